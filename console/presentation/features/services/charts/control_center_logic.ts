/**
 * The control centre's figures: the nine queue cards of the alert pipeline
 * (hourly rates, ring gauges scaled to the history's peaks, processing and
 * latency figures, backlog trend and saturation) and the freshness of the
 * current snapshot. Everything is computed from the snapshot and the history
 * at each build; nothing is kept.
 */
import { fixedDigits, roundHalfAwayFromZero } from '../shared/number_text';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';

/** The palette the cards use. */
export const CONTROL_CENTER_COLORS = {
  red: '#f44336',
  deepPurple: '#673ab7',
  orange: '#ff9800',
  blue: '#2196f3',
  orange700: '#f57c00',
  indigo: '#3f51b5',
  teal: '#009688',
  blue700: '#1976d2',
  cyan700: '#0097a7',
  green: '#4caf50',
  grey: '#9e9e9e',
  grey200: '#eeeeee',
  grey400: '#bdbdbd',
  blueGrey: '#607d8b',
} as const;

const C = CONTROL_CENTER_COLORS;

export type QueueIcon =
  | 'sensors'
  | 'psychology'
  | 'rateReview'
  | 'notificationsActive'
  | 'videoFile'
  | 'movie'
  | 'inventory2'
  | 'videoLibrary'
  | 'cached';

export type Reachability = 'reachable' | 'unreachable' | null;

export type TrendInfo = 'growing' | 'draining' | 'stable';

export interface QueueCardModel {
  readonly label: string;
  readonly icon: QueueIcon;
  readonly accent: string;
  readonly reachability: Reachability;
  readonly processingAvg: number | null;
  readonly processingP95: number | null;
  readonly processingUnit: string;
  readonly latencyAvg: number | null;
  readonly latencyP95: number | null;
  readonly latencyUnit: string;
  /** Per hour. */
  readonly rate: number;
  readonly rateMax: number;
  readonly backlog: number;
  readonly backlogMax: number;
  readonly backlogHistory: readonly number[];
  readonly inflow: number | null;
  readonly outflow: number | null;
  readonly saturation: number | null;
  readonly trend: TrendInfo;
}

const num = (v: number | null | undefined): number => (v != null && Number.isFinite(v) ? v : 0);
const opt = (v: number | null | undefined): number | null => (v != null && Number.isFinite(v) ? v : null);

/** The five hourly rates of a snapshot (per-minute figures × 60, 0 when missing). */
export function hourlyRates(s: QueueMetricsSnapshot | null | undefined): {
  alerts: number;
  moderations: number;
  notifications: number;
  zqc: number;
  mp4: number;
} {
  return {
    alerts: num(s?.throughput?.alertsPerMinute) * 60,
    moderations: num(s?.throughput?.moderationsPerMinute) * 60,
    notifications: num(s?.throughput?.notificationsPerMinute) * 60,
    zqc: num(s?.captureEncoder?.zqcEncodedPerMinute) * 60,
    mp4: num(s?.captureEncoder?.mp4EncodedPerMinute) * 60,
  };
}

const PEAK_VALUES: Readonly<Record<string, (s: QueueMetricsSnapshot) => number>> = {
  alertsRate: (s) => num(s.throughput?.alertsPerMinute) * 60,
  modRate: (s) => num(s.throughput?.moderationsPerMinute) * 60,
  notifRate: (s) => num(s.throughput?.notificationsPerMinute) * 60,
  modBacklog: (s) => num(s.moderationQueue?.unmoderatedCount),
  pendingNotif: (s) => num(s.moderationQueue?.pendingNotificationCount),
  notifPending: (s) => num(s.notificationQueue?.totalPending),
  zqcRate: (s) => num(s.captureEncoder?.zqcEncodedPerMinute) * 60,
  zqcPending: (s) => num(s.captureEncoder?.zqcPendingCount),
  mp4Rate: (s) => num(s.captureEncoder?.mp4EncodedPerMinute) * 60,
  mp4Pending: (s) => num(s.captureEncoder?.mp4PendingCount),
  vpPack: (s) => num(s.videoProcessor?.videoPackingQueueLength),
  vpLtm: (s) => num(s.videoProcessor?.videoLtmQueueLength),
  vpTesmar: (s) => num(s.videoProcessor?.tesmarCacheQueueLength),
};

