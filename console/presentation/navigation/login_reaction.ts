import { reaction } from 'mobx';
import { OverlayManager } from '@nolbe/common/presentation/stores/overlay_manager';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { HOME_PATH, LOGIN_PATH } from './shell_paths';
import type { ConsoleRouter } from './console_router';

/** How long the reaction waits so that a burst of login changes gives one run. */
export const LOGIN_REACTION_DELAY_MS = 300;

/** What the reaction needs of the support chat store. */
export interface LoginReactionChat {
  connectSSE(): void;
  loadConversations(): Promise<void>;
  dispose(): void;
  /** Empties the conversations, selection, messages, unread counts and filters. */
  reset(): void;
}

export interface LoginReactionDependencies {
  session: {
    readonly isLoggedIn: boolean;
    /** The signed-in user: another one signing in over the session changes its name. */
    readonly user?: { readonly username?: string | null } | null;
  };
  router: Pick<ConsoleRouter, 'go' | 'location'>;
  /** The support chat store, when the console has one. */
  chat: () => LoginReactionChat | null;
  closeOverlays?: () => void;
  /**
   * Whether the login screen is finishing a sign-in and will itself go to
   * the address the user asked for; never, without it.
   */
  loginScreen?: { readonly held: boolean };
}

/** The path of a location: before any query or fragment. */
const pathOf = (location: string): string => location.split(/[?#]/, 1)[0];

/**
 * At every change of the logged-in state, 300 ms later: closes the open
 * overlays, connects or drops the support chat, and sends the user home
 * (unless already there) or to the login page. A login made on the login
 * screen is left to that screen, which goes on to the address the user
 * first asked for; when it leaves the move to the shell (a maker's
 * administrator without such an address) and the user is still on the
 * login page, the user is sent home. Returns the disposer.
 */
export function setupLoginReaction(deps: LoginReactionDependencies): () => void {
  const closeOverlays = deps.closeOverlays ?? (() => OverlayManager.instance.closeAllOverlays());
  const loginScreenNavigates = () => deps.loginScreen?.held ?? false;
  const stopLoginReaction = reaction(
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
          chat.reset();
        }
      }
      if (loggedIn) {
        const current = pathOf(deps.router.location);
        smartPrint(`Current route name: ${current}`);
        if (current === HOME_PATH) return;
        if (current === LOGIN_PATH && loginScreenNavigates()) {
          smartPrint('Login Reaction: Logged in on the login screen, which goes on to the address asked for');
          return;
        }
        smartPrint('Login Reaction: Logged in. Ensuring navigation to /home');
        deps.router.go(HOME_PATH);
      } else {
        smartPrint('Login Reaction: Logged out. Navigating to /login');
        deps.router.go(LOGIN_PATH);
      }
    },
    { delay: LOGIN_REACTION_DELAY_MS, name: 'Login State Reaction' },
  );
  // The login screen gave the move back while the user is logged in and still on it.
  const stopHandOver = reaction(
    loginScreenNavigates,
    (navigates) => {
      if (navigates || !deps.session.isLoggedIn || pathOf(deps.router.location) !== LOGIN_PATH) return;
      smartPrint('Login Reaction: The login screen left the move to us. Navigating to /home');
      deps.router.go(HOME_PATH);
    },
    { delay: LOGIN_REACTION_DELAY_MS, name: 'Login Screen Hand-over Reaction' },
  );
  // Another user signed in over the session: the logged-in state never changed, but the session
  // before was ended with its chat stream, so the chat is emptied and connects for the new user.
  const signedInUser = () => (deps.session.isLoggedIn ? (deps.session.user?.username ?? null) : null);
  const stopUserChange = reaction(
    signedInUser,
    (user, before) => {
      if (user === null || before === null) return;
      smartPrint('Login Reaction: Another user signed in over the session. Connecting the chat for them');
      const chat = deps.chat();
      if (chat === null) return;
      chat.dispose();
      chat.reset();
      chat.connectSSE();
      void chat.loadConversations();
    },
    { delay: LOGIN_REACTION_DELAY_MS, name: 'Signed-in User Reaction' },
  );
  return () => {
    stopLoginReaction();
    stopHandOver();
    stopUserChange();
  };
}
