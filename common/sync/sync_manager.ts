/**
 * The global sync lock: one alert sync at a time across all backends,
 * labelled with the organization being synced. Advisory: it stops only the
 * callers that ask for it.
 */
import { DateTime } from '../utils/date_time';
import { clock } from '../utils/env/clock';
import { smartPrint } from '../utils/logging/logger';

/** A holder of the same label may be displaced after this long (bound included: not yet). */
export const LOCK_TIMEOUT_MS = 300_000;

export class SyncManager {
  private static _instance: SyncManager | null = null;

  /** The one process-wide lock, created free on first use. */
  static get instance(): SyncManager {
    return (SyncManager._instance ??= new SyncManager());
  }

  isLocked = false;
  lockedLabel: string | null = null;
  /** When the holder took the lock, local time. */
  lockedSince: DateTime | null = null;

  /** Takes the lock for the organization label, or refuses (false). */
  tryAcquireLock(label: string): boolean {
    if (this.isLocked) {
      if (this.lockedLabel !== label) {
        smartPrint(`🔒 Sync en cours pour ${this.lockedLabel}, verrou refusé pour ${label}`);
        return false;
      }
      if (this.lockedSince == null || clock().now() - this.lockedSince.ms <= LOCK_TIMEOUT_MS) {
        smartPrint(`🔒 Sync déjà en cours pour ${label}, verrou refusé`);
        return false;
      }
      smartPrint(`🔓 Sync timeout détecté, libération forcée du verrou pour ${label}`);
      this._free();
    }
    this.isLocked = true;
    this.lockedLabel = label;
    this.lockedSince = DateTime.fromMilliseconds(clock().now(), false);
    smartPrint(`🔒 Verrou global acquis pour ${label}`);
    return true;
  }

  /** Frees the lock if it is held. */
  releaseLock(): void {
    if (!this.isLocked) return;
    smartPrint(`🔓 Verrou global libéré pour ${this.lockedLabel}`);
    this._free();
  }

  /** Frees the lock whatever its state. */
  forceReleaseLock(): void {
    smartPrint('🚨 Libération forcée du verrou global');
    this._free();
  }

  private _free(): void {
    this.isLocked = false;
    this.lockedLabel = null;
    this.lockedSince = null;
  }

  /** Forgets the process-wide instance; for tests only. */
  static resetForTests(): void {
    SyncManager._instance = null;
  }
}
