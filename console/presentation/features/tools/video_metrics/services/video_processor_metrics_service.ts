import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends, userOrKioskToken } from '@nolbe/common/data/backends/backends';
import { clock } from '@nolbe/common/utils/env/clock';
import { VideoProcessorMetrics } from '../models/video_processor_metrics';
import { isJsonObject } from '@nolbe/common/utils/json_object';

export const METRICS_PATH = '/capture/metrics/videoprocessor';
export const METRICS_CACHE_MS = 30_000;
export const METRICS_TIMEOUT_MS = 10_000;

/** The reading's text, from a 200 alone: the reading keeps it, beside what it reads of its JSON envelope. */
const METRICS: BackendRow<string> = {
  method: 'GET',
  path: METRICS_PATH,
  answer: { kind: 'text' },
  request: {
    headers: { 'Content-Type': 'application/json' },
    timeLimitMs: METRICS_TIMEOUT_MS,
    okStatus: 200,
  },
};

/** The Videradi, asked with the user's token, else the kiosk's; no token without a flavour. */
export const METRICS_BACKEND: Backend = backends.coreVideradi.with({ token: userOrKioskToken });

/** What the service needs of the session; the default reads the running console. */
export interface MetricsServiceHost {
  /** The Videradi instance of the core backend; a test's own. */
  backend?: Backend;
}

/**
 * Reads the video processor's metrics from the Videradi, keeping the last
 * good reading for 30 seconds. Every failure (no flavour, no token, a
 * time-out, a bad status or body) is none: nothing is thrown.
 */
export class VideoProcessorMetricsService {
  private cached: VideoProcessorMetrics | null = null;
  private cachedAtMs: number | null = null;
  private readonly backend: Backend;

  constructor(host: MetricsServiceHost = {}) {
    this.backend = host.backend ?? METRICS_BACKEND;
  }

  async getMetrics(): Promise<VideoProcessorMetrics | null> {
    if (this.cached != null && this.cachedAtMs != null && clock().now() - this.cachedAtMs < METRICS_CACHE_MS)
      return this.cached;
    try {
      // Without a token nothing is asked.
      if (this.backend.token() == null) return null;
      const text = await this.backend.call(METRICS);
      const body: unknown = JSON.parse(text);
      if (!isJsonObject(body)) return null;
      const { status, data } = body;
      if (status !== 200 || data == null) return null;
      const reading = VideoProcessorMetrics.fromJson(data, text);
      this.cached = reading;
      this.cachedAtMs = clock().now();
      return reading;
    } catch {
      return null;
    }
  }

  async refreshMetrics(): Promise<VideoProcessorMetrics | null> {
    this.clearCache();
    return this.getMetrics();
  }

  clearCache(): void {
    this.cached = null;
    this.cachedAtMs = null;
  }
}
