import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

/** The processor's state, first matching rule wins. */
export type VideoProcessorStatus = 'Offline' | 'Unreachable' | 'Errors' | 'Healthy' | 'Backlog';

/** Above this many queued packing tasks the processor is behind. */
export const QUEUE_BACKLOG_ABOVE = 10;

class BadReading extends TypeError {}

function present(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === undefined || v === null ? undefined : v;
}

/** Any number, truncated. */
function truncated(json: JsonObject, key: string): number {
  const v = present(json, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadReading(`${key}: a number is expected`);
  return Math.trunc(v);
}

/** A JSON integer; a real (3.0 included, as the wire sends it) fails. */
function strictInt(json: JsonObject, key: string, raw: string): number {
  const v = present(json, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || isRealLiteral(raw, key))
    throw new BadReading(`${key}: an integer is expected`);
  return v;
}

function real(json: JsonObject, key: string): number {
  const v = present(json, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadReading(`${key}: a number is expected`);
  return v;
}

function flag(json: JsonObject, key: string): boolean {
  const v = present(json, key);
  if (v === undefined) return false;
  if (typeof v !== 'boolean') throw new BadReading(`${key}: a boolean is expected`);
  return v;
}

/**
 * Whether the body's text writes `key` with a fractional or exponent form
 * ("3.0", "3e0"): `JSON.parse` turns 3.0 into the integer 3, so the text is
 * the only place the difference survives.
 */
function isRealLiteral(raw: string, key: string): boolean {
  if (raw === '') return false;
  const at = new RegExp(`"${key}"\\s*:\\s*(-?[0-9][0-9.eE+-]*)`).exec(raw);
  return at != null && /[.eE]/.test(at[1]!);
}

/** One reading of the video processor, taken when it was decoded. */
export class VideoProcessorMetrics {
  constructor(
    readonly videoPackingQueueLength: number,
    readonly videoLtmQueueLength: number,
    readonly videoLtmWakeupQueueLength: number,
    readonly videoPackingDataKeysCount: number,
    readonly totalCapturesProcessed: number,
    readonly totalCapturesInitialized: number,
    readonly totalCapturesFinalized: number,
    readonly videoProcessorReachable: boolean,
    readonly videoProcessorHeartbeatAvailable: boolean,
    readonly videoProcessorActiveThreads: number,
    readonly videoProcessorTotalEvents: number,
    readonly videoProcessorErrorCount: number,
    readonly timestamp: DateTime,
  ) {}

  /**
   * Reads the reply's "data" object; throws when a value has another type
   * than its field allows. `raw`, the body's text when known, tells a real
   * written as 3.0 from an integer.
   */
  static fromJson(json: unknown, raw = ''): VideoProcessorMetrics {
    if (!isJsonObject(json)) throw new BadReading('the metrics must be an object');
    const j = json as JsonObject;
    return new VideoProcessorMetrics(
      truncated(j, 'VideoPackingQueueLength'),
      truncated(j, 'VideoLtmQueueLength'),
      truncated(j, 'VideoLtmWakeupQueueLength'),
      strictInt(j, 'VideoPackingDataKeysCount', raw),
      real(j, 'TotalCapturesProcessed'),
      real(j, 'TotalCapturesInitialized'),
      real(j, 'TotalCapturesFinalized'),
      flag(j, 'VideoProcessorReachable'),
      flag(j, 'VideoProcessorHeartbeatAvailable'),
      strictInt(j, 'VideoProcessorActiveThreads', raw),
      truncated(j, 'VideoProcessorTotalEvents'),
      truncated(j, 'VideoProcessorErrorCount'),
      DateTime.fromMilliseconds(clock().now(), false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      videoPackingQueueLength: this.videoPackingQueueLength,
      videoLtmQueueLength: this.videoLtmQueueLength,
      videoLtmWakeupQueueLength: this.videoLtmWakeupQueueLength,
      videoPackingDataKeysCount: this.videoPackingDataKeysCount,
      totalCapturesProcessed: this.totalCapturesProcessed,
      totalCapturesInitialized: this.totalCapturesInitialized,
      totalCapturesFinalized: this.totalCapturesFinalized,
      videoProcessorReachable: this.videoProcessorReachable,
      videoProcessorHeartbeatAvailable: this.videoProcessorHeartbeatAvailable,
      videoProcessorActiveThreads: this.videoProcessorActiveThreads,
      videoProcessorTotalEvents: this.videoProcessorTotalEvents,
      videoProcessorErrorCount: this.videoProcessorErrorCount,
      timestamp: this.timestamp.toIso8601String(),
    };
  }

  get statusText(): VideoProcessorStatus {
    if (!this.videoProcessorReachable) return 'Offline';
    if (!this.videoProcessorHeartbeatAvailable) return 'Unreachable';
    if (this.videoProcessorErrorCount > 0) return 'Errors';
    return this.videoPackingQueueLength <= QUEUE_BACKLOG_ABOVE ? 'Healthy' : 'Backlog';
  }
}
