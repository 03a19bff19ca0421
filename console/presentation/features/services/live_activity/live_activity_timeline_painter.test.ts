/*
 * Runs the painter on a fake 2D context that logs its drawing calls, then checks positions,
 * colours, fonts and texts in that log. The fixture supplies one set of tasks around a fixed
 * present, and the tests override single inputs of it, such as flat mode or the text colour hook.
 * Expected pixels are worked out by hand for a drawing 1000 px wide, so a changed size constant in
 * the geometry shows up here. Several checks depend on the order of the log, not just on its
 * content.
 */
import { describe, expect, it } from 'vitest';
import { AlertInfo } from './live_activity_model';
import { entityColor, withAlpha } from './live_activity_stages';
import { AA_TEXT, contrastRatio, nearestReadable, over } from '@nolbe/common/utils/color/readable_shade';
import { BACKGROUND, gridLabel, paint, type PaintContext } from './live_activity_timeline_painter';
import { ev } from './live_activity_test_events';

/**
 * The styles are copied into each entry because the context holds only the latest ones: by the end
 * of a paint, its own `fillStyle` says nothing about an earlier bar.
 */
type Call = {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  font: string;
  lineWidth: number;
};

/** A 2D context that records each drawing call with the style it was made in. */
export function recordingContext(): PaintContext & { calls: Call[] } {
  const calls: Call[] = [];
  const ctx = {
    calls,
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
  } as unknown as PaintContext & { calls: Call[] };
  // These are the methods `PaintContext` picks. A method the painter starts to use must be added
  // here too, or the call throws on this fake.
  for (const op of [
    'fillRect',
    'beginPath',
    'moveTo',
    'lineTo',
    'stroke',
    'fill',
    'roundRect',
    'fillText',
    'save',
    'restore',
    'rect',
    'clip',
  ]) {
    // The styles are read when the operation runs, not when this function is made. Style
    // assignments are not logged themselves, so neighbouring entries are neighbouring calls.
    (ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      calls.push({
        op,
        args,
        fillStyle: ctx.fillStyle,
        strokeStyle: ctx.strokeStyle,
        font: ctx.font,
        lineWidth: ctx.lineWidth,
      });
    };
  }
  return ctx;
}

/**
 * A whole minute since the epoch, so the one-minute grid falls exactly on the window's start and
 * yields ten ticks.
 */
const NOW = 1_700_000_400_000;
const KEY = 'cap-0001';

/**
 * Ten minutes over a 900 px plot is 1.5 px a second: 240 s gives 360 px, 60 s gives 90 px, and 1.5
 * s gives 2.25 px, which is raised to the 4 px minimum.
 */
function fixture() {
  const longBar = ev({ stage: 'Varzel/analyze', end: NOW - 60_000, ms: 240_000, cap: KEY }); // 360 px
  const mid = ev({ stage: 'Varzel/analyze', end: NOW - 100_000, ms: 60_000, alert: 'al-2' }); // overlaps: 2 lanes
  const narrow = ev({ stage: 'API/ProcessAlert', end: NOW - 30_000, ms: 1500 }); // no key, 4 px
  const hidden = ev({ stage: 'CaptureEncoder/capture', end: NOW - 30_000, ms: 5000, cap: KEY });
  const info = new AlertInfo({ oid: 'a1', roomLabel: 'Ch. 12' });
  return {
    events: [longBar, mid, narrow, hidden],
    pipelines: new Map([[KEY, { info }]]),
    alertCache: new Map<string, AlertInfo>(),
    windowMinutes: 10,
    nowMs: NOW,
    stackParallel: true,
    hiddenTracks: new Set(['CaptureEncoder/capture']),
  };
}

