import { DateTime } from '../../utils/date_time';
import { clock } from '../../utils/env/clock';

/**
 * Values that read as the moment of reading (a date-time absent from its
 * record that reads as now). Each one is counted, so that a caller can tell
 * whether what it read depends on when it read it: such a value is read
 * again each time, never reused.
 */
let momentReads = 0;

/** The moment of reading, as a local date-time, counted. */
export function momentOfReading(): DateTime {
  momentReads++;
  return DateTime.fromMilliseconds(clock().now(), false);
}

/** How many values read as the moment of reading so far. */
export function momentReadCount(): number {
  return momentReads;
}
