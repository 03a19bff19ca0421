import type { Roomset } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { User } from '@nolbe/common/data/backend_api/dudavor_models/user';
import { alertRecord, type AlertPlan, type AlertTypeName, type Outcome, type SimAlert } from './fleet_seed';
import { DEFAULT_FLEET_ROOMS } from './customers_seed';
import { ADDED_BASE, mix, type SeedClock } from './seed_helpers';

/**
 * The alert history: what the alert reports give beyond the last three days
 * of the fleet's own alerts (`fleet_seed.ts`), back to 180 days before the
 * start. Every organization has one, room by room, denser in the last weeks
 * and thinner further back; nothing is drawn at random, each alert is derived
 * from its room's oid and its day.
 *
 * The history is only for the reports (and the statistics computed from
 * them): the rooms' admissions, the messages and the administration views
 * know the recent alerts only.
 */

/** The history covers the days from this one (0 is today) ... */
export const HISTORY_FIRST_DAY = 3;
/** ... to the day before this one: 180 days back from the start. */
export const HISTORY_DAYS = 180;

/** History alerts are numbered from here, in the alerts' own oid space. */
const HISTORY_BASE = ADDED_BASE + 0x800000;

/**
 * Chance, per thousand, that a room raised one alert on a day that many days
 * back. The rooms of a fleet larger than the default one have a quarter of
 * it, so that a large fleet still seeds quickly.
 */
function dailyChance(daysAgo: number): number {
  if (daysAgo <= 30) return 80;
  if (daysAgo <= 90) return 40;
  return 20;
}

const DAY_MINUTES = 24 * 60;

/** A stable number for a text (FNV-1a). */
function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Old alerts are closed: mostly handled, some dismissed or closed by the system, a few confirmed only. */
function outcomeOf(r: number): Outcome {
  const p = r % 100;
  if (p < 55) return 'handled';
  if (p < 75) return 'falseAlarm';
  if (p < 92) return 'autoHandled';
  return 'confirmed';
}

/**
 * The history of every room of `roomsets` (rooms being set up, whose label
 * starts with "_", have none), newest first. `users` gives each
 * organization's handlers.
 */
export function seedAlertHistory(
  clock: SeedClock,
  roomsets: readonly Roomset[],
  users: readonly User[],
): SimAlert[] {
  const handlers = new Map<string, string[]>();
  for (const u of users) {
    if (u.deleted || !u.username || !u.organizationLabel) continue;
    const role = u.role?.value;
    if (role !== 2 && role !== 4) continue;
    handlers.set(u.organizationLabel, [...(handlers.get(u.organizationLabel) ?? []), u.username]);
  }

  const planned: Array<{ plan: AlertPlan; minutesAgo: number; set: Roomset; roomOid: string }> = [];
  let roomIndex = 0;
  let n = HISTORY_BASE;
  for (const set of roomsets) {
    const label = set.organizationLabel ?? '';
    const allowed: AlertTypeName[] = ['bedExit', 'bedExit', 'bedExit', 'fall', 'fall'];
    if (set.featureLongTermMissingEnabled) allowed.push('longTermMissing');
    if (set.featureNoBedReturnEnabled) allowed.push('noBedReturn', 'noBedReturn');
    const byWhom = handlers.get(label) ?? ['admin'];
    for (const room of set.roomList ?? []) {
      const index = roomIndex++;
      if (!room.oid || (room.label ?? '').startsWith('_')) continue;
      const key = textHash(room.oid);
      const scale = index < DEFAULT_FLEET_ROOMS ? 1 : 4;
      for (let day = HISTORY_FIRST_DAY; day < HISTORY_DAYS; day++) {
        if (mix(key, day) % (1000 * scale) >= dailyChance(day)) continue;
        const r = mix(key, day + 1000);
        // At least a minute into the day, so that the history stays strictly older than the recent days.
        const minutesAgo = day * DAY_MINUTES + 1 + ((r >>> 4) % (DAY_MINUTES - 1));
        const outcome = outcomeOf(r >>> 8);
        planned.push({
          plan: {
            n: n++,
            room: 0,
            type: allowed[r % allowed.length],
            raised: { minutes: minutesAgo },
            outcome,
            ...(outcome === 'handled' ? { by: byWhom[(r >>> 12) % byWhom.length] } : {}),
          },
          minutesAgo,
          set,
          roomOid: room.oid,
        });
      }
    }
  }

  // Newest first, as the recent alerts; ties keep the plan order.
  planned.sort((a, b) => a.minutesAgo - b.minutesAgo);
  return planned.map(({ plan, set, roomOid }) => ({
    organizationLabel: set.organizationLabel ?? '',
    roomsetOid: set.oid ?? '',
    roomOid,
    alert: alertRecord(plan, clock),
  }));
}
