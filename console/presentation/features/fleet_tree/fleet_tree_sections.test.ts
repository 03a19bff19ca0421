/*
 * Runs the section loaders, the two kiosk merge functions and the tree state, mostly against
 * simulated backends. The merged record depends on which backend answers first, so the tests fix
 * that order by delaying the others, and they provoke failures with statuses, a dropped connection
 * or a short time limit. Loader tests pass their sources directly; state tests go through
 * FleetTreeState and check what it stores, what it reports as loading and how many requests went
 * out. A null source stands for a backend that is not there, which differs from one that fails: it
 * adds no failure.
 */
import { describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { BackendName } from '@nolbe/simulator/framework/types';
import { backends } from '@nolbe/common/data/backends/backends';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { appServicesFrom } from '@nolbe/common/wiring/app_services';
import { NavigationStore } from '../entities/shared/navigation_store';
import {
  loadChannels,
  loadKiosks,
  loadUsers,
  mergeKiosk,
  openApiGetter,
  selectBestKiosk,
  type SectionSources,
} from './fleet_tree_sections';
import { FleetTreeState, sessionFleetTreeOptions, type FleetSource } from './fleet_tree_state';

const env = useSimulatorClients('admin');
const ORG = 'ehpad-les-tilleuls';

/** The open backend on the simulator, with the session's token. */
function openBackend() {
  // The token is looked up by the address it is asked for, so it must be stored under the
  // simulator's open backend address.
  const e = env();
  return backends.open.with({ address: () => e.sim.urls.openapi, token: (url) => e.tokens.getUserJWT(url) });
}

/**
 * The overrides are spread last, so an explicit null replaces the default client and switches that
 * backend off.
 */
function sources(parts: Partial<SectionSources> = {}): SectionSources {
  const e = env();
  return { broker: e.vovezi, logistic: e.videradi, openApi: openApiGetter(openBackend()), ...parts };
}

/**
 * Only GET requests to this path are held back, so a backend left undelayed is expected to answer
 * first.
 */
const delay = (backend: BackendName, path: string, delayMs = 150) =>
  env().sim.setFault(backend, 'GET', path, { delayMs });

describe('users of an organization', () => {
  it('keeps the record of the first backend to answer and raises the flags of the others', async () => {
    // The Vovezi instance answers first: its core record (18 keys, with "organization") stays.
    delay('videradi', '/admin/entities/enriched/users');
    delay('openapi', '/user');
    const first = await loadUsers(ORG, sources());
    expect(first.failures).toEqual([]);
    const user = first.entities[0]!;
    // The count also guards the merge: mergeUser only sets flags that both kinds of record already
    // have, so later answers leave the number of keys unchanged.
    expect(Object.keys(user)).toHaveLength(18);
    expect(user).toMatchObject({ type: 'user', isBroker: true, isLogistic: true, isOpenApi: true });
    expect((user.organization as { label: string }).label).toBe(ORG);

    // The open backend answers first: its record (17 keys, no "organization") stays.
    env().sim.clearFaults();
    delay('videradi', '/admin/entities/enriched/users');
    delay('vovezi', '/admin/entities/enriched/users');
    const again = await loadUsers(ORG, sources());
    const same = again.entities.find((u) => u.username === user.username)!;
    expect(Object.keys(same)).toHaveLength(17);
    expect(same).not.toHaveProperty('organization');
    // The open backend's record has no isActive of its own: userFromOpenApi derives it from
    // deleted not being true.
    expect(same).toMatchObject({ isBroker: true, isLogistic: true, isOpenApi: true, isActive: true });
    // Every user belongs to the organization, sorted by user name.
    const names = again.entities.map((u) => String(u.username));
    // A plain sort() compares UTF-16 code units, as the < and > in loadUsers do; a locale-aware
    // sort on either side could disagree over capitals or accents.
    expect(names).toEqual([...names].sort());
  });

  it('loads what the others give when a backend fails, and says which one failed', async () => {
    // The two faults take different paths: a 500 is still an answer, whose status becomes the
    // reason, while a dropped connection throws and is put into words by sectionFailureText.
    env().sim.setFault('videradi', 'GET', '/admin/entities/enriched/users', { status: 500 });
    env().sim.setFault('openapi', 'GET', '/user', { kind: 'dropConnection' });
    const outcome = await loadUsers(ORG, sources());
    expect(outcome.entities.length).toBeGreaterThan(0);
    expect(outcome.entities.every((u) => u.isBroker === true && u.isLogistic === false)).toBe(true);
    // This order is fixed whichever backend fails first, because loadUsers sorts failures as
    // broker, logistic, openapi.
    expect(outcome.failures.map((f) => f.backend)).toEqual(['logistic', 'openapi']);
    expect(outcome.failures.map((f) => f.reason)).toEqual(['HTTP 500', 'TypeError: fetch failed']);
  });

  it('gives up on an open backend that does not answer within the time limit', async () => {
    delay('openapi', '/user', 400);
    // The option replaces the 20 s limit carried by the row. Since 100 is under 1000, the reason
    // is given in ms; a limit of 20000 would read "20 s".
    const slow = openApiGetter(openBackend(), { timeLimitMs: 100 });
    const outcome = await loadUsers(ORG, sources({ openApi: slow }));
    expect(outcome.failures).toEqual([
      { backend: 'openapi', reason: 'Exception: No answer from /user within 100 ms' },
    ]);
    expect(outcome.entities.length).toBeGreaterThan(0);
  });

  it('takes nothing from an open backend answering 201, nor from a backend that is not there', async () => {
    // Only a 200 has its body read. A 201 counts as a success, so it adds neither users nor a
    // failure, whereas a 500 would add one.
    env().sim.setFault('openapi', 'GET', '/user', { status: 201, body: '{"data":[]}' });
    const outcome = await loadUsers(ORG, sources({ logistic: null }));
    expect(outcome.failures).toEqual([]);
    expect(outcome.entities.every((u) => u.isOpenApi === false && u.isLogistic === false)).toBe(true);
  });
});

describe('kiosks of an organization', () => {
  it('merges one kiosk seen by the three backends under its trimmed device id, blanks filled', async () => {
    // The open backend answers first, with the device id's trailing blank and no host name.
    delay('vovezi', '/admin/entities/enriched/kiosks');
    delay('videradi', '/admin/entities/enriched/kiosks', 250);
    const { entities, failures } = await loadKiosks(ORG, sources());
    expect(failures).toEqual([]);
    // A single entity shows that the keys agree: each loader trims the device id before using it
    // as the key, otherwise the trailing blank would split the kiosk in two.
    expect(entities).toHaveLength(1);
    const kiosk = entities[0]!;
    expect(kiosk).toMatchObject({ isBroker: true, isLogistic: true, isOpenApi: true, type: 'kiosk' });
    // The anchored pattern rejects a trailing blank in the value itself, which kioskFromOpenApi
    // trims as well as the key.
    expect(String(kiosk.duid)).toMatch(/^KSK[0-9A-F]{8}$/);
    // The open backend's record has a null host name and firmware version, so both values come
    // from a core record, whichever record is kept.
    expect(kiosk.hostname).toMatch(/^kiosk-/);
    expect(kiosk.firmwareVersion).toBe('Android 13');
  });

  const at = (iso: string) => DateTime.parse(iso);
  // Columns are the case name, the stored record, the new one and which is kept. Dates only matter
  // when both records are online or both are not.
  it.each([
    ['online beats offline', { isOnline: 0 }, { isOnline: 1 }, 'new'],
    ['an online stored one stays', { isOnline: 1 }, { isOnline: 0 }, 'stored'],
    [
      'the later change wins',
      { isOnline: 0, isOnlineLastChange: at('2026-01-01T00:00:00Z') },
      { isOnline: 0, isOnlineLastChange: at('2026-02-01T00:00:00Z') },
      'new',
    ],
    [
      'an earlier change loses',
      { isOnline: 0, isOnlineLastChange: at('2026-02-01T00:00:00Z') },
      { isOnline: 0, isOnlineLastChange: at('2026-01-01T00:00:00Z') },
      'stored',
    ],
    [
      'only the new one has a date',
      { isOnline: 0 },
      { isOnline: 0, isOnlineLastChange: at('2026-01-01T00:00:00Z') },
      'new',
    ],
    ['no dates: the first stored stays', { isOnline: 0 }, { isOnline: 0 }, 'stored'],
  ])('%s', (_, stored, next, kept) => {
    const a = { ...stored };
    const b = { ...next };
    // toBe compares identity, which matters in the last row, where both records have equal
    // content. mergeKiosk relies on it too, finding the other record with kept === stored.
    expect(selectBestKiosk(a, b)).toBe(kept === 'new' ? b : a);
  });

  it('keeps the online open-backend map, fills its empty values from the core one, adds no version', () => {
    const merged = new Map<string, Record<string, unknown>>();
    mergeKiosk(merged, 'K1', {
      isOnline: 0,
      hostname: 'kiosk-1',
      ip: '10.0.0.9',
      firmwareVersion: 'Android 13',
      version: '2.1.0',
      isBroker: true,
      isLogistic: false,
    });
    // K2 comes between the two K1 records so that the key order below shows K1 keeping its first
    // place when its record is replaced.
    mergeKiosk(merged, 'K2', { isOnline: 1, isOpenApi: true });
    mergeKiosk(merged, 'K1', {
      isOnline: 1,
      hostname: null,
      ip: '',
      firmwareVersion: null,
      isBroker: false,
      isLogistic: false,
      isOpenApi: true,
    });
    expect([...merged.keys()]).toEqual(['K1', 'K2']);
    // The second record wins by being online (1 against 0). Its null and '' fields are filled from
    // the first, and isBroker is the OR of both. The version 2.1.0 is lost because version is not
    // among the FILLED fields.
    expect(merged.get('K1')).toEqual({
      isOnline: 1,
      hostname: 'kiosk-1',
      ip: '10.0.0.9',
      firmwareVersion: 'Android 13',
      isBroker: true,
      isLogistic: false,
      isOpenApi: true,
    });
  });

  // A device id that is not null decides the key alone: '   ' trims to '' and is skipped without
  // trying the id. Only a null device id falls back to the id, here k-2.
  it('skips a kiosk whose device id is only blanks, even with an id', async () => {
    const answer = (entities: unknown[]) =>
      Promise.resolve({ statusCode: 200, isSuccessful: true, body: { data: { entities } } }) as never;
    // Only the method loadKiosks calls is provided; the cast lets this partial client pass for a
    // full one.
    const broker = {
      adminEntitiesEnrichedKiosksGet: () =>
        answer([
          { duid: '   ', id: 'k-1', serialNumber: 'S1' },
          { duid: null, id: 'k-2', serialNumber: 'S2' },
        ]),
    } as never;
    const { entities } = await loadKiosks(ORG, { broker, logistic: null, openApi: null });
    expect(entities.map((k) => k.id)).toEqual(['k-2']);
  });
});

describe('notification channels of an organization', () => {
  // The request carries no organization label: loadChannels takes up to 500 channels and filters
  // them itself.
  it('lists the channels of the organization only, from the Vovezi instance', async () => {
    const outcome = await loadChannels(ORG, sources());
    expect(outcome!.entities.length).toBeGreaterThan(0);
    expect(
      outcome!.entities.every((c) => c.organizationLabel === ORG && c.type === 'notificationChannel'),
    ).toBe(true);
    // Null, unlike an empty outcome, makes OrgSectionLoads store nothing, so the section stays not
    // loaded.
    expect(await loadChannels(ORG, sources({ broker: null }))).toBeNull();
  });
});

describe('sections in the tree state', () => {
  function state(parts: Partial<SectionSources> = {}) {
    const fleet = observable({
      organizationList: [],
      sp_loading: false,
      sp_count: 0,
      sp_max: 12,
    }) as FleetSource;
    return new FleetTreeState({
      fleet: () => fleet,
      // The api is empty, so any call to one of its methods during these tests would throw.
      syncers: () => null,
      navigationStore: new NavigationStore({ api: {} as never }),
      reachability: () => null,
      sectionSources: () => sources(parts),
      isAdmin: () => true,
    });
  }

  it('loads a section once, however quickly it is unfolded, and keeps it', async () => {
    const s = state();
    env().sim.resetCounts();
    // Not awaited on purpose: the second call must arrive while the first is still running, and
    // the third once the list is stored, so both guards against a repeated load are tried.
    const first = s.loadOrgChildren(ORG, 'kiosks');
    expect(s.isSectionLoading(ORG, 'kiosks')).toBe(true);
    await Promise.all([first, s.loadOrgChildren(ORG, 'kiosks')]);
    await s.loadOrgChildren(ORG, 'kiosks');
    expect(env().sim.count('vovezi', 'GET', '/admin/entities/enriched/kiosks')).toBe(1);
    expect(s.isSectionLoading(ORG, 'kiosks')).toBe(false);
    expect(s.sectionEntities(ORG, 'kiosks')).toHaveLength(1);
  });

  it('tells the failing backend in words while the others still show', async () => {
    env().sim.setFault('videradi', 'GET', '/admin/entities/enriched/users', { status: 503 });
    const s = state();
    await s.loadOrgChildren(ORG, 'users');
    expect(s.sectionEntities(ORG, 'users')!.length).toBeGreaterThan(0);
    expect(s.sectionFailureTexts(ORG, 'users')).toEqual([
      'DudAvor Videradi : chargement impossible (HTTP 503)',
    ]);
  });

  it('without the Vovezi instance, leaves the channels unloaded and without spinner', async () => {
    const s = state({ broker: null });
    s.toggleSection(ORG, 'notificationChannels');
    await s.loadOrgChildren(ORG, 'notificationChannels');
    // A zero timeout lets promise callbacks already queued run before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.isSectionLoading(ORG, 'notificationChannels')).toBe(false);
    expect(s.sectionEntities(ORG, 'notificationChannels')).toBeUndefined();
  });

  it('stores nothing that answers after the view closed', async () => {
    // The delay keeps the request in flight while dispose() runs; without it, the answer could
    // arrive too early to test anything.
    delay('vovezi', '/admin/entities/enriched/notification-channels');
    const s = state();
    const load = s.loadOrgChildren(ORG, 'notificationChannels');
    s.dispose();
    await load;
    expect(s.sectionEntities(ORG, 'notificationChannels')).toBeUndefined();
    expect(s.isSectionLoading(ORG, 'notificationChannels')).toBe(false);
  });

  it.each([
    ['with the operator’s token, reads the open backend too', true, 1],
    ['without it, leaves the open backend alone', false, 0],
  ])('by default %s', async (_case, signedIn, openRequests) => {
    const tokens = new TokenStore(memorySecureStore());
    const url = env().sim.urls.openapi;
    if (signedIn) await tokens.setUserJWT(url, env().tokens.getUserJWT(url)!);
    // The state below is not given this token store directly, so it has to be registered before
    // the default options are built.
    getIt.registerSingleton(TokenStore, tokens);
    try {
      const fleet = state().fleet;
      // The overrides follow the spread and so win over it; sectionSources is not among them,
      // which leaves the default one under test.
      const s = new FleetTreeState({
        ...sessionFleetTreeOptions(appServicesFrom()),
        fleet: () => fleet,
        syncers: () => null,
        isAdmin: () => true,
      });
      env().sim.resetCounts();
      await s.loadOrgChildren(ORG, 'users');
      // Without a token the count is 0: no request is sent at all, rather than one sent and
      // refused.
      expect(env().sim.count('openapi', 'GET', '/user')).toBe(openRequests);
      expect(s.sectionEntities(ORG, 'users')!.some((u) => u.isOpenApi === true)).toBe(signedIn);
    } finally {
      // Runs even when an expectation fails, so the next case can register its own store.
      getIt.unregister(TokenStore);
    }
  });

  it('opens an entity in the side panel with its map and type', () => {
    const s = state();
    s.openSectionEntity('kiosks', { id: 'k-1', serialNumber: 'S1', type: 'kiosk' });
    expect(s.navigationStore.selectedEntityType).toBe('kiosk');
    expect(s.navigationStore.selectedEntityData).toMatchObject({ id: 'k-1', serialNumber: 'S1' });
  });
});
