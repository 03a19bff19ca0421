/*
 * Drives the customization store through a real API service against a simulated backend, then
 * checks its derived lists with hand-made items. Changing the fleet's observable organization is
 * what starts a load; the tests then wait for `isLoading` to fall and compare the list, the error
 * and the number of requests the simulator counted. Injected faults delay, corrupt or refuse an
 * answer. The last suite sets no organization, so its use cases can be empty objects.
 */
import { observable, observableRef, runInAction, when } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { CreateCustomizationUseCase } from '../../usecase/customization/create_customization_use_case';
import { Customization } from '../../usecase/customization/customization';
import { CreateCustomizationParams } from '../../usecase/customization/customization_use_case_models';
import { GetCustomizationsUseCase } from '../../usecase/customization/get_customizations_use_case';
import { CustomizationStore, type CustomizationOrganizationView } from './customization_store';

const TILLEULS = 'ehpad-les-tilleuls';
const CHARMILLES = 'ehpad-les-charmilles';

describe('CustomizationStore against the simulator', () => {
  const env = useSimulatorClients('admin');
  useLeakGuard();
  let api: NolbeApiService;
  const made: CustomizationStore[] = [];
  beforeAll(async () => {
    api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
  });
  // `splice(0)` hands over the stores and empties `made` in one step, so the next cleanup does not
  // dispose them a second time.
  afterEach(() => made.splice(0).forEach((store) => store.dispose()));

  function subject() {
    vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(() => {});
    vi.spyOn(ErrorDisplayService, 'showApiErrorStatic').mockImplementation(() => {});
    const fleet = observable(
      { currentOrganization: null as CustomizationOrganizationView | null },
      { currentOrganization: observableRef },
    );
    const store = new CustomizationStore(
      fleet,
      new GetCustomizationsUseCase(() => api),
      new CreateCustomizationUseCase(() => api),
    );
    made.push(store);
    const switchTo = (label: string | null) =>
      runInAction(() => (fleet.currentOrganization = label == null ? null : { organizationLabel: label }));
    return { store, switchTo };
  }
  const loads = (label: string) => env().sim.count('vovezi', 'GET', `/customization/${label}`);
  const names = (list: readonly Customization[]) => list.map((c) => c.name);
  /** Waits for the loads under way, without asking for one. */
  const settled = (store: CustomizationStore) => when(() => !store.isLoading);

  it('loads when the current organization changes, never at construction, and empties when there is none', async () => {
    const { store, switchTo } = subject();
    expect(loads(TILLEULS)).toBe(0);
    switchTo(TILLEULS);
    // The load starts within the switch itself: `isLoading` is already true when `runInAction`
    // returns. `settled` relies on this, since `when` would resolve at once on a store that has
    // not begun loading.
    expect(store.isLoading).toBe(true);
    await settled(store);
    expect(loads(TILLEULS)).toBe(1);
    expect([names(store.customizations), store.isLoading, store.error]).toEqual([
      ['Wi-Fi Tilleuls-Soins'],
      false,
      null,
    ]);
    expect(names(store.customizationsByCurrentOrg)).toEqual(['Wi-Fi Tilleuls-Soins']);

    switchTo(null);
    expect([store.customizations.length, store.error, store.customizationsByCurrentOrg]).toEqual([
      0,
      null,
      [],
    ]);
  });

  it("runs a load asked for during another after it, and keeps only the latest organization's answer", async () => {
    const { store, switchTo } = subject();
    // The first answer is held for 150 ms and the second switch comes after about 30, so another
    // load is asked for while the first is under way. It has to wait, hence the count of 0 just
    // after that switch.
    env().sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { delayMs: 150 });
    switchTo(TILLEULS);
    await new Promise((resolve) => setTimeout(resolve, 30));
    switchTo(CHARMILLES);
    expect(loads(CHARMILLES)).toBe(0);
    // One wait covers both loads, so `isLoading` must not drop between them. The first answer
    // arrives when its organization is no longer current, and `_read` returns before replacing the
    // list with it.
    await settled(store);
    expect([loads(TILLEULS), loads(CHARMILLES)]).toEqual([1, 1]);
    expect(names(store.customizations)).toEqual(['Wi-Fi Charmilles-Soins']);
    expect(names(store.customizationsByCurrentOrg)).toEqual(['Wi-Fi Charmilles-Soins']);
    expect(store.isLoading).toBe(false);
  });

  it('keeps nothing of a load under way when it is emptied', async () => {
    const { store, switchTo } = subject();
    env().sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { delayMs: 100 });
    switchTo(TILLEULS);
    const pending = settled(store);
    // The store is emptied while the answer is still delayed, so what arrives later must be
    // dropped and not written into the list.
    store.reset();
    await pending;
    expect([store.customizations.length, store.isLoading]).toEqual([0, false]);
  });

  it('keeps the list it held when a load fails, and says why', async () => {
    const { store, switchTo } = subject();
    switchTo(TILLEULS);
    await settled(store);
    // The answer has status 200 but a `createdAt` that is no date, so the failure lies in the body
    // and not in the request. The list keeps its item because `_read` replaces it only on success.
    env().sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, {
      status: 200,
      body: JSON.stringify({ data: [{ oid: 'x', createdAt: 'hier' }] }),
    });
    await store.loadCustomizations();
    expect(store.error).toMatch(/^Erreur: /);
    expect([store.hasError, names(store.customizations)]).toEqual([true, ['Wi-Fi Tilleuls-Soins']]);

    env().sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { status: 403, body: '{"code":403}' });
    await store.loadCustomizations();
    // This text is not the store's own fallback, which says `chargement`: it comes from the use
    // case's result, whose error `_read` prefers.
    expect(store.error).toBe('Erreur lors de la récupération des customizations');
  });

  it('appends a created customization, and says why a creation fails', async () => {
    const { store, switchTo } = subject();
    switchTo(TILLEULS);
    await settled(store);
    const params = (label: string) =>
      new CreateCustomizationParams({ name: 'Wi-Fi Est', currentOrgLabel: label, data: '[wifi]\nssid=Est' });

    expect(await store.createCustomization(params(TILLEULS))).toBe(true);
    expect(names(store.customizations)).toEqual(['Wi-Fi Tilleuls-Soins', 'Wi-Fi Est']);
    // The store appends what the use case returns and does not reload, so the new item has no
    // `oid` here.
    expect(store.customizations[1].oid).toBeNull();

    expect(await store.createCustomization(params(''))).toBe(false);
    expect([store.error, store.customizations.length, store.isLoading]).toEqual([
      'Aucune organisation sélectionnée',
      2,
      false,
    ]);
  });
});