/** The largest value of each key over the whole history; empty for an empty history. */
export function computePeaks(history: readonly QueueMetricsSnapshot[]): Map<string, number> {
  const peaks = new Map<string, number>();
  for (const s of history)
    for (const [key, value] of Object.entries(PEAK_VALUES)) {
      const v = value(s);
      const held = peaks.get(key);
      if (held == null || v > held) peaks.set(key, v);
    }
  return peaks;
}

/** The mean of the last three values against the first three: growing above +1, draining below -1. */
export function trendOf(values: readonly number[]): TrendInfo {
  if (values.length <= 3) return 'stable';
  const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const d = mean(values.slice(-3)) - mean(values.slice(0, 3));
  if (d > 1.0) return 'growing';
  if (d < -1.0) return 'draining';
  return 'stable';
}

/** Inflow ÷ outflow limited to 0..3; null without either or with no outflow. */
export function saturationOf(inflow: number | null, outflow: number | null): number | null {
  if (inflow == null || outflow == null || outflow === 0) return null;
  return Math.min(3, Math.max(0, inflow / outflow));
}

/** Nine cards, in pipeline order. */
export function queueCards(
  snapshot: QueueMetricsSnapshot,
  history: readonly QueueMetricsSnapshot[],
): QueueCardModel[] {
  const r = hourlyRates(snapshot);
  const peaks = computePeaks(history);
  const peak = (key: string, floor: number) => Math.max(floor, peaks.get(key) ?? floor);
  const backlogs = (value: (s: QueueMetricsSnapshot) => number) => history.map(value);
  const reach = (flag: boolean | null | undefined): Reachability =>
    flag === true ? 'reachable' : 'unreachable';
  const s = snapshot;
  const lat = s.latency;
  const ce = s.captureEncoder;
  const vp = s.videoProcessor;

  type Draft = Omit<QueueCardModel, 'saturation' | 'trend'>;
  const none = {
    reachability: null,
    processingAvg: null,
    processingP95: null,
    processingUnit: 's',
    latencyAvg: null,
    latencyP95: null,
    latencyUnit: 's',
    inflow: null,
    outflow: null,
  } as const;
  const drafts: Draft[] = [
    {
      ...none,
      label: 'Alerts',
      icon: 'sensors',
      accent: C.red,
      rate: r.alerts,
      rateMax: peak('alertsRate', 10),
      backlog: 0,
      backlogMax: 10,
      backlogHistory: [],
    },
    {
      ...none,
      label: 'Varzel',
      icon: 'psychology',
      accent: C.deepPurple,
      reachability: reach(s.varzel?.isReachable),
      processingAvg: opt(s.varzel?.avgAnalyzeTimeMs),
      processingUnit: 'ms',
      rate: r.moderations,
      rateMax: peak('modRate', 10),
      backlog: num(s.moderationQueue?.unmoderatedCount),
      backlogMax: peak('modBacklog', 10),
      backlogHistory: backlogs(PEAK_VALUES.modBacklog!),
      inflow: r.alerts,
      outflow: r.moderations,
    },
    {
      ...none,
      label: 'Moderation',
      icon: 'rateReview',
      accent: C.orange,
      processingAvg: opt(lat?.moderationLatency?.avgSeconds),
      processingP95: opt(lat?.moderationLatency?.p95Seconds),
      latencyAvg: opt(lat?.moderationLatency?.medianSeconds),
      latencyP95: opt(lat?.moderationLatency?.p95Seconds),
      latencyUnit: 's med',
      rate: r.moderations,
      rateMax: peak('modRate', 10),
      backlog: num(s.moderationQueue?.pendingNotificationCount),
      backlogMax: peak('pendingNotif', 10),
      backlogHistory: backlogs(PEAK_VALUES.pendingNotif!),
      inflow: r.moderations,
      outflow: r.notifications,
    },
    {
      ...none,
      label: 'Notifications',
      icon: 'notificationsActive',
      accent: C.blue,
      processingAvg: opt(lat?.notificationProcessingTime?.avgSeconds),
      processingP95: opt(lat?.notificationProcessingTime?.p95Seconds),
      latencyAvg: opt(lat?.notificationLatency?.avgSeconds),
      latencyP95: opt(lat?.notificationLatency?.p95Seconds),
      rate: r.notifications,
      rateMax: peak('notifRate', 10),
      backlog: num(s.notificationQueue?.totalPending),
      backlogMax: peak('notifPending', 10),
      backlogHistory: backlogs(PEAK_VALUES.notifPending!),
    },
    {
      ...none,
      label: 'ZQC Encoder',
      icon: 'videoFile',
      accent: C.orange700,
      processingAvg: opt(ce?.zqcProcessingTime?.avgSeconds),
      processingP95: opt(ce?.zqcProcessingTime?.p95Seconds),
      latencyAvg: opt(ce?.zqcEncodingLatency?.avgSeconds),
      latencyP95: opt(ce?.zqcEncodingLatency?.p95Seconds),
      rate: r.zqc,
      rateMax: peak('zqcRate', 5),
      backlog: num(ce?.zqcPendingCount),
      backlogMax: peak('zqcPending', 100),
      backlogHistory: backlogs(PEAK_VALUES.zqcPending!),
      inflow: r.alerts,
      outflow: r.zqc,
    },
    {
      ...none,
      label: 'MP4 Encoder',
      icon: 'movie',
      accent: C.indigo,
      processingAvg: opt(ce?.mp4ProcessingTime?.avgSeconds),
      processingP95: opt(ce?.mp4ProcessingTime?.p95Seconds),
      latencyAvg: opt(ce?.mp4EncodingLatency?.avgSeconds),
      latencyP95: opt(ce?.mp4EncodingLatency?.p95Seconds),
      rate: r.mp4,
      rateMax: peak('mp4Rate', 5),
      backlog: num(ce?.mp4PendingCount),
      backlogMax: peak('mp4Pending', 50),
      backlogHistory: backlogs(PEAK_VALUES.mp4Pending!),
      inflow: r.moderations,
      outflow: r.mp4,
    },
    {
      ...none,
      label: 'VP Pack',
      icon: 'inventory2',
      accent: C.teal,
      reachability: reach(vp?.isReachable),
      rate: 0,
      rateMax: 10,
      backlog: num(vp?.videoPackingQueueLength),
      backlogMax: peak('vpPack', 100),
      backlogHistory: backlogs(PEAK_VALUES.vpPack!),
    },
    {
      ...none,
      label: 'VP LTM/NBR',
      icon: 'videoLibrary',
      accent: C.blue700,
      rate: 0,
      rateMax: 10,
      backlog: num(vp?.videoLtmQueueLength),
      backlogMax: peak('vpLtm', 100),
      backlogHistory: backlogs(PEAK_VALUES.vpLtm!),
    },
    {
      ...none,
      label: 'VP Tesmar',
      icon: 'cached',
      accent: C.cyan700,
      rate: 0,
      rateMax: 10,
      backlog: num(vp?.tesmarCacheQueueLength),
      backlogMax: peak('vpTesmar', 100),
      backlogHistory: backlogs(PEAK_VALUES.vpTesmar!),
    },
  ];
  return drafts.map((d) => ({
    ...d,
    saturation: saturationOf(d.inflow, d.outflow),
    trend: trendOf(d.backlogHistory),
  }));
}

