/*
 * Covers how a stored roomset selection is decoded and how the fleet store applies it when an
 * organization becomes current. The restore reads storage asynchronously, so tests store a value
 * first, then set the organization and flush before looking. If the organization has no roomsets
 * yet, a deferred apply is armed and runs when they arrive. The last group checks that disposing
 * the store ends such pending work.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomsetAccessRule } from '../../../models/observables/observable_organization';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { logger } from '../../../utils/logging/logger';
import {
  createFleetHarness,
  fakeOrganization,
  fakeRoomset,
  flush,
  type FleetHarness,
} from './fleet_store_test_support';
import { decodeStoredRoomsetSelection } from './roomset_selection';
import { useLeakGuard } from '../../../test_support/leak_guard';

describe('decodeStoredRoomsetSelection', () => {
  // Three shapes are accepted: a cache of choices by oid, an object with `oids`, and a bare list,
  // where listed oids become true. An `explicit` that is absent or null decodes as true; only a
  // stored false gives false.
  it.each([
    ['{"cache":{"A":true,"B":false},"explicit":false}', 'cache', { A: true, B: false }, false],
    ['{"cache":{"A":true}}', 'cache', { A: true }, true],
    ['{"cache":null,"explicit":null}', 'cache', null, true],
    ['{"oids":["A"]}', 'oids', { A: true }, true],
    ['{"oids":["A"],"explicit":false}', 'oids', { A: true }, false],
    ['["A","B"]', 'list', { A: true, B: true }, true],
  ])('%s', (text, shape, cache, explicit) => {
    const decoded = decodeStoredRoomsetSelection(text);
    expect(decoded.shape).toBe(shape);
    // The `&&` lets a null cache through unchanged, since `Object.fromEntries` would throw on it.
    expect(decoded.cache && Object.fromEntries(decoded.cache)).toEqual(cache);
    expect(decoded.explicit).toBe(explicit);
  });

  // Valid JSON is not enough: an array as cache, a number as choice or oid, and a text as
  // `explicit` all throw.
  it.each([
    'not json',
    '42',
    '{"other":1}',
    '{"cache":[]}',
    '{"cache":{"A":1}}',
    '[1]',
    '{"oids":["A"],"explicit":"yes"}',
  ])('rejects %s', (text) => expect(() => decodeStoredRoomsetSelection(text)).toThrow());
});

describe('restoring the selection', () => {
  const leaks = useLeakGuard();
  let h: FleetHarness;
  const [A, B, C] = ['A', 'B', 'C'].map((oid) => fakeRoomset(oid));
  // Sorted, because a set iterates in insertion order and the tests care only about membership.
  const selected = () => [...h.store.selectedRoomsets].map((r) => r.roomsetOid).sort();
  // The key ends in 'org', the name `restore` gives its organization. Call this before `restore`,
  // which reads the value.
  const store = (value: unknown) => h.prefs.set('selected_roomsets_org', JSON.stringify(value));

  // The flush lets the asynchronous read finish. The organization is returned so that a test can
  // add roomsets to it afterwards.
  async function restore(roomsets: ObservableRoomset[]) {
    const org = fakeOrganization('org', roomsets);
    h.store.setCurrentOrganization(org);
    await flush();
    return org;
  }

  beforeEach(() => {
    h = createFleetHarness();
  });
  afterEach(() => h.dispose());

  // A is selected from its stored true, B stays out through its stored false, and C, absent from
  // the cache, counts as new and is selected. The cache itself does not gain C.
  it('adds the remembered and the new roomsets, keeps the choices and marks the selection explicit', async () => {
    const debug = vi.spyOn(logger, 'debug');
    store({ cache: { A: true, B: false }, explicit: true });
    await restore([A, B, C]);
    expect(selected()).toEqual(['A', 'C']);
    expect(Object.fromEntries(h.store._roomsetSelectionCache!)).toEqual({ A: true, B: false });
    expect(h.store.hasExplicitRoomsetSelection).toBe(true);
    expect(debug).toHaveBeenCalledWith('🔧 FleetStore: Detected NEW roomset, auto-selecting: C (C)');
    debug.mockRestore();
  });

  // An unreadable value behaves like an absent one and leaves the flag false. A null cache also
  // selects everything, but it decodes with `explicit` true and keeps that.
  it.each([
    ['nothing stored', undefined, false],
    ['an unreadable value', 42, false],
    ['a null cache (explicit by default)', { cache: null }, true],
  ])('%s selects every roomset (explicit: %s)', async (_, value, explicit) => {
    if (value !== undefined) store(value);
    await restore([A, B]);
    expect(selected()).toEqual(['A', 'B']);
    expect(h.store.hasExplicitRoomsetSelection).toBe(explicit);
  });

  // Applying the cache adds roomsets and does not remove any: A stays despite its stored false.
  // The organization starts without roomsets so that the restore leaves the selection alone until
  // the direct call.
  it('a roomset already selected and remembered as left out stays selected', async () => {
    store({ cache: { A: false, B: true } });
    const org = fakeOrganization('org', []);
    h.store.setCurrentOrganization(org);
    runInAction(() => h.store.selectedRoomsets.add(A));
    await flush();
    h.store._applyRoomsetSelectionFromCacheImpl([A, B]);
    expect(selected()).toEqual(['A', 'B']);
  });

  it('the only accessible roomset, left out, is re-selected once per restore', async () => {
    const log = vi.spyOn(logger, 'syncer');
    store({ cache: { A: false } });
    await restore([A]);
    expect(selected()).toEqual(['A']);
    // The correction is written back to the cache, unlike a newly detected roomset, which is
    // selected without an entry.
    expect(h.store._roomsetSelectionCache!.get('A')).toBe(true);
    expect(log).toHaveBeenCalledWith(
      '🔧 FleetStore: seule unité de soins accessible ("A") décochée → resélection automatique',
    );
    log.mockRestore();
  });

  // The stored list marks H, A and B as chosen, yet H is internal and B is refused by the rule. C
  // is new and accessible, so it joins A.
  it('internal roomsets and those the user may not access are never selected', async () => {
    const hidden = fakeRoomset('H', '_hidden');
    // The harness from `beforeEach` is disposed before it is replaced, since `afterEach` reaches
    // only the one `h` then holds. The value is stored afterwards, into the new harness's
    // preferences.
    h.dispose();
    const rule: RoomsetAccessRule = { userCanAccessRoomset: (r) => r.roomsetOid !== 'B' };
    h = createFleetHarness({ accessRule: () => rule });
    store(['H', 'A', 'B']);
    await restore([hidden, A, B, C]);
    expect(selected()).toEqual(['A', 'C']);
  });

  it('a failing read falls back to every accessible roomset, not explicit', async () => {
    h.dispose();
    h = createFleetHarness({
      selectionStorage: () => ({
        getString: async () => {
          throw new Error('storage down');
        },
      }),
    });
    await restore([A, B]);
    expect(selected()).toEqual(['A', 'B']);
    expect(h.store.hasExplicitRoomsetSelection).toBe(false);
    // The restoring flag must fall after a failure too, or the store would go on reporting a
    // restore in progress.
    expect(h.store._isRestoringSelection).toBe(false);
  });

  describe('when the roomsets arrive after the restore', () => {
    // The push applies the selection synchronously, with no flush before the checks, and the
    // disposer is null once it has run. The same null cache gives an explicit selection when the
    // roomsets are present from the start.
    it('applies once they arrive (a null cache then stays not explicit)', async () => {
      store({ cache: null });
      const org = await restore([]);
      expect(h.store.selectedRoomsets.size).toBe(0);
      runInAction(() => org.roomSets.push(A, B));
      expect(selected()).toEqual(['A', 'B']);
      expect(h.store.hasExplicitRoomsetSelection).toBe(false);
      expect(h.store.deferredApplyDisposer).toBeNull();
    });

    // The deferred apply belongs to the organization it was armed for, so roomsets reaching
    // `first` late must not enter the selection of `other`.
    it('applies nothing when another organization became current meanwhile', async () => {
      const first = await restore([]);
      const other = fakeOrganization('other', []);
      h.store.setCurrentOrganization(other);
      await flush();
      runInAction(() => first.roomSets.push(A));
      expect(h.store.selectedRoomsets.size).toBe(0);
    });

    it('the dispose ends the deferred apply armed before it', async () => {
      await restore([]);
      expect(h.store.deferredApplyDisposer).not.toBeNull();
      await leaks.afterDispose(() => h.dispose());
      expect(h.store.deferredApplyDisposer).toBeNull();
    });
  });

  describe('once the store is disposed', () => {
    it('a restore that ends after the dispose applies nothing and arms nothing', async () => {
      // Receives the resolve function of the pending read, which lets the test keep the restore
      // open until after the dispose.
      let read!: (saved: string | null) => void;
      h.dispose();
      h = createFleetHarness({
        selectionStorage: () => ({ getString: () => new Promise((resolve) => (read = resolve)) }),
      });
      const org = fakeOrganization('org', []);
      h.store.setCurrentOrganization(org);
      // The order inside the callback is the point: the read is answered only after the dispose,
      // with a value that would otherwise select A.
      await leaks.afterDispose(() => {
        h.dispose();
        read(JSON.stringify({ cache: { A: true } }));
      });
      expect(h.store.deferredApplyDisposer).toBeNull();
      runInAction(() => org.roomSets.push(A));
      expect(h.store.selectedRoomsets.size).toBe(0);
    });

    // No flush separates the push of B from the dispose, so the reaction to the change is still
    // pending. B would count as a new roomset, and its absence shows that the pending work was
    // dropped.
    it('a roomset change still being folded is dropped, its wait ended', async () => {
      const org = await restore([A]);
      runInAction(() => org.roomSets.push(B));
      await leaks.afterDispose(() => h.dispose());
      expect(selected()).toEqual(['A']);
    });
  });
});
