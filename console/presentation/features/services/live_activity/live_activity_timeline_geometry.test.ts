/*
 * Checks the arithmetic that places live activity tasks on a 1000 px wide timeline and maps
 * pointer positions back to tasks and rows. Tests that need a layout build it through layoutOf
 * from tasks made by ev, then read its rows and lanes or pass it to the lookup functions. Lanes
 * are keyed by the task object itself, so a test must look up the same instance it laid out. The
 * zoom and pan tests work on plain numbers and need no layout.
 */
import { describe, expect, it } from 'vitest';
import {
  computeLayout,
  gridTicks,
  hitTestEvent,
  offsetAfterDrag,
  tasksInView,
  tickIntervalSeconds,
  trackAt,
  visibleTracks,
  windowAfterPinch,
  windowAfterWheel,
  xOf,
} from './live_activity_timeline_geometry';
import { ev } from './live_activity_test_events';
import type { TaskEvent } from './live_activity_model';

/**
 * The default end in ev is 400 s before this, so a task built without an end still falls inside
 * the default 10-minute window.
 */
const NOW = 1_700_000_400_000; // a whole multiple of 60 s
const W = 1000;

/**
 * Defaults to a 10-minute window with stacking on, so 1 px of the 900 px plot is 2/3 s. The order
 * of events is passed on unchanged, which lets tests feed tasks out of start order.
 */
function layoutOf(events: TaskEvent[], opts: { stack?: boolean; hidden?: string[]; minutes?: number } = {}) {
  return computeLayout({
    events,
    nowMs: NOW,
    windowMinutes: opts.minutes ?? 10,
    width: W,
    height: 700,
    stackParallel: opts.stack ?? true,
    hiddenTracks: new Set(opts.hidden ?? []),
  });
}

describe('time axis', () => {
  it('maps the window onto the plot, from x = 100 to the right edge', () => {
    const l = layoutOf([]);
    expect(l.windowStartMs).toBe(NOW - 600_000);
    expect(l.plotWidth).toBe(900);
    expect(xOf(l, l.windowStartMs)).toBe(100);
    expect(xOf(l, NOW)).toBe(1000);
    expect(xOf(l, NOW - 300_000)).toBe(550);
  });

  // Spacing is the interval's share of the window times 900 px: 300 s of 3600 s gives 75, and 1800
  // s of 86,400 s gives 18.75.
  it.each([
    [10, 60, 90],
    [60, 300, 75],
    [1440, 1800, 18.75],
  ])('a %i-minute window on 1000 px has a line every %i s, %f px apart', (minutes, seconds, spacing) => {
    const l = layoutOf([], { minutes });
    expect(tickIntervalSeconds(l.windowMs, l.plotWidth)).toBe(seconds);
    const ticks = gridTicks(l);
    expect(xOf(l, ticks[1]!) - xOf(l, ticks[0]!)).toBeCloseTo(spacing, 6);
    // Lines sit on whole multiples of the interval since the epoch, not at steps from the window
    // start. The start is inclusive and the right edge exclusive, so a multiple that equals NOW
    // gets no line.
    expect(ticks.every((t) => t % (seconds * 1000) === 0 && t >= l.windowStartMs && t < NOW)).toBe(true);
  });
});

