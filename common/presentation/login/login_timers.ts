/*
 * Tracks pending timer handles in one set, so a single call cancels them.
 */
import { clock } from '../../utils/env/clock';

/** The login screen's timers, cancelled together when the screen goes. */
export class LoginTimers {
  private readonly timers = new Set<unknown>();

  /**
   * After `cancelAll` a pending promise never settles, so code awaiting it does not resume.
   */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  later(ms: number, fn: () => void): void {
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  cancelAll(): void {
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers.clear();
  }
}
