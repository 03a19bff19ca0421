/*
 * Checks how the push status store follows the current organization and user. The first suite
 * joins it to the real service and a simulated backend, and counts requests to tell a status that
 * was read from one that was never asked for. The second replaces the service with a source whose
 * answers are released by hand, which fixes the order in which overlapping loads end. Stores are
 * created through one helper that lists them, and both suites dispose of the listed ones after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { observable, runInAction, when } from 'mobx';
import { SIM_PUSH_DEVICE_ID } from '@nolbe/simulator/backends/core/session_routes';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { useLoginTestEnv } from '../../usecase/login/login_test_env';
import { NO_PUSH_SUBSCRIPTION, OneSignalService } from './one_signal_service';
import { OneSignalStore, type PushStatusSource } from './one_signal_store';

const PATH = '/pushnotif/subscriptions';

interface Organization {
  organizationLabel: string;
  apiInstanceUrl: string | null;
}

function session(organization: Organization | null = null, oid: string | null = null) {
  // With `deep: false` the two references are observed but not the fields inside them, so tests
  // replace the whole organization or user to signal a change.
  return observable(
    {
      currentOrganization: organization,
      userForCurrentOrganization: oid == null ? null : { oid },
    },
    {},
    { deep: false },
  );
}
type Session = ReturnType<typeof session>;

const stores: OneSignalStore[] = [];
function store(s: Session, push: PushStatusSource) {
  // The session is passed twice because this one object holds both the current organization and
  // its user.
  const created = new OneSignalStore(s, s, push);
  stores.push(created);
  return created;
}
/**
 * Once the load under way, if any, has ended, however long that takes: the first answer of the file
 * comes over a cold client and server and may take seconds on a loaded machine.
 */
const settled = (s: OneSignalStore) => when(() => !s.isLoading);

describe('OneSignalStore against the simulator', () => {
  const env = useLoginTestEnv();
  useLeakGuard();
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its stores, so a later test doesn't
    // dispose of them again.
    for (const s of stores.splice(0)) s.dispose();
  });

  async function signIn(username: string) {
    const { sim, tokens } = env();
    for (const backend of ['videradi', 'openapi'] as const) {
      await tokens.setUserJWT(sim.urls[backend], sim.issueToken(backend, username));
    }
  }
  // The status read takes nothing but the subscription id from the port, so a port without push
  // plus an id is enough to reach the backend.
  const service = (s: Session, subscriptionId: string | null = SIM_PUSH_DEVICE_ID) =>
    new OneSignalService(() => s, env().tokens, { ...NO_PUSH_SUBSCRIPTION, subscriptionId });
  const on = (backend: 'videradi' | 'openapi', organizationLabel: string) => ({
    organizationLabel,
    apiInstanceUrl: env().sim.urls[backend],
  });

  // The two false rows differ in cause, a record switched off and no record at all, yet both must
  // end without an error.
  it.each([
    ['enabled on the core backend', 'videradi', 'ehpad-les-tilleuls', true],
    ['held but switched off', 'videradi', 'nolbe', false],
    ['never subscribed', 'videradi', 'clinique-saint-roch', false],
    ['enabled on the open backend', 'openapi', 'residence-bellevue', true],
  ] as const)('loads the status of the current organization: %s', async (_case, backend, label, enabled) => {
    await signIn('admin');
    const s = session(on(backend, label), 'u-1');
    const pushStore = store(s, service(s));
    await settled(pushStore);
    expect(pushStore).toMatchObject({ isEnabled: enabled, error: null, currentOrganization: label });
    expect(env().sim.count(backend, 'GET', PATH)).toBe(1);
  });

  it('follows a change of organization, and reads a refused one as disabled', async () => {
    await signIn('gestionnaire');
    const s = session(on('videradi', 'ehpad-les-tilleuls'));
    const pushStore = store(s, service(s));
    await settled(pushStore);
    expect(pushStore.isEnabled).toBe(true);
    // The wait below relies on the new load having begun when this returns; on an idle store
    // `when` would resolve at once.
    runInAction(() => (s.currentOrganization = on('videradi', 'nolbe')));
    await settled(pushStore);
    // The service turns a refusal into false instead of throwing, which is why `error` stays null.
    expect(pushStore).toMatchObject({ isEnabled: false, error: null, currentOrganization: 'nolbe' });
    expect(env().sim.count('videradi', 'GET', PATH)).toBe(2);
  });

  it('asks nothing in the console, which has no push subscription', async () => {
    await signIn('gestionnaire');
    const s = session(on('videradi', 'ehpad-les-tilleuls'));
    // Signed in, but with no subscription id: the service gives up after the token check and
    // before the request.
    const pushStore = store(s, new OneSignalService(() => s, env().tokens, NO_PUSH_SUBSCRIPTION));
    await settled(pushStore);
    expect(pushStore.isEnabled).toBe(false);
    expect(env().sim.count('videradi', 'GET', PATH)).toBe(0);
  });

  it('asks nothing without a token for the backend', async () => {
    // Here the subscription id is present and nobody has signed in, so it is the missing token
    // that stops the read.
    const s = session(on('videradi', 'ehpad-les-tilleuls'));
    const pushStore = store(s, service(s));
    await settled(pushStore);
    expect(pushStore.isEnabled).toBe(false);
    expect(env().sim.count('videradi', 'GET', PATH)).toBe(0);
  });
});

