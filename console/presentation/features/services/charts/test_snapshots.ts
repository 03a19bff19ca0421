// Snapshots for the chart tests: a time `minute` minutes (seconds allowed)
// after 2024-03-05 09:00 UTC, or none, and the record's JSON parts.
import { QueueMetricsSnapshot } from '@nolbe/common/data/backend_api/dudavor_admin_models/queue_metrics';

const T0 = Date.UTC(2024, 2, 5, 9, 0, 0);

export function snap(minute: number | null, parts: Record<string, unknown> = {}): QueueMetricsSnapshot {
  const json: Record<string, unknown> = { ...parts };
  if (minute != null) json.Timestamp = new Date(T0 + minute * 60_000).toISOString();
  return QueueMetricsSnapshot.fromJson(json);
}

/** Snapshots at the given minutes, each with the parts `at(i)` returns. */
export function history(
  minutes: ReadonlyArray<number | null>,
  at: (i: number) => Record<string, unknown> = () => ({}),
) {
  return minutes.map((m, i) => snap(m, at(i)));
}
