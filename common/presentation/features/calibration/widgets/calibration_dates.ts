import type { DateTime } from '../../../../utils/date_time';

/**
 * "yyyy-MM-dd HH:mm" of a date as it was received: a date read with a zone
 * keeps its UTC fields, one read without keeps the device's fields.
 */
export function formatCalibrationDate(date: DateTime): string {
  const iso = date.toIso8601String();
  const m = /^([+-]?\d{4,6}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(iso);
  return m ? `${m[1]} ${m[2]}` : iso;
}
