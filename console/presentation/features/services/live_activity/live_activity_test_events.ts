// Task events for the live activity tests, built from a few fields.
import { DateTime } from '@nolbe/common/utils/date_time';
import { TaskEvent } from './live_activity_model';

export interface EventSpec {
  stage?: string;
  /** End of the task, ms since the epoch. */
  end?: number;
  ms?: number;
  cap?: string | null;
  alert?: string | null;
  load?: number;
  success?: boolean;
  label?: string | null;
  queueSize?: number | null;
  latency?: number | null;
}

export function ev(s: EventSpec = {}): TaskEvent {
  const [service, ...rest] = (s.stage ?? 'API/ProcessAlert').split('/');
  return new TaskEvent({
    ts: DateTime.fromMilliseconds(s.end ?? 1_700_000_000_000, false),
    service: service!,
    action: rest.join('/'),
    processingTimeMs: s.ms ?? 1000,
    load: s.load ?? 1,
    success: s.success ?? true,
    captureOid: s.cap === undefined ? null : s.cap,
    alertId: s.alert === undefined ? null : s.alert,
    label: s.label ?? null,
    queueSize: s.queueSize ?? null,
    queueLatencyMs: s.latency ?? null,
  });
}