// ── what a card shows ─────────────────────────────────────────────────────

/** The card's border: red 2 px when growing, else orange when saturated above 1, else the accent. */
export function cardBorder(card: Pick<QueueCardModel, 'trend' | 'saturation' | 'accent'>): {
  width: number;
  color: string;
  opacity: number;
} {
  if (card.trend === 'growing') return { width: 2, color: C.red, opacity: 0.6 };
  if (card.saturation != null && card.saturation > 1.0) return { width: 1, color: C.orange, opacity: 0.2 };
  return { width: 1, color: card.accent, opacity: 0.2 };
}

/** The sparkline's colour: red when growing, green when draining, else `stableColor`. */
export function trendColor(trend: TrendInfo, stableColor: string): string {
  return trend === 'growing' ? C.red : trend === 'draining' ? C.green : stableColor;
}

/** The saturation bar and text: red above 1.2, orange above 0.8, else green. */
export function saturationColor(saturation: number): string {
  return saturation > 1.2 ? C.red : saturation > 0.8 ? C.orange : C.green;
}

/** How much of the saturation bar is filled: half for a balanced queue. */
export function saturationFill(saturation: number): number {
  return Math.min(1, Math.max(0, saturation / 2));
}

/** "120%". */
export function saturationPercent(saturation: number): string {
  return `${roundHalfAwayFromZero(saturation * 100)}%`;
}

