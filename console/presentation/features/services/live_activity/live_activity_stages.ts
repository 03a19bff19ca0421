// The stage catalogue of the live activity screen: the 23 kinds of backend
// task an alert goes through, in pipeline order, each with its short label,
// icon and colour; the colour that marks one alert in every view; and the
// duration, time and load formatters shared by the screen's views.
//
// Plain data and pure functions: the icons are Material icon names, turned
// into components by `live_activity_stage_icon.tsx`.

import { fieldsOf } from '@nolbe/common/utils/date_pattern';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { fixedDigits } from '../shared/monitoring_number_text';

/** The look of one stage. */
export interface StageStyle {
  /** The Material icon's name (snake case, as the icon font spells it). */
  readonly icon: string;
  /** Opaque colour, "#RRGGBB". */
  readonly color: string;
  readonly label: string;
}

// Key, label, icon, colour — in pipeline order.
const CATALOGUE: ReadonlyArray<readonly [string, string, string, string]> = [
  ['API/ProcessAlert', 'API Alert', 'api', '#00C853'],
  ['API/S3WriteBuf', 'API S3 Write', 'cloud_upload', '#00BFA5'],
  ['Varzel/analyze', 'Varzel AI', 'psychology', '#673AB7'],
  ['Moderation/ProcessAlert', 'Moderation', 'rate_review', '#FF9800'],
  ['HumanModeration/moderate', 'Human Mod', 'person_search', '#2E7D32'],
  ['Notification/process', 'Notif Process', 'notifications_active', '#2196F3'],
  ['Notification/execute', 'Notif Execute', 'send', '#1565C0'],
  ['Notification/process_TwilioCall', 'Twilio Process', 'phone_callback', '#1976D2'],
  ['Notification/execute_TwilioCall', 'Twilio Call', 'phone_in_talk', '#0D47A1'],
  ['Notification/process_AlertScript', 'Notif Script', 'notifications_active', '#42A5F5'],
  ['Notification/execute_AlertScript', 'Notif Script Exec', 'send', '#1E88E5'],
  ['VideoProcessor/packing', 'VP Pack', 'inventory_2', '#009688'],
  ['VideoProcessor/ltm', 'VP LTM', 'movie_creation', '#00897B'],
  ['VideoProcessor/tesmar', 'VP Tesmar', 'movie_filter', '#FF7043'],
  ['ZQCEncoding/S3Download', 'S3 Download', 'cloud_download', '#E53935'],
  ['ZQCEncoding/B2VProcessing', 'B2V Process', 'memory', '#C62828'],
  ['ZQCEncoding/S3UploadZQC', 'S3 Up ZQC', 'cloud_upload', '#AD1457'],
  ['ZQCEncoding/S3UploadMP4', 'S3 Up MP4', 'cloud_upload', '#6A1B9A'],
  ['CaptureEncoder/capture', 'ZQC Full (S3+B2V+Upload)', 'photo_camera', '#F44336'],
  ['CaptureEncoder/mp4', 'MP4 Encode', 'videocam', '#E91E63'],
  ['CaptureEncoder/LTM', 'LTM Fragment', 'timelapse', '#E91E63'],
  ['BedExitNoReturn/noBedReturn', 'No Bed Return', 'hotel', '#5C6BC0'],
  ['LongTermMissing/LTM_requalify', 'LTM Requalify', 'access_time', '#7E57C2'],
];

/** The stage keys ("service/action"), in pipeline order. */
export const STAGE_ORDER: readonly string[] = Object.freeze(CATALOGUE.map(([key]) => key));

/** The catalogue: stage key → style, in pipeline order. Built once. */
export const STAGE_STYLES: ReadonlyMap<string, StageStyle> = new Map(
  CATALOGUE.map(([key, label, icon, color]) => [key, Object.freeze({ label, icon, color })]),
);

/** Colour of a stage outside the catalogue, and of a task without alert. */
export const UNKNOWN_STAGE_COLOR = '#9E9E9E';

/** Whether the key is one of the catalogue's stages. */
export function isKnownStage(key: string): boolean {
  return STAGE_STYLES.has(key);
}

/** The catalogue's style of a stage; a key it lacks gets the settings icon, grey, and itself as label. */
export function stageStyle(key: string): StageStyle {
  return STAGE_STYLES.get(key) ?? { icon: 'settings', color: UNKNOWN_STAGE_COLOR, label: key };
}

// ---------------------------------------------------------------------------
// Alert colours

/** FNV-1a (32 bits) over the text's UTF-16 code units: fixed, so a key keeps its colour on every run. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** HSL (hue in degrees, saturation and lightness 0–1) to "#RRGGBB". */
export function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r1)}${hex(g1)}${hex(b1)}`.toUpperCase();
}

const entityColors = new Map<string, string>();

/** The colour of one alert (by its pipeline key): the same in every view and on every run. */
export function entityColor(key: string): string {
  let c = entityColors.get(key);
  if (c == null) {
    c = hslToHex(fnv1a(key) % 360, 0.7, 0.55);
    // The cache only spares recomputation; keep it bounded over a long session.
    if (entityColors.size >= 4096) entityColors.clear();
    entityColors.set(key, c);
  }
  return c;
}

/** "#RRGGBB" at the given opacity, as an "rgba()" text for CSS and the canvas. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// ---------------------------------------------------------------------------
// Formatters

/** A short duration: "850ms", "1.5s", "1.5m". */
export function fmtMs(ms: number): string {
  if (ms < 1000) return `${ms}ms`;
  if (ms < 60_000) return `${fixedDigits(ms / 1000, 1)}s`;
  return `${fixedDigits(ms / 60_000, 1)}m`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time of day of a date-time as held (no zone conversion): "09:05:03". */
export function fmtTime(t: DateTime): string {
  const f = fieldsOf(t);
  return `${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

/** The hours and minutes of a date-time as held: "09:05". */
export function fmtHourMinute(t: DateTime): string {
  const f = fieldsOf(t);
  return `${two(f.hour)}:${two(f.minute)}`;
}

/** A short load figure: "999", "977KB", "1.0MB" (decimal thresholds, binary divisors). */
export function fmtLoad(n: number): string {
  if (n < 1000) return String(n);
  if (n < 1_000_000) return `${fixedDigits(n / 1024, 0)}KB`;
  return `${fixedDigits(n / 1_048_576, 1)}MB`;
}
