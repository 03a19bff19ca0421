/**
 * The live activity timeline's frame times while task events arrive: the
 * painter draws a 1820 × 900 drawing (a 1920-wide window less the gutter's
 * neighbours) into a context that records its calls, as the browser's
 * canvas would receive them, over a feed of 500 live events and 3000 events
 * of scrolled-back history. Each frame a new event enters the feed (the
 * oldest live one leaves past 500) and the clock moves on by a frame. The
 * painter regroups, sorts and lays out every task of the feed at each paint;
 * the figure is the 95th percentile of the frame time against a 60 Hz
 * frame's budget, with the longest frame beside it.
 *
 * Run it under the browser tests' lock: `flock /tmp/e2e.lock npm run bench -- live timeline`.
 */
import { performance } from 'node:perf_hooks';
import { DateTime } from '@nolbe/common/utils/date_time';
import { TaskEvent } from '../console/presentation/features/services/live_activity/live_activity_model';
import { STAGE_ORDER } from '../console/presentation/features/services/live_activity/live_activity_stages';
import {
  paint,
  type PaintContext,
} from '../console/presentation/features/services/live_activity/live_activity_timeline_painter';
import { hitTestEvent } from '../console/presentation/features/services/live_activity/live_activity_timeline_geometry';
import { printed } from './figures';

const WIDTH = 1820;
const HEIGHT = 900;
const LIVE = 500;
const HISTORY = 3000;
const FRAMES = 600;
const WARMUP = 60;
const FRAME_MS = 1000 / 60;
/** The 95th percentile may take up to half a 60 Hz frame, leaving the rest to the browser. */
const TARGET_RATIO = 0.5;

/** A context that only counts what it is asked to draw (the cost of the calls themselves stays in). */
function countingContext(): PaintContext & { calls: number } {
  const ctx = {
    calls: 0,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
  } as unknown as PaintContext & { calls: number };
  const ops = [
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
  ];
  for (const op of ops) {
    (ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      void args;
      ctx.calls++;
    };
  }
  return ctx;
}

const CAPTURES = Array.from(
  { length: 60 },
  (_, i) => `${(0x6650a1b2c3d4 + i).toString(16)}00000000${String(i).padStart(4, '0')}`,
);

function event(n: number, endMs: number): TaskEvent {
  const stage = STAGE_ORDER[n % STAGE_ORDER.length]!;
  const [service, action] = stage.split('/') as [string, string];
  return new TaskEvent({
    ts: DateTime.fromMilliseconds(endMs, false),
    service,
    action,
    processingTimeMs: 80 + ((n * 7919) % 14_000),
    load: n % 5 === 0 ? 180 : 1,
    success: n % 29 !== 0,
    captureOid: CAPTURES[Math.floor(n / 7) % CAPTURES.length]!,
    alertId: null,
    label: n % 3 === 0 ? 'ehpad-les-charmilles' : null,
    queueSize: n % 7,
    queueLatencyMs: 100 + (n % 900),
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export async function liveTimelineBenchmark(): Promise<void> {
  let now = Date.UTC(2025, 5, 2, 8, 30, 0);
  // newest first: live events about every 1.2 s, then an hour of history behind them
  const feed: TaskEvent[] = [];
  for (let i = 0; i < LIVE; i++) feed.push(event(i, now - i * 1200));
  for (let i = 0; i < HISTORY; i++) feed.push(event(LIVE + i, now - LIVE * 1200 - i * 1500));
  const pipelines = new Map<string, { info: null }>(CAPTURES.map((c) => [c, { info: null }]));
  const ctx = countingContext();
  const times: number[] = [];
  let hits = 0;
  for (let f = 0; f < FRAMES + WARMUP; f++) {
    now += FRAME_MS;
    if (f % 4 === 0) {
      feed.unshift(event(LIVE + HISTORY + f, now));
      if (feed.length > LIVE + HISTORY) feed.splice(LIVE, 1); // the oldest live event leaves
    }
    const t0 = performance.now();
    const layout = paint(ctx, WIDTH, HEIGHT, {
      events: feed,
      pipelines,
      alertCache: new Map(),
      windowMinutes: 60,
      nowMs: now,
      stackParallel: true,
      hiddenTracks: new Set(['CaptureEncoder/capture']),
    });
    // the mouse resting over the plot: one hit test per frame
    if (hitTestEvent(layout, feed, 900 + (f % 50), 200) != null) hits++;
    const t1 = performance.now();
    if (f >= WARMUP) times.push(t1 - t0);
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  const p95 = percentile(times, 95);
  const max = times.at(-1)!;
  const ratio = p95 / FRAME_MS;
  console.log(
    `timeline ${WIDTH}×${HEIGHT}, feed ${LIVE} live + ${HISTORY} history, ${FRAMES} frames ` +
      `(${Math.round(ctx.calls / (FRAMES + WARMUP))} drawing calls a frame, ${hits} hover hits)`,
  );
  console.log(
    `  frame time: median ${p50.toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms, longest ${max.toFixed(2)} ms`,
  );
  const shown = printed(ratio, 3);
  console.log(
    `  95th percentile / 60 Hz frame: ${shown.text} (target ≤ ${TARGET_RATIO}) ${shown.atMost(TARGET_RATIO) ? 'ok' : 'OVER'}`,
  );
}
