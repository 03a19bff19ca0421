import { describe, expect, it } from 'vitest';
import {
  barAreaWidth,
  dataSourceBadge,
  formatDateShort,
  formatDateTime,
  formatDuration,
  formatTickLabel,
  formatViewDuration,
  keepInside,
  markerX,
  MAX_VIEW_MS,
  MIN_VIEW_MS,
  miniChartBox,
  OverviewDragType,
  overviewDragType,
  overviewDragWindow,
  overviewTapWindow,
  overviewWindowRect,
  panWindow,
  percentChip,
  presetWindow,
  PRESETS,
  segmentBox,
  tickIntervals,
  tickLabels,
  wheelZoom,
  wholeWindow,
  type Viewport,
} from './connectivity_timeline_logic';
import { DAY_MS, HOUR_MS } from './entity_connectivity_logic';

const MIN = 60_000;
const END = new Date(2025, 2, 14, 9, 30).getTime();
const W = 700;

/** 90 days of data, the last 30 shown. */
const view = (over: Partial<Viewport> = {}): Viewport => ({
  dataStart: END - 90 * DAY_MS,
  dataEnd: END,
  viewStart: END - 30 * DAY_MS,
  viewEnd: END,
  ...over,
});
const lengthOf = (w: { viewStart: number; viewEnd: number }) => w.viewEnd - w.viewStart;

describe('the time axis', () => {
  it.each([
    [2 * 60 * MIN, 4],
    [121 * MIN, 6],
    [24 * HOUR_MS, 6],
    [168 * HOUR_MS, 7],
    [169 * HOUR_MS, 8],
  ])('a window of %s ms has %s intervals', (length, n) => {
    expect(tickIntervals(length)).toBe(n);
    expect(tickLabels({ viewStart: END - length, viewEnd: END })).toHaveLength(n + 1);
  });

  it.each([
    [6 * HOUR_MS + 59 * MIN, '09:30'],
    [7 * HOUR_MS, '14/03 09h'],
    [3 * DAY_MS - 1, '14/03 09h'],
    [3 * DAY_MS, '14/03'],
  ])('a tick of a window of %s ms reads %s', (length, label) => {
    expect(formatTickLabel(END, length)).toBe(label);
  });

  it('labels the window from its start to its end', () => {
    const labels = tickLabels({ viewStart: END - 2 * HOUR_MS, viewEnd: END });
    expect(labels).toEqual(['07:30', '08:00', '08:30', '09:00', '09:30']);
  });
});

describe('the view window', () => {
  it('zooms out ten wheel steps from 30 days up to 90 days, and in down to one hour', () => {
    let v = view();
    for (let i = 0; i < 10; i++) v = { ...v, ...wheelZoom(v, 120, 140 + W / 2, W) };
    expect(lengthOf(v)).toBe(MAX_VIEW_MS);
    for (let i = 0; i < 40; i++) v = { ...v, ...wheelZoom(v, -120, 140 + W / 2, W) };
    expect(lengthOf(v)).toBe(MIN_VIEW_MS);
  });

  it('keeps the time under the pointer in place, unless the window meets the data edge', () => {
    const v = view({ viewStart: END - 40 * DAY_MS, viewEnd: END - 20 * DAY_MS });
    const x = 140 + W * 0.25;
    const under = (w: { viewStart: number; viewEnd: number }) => w.viewStart + lengthOf(w) * ((x - 140) / W);
    const zoomed = wheelZoom(v, -1, x, W);
    expect(lengthOf(zoomed)).toBe(Math.round(20 * DAY_MS * 0.7));
    expect(Math.abs(under(zoomed) - under(v))).toBeLessThanOrEqual(1);
    // At the end of the data: zooming out about the right edge shifts the window back.
    const atEnd = wheelZoom(view(), 1, 140 + W, W);
    expect(atEnd.viewEnd).toBe(END);
    expect(lengthOf(atEnd)).toBe(39 * DAY_MS);
  });

  it('pans towards earlier times on a drag to the right, inside the data', () => {
    const moved = panWindow(view(), W / 3, W);
    expect(moved.viewEnd).toBe(END - 10 * DAY_MS);
    expect(lengthOf(moved)).toBe(30 * DAY_MS);
    expect(panWindow(view(), -W, W)).toEqual({ viewStart: END - 30 * DAY_MS, viewEnd: END });
    expect(panWindow(view(), 10 * W, W)).toEqual({
      viewStart: END - 90 * DAY_MS,
      viewEnd: END - 60 * DAY_MS,
    });
  });

  it('centres on a tap of the overview bar, the ends giving the window from the data start or up to the end', () => {
    expect(overviewTapWindow(view(), 0, W)).toEqual({
      viewStart: END - 90 * DAY_MS,
      viewEnd: END - 60 * DAY_MS,
    });
    expect(overviewTapWindow(view(), W, W)).toEqual({ viewStart: END - 30 * DAY_MS, viewEnd: END });
    expect(overviewTapWindow(view(), W / 2, W)).toEqual({
      viewStart: END - 60 * DAY_MS,
      viewEnd: END - 30 * DAY_MS,
    });
  });

  it('takes a handle within 8 pixels, else the whole window', () => {
    expect(overviewDragType(103, 100, 300)).toBe(OverviewDragType.left);
    expect(overviewDragType(293, 100, 300)).toBe(OverviewDragType.right);
    expect(overviewDragType(108, 100, 300)).toBe(OverviewDragType.center);
    expect(overviewDragType(5, 100, 300)).toBe(OverviewDragType.center);
  });

  it('stops the left handle an hour before the end, and at the data start', () => {
    const past = overviewDragWindow(view(), OverviewDragType.left, W, W)!;
    expect(past).toEqual({ viewStart: END - HOUR_MS, viewEnd: END });
    const before = overviewDragWindow(view(), OverviewDragType.left, -W, W)!;
    expect(before).toEqual({ viewStart: END - 90 * DAY_MS, viewEnd: END });
    const right = overviewDragWindow(view({ viewEnd: END - 10 * DAY_MS }), OverviewDragType.right, -W, W)!;
    expect(lengthOf(right)).toBe(HOUR_MS);
    expect(overviewDragWindow(view(), OverviewDragType.none, 50, W)).toBeNull();
    const whole = overviewDragWindow(view(), OverviewDragType.center, -W / 9, W)!;
    expect(whole).toEqual({ viewStart: END - 40 * DAY_MS, viewEnd: END - 10 * DAY_MS });
  });

  it('caps a window dragged wider than 90 days', () => {
    const wide: Viewport = {
      dataStart: END - 200 * DAY_MS,
      dataEnd: END,
      viewStart: END - 80 * DAY_MS,
      viewEnd: END,
    };
    expect(lengthOf(overviewDragWindow(wide, OverviewDragType.left, -W, W)!)).toBe(MAX_VIEW_MS);
  });

  it('gives "3m" on 50 days of data the whole span, as "Tout" does', () => {
    const short = view({ dataStart: END - 50 * DAY_MS });
    const threeMonths = PRESETS.find((p) => p.label === '3m')!.length;
    expect(presetWindow(short, threeMonths)).toEqual(wholeWindow(short));
    expect(keepInside(short, END - 60 * DAY_MS, END - 40 * DAY_MS)).toEqual({
      viewStart: END - 50 * DAY_MS,
      viewEnd: END - 30 * DAY_MS,
    });
  });

  it('draws the window on the overview bar at least 4 wide, inside the bar', () => {
    expect(overviewWindowRect(view(), 900)).toEqual({ left: 600, width: 300 });
    const tiny = overviewWindowRect(view({ viewStart: END - HOUR_MS }), 900);
    expect(tiny.width).toBe(4);
    expect(tiny.left).toBeLessThanOrEqual(896);
  });
});

