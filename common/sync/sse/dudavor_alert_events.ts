/**
 * Alert events of the core event stream: a moderation verdict reached on the
 * backend changes the status of an alert the alert syncers already loaded.
 * An event never creates an alert; one the alert store does not hold is
 * ignored silently.
 */
import { runInAction } from 'mobx';
import type { ObservableAlert } from '../../models/observables/observable_alert';
import { logger } from '../../utils/logging/logger';
import { isJsonObject } from './dudavor_fleet_events';

/** What the alert handler uses of the alert store. */
export interface AlertStatusStore {
  readonly alerts: readonly ObservableAlert[];
}

/** The alert status each detection verdict code gives; any other code gives "Unknown". */
export const ALERT_STATUS_BY_DETECTION: ReadonlyMap<string, string> = new Map([
  ['TD', 'True Detection'],
  ['FA', 'False Alert'],
  ['ND', 'No Detection'],
  ['Unconfirmed', 'Unconfirmed'],
]);

export const UNKNOWN_ALERT_STATUS = 'Unknown';

/** The alert status of a detection verdict code. */
export function alertStatusForDetection(code: string): string {
  return ALERT_STATUS_BY_DETECTION.get(code) ?? UNKNOWN_ALERT_STATUS;
}

/** A JSON value's text form: text as it is, anything else as JSON; null for an absent value. */
function textForm(v: unknown): string | null {
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Applies one alert event: the payload (`data`, else `payload`) carries the
 * verdict `detection` and the `captureOID`; the first alert of the store
 * whose id is the event's `oid` or the capture's takes the verdict's status.
 * Never fails.
 */
export function processDudAvorAlert(event: unknown, store: AlertStatusStore | null): void {
  logger.sse('SSE - DUDAVOR - ProcessAlert');
  try {
    if (!isJsonObject(event)) return;
    const oid = textForm(event.oid);
    const payload = event.data != null ? event.data : event.payload;
    if (oid == null || payload == null || !isJsonObject(payload)) return;
    const detection = textForm(payload.detection);
    if (detection == null) return;
    const status = alertStatusForDetection(detection);
    const capture = textForm(payload.captureOID);
    const alert = store?.alerts.find((a) => a.id === oid || (capture != null && a.id === capture));
    if (alert == null || alert.status === status) return;
    runInAction(() => {
      alert.status = status;
    });
    logger.sse(`SSE - DUDAVOR - ProcessAlert - updated alert ${oid} status to ${status}`);
  } catch (e) {
    logger.sseError('SSE - DUDAVOR - ProcessAlert error', e);
  }
}
