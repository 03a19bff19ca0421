/*
 * These tests pin how the queue metrics records read the backend's JSON and write it back as text.
 * One long snapshot text, parsed afresh for each use, feeds the round trip and the display-map
 * checks; small inline objects feed the edge cases. Reading goes through `fromJson`, and results
 * are checked either as the exact text from `toString` or as the plain map from `toJson`. The last
 * table covers reads that must fail, with the path of the offending key in the message.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import {
  CaptureEncoderMetrics,
  LatencyStats,
  QueueAlert,
  QueueMetricsSnapshot,
  RedisInfoMetrics,
} from './queue_metrics';

/**
 * Parsing turns `30.0` into the number 30, so a fraction digit in the written text comes from the
 * field's kind, not from the input.
 */
const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

/**
 * The average is passed as text because a number 4 would be inserted as `4`, and the exact
 * comparison needs `4.0`. Each use in the snapshot has a different average, so two latencies
 * swapped on reading or writing would show.
 */
const latency = (avg: string) => `{"AvgSeconds":${avg},"MedianSeconds":2.5,"P95Seconds":30.0}`;

// Every key of a snapshot and of its nested records, in the backend's order.
const snapshotText =
  '{"Timestamp":"2024-03-05T08:09:10.000Z","SnapshotId":"snap-1",' +
  '"NotificationQueue":{"NewCount":4,"PendingRetryCount":1,"RunningCount":2,"TotalPending":7,' +
  '"CountByChannelType":{"twilio_sms":5,"push":2},"OldestPendingAgeSeconds":12.5,"ErrorCountLastHour":0,' +
  '"AbortedCountLastHour":1},' +
  '"ModerationQueue":{"UnmoderatedCount":3,"PendingNotificationCount":2,"OldestUnmoderatedAgeSeconds":45.0},' +
  `"Latency":{"ModerationLatency":${latency('4.0')},"NotificationLatency":${latency('1.5')},` +
  `"NotificationProcessingTime":${latency('0.5')},"EndToEndLatency":${latency('65.0')},"SampleCount":120,` +
  '"ModerationLatencyBuckets":{"<5s":80,"5-30s":30,">30s":10},"EndToEndLatencyBuckets":{"<1m":90,">1m":30}},' +
  '"Throughput":{"AlertsPerMinute":2.0,"ModerationsPerMinute":1.5,"NotificationsPerMinute":3.25,' +
  '"AlertsLastHour":120,"ModerationsLastHour":90,"NotificationsLastHour":195},' +
  '"RedisInfo":{"UsedMemoryBytes":524288000,"UsedMemoryHuman":"500.00M","TotalKeys":1500,"ConnectedClients":12,' +
  '"UsedMemoryPeakPercentage":81.3,"EvictedKeys":0,"HitRate":97.0},' +
  '"Varzel":{"IsReachable":true,"AvgAnalyzeTimeMs":410.5,"TotalAnalyzeRequests":100,"SuccessfulAnalyses":97,' +
  '"FailedAnalyses":3,"AutoModFA":40,"AutoModTD":50,"AutoModUnknown":7,"ErrorCount":3},' +
  '"CaptureEncoder":{"ZqcEncodedLastHour":60,"ZqcEncodedPerMinute":1.0,"ZqcPendingCount":2,"ZqcErrorsLastHour":0,' +
  `"ZqcOldestPendingAgeSeconds":8.0,"ZqcEncodingLatency":${latency('3.0')},"ZqcProcessingTime":${latency('2.0')},` +
  '"Mp4EncodedLastHour":30,"Mp4EncodedPerMinute":0.5,"Mp4PendingCount":1,"Mp4ErrorsLastHour":1,' +
  `"Mp4OldestPendingAgeSeconds":20.0,"Mp4EncodingLatency":${latency('9.0')},"Mp4ProcessingTime":${latency('7.0')},` +
  '"CapturesLastHour":61,"CapturesPerMinute":1.02,"ActiveCapturesCount":2},' +
  '"VideoProcessor":{"VideoPackingQueueLength":1,"VideoLtmQueueLength":2,"VideoLtmWakeupQueueLength":0,' +
  '"TesmarCacheQueueLength":3,"VideoPackingDataKeysCount":10,"TesmarCacheDataKeysCount":11,"IsReachable":false,' +
  '"ActiveThreads":4,"TotalEvents":500,"ErrorCount":0,"PackingEvents":200,"LtmEvents":150,"TesmarEvents":150,' +
  '"AvgPackingTimeMs":120.0,"AvgLtmTimeMs":80.5,"AvgTesmarTimeMs":33.3}}';