describe('timeline painter', () => {
  it('draws background, header, grid, rows, now line and bars, and gives the layout it used', () => {
    const ctx = recordingContext();
    const layout = paint(ctx, 1000, 600, fixture());
    const fills = ctx.calls.filter((c) => c.op === 'fillRect');
    expect(fills[0]).toMatchObject({ args: [0, 0, 1000, 600], fillStyle: '#1A1A2E' });
    expect(fills[1]).toMatchObject({ args: [0, 0, 1000, 28], fillStyle: '#16213E' });

    const texts = ctx.calls.filter((c) => c.op === 'fillText');
    // ten grid labels, one a minute from the window's start, at x − 20 and y 4
    const grid = texts.filter((c) => c.args[2] === 4);
    // A y of 4 singles out the header: gutter and bar texts all start below the 28 px band.
    expect(grid).toHaveLength(10);
    expect(grid[0]!.args[0]).toBe(gridLabel(NOW - 600_000));
    // The first tick lies on the plot's left edge, x 100, and its label starts 20 px before it.
    expect(grid[0]!.args[1]).toBe(80);
    expect(grid[9]!.args[1]).toBe(xOf10(NOW - 60_000) - 20);
    // the gutter shows its own labels; a track of two lanes says so
    expect(texts.find((c) => c.args[0] === 'Varzel AI ×2')).toMatchObject({
      args: ['Varzel AI ×2', 6, 28 + 26 + 26 + (50 - 14) / 2],
    });
    expect(texts.some((c) => c.args[0] === 'Notif')).toBe(true);
    expect(texts.some((c) => String(c.args[0]).startsWith('ZQC Full'))).toBe(false);
    expect(texts.every((c) => c.font.startsWith('bold ') && c.font.includes('"JetBrains Mono"'))).toBe(true);

    // the now line at the right edge
    expect(ctx.calls.some((c) => c.op === 'moveTo' && c.args[0] === 1000 && c.args[1] === 28)).toBe(true);

    const bars = ctx.calls.filter((c) => c.op === 'roundRect');
    // Four tasks go in, but the one on the hidden track has no row and is skipped.
    expect(bars).toHaveLength(3);
    // the long bar: from 5 to 1 minute before now, on lane 0 of the third row
    expect(bars[0]!.args).toEqual([550, 80 + 2, 360, 22, 3]);
    // Relies on `fill` directly following `roundRect` in the painter; a call put between them
    // would break this lookup.
    const fill0 = ctx.calls[ctx.calls.indexOf(bars[0]!) + 1]!;
    expect(fill0).toMatchObject({ op: 'fill', fillStyle: withAlpha(entityColor(KEY), 0.85) });
    // the second lane is 24 px lower
    expect(bars[1]!.args[1]).toBe(80 + 2 + 24);
    // a task without alert is grey, at least 4 px wide
    expect(bars[2]!.args).toEqual([952.75, 28 + 2, 4, 22, 3]);
    expect(ctx.calls[ctx.calls.indexOf(bars[2]!) + 1]!.fillStyle).toBe(withAlpha('#9E9E9E', 0.85));

    // bar texts: the room and duration on a wide bar with details, the duration alone otherwise
    expect(texts.find((c) => c.args[0] === 'Ch. 12 4.0m')).toMatchObject({
      args: ['Ch. 12 4.0m', 553, 86],
      font: expect.stringContaining('11px'),
    });
    // This bar is 90 px wide, enough for a room, but neither the pipelines nor the cache know
    // `al-2`, so the duration stands alone.
    expect(texts.some((c) => c.args[0] === '1.0m')).toBe(true);
    expect(texts.some((c) => c.args[0] === '1.5s')).toBe(false);

    expect(layout.tracks).toHaveLength(22);
    expect(layout.rowHeights[2]).toBe(50);
  });

  it('draws overlapping bars on one lane in flat mode, a later one over an earlier one', () => {
    const ctx = recordingContext();
    const f = { ...fixture(), stackParallel: false };
    paint(ctx, 1000, 600, f);
    const bars = ctx.calls.filter((c) => c.op === 'roundRect');
    // Flat mode puts every bar on lane 0, yet lanes are still counted, which is why the label
    // below keeps its ×2.
    expect(bars[0]!.args[1]).toBe(bars[1]!.args[1]);
    const texts = ctx.calls.filter((c) => c.op === 'fillText');
    expect(texts.some((c) => c.args[0] === 'Varzel AI ×2')).toBe(true);
  });

  it('uses the small font on a bar of 21 to 60 px and no text up to 20 px', () => {
    const e30 = ev({ stage: 'API/ProcessAlert', end: NOW - 100_000, ms: 20_000 }); // 30 px
    // At 1.5 px a second, 13,333 ms stays just under the limit; one millisecond more would pass 20
    // px and bring the text back.
    const e20 = ev({ stage: 'API/S3WriteBuf', end: NOW - 100_000, ms: 13_333 }); // 19.99 px
    const ctx = recordingContext();
    paint(ctx, 1000, 600, { ...fixture(), events: [e30, e20] });
    const texts = ctx.calls.filter((c) => c.op === 'fillText' && c.args[0] === '20.0s');
    expect(texts).toHaveLength(1);
    expect(texts[0]!.font).toContain('9px');
    expect(ctx.calls.some((c) => c.op === 'fillText' && c.args[0] === '13.3s')).toBe(false);
  });
});

describe('timeline painter in high contrast', () => {
  it('draws every text in the colour the theme gives for what it is painted over', () => {
    const plain = recordingContext();
    paint(plain, 1000, 600, fixture());
    const readable = recordingContext();
    const asked: [string, string][] = [];
    paint(readable, 1000, 600, {
      ...fixture(),
      // The painter asks for a colour once per text, just before drawing it, so entry i of `asked`
      // belongs to the i-th `fillText`.
      textColor: (color, background) => {
        asked.push([color, background]);
        return nearestReadable(color, background, AA_TEXT);
      },
    });
    const texts = (ctx: typeof plain) => ctx.calls.filter((c) => c.op === 'fillText');
    expect(texts(readable).map((c) => c.args[0])).toEqual(texts(plain).map((c) => c.args[0]));
    expect(asked).toHaveLength(texts(readable).length);
    // A gutter label stands on its stage's faint tint over the background, and reads there.
    const label = texts(readable).findIndex((c) => c.args[0] === 'Varzel AI ×2');
    const [color, background] = asked[label]!;
    expect(background).toBe(over(withAlpha(color, 0.12), BACKGROUND));
    expect(contrastRatio(String(texts(readable)[label]!.fillStyle), background)).toBeGreaterThanOrEqual(
      AA_TEXT,
    );
    // Some stage colours do not read there as they are: those changed.
    expect(texts(readable).some((c, i) => c.fillStyle !== texts(plain)[i]!.fillStyle)).toBe(true);
  });
});

/**
 * Keeps the same order of operations as `xOf`, so the exact `toBe` comparison is not upset by
 * floating-point rounding.
 */
function xOf10(t: number): number {
  return ((t - (NOW - 600_000)) / 600_000) * 900 + 100;
}
