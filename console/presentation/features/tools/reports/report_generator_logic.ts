import { isJsonObject } from '@nolbe/common/utils/json_object';
/**
 * The report generator's choices as data: the period options and their
 * ranges (calendar months, ISO 8601 weeks), the request body, the
 * organization items and the saved file's name. All dates are local.
 */

export type PeriodKind = 'month' | 'week' | 'custom';

export interface PeriodOption {
  readonly key: string;
  readonly label: string;
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface ReportOrganization {
  readonly label: string;
  readonly source: string;
}

/** The report sections with the bit each one adds to the request's mask. */
export const REPORT_SECTIONS = [
  { key: 'alerts', label: 'Alerts & Statistics', bit: 1 },
  { key: 'infrastructure', label: 'Infrastructure', bit: 2 },
  { key: 'webUsage', label: 'Web Usage', bit: 4 },
  { key: 'trends', label: 'Trends', bit: 8 },
] as const;
export type ReportSection = (typeof REPORT_SECTIONS)[number]['key'];

export const REPORT_LANGUAGES = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
  { value: 'nl', label: 'Nederlands' },
] as const;

export const REPORT_FORMATS = [
  { value: 'pdf', label: 'PDF' },
  { value: 'excel', label: 'Excel' },
  { value: 'docx', label: 'DOCX (editable)' },
  { value: 'pptx', label: 'PowerPoint (deck CSM)' },
  { value: 'both', label: 'Both (PDF + Excel)' },
] as const;

/** The first year the month options go back to, and the first day the custom range may start on. */
export const FIRST_REPORT_YEAR = 2020;
export const WEEK_OPTION_COUNT = 104;
const DAY_MS = 86_400_000;

