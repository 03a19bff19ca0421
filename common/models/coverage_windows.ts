/**
 * Gaps in the notification coverage of a week. The coverage tool marks, on a
 * grid of the week in quarter hours, the quarter hours at which no enabled
 * channel would deliver an alert; `_toWindows` turns that grid into a short,
 * sorted list of time ranges, each with the weekdays on which it occurs.
 */

/** Quarter hours in a day. */
export const QUARTERS_PER_DAY = 96;
/** Flags in a week's grid: day d (1 Monday to 7 Sunday) and quarter q at (d − 1) × 96 + q. */
export const WEEK_GRID_SIZE = 7 * QUARTERS_PER_DAY;

/** One uncovered time range of the day and the weekdays on which it occurs. */
export class GapWindow {
  constructor(
    /** Weekdays, 1 Monday to 7 Sunday; shared by every window of one group of days. */
    readonly days: Set<number>,
    /** First minute from midnight, a multiple of 15 (0 to 1425). */
    readonly startMinute: number,
    /** Minute at which the range ends, excluded: a multiple of 15 (15 to 1440). */
    readonly endMinute: number,
  ) {}

  /** "HH:MM–HH:MM" (an en dash), the end of the day written "24:00". */
  timeLabel(): string {
    const hm = (minutes: number) =>
      `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return `${hm(this.startMinute)}–${this.endMinute === 1440 ? '24:00' : hm(this.endMinute)}`;
  }
}

/**
 * The windows of a week's grid of uncovered quarter hours: each day's ranges,
 * days with identical ranges merged into one set, sorted by first day and then
 * by start. A range that reaches midnight ends at 1440 on its own day.
 */
export function _toWindows(grid: readonly boolean[]): GapWindow[] {
  const groups = new Map<string, { days: Set<number>; pairs: Array<[number, number]> }>();
  for (let day = 1; day <= 7; day++) {
    const base = (day - 1) * QUARTERS_PER_DAY;
    const pairs: Array<[number, number]> = [];
    let open: number | null = null;
    for (let q = 0; q <= QUARTERS_PER_DAY; q++) {
      const flag = q < QUARTERS_PER_DAY && grid[base + q] === true;
      if (flag && open == null) open = q;
      else if (!flag && open != null) {
        pairs.push([open * 15, q * 15]);
        open = null;
      }
    }
    if (pairs.length === 0) continue;
    const key = pairs.map(([s, e]) => `${s}-${e}`).join(',');
    const group = groups.get(key);
    if (group) group.days.add(day);
    else groups.set(key, { days: new Set([day]), pairs });
  }
  const windows: GapWindow[] = [];
  for (const { days, pairs } of groups.values()) {
    for (const [start, end] of pairs) windows.push(new GapWindow(days, start, end));
  }
  const firstDay = (w: GapWindow) => Math.min(...w.days);
  return windows.sort((a, b) => firstDay(a) - firstDay(b) || a.startMinute - b.startMinute);
}
