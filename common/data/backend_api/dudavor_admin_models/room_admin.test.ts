/*
 * These tests pin the JSON form of a room, the JSON form of a room update, and the step that turns
 * the first into the second. Two long texts, one for a room and one for an update, are read and
 * written back for exact comparison, and small objects cover absent, null and wrongly typed
 * values. The rule that matters most is that a body built from a room carries no schedule keys,
 * because a schedule sent by accident could overwrite the stored one. Equality and hashing of the
 * records are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { AdminRoomDto, AdminRoomUpdateDto, adminRoomUpdateFromRoomJson } from './room_admin';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

/**
 * The values alternate between true and false, so mixing up two neighbouring switches changes the
 * written text. The update text spells the switches out itself because other keys stand between
 * them there.
 */
const switches =
  '"sensorSettingsEnableFallDetection":true,"sensorSettingsEnableBedexitdetection":false,' +
  '"sensorSettingsEnableLongTermMissingDetection":true,"sensorSettingsEnableNoBedReturnDetection":false,' +
  '"sensorSettingsEnableWanderingDetection":true';

// Every key of a room, in the backend's order.
const roomText =
  '{"id":"r1","label":"Chambre 12","sensorHostname":"sensor-0042","sensorUserId":"u-sensor","organizationLabel":"acme",' +
  '"roomsetId":"rs1","roomStatusCode":1,"createdAt":"2023-11-20T09:00:00.000Z","updatedAt":"2024-03-05T08:09:10.000Z",' +
  '"roomset":{"id":"rs1","label":"Unité A"},"organization":{"label":"acme"},' +
  '"sensor":{"id":"s1","serialNumber":"SN42","lastOnlineChange":"2024-03-01T07:00:00.000Z"},' +
  '"sensorIsOnline":0,"sensorIsOnlineLastChangedAt":"2024-03-05T08:00:00.000Z","roomStableStateCode":"30",' +
  `"roomStableStateCodeLastChangedAt":"2024-03-05T07:00:00.000Z",${switches},"alertCount24h":2,"alertCount7d":9,` +
  '"lastAlertAt":"2024-03-05T06:00:00.000Z","lastCalibratedDate":"2024-01-10T10:00:00.000Z",' +
  '"lastOrientedDate":"2024-01-10T10:05:00.000Z","detectorIsRunningFall":true,"detectorIsRunningBedExit":false,' +
  '"detectorIsRunningWandering":true,"detectorIsRunningLTM":false,"detectorIsRunningNoBedReturn":true,' +
  '"erpContractStage":"Production","erpContractId":812,"erpSerialId":9001}';

// Every key of an update, in the backend's order.
const updateText =
  '{"label":"Chambre 12","sensorHostname":"sensor-0042","externalReference":"ext-12","roomsetId":"rs1",' +
  '"spokenTextOverrideFr":"chambre douze","spokenTextOverrideNl":"kamer twaalf","spokenTextOverrideEn":"room twelve",' +
  '"spokenTextOverrideDe":"Zimmer zwölf","spokenTextOverrideSp":"habitación doce","spokenTextOverridePt":"quarto doze",' +
  '"spokenTextOverrideAr":"غرفة","sensorSettingsEnableFallDetection":true,"sensorSettingsFallSchedule":[true,false],' +
  '"sensorSettingsFallScheduleBuilderType":"weekly","sensorSettingsFallScheduleBuilderContent":"{}",' +
  '"sensorSettingsEnableBedexitdetection":false,"sensorSettingsBedexitSchedule":[],' +
  '"sensorSettingsBedexitScheduleBuilderType":"weekly","sensorSettingsBedexitScheduleBuilderContent":"{}",' +
  '"sensorSettingsEnableFollowup":true,"sensorSettingsEnableLongTermMissingDetection":true,' +
  '"sensorSettingsLongTermMissingSchedule":[false],"sensorSettingsLongTermMissingDurationThreshold":600,' +
  '"sensorSettingsLongTermMissingScheduleBuilderType":"daily","sensorSettingsLongTermMissingScheduleBuilderContent":"x",' +
  '"sensorSettingsEnableNoBedReturnDetection":false,"sensorSettingsNoBedReturnSchedule":[true],' +
  '"sensorSettingsNoBedReturnDurationThreshold":900,"sensorSettingsNoBedReturnScheduleBuilderType":"daily",' +
  '"sensorSettingsNoBedReturnScheduleBuilderContent":"y","sensorSettingsEnableWanderingDetection":true,' +
  '"sensorSettingsWanderingSchedule":[true,false,true],"sensorSettingsWanderingDurationThreshold":120,' +
  '"sensorSettingsWanderingScheduleBuilderType":"custom","sensorSettingsWanderingScheduleBuilderContent":"z",' +
  '"sensorSettingsContinuousRecordingEnableRGB":false,"sensorSettingsContinuousRecordingCaptureKey":"key-fake",' +
  '"sensorSettingsContinuousRecordingOnMovementTrigger":true,"sensorSettingsContinuousRecordingMaximumDuration":30,' +
  '"sensorSettingsEnvironmentType":"room","sensorSettingsMobile4gmode":"auto","sensorSettingsMobile4gapn":"apn.example",' +
  '"sensorSettingsHorizontalFlip":false,"erpContractStage":"Production","erpContractId":812,"erpSerialId":9001}';

