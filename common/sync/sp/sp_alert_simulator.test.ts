import { observable, observableRef, observableShallow, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { reportAlerts } from '@nolbe/simulator/data/seed';
import { ApiType, VYRAPIType } from '../../constants/constants';
import type { ObservableAlert } from '../../models/observables/observable_alert';
import { MemoryPreferences } from '../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';
import { FetchHttpClient, setContextHttpClientFactory } from '../../data/network/rest/http_client';
import { User } from '../../domain/entity/user/user';
import { AlertStore } from '../../domain/store/alert/alert_store';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { vyrApi, type SyncerClient } from '../nolbe_data_syncer';
import { SyncManager } from '../sync_manager';
import { AlertCacheManager } from './alert_cache_manager';
import { resetAlertFetchGuardForTests } from './alert_fetch_guard';
import { SPAlerts } from './sp_alert';
import { getIt } from '../../utils/di/service_registry';
import { syncerServicesFrom } from '../../wiring/syncer_services';

const DAY_MS = 86_400_000;

describe('SPAlerts against the simulator', () => {
  const env = useSimulatorClients('gestionnaire');
  let fleet: {
    currentOrganization: { organizationLabel: string; orgIsMigrated: boolean; dtoRoomsets: [] } | null;
    organizationList: unknown[];
    setCurrentOrganizationFromUser: () => void;
  };
  let users: UserStore;
  let store: AlertStore;
  let prefs: MemoryPreferences;
  let restoreHttp: () => void;
  const syncers: SPAlerts[] = [];

  beforeEach(() => {
    // Only the timers are fake: the simulator's clock and ours read the same wall time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    restoreHttp = setContextHttpClientFactory(() => new FetchHttpClient());
    SyncManager.resetForTests();
    resetAlertFetchGuardForTests();
    fleet = observable(
      { currentOrganization: null, organizationList: [], setCurrentOrganizationFromUser: () => {} },
      {
        currentOrganization: observableRef,
        organizationList: observableShallow,
        setCurrentOrganizationFromUser: false,
      },
    );
    users = createTestUserStore(env().tokens);
    store = new AlertStore(
      {
        selectedAlertTypes: new Set(),
        selectedRoomsets: new Set(),
        selectedRooms: new Set(),
        dateRange: null,
        syncWithAlertsAndFleet: () => {},
      },
      {
        fleetStore: () => null,
        syncerStore: () => ({ syncersOfKind: () => [], initializeSyncers: async () => {} }),
        session: () => null,
      },
    );
    prefs = new MemoryPreferences();
  });

  afterEach(() => {
    for (const s of syncers.splice(0)) s.dispose();
    store.dispose();
    users.dispose();
    restoreHttp();
    env().sim.clearFaults();
    vi.useRealTimers();
  });

  /** The session of a user of `label` on the three backends, and the organization shown. */
  async function session(username: string, label: string, migrated: boolean) {
    const { sim, tokens } = env();
    await env().loginAs(username);
    runInAction(() => {
      for (const url of [sim.urls.vovezi, sim.urls.openapi]) {
        tokens.setUser(url, new User({ username, role: 4, organizationLabel: label }));
      }
      const organization = observable(
        { organizationLabel: label, orgIsMigrated: migrated, dtoRoomsets: [] as [] },
        { dtoRoomsets: false },
      );
      fleet.organizationList = [organization];
      fleet.currentOrganization = organization;
    });
  }

  /** The open backend's and the Vovezi instance's alert syncers, as the syncer store makes them. */
  function startSyncers() {
    const { sim, openapi, vovezi } = env();
    const helper = new SharedPreferenceHelper(prefs);
    const cacheManager = new AlertCacheManager(() => helper);
    const make = (client: SyncerClient, url: string, type: VYRAPIType) => {
      const s = new SPAlerts(vyrApi(client, url, type), env().tokens, {
        ...syncerServicesFrom(getIt),
        fleetStore: () => fleet as unknown as FleetStore,
        userStore: () => users,
        alertStore: () => store,
        cacheManager,
      });
      syncers.push(s);
      return s;
    };
    return [
      make(openapi, sim.urls.openapi, VYRAPIType.OpenAPI),
      make(vovezi, sim.urls.vovezi, VYRAPIType.DudAvor),
    ] as const;
  }

  /** Advances the fake timers and lets the network answer, until `done` holds. */
  async function runUntil(done: () => boolean, stepMs = 250, maxSteps = 2000) {
    for (let i = 0; i < maxSteps && !done(); i++) {
      await vi.advanceTimersByTimeAsync(stepMs);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    expect(done()).toBe(true);
  }

  /** Every alert of the store with the children folded under it. */
  const allIds = (alerts: readonly ObservableAlert[]): string[] =>
    alerts.flatMap((a) => [a.id, ...allIds(a.children)]);

  const savedLastAlert = (label: string) => prefs.getString(`alert_last_alert_date_${label}`);

  it.each([
    ['the core backend', 'direction_val_fleuri', ORG.valFleuri, true, ApiType.dudavor],
    ['the open backend', 'direction_peupliers', ORG.peupliers, false, ApiType.openAPI],
  ])(
    'a login served by %s gets its 180-day history into the alert store',
    async (_name, username, label, migrated, apiType) => {
      await session(username, label, migrated);
      const began = Date.now();
      const [open, core] = startSyncers();
      const acting = migrated ? core : open;
      await runUntil(() => acting._lastSyncTime != null && !SyncManager.instance.isLocked);

      const since = Date.now() - 180 * DAY_MS;
      const expected = reportAlerts(env().sim.data).filter(
        (a) => a.organizationLabel === label && a.alert.createdAt!.ms >= since,
      );
      // More than one page on either backend (200 a page on the open one, 300 on the core one).
      expect(expected.length).toBeGreaterThan(migrated ? 300 : 200);
      // An alert created in the seconds the run took, at the 180-day edge, may fall on either side of it.
      const createdAt = new Map(reportAlerts(env().sim.data).map((a) => [a.alert.id, a.alert.createdAt!.ms]));
      const onEdge = (id: string) => createdAt.get(id)! >= began - 180 * DAY_MS && createdAt.get(id)! < since;
      const ids = allIds(store.alerts).filter((id) => !onEdge(id));
      const expectedById = new Map(expected.map((a) => [a.alert.id, a]));
      expect(ids.filter((id) => !expectedById.has(id))).toEqual([]);
      // The store knows an alert by its id and also by its type and creation millisecond, whatever its
      // room: of seeded alerts that share both, it keeps one. Every other seeded alert is there once.
      const storeKey = (id: string) =>
        `${expectedById.get(id)!.alert.alertType}@${expectedById.get(id)!.alert.createdAt!.ms}`;
      expect(ids.map(storeKey).sort()).toEqual(
        [...new Set(expected.map((a) => storeKey(a.alert.id!)))].sort(),
      );
      expect(store.alerts.every((a) => a.organizationLabel === label && a.apiType === apiType)).toBe(true);
      const oldest = Math.min(...store.alerts.map((a) => a.date.ms));
      expect(oldest).toBeLessThan(Date.now() - 90 * DAY_MS);
      expect(store.error).toBeNull();
      expect(store.isLoading).toBe(false);
      expect(savedLastAlert(label)).not.toBeNull();
      // Only the acting syncer asked its backend for the report.
      const sim = env().sim;
      expect(sim.count('vovezi', 'POST', '/report/ng_alerts') > 0).toBe(migrated);
    },
  );

  it.each([
    ['core', 'direction_val_fleuri', ORG.valFleuri, true],
    ['open', 'direction_peupliers', ORG.peupliers, false],
  ])('a %s report page that keeps failing saves no date', async (backend, username, label, migrated) => {
    const { sim } = env();
    if (migrated) sim.setFault('vovezi', 'POST', '/report/ng_alerts', { status: 500, when: { page: 2 } });
    else sim.setFault('openapi', 'GET', '/report/ng', { status: 500, when: { page: 2 } });
    await session(username, label, migrated);
    const [open, core] = startSyncers();
    const acting = migrated ? core : open;
    await runUntil(() => acting._lastSyncTime != null && !SyncManager.instance.isLocked, 1000);

    expect(savedLastAlert(label)).toBeNull();
    expect(prefs.getString(`alert_last_sync_date_${label}`)).toBeNull();
    expect(store.isLoading).toBe(false);
    if (backend === 'core') {
      // The run ends as failed: the error stays shown and nothing of the run is merged.
      expect(store.error).toMatch(/^Error during sync: /);
      expect(store.alerts.length).toBe(0);
      expect(sim.count('vovezi', 'POST', '/report/ng_alerts')).toBe(4);
    } else {
      // The open fetch gives the page up and goes on: what it read is shown.
      expect(store.error).toBeNull();
      expect(store.alerts.length).toBeGreaterThan(0);
    }
  });
});
