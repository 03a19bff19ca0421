import type { UserStore } from '../../domain/store/user/user_store';
import { logger } from '../../utils/logging/logger';
import type { PreferencesStore } from '../../utils/storage/preferences_store';
import type { LoginNavigationClaim } from './login_navigation';

/** Written by the router's guard: where an unauthenticated user wanted to go. */
export const DESTINATION_URL_KEY = 'destination_url_after_login';
export const DEFAULT_ROUTE = '/home';

const log = (message: string): void => logger.user(message);

interface NavigatingScreen {
  readonly mounted: boolean;
  navigate(address: string): void;
}

/**
 * Where the login screen goes after a sign-in: the address the user first
 * asked for, else home; a NolbeAdmin's routing is left to the shell.
 */
export class PostLoginNavigation {
  private navigated = false;

  constructor(
    private readonly screen: NavigatingScreen,
    private readonly preferences: Pick<PreferencesStore, 'getString' | 'remove'>,
    private readonly userStore: Pick<UserStore, 'isNolbeAdmin'>,
    private readonly claim: Pick<LoginNavigationClaim, 'release'>,
  ) {}

  /** A new sign-in may navigate once again. */
  rearm(): void {
    this.navigated = false;
  }

  once(): void {
    if (this.navigated) return;
    this.navigated = true;
    this.go();
  }

  go(): void {
    let destination: string | null;
    try {
      destination = this.preferences.getString(DESTINATION_URL_KEY);
      if (destination !== null) {
        log(`🔗 Found stored destination URL: ${destination}`);
        void this.preferences.remove(DESTINATION_URL_KEY).catch(() => false);
      }
    } catch (e) {
      log(`❌ Error getting destination URL: ${String(e)} - navigating to /home`);
      if (this.screen.mounted) this.screen.navigate(DEFAULT_ROUTE);
      return;
    }
    if (!this.screen.mounted) return;
    if (destination !== null && destination !== '') {
      log(`🔄 Navigating to stored destination: ${destination}`);
      this.screen.navigate(destination);
    } else if (this.userStore.isNolbeAdmin) {
      log('🔄 NolbeAdmin login — deferring routing to Login Reaction');
      this.claim.release();
    } else {
      log('🔄 Navigating to default /home route');
      this.screen.navigate(DEFAULT_ROUTE);
    }
  }
}
