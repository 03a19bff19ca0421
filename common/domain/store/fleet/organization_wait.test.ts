/*
 * Drives the fleet store through a fresh harness per test to pin down the login's wait for
 * organizations, the light list built from summaries, and the resets. The helpers `labels` and
 * `current` read the store behind the shared `h`, so they reflect whichever harness is live. Tests
 * that make the wait poll install fake timers first and then step the clock by hand, while the
 * others reach a ready store on the first check and need no timers. The resets are told apart by
 * what survives them: the list object, the summaries, the selection cache, the new-login mark and
 * the minute tick.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnboardingPhase } from '../../../data/backend_api/dudavor_models/enums_fleet';
import { errorText } from '../../../utils/error_text';
import { OrganizationSummary } from '../../entity/fleet/organization_summary';
import {
  changeSession,
  createFleetHarness,
  customer,
  fakeOrganization,
  fakeRoomset,
  flush,
  type FleetHarness,
} from './fleet_store_test_support';
import { OrganizationsWaitTimeout, phaseFromString } from './organization_wait';
import { useLeakGuard } from '../../../test_support/leak_guard';

// Every test ends with the fleet store disposed: then nothing it started runs.
useLeakGuard();

let h: FleetHarness;
beforeEach(() => {
  h = createFleetHarness();
});
// The store is disposed while fake timers may still be installed, so a timer it cancels belongs to
// the same timer set it was started on. Only then do the real timers return.
afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

const labels = () => h.store.organizationList.map((o) => o.organizationLabel);
/**
 * Turns a missing organization into null, so that tests can compare with one value for "none".
 */
const current = () => h.store.currentOrganization?.organizationLabel ?? null;
/**
 * The defaults matter to later checks: without arguments a summary has no phase, and its source
 * 'dudavor' is what `getOrganizationSource` must give back.
 */
const summary = (label: string, onboardingPhase: string | null = null, source = 'dudavor') =>
  new OrganizationSummary({ label, source, onboardingPhase });

