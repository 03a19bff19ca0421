import type { SessionActivityMonitor } from '../../domain/store/user/user_session_ports';
import { logger } from '../../utils/logging/logger';

/** Something running that stopping the monitor ends. */
interface Cancellable {
  cancel(): void;
}

/**
 * The process-wide user activity monitor. The console monitors no
 * inactivity: nothing starts a monitoring, and its one operation stops it
 * (at logout, and when the application's state goes away).
 */
export class UserActivityManager implements SessionActivityMonitor {
  private static _instance: UserActivityManager | null = null;

  static get instance(): UserActivityManager {
    return (UserActivityManager._instance ??= new UserActivityManager());
  }

  private _inactivityTimer: Cancellable | null = null;
  private _activitySubscription: Cancellable | null = null;
  private _isMonitoring = false;

  private constructor() {}

  get isMonitoring(): boolean {
    return this._isMonitoring;
  }

  stopMonitoring(): void {
    logger.user('Stopping inactivity monitoring');
    this._inactivityTimer?.cancel();
    this._activitySubscription?.cancel();
    this._inactivityTimer = null;
    this._activitySubscription = null;
    this._isMonitoring = false;
  }
}
