import type { UserStore } from '@nolbe/common/domain/store/user/user_store';

/** What the launcher's notice reads of the session: the backends that refused it, and their dismissal. */
export type RefusedBackendsSource = Pick<UserStore, 'backendRefusals'>;
