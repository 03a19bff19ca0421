import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { plainHttp } from '@nolbe/common/data/network/plain/plain_http';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { clock } from '@nolbe/common/utils/env/clock';
import { VideoProcessorMetrics } from '../models/video_processor_metrics';
import { isJsonObject } from '@nolbe/common/utils/json_object';

export const METRICS_PATH = '/capture/metrics/videoprocessor';
export const METRICS_CACHE_MS = 30_000;
export const METRICS_TIMEOUT_MS = 10_000;

/** What the service needs of the session; the defaults read the running console. */
export interface MetricsServiceHost {
  /** The Videradi base URL, or null without a flavour. */
  baseUrl?: () => string | null;
  tokens?: () => Pick<TokenStore, 'getUserJWT' | 'getKioskJWT'> | null;
}

const nonEmpty = (t: string | null | undefined): string | null => (t != null && t !== '' ? t : null);

/**
 * Reads the video processor's metrics from the Videradi, keeping the last
 * good reading for 30 seconds. Every failure (no flavour, no token, a
 * time-out, a bad status or body) is none: nothing is thrown.
 */
export class VideoProcessorMetricsService {
  private cached: VideoProcessorMetrics | null = null;
  private cachedAtMs: number | null = null;
  private readonly baseUrl: () => string | null;
  private readonly tokens: () => Pick<TokenStore, 'getUserJWT' | 'getKioskJWT'> | null;

  constructor(host: MetricsServiceHost = {}) {
    this.baseUrl =
      host.baseUrl ??
      (() => (NolbeApp.currentApp == null ? null : NolbeApp.currentApp.API_dudavorLogistic_url));
    this.tokens = host.tokens ?? (() => getIt.maybeGet(TokenStore) ?? null);
  }

  async getMetrics(): Promise<VideoProcessorMetrics | null> {
    if (this.cached != null && this.cachedAtMs != null && clock().now() - this.cachedAtMs < METRICS_CACHE_MS)
      return this.cached;
    try {
      const base = this.baseUrl();
      if (base == null) return null;
      const tokens = this.tokens();
      const token = nonEmpty(tokens?.getUserJWT(base)) ?? nonEmpty(tokens?.getKioskJWT(base));
      if (token == null) return null;
      const answer = await plainHttp({
        method: 'GET',
        url: new URL(base.replace(/\/+$/, '') + METRICS_PATH),
        token,
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: METRICS_TIMEOUT_MS,
      });
      if (answer.status !== 200) return null;
      const body = answer.json;
      if (!isJsonObject(body)) return null;
      const { status, data } = body;
      if (status !== 200 || data == null) return null;
      const reading = VideoProcessorMetrics.fromJson(data, answer.bodyText);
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