describe('tracks and lanes', () => {
  it('leaves hidden tracks out and keeps the catalogue order', () => {
    // The two known keys drop out of 23 tracks, leaving 21; the unknown 'Old/key' must not change
    // the count.
    const tracks = visibleTracks(new Set(['API/S3WriteBuf', 'CaptureEncoder/capture', 'Old/key']));
    expect(tracks).toHaveLength(21);
    expect(tracks.slice(0, 2)).toEqual(['API/ProcessAlert', 'Varzel/analyze']);
    const l = layoutOf([ev({ stage: 'API/S3WriteBuf', end: NOW - 1000 })], { hidden: ['API/S3WriteBuf'] });
    expect(l.laneOf.size).toBe(0);
    expect(l.rowTops[0]).toBe(28);
  });

  it('shares a lane when a task starts at the very millisecond the other ended, else opens one', () => {
    const first = ev({ stage: 'Varzel/analyze', end: NOW - 10_000, ms: 5000 });
    const touching = ev({ stage: 'Varzel/analyze', end: NOW - 5000, ms: 5000 });
    // The later task is passed first, so lanes have to follow start times rather than input order
    // for first to get lane 0.
    const shared = layoutOf([touching, first]);
    expect([shared.laneOf.get(first), shared.laneOf.get(touching)]).toEqual([0, 0]);
    expect(shared.rowHeights[2]).toBe(26);

    // Starts at NOW - 10,001, one millisecond before first ends, which is the smallest overlap
    // that needs a second lane.
    const overlapping = ev({ stage: 'Varzel/analyze', end: NOW - 4999, ms: 5002 });
    const two = layoutOf([overlapping, first]);
    expect(two.laneOf.get(overlapping)).toBe(1);
    expect(two.laneCounts[2]).toBe(2);
    expect(two.rowHeights[2]).toBe(50);
    // A second lane adds 24 px to its row and pushes all later rows down, here to 130.
    expect(two.rowTops[3]).toBe(28 + 26 + 26 + 50);
    // without stacking the row keeps one lane's height, the lane count stays
    const flat = layoutOf([overlapping, first], { stack: false });
    expect(flat.rowHeights[2]).toBe(26);
    expect(flat.laneCounts[2]).toBe(2);
  });

  it('does not lay out tasks that ended before the window', () => {
    // Ends 1 ms before the window starts, while edge ends exactly on the start and is still laid
    // out.
    const old = ev({ end: NOW - 600_001 });
    const edge = ev({ end: NOW - 600_000 });
    const l = layoutOf([old, edge]);
    expect(l.laneOf.has(old)).toBe(false);
    expect(l.laneOf.has(edge)).toBe(true);
  });
});

describe('hit testing', () => {
  it('finds nothing before the first paint', () => {
    expect(hitTestEvent(null, [ev()], 500, 40)).toBeNull();
    expect(trackAt(null, 40)).toBeNull();
  });

  it('hits a task that began before the window from x = 100 to its end, ends inclusive', () => {
    // Its start lies left of the plot, so the bar is clipped to x = 100. The end is 120 s into 600
    // s: 100 + 0.2 × 900 = 280.
    const e = ev({ end: NOW - 480_000, ms: 300_000 }); // from 13 to 8 minutes before now
    const l = layoutOf([e]);
    const right = xOf(l, e.endMs); // 2 minutes into the window: 280
    expect(right).toBe(280);
    expect(hitTestEvent(l, [e], 100, 30)).toBe(e);
    expect(hitTestEvent(l, [e], 280, 52)).toBe(e);
    expect(hitTestEvent(l, [e], 280.5, 40)).toBeNull();
    expect(hitTestEvent(l, [e], 150, 29)).toBeNull(); // above the bar (row top 28 + 2)
    expect(hitTestEvent(l, [e], 150, 52.5)).toBeNull();
  });

  it('gives a task of 0 ms a 4 px bar starting at its end', () => {
    const e = ev({ end: NOW - 300_000, ms: 0 });
    const l = layoutOf([e]);
    expect(hitTestEvent(l, [e], 550, 40)).toBe(e);
    expect(hitTestEvent(l, [e], 554, 40)).toBe(e);
    expect(hitTestEvent(l, [e], 554.5, 40)).toBeNull();
  });

  it('hits the first task of the feed when flat bars lie on top of each other', () => {
    // x = 700 is NOW - 200,000, a moment all three tasks cover, so only the order of the feed or
    // the lane can decide the hit.
    const a = ev({ end: NOW - 100_000, ms: 200_000 });
    const b = ev({ end: NOW - 90_000, ms: 200_000 });
    const c = ev({ end: NOW - 80_000, ms: 200_000 });
    const l = layoutOf([b, a, c], { stack: false });
    expect(l.laneCounts[0]).toBe(3);
    expect(l.rowHeights[0]).toBe(26);
    expect(hitTestEvent(l, [b, a, c], 700, 40)).toBe(b);
    // stacked, the third lane is two pitches lower
    const s = layoutOf([b, a, c]);
    // Lanes go by start: a on 0, b on 1, c on 2. The third bar begins at 28 + 2 + 2 × 24 = 78, and
    // the probe is 5 px inside it.
    expect(hitTestEvent(s, [b, a, c], 700, 28 + 2 + 48 + 5)).toBe(c);
  });

  it('tests a task that came after the last paint on lane 0', () => {
    const a = ev({ end: NOW - 100_000, ms: 200_000 });
    const b = ev({ end: NOW - 90_000, ms: 200_000 });
    // Only a is laid out, so b has no entry in laneOf. It is tested as if on lane 0, where it
    // overlaps a and wins by coming first in the list.
    const l = layoutOf([a]);
    expect(hitTestEvent(l, [b, a], 700, 40)).toBe(b);
  });

  it('finds the track of a row, none in the header band or below the last row', () => {
    const l = layoutOf([]);
    expect(trackAt(l, 27.9)).toBeNull();
    expect(trackAt(l, 28)).toBe('API/ProcessAlert');
    // A row includes its top edge but not its bottom: y = 54 is 28 + 26 and already belongs to the
    // second row.
    expect(trackAt(l, 54)).toBe('API/S3WriteBuf');
    expect(trackAt(l, 28 + 23 * 26)).toBeNull();
  });
});

