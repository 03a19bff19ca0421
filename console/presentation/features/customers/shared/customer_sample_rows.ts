import { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';

// The sample rows of the customers' alerts and contracts pages: fixed
// figures, dates counted from the moment the rows are drawn.

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** Both pages list this many rows. */
export const SAMPLE_ROW_COUNT = 10;

export type SampleTone = 'red' | 'orange' | 'blue' | 'green';

export interface SampleAlertRow {
  title: string;
  kind: 'Critical' | 'Warning' | 'Info';
  tone: SampleTone;
  subtitle: string;
}

const ALERT_KINDS = [
  { kind: 'Critical', tone: 'red' },
  { kind: 'Warning', tone: 'orange' },
  { kind: 'Info', tone: 'blue' },
] as const;

/** Row i: its kind by i modulo 3, dated i hours before now (local time). */
export function sampleAlertRows(nowMs: number): SampleAlertRow[] {
  return Array.from({ length: SAMPLE_ROW_COUNT }, (_, i) => {
    const { kind, tone } = ALERT_KINDS[i % 3];
    const at = DateTime.fromMilliseconds(nowMs - i * HOUR_MS, false);
    return {
      title: `Customer Alert ${i + 1}`,
      kind,
      tone,
      subtitle: `Alert type: ${kind} - ${formatDatePattern(at, 'yyyy-MM-dd HH:mm')}`,
    };
  });
}

export interface SampleContractRow {
  title: string;
  status: 'Active' | 'Expiring' | 'Expired';
  tone: SampleTone;
  lines: [string, string, string];
}

const CONTRACT_STATUSES = [
  { status: 'Active', tone: 'green' },
  { status: 'Expiring', tone: 'orange' },
  { status: 'Expired', tone: 'red' },
] as const;

/** Row i: its status by i modulo 3, expiring 30 × i days after now (local date). */
export function sampleContractRows(nowMs: number): SampleContractRow[] {
  return Array.from({ length: SAMPLE_ROW_COUNT }, (_, i) => {
    const { status, tone } = CONTRACT_STATUSES[i % 3];
    const expires = DateTime.fromMilliseconds(nowMs + 30 * i * DAY_MS, false);
    return {
      title: `Contract ${i + 1}`,
      status,
      tone,
      lines: [
        `Customer: Customer ${i + 1}`,
        `Status: ${status}`,
        `Expires: ${formatDatePattern(expires, 'yyyy-MM-dd')}`,
      ],
    };
  });
}
