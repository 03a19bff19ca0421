/**
 * The limit applied to a large batch before its sync dates are saved: of
 * more than 1000 alerts, the bed exits older than 14 days are left out of
 * the saved dates (and counted for the alert store).
 */
import { AlertType } from '../../constants/alert_types';
import type { ObservableAlert } from '../../models/observables/observable_alert';

/** Batches above this size are limited (this size itself is not). */
export const BED_EXIT_LIMIT_BATCH_SIZE = 1000;
/** Bed exits older than this are left out of a limited batch. */
export const BED_EXIT_RETENTION_MS = 1_209_600_000;

export interface BedExitLimit {
  /** The alerts whose dates are saved, in the batch's order. */
  readonly kept: readonly ObservableAlert[];
  /** The bed exits left out (0 when the batch was not limited). */
  readonly ignored: number;
  /** Whether the batch was large enough to be limited. */
  readonly applied: boolean;
}

/** The batch as its dates are saved at `nowMs`; the given list is not changed. */
export function limitBedExitsForSave(alerts: readonly ObservableAlert[], nowMs: number): BedExitLimit {
  if (alerts.length <= BED_EXIT_LIMIT_BATCH_SIZE) return { kept: alerts, ignored: 0, applied: false };
  const threshold = nowMs - BED_EXIT_RETENTION_MS;
  const kept = alerts.filter((a) => a.type !== AlertType.bedExit || a.date.ms > threshold);
  return { kept, ignored: alerts.length - kept.length, applied: true };
}
