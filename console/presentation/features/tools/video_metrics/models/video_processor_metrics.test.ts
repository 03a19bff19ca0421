/*
 * Pins how a raw JSON reading becomes a `VideoProcessorMetrics`, which values make decoding fail,
 * and which status the result reports. Most cases overlay one or two keys on a healthy base
 * reading, while those that need absent keys or the body's text call `fromJson` directly.
 */
import { describe, expect, it } from 'vitest';
import { VideoProcessorMetrics } from './video_processor_metrics';

/**
 * Healthy by every rule: reachable, with a heartbeat, no errors and a queue of 4, so a changed
 * status comes from the override alone.
 */
const base = {
  VideoPackingQueueLength: 4,
  VideoProcessorReachable: true,
  VideoProcessorHeartbeatAvailable: true,
  VideoProcessorErrorCount: 0,
};
const read = (over: Record<string, unknown>) => VideoProcessorMetrics.fromJson({ ...base, ...over });

describe('VideoProcessorMetrics', () => {
  it('reads every key, truncating the queues and counters, and writes them back in order', () => {
    const m = VideoProcessorMetrics.fromJson({
      VideoPackingQueueLength: 7.9,
      VideoLtmQueueLength: 2,
      VideoLtmWakeupQueueLength: null,
      VideoPackingDataKeysCount: 12,
      TotalCapturesProcessed: 10.5,
      VideoProcessorReachable: true,
      VideoProcessorActiveThreads: 3,
      VideoProcessorTotalEvents: 99.99,
      VideoProcessorErrorCount: 1.2,
    });
    const json = m.toJson();
    // `Object.keys` follows insertion order, so this fixes the order of the output as well as its
    // names.
    expect(Object.keys(json)).toEqual([
      'videoPackingQueueLength',
      'videoLtmQueueLength',
      'videoLtmWakeupQueueLength',
      'videoPackingDataKeysCount',
      'totalCapturesProcessed',
      'totalCapturesInitialized',
      'totalCapturesFinalized',
      'videoProcessorReachable',
      'videoProcessorHeartbeatAvailable',
      'videoProcessorActiveThreads',
      'videoProcessorTotalEvents',
      'videoProcessorErrorCount',
      'timestamp',
    ]);
    // Truncation gives 7.9 → 7, 99.99 → 99 and 1.2 → 1, while the capture totals keep their
    // fraction. A null or absent number reads as 0 and an absent flag as false.
    expect(json).toMatchObject({
      videoPackingQueueLength: 7,
      videoLtmWakeupQueueLength: 0,
      totalCapturesProcessed: 10.5,
      totalCapturesFinalized: 0,
      videoProcessorHeartbeatAvailable: false,
      videoProcessorTotalEvents: 99,
      videoProcessorErrorCount: 1,
    });
  });

  it.each([
    ['a text for a queue', { VideoPackingQueueLength: '3' }],
    ['a real for the threads', { VideoProcessorActiveThreads: 3.5 }],
    ['a real for the data keys', { VideoPackingDataKeysCount: 2.25 }],
    ['a text for a flag', { VideoProcessorReachable: 'yes' }],
  ])('fails the whole reading on %s', (_, over) => {
    expect(() => read(over)).toThrow();
  });

  // `JSON.parse` yields 3 for both spellings, so only the text passed as second argument can fail
  // the threads field. The queue is 3.0 in both bodies and passes, being a truncated field.
  it('tells 3.0 from 3 for the integer-only fields through the body text', () => {
    const text = '{"VideoProcessorActiveThreads": 3.0, "VideoPackingQueueLength": 3.0}';
    expect(() => VideoProcessorMetrics.fromJson(JSON.parse(text), text)).toThrow();
    const ok = '{"VideoProcessorActiveThreads": 3, "VideoPackingQueueLength": 3.0}';
    expect(VideoProcessorMetrics.fromJson(JSON.parse(ok), ok).videoProcessorActiveThreads).toBe(3);
  });

  // 10 is the last healthy queue length and 11 the first backlog. The last two rows prove
  // precedence: a missing heartbeat hides 5 errors, and an unreachable processor hides both the
  // missing heartbeat and a queue of 40.
  it.each([
    [{ VideoPackingQueueLength: 10 }, 'Healthy'],
    [{ VideoPackingQueueLength: 11 }, 'Backlog'],
    [{ VideoProcessorErrorCount: 2 }, 'Errors'],
    [{ VideoProcessorHeartbeatAvailable: false, VideoProcessorErrorCount: 5 }, 'Unreachable'],
    [
      {
        VideoProcessorReachable: false,
        VideoProcessorHeartbeatAvailable: false,
        VideoPackingQueueLength: 40,
      },
      'Offline',
    ],
  ])('status of %o is %s', (over, status) => {
    expect(read(over).statusText).toBe(status);
  });
});
