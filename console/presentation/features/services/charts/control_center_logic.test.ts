/*
 * Checks the control centre's pure functions with no rendering: the nine cards built from a
 * snapshot and its history, the number formats and the freshness dot. Snapshots come from snap,
 * which takes a time in minutes and the parts to fill in, so a part that is left out also tests
 * how missing data is read. Many rows sit exactly on a threshold, because the comparisons in the
 * logic are strict and a change from > to >= has to fail here.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTROL_CENTER_COLORS as C,
  cardBorder,
  computePeaks,
  fmtCompact,
  fmtStat,
  gaugeColor,
  gaugeFraction,
  hasFigures,
  hasSparkline,
  queueCards,
  saturationColor,
  saturationFill,
  saturationLine,
  saturationOf,
  saturationPercent,
  statLines,
  statusDot,
  trendOf,
} from './control_center_logic';
import { history, snap } from './test_snapshots';

/**
 * The assertion hides a label that matches nothing: the result is then undefined and the failure
 * shows up in the expectation that uses it.
 */
const card = (cards: ReturnType<typeof queueCards>, label: string) => cards.find((c) => c.label === label)!;

describe('the control centre cards', () => {
  it('scales every gauge to its floor over an empty history, with no sparkline or trend', () => {
    const cards = queueCards(snap(0), []);
    expect(cards.map((c) => c.label)).toEqual([
      'Alerts',
      'Varzel',
      'Moderation',
      'Notifications',
      'ZQC Encoder',
      'MP4 Encoder',
      'VP Pack',
      'VP LTM/NBR',
      'VP Tesmar',
    ]);
    // With no history these pairs are the floors themselves. The backlog maximum of Alerts and the
    // rate maximum of the three VP cards are constants that no history moves.
    expect(cards.map((c) => [c.rateMax, c.backlogMax])).toEqual([
      [10, 10],
      [10, 10],
      [10, 10],
      [10, 10],
      [5, 100],
      [5, 50],
      [10, 100],
      [10, 100],
      [10, 100],
    ]);
    expect(cards.every((c) => !hasSparkline(c) && c.trend === 'stable')).toBe(true);
    expect(computePeaks([]).size).toBe(0);
  });

  it('takes the gauges to the history peaks, reading missing counts as 0', () => {
    // Alerts peak in the second snapshot at 2 per minute, which is 120 per hour; the third
    // snapshot has no parts and counts as 0 throughout.
    const h = [
      snap(0, { Throughput: { AlertsPerMinute: 0.5 }, ModerationQueue: { UnmoderatedCount: 40 } }),
      snap(1, { Throughput: { AlertsPerMinute: 2 }, CaptureEncoder: { Mp4PendingCount: 70 } }),
      snap(2),
    ];
    const peaks = computePeaks(h);
    expect(peaks.get('alertsRate')).toBe(120);
    expect(peaks.get('modBacklog')).toBe(40);
    // The key is present with 0, not absent, since each snapshot yields a number for each key.
    expect(peaks.get('vpPack')).toBe(0);
    const cards = queueCards(snap(3, { Throughput: { AlertsPerMinute: 3 } }), h);
    // The current snapshot does not take part in the peaks, so 3 per minute gives a rate of 180
    // against a maximum of 120.
    expect(card(cards, 'Alerts')).toMatchObject({ rate: 180, rateMax: 120, backlog: 0, backlogHistory: [] });
    // Missing counts stay in the series as zeros, which keeps one value per snapshot of the
    // history.
    expect(card(cards, 'Varzel')).toMatchObject({ backlogMax: 40, backlogHistory: [40, 0, 0] });
    expect(card(cards, 'MP4 Encoder').backlogMax).toBe(70);
    // A value above the history's peak fills the ring, in red.
    const f = gaugeFraction(180, 120);
    expect([f, gaugeColor(f, C.red)]).toEqual([1, C.red]);
  });

  it('reads reachability as reachable only when the flag is true', () => {
    const reach = (parts: Record<string, unknown>) =>
      queueCards(snap(0, parts), [])
        .filter((c) => c.reachability != null)
        .map((c) => [c.label, c.reachability]);
    // A missing flag reads as unreachable rather than unknown. The other seven cards carry null
    // and are filtered out.
    expect(reach({})).toEqual([
      ['Varzel', 'unreachable'],
      ['VP Pack', 'unreachable'],
    ]);
    expect(reach({ Varzel: { IsReachable: true }, VideoProcessor: { IsReachable: false } })).toEqual([
      ['Varzel', 'reachable'],
      ['VP Pack', 'unreachable'],
    ]);
  });

  it('fills the figure blocks from the latencies, a dash where the average is missing', () => {
    const without = card(queueCards(snap(0), []), 'Varzel');
    expect(hasFigures(without)).toBe(false);
    const varzel = card(queueCards(snap(0, { Varzel: { AvgAnalyzeTimeMs: 842 } }), []), 'Varzel');
    expect(hasFigures(varzel)).toBe(true);
    expect(statLines(varzel.processingAvg, varzel.processingP95, varzel.processingUnit)).toEqual({
      main: '842',
      unit: 'ms',
      p95: ' ',
    });
    // With neither average nor P95 the figure is a dash, while the unit stays.
    expect(statLines(varzel.latencyAvg, varzel.latencyP95, varzel.latencyUnit)).toEqual({
      main: '-',
      unit: 's',
      p95: ' ',
    });
    const mod = card(
      queueCards(
        snap(0, { Latency: { ModerationLatency: { AvgSeconds: 12, MedianSeconds: 8, P95Seconds: 2.34 } } }),
        [],
      ),
      'Moderation',
    );
    // The main latency figure is the median, 8, and not the average, 12. The unit is also appended
    // to the P95, hence "s med" there.
    expect(statLines(mod.latencyAvg, mod.latencyP95, mod.latencyUnit)).toEqual({
      main: '8.0',
      unit: 's med',
      p95: 'P95 2.3s med',
    });
    // A P95 alone is enough to replace the dash: the missing average then reads 0.
    expect(statLines(null, 1.4, 's')).toEqual({ main: '0', unit: 's', p95: 'P95 1.4s' });
  });

  it('always shows the video processor rate rings at 0 of 10', () => {
    const cards = queueCards(snap(0, { VideoProcessor: { ActiveThreads: 9 } }), []);
    for (const label of ['VP Pack', 'VP LTM/NBR', 'VP Tesmar'])
      expect(card(cards, label)).toMatchObject({ rate: 0, rateMax: 10, saturation: null });
    expect(fmtCompact(0)).toBe('0');
  });

  // The first three values and the last three may overlap. For 2, 2, 2, 3, 3 the means are 2 and
  // 2.67, a difference of 0.67, so the trend is stable; for 0, 0, 3, 4 they are 1 and 2.33, a
  // difference of 1.33, so it grows. A fall from 9 to 8 is exactly 1 and does not count as
  // draining.
  it.each([
    [[5, 5, 5], 'stable'],
    [[5, 5, 5, 9, 9, 9], 'growing'],
    [[9, 9, 9, 8, 8, 8], 'stable'],
    [[9, 9, 9, 7.9, 7.9, 7.9], 'draining'],
    [[0, 0, 3, 4], 'growing'],
    [[2, 2, 2, 3, 3], 'stable'],
    [[0, 1, 2, 3, 4], 'growing'],
  ])('reads the backlog history %j as %s', (values, trend) => {
    expect(trendOf(values)).toBe(trend);
  });

  it('marks a growing card red, a saturated one orange, others in their accent', () => {
    // Growth is tested before saturation, so a saturation of 2 does not turn this border orange.
    expect(cardBorder({ trend: 'growing', saturation: 2, accent: C.teal })).toEqual({
      width: 2,
      color: C.red,
      opacity: 0.6,
    });
    expect(cardBorder({ trend: 'stable', saturation: 1.2, accent: C.teal })).toEqual({
      width: 1,
      color: C.orange,
      opacity: 0.2,
    });
    expect(cardBorder({ trend: 'draining', saturation: 1.0, accent: C.teal }).color).toBe(C.teal);
  });

  it('saturates the moderation card at 120 % for 120 moderations in and 100 notifications out', () => {
    const s = snap(0, { Throughput: { ModerationsPerMinute: 2, NotificationsPerMinute: 100 / 60 } });
    const mod = card(queueCards(s, []), 'Moderation');
    expect(mod.saturation).toBeCloseTo(1.2);
    expect(saturationFill(mod.saturation!)).toBeCloseTo(0.6);
    // The literal 1.2 lies exactly on the limit and is still orange; a quotient computed in
    // floating point could land just past it.
    expect(saturationColor(1.2)).toBe(C.orange);
    expect(saturationPercent(mod.saturation!)).toBe('120%');
    expect(cardBorder(mod).color).toBe(C.orange);
    expect(saturationLine(mod)).toBe('Saturation: 120% (in: 120/h → out: 100/h)');
  });

  // No outflow gives null instead of an infinite ratio, whereas no inflow gives a real 0. The
  // ratio 600 is cut to 3.
  it.each([
    [10, 0, null],
    [null, 5, null],
    [600, 1, 3],
    [0, 5, 0],
    [80, 100, 0.8],
  ])('gives the saturation of %s in and %s out as %s', (inflow, outflow, expected) => {
    const s = saturationOf(inflow, outflow);
    if (expected == null) expect(s).toBeNull();
    else expect(s).toBeCloseTo(expected);
  });

  it('colours the saturation and the rings at their thresholds', () => {
    expect([saturationColor(3), saturationColor(0.81), saturationColor(0.8)]).toEqual([
      C.red,
      C.orange,
      C.green,
    ]);
    // The bar is full from a saturation of 2, while the text goes on counting up to the cap of
    // 300%.
    expect(saturationFill(3)).toBe(1);
    expect(saturationPercent(3)).toBe('300%');
    expect([gaugeColor(0.86, C.teal), gaugeColor(0.85, C.teal), gaugeColor(0.6, C.teal)]).toEqual([
      C.red,
      C.orange,
      C.teal,
    ]);
    expect(gaugeFraction(5, 0)).toBe(0);
    expect(gaugeFraction(-5, 10)).toBe(0);
  });

  it('gives the ZQC and MP4 cards their inflows whatever the snapshot holds', () => {
    const cards = queueCards(
      snap(0, { Throughput: { AlertsPerMinute: 1 }, CaptureEncoder: { ZqcEncodedPerMinute: 2 } }),
      [],
    );
    // The inflow of ZQC is the alert rate, 1 × 60, against its own output of 2 × 60, hence 0.5.
    // MP4 takes the moderation rate as inflow, and its outflow of 0 leaves no saturation.
    expect(card(cards, 'ZQC Encoder')).toMatchObject({ inflow: 60, outflow: 120, saturation: 0.5 });
    expect(card(cards, 'MP4 Encoder')).toMatchObject({ inflow: 0, outflow: 0, saturation: null });
    expect(card(cards, 'Notifications')).toMatchObject({ inflow: null, outflow: null });
  });

  it('shows a sparkline from 3 history values, while every trend stays stable', () => {
    const cards = queueCards(
      snap(3),
      history([0, 1, 2], (i) => ({ NotificationQueue: { TotalPending: i * 10 } })),
    );
    // Three values are enough for the line, but the trend needs a fourth. The slice skips Alerts,
    // whose backlog history is always empty.
    expect(cards.slice(1).every((c) => hasSparkline(c) && c.trend === 'stable')).toBe(true);
    expect(hasSparkline(cards[0]!)).toBe(false);
    expect(card(cards, 'Notifications').backlogHistory).toEqual([0, 10, 20]);
  });
});

