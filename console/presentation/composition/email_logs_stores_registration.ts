import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { EmailLogsStores } from '../features/tools/emails/store/email_logs_sessions';

/** Registers the session's hook that empties the e-mail journal stores at logout and on a change of user. */
export function registerEmailLogsStores(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(EmailLogsStores)) {
    // Created at once: the session empties only the stores already created.
    locator.registerSingleton(EmailLogsStores, new EmailLogsStores());
  }
  ResetStores.addResettable(EmailLogsStores, locator);
}
