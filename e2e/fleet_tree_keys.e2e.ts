import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { fleetTree as ft } from './support/fleet_tree_selectors';
import { logInAs } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

/**
 * A node of Chromium's own accessibility tree, as a screen reader is given it
 * (its place in its set is read from the page: the protocol does not give it).
 */
interface AxNode {
  role: string;
  name: string;
  level?: number;
  expanded?: boolean;
  focused: boolean;
}

/** The tree and its items drawn, from Chromium's accessibility tree. */
async function axTree(cdp: CDPSession): Promise<{ tree: AxNode[]; items: AxNode[] }> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
      ignored: boolean;
    }[];
  };
  const all = nodes
    .filter((n) => !n.ignored)
    .map((n): AxNode => {
      const prop = (name: string) => n.properties?.find((p) => p.name === name)?.value.value;
      const num = (name: string) => (prop(name) === undefined ? undefined : Number(prop(name)));
      const bool = (name: string) => (prop(name) === undefined ? undefined : prop(name) === true);
      return {
        role: n.role?.value ?? '',
        name: n.name?.value ?? '',
        level: num('level'),
        expanded: bool('expanded'),
        focused: prop('focused') === true,
      };
    });
  return { tree: all.filter((n) => n.role === 'tree'), items: all.filter((n) => n.role === 'treeitem') };
}

/** The focused tree item, as Chromium's accessibility tree tells it. */
async function focusedItem(cdp: CDPSession): Promise<AxNode | undefined> {
  return (await axTree(cdp)).items.find((n) => n.focused);
}

/** The test id of the focused element, its organization for an organization. */
const focusName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el == null || el === document.body) return 'body';
    const id =
      el.getAttribute('data-testid') ?? el.querySelector('[data-testid]')?.getAttribute('data-testid');
    const org = el.getAttribute('data-org');
    return org == null ? (id ?? el.tagName.toLowerCase()) : `${id}:${org}`;
  });

const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

/** Signs in as the maker's administrator and opens the tree, once the fleet of every backend is in. */
async function openTree(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator(ft.drawerTile).click();
  await page.locator(ft.screen).waitFor({ timeout: 20_000 });
  // The organization that sorts first comes in with the open backend's fleet and its ERP name.
  await expect
    .poll(() => page.locator(ft.org).first().getAttribute('data-org'), { timeout: 30_000 })
    .toBe('foyer-les-peupliers');
}

/** The focused element's place in its set, as the page tells it. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return [Number(el?.getAttribute('aria-posinset')), Number(el?.getAttribute('aria-setsize'))];
  });

/** Whether the focused element stands inside the list's window. */
const focusInView = (page: Page) =>
  page.evaluate((list) => {
    const box = document.querySelector(list)!.getBoundingClientRect();
    const at = document.activeElement!.getBoundingClientRect();
    return at.top >= box.top - 1 && at.bottom <= box.bottom + 1;
  }, ft.list);

