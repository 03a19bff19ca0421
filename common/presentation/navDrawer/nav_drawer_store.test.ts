/*
 * Checks how NavDrawerStore replaces its tile groups, what an observer sees of each replacement,
 * and the exact text form.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { NavDrawerStore, NolbeNavDrawerTile } from './nav_drawer_store';

const tile = (title: string) => new NolbeNavDrawerTile({ title, route: `/${title}` });

describe('NavDrawerStore', () => {
  it('replaces one group in place, keeping the list object and the other groups', () => {
    const store = new NavDrawerStore();
    // Taken before any update, so the identity check below fails if an update ever assigns a new
    // list instead of refilling this one.
    const kiosk = store.drawerKioskTiles;
    store.updateDrawerAdminTiles([tile('admin')]);
    store.updateDrawerKioskTiles([tile('a'), tile('b')]);
    store.updateDrawerKioskTiles([tile('c')]);
    store.updateDrawerInsightsTiles([]);
    expect(store.drawerKioskTiles).toBe(kiosk);
    expect(kiosk.map((t) => t.title)).toEqual(['c']);
    expect(store.drawerAdminTiles.map((t) => t.title)).toEqual(['admin']);
    expect(store.drawerInsightsTiles.length).toBe(0);
  });

  it('observers see only the new list, once per update', () => {
    const store = new NavDrawerStore();
    store.updateDrawerKioskTiles([tile('a')]);
    const seen: string[][] = [];
    // The autorun runs once right away, which records ['a'], and again after each update that
    // touches the kiosk group.
    const stop = autorun(() => seen.push(store.drawerKioskTiles.map((t) => t.title)));
    store.updateDrawerKioskTiles([tile('b'), tile('c')]);
    // Updating with its own list keeps the entries.
    store.updateDrawerKioskTiles(store.drawerKioskTiles);
    stop();
    // No empty list shows up between the entries, so a replacement reaches observers as one
    // change. The update with the store's own list still wakes them, hence ['b', 'c'] twice.
    expect(seen).toEqual([['a'], ['b', 'c'], ['b', 'c']]);
  });

  it('writes its text form', () => {
    const store = new NavDrawerStore();
    store.updateDrawerKioskTiles([tile('home')]);
    // The text ends with a line break and four spaces, which belong to the format and have to
    // match exactly.
    expect(String(store)).toBe(
      'drawerKioskTiles: [NolbeNavDrawerTile(title: home, route: /home)],\ndrawerAdminTiles: [],\n' +
        'drawerInsightsTiles: [],\ndrawerSetupTiles: [],\nselectedCategoryType: NavDrawerCategoryType.kiosk\n    ',
    );
  });
});
