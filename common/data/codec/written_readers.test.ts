/*
 * Holds the readers and writers written out from the record descriptions to what the generic codec
 * gives. The comparisons build a generic twin with `record(...)` from the same fields and options
 * but a name ending in `~`, give both sides the same input, and compare records, texts or error
 * messages. Other checks compare classes and identity, since a reader may give again a record it
 * made before. Those kept records and texts outlive a single call, so the order of reads and
 * writes inside a test is part of what it checks.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentModules, READER_ROOTS } from '../../../scripts/write_readers';
import { Kind, type FieldMap } from './fields';
import { deepEqual, record, writtenReadersArrived, writtenTextsArrived, type RecordClass } from './record';
import { typesReachedFrom } from './reader_source';
import { sampleJson } from './sample_json';
import { writtenReaders } from './written_readers';
import { DateTime } from '../../utils/date_time';
import { ScheduleDefinition } from '../backend_api/dudavor_models/room_sensor_settings';
import { Room, RoomSensor } from '../backend_api/dudavor_models/room';
import { StableState } from '../backend_api/dudavor_models/admission';
import { Roomset } from '../backend_api/dudavor_models/organization';

/** A value of the wrong kind for a field. */
const wrongValue = (kind: Kind): unknown => (kind === Kind.Text || kind === Kind.DateTime ? 5 : 'x');

