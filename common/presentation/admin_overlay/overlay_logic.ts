import type { PackageInfo } from '../../utils/platform/package_info';
import { DateTime } from '../../utils/date_time';

/** The tabs every operator sees, then the ones kept for the maker's administrator. */
export const BASIC_TAB_TITLES = ['General', 'Security', 'System', 'Kiosk Reset'] as const;
export const ADVANCED_TAB_TITLES = [
  'Stores',
  'Syncers',
  'Network',
  'Profiling',
  'Database',
  'Logging',
] as const;
export const ALL_TAB_TITLES: readonly string[] = [...BASIC_TAB_TITLES, ...ADVANCED_TAB_TITLES];

/** The role code of the maker's administrator: the only one that sees the advanced tabs. */
export const ADVANCED_ROLE = 5;

/** The titles shown for a held user: the basic four, plus the advanced six for role code exactly 5. */
export function visibleTabTitles(
  role: number | null | undefined,
  extraTitles: readonly string[] = [],
): string[] {
  const titles: string[] = [...BASIC_TAB_TITLES];
  if (role === ADVANCED_ROLE) titles.push(...ADVANCED_TAB_TITLES);
  return [...titles, ...extraTitles];
}

/** The selected position after the visible list changed: kept when it still exists, else the first tab. */
export function clampTabIndex(index: number, visibleCount: number): number {
  return Number.isInteger(index) && index >= 0 && index < visibleCount ? index : 0;
}

const ROLE_NAMES = [
  'Kiosk',
  'Securitas',
  'Nurse',
  'Doctor',
  'Admin',
  'Nolbe Admin',
  'Worker',
  'Sensors',
  'Electrician',
  'Rasbpi',
  'Moderator',
  'Med Admin',
];

/** The role's name on the System tab; a record without a code counts as 0. */
export function roleName(code: number | null | undefined): string {
  const c = code ?? 0;
  return Number.isInteger(c) && c >= 0 && c < ROLE_NAMES.length ? ROLE_NAMES[c]! : `Unknown (${c})`;
}

/** "Expires In": whole minutes and seconds, no hour unit. */
export function formatDuration(seconds: number | null | undefined): string {
  if (seconds == null || Number.isNaN(seconds)) return 'N/A';
  if (seconds < 0) return 'Expired';
  const s = Math.trunc(seconds);
  if (s < 60) return `${s}s`;
  return `${Math.trunc(s / 60)}m ${s % 60}s`;
}

/** The local date-time in full: "yyyy-MM-dd HH:mm:ss.mmm", with three more digits when there are microseconds. */
export function fullDateTime(value: DateTime): string {
  return value.toLocal().toIso8601String().replace('T', ' ').replace(/Z$/, '');
}

/** The local date-time to the second. */
export function secondsDateTime(value: DateTime | null | undefined): string {
  return value == null ? 'N/A' : fullDateTime(value).slice(0, 19);
}

/** The frame's footer texts, computed at each rebuild. */
export function footerTexts(info: PackageInfo | null, now: DateTime = DateTime.now()): [string, string] {
  const build = info?.buildNumber || 'N/A';
  const version = info?.version || 'N/A';
  return [`Build: ${build} | Version: ${version}`, `Last updated: ${fullDateTime(now).slice(0, 19)}`];
}

/** What the System tab shows and writes to the log. */
export interface SystemFacts {
  os: string;
  device: string;
  mode: string;
  version: string;
  build: string;
  width: number;
  height: number;
}

export const UNKNOWN_FACTS: Omit<SystemFacts, 'width' | 'height'> = {
  os: 'Unknown',
  device: 'Unknown',
  mode: 'Unknown',
  version: 'Unknown',
  build: 'Unknown',
};

/** The platform as a browser reports it: the OS name, a description and the build mode. */
export function platformFacts(
  userAgent: string,
  production: boolean,
): Pick<SystemFacts, 'os' | 'device' | 'mode'> {
  const os = /Windows/i.test(userAgent)
    ? 'Windows'
    : /Android/i.test(userAgent)
      ? 'Android'
      : /Mac OS|Macintosh|iPhone|iPad/i.test(userAgent)
        ? /iPhone|iPad/i.test(userAgent)
          ? 'iOS'
          : 'macOS'
        : /Linux|X11/i.test(userAgent)
          ? 'Linux'
          : 'Unknown';
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /Chrome\/|Chromium\//.test(userAgent)
      ? 'Chromium'
      : /Firefox\//.test(userAgent)
        ? 'Firefox'
        : /Safari\//.test(userAgent)
          ? 'Safari'
          : 'Browser';
  return { os, device: `${browser} on ${os}`, mode: production ? 'Release' : 'Debug' };
}

export interface SystemUser {
  username: string | null;
  organizationLabel: string | null;
  role: number | null;
}

/** The text "Copy Info" writes to the log, one fact a line. */
export function systemInfoText(facts: SystemFacts, user: SystemUser | null, kioskDevice: boolean): string {
  const lines = [
    'RaDaz System Information',
    '='.repeat(23),
    `Version: ${facts.version}`,
    `Build: ${facts.build}`,
    `Mode: ${facts.mode}`,
    `Platform: ${facts.os}`,
    `Device: ${facts.device}`,
    `Screen: ${Math.trunc(facts.width)} x ${Math.trunc(facts.height)}`,
    `User: ${user?.username || 'Not logged in'}`,
    `Organization: ${user?.organizationLabel || 'N/A'}`,
    `Role: ${user ? roleName(user.role) : 'N/A'}`,
    `Kiosk Mode: ${kioskDevice}`,
  ];
  return lines.map((l) => `${l}\n`).join('');
}

/** A value of the General tab's user box: "None" when absent or empty. */
export function orNone(value: string | number | null | undefined): string {
  return value == null || value === '' ? 'None' : String(value);
}
