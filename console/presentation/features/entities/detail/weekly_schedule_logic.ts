/**
 * A weekly activation schedule at quarter-hour resolution: one list per day,
 * Monday first, each holding the flag of hour h and quarter q at 4 × h + q.
 * A day list may be shorter than 96 flags or missing altogether.
 */
export type WeeklySchedule = readonly (readonly boolean[])[];

export const SCHEDULE_DAY_LABELS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;

export const SCHEDULE_HOURS = 24;

/** "00h" to "23h". */
export const hourLabel = (hour: number): string => `${String(hour).padStart(2, '0')}h`;

/** What a cell says in words, the screen's own French: "Lun 00h : actif", "Dim 23h : inactif". */
export function scheduleCellName(day: number, hour: number, active: boolean): string {
  return `${SCHEDULE_DAY_LABELS[day] ?? ''} ${hourLabel(hour)} : ${active ? 'actif' : 'inactif'}`;
}

/**
 * Whether the detection is active during that hour of that day: as soon as
 * one of the hour's quarters inside the day list is set. Never reads past
 * the end of a list.
 */
export function isHourActive(
  schedule: WeeklySchedule | null | undefined,
  day: number,
  hour: number,
): boolean {
  const flags = schedule?.[day];
  if (flags == null) return false;
  const first = 4 * hour;
  if (flags.length <= first) return false;
  for (let i = first; i < first + 4 && i < flags.length; i++) {
    if (flags[i] === true) return true;
  }
  return false;
}

/** The grid drawn: 24 hour rows of 7 day cells each. */
export function scheduleGrid(schedule: WeeklySchedule | null | undefined): boolean[][] {
  return Array.from({ length: SCHEDULE_HOURS }, (_, hour) =>
    SCHEDULE_DAY_LABELS.map((_day, day) => isHourActive(schedule, day, hour)),
  );
}

/**
 * A schedule as a room map carries it: a list whose first item is itself a
 * list gives the days, each item of a day counting as set only when it is
 * the value true; anything else gives no schedule.
 */
export function parseSchedule(value: unknown): WeeklySchedule | null {
  if (!Array.isArray(value) || value.length === 0 || !Array.isArray(value[0])) return null;
  return value.map((day) => (Array.isArray(day) ? day.map((flag) => flag === true) : []));
}

/** The detection kinds of a room, with their switch and the map key of their schedule. */
export const ROOM_DETECTION_SCHEDULES = [
  {
    label: 'Détection de chute',
    enabledKey: 'sensorSettingsEnableFallDetection',
    key: 'fallDetectionSchedule',
  },
  {
    label: 'Détection de sortie de lit',
    enabledKey: 'sensorSettingsEnableBedexitdetection',
    key: 'bedExitDetectionSchedule',
  },
  {
    label: 'Détection d’absence prolongée',
    enabledKey: 'sensorSettingsEnableLongTermMissingDetection',
    key: 'ltmDetectionSchedule',
  },
  {
    label: 'Détection de non-retour au lit',
    enabledKey: 'sensorSettingsEnableNoBedReturnDetection',
    key: 'noBedReturnSchedule',
  },
  {
    label: 'Détection d’errance',
    enabledKey: 'sensorSettingsEnableWanderingDetection',
    key: 'wanderingSchedule',
  },
] as const;

export const ROOM_SCHEDULE_KEYS: ReadonlySet<string> = new Set(ROOM_DETECTION_SCHEDULES.map((d) => d.key));

/** The detection kinds of a room whose switch is on and whose schedule the map holds, in order. */
export function roomDetectionSchedules(
  room: Readonly<Record<string, unknown>>,
): Array<{ label: string; schedule: WeeklySchedule | null }> {
  return ROOM_DETECTION_SCHEDULES.filter((d) => room[d.enabledKey] === true && room[d.key] != null).map(
    (d) => ({
      label: d.label,
      schedule: parseSchedule(room[d.key]),
    }),
  );
}
