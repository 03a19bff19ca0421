/*
 * Checks how a room's record turns into one icon and an age in minutes, first through the pure
 * functions and then through an ObservableRoom holding records. Small builders make admissions and
 * alerts as JSON dated relative to one fixed instant, and the fixtures turn them into core or open
 * records. The tables pin the precedence between label, sensor, stable state and alert, so
 * reordering the checks in the derivation shows up here as a wrong icon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableRoom } from './observable_room';
import { computeFrontState, currentStateMinutesAgo, FrontIcon, StateDetections } from './room_front_state';
import { core, coreRoom, OPEN, open, openRoom, sensorJson, VIDERADI } from './test_fixtures';

type Json = Record<string, unknown>;

/**
 * Every date is counted back from this instant, so the expected minutes don't depend on when the
 * tests run.
 */
const NOW = Date.parse('2024-03-04T12:00:00.000Z');
/**
 * A negative argument gives a time after NOW, which the case of a state starting in the future
 * relies on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Meets what a pending alert needs: a creation date and a moderation with trueAlert set to true.
 * The extra fields are spread last, so a case can blank the date, replace the moderation or add a
 * handling.
 */
const confirmed = (alertType: number, extra: Json = {}): Json => ({
  alertType,
  createdAt: ago(10 * 60_000),
  moderation: { trueAlert: true },
  ...extra,
});

/**
 * A null code leaves the stable state out entirely, unlike code 0, which means offline. The
 * default start of 90 seconds is 1.5 minutes, so it also exercises the rounding.
 */
function admission(code: number | null, alert?: Json, stableSince = ago(90_000)): Json {
  const out: Json = {};
  if (code != null) out.stableState = { code, createdAt: stableSince };
  if (alert) out.alert = alert;
  return out;
}

/**
 * Passes the sensor checks, online at 1 and switched on, so the admissions decide the icon unless
 * a case overrides the label or the sensor.
 */
const onlineOpen = (admissions: Json[] | undefined, changes: Json = {}) =>
  openRoom({ sensor: sensorJson(1, undefined, { enabled: true }), admissionList: admissions, ...changes });

describe('FrontIcon', () => {
  it('keeps its order, its assets and its text form', () => {
    expect(FrontIcon.values).toHaveLength(18);
    // An index is the member's position at creation, so adding or moving a member shifts those
    // after it; the first, middle and last thirds are sampled here.
    expect([FrontIcon.agitateInBed.index, FrontIcon.offline.index, FrontIcon.nbr.index]).toEqual([3, 10, 17]);
    // Position 2 is the reserved member, which no derivation returns but which keeps agitateInBed
    // at 3.
    expect(FrontIcon.values[2].asset).toBe('assets/images/states/sleep.png');
    expect(String(FrontIcon.bed_exit)).toBe('FrontIcon.bed_exit');
    expect(String(StateDetections.normal)).toBe('StateDetections.normal');
  });
});

