import type { AdminRoomDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/room_admin';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import type { SimulatorData } from '../../data/seed';

const HOURS_IN_WEEK = 168;

/** The room detail's schedule keys, by the sensor settings' schedule definition they come from. */
const SCHEDULE_KEYS = {
  fallDetectionSchedule: 'fallScheduleDefinition',
  bedExitDetectionSchedule: 'bedExitScheduleDefinition',
  ltmDetectionSchedule: 'longTermMissingScheduleDefinition',
  noBedReturnSchedule: 'noBedReturnScheduleDefinition',
  wanderingSchedule: 'wanderingScheduleDefinition',
} as const;

/**
 * A week of 168 hourly flags (Monday 00h first) as the room detail sends it:
 * one list per day of its 96 quarter-hour flags. Null for any other length.
 */
export function quarterHourDays(hourly: readonly boolean[] | null | undefined): boolean[][] | null {
  if (hourly == null || hourly.length !== HOURS_IN_WEEK) return null;
  return Array.from({ length: 7 }, (_, day) =>
    Array.from({ length: 96 }, (_, quarter) => hourly[day * 24 + Math.floor(quarter / 4)] === true),
  );
}

/** The room detail with the schedules of the room's sensor settings, for the kinds that have one. */
export function withDetectionSchedules(dto: AdminRoomDto, room: Room): AdminRoomDto {
  const settings = room.sensor?.settings;
  const changes: Record<string, boolean[][]> = {};
  for (const [key, definition] of Object.entries(SCHEDULE_KEYS)) {
    const days = quarterHourDays(settings?.[definition]?.schedule);
    if (days != null) changes[key] = days;
  }
  return dto.copyWith(changes);
}

/**
 * The content templates as a proxy that cut the backend's answer would give
 * them: the list without translations (no "[" inside it), stopped in the
 * middle of the template at `cutInside` (1-based). For the list's faults.
 */
export function templateListCutShort(data: SimulatorData, cutInside: number): string {
  const text = JSON.stringify(
    data.contentTemplates.map((t) => {
      const { Translations: _, ...rest } = t.toJson();
      return rest;
    }),
  );
  let opened = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{' && ++opened === cutInside)
      return text.slice(0, i + Math.min(20, text.length - i - 1));
  }
  return text.slice(0, -1);
}
