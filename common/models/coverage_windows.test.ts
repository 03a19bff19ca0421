/*
 * Builds week grids of uncovered quarter hours, passes them to `_toWindows` and compares the
 * resulting windows as plain arrays. The cases cover empty and full weeks, merged days, midnight
 * and the last day.
 */
import { describe, expect, it } from 'vitest';
import { _toWindows, QUARTERS_PER_DAY, WEEK_GRID_SIZE, type GapWindow } from './coverage_windows';

/** A grid with the given day's [start, end) minutes uncovered. */
function grid(...gaps: Array<[day: number, start: number, end: number]>): boolean[] {
  const flags = new Array<boolean>(WEEK_GRID_SIZE).fill(false);
  for (const [day, start, end] of gaps) {
    // Day 3 from minute 1320 starts at flag 2 × 96 + 88 = 280. Bounds must be multiples of 15, or
    // the index is fractional and sets no element.
    for (let m = start; m < end; m += 15) flags[(day - 1) * QUARTERS_PER_DAY + m / 15] = true;
  }
  return flags;
}

const view = (windows: GapWindow[]) => windows.map((w) => [[...w.days], w.startMinute, w.endMinute]);

describe('_toWindows', () => {
  it('gives nothing for a covered week', () => {
    expect(_toWindows(grid())).toEqual([]);
  });

  it('gives one all-week window for an uncovered week', () => {
    const windows = _toWindows(new Array<boolean>(WEEK_GRID_SIZE).fill(true));
    expect(view(windows)).toEqual([[[1, 2, 3, 4, 5, 6, 7], 0, 1440]]);
    expect(windows[0].timeLabel()).toBe('00:00–24:00');
  });

  it('merges days with the same ranges and sorts by first day, then start', () => {
    // Day 3 also has an early gap, so its list of ranges differs from that of days 1 and 2 and it
    // isn't merged with them, although all three share 1320 to 1440.
    const windows = _toWindows(grid([3, 1320, 1440], [1, 1320, 1440], [2, 1320, 1440], [3, 0, 360]));
    expect(view(windows)).toEqual([
      [[1, 2], 1320, 1440],
      [[3], 0, 360],
      [[3], 1320, 1440],
    ]);
    expect(windows[1].days).toBe(windows[2].days);
  });

  it('keeps a range that reaches midnight apart from the next day’s', () => {
    expect(view(_toWindows(grid([4, 1380, 1440], [5, 0, 60])))).toEqual([
      [[4], 1380, 1440],
      [[5], 0, 60],
    ]);
  });

  it('labels a single quarter hour on Sunday', () => {
    const windows = _toWindows(grid([7, 735, 750]));
    expect(view(windows)).toEqual([[[7], 735, 750]]);
    expect(windows[0].timeLabel()).toBe('12:15–12:30');
  });
});
