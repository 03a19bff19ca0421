import { clock } from '../../../utils/env/clock';

export const MINUTE_MS = 60_000;

/**
 * A tick shortly after each minute boundary: a first wait to the next
 * boundary (whole seconds), then every 60 seconds. Both timers are owned
 * here, so a stop never leaves a pending first wait behind.
 */
export class MinuteTick {
  private _firstWait: unknown = null;
  private _periodic: unknown = null;

  constructor(private readonly onTick: () => void) {}

  /** Whether the 60-second timer runs. */
  get isPeriodic(): boolean {
    return this._periodic != null;
  }

  /** Whether anything is scheduled. */
  get isScheduled(): boolean {
    return this._firstWait != null || this._periodic != null;
  }

  /** (Re)starts the tick; returns the seconds until the first tick. */
  start(): number {
    this.stop();
    const second = new Date(clock().now()).getSeconds();
    const waitSeconds = 60 - second;
    this._firstWait = clock().setTimeout(() => {
      this._firstWait = null;
      this.onTick();
      this._periodic = clock().setInterval(this.onTick, MINUTE_MS);
    }, waitSeconds * 1000);
    return waitSeconds;
  }

  /** Cancels both timers; true when something was scheduled. */
  stop(): boolean {
    const wasScheduled = this.isScheduled;
    if (this._firstWait != null) clock().clearTimeout(this._firstWait);
    if (this._periodic != null) clock().clearInterval(this._periodic);
    this._firstWait = null;
    this._periodic = null;
    return wasScheduled;
  }
}