/** The tooltip's saturation line. */
export function saturationLine(
  card: Pick<QueueCardModel, 'saturation' | 'inflow' | 'outflow'>,
): string | null {
  if (card.saturation == null) return null;
  return (
    `Saturation: ${saturationPercent(card.saturation)} ` +
    `(in: ${roundHalfAwayFromZero(card.inflow ?? 0)}/h → out: ${roundHalfAwayFromZero(card.outflow ?? 0)}/h)`
  );
}

/** The filled share of a ring gauge, 0..1 (0 without a positive maximum). */
export function gaugeFraction(value: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/** The ring's colour: red above 0.85, orange above 0.6, else the gauge's own. */
export function gaugeColor(fraction: number, color: string): string {
  return fraction > 0.85 ? C.red : fraction > 0.6 ? C.orange : color;
}

/** The number inside a ring: "0", "0.6", "42", "1.2k", "13k". */
export function fmtCompact(x: number): string {
  if (x < 0.01) return '0';
  if (x < 1) return fixedDigits(x, 1);
  if (x < 100) return fixedDigits(x, 0);
  if (x < 10_000) return `${fixedDigits(x / 1000, 1)}k`;
  return `${fixedDigits(x / 1000, 0)}k`;
}

/** A processing or latency figure: "0", "0.46", "3.1", "43", "1.8k". */
export function fmtStat(x: number): string {
  if (x < 0.01) return '0';
  if (x < 1) return fixedDigits(x, 2);
  if (x < 10) return fixedDigits(x, 1);
  if (x < 1000) return fixedDigits(x, 0);
  return `${fixedDigits(x / 1000, 1)}k`;
}

/** The three lines of a figure block: title, main figure and unit, and the P95 line (" " when absent). */
export function statLines(
  average: number | null,
  p95: number | null,
  unit: string,
): { main: string; unit: string; p95: string } {
  const main = average != null || p95 != null ? fmtStat(average ?? 0) : '-';
  return { main, unit, p95: p95 != null ? `P95 ${fmtStat(p95)}${unit}` : ' ' };
}

/** Whether a card shows its figure row. */
export function hasFigures(card: Pick<QueueCardModel, 'processingAvg' | 'latencyAvg'>): boolean {
  return card.processingAvg != null || card.latencyAvg != null;
}

/** Sparkline strip, tooltip and trend need a backlog history of at least 3 values. */
export function hasSparkline(card: Pick<QueueCardModel, 'backlogHistory'>): boolean {
  return card.backlogHistory.length >= 3;
}

// ── freshness ─────────────────────────────────────────────────────────────

/** Age of a snapshot without a time. */
const UNKNOWN_AGE_SECONDS = 999;

/** The freshness dot: green below 30 s, orange below 120 s, red beyond; "12s ago" or "2m ago". */
export function statusDot(
  snapshot: Pick<QueueMetricsSnapshot, 'timestamp'>,
  nowMs: number,
): { color: string; text: string; ageSeconds: number } {
  const ts = snapshot.timestamp;
  const age = ts == null ? UNKNOWN_AGE_SECONDS : Math.trunc((nowMs - ts.ms) / 1000) + 0;
  const color = age < 30 ? C.green : age < 120 ? C.orange : C.red;
  const text = age < 60 ? `${age}s ago` : `${roundHalfAwayFromZero(age / 60)}m ago`;
  return { color, text, ageSeconds: age };
}