describe('computeFrontState', () => {
  // The label sets the starting icon, setup for a leading "_" and nothing otherwise, and a mapped
  // state number replaces it. Sleeping (6) therefore wins over "_Ch 1", while fall (2), mapped to
  // undefined, and 99, not mapped at all, both leave setup in place.
  it.each([
    ['"_" label, fall', { label: '_Ch 1', frontstate: 2 }, FrontIcon.setup],
    ['"_" label, sleeping', { label: '_Ch 1', frontstate: 6 }, FrontIcon.sleeping],
    ['"_" label, no state', { label: '_Ch 1', frontstate: undefined }, FrontIcon.setup],
    ['"_" label, unknown state number', { label: '_Ch 1', frontstate: 99 }, FrontIcon.setup],
    ['bed exit', { frontstate: 9 }, FrontIcon.nothing],
    ['offline', { frontstate: 0 }, FrontIcon.offline],
    ['no admission', { frontstate: -1 }, FrontIcon.nothing],
    ['long-term missing', { frontstate: 13 }, FrontIcon.ltm],
    ['no bed return', { frontstate: 14 }, FrontIcon.nbr],
    ['wandering', { frontstate: 15 }, FrontIcon.multiplePeople],
    ['blocked', { frontstate: 10 }, FrontIcon.locked],
    ['ready', { frontstate: 11 }, FrontIcon.ready],
    ['setup', { frontstate: 12 }, FrontIcon.setup],
    ['walking', { frontstate: 4 }, FrontIcon.walking],
    ['agitated', { frontstate: 5 }, FrontIcon.agitateInBed],
    ['timeout', { frontstate: 8 }, FrontIcon.nothing],
    // One odd record must not break the icon: shown offline.
    ['no label', { label: undefined, frontstate: 6 }, FrontIcon.offline],
  ])('core record: %s', (_, changes, icon) => {
    // Compares the icon by identity, since the members are single shared instances while the state
    // around them is new on each call.
    expect(computeFrontState(coreRoom(changes)).icon).toBe(icon);
  });

  // Rows follow the order of the checks, where the first match wins: label, sensor online, switch,
  // admission, stable state 0, pending alert, stable state. The sensor at -1 is also switched off
  // yet shows offline, because the online check comes first. An alert that is handled, unconfirmed
  // or undated falls through to the stable state, so code 30 gives sleeping.
  it.each([
    ['"_" label', onlineOpen(undefined, { label: '_Ch 1' }), FrontIcon.setup],
    ['sensor at -1', openRoom({ sensor: sensorJson(-1, undefined, { enabled: false }) }), FrontIcon.offline],
    ['sensor without code', openRoom({ sensor: sensorJson(undefined) }), FrontIcon.offline],
    ['switched off', openRoom({ sensor: sensorJson(0, undefined, { enabled: false }) }), FrontIcon.disabled],
    [
      'switch absent, no admission',
      openRoom({ sensor: sensorJson(1, undefined, {}), admissionList: [] }),
      FrontIcon.no_admission,
    ],
    [
      'no settings, admission list absent',
      openRoom({ sensor: sensorJson(1), admissionList: undefined }),
      FrontIcon.no_admission,
    ],
    ['stable state 0', onlineOpen([admission(0, confirmed(5))]), FrontIcon.offline],
    ['pending fall', onlineOpen([admission(30, confirmed(5))]), FrontIcon.fall],
    ['pending bed exit', onlineOpen([admission(30, confirmed(4))]), FrontIcon.bed_exit],
    [
      'handled fall',
      onlineOpen([admission(30, confirmed(5, { handling: { createdAt: ago(0) } }))]),
      FrontIcon.sleeping,
    ],
    [
      'auto-handled fall',
      onlineOpen([admission(10, confirmed(5, { autoHandling: { createdAt: ago(0) } }))]),
      FrontIcon.walking,
    ],
    [
      'unconfirmed fall on the bed edge',
      onlineOpen([admission(21, confirmed(5, { moderation: { trueAlert: false } }))]),
      FrontIcon.bedEdge,
    ],
    [
      'undated alert',
      onlineOpen([admission(31, confirmed(5, { createdAt: undefined }))]),
      FrontIcon.agitateInBed,
    ],
    ['on the floor', onlineOpen([admission(40)]), FrontIcon.nothing],
    ['no stable state', onlineOpen([admission(null)]), FrontIcon.nothing],
    [
      'the last admission counts',
      onlineOpen([admission(30, confirmed(5)), admission(10)]),
      FrontIcon.walking,
    ],
    // One odd record must not break the icon: shown offline.
    ['no sensor', openRoom({ sensor: undefined }), FrontIcon.offline],
    ['no label', onlineOpen([admission(30)], { label: undefined }), FrontIcon.offline],
  ])('open record: %s', (_, record, icon) => {
    expect(computeFrontState(record).icon).toBe(icon);
  });

  it('gives nothing without a best record', () => {
    // Null is neither record class and gives nothing, whereas a real record lacking its label
    // gives offline.
    expect(computeFrontState(null).icon).toBe(FrontIcon.nothing);
  });
});

describe('currentStateMinutesAgo', () => {
  // Minutes are cut toward zero: 90 seconds is 1.5 and gives 1, and 90 seconds ahead is -1.5 and
  // gives -1, where rounding down would give -2.
  it.each([
    ['a stable state of 90 seconds, no alert', [admission(30)], 1],
    ['a pending, unhandled alert of 10 minutes', [admission(30, confirmed(5))], 10],
    [
      'a handled alert: the stable state dates it',
      [admission(30, confirmed(5, { handling: { createdAt: ago(0) } }))],
      1,
    ],
    ['a state starting in 90 seconds', [admission(30, undefined, ago(-90_000))], -1],
    ['an empty admission list', [], null],
    ['no stable state and no alert', [admission(null)], null],
  ])('%s', (_, admissions, minutes) => {
    expect(currentStateMinutesAgo(onlineOpen(admissions), NOW)).toBe(minutes);
    // The same admissions go through the core class too, as both kinds of record share this
    // calculation.
    expect(currentStateMinutesAgo(core.Room.fromJson({ admissionList: admissions }), NOW)).toBe(minutes);
  });

  it('gives none without a record', () => {
    expect(currentStateMinutesAgo(null, NOW)).toBeNull();
    expect(currentStateMinutesAgo(open.Room.fromJson({}), NOW)).toBeNull();
  });
});

describe('ObservableRoom front state members', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The room's getter takes no time argument, so system time is pinned to NOW for the alert to
    // be 10 minutes old.
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('derives icon, asset, detection and age from the best record', () => {
    const room = new ObservableRoom();
    expect([room.frontState.icon, room.state_detection, room.currentStateMinutesAgo]).toEqual([
      FrontIcon.nothing,
      StateDetections.normal,
      null,
    ]);
    room.SourceDTO_Rooms.set(OPEN, onlineOpen([admission(30, confirmed(5))]));
    expect(room.frontState.icon).toBe(FrontIcon.fall);
    expect(room.state_icon).toBe('assets/images/states/alert_fall.png');
    expect(room.currentStateMinutesAgo).toBe(10);
    // The open record stays in the map and would still give the fall icon, so the timeout asset
    // can only come from the core record, whose state 0 means offline.
    room.SourceDTO_Rooms.set(VIDERADI, coreRoom({ frontstate: 0, sensor: sensorJson(2) }));
    expect(room.state_icon).toBe('assets/images/states/timeout.png');
  });
});
