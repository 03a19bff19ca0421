// The performance monitor's tables and texts: the time ranges, the look of
// each backend service, and the two number formatters of its tiles and charts.
import { argbCss } from '../charts/public';
import { fixedDigits } from '../shared/number_text';

export type { TaskMetricsBucket } from '@nolbe/common/data/backend_api/dudavor_admin_models/task_metrics';

// ---------------------------------------------------------------- ranges

export interface PerformanceRange {
  readonly key: string;
  readonly label: string;
  readonly seconds: number;
}

/** The ranges offered, in chip order. */
export const PERFORMANCE_RANGES: readonly PerformanceRange[] = [
  { key: '1h', label: '1h', seconds: 3_600 },
  { key: '2h', label: '2h', seconds: 7_200 },
  { key: '4h', label: '4h', seconds: 14_400 },
  { key: '12h', label: '12h', seconds: 43_200 },
  { key: '24h', label: '24h', seconds: 86_400 },
  { key: '36h', label: '36h', seconds: 129_600 },
  { key: '48h', label: '48h', seconds: 172_800 },
  { key: '72h', label: '72h', seconds: 259_200 },
  { key: '7j', label: '7 jours', seconds: 604_800 },
];

export const DEFAULT_RANGE_KEY = '4h';

/** The range of a key; the default range for a key outside the table. */
export function rangeOf(key: string): PerformanceRange {
  return (
    PERFORMANCE_RANGES.find((r) => r.key === key) ??
    PERFORMANCE_RANGES.find((r) => r.key === DEFAULT_RANGE_KEY)!
  );
}

/** The bucket size asked for in aggregated mode, from the range's span in whole hours. */
export function bucketMinutesFor(spanSeconds: number): number {
  const h = Math.trunc(spanSeconds / 3600);
  if (h <= 1) return 1;
  if (h <= 2) return 2;
  if (h <= 4) return 5;
  if (h <= 12) return 10;
  if (h <= 24) return 20;
  if (h <= 48) return 30;
  if (h <= 72) return 60;
  return 120;
}

// ---------------------------------------------------------------- service styles

/** The icons a service may carry; the view maps each to its glyph. */
export type ServiceIconKey =
  | 'settings'
  | 'psychology'
  | 'rateReview'
  | 'notificationsActive'
  | 'send'
  | 'photoCamera'
  | 'videocam'
  | 'timelapse'
  | 'inventory'
  | 'movieCreation'
  | 'movieFilter'
  | 'personSearch'
  | 'cloudDownload'
  | 'memory'
  | 'cloudUpload'
  | 'hotel'
  | 'factCheck'
  | 'timerOff';

export interface ServiceStyle {
  readonly icon: ServiceIconKey;
  /** "#rrggbb". */
  readonly color: string;
  /** The plural noun written after an average load ("frames"). */
  readonly unit: string;
  readonly label: string;
}

const style = (icon: ServiceIconKey, argb: number, unit: string, label: string): ServiceStyle =>
  Object.freeze({ icon, color: argbCss(argb), unit, label });

/** The look of every known service key (a worker task: service "/" action). */
export const SERVICE_STYLES: ReadonlyMap<string, ServiceStyle> = new Map([
  ['Varzel/analyze', style('psychology', 0xff673ab7, 'frames', 'Varzel AI')],
  ['Moderation/ProcessAlert', style('rateReview', 0xffff9800, 'alerts', 'Moderation')],
  ['Notification/process', style('notificationsActive', 0xff2196f3, 'notifs', 'Notif Process')],
  ['Notification/execute', style('send', 0xff1565c0, 'notifs', 'Notif Execute')],
  ['CaptureEncoder/capture', style('photoCamera', 0xfff44336, 'frames', 'ZQC Encoder')],
  ['CaptureEncoder/mp4', style('videocam', 0xffe91e63, 'frames', 'MP4 Encoder')],
  ['CaptureEncoder/LTM', style('timelapse', 0xffe91e63, 'frames', 'LTM Fragment')],
  ['VideoProcessor/packing', style('inventory', 0xff009688, 'bytes', 'VP Pack')],
  ['VideoProcessor/ltm', style('movieCreation', 0xff00897b, 'bytes', 'VP LTM')],
  ['VideoProcessor/tesmar', style('movieFilter', 0xffff7043, 'bytes', 'VP Tesmar')],
  ['HumanModeration/moderate', style('personSearch', 0xff2e7d32, 'alerts', 'Human Moderation')],
  ['ZQCEncoding/S3Download', style('cloudDownload', 0xffe53935, 'files', 'S3 Download')],
  ['ZQCEncoding/B2VProcessing', style('memory', 0xffc62828, 'tasks', 'B2V Processing')],
  ['ZQCEncoding/S3UploadZQC', style('cloudUpload', 0xffad1457, 'bytes', 'S3 Upload ZQC')],
  ['ZQCEncoding/S3UploadMP4', style('cloudUpload', 0xff6a1b9a, 'bytes', 'S3 Upload MP4')],
  ['BedExitNoReturn/noBedReturn', style('hotel', 0xff5c6bc0, 'alerts', 'No Bed Return')],
  ['FleetAudit/audit', style('factCheck', 0xff795548, 'rooms', 'Fleet Audit')],
  ['LongTermMissing/LTM_alert', style('timerOff', 0xffff7043, 'alerts', 'LTM Alert')],
]);

/** The style of a service; a grey one labelled with the key itself for a key outside the table. */
export function styleFor(service: string): ServiceStyle {
  return (
    SERVICE_STYLES.get(service) ?? {
      icon: 'settings',
      color: argbCss(0xff9e9e9e),
      unit: 'tasks',
      label: service,
    }
  );
}

// ---------------------------------------------------------------- formatters

/** A duration given in seconds: "0s", "0.5s", "1.5m", "2.0h" (one decimal, halves away from zero). */
export function fmtDuration(seconds: number): string {
  if (!(seconds >= 0.01)) return '0s';
  if (seconds < 60) return `${fixedDigits(seconds, 1)}s`;
  if (seconds < 3600) return `${fixedDigits(seconds / 60, 1)}m`;
  return `${fixedDigits(seconds / 3600, 1)}h`;
}

/** A count: "0" below 1, the nearest whole number below 1000, else thousands with one decimal ("1.5k"). */
export function fmtCount(value: number): string {
  if (!(value >= 1)) return '0';
  if (value < 1000) return fixedDigits(value, 0);
  return `${fixedDigits(value / 1000, 1)}k`;
}
