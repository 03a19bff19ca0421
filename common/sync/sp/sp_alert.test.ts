/*
 * Runs the real alert syncer against fake fetchers, with a real alert store, in-memory preferences
 * and a fake clock, and checks when it fetches, what it merges and which dates it saves. A test
 * logs a user in and shows organizations, then builds a syncer, whose constructor already attempts
 * a start. It then advances fake time and reads the store, the saved dates, the lock, the syncer's
 * state and the captured alert log. The sync lock and the fetch guard are shared by the whole
 * process, so they are reset before each test, and the syncers are disposed after it.
 */
import { observable, observableRef, observableShallow, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { VYRAPIType } from '../../constants/constants';
import type { ObservableAlert } from '../../models/observables/observable_alert';
import { DateTime } from '../../utils/date_time';
import { MemoryPreferences } from '../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../../data/backend_api/swagger.swagger';
import { User } from '../../domain/entity/user/user';
import { AlertStore, type AlertStoreFilter } from '../../domain/store/alert/alert_store';
import type { TokenStore } from '../../domain/store/auth/token_store';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { useLeakGuard } from '../../test_support/leak_guard';
import { useConsoleFlavour } from '../../test_support/service_locator_fixture';
import { logger } from '../../utils/logging/logger';
import { vyrApi, type SyncerClient } from '../nolbe_data_syncer';
import { SyncManager } from '../sync_manager';
import { AlertCacheManager } from './alert_cache_manager';
import {
  alertFetchKey,
  beginAlertFetch,
  endAlertFetch,
  isAlertFetchInFlight,
  resetAlertFetchGuardForTests,
} from './alert_fetch_guard';
import { testAlert } from './alert_test_fixtures';
import { SPAlerts, type AlertFetchers } from './sp_alert';
import { getIt } from '../../utils/di/service_registry';
import { syncerServicesFrom } from '../../wiring/syncer_services';

/**
 * Each address serves both as the key of a session in the token store and as the address of a
 * syncer, so the two must match for the syncer to count as authenticated.
 */
const OPEN = 'https://open.spalert.test';
const VIDERADI = 'https://videradi.spalert.test';
const VOVEZI = 'https://vovezi.spalert.test';
const ORG_A = 'ehpad-a';
const ORG_B = 'ehpad-b';
/**
 * The fake clock starts here in each test, so expected windows can be written as sums, such as NOW
 * + 100 - 86_400_000 for one day before a fetch made 100 ms after the start.
 */
const NOW = Date.parse('2024-06-01T08:00:00Z');

/**
 * Holds just the two fields the syncer reads from an organization: the label and the migration
 * flag.
 */
interface FakeOrganization {
  organizationLabel: string;
  orgIsMigrated: boolean | null;
}

/**
 * Observable, because the syncer reacts to the label and the migration flag of the current
 * organization. With the default flag of false, the open backend is the one that fetches.
 */
const organization = (label: string, orgIsMigrated: boolean | null = false) =>
  observable<FakeOrganization>({ organizationLabel: label, orgIsMigrated });

/**
 * An object made from the prototype passes the syncer's instanceof checks without running the
 * client's constructor. The checks matter: a client of the wrong class makes a full sync find no
 * valid source.
 */
const openClient = () => Object.create(Swagger.prototype) as SyncerClient;
const coreClient = () => Object.create(DuvidavUvevevi.prototype) as SyncerClient;

/** Fetchers that answer from the given lists; every call is recorded. */
function fakeFetchers(
  answers: { full?: ObservableAlert[]; events?: ObservableAlert[]; recent?: ObservableAlert[] } = {},
) {
  // Answers by filling the caller's array, as the syncer reads that array once the promise
  // resolves. The outcome complete: true is what allows the sync dates to be saved.
  const full = vi.fn(async (_host: unknown, alerts: ObservableAlert[]) => {
    alerts.push(...(answers.full ?? []));
    return { complete: true };
  });
  // The parameters are unused apart from the array, but declaring them types the recorded calls,
  // so a test can read the start of the window as argument 4.
  const recent = vi.fn(
    async (_h: unknown, alerts: ObservableAlert[], _n: string, _c: unknown, _s: DateTime) => {
      alerts.push(...(answers.recent ?? []));
    },
  );
  const events = vi.fn(async () => [...(answers.events ?? [])]);
  // The open and core names share one mock for full fetches and one for recent alerts, so a call
  // count read under either name covers both backends. Recent events differ: the core backend
  // answers with an empty list.
  return {
    fetchAllOpenApiAlerts: full,
    fetchAllDudAvorAlerts: full,
    fetchRecentOpenApiAlerts: recent,
    fetchRecentDudAvorAlerts: recent,
    fetchRecentOpenApiEvents: events,
    fetchRecentDudAvorEvents: vi.fn(async () => []),
  } satisfies AlertFetchers;
}

describe('SPAlerts', () => {
  const leaks = useLeakGuard({ countFakeTimers: true });
  let flavour: Awaited<ReturnType<typeof useConsoleFlavour>>;
  let tokens: TokenStore;
  let userStore: ReturnType<typeof createTestUserStore>;
  let fleet: {
    currentOrganization: FakeOrganization | null;
    organizationList: FakeOrganization[];
    setCurrentOrganizationFromUser: () => void;
  };
  let store: AlertStore;
  let prefs: MemoryPreferences;
  let cache: AlertCacheManager;
  let alertLog: string[];
  // Filled by syncer() and emptied by afterEach, so a syncer left running by a failed test is
  // still disposed.
  const syncers: SPAlerts[] = [];

  beforeEach(async () => {
    // Fake time must be in place before a syncer is built, because its constructor reads the clock
    // and starts timers.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    flavour = await useConsoleFlavour({
      openapiPublic: OPEN,
      openapiInternal: OPEN,
      videradi: VIDERADI,
      vovezi: VOVEZI,
    });
    tokens = flavour.tokenStore;
    userStore = createTestUserStore(tokens);
    // The organizations are held by reference, so the very objects a test created come back. The
    // function is left out of the observable state, which lets a test replace it outside an
    // action. By default it adopts nothing.
    fleet = observable(
      { currentOrganization: null, organizationList: [], setCurrentOrganizationFromUser: () => {} },
      {
        currentOrganization: observableRef,
        organizationList: observableShallow,
        setCurrentOrganizationFromUser: false,
      },
    );
    const filter: AlertStoreFilter = {
      selectedAlertTypes: new Set(),
      selectedRoomsets: new Set(),
      selectedRooms: new Set(),
      dateRange: null,
      syncWithAlertsAndFleet: () => {},
    };
    store = new AlertStore(filter, {
      fleetStore: () => null,
      syncerStore: () => ({ syncersOfKind: () => [], initializeSyncers: async () => {} }),
      session: () => null,
    });
    prefs = new MemoryPreferences();
    // The cache manager writes through this helper into prefs, which is where savedLastAlert and
    // savedLastSync read the dates back.
    const helper = new SharedPreferenceHelper(prefs);
    cache = new AlertCacheManager(() => helper);
    // Without these two resets, a lock still held by an earlier test would refuse the first start,
    // and a fetch key begun there could make the first full sync count as a duplicate.
    SyncManager.resetForTests();
    resetAlertFetchGuardForTests();
    alertLog = [];
    // Captures the messages instead of printing them. Several tests tell apart paths that end in
    // the same state by the message logged on the way.
    vi.spyOn(logger, 'alert').mockImplementation((m: string) => void alertLog.push(m));
  });

  afterEach(() => {
    // Syncers go first, so their reactions are gone before the stores they watch are disposed, and
    // their timers are cleared while the fake clock that created them is still installed.
    for (const s of syncers.splice(0)) s.dispose();
    store.dispose();
    userStore.dispose();
    flavour.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Users and tokens are set in one action, so the syncer's reactions run once both are there. A
  // user without the token for a backend would not make that backend's syncer ready. The label
  // becomes the user's organization, which the syncer falls back on when none is current.
  function login(label = ORG_A, urls = [OPEN, VIDERADI, VOVEZI]) {
    runInAction(() => {
      for (const url of urls) {
        tokens.userMap.set(url, new User({ username: 'gestion', role: 4, organizationLabel: label }));
        tokens.userJWTMap.set(url, `jwt-${url}`);
      }
    });
  }

  // The first organization given becomes the current one. List and current organization change in
  // one action, so reactions see them together.
  function show(...orgs: FakeOrganization[]) {
    runInAction(() => {
      fleet.organizationList = orgs;
      fleet.currentOrganization = orgs[0] ?? null;
    });
  }

  // Building the syncer is itself the trigger: the constructor sets up reactions that fire at once
  // and then calls the start itself. Call login and show first when the test expects an immediate
  // start.
  function syncer(url: string, type: VYRAPIType, fetchers: AlertFetchers = fakeFetchers()) {
    const client = type === VYRAPIType.OpenAPI ? openClient() : coreClient();
    const s = new SPAlerts(vyrApi(client, url, type), tokens, {
      ...syncerServicesFrom(getIt),
      fleetStore: () => fleet as unknown as FleetStore,
      userStore: () => userStore,
      alertStore: () => store,
      fetchers,
      cacheManager: cache,
    });
    syncers.push(s);
    return s;
  }

  // The async variant lets pending promises run between timers, which the start needs: it awaits
  // the cleared date, then a 100 ms pause, then the fetches. That is why most tests settle for 200
  // ms.
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  const logged = (text: string) => alertLog.some((m) => m.includes(text));
  const savedLastAlert = (label = ORG_A) => prefs.getString(`alert_last_alert_date_${label}`);
  const savedLastSync = (label = ORG_A) => prefs.getString(`alert_last_sync_date_${label}`);

  describe('which instance fetches', () => {
    // An unset migration flag counts as not migrated, since the rule compares it with true. The
    // maker's organization goes to the open backend even with the flag set to true, because its
    // label is checked first.
    it.each([
      ["the maker's own organization, open backend", 'nolbe', true, VYRAPIType.OpenAPI, true],
      ["the maker's own organization, core backend", 'nolbe', true, VYRAPIType.DudAvor, false],
      ['not migrated, open backend', ORG_A, false, VYRAPIType.OpenAPI, true],
      ['migration flag unset, open backend', ORG_A, null, VYRAPIType.OpenAPI, true],
      ['not migrated, core backend', ORG_A, false, VYRAPIType.DudAvor, false],
      ['migrated, core backend', ORG_A, true, VYRAPIType.DudAvor, true],
      ['migrated, open backend', ORG_A, true, VYRAPIType.OpenAPI, false],
    ])('%s', async (_name, label, migrated, type, fetches) => {
      login(label);
      show(organization(label, migrated));
      const fetchers = fakeFetchers({ full: [testAlert({ id: 'x', organizationLabel: label })] });
      // The core cases use the Vovezi address, since the Videradi one is turned away later, inside
      // the full sync, and would hide the result of the migration rule.
      const s = syncer(type === VYRAPIType.OpenAPI ? OPEN : VOVEZI, type, fetchers);
      await settle(3000);
      expect(fetchers.fetchAllOpenApiAlerts.mock.calls.length > 0).toBe(fetches);
      expect(s._shouldInstanceExecute(fleet.currentOrganization as never)).toBe(fetches);
      // A syncer that may not fetch still takes the lock to start, then has to free it when its
      // pass drops out. Otherwise the syncer that should fetch would keep being refused.
      expect(SyncManager.instance.isLocked).toBe(false);
      expect(store.isLoading).toBe(false);
    });
  });

  describe('the organization it works for', () => {
    // The fleet store adopts the user's organization when it lists it under userOrgLabel.
    const adoptable = (label: string | null) => () => {
      // With a null label nothing matches, so the current organization stays unset, which is how
      // the table plays a fleet store that adopts nothing.
      const listed = fleet.organizationList.find((o) => o.organizationLabel === label);
      if (listed != null) runInAction(() => (fleet.currentOrganization = listed));
    };
    it.each([
      ['the current one, as it is', ORG_B, ORG_A, ORG_B, ORG_B, false],
      ["none current: the user's organization, made current", null, ORG_A, ORG_A, ORG_A, false],
      [
        "none current and none adopted: the user's listed one, not made current",
        null,
        null,
        ORG_A,
        null,
        true,
      ],
      ['none current and the user unlisted: none', null, null, null, null, false],
    ])('%s', async (_name, current, adopted, expected, currentAfter, fallbackLogged) => {
      login(ORG_A);
      // Built before any organization is listed, so the constructor's own start is cancelled and
      // the cases begin from the lists set below.
      const s = syncer(OPEN, VYRAPIType.OpenAPI);
      const orgs = [organization(ORG_A), organization(ORG_B)];
      runInAction(() => {
        fleet.organizationList = orgs;
        fleet.currentOrganization = orgs.find((o) => o.organizationLabel === current) ?? null;
      });
      // For the last case only organization B stays listed, so the logged-in user's organization A
      // cannot be found as a fallback.
      if (expected == null) runInAction(() => (fleet.organizationList = [orgs[1]]));
      fleet.setCurrentOrganizationFromUser = adoptable(adopted);
      // Setting the lists has already triggered starts that may have logged the fallback. Clearing
      // the log makes the check below depend on the explicit adoption alone.
      alertLog.length = 0;

      // The log prefix only reads: it never adopts.
      expect(s._logPrefix('x')).toContain(`|${expected ?? 'unknown'}] x`);
      expect(fleet.currentOrganization?.organizationLabel ?? null).toBe(current);
      // Both reading calls are checked before the adopting one, because adoption may set the
      // current organization and would then hide a read that changed it.
      expect(s._lookUpOrganization()?.organizationLabel ?? null).toBe(current ?? expected);

      expect(s._adoptCurrentOrganization()?.organizationLabel ?? null).toBe(expected);
      expect(fleet.currentOrganization?.organizationLabel ?? null).toBe(currentAfter);
      expect(logged(`Using fallback organization: ${ORG_A}`)).toBe(fallbackLogged);
      await settle(3000);
    });
  });

  describe('start under the lock', () => {
    it('two syncers start together: the second retries until the lock is free, then skips the organization', async () => {
      login();
      show(organization(ORG_A));
      const openFetchers = fakeFetchers({ full: [testAlert({ id: 'o1', organizationLabel: ORG_A })] });
      const coreFetchers = fakeFetchers();
      const open = syncer(OPEN, VYRAPIType.OpenAPI, openFetchers);
      const core = syncer(VOVEZI, VYRAPIType.DudAvor, coreFetchers);
      expect(SyncManager.instance.lockedLabel).toBe(ORG_A);
      expect(core.state.start.kind).toBe('waitingForLock');
      // The open syncer pauses 100 ms after clearing the saved date, then arms its timers, fetches
      // and frees the lock, all before the core syncer's retry at 500 ms.
      await settle(200);
      expect(openFetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(1);
      expect(open.isArmed).toBe(true);
      expect(SyncManager.instance.isLocked).toBe(false);
      // Now at 700 ms: the core syncer retried at 500 ms, got the lock, paused until 600 ms and
      // armed its timers. Its full sync then dropped out, as the organization is not migrated, and
      // freed the lock.
      await settle(500);
      expect(core.isArmed).toBe(true);
      expect(coreFetchers.fetchAllDudAvorAlerts).not.toHaveBeenCalled();
      expect(SyncManager.instance.isLocked).toBe(false);
      expect(store.alerts.map((a) => a.id)).toEqual(['o1']);
    });

    it('a refused start retries after 500 ms, then every 2 s, and gives up after 30 retries', async () => {
      login();
      show(organization(ORG_A));
      SyncManager.instance.tryAcquireLock('someone-else');
      const s = syncer(OPEN, VYRAPIType.OpenAPI);
      // The constructor attempts to start several times, yet the count is 1: the first refusal
      // schedules a retry, and later ones find it waiting and are ignored.
      expect(s.state.start.retries).toBe(1);
      await settle(499);
      expect(s.state.start.retries).toBe(1);
      await settle(1);
      expect(s.state.start.retries).toBe(2);
      // The second retry is now pending. Each further 2 s fires one refused attempt and schedules
      // the next, so 28 periods bring the count from 2 to 30.
      await settle(2000 * 28);
      expect(s.state.start.retries).toBe(30);
      // The thirtieth retry is refused too. A thirty-first would exceed the policy's limit, so the
      // series ends and the count returns to 0, ready for a new trigger.
      await settle(2000);
      expect(logged('❌ Nombre maximum de tentatives atteint (30), abandon du démarrage')).toBe(true);
      expect(s.state.start.retries).toBe(0);
      expect(s.state.start.kind).toBe('ready');
      // A new trigger begins a new series, which succeeds once the lock is free.
      SyncManager.instance.forceReleaseLock();
      s._checkAndStartSync();
      await settle(200);
      expect(s.isArmed).toBe(true);
    });

    it('a logout while a start waits for the lock drops its retry; a start refused after it is retried again', async () => {
      login();
      show(organization(ORG_A));
      SyncManager.instance.tryAcquireLock('someone-else');
      const s = syncer(OPEN, VYRAPIType.OpenAPI);
      expect(s.state.start).toMatchObject({ kind: 'waitingForLock', retries: 1 });
      runInAction(() => {
        tokens.userMap.clear();
        tokens.userJWTMap.clear();
      });
      // Stopping drops the waiting timer but keeps the count, so the refusal after the next login
      // is number 2 and waits 2000 ms rather than 500.
      expect(s.state.start).toEqual({ kind: 'ready', retries: 1 });
      await settle(5000);
      expect(logged('🚀 Tentative de redémarrage automatique')).toBe(false);
      // Back while the lock is still taken: the series goes on, and starts once the lock is free.
      login();
      expect(logged('⏰ Replanification du démarrage dans 2000ms (tentative 2/30)')).toBe(true);
      SyncManager.instance.forceReleaseLock();
      await settle(2000 + 200);
      expect(s.isArmed).toBe(true);
    });

    it('without any organization the start is cancelled and nothing is scheduled', async () => {
      login();
      // No organization is current or listed, so the start returns before it asks for the lock. It
      // schedules no retry either: a later change of the organization list triggers the next
      // start.
      const s = syncer(OPEN, VYRAPIType.OpenAPI);
      await s._startSyncStrategy();
      expect(logged("❌ Pas d'organisation actuelle, sync annulé")).toBe(true);
      expect(s.state.start.kind).toBe('ready');
      expect(s.isArmed).toBe(false);
      expect(SyncManager.instance.isLocked).toBe(false);
    });

    it('every start forgets the saved last alert date, so the first full fetch reaches back to the start', async () => {
      login();
      show(organization(ORG_A));
      await prefs.setString(`alert_last_alert_date_${ORG_A}`, '2024-05-30T10:00:00.000');
      const seen: Array<DateTime | null> = [];
      const fetchers = fakeFetchers();
      fetchers.fetchAllOpenApiAlerts.mockImplementation(async () => {
        // Reads the saved date at the moment of the fetch, since a check after the sync could not
        // tell a date cleared beforehand from one never used.
        seen.push(cache.getLastAlertDate(ORG_A));
        return { complete: true };
      });
      syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      expect(seen).toEqual([null]);
    });
  });

  describe('timers', () => {
    it('runs the recent update every 5 minutes (seven days, grouped) and the full sync every hour', async () => {
      login();
      show(organization(ORG_A));
      // The two alerts share a group key, and the later one comes first in the answer. The store
      // is expected to show the earlier one as head with the other as its child.
      const child = testAlert({ id: 'c', date: DateTime.parse('2024-05-31T10:00:01Z') });
      child.groupKey = 'g';
      const head = testAlert({ id: 'h', date: DateTime.parse('2024-05-31T10:00:00Z') });
      head.groupKey = 'g';
      const fetchers = fakeFetchers({ recent: [child, head] });
      syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      expect(fetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(1);
      // Reaches 300_200 ms, just past the first firing at 300_100 ms.
      await settle(300_000);
      expect(fetchers.fetchRecentOpenApiAlerts).toHaveBeenCalledTimes(1);
      const since = fetchers.fetchRecentOpenApiAlerts.mock.calls[0]![4];
      // Armed 100 ms after the start (the pause after clearing the saved date), first fired 5 minutes later.
      expect(since.ms).toBe(NOW + 100 + 300_000 - 604_800_000);
      expect(store.alerts.map((a) => [a.id, a.children.map((c) => c.id)])).toEqual([['h', ['c']]]);
      expect(store.isLoadingMore).toBe(false);
      // Reaches 3_600_200 ms. The full sync and the twelfth recent update (3_600_000 / 300_000 =
      // 12) both fall at 3_600_100 ms, and neither blocks the other because their fetch keys
      // differ.
      await settle(3_600_000 - 300_000);
      expect(fetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(2);
      expect(fetchers.fetchRecentOpenApiAlerts).toHaveBeenCalledTimes(12);
      expect(SyncManager.instance.isLocked).toBe(false);
    });

    it('logout stops the timers; dispose leaves no timer behind', async () => {
      login();
      show(organization(ORG_A));
      const s = syncer(OPEN, VYRAPIType.OpenAPI);
      await settle(200);
      expect(s.isArmed).toBe(true);
      runInAction(() => {
        tokens.userMap.clear();
        tokens.userJWTMap.clear();
      });
      expect(logged('No user or kiosk logged in, stopping sync')).toBe(true);
      expect(s.isArmed).toBe(false);
      await leaks.afterDispose(() => {
        s.dispose();
        // Emptied so that afterEach does not dispose the same syncer a second time.
        syncers.splice(0);
        store.dispose();
        userStore.dispose();
      });
    });
  });

  describe('fetch guard', () => {
    it('refuses a key in flight (5 min) or started less than 15 s ago; a forced start always passes', () => {
      const key = alertFetchKey(OPEN, 'full', ORG_A);
      expect(key).toBe(`${OPEN}|full|${ORG_A}`);
      expect(beginAlertFetch(key)).toBe(true);
      // At 60 s the key is still in flight and is refused. At 300 s the claim has lapsed although
      // nobody ended it, so a fetch that never returns cannot block its key for good.
      vi.advanceTimersByTime(60_000);
      expect(beginAlertFetch(key)).toBe(false);
      vi.advanceTimersByTime(240_000);
      expect(beginAlertFetch(key)).toBe(true);
      endAlertFetch(key);
      // Begin and end fell at the same fake moment, so the 15 s count from there: 14_999 ms is
      // refused, while exactly 15_000 ms after the forced start passes.
      vi.advanceTimersByTime(14_999);
      expect(beginAlertFetch(key)).toBe(false);
      expect(beginAlertFetch(key, true)).toBe(true);
      endAlertFetch(key);
      vi.advanceTimersByTime(15_000);
      expect(beginAlertFetch(key)).toBe(true);
    });

    it('a full sync within 15 s of the last is skipped; after a forced restart it runs', async () => {
      login();
      show(organization(ORG_A));
      const fetchers = fakeFetchers();
      const s = syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      expect(fetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(1);
      // Called directly, past the start, so the guard alone decides. The skipped pass must still
      // leave the lock free.
      await s._performFullSync();
      expect(fetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(1);
      expect(logged(`⏭️ Full sync ignoré (en cours ou doublon <15s): ${OPEN}|full|${ORG_A}`)).toBe(true);
      expect(SyncManager.instance.isLocked).toBe(false);
      // The restart marks the next full sync as forced, which gets it past the 15 s window the
      // call above ran into.
      s.forceRestartSync();
      await settle(200);
      expect(fetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(2);
    });
  });

  describe('organization switch', () => {
    it('while no sync runs: drops the previous organization at once and syncs the new one', async () => {
      login();
      const a = organization(ORG_A);
      const b = organization(ORG_B);
      show(a, b);
      const fetchers = fakeFetchers();
      fetchers.fetchAllOpenApiAlerts.mockImplementation(async (_h, alerts) => {
        alerts.push(
          testAlert({
            id: `x-${fleet.currentOrganization?.organizationLabel}`,
            organizationLabel: fleet.currentOrganization!.organizationLabel,
          }),
        );
        return { complete: true };
      });
      const s = syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      expect(store.alerts.map((x) => x.id)).toEqual([`x-${ORG_A}`]);
      // A start that the fetch guard cut short (the last full sync ended less than 15 s ago) leaves the
      // strategy marked for the old organization.
      s._checkAndStartSync();
      await settle(200);
      // The pass that the guard refused returned before the reset that clears this mark. The
      // switch below relies on the mark to know whose alerts to drop.
      expect(s.state.syncingFor).toBe(ORG_A);
      runInAction(() => (fleet.currentOrganization = b));
      // Checked without advancing time: the reaction runs the switch as soon as the action ends,
      // and old alerts are removed before the new start begins its pause.
      expect(store.alerts.length).toBe(0);
      // Organization B is fetched although A was fetched moments ago, because the fetch key
      // contains the label and the 15 s window applies per key.
      await settle(200);
      expect(store.alerts.map((x) => x.id)).toEqual([`x-${ORG_B}`]);
    });

    it('while a full sync runs: aborts it (no merge, no dates) and switches 500 ms later', async () => {
      login();
      const a = organization(ORG_A);
      const b = organization(ORG_B);
      show(a, b);
      let release: (() => void) | null = null;
      const fetchers = fakeFetchers();
      // Keeps the first fetch pending until the test calls release. Later calls use the normal
      // fake again, so the fetch for the new organization completes by itself.
      fetchers.fetchAllOpenApiAlerts.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve({ complete: false }))),
      );
      const s = syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      expect(s.state.fullSync).toBe('fetching');
      runInAction(() => (fleet.currentOrganization = b));
      expect(logged('🛑 Aborting current sync before organization switch')).toBe(true);
      expect(s._abortRequested).toBe(true);
      expect(s.isArmed).toBe(false);
      expect(SyncManager.instance.isLocked).toBe(false);
      release!();
      // One millisecond short of the delayed switch, so the new organization has not been fetched
      // yet. The switch comes at 500 ms and its fetch at 600 ms, after the pause for clearing the
      // saved date.
      await settle(499);
      expect(fetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(1);
      await settle(200);
      expect(fetchers.fetchAllOpenApiAlerts).toHaveBeenCalledTimes(2);
      expect(s.isArmed).toBe(true);
      expect(savedLastSync(ORG_A)).toBeNull();
    });

    it.each([
      ['the aborted fetch still running', false],
      ['the aborted fetch ending at once', true],
    ])('the abort flag stays raised 100 ms, its reset logged then: %s', async (_name, ends) => {
      login();
      show(organization(ORG_A), organization(ORG_B));
      let release: (() => void) | null = null;
      const fetchers = fakeFetchers();
      fetchers.fetchAllOpenApiAlerts.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve({ complete: false }))),
      );
      const s = syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      runInAction(() => (fleet.currentOrganization = fleet.organizationList[1]!));
      expect(s._abortRequested).toBe(true);
      // A full sync that ends lowers the flag at once.
      if (ends) release!();
      await settle(99);
      // A fetch that ends lowers the flag but keeps the window's timer, which is why the reset
      // message still appears at 100 ms in both cases.
      expect(s._abortRequested).toBe(!ends);
      expect(logged("🔄 Flag d'abort reset après délai de sécurité")).toBe(false);
      await settle(1);
      expect(s._abortRequested).toBe(false);
      expect(logged("🔄 Flag d'abort reset après délai de sécurité")).toBe(true);
      release!();
    });
  });

  describe('full sync', () => {
    it('open backend: the last day replaces the list (progress 0.3), the fetch is merged, the dates are saved', async () => {
      login();
      show(organization(ORG_A));
      runInAction(() => store.alerts.replace([testAlert({ id: 'stale' })]));
      const event = testAlert({ id: 'e1', date: DateTime.parse('2024-05-31T20:00:00Z') });
      const old = testAlert({
        id: 'f1',
        date: DateTime.parse('2024-04-01T09:00:00Z'),
        type: AlertType.bedExit,
      });
      const fetchers = fakeFetchers({ events: [event], full: [old] });
      const progress = vi.spyOn(store, 'setLoadingProgress');
      fetchers.fetchAllOpenApiAlerts.mockImplementation(async (_h, alerts) => {
        // Runs inside the fetch, when the recent events have already replaced the stale alert. If
        // this check fails, the full sync catches the error, and the test fails further down on
        // the missing alert and dates.
        expect(store.alerts.map((x) => x.id)).toEqual(['e1']);
        alerts.push(old);
        return { complete: true };
      });
      syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      const since = fetchers.fetchRecentOpenApiEvents.mock.calls[0] as unknown as [
        unknown,
        unknown,
        DateTime,
      ];
      expect(since[2].ms).toBe(NOW + 100 - 86_400_000);
      // The first progress value is 0.3 because the events are loaded before the pass switches the
      // loading state on and sets the progress to 0.
      expect(progress.mock.calls[0]).toEqual([0.3]);
      expect(store.alerts.map((x) => x.id)).toEqual(['e1', 'f1']);
      // The newest alert of the whole store gives the date: the event of 31 May, not the fetched
      // alert of 1 April.
      expect(savedLastAlert()).toBe(event.date.toIso8601String());
      expect(savedLastSync()).not.toBeNull();
      expect(store.isLoading).toBe(false);
      expect(store.loadingProgress).toBe(1);
      expect(store.hasMoreData).toBe(false);
    });

    it.each([
      ['a failing fetch', 'throws'],
      ['an incomplete fetch', 'incomplete'],
    ])('%s saves no date and frees the lock and the key', async (_name, how) => {
      login();
      show(organization(ORG_A));
      // The event keeps the store from being empty, so it is the failed or incomplete outcome that
      // stops the dates from being saved, not the rule for an empty store.
      const fetchers = fakeFetchers({ events: [testAlert({ id: 'e1' })] });
      fetchers.fetchAllOpenApiAlerts.mockImplementation(async (_h, alerts) => {
        alerts.push(testAlert({ id: 'partial' }));
        // Throwing skips the merge, so the alert already collected is lost. The incomplete case
        // does merge it, and still saves no date.
        if (how === 'throws') throw new Error('page 2 failed');
        return { complete: false };
      });
      const s = syncer(OPEN, VYRAPIType.OpenAPI, fetchers);
      await settle(200);
      expect(savedLastAlert()).toBeNull();
      expect(savedLastSync()).toBeNull();
      expect(store.error).toBe(how === 'throws' ? 'Error during sync: Exception: page 2 failed' : null);
      expect(store.isLoading).toBe(false);
      expect(SyncManager.instance.isLocked).toBe(false);
      expect(isAlertFetchInFlight(`${OPEN}|full|${ORG_A}`)).toBe(false);
      expect(s.state.syncingFor).toBeNull();
      // The next pass clears the error when it starts.
      fetchers.fetchAllOpenApiAlerts.mockImplementation(async () => ({ complete: true }));
      // A forced restart is needed here, as an ordinary one would fall within 15 s of the failed
      // fetch and be skipped.
      s.forceRestartSync();
      await settle(200);
      expect(store.error).toBeNull();
      expect(savedLastAlert()).not.toBeNull();
    });

    it('a complete fetch with an empty store saves no date', async () => {
      login();
      show(organization(ORG_A));
      syncer(OPEN, VYRAPIType.OpenAPI);
      await settle(200);
      expect(logged('⚠️ Full sync completed: No alerts found')).toBe(true);
      expect(savedLastSync()).toBeNull();
    });

    it('a core syncer of a migrated organization: no recent events, the full fetch is merged', async () => {
      login();
      show(organization(ORG_A, true));
      const fetchers = fakeFetchers({ full: [testAlert({ id: 'core-1' })] });
      // An old alert is placed in the store first. An empty answer for recent events leaves the
      // list as it is, so this alert must survive next to the fetched one.
      runInAction(() =>
        store.alerts.replace([testAlert({ id: 'kept', date: DateTime.parse('2024-01-01T00:00:00Z') })]),
      );
      syncer(VOVEZI, VYRAPIType.DudAvor, fetchers);
      await settle(200);
      expect(fetchers.fetchRecentDudAvorEvents).toHaveBeenCalledTimes(1);
      expect(fetchers.fetchAllDudAvorAlerts).toHaveBeenCalledTimes(1);
      expect(store.alerts.map((x) => x.id)).toEqual(['core-1', 'kept']);
    });

    it('the Videradi instance never fetches alerts', async () => {
      login();
      show(organization(ORG_A, true));
      const fetchers = fakeFetchers({ full: [testAlert({ id: 'core-1' })] });
      // Type and migration flag both let this syncer run, so it gets as far as choosing a source.
      // Only the comparison of its address stops it there, and that path has to clear the loading
      // state and the lock itself.
      syncer(VIDERADI, VYRAPIType.DudAvor, fetchers);
      await settle(200);
      expect(logged('🚫 Source logistique détectée, ignorée pour les alertes')).toBe(true);
      expect(fetchers.fetchAllDudAvorAlerts).not.toHaveBeenCalled();
      expect(store.isLoading).toBe(false);
      expect(SyncManager.instance.isLocked).toBe(false);
    });
  });

  describe('saved dates of a large batch', () => {
    // The falls are 20 days old and the bed exits 15, so the bed exits are the newest alerts and
    // yet beyond the 14-day limit. The saved date therefore shows whether they were counted.
    const fall = DateTime.fromMilliseconds(NOW - 20 * 86_400_000, false);
    const bedExit = DateTime.fromMilliseconds(NOW - 15 * 86_400_000, false);
    const batch = (size: number) =>
      Array.from({ length: size }, (_, i) =>
        i < 3
          ? testAlert({ id: `b${i}`, type: AlertType.bedExit, date: bedExit })
          : testAlert({ id: `f${i}`, type: AlertType.fall, date: fall }),
      );

    it.each([
      [1000, 0, bedExit],
      [1001, 3, fall],
    ])('%i alerts: %i bed exits older than 14 days left out of the dates', async (size, ignored, newest) => {
      const alerts = batch(size);
      await SPAlerts._saveAlertsToHive(alerts, ORG_A, store, cache);
      expect(store.ignoredBedExitCount).toBe(ignored);
      // The limit affects the dates and the counter; the caller's array keeps its full length.
      expect(alerts).toHaveLength(size);
      expect(savedLastAlert()).toBe(newest.toIso8601String());
    });
  });
});
