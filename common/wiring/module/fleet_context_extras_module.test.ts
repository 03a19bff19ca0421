/*
 * Checks that the fleet context extras are registered lazily, share their stores with the tokens
 * that point at them, respect what was registered earlier and take part in the session reset. The
 * first tests use a fresh registry with small doubles for the session's services, so nothing
 * carries over between them. The last one runs a real logout and login over the process-wide
 * locator, and therefore clears it before and after.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NolbeApiService } from '../../data/clients/nolbe_api_service';
import { SSE_MESSAGE_STORE } from '../../sync/sse/sse_dudavor';
import { MessageDto } from '../../data/backend_api/dudavor_models/message';
import { NotificationChannelStore } from '../../domain/store/channel/notification_channel_store';
import { CustomizationStore } from '../../domain/store/customization/customization_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { MessageStore } from '../../domain/store/message/message_store';
import { WifiConfigurationStore } from '../../domain/store/wifi/wifi_configuration_store';
import { UpdateNotificationChannelUseCase } from '../../domain/usecase/channel/update_notification_channel_use_case';
import { CreateCustomizationUseCase } from '../../domain/usecase/customization/create_customization_use_case';
import { Customization } from '../../domain/usecase/customization/customization';
import { GetCustomizationsUseCase } from '../../domain/usecase/customization/get_customizations_use_case';
import { ErrorDisplayService } from '../../presentation/stores/error_display_service';
import { TokenStore } from '../../domain/store/auth/token_store';
import { SESSION_STORE_RESET } from '../../domain/store/user/user_session_ports';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { memorySecureStore } from '../../test_support/service_locator_fixture';
import { getIt, ServiceRegistry, type ServiceKey } from '../../utils/di/service_registry';
import { sessionStoreResetOf } from '../reset_stores';
import { registerFleetContextExtras } from './fleet_context_extras_module';

/**
 * Registers doubles for the fleet store, the API service and the channel store, with only the
 * fields these tests need, and then the extras over them.
 */
function locatorWithSession() {
  const locator = new ServiceRegistry();
  const fleet = observable(
    { currentOrganization: null as { organizationLabel: string } | null, organizationList: [] },
    { currentOrganization: observableRef },
  );
  locator.registerSingleton(FleetStore, fleet as unknown as FleetStore);
  locator.registerSingleton(NolbeApiService, {} as NolbeApiService);
  locator.registerSingleton(NotificationChannelStore, {
    observableNotificationChannels: observable.array(),
  } as unknown as NotificationChannelStore);
  registerFleetContextExtras(locator);
  return { locator, fleet };
}

const KEYS: ReadonlyArray<ServiceKey<unknown>> = [
  MessageStore,
  SSE_MESSAGE_STORE,
  UpdateNotificationChannelUseCase,
  GetCustomizationsUseCase,
  CreateCustomizationUseCase,
  CustomizationStore,
  WifiConfigurationStore,
];

describe('registerFleetContextExtras', () => {
  it('registers each entry lazily, and the event stream reaches the message store', () => {
    const { locator } = locatorWithSession();
    // Each key becomes a triple of name, registered and created, so a failure names the entry.
    // This has to come before the lookups below, which create some of the entries.
    expect(KEYS.map((key) => [key.name, locator.isRegistered(key), locator.isCreated(key)])).toEqual(
      KEYS.map((key) => [key.name, true, false]),
    );
    // The token must give the very same object; with a second message store, messages arriving
    // from the stream would never reach the one the application reads.
    expect(locator.get(SSE_MESSAGE_STORE)).toBe(locator.get(MessageStore));
    expect(locator.get(UpdateNotificationChannelUseCase).notificationChannelStore).toBe(
      locator.get(NotificationChannelStore),
    );
  });

  it('builds the wifi store over the registered customization store, made first', async () => {
    // The load further down is expected to fail, and this keeps its error message from being
    // displayed.
    vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(() => {});
    const { locator } = locatorWithSession();
    // This single lookup has to create the customization store as well, which the next check
    // confirms.
    const wifi = locator.get(WifiConfigurationStore);
    expect(locator.isCreated(CustomizationStore)).toBe(true);
    const customizations = locator.get(CustomizationStore);
    runInAction(() =>
      customizations.customizations.push(new Customization({ oid: 'c', data: '[wifi]\nssid=A' })),
    );
    // No core client here: the load fails and the wifi store reads the list as it stands.
    await wifi.loadWifiConfigurations();
    // The entry takes its id from the customization it was read from, so "c" shows that the wifi
    // store read the list filled above.
    expect(wifi.wifiConfigurations.map((w) => w.id)).toEqual(['c']);
    // The wifi store goes first, as it is built over the customization store.
    wifi.dispose();
    customizations.dispose();
  });

  it('keeps an entry registered before it', () => {
    const locator = new ServiceRegistry();
    // An empty object is enough, since only its identity is compared.
    const own = {} as MessageStore;
    locator.registerSingleton(MessageStore, own);
    registerFleetContextExtras(locator);
    expect(locator.get(MessageStore)).toBe(own);
    // The stream's token resolves through the locator, so it follows the store registered earlier
    // instead of bringing one of its own.
    expect(locator.get(SSE_MESSAGE_STORE)).toBe(own);
  });

  it('puts its stores in the reset registry: the session reset empties those created and creates none', () => {
    const { locator } = locatorWithSession();
    const messages = locator.get(MessageStore);
    messages.addOrUpdateMessageFromDto(new MessageDto({ id: 'm' }), 'http://core');
    const customizations = locator.get(CustomizationStore);
    runInAction(() => customizations.customizations.push(new Customization({ oid: 'c' })));

    // The port may leave this method out, hence the optional call. If it were absent nothing would
    // be emptied, and the check below would find one entry in each list instead of none.
    sessionStoreResetOf(locator).resetSessionStores?.();

    expect([messages.observableMessages.length, customizations.customizations.length]).toEqual([0, 0]);
    // The wifi store was never looked up, and a reset must not build a store merely to empty it.
    expect(locator.isCreated(WifiConfigurationStore)).toBe(false);
    customizations.dispose();
  });
});

describe('the session and the reset registry', () => {
  afterEach(() => getIt.reset());

  it('empties the message store at logout and again at the next login, whoever signs in', async () => {
    getIt.reset();
    const tokens = new TokenStore(memorySecureStore());
    getIt.registerSingleton(TokenStore, tokens);
    getIt.registerSingleton(NolbeApiService, {} as NolbeApiService);
    // The methods do nothing; they are there for the user store to call while it signs in and out.
    getIt.registerSingleton(FleetStore, {
      currentOrganization: null,
      organizationList: [],
      clearStore: () => {},
      startMinuteTick: () => {},
      stopMinuteTick: () => {},
    } as unknown as FleetStore);
    // Gives the user store its way to the reset registry; the extras add their stores to that
    // registry on the next line.
    getIt.registerLazySingleton(SESSION_STORE_RESET, () => sessionStoreResetOf(getIt));
    registerFleetContextExtras(getIt);
    const user = createTestUserStore(tokens);
    const messages = getIt.get(MessageStore);
    // Called again before the login because the logout has already emptied the store; without a
    // new message the second check would pass whatever the login did.
    const merge = () => messages.addOrUpdateMessageFromDto(new MessageDto({ id: 'm' }), 'http://core');

    merge();
    await user.logout();
    expect(messages.observableMessages).toHaveLength(0);

    merge();
    await user.login('medecin', 'not-checked', '*');
    expect(messages.observableMessages).toHaveLength(0);
    user.dispose();
  });
});
