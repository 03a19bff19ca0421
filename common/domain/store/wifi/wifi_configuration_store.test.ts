/*
 * Checks `WifiConfigurationStore` in two settings. In the first it sits on a real
 * `CustomizationStore` whose use cases call the simulator; there a change of the fleet's
 * `currentOrganization` starts the load, and the test waits for `isLoading` to fall before it
 * reads the lists. In the second it sits on a plain object with a fixed list, no organization is
 * current, and the load is called directly. Both stores of the first setting share one fleet, so
 * they follow the same switch.
 */
import { observable, observableRef, runInAction, when } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { CustomizationStatus } from '../../../data/backend_api/dudavor_models/customization';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { CreateCustomizationUseCase } from '../../usecase/customization/create_customization_use_case';
import { Customization } from '../../usecase/customization/customization';
import { GetCustomizationsUseCase } from '../../usecase/customization/get_customizations_use_case';
import { CustomizationStore, type CustomizationOrganizationView } from '../customization/customization_store';
import { WifiConfigurationStore } from './wifi_configuration_store';

const TILLEULS = 'ehpad-les-tilleuls';
const CHARMILLES = 'ehpad-les-charmilles';

type Fleet = { currentOrganization: CustomizationOrganizationView | null };
/**
 * With `observableRef` only the replacement of the organization is tracked; the object itself
 * stays as given.
 */
const newFleet = (): Fleet =>
  observable({ currentOrganization: null } as Fleet, { currentOrganization: observableRef });
const switchTo = (fleet: Fleet, label: string | null) =>
  runInAction(() => (fleet.currentOrganization = label == null ? null : { organizationLabel: label }));

describe('WifiConfigurationStore against the simulator', () => {
  const env = useSimulatorClients('admin');
  useLeakGuard();
  let api: NolbeApiService;
  const disposers: Array<() => void> = [];
  beforeAll(async () => {
    api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
  });
  // `splice(0)` empties the array while handing its content over, so each disposer runs once and
  // none is left for the next test.
  afterEach(() => disposers.splice(0).forEach((dispose) => dispose()));

  function subject() {
    // Silences the error displays, since one test makes a load fail on purpose.
    vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(() => {});
    vi.spyOn(ErrorDisplayService, 'showApiErrorStatic').mockImplementation(() => {});
    const fleet = newFleet();
    const customizations = new CustomizationStore(
      fleet,
      new GetCustomizationsUseCase(() => api),
      new CreateCustomizationUseCase(() => api),
    );
    const wifi = new WifiConfigurationStore(customizations, fleet);
    // The wifi store goes first, as it reads from the customization store.
    disposers.push(
      () => wifi.dispose(),
      () => customizations.dispose(),
    );
    return { wifi, customizations, fleet };
  }
  // `when` resolves at once if its condition already holds, so this relies on the switch having
  // raised `isLoading` before it returns.
  const settled = (wifi: WifiConfigurationStore) => when(() => !wifi.isLoading);

  /** A further customization of Tilleuls, as the backend keeps it. */
  function seed(name: string, data: string) {
    env().sim.data.customizations.push(
      new CustomizationStatus({ oid: `oid-${name}`, name, organizationLabel: TILLEULS, type: 2, data }),
    );
  }

  it('follows the current organization: the named wifi networks of its customizations, and nothing else', async () => {
    // Three payloads around the rule: a wired connection, a wifi section with a blank ssid, and a
    // network written as JSON. Only the last one is a named wifi network. They must be in place
    // before the switch, which triggers the load.
    seed('Filaire', '[connection]\ntype=ethernet\n[ipv4]\nmethod=auto');
    seed('Sans nom', '[wifi]\nssid=');
    seed('JSON', '{"SSID":"Visiteurs","Security":"open"}');
    const { wifi, customizations, fleet } = subject();
    switchTo(fleet, TILLEULS);
    await settled(wifi);

    // The three seeded entries and the one the simulator already holds for Tilleuls; the wifi list
    // keeps two of these four.
    expect(customizations.customizations).toHaveLength(4);
    expect(wifi.wifiConfigurations.map((w) => [w.name, w.wifiConfig.ssid])).toEqual([
      ['Wi-Fi Tilleuls-Soins', 'Tilleuls-Soins'],
      ['JSON', 'Visiteurs'],
    ]);
    expect(wifi.wifiConfigurationsByCurrentOrg).toHaveLength(2);
    // Both stores follow the organization, yet one switch must cost one request: the wifi store's
    // load goes through the customization store instead of fetching by itself.
    expect(env().sim.count('vovezi', 'GET', `/customization/${TILLEULS}`)).toBe(1);

    switchTo(fleet, null);
    // Read without waiting: clearing the organization empties the list synchronously.
    expect([wifi.wifiConfigurations.length, wifi.error, wifi.wifiConfigurationsByCurrentOrg]).toEqual([
      0,
      null,
      [],
    ]);
  });

  it('after a switch during a load, holds the latest organization only', async () => {
    // The answer takes 120 ms and the switch comes after about 30, so the Tilleuls load is still
    // under way when Charmilles becomes current.
    env().sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { delayMs: 120 });
    const { wifi, fleet } = subject();
    switchTo(fleet, TILLEULS);
    await new Promise((resolve) => setTimeout(resolve, 30));
    switchTo(fleet, CHARMILLES);
    await settled(wifi);
    // The late Tilleuls answer must leave no trace: `_read` asks `isStale` after its await and
    // returns before it replaces the list.
    expect(wifi.wifiConfigurations.map((w) => w.organizationLabel)).toEqual([CHARMILLES]);
    expect(wifi.wifiConfigurationsByCurrentOrg).toHaveLength(1);
  });

  it('reads the list as it stands when the customization load fails', async () => {
    const { wifi, customizations, fleet } = subject();
    switchTo(fleet, TILLEULS);
    await settled(wifi);
    // The fault is set after a first good load, so the customization store still holds an entry
    // when the second load fails.
    env().sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { status: 500 });
    await wifi.loadWifiConfigurations();
    expect(customizations.error).toBe('Erreur lors de la récupération des customizations');
    // The customization store records the failure in its own `error` and does not throw. The wifi
    // load therefore runs on, maps the list still held and ends with one network and no error of
    // its own.
    expect([wifi.error, wifi.wifiConfigurations.length]).toEqual([null, 1]);
  });
});

