/*
 * Checks the schedule from raw room value to drawn markup. Pure functions are tested through
 * tables of cases: quarter flags folded into hour cells, and untyped values turned into day lists.
 * The component is rendered to an HTML string, so its assertions match text and attributes and
 * need no DOM. The cases share nothing but two small helpers, which build day lists and flatten a
 * grid.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { WeeklyScheduleDisplay } from './weekly_schedule_display';
import {
  parseSchedule,
  roomDetectionSchedules,
  scheduleGrid,
  type WeeklySchedule,
} from './weekly_schedule_logic';

/**
 * Lists the positions to set: day(96, [1]) is a full day with only 00:15 on, day(96) a full day
 * all off. The length matters by itself, as a short list ends the day early.
 */
const day = (length: number, set: readonly number[] = []) =>
  Array.from({ length }, (_, i) => set.includes(i));

/** The active cells of a grid as "day:hour" texts. */
const activeCells = (schedule: WeeklySchedule | null) =>
  scheduleGrid(schedule).flatMap((days, hour) => days.flatMap((on, d) => (on ? [`${d}:${hour}`] : [])));

describe('weekly schedule grid', () => {
  // Expected cells come out hour by hour, then by day, because the grid's outer list is the hours.
  // That is why the night case expects '1:0' before '0:23'. Sunday 23:45 is index 4 × 23 + 3 = 95.
  it.each<[string, WeeklySchedule | null, string[]]>([
    ['no schedule', null, []],
    ['an empty schedule', [], []],
    ['only quarter 1 of 00h on Monday', [day(96, [1])], ['0:0']],
    ['any quarter lights its hour (Sunday 23:45)', [[], [], [], [], [], [], day(96, [95])], ['6:23']],
    ['fewer than 7 days: the missing ones stay off', [day(96), day(96, [40])], ['1:10']],
    // Hour 12 reads indices 48 and 49 only; nothing past index 49 exists.
    ['a day of 50 flags', [day(50, [49])], ['0:12']],
    ['a day of 48 flags has no hour 12', [day(48, [47])], ['0:11']],
    [
      'a night running past midnight lies in two day columns',
      [day(96, [92, 93, 94, 95]), day(96, [0, 1, 2, 3])],
      ['1:0', '0:23'],
    ],
  ])('%s', (_name, schedule, cells) => {
    expect(activeCells(schedule)).toEqual(cells);
  });
});

describe('WeeklyScheduleDisplay', () => {
  it('shows only the empty text, without heading, when there is no schedule', () => {
    const html = renderToString(<WeeklyScheduleDisplay schedule={null} title="Activation Schedule" />);
    expect(html).toContain('Aucun planning configuré');
    expect(html).not.toContain('Activation Schedule');
  });

  it('draws the heading, the day header and 24 rows of 7 cells', () => {
    const html = renderToString(
      <WeeklyScheduleDisplay schedule={[day(96, [0])]} title="Activation Schedule" />,
    );
    expect(html).toContain('Activation Schedule');
    // The angle brackets require the label to be an element's whole text; "00h" inside a cell's
    // aria-label would not count.
    for (const label of ['Heure', 'Lun', 'Dim', '00h', '23h']) expect(html).toContain(`>${label}<`);
    expect(html.match(/data-testid="weekly-schedule-cell"/g)).toHaveLength(168);
    expect(html.match(/data-active="true"/g)).toHaveLength(1);
    // The state in words, not by the fill alone: one active name, the other 167 inactive.
    expect(html.match(/aria-label="Lun 00h : actif"/g)).toHaveLength(1);
    // 24 × 7 = 168 cells less the active one. The attribute name is part of the pattern because
    // title repeats the same words.
    expect(html.match(/aria-label="\w{3} \d\dh : inactif"/g)).toHaveLength(167);
    expect(html.match(/✓/g)).toHaveLength(1);
  });
});

describe('room schedules', () => {
  it.each<[string, unknown, WeeklySchedule | null]>([
    ['a list of days', [[true, 1, 'true', false]], [[true, false, false, false]]],
    ['a day that is no list reads empty', [[true], 'x'], [[true], []]],
    ['a flat list', [true, false], null],
    ['an empty list', [], null],
    ['a text', 'x', null],
  ])('parses %s', (_name, value, parsed) => {
    expect(parseSchedule(value)).toEqual(parsed);
  });

  it('lists the kinds whose switch is on and whose schedule is held, in order', () => {
    // Bed exit drops out by its switch, bed return by its absent schedule. Wandering stays, with
    // null, since a held but unreadable value still counts as held.
    const room = {
      sensorSettingsEnableFallDetection: true,
      fallDetectionSchedule: [[true]],
      sensorSettingsEnableBedexitdetection: false,
      bedExitDetectionSchedule: [[true]],
      sensorSettingsEnableWanderingDetection: true,
      wanderingSchedule: 'broken',
      sensorSettingsEnableNoBedReturnDetection: true,
    };
    expect(roomDetectionSchedules(room)).toEqual([
      { label: 'Détection de chute', schedule: [[true]] },
      { label: 'Détection d’errance', schedule: null },
    ]);
  });
});
