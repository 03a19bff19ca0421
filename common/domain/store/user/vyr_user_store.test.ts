/*
 * Exercises `VYRUserStore` in memory, with the clock held at one instant and no backend behind it.
 * The helpers build users and invitations as if an API had delivered them; the tests hand these to
 * the batch methods or put them straight into `users`, then read the lists back. Where no refresh
 * is expected, the store gets a lookup that throws. The refresh cases instead use a real
 * `ForceUserSyncUseCase` over a fake syncer source, held open by a promise so that the loading
 * state can be seen midway.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObservableInvitation } from '../../../models/observables/observable_invitation';
import { ObservableVyrUser } from '../../../models/observables/observable_vyr_user';
import { clock, setClock } from '../../../utils/env/clock';
import { ForceUserSyncUseCase, type UserSyncerSource } from '../../usecase/auth/force_user_sync_use_case';
import { VYRUserStore } from './vyr_user_store';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May: the clock stands at 20 May 2024, 09:00 UTC,
 * between the two expiry dates used below, 1 May and 1 June.
 */
const NOW = Date.UTC(2024, 4, 20, 9, 0, 0);
const OPEN = 'https://open.users.test';

let restoreClock: () => void;
beforeEach(() => {
  // Spreading the current clock replaces `now` alone; the returned function puts the earlier clock
  // back after each test.
  restoreClock = setClock({ ...clock(), now: () => NOW });
});
afterEach(() => restoreClock());

function user(id: string | null, username: string | null, email: string | null = null): ObservableVyrUser {
  const model = new ObservableVyrUser();
  model.updateSourceDTOUser(OPEN, { id, username, email, apiSource: 'openapi' });
  return model;
}

/**
 * `fields` is spread last, so it can override the default e-mail, as the `joined` invitation does.
 */
function invitation(id: string, fields: Record<string, unknown> = {}): ObservableInvitation {
  const model = new ObservableInvitation();
  model.updateFromApi({ id, email: `${id}@example.test`, ...fields }, 'openapi');
  return model;
}

const ids = (list: readonly ObservableInvitation[]) => list.map((i) => i.id);

/** For the tests that never refresh. */
const noUserSync = (): ForceUserSyncUseCase => {
  // The store calls this lookup inside `refresh`, not in its constructor, so building a store with
  // it is harmless and an unexpected refresh rejects.
  throw new Error('no refresh here');
};

describe('VYRUserStore recent batches', () => {
  it('replaces a user matched by computedId, else by username, in place, and appends the others', () => {
    const store = new VYRUserStore(noUserSync);
    const anna = user('u1', 'anna');
    const bob = user('u2', 'bob');
    store.users.replace([anna, bob]);

    const annaAgain = user('u1', 'anna.renamed');
    const bobFromCore = user('core-9', 'bob');
    const carla = user('u3', 'carla');
    // Bob's new id matches nobody, so his username finds index 1; carla matches neither way and is
    // appended; anna's id finds index 0 despite her new name. The result keeps the order of the
    // list, not that of the batch.
    store.updateRecentUsersFromSP([bobFromCore, carla, annaAgain]);

    expect([...store.users]).toEqual([annaAgain, bobFromCore, carla]);
  });

  it('does not take two users without id or name for the same one', () => {
    const store = new VYRUserStore(noUserSync);
    const nameless = user(null, null);
    store.users.replace([nameless]);
    const other = user(null, null);
    store.updateRecentUsersFromSP([other]);
    // A null id or username never counts as a match; otherwise the second user would overwrite the
    // first.
    expect([...store.users]).toEqual([nameless, other]);
  });

  it('replaces an invitation of the same id in place and appends a new one', () => {
    const store = new VYRUserStore(noUserSync);
    store.updateInvitationsFromSP([invitation('a'), invitation('b')]);
    const newB = invitation('b', { isUsed: true });
    store.updateRecentInvitationsFromSP([invitation('c'), newB]);
    expect(ids(store.invitations)).toEqual(['a', 'b', 'c']);
    // `toBe` checks identity: the list is not deep, so it holds the very model it was given.
    expect(store.invitations[1]).toBe(newB);
  });

  it('shows each batch to observers once, after the action', () => {
    const store = new VYRUserStore(noUserSync);
    const seen: number[] = [];
    const dispose = reaction(
      () => store.users.length + store.invitations.length,
      (n) => seen.push(n),
    );
    store.updateRecentUsersFromSP([user('u1', 'anna'), user('u2', 'bob')]);
    store.updateInvitationsFromSP([invitation('a'), invitation('b')]);
    dispose();
    // The effect of `reaction` skips the starting value 0. Two users give 2, two invitations more
    // give 4; a 1 or a 3 would mean that a half-applied batch was visible.
    expect(seen).toEqual([2, 4]);
  });
});

