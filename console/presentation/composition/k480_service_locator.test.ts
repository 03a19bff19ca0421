/*
 * Exercises the console's registrations on the shared process registry: registering builds
 * nothing, a second run keeps the first store, a session reset empties the chat store, and the
 * chat client reads the language at each request. Each test configures the registry itself, then
 * looks up what it checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { LanguageStore } from '@nolbe/common/presentation/stores/language_store';
import { ChatApiService } from '@nolbe/common/data/chat/chat_api_service';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { SupportChatStore } from '../features/tools/support_chat/store/support_chat_store';
import { K480ServiceLocator } from './k480_service_locator';

describe('console registrations', () => {
  // The chat client's factory throws while no application is current, so the flavour is set before
  // any lookup. The arrow returns the call's result, so the runner waits if it is a promise.
  beforeEach(() => NolbeApp.initializeWithExtApp(NolbeApp.k480));
  // Registration keeps the first entry it finds, so without this reset a store from one test would
  // be served to the next.
  afterEach(() => getIt.reset());

  it('build each store once, on first lookup, and keep the first registration on a second run', () => {
    K480ServiceLocator.configureK480Dependencies();
    expect(getIt.isCreated(SupportChatStore)).toBe(false);
    const store = getIt.get(SupportChatStore);
    expect(store.api).toBe(getIt.get(ChatApiService));
    K480ServiceLocator.configureK480Dependencies();
    expect(getIt.get(SupportChatStore)).toBe(store);
  });

  it('empties the chat store with the other session stores', () => {
    K480ServiceLocator.configureK480Dependencies();
    const store = getIt.get(SupportChatStore);
    store.unreadByConversation.set('c-1', 2);
    store.setMaxRatingFilter(2);
    ResetStores.resetSessionStores(getIt);
    expect([store.totalUnread, store.maxRatingFilter]).toEqual([0, null]);
  });

  it('asks the language store for the language, and sends none without one', () => {
    getIt.registerSingleton(TokenStore, new TokenStore());
    K480ServiceLocator.configureK480Dependencies();
    const api = getIt.get(ChatApiService);
    expect(api.getLanguage()).toBe('');
    // The same client now answers 'fr' without being rebuilt, because its language callback checks
    // the registry at each call.
    getIt.registerSingleton(LanguageStore, { locale: 'fr' } as LanguageStore);
    expect(api.getLanguage()).toBe('fr');
  });
});
