/*
 * Keeps one tap count that two paths change: tap raises it and clears it on reaching the
 * threshold, and a delayed callback clears it after the window.
 */
import { action, makeObservable, observable } from 'mobx';
import { logger } from '../../utils/logging/logger';
import type { LoginTimers } from './login_timers';

export const VERSION_TAPS_FOR_OVERLAY = 7;
export const VERSION_TAP_WINDOW_MS = 3000;

const log = (message: string): void => logger.user(message);

/** Taps on the footer's version or rights notice; seven within 3 seconds open the administration overlay. */
export class VersionTapCounter {
  count = 0;

  constructor(
    private readonly timers: LoginTimers,
    private readonly screen: { readonly mounted: boolean; showDebugOverlay(): void },
  ) {
    makeObservable<VersionTapCounter, 'setCount'>(this, { count: observable, setCount: action });
  }

  /**
   * Bound as a MobX action because the delayed callback runs outside any other action.
   */
  private setCount(count: number): void {
    this.count = count;
  }

  tap(): void {
    this.setCount(this.count + 1);
    log(`Version clicked! Count: ${this.count}`);
    this.timers.later(VERSION_TAP_WINDOW_MS, () => {
      // Reads the count when the timer fires, so nothing happens if the seventh tap has already
      // set it back to 0.
      if (this.screen.mounted && this.count > 0) {
        log('Resetting version click count after timeout');
        this.setCount(0);
      }
    });
    if (this.count >= VERSION_TAPS_FOR_OVERLAY) {
      log('7 clicks reached! Showing debug overlay');
      // Comes before the reset: if showing the overlay throws, the count stays at 7 and the next
      // tap tries again.
      this.screen.showDebugOverlay();
      this.setCount(0);
    }
  }
}