describe('fleet tree keys', () => {
  it('is one tree, one Tab stop, and moves, opens and closes its nodes with the arrows', async () => {
    // A short window: a few rows are drawn at a time.
    const page = await suite.newPage(1366, 560);
    const problems = watchPage(page);
    const cdp = await page.context().newCDPSession(page);
    await openTree(page);

    // One tree named by the screen's title; its organizations at level 1, folded, numbered.
    const start = await axTree(cdp);
    expect(start.tree.map((t) => t.name)).toEqual(['Tavin Tree']);
    expect(start.items.length).toBeGreaterThan(2);
    expect(start.items.every((n) => n.level === 1 && n.expanded === false)).toBe(true);
    const orgs = await page
      .locator(ft.org)
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-org'),
          e.getAttribute('aria-posinset'),
          e.getAttribute('aria-setsize'),
        ]),
      );
    const total = orgs.length;
    expect(orgs.map(([, pos, size]) => [pos, size])).toEqual(orgs.map((_, i) => [`${i + 1}`, `${total}`]));
    const firstLabel = orgs[0]![0]!;
    const lastLabel = orgs[total - 1]![0]!;
    const card = ft.orgNamed(firstLabel);

    // Tab comes to the first organization, then to its Open details, then out of the tree.
    await page.locator(ft.search).focus();
    for (let i = 0; i < 40 && !(await focusIn(page, ft.treeItem)); i++) await page.keyboard.press('Tab');
    expect(await focusName(page)).toBe(`fleet-tree-org:${firstLabel}`);
    expect((await focusedItem(cdp))?.level).toBe(1);
    await page.keyboard.press('Tab');
    expect(await focusIn(page, `${card} ${ft.orgOpen}`)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusIn(page, ft.list)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusName(page)).toBe(`fleet-tree-org:${firstLabel}`);

    // ArrowRight opens the organization: its roomsets appear under it, a level down.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusedItem(cdp))?.expanded).toBe(true);
    await page.locator(`${ft.roomset}[role="treeitem"]`).first().waitFor();
    expect(await focusName(page)).toBe(`fleet-tree-org:${firstLabel}`);
    // ArrowDown moves into it.
    await page.keyboard.press('ArrowDown');
    expect(await focusIn(page, ft.roomset)).toBe(true);
    const roomset = (await focusedItem(cdp))!;
    expect([roomset.level, roomset.expanded]).toEqual([2, false]);
    expect((await focusedPlace(page))[0]).toBe(1);
    // ArrowRight unfolds the roomset, ArrowRight again goes to its first room, a leaf.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusedItem(cdp))?.expanded).toBe(true);
    await page.keyboard.press('ArrowRight');
    expect(await focusIn(page, ft.room)).toBe(true);
    const room = (await focusedItem(cdp))!;
    expect([room.level, room.expanded]).toEqual([3, undefined]);
    expect((await focusedPlace(page))[0]).toBe(1);
    // ArrowLeft goes back to the roomset, folds it, then goes up to the organization.
    await page.keyboard.press('ArrowLeft');
    expect(await focusIn(page, ft.roomset)).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusedItem(cdp))?.expanded).toBe(false);
    await page.keyboard.press('ArrowLeft');
    expect(await focusName(page)).toBe(`fleet-tree-org:${firstLabel}`);

    // Down through the organization, unfolding each roomset on the way to its sections: the list
    // scrolls with the focus, which stays on the rows drawn as they come and go.
    for (let i = 0; i < 200 && (await focusName(page)) !== 'fleet-tree-section'; i++) {
      if ((await page.locator(':focus').getAttribute('aria-expanded')) === 'false') {
        await page.keyboard.press('ArrowRight');
        await page.locator(':focus[aria-expanded="true"]').waitFor();
      }
      await page.keyboard.press('ArrowDown');
      expect(await focusInView(page)).toBe(true);
    }
    expect(await focusName(page)).toBe('fleet-tree-section');
    expect((await focusedItem(cdp))?.level).toBe(2);
    await saveScreenshot(page, 'fleet_tree_keys_section_focused_1366');

    // Home and End go to the first and the last organization, each not drawn until then.
    await page.keyboard.press('Home');
    await expect.poll(() => focusName(page)).toBe(`fleet-tree-org:${firstLabel}`);
    await expect.poll(() => focusInView(page)).toBe(true);
    expect(await page.locator(ft.orgNamed(lastLabel)).count()).toBe(0);
    await page.keyboard.press('End');
    await expect.poll(() => focusName(page)).toBe(`fleet-tree-org:${lastLabel}`);
    expect(await focusedPlace(page)).toEqual([total, total]);
    await expect.poll(() => focusInView(page)).toBe(true);
    expect(await page.locator(card).count()).toBe(0);
    await page.keyboard.press('ArrowUp');
    expect((await focusedPlace(page))[0]).toBe(total - 1);
    await page.keyboard.press('Home');
    await expect.poll(() => focusName(page)).toBe(`fleet-tree-org:${firstLabel}`);
    await expect.poll(() => focusInView(page)).toBe(true);

    // ArrowLeft on the open organization closes it.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusedItem(cdp))?.expanded).toBe(false);
    await expect.poll(() => page.locator(ft.roomset).count()).toBe(0);
    // Still one Tab stop: the focused organization.
    expect(await page.locator(`${ft.treeItem}[tabindex="0"]`).count()).toBe(1);
    await saveScreenshot(page, 'fleet_tree_keys_org_focused_1366');
    expectNoErrors(problems);
  });

  it('acts on Enter as on a tap, marks the room shown and names each Open details after its node', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openTree(page);

    // Each Open details says what it opens, and starts with its tooltip's text.
    const tilleuls = page.locator(ft.orgNamed('ehpad-les-tilleuls'));
    await tilleuls.click();
    await page.locator(ft.roomsetOpen).first().waitFor();
    const names = await page
      .locator(`${ft.orgOpen}, ${ft.roomsetOpen}`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(names.length).toBeGreaterThan(2);
    expect(names.every((n) => /^Open details \S/.test(n))).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain(`Open details ${(await tilleuls.locator(ft.orgName).innerText()).trim()}`);

    // Enter on an organization folds and unfolds it, as a tap does.
    await tilleuls.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => tilleuls.getAttribute('data-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    await expect.poll(() => tilleuls.getAttribute('aria-expanded')).toBe('true');

    // Enter on a roomset unfolds it; Enter on a room opens it in the side panel and marks it selected.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.locator(`${ft.room}[role="treeitem"]`).first().waitFor();
    await page.keyboard.press('ArrowDown');
    const serial = await page.locator(':focus').getAttribute('data-serial');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(ft.panelTitle).first().innerText()).toMatch(/^Chambre: /);
    const room = page.locator(ft.roomWithSerial(serial!));
    await expect.poll(() => room.getAttribute('aria-selected')).toBe('true');
    expect(await page.locator(`${ft.treeItem}[aria-selected]`).count()).toBe(1);
    // The focus stays on the room, beside the panel.
    expect(await focusIn(page, ft.roomWithSerial(serial!))).toBe(true);
    await room.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'fleet_tree_keys_room_open_1366');
    expectNoErrors(problems);
  });
});