const MONTH_ABBREVIATIONS = [
  'Jan',
  'Fév',
  'Mar',
  'Avr',
  'Mai',
  'Jun',
  'Jul',
  'Aoû',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day `days` calendar days after `date`'s day, at midnight (local, whatever the clock change). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The month options from the current month back to January 2020, newest first. */
export function monthOptions(today: Date): PeriodOption[] {
  const out: PeriodOption[] = [];
  const year = today.getFullYear();
  for (let y = year; y >= FIRST_REPORT_YEAR; y--) {
    for (let m = y === year ? today.getMonth() + 1 : 12; m >= 1; m--) {
      out.push({ key: `${y}-${pad2(m)}`, label: `${MONTH_ABBREVIATIONS[m - 1]} ${y}` });
    }
  }
  return out;
}

/** The Monday of the week holding `date`, at midnight. */
export function mondayOf(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return addDays(date, 1 - weekday);
}

/** The ISO 8601 week-numbering year and week number of a date: its week's Thursday decides. */
export function isoWeek(date: Date): { year: number; week: number } {
  const thursday = addDays(mondayOf(date), 3);
  const january1 = new Date(thursday.getFullYear(), 0, 1);
  const dayOfYear = Math.round((thursday.getTime() - january1.getTime()) / DAY_MS) + 1;
  return { year: thursday.getFullYear(), week: Math.floor((dayOfYear - 1) / 7) + 1 };
}

export const isoWeekNumber = (date: Date): number => isoWeek(date).week;

const dayMonth = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`;

/** The Mondays of the week options: the current week first, then one week back each. */
function weekMondays(today: Date): Date[] {
  const current = mondayOf(today);
  return Array.from({ length: WEEK_OPTION_COUNT }, (_, i) => addDays(current, -7 * i));
}

/** The 104 week options, the current week first: key "2025-W01", label "S1 — 30/12 au 5/1/2025". */
export function weekOptions(today: Date): PeriodOption[] {
  return weekMondays(today).map((monday) => {
    const { year, week } = isoWeek(monday);
    const sunday = addDays(monday, 6);
    return {
      key: `${year}-W${pad2(week)}`,
      label: `S${week} — ${dayMonth(monday)} au ${dayMonth(sunday)}/${sunday.getFullYear()}`,
    };
  });
}

const endOfDay = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);

/** The range of the chosen period. */
export function effectiveDateRange(
  choice: { kind: PeriodKind; monthKey: string | null; weekKey: string | null; custom: DateRange },
  today: Date,
): DateRange {
  if (choice.kind === 'month' && choice.monthKey != null) {
    const [y, m] = choice.monthKey.split('-').map(Number);
    return { start: new Date(y, m - 1, 1), end: endOfDay(new Date(y, m, 0)) };
  }
  if (choice.kind === 'week' && choice.weekKey != null) {
    const index = Math.max(
      0,
      weekOptions(today).findIndex((o) => o.key === choice.weekKey),
    );
    const monday = weekMondays(today)[index];
    return { start: monday, end: endOfDay(addDays(monday, 6)) };
  }
  return choice.custom;
}

/** The day of a date as the custom range's button shows it: "5/1/2026". */
export const shortDate = (d: Date) => `${dayMonth(d)}/${d.getFullYear()}`;

/** A local date and time without zone: "2026-01-31T23:59:59.000" (microseconds only when not zero). */
export function localIsoText(date: Date, microseconds = 0): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  const us = microseconds === 0 ? '' : String(microseconds).padStart(3, '0');
  return (
    `${y}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}${us}`
  );
}

/** The sections' mask as decimal text: 15 with all four, 0 with none. */
export function profileMask(on: ReadonlySet<ReportSection>): string {
  return String(REPORT_SECTIONS.reduce((mask, s) => (on.has(s.key) ? mask | s.bit : mask), 0));
}

/** The generation request's body, its members in order; no `roomsetFilter` without a roomset. */
export function generateBody(choice: {
  organizationLabel: string;
  range: DateRange;
  language: string;
  sections: ReadonlySet<ReportSection>;
  format: string;
  roomsets: readonly string[];
}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    organizationLabel: choice.organizationLabel,
    start: localIsoText(choice.range.start),
    end: localIsoText(choice.range.end),
    language: choice.language,
    profile: profileMask(choice.sections),
    format: choice.format,
  };
  if (choice.roomsets.length > 0) body.roomsetFilter = [...choice.roomsets];
  return body;
}

// ---------------------------------------------------------------- organizations and roomsets

/** The organizations of the reply (a JSON array); those without a label are dropped. */
export function organizationsOf(json: unknown): ReportOrganization[] {
  if (!Array.isArray(json)) throw new TypeError('The organizations reply is not a list');
  return json.flatMap((e) => {
    const label = isJsonObject(e) && typeof e.label === 'string' ? e.label : '';
    const source = isJsonObject(e) && typeof e.source === 'string' ? e.source : 'unknown';
    return label === '' ? [] : [{ label, source }];
  });
}

/** The roomset names of the reply (a JSON array): each element's text, empty ones dropped. */
export function roomsetsOf(json: unknown): string[] {
  if (!Array.isArray(json)) throw new TypeError('The roomsets reply is not a list');
  return json
    .map((e) => (e == null ? '' : typeof e === 'object' ? JSON.stringify(e) : String(e)))
    .filter((t) => t !== '');
}

/** The text of an organization's item: its label and its backend. */
export const organizationItem = (o: ReportOrganization) =>
  `${o.label} (${o.source === 'openapi' ? 'OpenAPI' : 'DUDAvor'})`;

/** The organization label an item names. */
export const labelOfItem = (item: string) => item.replace(/ \((DUDAvor|OpenAPI)\)$/, '');

export const isItemSelected = (item: string, chosen: string | null) =>
  chosen != null && item.startsWith(`${chosen} (`);

// ---------------------------------------------------------------- the saved file

const EXTENSIONS: Record<string, string> = {
  excel: 'xlsx',
  docx: 'docx',
  pptx: 'pptx',
  pdf: 'pdf',
  both: 'pdf',
};

const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;

/** A file name that stays one name inside the downloads folder: no separator, no control character. */
export const safeNamePart = (text: string) => text.replace(UNSAFE_IN_NAME, '_');

/** "VYRREPORT_" + label + "_YYYY-MM." + extension, the label made safe as a file name. */
export function defaultFileName(label: string, start: Date, format: string): string {
  const ext = EXTENSIONS[format] ?? 'pdf';
  return `VYRREPORT_${safeNamePart(label)}_${start.getFullYear()}-${pad2(start.getMonth() + 1)}.${ext}`;
}

/**
 * The file name a `content-disposition` header gives after "filename=":
 * without its quotes, up to the first quote, semicolon or blank, its last
 * path segment only; null when there is none or it is empty, "." or "..".
 */
export function dispositionFileName(header: string | null | undefined): string | null {
  if (header == null) return null;
  const at = header.indexOf('filename=');
  if (at < 0) return null;
  let rest = header.slice(at + 'filename='.length);
  if (rest.startsWith('"')) rest = rest.slice(1);
  const end = rest.search(/["\s;]/);
  const name = end < 0 ? rest : rest.slice(0, end);
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  if (segment === '' || segment === '.' || segment === '..') return null;
  return safeNamePart(segment);
}

/** The name the report is saved under. */
export function reportFileName(
  header: string | null | undefined,
  label: string,
  start: Date,
  format: string,
): string {
  return dispositionFileName(header) ?? defaultFileName(label, start, format);
}