describe('OneSignalStore loads', () => {
  useLeakGuard();
  afterEach(() => {
    for (const s of stores.splice(0)) s.dispose();
  });

  /** A status source whose answers the test releases one by one. */
  function deferredSource() {
    // An index in `asked` matches the same index in `pending`, so a test can settle a given load
    // whatever the order they began in.
    const asked: string[] = [];
    const pending: { resolve: (v: boolean) => void; reject: (e: unknown) => void }[] = [];
    const source: PushStatusSource = {
      getOrganizationEnabledStatus: (label) => {
        asked.push(label);
        return new Promise<boolean>((resolve, reject) => pending.push({ resolve, reject }));
      },
    };
    return { source, asked, pending };
  }
  const A = { organizationLabel: 'org-a', apiInstanceUrl: 'https://core.test' };
  const B = { organizationLabel: 'org-b', apiInstanceUrl: 'https://core.test' };

  // Load 0 is for org-a and load 1 for org-b. Load 1 answers false first, then load 0 answers
  // true; the late true must not replace the false.
  it('keeps the answer of the last load started, whatever the order they end in', async () => {
    const { source, pending } = deferredSource();
    const s = session(A);
    const pushStore = store(s, source);
    runInAction(() => (s.currentOrganization = B));
    pending[1].resolve(false);
    // Lets the answer for org-b be handled before the older load ends.
    await Promise.resolve();
    pending[0].resolve(true);
    await settled(pushStore);
    expect(pushStore).toMatchObject({ isEnabled: false, currentOrganization: 'org-b' });
  });

  // A user without an organization asks nothing, org-a gives the first load, its copy gives none,
  // and user u-2 gives the second: hence 'org-a' twice.
  it('loads again for a new user of the organization only, and not for the same organization', async () => {
    const { source, asked, pending } = deferredSource();
    const s = session(null);
    const pushStore = store(s, source);
    runInAction(() => (s.userForCurrentOrganization = { oid: 'u-1' }));
    expect([asked, pushStore.currentUserId]).toEqual([[], 'u-1']);
    runInAction(() => (s.currentOrganization = A));
    // A new object with the same label and address: the reference changes, but the organization
    // doesn't.
    runInAction(() => (s.currentOrganization = { ...A }));
    runInAction(() => (s.userForCurrentOrganization = { oid: 'u-2' }));
    expect(asked).toEqual(['org-a', 'org-a']);
    // Both loads are released so that the wait can end and no promise stays pending.
    for (const p of pending) p.resolve(true);
    await settled(pushStore);
  });

  it('keeps the text of a failed load, with push marked disabled', async () => {
    const { source, pending } = deferredSource();
    const s = session(A);
    const pushStore = store(s, source);
    // The rejection comes from the source itself, as the real service catches its failures and
    // answers false.
    pending[0].reject(new Error('status unreadable'));
    await settled(pushStore);
    expect(pushStore).toMatchObject({ isEnabled: false, error: 'Exception: status unreadable' });
  });
});
