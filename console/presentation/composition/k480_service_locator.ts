import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { LanguageStore } from '@nolbe/common/presentation/stores/language_store';
import { backends } from '@nolbe/common/data/backends/backends';
import { ChatApiService } from '@nolbe/common/data/chat/chat_api_service';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { bindPort, getIt, type ServiceKey } from '@nolbe/common/utils/di/service_registry';
import { nullError } from '@nolbe/common/utils/null_error';
import { SUPPORT_CHAT_STORE } from '../../services/support_chat_port';
import { SupportChatStore } from '../features/tools/support_chat/store/support_chat_store';
import { registerVideoPlayerStore } from '../composition/video_player_store_registration';
import { registerMessageCreationWizardStore } from '../composition/message_creation_wizard_store_registration';
import { setupMigrationDI } from './migration_module';
import { registerK480StatsStore } from '../composition/k480_stats_store_registration';
import { registerStoragesStore } from '../composition/storages_store_registration';
import { registerConfigurationStore } from '../composition/configuration_store_registration';
import { registerFleetVersionsStores } from '../composition/fleet_versions_stores_registration';
import { registerEmailLogsStores } from '../composition/email_logs_stores_registration';

/** The support chat client on the chat's backend (the core Vovezi instance), asking for the language at each request. */
export function createChatApiService(): ChatApiService {
  if (NolbeApp.currentApp == null) throw nullError();
  // The service keeps the address it was made with: a later change of the setting reaches it with
  // the next service, as before.
  const address = backends.chat.address();
  return new ChatApiService(backends.chat.with({ address: () => address }), () =>
    getIt.isRegistered(LanguageStore) ? getIt.get(LanguageStore).locale : '',
  );
}

/** The console's own stores and services, added after the common library's. */
export class K480ServiceLocator {
  private constructor() {}

  /** Registers what is not registered yet; each store is built on its first lookup. */
  static configureK480Dependencies(): void {
    const lazy = <T>(type: ServiceKey<T>, create: () => T) => getIt.registerLazyOnce(type, create);
    lazy(ChatApiService, createChatApiService);
    lazy(SupportChatStore, () => new SupportChatStore(getIt.get(ChatApiService)));
    bindPort(SUPPORT_CHAT_STORE, SupportChatStore);
    // The chat's conversations are emptied at logout and on a change of user.
    ResetStores.addResettable(SupportChatStore, getIt);
    lazy(PellanService, () => new PellanService({ tokenStore: getIt.get(TokenStore) }));
    // The migration service's client and the migrations board.
    setupMigrationDI();
    // The alert video player's store: one for the run, emptied at logout.
    registerVideoPlayerStore();
    // The customers' daily statistics, shared by the report screens.
    registerK480StatsStore();
    // The in-app message editor's state: a new one at each lookup.
    registerMessageCreationWizardStore();
    // The storage explorer's state: kept between visits, emptied at logout.
    registerStoragesStore();
    // The configuration editor's store: one for the run, emptied at logout.
    registerConfigurationStore();
    // The fleet software screen's store: emptied at logout while a screen holds it.
    registerFleetVersionsStores();
    // The e-mail journal screen's store: emptied at logout while a screen holds it.
    registerEmailLogsStores();
  }
}