describe('zoom and pan limits', () => {
  // Results are whole minutes within 1 … 1440. The outward steps fit a factor of 1.3 with
  // rounding, as in 13 × 1.3 = 16.9, giving 17. Rounding also makes small windows stay put: 2
  // stepping in remains 2, and 1 stepping out remains 1.
  it.each([
    [10, 1, 13],
    [13, 1, 17],
    [17, 1, 22],
    [10, -1, 8],
    [8, -1, 6],
    [6, -1, 5],
    [5, -1, 4],
    [4, -1, 3],
    [3, -1, 2],
    [2, -1, 2],
    [1, 1, 1],
    [1300, 1, 1440],
    [1440, 1, 1440],
  ])('a wheel step from %i minutes (delta %i) gives %i', (from, delta, to) => {
    expect(windowAfterWheel(from, delta)).toBe(to);
  });

  // The starting window is divided by the scale, so the scale has to be the total since the pinch
  // began. 10 / 100 is held at 1, and 600 / 0.1 = 6000 at 1440.
  it('pinches from the window at the pinch start, held to 1 … 1440', () => {
    expect(windowAfterPinch(10, 2)).toBe(5);
    expect(windowAfterPinch(10, 0.5)).toBe(20);
    expect(windowAfterPinch(10, 100)).toBe(1);
    expect(windowAfterPinch(600, 0.1)).toBe(1440);
  });

  it('pans by one window per drawing width, never below 0', () => {
    expect(offsetAfterDrag(0, 1000, 10, 1000)).toBe(10);
    expect(offsetAfterDrag(0, -50, 10, 1000)).toBe(0);
    // A quarter of the width moves a quarter of the window, 5 - 2.5; the offset is not rounded to
    // whole minutes.
    expect(offsetAfterDrag(5, -250, 10, 1000)).toBe(2.5);
  });
});

describe('tasks in view', () => {
  it('are the drawn tasks with some width, top row first and by start on a row', () => {
    const late = ev({ stage: 'Notification/execute', end: NOW - 60_000 });
    const second = ev({ end: NOW - 30_000 });
    const first = ev({ end: NOW - 120_000 });
    // Runs from 30 s before to 30 s after the right edge; the part inside the window is enough to
    // count as in view.
    const running = ev({ stage: 'Varzel/analyze', end: NOW + 30_000, ms: 60_000 });
    const events = [
      late,
      second,
      first,
      running,
      ev({ end: NOW - 20 * 60_000 }), // ended before the window
      ev({ stage: 'CaptureEncoder/capture', end: NOW - 10_000 }), // a hidden track
      ev({ end: NOW + 6_000, ms: 1_000 }), // starts after the right edge (a paused view)
      ev({ stage: 'Unknown/stage', end: NOW - 10_000 }),
    ];
    // late is fed first but comes out last because its row is lowest, and first precedes second by
    // its earlier start.
    expect(tasksInView(layoutOf(events, { hidden: ['CaptureEncoder/capture'] }))).toEqual([
      first,
      second,
      running,
      late,
    ]);
  });
});
