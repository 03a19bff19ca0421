import { reaction } from 'mobx';
import type { UserStore } from '../../domain/store/user/user_store';
import { logger } from '../../utils/logging/logger';

type SessionStore = Pick<UserStore, 'login' | 'isLoggedIn' | 'sessionExpired'>;

/**
 * The session a sign-in opens, watched from the user store's login on: once
 * it has opened, its end (a backend refused the token, a logout) ends the
 * sign-in as a refused one, whatever the sync still had to do.
 */
export class SignInSessionWatch {
  /** The session the running sign-in opened has ended under it: nothing of that sign-in goes on. */
  ended = false;
  /** The user store's login of the running sign-in has not returned yet. */
  loginRunning = false;
  private stopWatch: (() => void) | null = null;

  /** `onEnded` runs once the watched session has ended, with the watch already stopped. */
  constructor(
    private readonly store: SessionStore,
    private readonly onEnded: () => void,
  ) {}

  /** The user store's login, with the session it opens watched. */
  async login(identity: string, password: string, organizationLabel: string): Promise<void> {
    this.watch();
    this.loginRunning = true;
    try {
      await this.store.login(identity, password, organizationLabel);
    } finally {
      this.loginRunning = false;
    }
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private watch(): void {
    this.stop();
    this.ended = false;
    const store = this.store;
    let opened = false;
    this.stopWatch = reaction(
      () => store.isLoggedIn && !store.sessionExpired,
      (open) => {
        if (open) opened = true;
        else if (opened) this.end();
      },
      { fireImmediately: true, name: 'LoginScreen.sessionOfTheSignIn' },
    );
  }

  private end(): void {
    logger.user('LoginScreen: The session ended during the sign-in, which ends without it');
    this.ended = true;
    this.stop();
    this.onEnded();
  }
}