describe('waitForOrganizations', () => {
  it('before the syncers deliver, a temporary organization of the user is listed, current and initialised', async () => {
    await h.store.waitForOrganizations();
    const [temporary] = h.store.organizationList;
    expect(labels()).toEqual(['A']);
    expect(temporary.oid).toBe('A');
    expect(h.store.currentOrganization).toBe(temporary);
    expect(h.store.initialized).toBe(true);
  });

  // The session check comes before the step that creates a temporary organization; otherwise the
  // empty list could be filled for a user who has left.
  it('with nobody logged in it completes at once and changes nothing', async () => {
    changeSession(h.session, { isLoggedIn: false, user: null });
    await h.store.waitForOrganizations();
    expect([labels(), h.store.initialized, current()]).toEqual([[], false, null]);
  });

  // The list is filled beforehand so that no temporary organization is created, which would end
  // the wait at once. Only `initialized` is then missing. A stands first in the list, so ending on
  // B shows that the label saved under the e-mail won over the fallback.
  it('waits until the syncers initialise, then restores the organization saved for the user', async () => {
    vi.useFakeTimers();
    changeSession(h.session, { user: customer('A', { email: 'a@x.test' }) });
    h.memory.set('a@x.test', 'B');
    runInAction(() => h.store.organizationList.replace([fakeOrganization('A'), fakeOrganization('B')]));
    let done = false;
    const wait = h.store.waitForOrganizations().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toBe(false);
    runInAction(() => (h.store.initialized = true));
    // One poll interval is enough: the flag is set after the look at 1,000 ms, and the next look
    // at 1,100 ms finds it.
    await vi.advanceTimersByTimeAsync(100);
    await wait;
    expect(current()).toBe('B');
  });

  // The limit is exclusive. At 30,000 ms the elapsed time is not greater than 30,000, so the loop
  // sleeps once more, and the look at 30,100 ms throws.
  it('fails with a message the login can show once more than 30 s have passed, keeping what was listed', async () => {
    vi.useFakeTimers();
    runInAction(() => h.store.organizationList.replace([fakeOrganization('A')]));
    // The catch is attached before the clock moves, so the rejection is handled when it occurs and
    // its error becomes an ordinary value to inspect.
    const outcome = h.store.waitForOrganizations().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run. Without it `settled` could still be
    // false merely because its callback had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    const error = await outcome;
    expect(error).toBeInstanceOf(OrganizationsWaitTimeout);
    expect((error as Error).message).toBe('Timeout waiting for organizations to load');
    expect(errorText(error)).toContain('Timeout waiting for organizations to load');
    expect(labels()).toEqual(['A']);
  });

  // A lost session counts as ready, so the poll resolves rather than throwing. The wait then tests
  // the session again and returns before choosing, which is why the outcome is 'ended' and nothing
  // is current.
  it('stops waiting once the session ends under it, choosing nothing', async () => {
    vi.useFakeTimers();
    runInAction(() => h.store.organizationList.replace([fakeOrganization('A')]));
    let outcome: unknown = 'waiting';
    void h.store.waitForOrganizations().then(
      () => (outcome = 'ended'),
      (e: unknown) => (outcome = e),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    changeSession(h.session, { isLoggedIn: false, user: null });
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toBe('ended');
    expect(current()).toBeNull();
  });

  // With `initialized` already true there is no polling. No organization is saved for the user and
  // 'Z' is not listed, so the choice ends at index 0, which is C.
  it('falls back to the first listed organization when neither the history nor the user label match', async () => {
    changeSession(h.session, { userOrgLabel: 'Z', user: customer('Z') });
    runInAction(() => {
      h.store.organizationList.replace([fakeOrganization('C'), fakeOrganization('D')]);
      h.store.initialized = true;
    });
    await h.store.waitForOrganizations();
    expect(current()).toBe('C');
  });
});

// Phase texts match exactly: 'Live' gives a phase, while 'live', the empty text and null give
// none.
describe('light list for administrators', () => {
  it.each([
    ['Setup', OnboardingPhase.setup],
    ['Commissioning', OnboardingPhase.commissioning],
    ['Live', OnboardingPhase.live],
    ['Archived', OnboardingPhase.archived],
    ['live', null],
    ['', null],
    [null, null],
  ])('phase %j reads as %s', (text, phase) => {
    expect(phaseFromString(text)).toBe(phase);
  });

  // The summaries decide both content and order: C is dropped because no summary names it, B is
  // created, and A moves to second place as the same object, so references held elsewhere stay
  // valid.
  it('follows the summaries order, keeps known objects and the current organization, sets phases', () => {
    const a = fakeOrganization('A');
    const c = fakeOrganization('C');
    runInAction(() => h.store.organizationList.replace([a, c]));
    h.store.setCurrentOrganization(a);
    h.store.populateOrganizationsLight([summary('B', 'Live'), summary('A', 'live')]);
    expect(labels()).toEqual(['B', 'A']);
    expect(h.store.organizationList[1]).toBe(a);
    expect(h.store.currentOrganization).toBe(a);
    expect(h.store.initialized).toBe(true);
    expect(h.store.organizationList[0].onboardingProjectOverride?.phase).toBe(OnboardingPhase.live);
    // 'live' in lower case is no phase, and the override of the known object stays undefined here,
    // whereas `updateOrganizationSummaries` below leaves null when it clears one.
    expect(a.onboardingProjectOverride).toBeUndefined();
  });

  // A goes from Setup to an unmatched text and loses its override, while B goes from Live to
  // Archived. X is not added to the list, yet its source is remembered.
  it('updateOrganizationSummaries sets or clears the phase of listed organizations only', () => {
    h.store.populateOrganizationsLight([summary('A', 'Setup'), summary('B', 'Live')]);
    const list = h.store.organizationList;
    h.store.updateOrganizationSummaries([
      summary('A', 'live'),
      summary('B', 'Archived'),
      summary('X', 'Live'),
    ]);
    expect(h.store.organizationList).toBe(list);
    expect(list[0].onboardingProjectOverride).toBeNull();
    expect(list[1].onboardingProjectOverride?.toJson()).toEqual({
      OrganizationLabel: 'B',
      Phase: 'Archived',
    });
    expect(h.store.getOrganizationSource('X')).toBe('dudavor');
  });
});

describe('resets', () => {
  // Sets a non-default value in the state the resets are checked on, so that a field left alone
  // can be told from one put back. The list is returned because the tests compare its identity,
  // not just its content.
  function filled() {
    h.store.populateOrganizationsLight([summary('A')]);
    h.store.markAsNewLogin();
    const list = h.store.organizationList;
    runInAction(() => {
      h.store.selectedRoomsets.add(fakeRoomset('r1'));
      h.store.hasExplicitRoomsetSelection = true;
      h.store.currentOrganization = list[0];
      h.store.globalFleetMode = true;
    });
    h.store._roomsetSelectionCache = new Map([['r1', true]]);
    return list;
  }

  // Holders of the old array see it become empty, since the same object is kept. `globalFleetMode`
  // is outside this reset and stays true.
  it('clearStore empties the context in place, forgets the summaries and stops the minute tick', () => {
    const list = filled();
    h.store.clearStore();
    expect(h.store.organizationList).toBe(list);
    expect(list.length).toBe(0);
    expect(h.store.getOrganizationSource('A')).toBeNull();
    expect([current(), h.store.selectedRoomsets.size, h.store.hasExplicitRoomsetSelection]).toEqual([
      null,
      0,
      false,
    ]);
    expect([h.store._roomsetSelectionCache, h.store.initialized, h.store.isNewLogin]).toEqual([
      null,
      false,
      false,
    ]);
    expect(h.store.globalFleetMode).toBe(true);
    expect(h.store.isMinuteTickRunning).toBe(false);
  });

  // The old array is emptied as well as replaced, hence the two zero lengths. What remains is what
  // `clearStore` drops: the source of A, the cache, the new-login mark and the running tick.
  it('deleteAll replaces the list and keeps the summaries, the cache, isNewLogin and the tick', () => {
    const list = filled();
    h.store.deleteAll();
    expect(h.store.organizationList).not.toBe(list);
    expect([list.length, h.store.organizationList.length]).toEqual([0, 0]);
    expect(h.store.getOrganizationSource('A')).toBe('dudavor');
    expect([current(), h.store.selectedRoomsets.size, h.store.initialized]).toEqual([null, 0, false]);
    expect(h.store._roomsetSelectionCache).not.toBeNull();
    expect(h.store.isNewLogin).toBe(true);
    expect(h.store.isMinuteTickRunning).toBe(true);
  });

  // Nothing calls a reset here; the session change alone empties the list, seen after the flush.
  // The summaries outlive it, as they do after `deleteAll`.
  it('the organizations go when nobody is logged in any more', async () => {
    h.store.populateOrganizationsLight([summary('A')]);
    changeSession(h.session, { isLoggedIn: false, user: null });
    await flush();
    expect(labels()).toEqual([]);
    expect(h.store.getOrganizationSource('A')).toBe('dudavor');
  });
});
