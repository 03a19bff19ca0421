/**
 * The wifi presence check's pure parts: the sweep command and how its
 * output reads, the badge a configuration's latest installation request
 * gives, the relative time under it, and the closing message.
 */
import { ConnectionSignature } from '@nolbe/common/models/network_profiles';
import type { CustomizationStatus } from '@nolbe/common/data/backend_api/dudavor_models/customization';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { NmcliParser } from '@nolbe/common/services/network/nmcli_parser';
import type { SensorCommand } from '@nolbe/common/services/network/wifi_core_backend';

/** For every connection of the sensor, one terse line: type, SSID, key management, IPv4 method. */
export const PRESENCE_SWEEP: SensorCommand = {
  author: 'radaz_presence_scan',
  command:
    'for u in $(nmcli -t -f UUID connection show 2>/dev/null); do nmcli -g connection.type,802-11-wireless.ssid,802-11-wireless-security.key-mgmt,ipv4.method connection show "$u" 2>/dev/null; done',
  maximumDelay: 20_000,
};

/** The rooms at most listed for one check. */
export const PRESENCE_ROOMS_TAKE = 500;

/** The signatures of a sensor's connections, one per non-blank line of the sweep, in line order. */
export function parseSensorSignatures(output: string): ConnectionSignature[] {
  return output
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => ConnectionSignature.fromSweepFields(NmcliParser.splitTerse(line.trimEnd())));
}

/** What one check found: room ids by outcome, in visiting order, and how many rooms could not be read. */
export interface PresenceOutcome {
  readonly present: readonly string[];
  readonly different: readonly string[];
  readonly absent: readonly string[];
  readonly unverified: number;
}

/** "Présence — 2 présente(s), 0 divergente(s), 1 absente(s)[, 1 non vérifié(s)]". */
export function presenceSummaryText(outcome: PresenceOutcome): string {
  const base =
    `Présence — ${outcome.present.length} présente(s), ${outcome.different.length} divergente(s), ` +
    `${outcome.absent.length} absente(s)`;
  return outcome.unverified > 0 ? `${base}, ${outcome.unverified} non vérifié(s)` : base;
}

/**
 * A time's calendar fields read as UTC (a zone-less time from the backend
 * is a UTC time whatever the browser's zone), in milliseconds.
 */
function utcReading(time: DateTime): number {
  if (time.isUtc) return time.ms;
  const d = new Date(time.ms);
  return Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** The same, to the whole second. */
export function utcReadingMs(time: DateTime): number {
  return Math.floor(utcReading(time) / 1000) * 1000;
}

/** The counts of a configuration's latest installation request and its date. */
export interface PresenceSummary {
  readonly present: number;
  readonly different: number;
  readonly absent: number;
  readonly date: DateTime | null;
}

/**
 * From the latest request (greatest creation time; one without a time is
 * the earliest; on a tie the earlier in the list): its implementations
 * done are present, failed are different, the rest of its rooms absent.
 * None without requests or when the latest names no room.
 */
export function presenceSummary(
  config: Pick<CustomizationStatus, 'requests' | 'implementations'>,
): PresenceSummary | null {
  const requests = config.requests ?? [];
  if (requests.length === 0) return null;
  const timeOf = (t: DateTime | null) => (t == null ? Number.NEGATIVE_INFINITY : utcReading(t) * 1000 + t.us);
  let latest = requests[0];
  for (const request of requests.slice(1)) {
    if (timeOf(request.createdAt) > timeOf(latest.createdAt)) latest = request;
  }
  const rooms = latest.roomId ?? [];
  if (rooms.length === 0) return null;
  const mine = (config.implementations ?? []).filter(
    (i) => latest.id != null && i.customizationInstallationRequestId === latest.id,
  );
  const present = mine.filter((i) => i.status?.value === 'Done').length;
  const different = mine.filter((i) => i.status?.value === 'Failed').length;
  const absent = Math.min(rooms.length, Math.max(0, rooms.length - present - different));
  return { present, different, absent, date: latest.createdAt };
}

export type PresenceChipTone = 'present' | 'different' | 'absent';

/** The chips of a badge, in order: present always, then different and absent when not zero. */
export function presenceChips(summary: PresenceSummary): Array<{ tone: PresenceChipTone; text: string }> {
  const total = summary.present + summary.different + summary.absent;
  const chips: Array<{ tone: PresenceChipTone; text: string }> = [
    { tone: 'present', text: `présente ${summary.present}/${total}` },
  ];
  if (summary.different >= 1)
    chips.push({
      tone: 'different',
      text: `${summary.different} divergente${summary.different >= 2 ? 's' : ''}`,
    });
  if (summary.absent >= 1)
    chips.push({ tone: 'absent', text: `${summary.absent} absente${summary.absent >= 2 ? 's' : ''}` });
  return chips;
}

/** "à l'instant", "il y a 5 min", "il y a 3 h", "il y a 2 j"; empty without a time. */
export function relativeTime(time: DateTime | null, nowMs: number): string {
  if (time == null) return '';
  const elapsed = nowMs - utcReadingMs(time);
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `il y a ${Math.trunc(hours / 24)} j`;
  return `il y a ${hours} h`;
}