describe('WifiConfigurationStore on its own', () => {
  it('says a failure of the load in words and keeps its list', async () => {
    const fleet = newFleet();
    // Flipped between the two loads: the first fills the list, the second throws.
    let fail = false;
    const source = {
      customizations: [new Customization({ oid: 'w', organizationLabel: TILLEULS, data: '[wifi]\nssid=A' })],
      loadCustomizations: async () => {
        if (fail) throw new Error('gone');
      },
    };
    const wifi = new WifiConfigurationStore(source, fleet);
    await wifi.loadWifiConfigurations();
    fail = true;
    await wifi.loadWifiConfigurations();
    // The leading `Error: ` comes from `_failure`, the rest from `errorText`. The source throws
    // before the list is replaced, so the one network stays, and `isLoading` falls all the same.
    expect([wifi.error, wifi.hasError, wifi.wifiConfigurations.length, wifi.isLoading]).toEqual([
      'Error: Exception: gone',
      true,
      1,
      false,
    ]);
    wifi.dispose();
  });

  it('groups by organization label, the empty one included', async () => {
    // The second entry has no organization label and must land under the empty one.
    const source = {
      customizations: [
        new Customization({ oid: '1', organizationLabel: 'B', data: '[wifi]\nssid=1' }),
        new Customization({ oid: '2', data: '[wifi]\nssid=2' }),
        new Customization({ oid: '3', organizationLabel: 'B', data: '[wifi]\nssid=3' }),
      ],
      loadCustomizations: async () => {},
    };
    const wifi = new WifiConfigurationStore(source, newFleet());
    await wifi.loadWifiConfigurations();
    // A `Map` keeps insertion order: `B` comes first because entry 1 opens it, and entry 3 joins
    // that group instead of starting another after the empty label.
    expect(
      [...wifi.wifiConfigurationsByOrganization].map(([label, list]) => [label, list.map((w) => w.id)]),
    ).toEqual([
      ['B', ['1', '3']],
      ['', ['2']],
    ]);
    wifi.dispose();
  });
});
