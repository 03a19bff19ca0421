import { reaction } from 'mobx';
import { OverlayManager } from '@nolbe/common/core/stores/overlay_manager';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { HOME_PATH, LOGIN_PATH } from './console_routes';
import type { ConsoleRouter } from './console_router';

/** How long the reaction waits so that a burst of login changes gives one run. */
export const LOGIN_REACTION_DELAY_MS = 300;

/** What the reaction needs of the support chat store. */
export interface LoginReactionChat {
  connectSSE(): void;
  loadConversations(): Promise<void>;
  dispose(): void;
}

export interface LoginReactionDependencies {
  session: { readonly isLoggedIn: boolean };
  router: Pick<ConsoleRouter, 'go' | 'location'>;
  /** The support chat store, when the console has one. */
  chat: () => LoginReactionChat | null;
  closeOverlays?: () => void;
}

/**
 * At every change of the logged-in state, 300 ms later: closes the open
 * overlays, connects or drops the support chat, and sends the user home
 * (unless already there) or to the login page. Returns the disposer.
 */
export function setupLoginReaction(deps: LoginReactionDependencies): () => void {
  const closeOverlays = deps.closeOverlays ?? (() => OverlayManager.instance.closeAllOverlays());
  return reaction(
    // A fresh map at each evaluation, so that every change counts.
    () => ({ isLoggedIn: deps.session.isLoggedIn }),
    (state) => {
      const loggedIn = state.isLoggedIn ?? false;
      smartPrint(`Login Reaction: State changed. isLoggedIn: ${loggedIn}`);
      closeOverlays();
      const chat = deps.chat();
      if (chat !== null) {
        if (loggedIn) {
          chat.connectSSE();
          void chat.loadConversations();
        } else {
          chat.dispose();
        }
      }
      if (loggedIn) {
        const current = deps.router.location.split(/[?#]/, 1)[0];
        smartPrint(`Current route name: ${current}`);
        if (current === HOME_PATH) return;
        smartPrint('Login Reaction: Logged in. Ensuring navigation to /home');
        deps.router.go(HOME_PATH);
      } else {
        smartPrint('Login Reaction: Logged out. Navigating to /login');
        deps.router.go(LOGIN_PATH);
      }
    },
    { delay: LOGIN_REACTION_DELAY_MS, name: 'Login State Reaction' },
  );
}
