import { Port } from '@nolbe/common/utils/di/service_registry';
import type { SupportChatStore } from './support_chat_store';

export type { SupportChatStore };

/** The support chat store, for views drawn before the session's services are registered. */
export const SUPPORT_CHAT_STORE = new Port<SupportChatStore>('SupportChatStore');