describe('queue metrics', () => {
  // Key order on output has to come from the record descriptions, which is why the input is
  // deliberately turned around first.
  it('reads a whole snapshot and writes it back in order, whatever order it came in', () => {
    // The maps are kept in the order they came.
    const maps = new Set(['CountByChannelType', 'ModerationLatencyBuckets', 'EndToEndLatencyBuckets']);
    // Reverses the keys at each level, so `VideoProcessor` comes first and `Timestamp` last. The
    // maps are passed through untouched, since they are written in the order they arrived and
    // reversing them would break the text comparison. The null test is needed because `typeof
    // null` is also `'object'`.
    const reversed = (v: unknown): unknown =>
      v !== null && typeof v === 'object' && !Array.isArray(v)
        ? Object.fromEntries(
            Object.entries(v)
              .reverse()
              .map(([k, x]) => [k, maps.has(k) ? x : reversed(x)]),
          )
        : v;
    // Comparing text rather than objects makes key order and number format count; `toEqual` would
    // ignore both.
    expect(
      QueueMetricsSnapshot.fromJson(reversed(json(snapshotText)) as Record<string, unknown>).toString(),
    ).toBe(snapshotText);
  });

  it('the display maps of the screens hold the nested records and the buckets as read', () => {
    const snapshot = QueueMetricsSnapshot.fromJson(json(snapshotText));
    const latencyMap = snapshot.latency!.toJson();
    // In the map a real is a plain number, 30; the form `30.0` exists only in the written text.
    expect(latencyMap.NotificationProcessingTime).toEqual({
      AvgSeconds: 0.5,
      MedianSeconds: 2.5,
      P95Seconds: 30,
    });
    // Comparing the key list checks the order of the buckets as well, which a screen showing them
    // in sequence would depend on.
    expect(Object.keys(latencyMap.ModerationLatencyBuckets as object)).toEqual(['<5s', '5-30s', '>30s']);
    expect((snapshot.captureEncoder!.toJson().Mp4ProcessingTime as Record<string, unknown>).P95Seconds).toBe(
      30,
    );
  });

  // Each case holds a function, so the read runs inside its own test and an error fails that case
  // alone. The cases show that the unknown key `Other` is dropped, a time without milliseconds
  // gains `.000`, 1500.9 becomes 1500 and 97 in a real field becomes `97.0`.
  it.each<[string, () => string, string]>([
    [
      'a snapshot of only a time writes only that',
      () => QueueMetricsSnapshot.fromJson({ Timestamp: '2024-03-05T08:09:10Z', Other: 1 }).toString(),
      '{"Timestamp":"2024-03-05T08:09:10.000Z"}',
    ],
    [
      'a null section is absent',
      () => QueueMetricsSnapshot.fromJson({ VideoProcessor: null }).toString(),
      '{}',
    ],
    [
      'integers are truncated, reals keep a fraction digit',
      () => RedisInfoMetrics.fromJson({ TotalKeys: 1500.9, HitRate: 97 }).toString(),
      '{"TotalKeys":1500,"HitRate":97.0}',
    ],
    [
      'an alert holds reals',
      () => QueueAlert.fromJson({ Severity: 'critical', CurrentValue: 600, Threshold: 500 }).toString(),
      '{"Severity":"critical","CurrentValue":600.0,"Threshold":500.0}',
    ],
    [
      'map values are not checked',
      () => LatencyStats.fromJson({ EndToEndLatencyBuckets: { '<1m': 'many' } }).toString(),
      '{"EndToEndLatencyBuckets":{"<1m":"many"}}',
    ],
    [
      'nested latencies read with their own record',
      () => CaptureEncoderMetrics.fromJson({ ZqcEncodingLatency: { AvgSeconds: 2 } }).toString(),
      '{"ZqcEncodingLatency":{"AvgSeconds":2.0}}',
    ],
  ])('%s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  // Paths start at the outermost record and go down by wire key. Nothing is converted: the text
  // `'7'` is refused for an integer and `'true'` for a boolean. A map must itself be an object, so
  // a list fails there even though the values inside a map are not checked.
  it.each<[Record<string, unknown>, string]>([
    [{ VideoProcessor: [] }, 'QueueMetricsSnapshot.VideoProcessor: expected an object, got a list'],
    [{ NotificationQueue: { TotalPending: '7' } }, 'QueueMetricsSnapshot.NotificationQueue.TotalPending'],
    [
      { NotificationQueue: { CountByChannelType: [] } },
      'QueueMetricsSnapshot.NotificationQueue.CountByChannelType',
    ],
    [{ RedisInfo: { UsedMemoryHuman: 500 } }, 'QueueMetricsSnapshot.RedisInfo.UsedMemoryHuman'],
    [{ Varzel: { IsReachable: 'true' } }, 'QueueMetricsSnapshot.Varzel.IsReachable'],
    [{ Latency: { ModerationLatencyBuckets: [1] } }, 'QueueMetricsSnapshot.Latency.ModerationLatencyBuckets'],
    [{ Timestamp: 'now' }, 'QueueMetricsSnapshot.Timestamp: Invalid date format'],
  ])('fails the read on %j', (input, message) => {
    expect(() => QueueMetricsSnapshot.fromJson(input)).toThrow(CodecError);
    // The read is repeated because one `toThrow` checks either the class or the message. A string
    // argument matches any part of the message, so most cases give only the path.
    expect(() => QueueMetricsSnapshot.fromJson(input)).toThrow(message);
  });
});
