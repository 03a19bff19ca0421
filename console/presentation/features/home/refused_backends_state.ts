import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';

/** What the launcher's notice reads of the session: the backends that refused it, and their dismissal. */
export type RefusedBackendsSource = Pick<UserStore, 'backendRefusals'>;

/** The session's refused backends, or null before the user store is registered. */
export function refusedBackendsSource(): RefusedBackendsSource | null {
  return getIt.maybeGet(UserStore) ?? null;
}