describe('VYRUserStore invitation lists', () => {
  it('sorts invitations into active, expired and used, in list order', () => {
    const store = new VYRUserStore(noUserSync);
    store.users.replace([user('u1', 'anna', 'Anna@Example.test'), user('u2', 'nomail')]);
    store.updateInvitationsFromSP([
      invitation('open', { expiresAt: '2024-06-01T00:00:00Z' }),
      invitation('expired', { expiresAt: '2024-05-01T00:00:00Z' }),
      invitation('used', { isUsed: true }),
      invitation('joined', { email: 'anna@EXAMPLE.test' }),
      invitation('no-expiry'),
    ]);
    // `joined` is missing from all three lists: it is neither used nor expired, but its e-mail
    // equals anna's once both are in lower case. The user without an e-mail excludes nothing, and
    // an invitation without an expiry date counts as active.
    expect(ids(store.activeInvitations)).toEqual(['open', 'no-expiry']);
    expect(ids(store.expiredInvitations)).toEqual(['expired']);
    expect(ids(store.usedInvitations)).toEqual(['used']);
  });
});

describe('VYRUserStore lifecycle', () => {
  it('SwitchContext empties both lists and resets the sync state', () => {
    const store = new VYRUserStore(noUserSync);
    store.users.replace([user('u1', 'anna')]);
    store.updateInvitationsFromSP([invitation('a')]);
    // These three get values other than their defaults, so that the reset below is visible.
    store.isLoading = true;
    store.loadingProgress = 0.5;
    store.error = 'Error during sync: boom';

    store.SwitchContext();

    expect({
      users: store.users.length,
      invitations: store.invitations.length,
      isLoading: store.isLoading,
      loadingProgress: store.loadingProgress,
      error: store.error,
      isInitialized: store.isInitialized,
    }).toEqual({
      users: 0,
      invitations: 0,
      isLoading: false,
      loadingProgress: 0,
      error: null,
      isInitialized: false,
    });
  });

  // Each row gives a source whose work hangs on `gate`, and the text that the refresh must end
  // with: `done`, or the message of the error that reached the caller.
  it.each<[string, (gate: Promise<void>) => UserSyncerSource, string]>([
    [
      'completes',
      (gate) => ({ userSyncers: () => [{ performFullSync: () => gate }], initializeSyncers: async () => {} }),
      'done',
    ],
    [
      'fails',
      (gate) => ({
        userSyncers: () => [],
        initializeSyncers: () => gate.then(() => Promise.reject(new Error('syncers could not start'))),
      }),
      'syncers could not start',
    ],
  ])('refresh is loading while the forced sync runs, until it %s', async (_, sourceOf, expected) => {
    // The promise executor runs synchronously, so `open` is assigned before its first use; the `!`
    // tells the type checker so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const forced = new ForceUserSyncUseCase(() => sourceOf(gate));
    const store = new VYRUserStore(() => forced);

    // Not awaited yet: `refresh` raises `isLoading` before its first await, so the flag can be
    // checked while the gate is shut. Mapping both outcomes to text also handles a rejection from
    // the start.
    const refreshing = store.refresh().then(
      () => 'done',
      (e: Error) => e.message,
    );
    expect(store.isLoading).toBe(true);
    open();

    expect(await refreshing).toBe(expected);
    expect(store.isLoading).toBe(false);
  });
});
