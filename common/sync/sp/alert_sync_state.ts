/**
 * What the alert syncer (`SPAlerts`) is doing, in one value.
 *
 * Its parts go side by side, because the syncer's work does: a start may
 * wait for the lock while the updates of an earlier start stay armed and a
 * full sync fetches, and an organization switch delayed by an abort may meet
 * a start of its own. Each part says one thing, in cases that cannot
 * contradict one another, and owns the timers of its cases: entering a case
 * starts them, leaving it clears them (the syncer's `_enter…` methods).
 */

/** A handle of the clock's `setTimeout` or `setInterval`. */
export type TimerHandle = unknown;

/** The periodic updates a start arms. */
export type AlertUpdates =
  /** None armed: before the first start, after a stop (logout, abort, switch, forced restart). */
  | { readonly kind: 'idle' }
  /** Armed by a start: the recent update every 5 minutes, the full sync every hour. */
  | { readonly kind: 'armed'; readonly recentTimer: TimerHandle; readonly fullTimer: TimerHandle }
  /** The syncer is disposed: no part starts a timer again. */
  | { readonly kind: 'stopped' };

/** A start refused (the lock taken, the conditions not met) and tried again. */
export type AlertStart =
  /** No retry waiting; `retries` were scheduled since the last start that went through. */
  | { readonly kind: 'ready'; readonly retries: number }
  /** Retry number `retries` of the series waits on its timer. */
  | { readonly kind: 'waitingForLock'; readonly retries: number; readonly retryTimer: TimerHandle };

/**
 * An abort of a running full sync. Its flag stays raised for 100 ms (a full
 * sync stops at its next check); a full sync that ends, a start that goes
 * through, a switch or a forced restart lowers it sooner, and the window
 * still ends, with its log line, 100 ms after the abort.
 */
export type AlertAbort =
  | { readonly kind: 'none' }
  /** The flag is raised. */
  | { readonly kind: 'aborting'; readonly resetTimer: TimerHandle }
  /** The flag was lowered before the end of the window. */
  | { readonly kind: 'settling'; readonly resetTimer: TimerHandle };

/** An organization switch that had to abort a running full sync first. */
export type AlertSwitch =
  | { readonly kind: 'none' }
  /** The switch follows 500 ms after the abort. */
  | { readonly kind: 'switching'; readonly switchTimer: TimerHandle };

export interface AlertSyncState {
  readonly updates: AlertUpdates;
  readonly start: AlertStart;
  /**
   * The organization a start went through for, until a full sync of the
   * syncer ends, an abort, a switch or a forced restart. A start for the
   * same organization meanwhile is ignored: a syncer that skips the
   * organization (another backend fetches it) keeps it for as long as it
   * stays armed, so a new trigger does not clear the organization's saved
   * dates again.
   */
  readonly syncingFor: string | null;
  /** Whether a full sync of the syncer is fetching (past its checks and the last day's events). */
  readonly fullSync: 'none' | 'fetching';
  readonly abort: AlertAbort;
  readonly pendingSwitch: AlertSwitch;
  /** A forced restart's mark: the next full sync passes the fetch guard. */
  readonly forceNext: boolean;
}

/** The state of a new syncer: nothing armed, nothing waiting, nothing running. */
export const RESTING_ALERT_SYNC: AlertSyncState = {
  updates: { kind: 'idle' },
  start: { kind: 'ready', retries: 0 },
  syncingFor: null,
  fullSync: 'none',
  abort: { kind: 'none' },
  pendingSwitch: { kind: 'none' },
  forceNext: false,
};