/**
 * The update's own names for the five schedules. The room record names its schedules differently
 * (`fallDetectionSchedule`, for example), so none of these is a shared key. Two tests below use
 * the list to check that schedules stay out of a body.
 */
const scheduleKeys = [
  'sensorSettingsFallSchedule',
  'sensorSettingsBedexitSchedule',
  'sensorSettingsLongTermMissingSchedule',
  'sensorSettingsNoBedReturnSchedule',
  'sensorSettingsWanderingSchedule',
];

describe('AdminRoomDto', () => {
  // The text carries none of the room's raw schedule fields, so the exact match also shows that
  // absent ones are not written.
  it('reads every key and writes them back unchanged, in order', () => {
    const room = AdminRoomDto.fromJson(json(roomText));
    // The state code stays the text `'30'` and is not turned into a number. The organization in
    // the text has only a label, so its `id` reads as null instead of failing.
    expect([room.roomStableStateCode, room.sensor!.serialNumber, room.organization!.id]).toEqual([
      '30',
      'SN42',
      null,
    ]);
    expect(room.toString()).toBe(roomText);
  });

  // Null and absent come out the same: neither is written. Unknown keys inside a nested record are
  // dropped, and a real in an integer field loses its fraction, so 812.9 becomes 812.
  it.each<[string, Record<string, unknown>, string]>([
    ['a room without a sensor writes no sensor key', { id: 'r1', sensor: null }, '{"id":"r1"}'],
    [
      'an organization with only a label stays so',
      { organization: { label: 'acme', unknown: 1 } },
      '{"organization":{"label":"acme"}}',
    ],
    [
      'integers given as reals are truncated',
      { sensorIsOnline: 1.0, erpContractId: 812.9 },
      '{"sensorIsOnline":1,"erpContractId":812}',
    ],
  ])('%s', (_name, input, written) => {
    expect(AdminRoomDto.fromJson(input).toString()).toBe(written);
  });

  // One bad value, even in a nested record, rejects the room as a whole; no partly read room is
  // returned. The number 30 is refused where text is expected, so the reader does not convert it.
  it.each([
    [{ roomStableStateCode: 30 }, 'AdminRoomDto.roomStableStateCode'],
    [{ sensor: { lastOnlineChange: 'hier' } }, 'AdminRoomDto.sensor.lastOnlineChange'],
    [{ roomset: 'rs1' }, 'AdminRoomDto.roomset'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => AdminRoomDto.fromJson(input)).toThrow(path);
  });

  it('equal when read from the same JSON, never equal to an update with the same label', () => {
    const a = AdminRoomDto.fromJson(json(roomText));
    const b = AdminRoomDto.fromJson(json(roomText));
    // The two rooms come from separate parses and share no objects, so this compares contents,
    // nested records included.
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hash codes, or lookups in hashed collections would miss them.
    expect(a.hashCode()).toBe(b.hashCode());
    const labelOnly = AdminRoomDto.fromJson({ label: 'x' });
    const update = AdminRoomUpdateDto.fromJson({ label: 'x' });
    // Both records write the same single key, so the inequality that follows can only come from
    // their being different record types.
    expect(labelOnly.toJson()).toEqual(update.toJson());
    expect(labelOnly.equals(update)).toBe(false);
  });
});