describe('CustomizationStore lists', () => {
  it('groups by organization, picks network keyfiles, and holds nothing of the current organization without one', () => {
    const fleet = observable(
      { currentOrganization: null as CustomizationOrganizationView | null },
      { currentOrganization: observableRef },
    );
    const store = new CustomizationStore(
      fleet,
      {} as GetCustomizationsUseCase,
      {} as CreateCustomizationUseCase,
    );
    runInAction(() =>
      store.customizations.replace([
        new Customization({ oid: '1', organizationLabel: 'A', type: 2 }),
        new Customization({ oid: '2', organizationLabel: 'B', type: 1 }),
        new Customization({ oid: '3', type: 2 }),
        new Customization({ oid: '4', organizationLabel: 'A' }),
      ]),
    );
    const oids = (list: readonly Customization[]) => list.map((c) => c.oid);
    // Items 1 and 3 have type 2; item 4 has no type and is left out, though it shares organization
    // A with item 1. Item 3 has no organization label, so it appears in no group below.
    expect(oids(store.getCustomizationsByType())).toEqual(['1', '3']);
    expect([...store.customizationsByOrganization].map(([label, list]) => [label, oids(list)])).toEqual([
      ['A', ['1', '4']],
      ['B', ['2']],
    ]);
    expect(store.customizationsByCurrentOrg).toEqual([]);
    // This store was never added to `made`, so it has to be disposed of here.
    store.dispose();
  });
});