describe('what the rows draw', () => {
  const win = { viewStart: END - DAY_MS, viewEnd: END };
  it('draws a segment shorter than a pixel 2 wide in a row and 1 wide in the mini chart', () => {
    const segment = { start: END - HOUR_MS, end: END - HOUR_MS + 1000, status: -1 };
    expect(segmentBox(segment, win, W)!.width).toBe(2);
    expect(miniChartBox(segment, END - 90 * DAY_MS, END, W).width).toBe(1);
  });

  it('clips a segment to the window and leaves out one outside it', () => {
    const box = segmentBox({ start: END - 2 * DAY_MS, end: END - DAY_MS / 2, status: 1 }, win, W)!;
    expect(box).toEqual({ x: 0, width: W / 2 });
    expect(segmentBox({ start: END - 3 * DAY_MS, end: END - 2 * DAY_MS, status: 1 }, win, W)).toBeNull();
    expect(markerX(END, win, W)).toBe(W - 8);
    expect(markerX(END + 1, win, W)).toBeNull();
  });

  it.each([
    [95.0, '95.0%', 'online'],
    [94.96, '95.0%', 'soon'],
    [80, '80.0%', 'soon'],
    [79.99, '80.0%', 'offline'],
    [null, '0.0%', 'offline'],
  ])('a connectivity of %s shows %s in %s', (percent, text, tone) => {
    expect(percentChip(percent)).toEqual({ text, tone });
  });

  it('badges every source but the core backend alone', () => {
    expect(dataSourceBadge('dudavor')).toBeNull();
    expect(dataSourceBadge(null)).toBeNull();
    expect(dataSourceBadge('merged')?.letter).toBe('M');
    expect(dataSourceBadge('openapi')).toMatchObject({ letter: 'O', tooltip: 'Données OpenAPI uniquement' });
  });

  it('never offers a bar area under 100 pixels', () => {
    expect(barAreaWidth(1020)).toBe(700);
    expect(barAreaWidth(300)).toBe(100);
  });
});

describe('texts', () => {
  it.each([
    [59_000, '59s'],
    [61_000, '1min 1s'],
    [2 * HOUR_MS + 5 * MIN, '2h 5min'],
    [25 * HOUR_MS, '1j 1h'],
    [3 * DAY_MS + 4 * HOUR_MS + 59 * MIN, '3j 4h'],
  ])('a duration of %s ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [29 * DAY_MS, '29j'],
    [45 * DAY_MS, '2 mois'],
    [30 * MIN, '30min'],
    [5 * HOUR_MS + 59 * MIN, '5h'],
    [90 * DAY_MS, '3 mois'],
  ])('a window of %s ms reads %s', (ms, text) => {
    expect(formatViewDuration(ms)).toBe(text);
  });

  it('writes dates in the browser zone', () => {
    const t = new Date(2025, 2, 5, 14, 7).getTime();
    expect(formatDateShort(t)).toBe('05/03/2025');
    expect(formatDateTime(t)).toBe('05/03/2025 14:07');
  });
});
