import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope } from '../../framework/replies';

/**
 * The video processor's metrics on the Videradi instance: one reading per
 * request, moving on at each call (the queues rise and fall, the counters
 * grow), so a refresh shows a change. Failures come from the fault table.
 */

/** The reading of the n-th request (from 0): reachable, with heartbeats and no errors. */
export function videoProcessorReading(n: number): Record<string, unknown> {
  const wave = [3, 6, 9, 14, 8, 5, 2, 12, 7, 4];
  return {
    VideoPackingQueueLength: wave[n % wave.length],
    VideoLtmQueueLength: (n * 3) % 7,
    VideoLtmWakeupQueueLength: n % 3,
    VideoPackingDataKeysCount: 40 + (n % 5),
    TotalCapturesProcessed: 1200 + n * 17,
    TotalCapturesInitialized: 1210 + n * 18,
    TotalCapturesFinalized: 1195 + n * 17,
    VideoProcessorReachable: true,
    VideoProcessorHeartbeatAvailable: true,
    VideoProcessorActiveThreads: 2 + ((n * 3) % 7),
    VideoProcessorTotalEvents: 5400 + n * 41,
    VideoProcessorErrorCount: 0,
  };
}

export function videoMetricsRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  if (ctx.name !== 'videradi') return app;
  let calls = 0;
  app.get('/capture/metrics/videoprocessor', (c) => c.json(envelope(videoProcessorReading(calls++)), 200));
  return app;
}