describe('AdminRoomUpdateDto', () => {
  it('reads every key and writes them back unchanged, in order, schedules included', () => {
    const update = AdminRoomUpdateDto.fromJson(json(updateText));
    expect(update.sensorSettingsWanderingSchedule).toEqual([true, false, true]);
    // An empty schedule stays an empty list and is written as `[]`, which is distinct from an
    // absent one, read as null and left out.
    expect(update.sensorSettingsBedexitSchedule).toEqual([]);
    expect(update.toString()).toBe(updateText);
  });

  it('a body with only the environment holds that single key', () => {
    // The constructor takes property names directly, without a read from JSON, and the fields not
    // given are left out of the body.
    expect(new AdminRoomUpdateDto({ sensorSettingsEnvironmentType: 'toilet' }).toString()).toBe(
      '{"sensorSettingsEnvironmentType":"toilet"}',
    );
  });

  // The path of a list element carries its zero-based index: in `[true, 1]` the first flag passes
  // and the error names `[1]`. A null element is refused, although null in place of the whole list
  // counts as absent.
  it.each([
    [{ sensorSettingsWanderingSchedule: [true, 1] }, 'AdminRoomUpdateDto.sensorSettingsWanderingSchedule[1]'],
    [{ sensorSettingsFallSchedule: [null] }, 'AdminRoomUpdateDto.sensorSettingsFallSchedule[0]'],
    [
      { sensorSettingsEnableBedexitdetection: 'false' },
      'AdminRoomUpdateDto.sensorSettingsEnableBedexitdetection',
    ],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => AdminRoomUpdateDto.fromJson(input)).toThrow(path);
  });

  it('schedules absent or null stay absent and are not written, so a body never clears them', () => {
    const update = AdminRoomUpdateDto.fromJson({ label: 'x', sensorSettingsFallSchedule: null });
    // The fall schedule is given as null and the other four are missing; all five must read as
    // null, not as empty lists, because an empty list would be sent.
    expect(scheduleKeys.map((k) => update[k as keyof typeof update])).toEqual([null, null, null, null, null]);
    expect(update.toString()).toBe('{"label":"x"}');
  });
});

describe('adminRoomUpdateFromRoomJson', () => {
  it('keeps the shared keys of the room, with the changes, and nothing else', () => {
    const roomJson = AdminRoomDto.fromJson(json(roomText)).toJson();
    // The three changes cover the three outcomes: the label is replaced, the bed exit switch goes
    // from false to true, and the undefined fall switch leaves the room's true in place.
    const body = adminRoomUpdateFromRoomJson(roomJson, {
      label: 'Chambre 12 bis',
      sensorSettingsEnableBedexitdetection: true,
      sensorSettingsEnableFallDetection: undefined,
    });
    // Room-only keys such as `id`, `sensor` and the alert counts are gone because the update's
    // reader ignores keys it does not know. The rest appear in the update's order.
    expect(body.toString()).toBe(
      '{"label":"Chambre 12 bis","sensorHostname":"sensor-0042","roomsetId":"rs1",' +
        '"sensorSettingsEnableFallDetection":true,"sensorSettingsEnableBedexitdetection":true,' +
        '"sensorSettingsEnableLongTermMissingDetection":true,"sensorSettingsEnableNoBedReturnDetection":false,' +
        '"sensorSettingsEnableWanderingDetection":true,"erpContractStage":"Production","erpContractId":812,' +
        '"erpSerialId":9001}',
    );
    for (const key of scheduleKeys) expect(body.toJson()).not.toHaveProperty(key);
    // The changes are set on a copy, so the caller's object must still hold the old label.
    expect(roomJson.label).toBe('Chambre 12');
  });

  it('takes the room record itself as well as its JSON', () => {
    // A record instance is converted with `toJson` first, while a plain object is copied. `id` and
    // `alertCount7d` are there to show that both are dropped on this route too.
    const room = AdminRoomDto.fromJson({ id: 'r1', label: 'A', erpContractId: 3, alertCount7d: 4 });
    expect(adminRoomUpdateFromRoomJson(room).toJson()).toEqual({ label: 'A', erpContractId: 3 });
    // Changing A to B on the record must give the same body as starting from plain JSON that
    // already says B.
    expect(
      adminRoomUpdateFromRoomJson(room, { label: 'B' }).equals(
        adminRoomUpdateFromRoomJson({ label: 'B', erpContractId: 3 }),
      ),
    ).toBe(true);
  });

  // The error names `AdminRoomUpdateDto`, not the room, because the merged object is checked only
  // when the update reads it. The text `'812'` is not converted to an integer.
  it('a shared key of the wrong kind fails like the reader', () => {
    expect(() => adminRoomUpdateFromRoomJson({ erpContractId: '812' })).toThrow(
      'AdminRoomUpdateDto.erpContractId',
    );
  });
});
