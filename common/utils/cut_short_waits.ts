import { clock } from './env/clock';

/**
 * The waits of an owner that a tear-down cuts short: each `wait` is a timer
 * of the current clock; `cutShort` ends every wait under way at once (it
 * resolves, so the work after it sees its owner gone). A retry's `pause`
 * hook, a view state's delays.
 */
export class CutShortWaits {
  private readonly waits = new Set<{ handle: unknown; end: () => void }>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        handle: null as unknown,
        end: () => {
          this.waits.delete(wait);
          resolve();
        },
      };
      wait.handle = clock().setTimeout(wait.end, ms);
      this.waits.add(wait);
    });
  }

  cutShort(): void {
    for (const wait of [...this.waits]) {
      clock().clearTimeout(wait.handle);
      wait.end();
    }
  }
}
