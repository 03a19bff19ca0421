import { registrationsArrived } from '@nolbe/common/utils/di/deferred_registrations';
import { Port } from '@nolbe/common/utils/di/service_registry';
import type { SupportChatStore } from '../presentation/features/tools/support_chat/store/support_chat_store';

export type { SupportChatStore };

/** The support chat store, for views drawn before the session's services are registered. */
export const SUPPORT_CHAT_STORE = new Port<SupportChatStore>('SupportChatStore');

/** The support chat store when the console has one (it comes with the session's services); observable. */
export function supportChatStore(): SupportChatStore | null {
  if (!registrationsArrived()) return null;
  return SUPPORT_CHAT_STORE.maybeGet();
}