describe('readers written out from the descriptions', () => {
  // Without this wait a comparison could run before the written code is in place, and would then
  // pass by comparing the generic codec with itself.
  beforeAll(() => Promise.all([writtenReadersArrived, writtenTextsArrived()]));

  it('are those the descriptions give now (npm run codec:readers writes them)', async () => {
    // The whole text of a module is compared, so a difference in layout alone fails too.
    for (const [path, text] of await currentModules())
      expect(readFileSync(path, 'utf8'), `a description changed: npm run codec:readers (${path})`).toBe(text);
    // A type reached through several fields counts once: `ScheduleDefinition` serves five fields
    // of `RoomSensorSettings` but has one reader.
    expect(writtenReaders.length).toBe(typesReachedFrom(READER_ROOTS).length);
  });

  it('read and write as the generic codec does: values, text form, absent keys and refusals', () => {
    // A signature begins with the type's name, so the added `~` is enough to match none of the
    // written ones.
    for (const type of typesReachedFrom(READER_ROOTS) as unknown as RecordClass<FieldMap>[]) {
      // The same description under another name has no written reader.
      const generic = record(`${type.typeName}~`, type.fields, type.options);
      const fields = Object.values(type.fields);
      // With no keys at all, single values must read as null and lists as empty lists. In the case
      // with texts to escape, the even positions get them and the odd ones keep the sample, so
      // escaped and plain texts stand side by side.
      const cases: Record<string, unknown>[] = [
        sampleJson(type),
        {},
        // Texts to escape, beside texts and date-times whose closing quote the next piece writes.
        Object.fromEntries(
          fields.map((f, i) => [
            f.key,
            f.kind === Kind.Text && i % 2 === 0 ? 'a "b"\\\n' : sampleJson(type)[f.key],
          ]),
        ),
        // Every other key absent, starting with the first, then with the second.
        ...[0, 1].map((from) =>
          Object.fromEntries(
            fields.filter((_, i) => i % 2 === from).map((f) => [f.key, sampleJson(type)[f.key]]),
          ),
        ),
      ];
      for (const f of fields) {
        // The rest of the sample stays valid, so a refusal can come from this field alone. Whether
        // the value is refused does not matter here, as long as both sides do the same.
        cases.push({ ...sampleJson(type), [f.key]: wrongValue(f.kind) });
        // 2.7 is a number but fails `Number.isInteger`, so the written reader hands it to the
        // field reader instead of taking it in place.
        if (f.kind === Kind.Integer) cases.push({ [f.key]: 2.7 });
      }
      for (const json of cases) {
        // Turns a refusal into its message. A record is an object, so a string result can mean
        // nothing but a throw.
        const outcome = (read: () => unknown) => {
          try {
            return read();
          } catch (e) {
            return String(e).replace(`${type.typeName}~`, type.typeName);
          }
        };
        const a = outcome(() => type.fromJson(json));
        const b = outcome(() => generic.fromJson(json));
        // One string is enough to enter here: if one side refuses and the other reads, comparing a
        // message with a record fails the test.
        if (typeof a === 'string' || typeof b === 'string') {
          expect([type.typeName, a]).toEqual([type.typeName, b]);
          continue;
        }
        expect(String(a)).toBe(String(b));
        // Different values could share one text, so the fields are compared as well.
        for (const name of Object.keys(type.fields)) {
          const [x, y] = [(a as Record<string, unknown>)[name], (b as Record<string, unknown>)[name]];
          expect(deepEqual(x, y), `${type.typeName}.${name}`).toBe(true);
        }
        // The order of the keys counts too: the readers must assign the fields in the order of the
        // description.
        expect(Object.keys(a as object)).toEqual(Object.keys(b as object));
      }
    }
  });

  it("read nested records in place as their fields' readers do, making them of their own classes", () => {
    const generic = record('Roomset~', Roomset.fields, Roomset.options);
    // The same description as Room's, a class of its own: its records are its own, and Room's stay Room's.
    const twin = record('Room', Room.fields, Room.options);
    const room = sampleJson(Room as unknown as RecordClass<FieldMap>);
    // Named exactly like Room, this twin has Room's signature too, so the records can be told
    // apart by nothing but the class handed to the reader.
    expect(twin.fromJson(room)).toBeInstanceOf(twin);
    // The same room stands twice so that the checks below can look at an item after the first.
    const roomset = { ...sampleJson(Roomset as unknown as RecordClass<FieldMap>), roomList: [room, room] };
    const read = Roomset.fromJson(roomset);
    expect(read.roomList![1]).toBeInstanceOf(Room);
    expect(read.roomList![1].sensor).toBeInstanceOf(RoomSensor);
    expect(String(read)).toBe(String(generic.fromJson(roomset)));
    // A value refused inside a record read in place names its path.
    const schedule = (room.sensor as { settings: { fallScheduleDefinition: object } }).settings
      .fallScheduleDefinition;
    // `toThrow` looks for the text within the message, so what follows "got" is left open. For
    // `[room, null]`, `list2` reads item 0, returns null at item 1, and the whole list goes to the
    // field reader, whose refusal names `roomList[1]`.
    const bad: Array<[unknown, string]> = [
      [[room, null], 'Roomset.roomList[1]: a list item is null'],
      [[room, 'x'], 'Roomset.roomList[1]: expected an object, got'],
      [[room, { ...room, sensor: [] }], 'Roomset.roomList[1].sensor: expected an object, got'],
      [
        [{ ...room, sensor: { settings: { fallScheduleDefinition: { ...schedule, Schedule: [true, 1] } } } }],
        'Roomset.roomList[0].sensor.settings.fallScheduleDefinition.Schedule[1]: expected a boolean, got',
      ],
    ];
    for (const [roomList, message] of bad) {
      expect(() => Roomset.fromJson({ ...roomset, roomList })).toThrow(message);
      // `replace` changes the first match, which is the root's name; the rest of the path consists
      // of field names and stays the same.
      expect(() => generic.fromJson({ ...roomset, roomList })).toThrow(
        message.replace('Roomset', 'Roomset~'),
      );
    }
  });

  it('give a record of values that never change again for the same values, and make one for any other', () => {
    const room = sampleJson(Room as unknown as RecordClass<FieldMap>) as Record<string, unknown>;
    const sensor = room.sensor as { settings: Record<string, unknown> };
    const settings = sensor.settings;
    const schedule = settings.fallScheduleDefinition as Record<string, unknown>;
    // 168 flags are 7 × 24, true from 7 up to 20 within each 24: flag 7 is true, flag 21 false.
    const week = Array.from({ length: 168 }, (_, i) => i % 24 >= 7 && i % 24 < 21);
    // `week.slice()` gives every call a list of its own, so a shared record cannot come from a
    // shared input list. `change` is spread last and so overrides it.
    const withSchedule = (change: Record<string, unknown>) => ({
      ...room,
      sensor: {
        ...sensor,
        settings: { ...settings, fallScheduleDefinition: { ...schedule, Schedule: week.slice(), ...change } },
      },
    });
    const state = { createdAt: '2026-12-31T10:52:00.000Z', code: 0 };
    const admission = (stableState: object) => ({ ...room, admissionList: [{ id: 1, stableState }] });
    type Path = (r: Room) => unknown;
    const fall: Path = (r) => r.sensor?.settings?.fallScheduleDefinition;
    const stable: Path = (r) => r.admissionList![0].stableState;
    // A case holds its name, two rooms, the path to the record compared in both, and whether that
    // must be one object. The flag case flips the last flag, 167, from false to true. `0 === -0`
    // holds, so that case passes only because `read11` compares codes with `Object.is`.
    const cases: Array<[string, object, object, Path, boolean]> = [
      ['the same schedule, read from lists of its own', withSchedule({}), withSchedule({}), fall, true],
      [
        'another flag',
        withSchedule({}),
        withSchedule({ Schedule: week.map((f, i) => (i === 167) !== f) }),
        fall,
        false,
      ],
      ['another text', withSchedule({}), withSchedule({ scheduleBuilderType: 'other' }), fall, false],
      [
        'another moment',
        admission(state),
        admission({ ...state, createdAt: '2026-12-31T10:52:00.001Z' }),
        stable,
        false,
      ],
      ['0 and -0', admission(state), admission({ ...state, code: -0 }), stable, false],
      ['the same moment and code', admission(state), admission({ ...state }), stable, true],
    ];
    for (const [name, a, b, at, shared] of cases) {
      // Both rooms go through one read: the first leaves its record among the last eight kept,
      // where the second may find it.
      const read = Roomset.fromJson({ roomList: [a, b] });
      const [x, y] = [at(read.roomList![0]), at(read.roomList![1])];
      expect(x === y, name).toBe(shared);
      // Each holds the values read for it, as the generic codec reads them.
      const generic = record('Roomset~~', Roomset.fields, Roomset.options).fromJson({ roomList: [a, b] });
      expect(String(y), name).toBe(String(at(generic.roomList![1] as Room)));
    }
    // The cases before left records of this moment with code 0 among those kept; none of them may
    // be given for -0.
    const negative = stable(Roomset.fromJson({ roomList: [admission({ ...state, code: -0 })] }).roomList![0]);
    expect(Object.is((negative as { code: number }).code, -0)).toBe(true);
    // Records of the whole sensor are shared with their settings; a room, holding lists, never is.
    const read = Roomset.fromJson({ roomList: [room, room] });
    // `read14` compares `settings` by identity, so the sensor can be shared only because the
    // settings inside it were shared first.
    expect(read.roomList![1].sensor).toBe(read.roomList![0].sensor);
    expect(read.roomList![1]).not.toBe(read.roomList![0]);
    // Another class of the same description makes its own records, never one of the bound class.
    const twin = record('RoomSensor', RoomSensor.fields, RoomSensor.options);
    const own = twin.fromJson(room.sensor as Record<string, unknown>);
    expect(own).toBeInstanceOf(twin);
    // For a class other than the bound one, `read14` neither searches nor fills its kept records,
    // so two reads make two.
    expect(twin.fromJson(room.sensor as Record<string, unknown>)).not.toBe(own);
  });

  it('write texts to escape and date-times again from their memories only when they are the same', () => {
    const generic = {
      schedule: record('ScheduleDefinition~', ScheduleDefinition.fields, ScheduleDefinition.options),
      room: record('Room~', Room.fields, Room.options),
    };
    const same = (a: object, b: object) => expect(String(a)).toBe(String(b));
    // More texts than a field keeps, in turn and back again; each a fresh string of the same content too.
    const contents = Array.from({ length: 11 }, (_, i) => `{"days":"${'"'.repeat(i)}"}`);
    // `reverse` turns `contents` itself, after the first spread has copied it, so the fresh
    // strings also run from last to first: 0 to 10, 10 to 0, then 10 to 0 again.
    for (const content of [...contents, ...contents.reverse(), ...contents.map((c) => (' ' + c).slice(1))]) {
      const values = { scheduleBuilderContent: content, scheduleId: 'x' };
      same(new ScheduleDefinition(values), new generic.schedule(values));
    }
    // One moment in UTC and local, a microsecond apart, and read anew from the same text.
    const moment = DateTime.parse('2024-03-05T08:09:10.123456Z');
    // The local form is the same moment but may be written differently, so a text kept by moment
    // alone would be wrong. The third is one microsecond later, .123457 instead of .123456, which
    // a comparison by milliseconds would miss.
    const moments = [
      moment,
      moment.toLocal(),
      DateTime.fromMicroseconds(moment.ms * 1000 + moment.us + 1),
      DateTime.parse('2024-03-05T08:09:10.123456Z'),
      moment.toLocal(),
      moment,
    ];
    for (const createdAt of moments) {
      // Two fields hold the very same object, so what is kept for one is also tried beside the
      // other.
      const values = { createdAt, lastOrientedDate: createdAt, label: 'l' };
      same(new Room(values), new generic.room(values));
    }
  });

  it('write a record of the values of one written before with its text, and any other with its own', () => {
    const generic = {
      schedule: record('ScheduleDefinition~~', ScheduleDefinition.fields, ScheduleDefinition.options),
      state: record('StableState~', StableState.fields, StableState.options),
    };
    const week = Array.from({ length: 168 }, (_, i) => i % 24 >= 7 && i % 24 < 21);
    const schedule = {
      Schedule: week,
      ScheduleId: 's',
      scheduleBuilderType: 'nolbe',
      scheduleBuilderContent: '{"alwaysEnabled":true}',
    };
    const state = { createdAt: '2026-12-31T10:52:00.000Z', code: 10 };
    // The changes touch the list, a text and the last field, null included, since a kept text must
    // be refused whichever of them differs.
    const cases: Array<[string, 'schedule' | 'state', Record<string, unknown>]> = [
      ['the same values', 'schedule', {}],
      ['other flags', 'schedule', { Schedule: week.map((f, i) => (i === 167 ? !f : f)) }],
      ['another text to escape', 'schedule', { scheduleBuilderContent: '{"alwaysEnabled":false}' }],
      ['no last value', 'schedule', { scheduleBuilderContent: null }],
      ['another moment', 'state', { createdAt: '2026-12-31T10:52:00.001Z' }],
      ['another last value', 'state', { code: 11 }],
    ];
    for (const [name, of, change] of cases) {
      const [type, twin, json] =
        of === 'schedule'
          ? [ScheduleDefinition, generic.schedule, schedule]
          : [StableState, generic.state, state];
      // Each written twice, so that the text of the values before is kept when the others come.
      for (const j of [json, json, { ...json, ...change }, { ...json, ...change }, json]) {
        // The final return to `json` shows that the changed record did not leave its own text
        // behind for the first values.
        const text = String((twin as RecordClass<FieldMap>).fromJson({ ...j }));
        expect(String((type as unknown as RecordClass<FieldMap>).fromJson({ ...j })), name).toBe(text);
      }
    }
    // A list of the caller's own may change between two writes of its record.
    const days = week.slice();
    // Built by the constructor, not read, this record is given the list `days` that the test goes
    // on to change.
    const made = new ScheduleDefinition({ schedule: days, scheduleBuilderType: 'nolbe' });
    // A function, so that the twin is made anew from the list as it stands at each comparison.
    const twin = () => String(new generic.schedule({ schedule: days, scheduleBuilderType: 'nolbe' }));
    expect(String(made)).toBe(twin());
    days[0] = !days[0];
    // Flag 0 has gone from false to true; a text kept merely because the list is the same object
    // would still hold false.
    expect(String(made)).toBe(twin());
  });
});