describe('the control centre number formats', () => {
  // The format is chosen before rounding: 0.95 is below 1 and keeps its decimal as 1.0, and 99.5
  // is below 100 and reads 100. From 100 on, values are written in thousands, so 420 is 0.4k.
  it.each([
    [0.004, '0'],
    [0.56, '0.6'],
    [0.95, '1.0'],
    [42.4, '42'],
    [99.5, '100'],
    [420, '0.4k'],
    [1234, '1.2k'],
    [12600, '13k'],
    [-5, '0'],
  ])('writes %d inside a ring as %s', (x, text) => {
    expect(fmtCompact(x)).toBe(text);
  });

  // Figures stay in plain units up to 1000. 0.125 is an exact tie in binary and rounds up to 0.13.
  it.each([
    [0.003, '0'],
    [0.456, '0.46'],
    [0.125, '0.13'],
    [3.14, '3.1'],
    [42.6, '43'],
    [1840, '1.8k'],
  ])('writes the figure %d as %s', (x, text) => {
    expect(fmtStat(x)).toBe(text);
  });
});

describe('the freshness dot', () => {
  // snap counts its minutes from this same instant: an age of 0 builds snap(0) and expects "0s
  // ago".
  const now = Date.UTC(2024, 2, 5, 9, 0, 0);
  // Seconds are cut, so 29.9 is 29 and still green, and -12.5, a snapshot ahead of the clock, is
  // -12. Minutes are rounded, so 90 s already reads 2m.
  it.each([
    [0, C.green, '0s ago'],
    [29.9, C.green, '29s ago'],
    [30, C.orange, '30s ago'],
    [59, C.orange, '59s ago'],
    [90, C.orange, '2m ago'],
    [119, C.orange, '2m ago'],
    [120, C.red, '2m ago'],
    [-12.5, C.green, '-12s ago'],
  ])('gives a snapshot %d s old a %s dot and "%s"', (age, color, text) => {
    const s = snap(-age / 60);
    expect(statusDot(s, now)).toMatchObject({ color, text });
  });

  it('reads a snapshot without time as 999 s old', () => {
    // 999 s is 16.65 minutes, which rounds to 17.
    expect(statusDot(snap(null), now)).toMatchObject({ color: C.red, text: '17m ago', ageSeconds: 999 });
  });
});
