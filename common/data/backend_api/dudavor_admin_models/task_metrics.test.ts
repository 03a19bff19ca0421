import { describe, expect, it } from 'vitest';
import { TaskMetricsBucket } from './task_metrics';

// Every key, in the backend's order.
const bucketText =
  '{"Bucket":"2024-03-05T08:00:00.000Z","Service":"Moderation/ProcessAlert","Count":12,"AvgLoad":3.0,' +
  '"AvgQueueSize":1.5,"AvgQueueLatencyMs":220.0,"P50QueueLatencyMs":180.0,"P95QueueLatencyMs":900.5,' +
  '"AvgProcessingTimeMs":35.2,"P50ProcessingTimeMs":30.0,"P95ProcessingTimeMs":80.0,"P99ProcessingTimeMs":140.0,' +
  '"SuccessRate":0.95,"CaptureOid":"cap-1","AlertId":"al-1","Label":"Chambre 12","NotificationChannelId":"ch-1"}';

describe('TaskMetricsBucket', () => {
  it('reads every key and writes them back in order', () => {
    const reversed = Object.fromEntries(Object.entries(JSON.parse(bucketText) as object).reverse());
    expect(TaskMetricsBucket.fromJson(reversed).toString()).toBe(bucketText);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ Count: 12.0, AvgLoad: 3 }, '{"Count":12,"AvgLoad":3.0}'],
    [{ count: 12, service: 'x' }, '{}'],
  ])('%j writes %s', (input, expected) => {
    expect(TaskMetricsBucket.fromJson(input).toString()).toBe(expected);
  });

  it('a count given as a text fails the read', () => {
    expect(() => TaskMetricsBucket.fromJson({ Count: '12' })).toThrow(
      'TaskMetricsBucket.Count: expected an integer',
    );
  });
});
