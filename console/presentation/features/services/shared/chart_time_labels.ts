// The time labels of the monitoring charts. A chart's x axis counts whole
// minutes from its origin (the first sample's time); a label shows the origin
// plus that many minutes in the zone the origin was read in: a UTC time keeps
// UTC fields, a local one the device's (no conversion either way).
import { fieldsOf } from '@nolbe/common/utils/date_pattern';
import { DateTime } from '@nolbe/common/utils/date_time';

const MINUTE_MS = 60_000;

/** Spans up to this many minutes are labelled "H:mm"; longer ones "d/M Hh". */
export const HOUR_MINUTE_SPAN_LIMIT = 1440;

/** Whole minutes from `from` to `to`, the fraction dropped (toward zero: -90 s is -1). */
export function wholeMinutesBetween(from: DateTime, to: DateTime): number {
  const ms = to.ms - from.ms + (to.us - from.us) / 1000;
  return Math.trunc(ms / MINUTE_MS) + 0;
}

/** `origin` plus `minutes` whole minutes (truncated), in the origin's own zone. */
export function addWholeMinutes(origin: DateTime, minutes: number): DateTime {
  return DateTime.fromMilliseconds(origin.ms + Math.trunc(minutes) * MINUTE_MS, origin.isUtc, origin.us);
}

/**
 * The label at axis value `x` of a chart that starts at `origin` and spans
 * `spanMinutes`: "9:05" (hour unpadded) up to 1440 minutes, else "16/12 14h"
 * (day, month and hour unpadded).
 */
export function chartTimeLabel(origin: DateTime, spanMinutes: number, x: number): string {
  const f = fieldsOf(addWholeMinutes(origin, x));
  if (spanMinutes <= HOUR_MINUTE_SPAN_LIMIT) return `${f.hour}:${String(f.minute).padStart(2, '0')}`;
  return `${f.day}/${f.month} ${f.hour}h`;
}

/** The label function of one chart, for an axis formatter. */
export function chartTimeLabeller(origin: DateTime, spanMinutes: number): (x: number) => string {
  return (x) => chartTimeLabel(origin, spanMinutes, x);
}
