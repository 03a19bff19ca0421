/*
 * Checks how typed record classes, built from a map of field descriptions, read plain JSON, write
 * it back, compare and copy. A case declares a small record, reads JSON through `fromJson`, and
 * looks at the members, at the text from `toString`, at the object from `toJson`, or at the path
 * and reason in the `CodecError` message. Later groups vary the options of the record and the
 * marks of its fields: key spellings, lenient reading, text forms, unknown keys, freezing. Some
 * expectations use `toBe` because the readers hand out shared date-time values and shared lists of
 * flags, so identity is part of what is checked. Readers keep such values between reads, so cases
 * that fill those stores affect later reads of the same kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { wireEnum } from './enumeration';
import { decodeJsonKeepingReals } from '../../utils/json_real';
import { clock, setClock } from '../../utils/env/clock';
import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  map,
  mapOf,
  nested,
  number,
  raw,
  text,
} from './fields';
import type { KeyLookup } from './key_lookup';
import { readField, readListKeeping, readListOf, record, type RecordOf } from './record';
import { CodecError } from './codec_error';
import { sampleJson } from './sample_json';
import type { FieldMap, RecordClass } from './index';
import { Room } from '../backend_api/dudavor_models/room';

// A small fixture in the shape of the core backend's records: keys in three
// spellings, lists, a nested record, an enumeration.
const Phase = wireEnum('OnboardingPhase', { setup: 'Setup', live: 'Live' });
/**
 * This record is neither lenient nor marked in any other way, which is why it serves further down
 * as the strict type nested in a lenient one.
 */
const Project = record('OnboardingProjectDto', {
  phase: enumeration(Phase, 'Phase'),
  techLeadUserIds: list(text(), 'TechLeadUserIds'),
});
/**
 * Member names and JSON keys differ on purpose here: the member `createdAt` is read from the key
 * `CreatedAt`, and `mongoMigrationId` from `__mongoMigrationId`. Error paths use the JSON key, not
 * the member name.
 */
const Org = record('Organization', {
  organizationLabel: text('organizationLabel'),
  createdAt: dateTime('CreatedAt'),
  deleted: boolean('Deleted'),
  displayName: text('displayName'),
  erpContractStages: list(text(), 'erpContractStages'),
  erpContractIds: list(integer(), 'erpContractIds'),
  mongoMigrationId: text('__mongoMigrationId'),
  onboardingProject: nested(Project, 'onboardingProject'),
  version: integer('version'),
});
type Org = RecordOf<typeof Org>;
/**
 * Shares the `organizationLabel` key with `Org`, so one JSON value can be read as both types and
 * the equality case can show that the type counts too.
 */
const OrgCopy = record('PutOrganization', { organizationLabel: text('organizationLabel') });
/**
 * `always` and `fixed` are never passed by the cases that use this record: the first must then be
 * written as null and the second as its constant, while an ordinary field without a value is left
 * out.
 */
const Sent = record('Body', {
  ratio: number('ratio'),
  always: text('always', { always: true }),
  fixed: text('fixed', { constant: 'k480' }),
  extra: map('extra'),
  anything: raw('anything'),
  at: dateTime('at'),
});

describe('reading and writing', () => {
  it('an empty object reads as no values but empty lists, and writes them back', () => {
    // Reading turns an absent list into an empty one, so the two list keys come back in the text.
    // A record built with `new` leaves them out, as the field order case shows.
    const org = Org.fromJson({});
    expect(org.organizationLabel).toBeNull();
    expect(org.toString()).toBe('{"erpContractStages":[],"erpContractIds":[]}');
  });

  // Each row gives the JSON and just the members worth checking. Truncation goes toward zero, not
  // down: 3.7 gives 3 and -2.9 gives -2, where rounding down would give -3.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Org, unknown>>]>([
    ['integers are truncated toward zero', { erpContractIds: [3.7, -2.9] }, { erpContractIds: [3, -2] }],
    ['keys match exactly, letter case included', { createdAt: '2024-03-05T08:09:10Z' }, { createdAt: null }],
    ['null is no value', { version: null }, { version: null }],
    ['keys of no field are ignored', { unknown: 1, __mongoMigrationId: 'm1' }, { mongoMigrationId: 'm1' }],
  ])('%s', (_name, json, expected) => {
    const org = Org.fromJson(json) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) expect(org[k]).toEqual(v);
  });

  // Messages are built as type name, key path and reason, with list items as an index in brackets.
  // One bad value makes the read throw; no partly filled record comes back.
  it.each([
    [{ displayName: 5 }, 'Organization.displayName: expected a text, got a number'],
    [{ Deleted: 'true' }, 'Organization.Deleted: expected a boolean, got a text'],
    [{ erpContractStages: ['a', null] }, 'Organization.erpContractStages[1]: a list item is null'],
    [{ CreatedAt: 'yesterday' }, 'Organization.CreatedAt: Invalid date format: yesterday'],
    [
      { onboardingProject: { TechLeadUserIds: [1] } },
      'Organization.onboardingProject.TechLeadUserIds[0]: expected a text, got a number',
    ],
    [{ onboardingProject: [] }, 'Organization.onboardingProject: expected an object, got a list'],
  ])('a value of the wrong kind fails the whole read: %j', (json, message) => {
    // The JSON is read twice because one `toThrow` checks the class and the other the message. A
    // text passed to `toThrow` needs only to be contained in the message, so this does not prove
    // the whole wording.
    expect(() => Org.fromJson(json)).toThrow(CodecError);
    expect(() => Org.fromJson(json)).toThrow(message);
  });

  it('an unknown enumeration value is no value and is left out on write', () => {
    expect(Project.fromJson({ Phase: 'Paused' }).toString()).toBe('{"TechLeadUserIds":[]}');
    expect(Project.fromJson({ Phase: 'Live' }).toString()).toBe('{"Phase":"Live","TechLeadUserIds":[]}');
    // Matching goes by the wire value `Live`, letter case included. The member name `live` is not
    // accepted in its place.
    expect(Phase.fromJson('live')).toBeNull();
  });

  it('writes in field order, fields not passed left out', () => {
    // The arguments come in the reverse of field order, so the text shows that the record's
    // description decides the order, not the caller.
    const org = new Org({ version: 3, organizationLabel: 'acme' });
    expect(org.toString()).toBe('{"organizationLabel":"acme","version":3}');
    expect(org.toJson()).toEqual({ organizationLabel: 'acme', version: 3 });
    // `toEqual` on objects ignores key order, so the order is checked on the list of keys.
    // `erpContractStages` appears although the JSON lacked it, since reading made it an empty
    // list.
    expect(
      Object.keys(Org.fromJson({ version: 1, organizationLabel: 'a', erpContractIds: [] }).toJson()),
    ).toEqual(['organizationLabel', 'erpContractStages', 'erpContractIds', 'version']);
  });

  it('text form: numbers keep a fraction digit, marks are honoured, raw JSON as it came', () => {
    // `ratio` is a `number` field, so 2 is written `2.0`, while the 1 inside the `extra` map stays
    // `1`: the fraction digit belongs to the field kind, not to numbers in general. The null
    // inside the map's list is kept too.
    const body = new Sent({
      ratio: 2,
      extra: { a: [1, null] },
      anything: 'x',
      at: DateTime.parse('2024-03-05T08:09:10Z'),
    });
    expect(body.toString()).toBe(
      '{"ratio":2.0,"always":null,"fixed":"k480","extra":{"a":[1,null]},"anything":"x","at":"2024-03-05T08:09:10.000Z"}',
    );
    expect(new Sent({ ratio: 0.1 }).toString()).toContain('"ratio":0.1');
    // NaN has no JSON form, so writing has to fail rather than produce text that cannot be read
    // back. Building the record with it is not what throws.
    expect(() => new Sent({ ratio: Number.NaN }).toString()).toThrow();
    // Quotes, the line break and the control character must be escaped. An unescaped one would end
    // the string early or make the text invalid JSON.
    expect(new Org({ displayName: 'Les "Tilleuls"\n\u0001' }).toString()).toBe(
      '{"displayName":"Les \\"Tilleuls\\"\\n\\u0001"}',
    );
  });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
/**
 * Changes the last flag in place and returns the new value. Inside this function `list` is the
 * array passed in, not the imported field builder.
 */
const flip = (list: boolean[]) => (list[list.length - 1] = !list[list.length - 1]);

describe('equality, hash and copies', () => {
  it('records read from the same JSON are equal with equal hashes; other types never', () => {
    const json = { organizationLabel: 'acme', erpContractIds: [1, 2], CreatedAt: '2024-03-05T08:09:10Z' };
    const a = Org.fromJson(json);
    const b = Org.fromJson(json);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // `OrgCopy` reads the same label from the same JSON, so a comparison of members alone could
    // call the two equal. The record type has to take part.
    expect(a.equals(OrgCopy.fromJson(json))).toBe(false);
    // The same ids in another order make another record: lists compare item by item, by position.
    expect(a.equals(Org.fromJson({ ...json, erpContractIds: [2, 1] }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  // Each change edits the JSON in place at another depth. Dropping the `Z` leaves the digits alike
  // but makes the moment local, which must count as a difference even on a machine whose zone is
  // UTC.
  it.each([
    [
      'a flag at the end of a weekly schedule',
      (j: Json) => flip(j.sensor.settings.fallScheduleDefinition.Schedule),
    ],
    ['a date-time zone', (j: Json) => (j.createdAt = String(j.createdAt).replace('Z', ''))],
    ['an item of a list of records', (j: Json) => (j.admissionList[0].patientExternalID = 'autre')],
    ['a nested record made absent', (j: Json) => (j.userSensor = null)],
    ['a text', (j: Json) => (j.label = `${j.label}!`)],
  ])('a deep record sees one changed value: %s', (_, change) => {
    // The changes reach into `sensor.settings`, `admissionList` and others, so the sample has to
    // fill those paths; a missing one would throw before any comparison is made.
    const json = sampleJson(Room as unknown as RecordClass<FieldMap>) as Json;
    const changed = structuredClone(json);
    change(changed);
    // The second record is read from a clone, so no array or object of the JSON is common to both,
    // and equality has to come from the contents.
    expect(Room.fromJson(json).equals(Room.fromJson(structuredClone(json)))).toBe(true);
    expect(Room.fromJson(json).equals(Room.fromJson(changed))).toBe(false);
    // The comparison is repeated with the sides swapped, because an `equals` that walks only what
    // its own side holds could miss a difference in one direction.
    expect(Room.fromJson(changed).equals(Room.fromJson(json))).toBe(false);
  });

  it('copyWith changes only what it is given', () => {
    // `a.version` is checked after the copy as well: `copyWith` returns a new record and must
    // leave its source as it was.
    const a = new Org({ organizationLabel: 'acme', version: 1 });
    const b = a.copyWith({ version: 2 });
    expect([b.organizationLabel, b.version, a.version]).toEqual(['acme', 2, 1]);
    expect(b).toBeInstanceOf(Org);
  });
});

describe('DateTime', () => {
  // Offsets are applied and the result is written in UTC: 08:09:10,5 at -0130 is 08:09:10.5 plus
  // 1:30, so 09:39:10.500Z. A text without a zone stays local and is written without `Z`, which
  // keeps these rows independent of the machine's zone. A seventh fraction digit is cut, not
  // rounded: .1234567 gives .123456. Null stands for a refused text.
  it.each([
    ['2024-03-05T10:09:10+02:00', '2024-03-05T08:09:10.000Z'],
    ['2024-03-05T08:09:10Z', '2024-03-05T08:09:10.000Z'],
    ['2024-03-05t08:09:10z', null],
    ['2024-03-05T08:09:10.1234567Z', '2024-03-05T08:09:10.123456Z'],
    ['2024-03-05T08:09:10,5 -0130', '2024-03-05T09:39:10.500Z'],
    ['2024-03-05 08:09:10', '2024-03-05T08:09:10.000'],
    ['20240305', '2024-03-05T00:00:00.000'],
    ['2024-03-05T0809', '2024-03-05T08:09:00.000'],
    ['+012024-03-05T00:00:00Z', '+012024-03-05T00:00:00.000Z'],
    ['2024-13-05', null],
    ['yesterday', null],
  ])('%s reads and writes back as %s', (input, output) => {
    const d = DateTime.tryParse(input);
    expect(d == null ? null : d.toIso8601String()).toBe(output);
  });

  it('records reading one moment again in a field share its value; another text is read anew', () => {
    const read = (at: unknown) => Org.fromJson({ CreatedAt: at });
    const first = read('2024-03-05T08:09:10Z').createdAt;
    // `toBe` asks for the very same object: a field that meets the same moment again hands out the
    // value it made before, even to another record.
    expect(read('2024-03-05T08:09:10Z').createdAt).toBe(first);
    const later = read('2024-03-05T08:09:11Z').createdAt;
    expect(later?.toIso8601String()).toBe('2024-03-05T08:09:11.000Z');
    // A refused value after one read is refused still, with its path.
    expect(() => read('2024-03-05T08:09:11')).not.toThrow();
    // Texts that read have gone through this field just before, so a refusal here shows that a
    // remembered value does not stand in for a text that fails.
    expect(() => read('soon')).toThrow('Organization.CreatedAt: Invalid date format: soon');
    expect(() => read(5)).toThrow('Organization.CreatedAt: expected a date-time text, got');
  });

  it("reads a date-time field as the general parser does, texts in the backends' layout and any other", () => {
    const Stamp = record('Stamp', { at: dateTime('at') });
    // The texts stay close to one another on purpose: many have the length of the usual layout but
    // break it in one place, such as a wrong separator, a letter among digits or a month of 13. A
    // reader that checked just the length would accept them.
    const texts = [
      // The backends' own layout, reckoned by hand.
      '2024-03-05T08:09:10.123Z',
      '2024-02-29T23:59:59.999Z',
      '2000-02-29T00:00:00.000Z',
      '1900-02-29T00:00:00.000Z',
      '2024-02-30T08:09:10.000Z',
      '2023-12-31T24:00:00.000Z',
      '1000-01-01T00:00:00.000Z',
      '1969-12-31T23:59:59.999Z',
      '9999-12-31T23:59:59.999Z',
      // Its length, but not its layout or not a date: the general parser's reading or refusal.
      '0999-01-01T00:00:00.000Z',
      '2024-13-05T08:09:10.000Z',
      '2024-00-05T08:09:10.000Z',
      '2024-03-32T08:09:10.000Z',
      '2024-03-00T08:09:10.000Z',
      '2024-03-05T25:09:10.000Z',
      '2024-03-05T08:60:10.000Z',
      '2024-03-05T08:09:60.000Z',
      '2024-03-05T08:09:10.1a3Z',
      '2024-03-05T08:09:10,123Z',
      '2024-03-05T08:09:10.123z',
      '2024-03-05 08:09:10.123Z',
      '2024-03-05T08:09:10.1234',
      '20x4-03-05T08:09:10.123Z',
      // Other layouts.
      '2024-03-05T08:09:10.123456Z',
      '2024-03-05T08:09:10Z',
      '2024-03-05T08:09:10.123+01:00',
      '2024-03-05',
      'soon',
    ];
    for (const at of texts) {
      // The general parser decides what is right, so no expected values are listed. A text it
      // refuses must be refused by the field, and one it adjusts must be adjusted in the same way.
      const expected = DateTime.tryParse(at);
      // Each read twice: the second time from the field's memory.
      for (let i = 0; i < 2; i++) {
        if (expected === null) {
          // The second argument of `expect` is shown when the check fails, so the text at fault is
          // named although the whole list runs in one case.
          expect(() => Stamp.fromJson({ at }), at).toThrow(`Stamp.at: Invalid date format: ${at}`);
          continue;
        }
        const read = Stamp.fromJson({ at }).at!;
        // Milliseconds, the microsecond part and the UTC flag are compared apart, since two values
        // can agree on the millisecond and still differ. The text leads the array to identify a
        // failure.
        expect([at, read.ms, read.us, read.isUtc]).toEqual([at, expected.ms, expected.us, expected.isUtc]);
      }
    }
    expect(() => Stamp.fromJson({ at: 5 })).toThrow('Stamp.at: expected a date-time text, got');
    // Records of one answer share a moment read again (their kept texts compare moments by identity).
    const again = () => Stamp.fromJson({ at: '2026-12-31T13:51:00.000Z' }).at;
    expect(again()).toBe(again());
  });

  it("gives each moment of the backends' layout its own value however many a field reads, and the same one again", () => {
    const Stamp = record('Stamp', { at: dateTime('at') });
    const base = Date.UTC(2026, 0, 1);
    // Moments a millisecond, a second, a minute and a day apart (steps that share many low bits),
    // more of them than the field keeps, read in turn.
    const steps = [1, 1000, 60_000, 86_400_000];
    // Makes 4 × 1500 = 6000 texts, from 700 steps before the base to 799 after. With the step of a
    // day this runs from early February 2024 to March 2028 and so crosses two leap days.
    const texts = steps.flatMap((step) =>
      Array.from({ length: 1500 }, (_, i) => new Date(base + (i - 700) * step).toISOString()),
    );
    // In the second round a moment may have been pushed out by others or still be held. Either way
    // the value must be right, so a lookup that mixed up two moments sharing a slot would show
    // here.
    for (let round = 0; round < 2; round++)
      for (const at of texts) {
        const read = Stamp.fromJson({ at }).at!;
        // `Date.parse` is a reference apart from the record reader. Without it, two reads that are
        // wrong in the same way would still agree.
        expect(read.ms, at).toBe(Date.parse(at));
        // The same moment from a text of its own, right after: the value read before.
        expect(Stamp.fromJson({ at: (' ' + at).slice(1) }).at, at).toBe(read);
      }
    // Before the epoch too.
    const early = '1969-12-31T23:59:59.999Z';
    // The last millisecond of 1969 is -1 counted from the epoch, which catches arithmetic that
    // holds for positive values only.
    expect(Stamp.fromJson({ at: early }).at!.ms).toBe(-1);
  });

  it('tells UTC from local in equality', () => {
    const utc = DateTime.parse('2024-03-05T08:09:10Z');
    expect(utc.equals(DateTime.parse('2024-03-05T08:09:10.000Z'))).toBe(true);
    // `toLocal` keeps the moment and changes only how it is held, so this inequality rests on the
    // UTC flag and not on the time.
    expect(utc.equals(utc.toLocal())).toBe(false);
  });
});

describe('family options', () => {
  // Options in the last argument apply to the whole record, and a mark on a field can depart from
  // them: `schedules` opts out of the rule that writes missing lists as `[]`.
  const Summary = record(
    'RoomSummary',
    {
      label: text('label'),
      tags: list(text(), 'tags'),
      schedules: list(integer(), 'schedules', { onlyWhenPresent: true }),
    },
    { listsAlwaysWritten: true, copyKeepsOnNull: true },
  );

  it('writes lists without a value as [] unless marked written only when present', () => {
    expect(new Summary({ label: 'a' }).toString()).toBe('{"label":"a","tags":[]}');
    expect(new Summary({ label: 'a' }).toJson()).toEqual({ label: 'a', tags: [] });
    // An empty list counts as present. `schedules` is therefore written as `[]` when given, while
    // the missing `tags` is written because of the option of the record.
    expect(new Summary({ schedules: [] }).toString()).toBe('{"tags":[],"schedules":[]}');
  });

  it('copyWith of such a family sets but never clears', () => {
    const a = new Summary({ label: 'a', tags: ['x'] });
    // With `copyKeepsOnNull` a null argument means "leave as it is", so `label` remains `a`. A
    // field of such a record cannot be emptied through `copyWith`.
    expect(a.copyWith({ label: null, tags: ['y'] }).toJson()).toEqual({ label: 'a', tags: ['y'] });
  });
});

describe('records that keep unknown keys', () => {
  const Doc = record(
    'ConfigDocument',
    { enable: boolean('ENABLE'), ratio: number('RATIO'), name: text('NAME') },
    { keepUnknownKeys: true, copyKeepsOnNull: true },
  );

  it('write the known keys over the document as read, in its order', () => {
    // `NEW_SETTING` has no field, yet it survives because the record holds on to the document it
    // was read from. The known `RATIO` still goes through its field, so its text becomes `1.0`.
    const doc = Doc.fromJson({ NEW_SETTING: { a: 1 }, RATIO: 1, ENABLE: true });
    expect(doc.toString()).toBe('{"NEW_SETTING":{"a":1},"RATIO":1.0,"ENABLE":true}');
    const changed = doc.copyWith({ name: 'x', enable: false });
    expect(changed.toJson()).toEqual({ NEW_SETTING: { a: 1 }, RATIO: 1, ENABLE: false, NAME: 'x' });
    // Keys known from the document keep their place even when their value changes, and `NAME`,
    // which the document lacked, goes to the end although other fields come after it in no
    // particular relation to the document.
    expect(Object.keys(changed.toJson())).toEqual(['NEW_SETTING', 'RATIO', 'ENABLE', 'NAME']);
    // A record made with `new` has no document behind it, so just its own fields are written.
    expect(new Doc({ name: 'y' }).toString()).toBe('{"NAME":"y"}');
  });
});

describe('required keys and lists left unset', () => {
  const Legacy = record('LegacyRoom', {
    oid: text('oid', { required: true }),
    sensors: list(text(), 'sensors', { unsetWhenAbsent: true }),
  });

  it('a missing required key fails the read; an absent list can stay unset', () => {
    // `required` is enforced when reading, not when building: `new Legacy({})` below succeeds and
    // writes the missing key as null instead of leaving it out.
    expect(() => Legacy.fromJson({})).toThrow('LegacyRoom.oid: a required key is missing or null');
    const room = Legacy.fromJson({ oid: 'r1' });
    // `unsetWhenAbsent` keeps "no list was sent" apart from "an empty list was sent". The usual
    // reading would give `[]` here and write the key back.
    expect(room.sensors).toBeNull();
    expect(room.toString()).toBe('{"oid":"r1"}');
    expect(new Legacy({}).toString()).toBe('{"oid":null}');
  });
});

describe('the path of a value refused deep in a tree', () => {
  const Reading = record('SensorReading', {
    at: dateTime('at'),
    code: integer('code', { required: true }),
  });
  const Sensor = record('RoomSensor', {
    duid: text('duid'),
    lastSeen: dateTime('lastSeen'),
    readings: list(nested(Reading), 'readings'),
    labels: list(list(text()), 'labels'),
  });
  // Within this group the name hides the imported `Room`. `nested` is given a function returning
  // the type here and the type itself in `Sensor`, so both forms are on the path of the errors.
  const Room = record('Room', {
    label: text('label'),
    sensors: list(
      nested(() => Sensor),
      'sensors',
    ),
    main: nested(() => Sensor, 'main'),
  });
  // A sensor that reads without error. The rows spread it and then override one key; the later key
  // wins, so exactly that value is wrong and the expected path can point nowhere else.
  const fine = { duid: 'd', lastSeen: '2024-03-05T08:09:10Z', readings: [{ code: 1 }], labels: [['a']] };

  // Indexes count from zero and name the item refused, not the number of items read: three good
  // sensors before the bad one give `sensors[3]`. In a list of lists both indexes appear, outer
  // first. When two values are wrong, the one whose field is declared first is reported, so
  // `label` wins over `main.duid`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a date in a record of a list',
      { sensors: [fine, fine, fine, { ...fine, lastSeen: 'yesterday' }] },
      'Room.sensors[3].lastSeen: Invalid date format: yesterday',
    ],
    [
      'a list inside a record inside a list',
      { sensors: [fine, { ...fine, readings: [{ code: 1 }, { code: 2, at: 'soon' }] }] },
      'Room.sensors[1].readings[1].at: Invalid date format: soon',
    ],
    [
      'a required key of a record deep in lists',
      { main: { ...fine, readings: [{ code: 3 }, { at: '2024-03-05T08:09:10Z' }] } },
      'Room.main.readings[1].code: a required key is missing or null',
    ],
    [
      'a null item of a list of lists',
      { sensors: [{ ...fine, labels: [['a'], ['b', null]] }] },
      'Room.sensors[0].labels[1][1]: a list item is null',
    ],
    [
      'a value of the wrong kind in a list of lists',
      { main: { labels: [[], ['x', 4]] } },
      'Room.main.labels[1][1]: expected a text, got a number',
    ],
    [
      'a list that is no list',
      { sensors: [{ readings: {} }] },
      'Room.sensors[0].readings: expected a list, got an object',
    ],
    [
      'the first failure, in field order',
      { label: 1, main: { duid: 2 } },
      'Room.label: expected a text, got a number',
    ],
  ])('%s', (_name, json, message) => {
    // The error is caught by hand so that the message can be compared whole. If nothing is thrown,
    // `error` stays null and the class check fails.
    let error: unknown = null;
    try {
      Room.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CodecError);
    expect((error as CodecError).message).toBe(message);
  });

  it('reading a nested value directly names the key path without the type name', () => {
    // `_read` is the entry used without a type name, and `fromJson` puts the name in front. The
    // pattern is anchored at both ends, so any leading name or dot would fail it.
    expect(() => Room._read({ sensors: [{ readings: [{}] }] })).toThrow(
      /^sensors\[0\]\.readings\[0\]\.code: a required key is missing or null$/,
    );
    expect(() => Room._read([])).toThrow(/^expected an object, got a list$/);
  });

  it('a failed read leaves the readers whole: the same tree reads once fixed, equal to one made by hand', () => {
    // The failure comes first and in the middle of a tree, so that leftover state in the readers,
    // such as an unfinished path or a half-read item, would spoil the good read that follows.
    expect(() => Room.fromJson({ sensors: [{ ...fine, lastSeen: 'x' }] })).toThrow(CodecError);
    const read = Room.fromJson({ label: 'r', sensors: [fine] });
    const made = new Room({
      label: 'r',
      sensors: [
        new Sensor({
          duid: 'd',
          lastSeen: DateTime.parse('2024-03-05T08:09:10Z'),
          readings: [new Reading({ code: 1 })],
          labels: [['a']],
        }),
      ],
    });
    expect(read.equals(made)).toBe(true);
    // Member names and their order must match between a record read and one built by hand, so code
    // that lists or spreads members sees no difference between them.
    expect(Object.keys(read)).toEqual(Object.keys(made));
    expect(read.toString()).toBe(made.toString());
    expect(read.toString()).toBe(
      '{"label":"r","sensors":[{"duid":"d","lastSeen":"2024-03-05T08:09:10.000Z","readings":[{"code":1}],"labels":[["a"]]}]}',
    );
  });
});

describe('text form of lists', () => {
  const Shift = wireEnum('Shift', { day: 1, night: 2 });
  const Plan = record('Plan', {
    shifts: list(enumeration(Shift), 'shifts'),
    ratios: list(number(), 'ratios'),
    notes: list(text(), 'notes'),
  });

  it('leaves out items that write nothing, with their separator; numbers keep a fraction digit', () => {
    // The unknown shift writes nothing, and it stands both first and between two known ones.
    // Dropping the item but not its comma would give `[,1,,2]`, which is not JSON. 1e21 is already
    // in exponent form, so no `.0` is added to it.
    const plan = new Plan({
      shifts: [Shift.swaggerGeneratedUnknown, Shift.day, Shift.swaggerGeneratedUnknown, Shift.night],
      ratios: [1, 0.5, -3, 1e21],
      notes: ['a"b', 'c'],
    });
    expect(plan.toString()).toBe('{"shifts":[1,2],"ratios":[1.0,0.5,-3.0,1e+21],"notes":["a\\"b","c"]}');
    expect(new Plan({ shifts: [Shift.swaggerGeneratedUnknown] }).toString()).toBe('{"shifts":[]}');
  });

  // Week schedules hold 168 of them: the text is written a byte of items at a time.
  const Week = record('Week', { days: list(boolean(), 'days') });
  // The lengths sit on both sides of a group of eight: none, less than one, exactly one, one over,
  // and the same around two. 168 is 7 × 24, the hours of a week.
  it.each([0, 1, 8, 9, 16, 17, 168])('writes and reads back a list of %i booleans', (n) => {
    // The two conditions repeat every 3 and every 7 items, so the pattern does not line up with
    // groups of eight and a group written in the wrong order or twice would be seen.
    const days = Array.from({ length: n }, (_, i) => i % 3 === 0 || i % 7 === 5);
    const text = new Week({ days }).toString();
    expect(text).toBe(`{"days":[${days.map((d) => (d ? 'true' : 'false')).join(',')}]}`);
    expect(Week.fromJson(JSON.parse(text) as Record<string, unknown>).days).toEqual(days);
  });

  it.each([
    [{ days: [true, 'no'] }, 'Week.days[1]: expected a boolean, got a text'],
    [{ days: [false, false, null] }, 'Week.days[2]: a list item is null'],
  ])('a list of booleans with another item fails whole: %j', (json, message) => {
    expect(() => Week.fromJson(json)).toThrow(message);
  });

  it.each([24, 33, 168])('long lists of flags read as one shared list per pattern (%i flags)', (n) => {
    // For seed 3 the products modulo 5 run 0, 3, 1, 4, 2, so the flags repeat as true, false,
    // true, false, false. Each call builds a new array, so any identity found afterwards comes
    // from the reader.
    const pattern = (seed: number) => Array.from({ length: n }, (_, i) => (i * seed) % 5 < 2);
    const caller = pattern(3);
    const first = Week.fromJson({ days: caller }).days;
    const again = Week.fromJson({ days: pattern(3) }).days;
    expect(again).toBe(first);
    expect(first).toEqual(pattern(3));
    // The caller's own list is not the one shared: changing it changes no record read.
    caller[0] = !caller[0];
    // `caller` was the array first read. Had the reader kept that array as the shared one, this
    // edit would now show up in later reads of the pattern.
    expect(Week.fromJson({ days: pattern(3) }).days).toEqual(pattern(3));
    // One flag apart, or one flag longer (the same packed words), is another list.
    const other = pattern(3);
    // The last item is the one flipped, so a comparison that stops short of the end would wrongly
    // return the shared list.
    other[n - 1] = !other[n - 1];
    expect(Week.fromJson({ days: other }).days).not.toBe(first);
    expect(Week.fromJson({ days: other }).days).toEqual(other);
    // An added false sets no further bit, so the packed flags look the same and the length alone
    // tells the two lists apart.
    expect(Week.fromJson({ days: [...pattern(3), false] }).days).toEqual([...pattern(3), false]);
    // Equal schedules compare by reference now.
    expect(new Week({ days: first }).equals(Week.fromJson({ days: pattern(3) }))).toBe(true);
    // A shared list's text is written once and kept: the second write gives the same text.
    const text = `{"days":[${pattern(3).join(',')}]}`;
    expect(new Week({ days: first }).toString()).toBe(text);
    expect(Week.fromJson({ days: pattern(3) }).toString()).toBe(text);
  });

  it('a short list of flags, or a very long one, is the list read', () => {
    // The short list comes back as the very array that was passed in. For such lists the record
    // and the caller hold one array, so a change made by the caller reaches the record.
    const short = [true, false, true];
    expect(Week.fromJson({ days: short }).days).toBe(short);
    const long = Array.from({ length: 2000 }, (_, i) => i % 2 === 0);
    expect(Week.fromJson({ days: long }).days).toBe(long);
  });

  describe('a weekly schedule with an item that is no flag names its path', () => {
    // Two held schedules: the second departs from the first at item 100.
    const first = Array.from({ length: 168 }, (_, i) => i % 24 >= 8 && i % 24 < 20);
    const second = first.map((f, i) => (i === 100 ? !f : f));
    const roomWith = (schedule: unknown[]) => {
      const json = sampleJson(Room as unknown as RecordClass<FieldMap>) as Json;
      json.sensor.settings.fallScheduleDefinition.Schedule = schedule;
      return json as Record<string, unknown>;
    };
    // Returns a copy with one item replaced and leaves the source alone, so the calls can be
    // stacked, as in the row that alters items 120 and 150.
    const at = (list: readonly unknown[], i: number, x: unknown) => list.map((f, j) => (j === i ? x : f));
    const path = 'Room.sensor.settings.fallScheduleDefinition.Schedule';
    // The rows place the wrong item where a walk along known schedules could skip the check of its
    // kind: at the start, at the fork, at the end, after leaving the known ones, and in a list of
    // 40 items. Item 120 is false in both schedules, so flipping it to true leaves both before the
    // text at 150 is met.
    it.each([
      [
        'a text as the first item of a held schedule',
        at(first, 0, 'yes'),
        '[0]: expected a boolean, got a text',
      ],
      // Where the second departs from the first: a wrong item must not pass as the second's flag.
      [
        'a number where two held schedules part',
        at(first, 100, 1),
        '[100]: expected a boolean, got a number',
      ],
      ['null as the last item of a held schedule', at(second, 167, null), '[167]: a list item is null'],
      [
        'a text after the list has left every held schedule',
        at(at(second, 120, !second[120]), 150, 'x'),
        '[150]: expected a boolean, got a text',
      ],
      [
        'an object in a list of a length no schedule has',
        at(first.slice(0, 40), 39, {}),
        '[39]: expected a boolean, got an object',
      ],
    ])('%s', (_, schedule, message) => {
      // Both good schedules are read first, so the reader has them at hand when the bad one
      // arrives, also when a row is run alone.
      expect(Room.fromJson(roomWith(first)).sensor?.settings?.fallScheduleDefinition?.schedule).toEqual(
        first,
      );
      expect(Room.fromJson(roomWith(second)).sensor?.settings?.fallScheduleDefinition?.schedule).toEqual(
        second,
      );
      expect(() => Room.fromJson(roomWith(schedule))).toThrow(`${path}${message}`);
    });
  });

  it('a long list read is its own flags wherever it parts from the held patterns, inside a run or at its edge', () => {
    // Three held weeks of runs of different lengths, then lists one to three flags away from them.
    const week = (on: number, off: number) =>
      Array.from({ length: 168 }, (_, i) => i % 24 >= on && i % 24 < off);
    // Runs of different shape: wholly true, true from 7 up to 21, and true from 6 up to 22 in each
    // day. The last two part at items 6 and 21, which puts forks right at the ends of runs.
    const held = [week(0, 24), week(7, 21), week(6, 22)];
    for (const h of held) Week.fromJson({ days: h });
    let seed = 7;
    // A small generator with a fixed seed, so the lists look irregular but are the same on every
    // run and a failure can be repeated. The assignment inside the brackets stores the new seed
    // before the result is reduced below `n`.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    for (let k = 0; k < 30; k++) {
      // Works on a copy, since the held weeks must stay unchanged for the later rounds and for the
      // last check.
      const list = held[k % 3].slice();
      // Flips at the edges of runs (items 6, 7, 21, 22) as well as anywhere.
      const at = [[6, 7, 21, 22][k % 4] + 24 * next(7), next(168), next(168)].slice(0, 1 + (k % 3));
      for (const i of at) list[i] = !list[i];
      expect(Week.fromJson({ days: list }).days).toEqual(list);
      // One held week up to an item, another after it: the walk goes on along the second's runs.
      const cut = next(168);
      // Joins the start of one held week to the end of another. A cut of 0 gives the second week
      // whole, which has to read correctly as well.
      const mixed = [...held[k % 3].slice(0, cut), ...held[(k + 1) % 3].slice(cut)];
      expect(Week.fromJson({ days: mixed }).days).toEqual(mixed);
    }
    // After the altered lists the original weeks must still read as themselves, so none of the
    // variants may have changed a held pattern.
    for (const h of held) expect(Week.fromJson({ days: h.slice() }).days).toEqual(h);
  });

  // Last of the file: it fills the table of patterns for the rest of it.
  it('holds a bounded number of patterns: past it, new ones are kept as read', () => {
    // Spreads the bits of `n` over 32 flags, lowest bit first: 5 gives true, false, true and then
    // false. Different numbers therefore give different patterns of one length.
    const flags = (n: number) => Array.from({ length: 32 }, (_, i) => ((n >> i) & 1) === 1);
    // Starting at 1 and going to 1000 offers a thousand distinct patterns, enough to reach the
    // bound. The store outlives this case, so a case that expects a new pattern to be shared has
    // to run before it.
    for (let n = 1; n <= 1000; n++) Week.fromJson({ days: flags(n) });
    const late = flags(5000);
    // 5000 lies outside the range read above, so its pattern is new. It comes back as the array
    // given, and a second read of equal flags gives another array.
    expect(Week.fromJson({ days: late }).days).toBe(late);
    expect(Week.fromJson({ days: flags(5000) }).days).not.toBe(late);
    // Patterns held before it was full are still shared.
    expect(Week.fromJson({ days: flags(1) }).days).toBe(Week.fromJson({ days: flags(1) }).days);
  });
});

describe('lenient records', () => {
  const Entry = record('Entry', { id: text('id'), count: integer('count') }, { lenient: true });
  // `Entry` is lenient and `Project` is not, so the two nested fields show that leniency belongs
  // to the type being read and does not pass down to a nested one.
  const Reply = record(
    'Reply',
    {
      label: text('label'),
      total: integer('total'),
      done: boolean('done'),
      at: dateTime('at'),
      summary: map('summary'),
      items: list(map(), 'items'),
      names: list(text(), 'names'),
      entries: list(nested(Entry), 'entries'),
      strict: nested(Project, 'strict'),
    },
    { lenient: true },
  );

  // Lenient reading drops what is wrong at the smallest level it can: a value becomes null, a list
  // loses the bad items, and something that is not a list reads like an absent one, so as `[]`. A
  // strict nested record is refused as a whole, and the lenient parent then has null in its place.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a value of the wrong kind is no value',
      { label: 3, total: '4', done: 'yes', at: 'yesterday', summary: [1] },
      { label: null, total: null, done: null, at: null, summary: null },
    ],
    ['a list that is not one reads as absent', { items: {}, names: 'a' }, { items: [], names: [] }],
    [
      'a list keeps the items that read, in order',
      { items: [{ a: 1 }, null, 'x', [], { b: 2 }], names: ['a', 1, 'b'] },
      { items: [{ a: 1 }, { b: 2 }], names: ['a', 'b'] },
    ],
    ['values that read are read as in any record', { total: 4.9, label: 'x' }, { total: 4, label: 'x' }],
    [
      'a nested record that its own type refuses is no value',
      { strict: { TechLeadUserIds: [1] } },
      { strict: null },
    ],
  ])('%s', (_name, json, expected) => {
    const reply = Reply.fromJson(json) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) expect(reply[k]).toEqual(v);
  });

  it('a list of lenient records keeps each item as far as it reads; a list kept whole is the list read', () => {
    const items = [{ a: 1 }, { b: 2 }];
    const reply = Reply.fromJson({ items, entries: [{ id: 'e1', count: 'many' }, 7, { id: 2 }] });
    // Nothing had to be dropped, so the list is not rebuilt and the record holds the caller's own
    // array.
    expect(reply.items).toBe(items);
    // The number 7 is no record and disappears. `{ id: 2 }` is an object whose one value is of the
    // wrong kind, so it stays as an entry without values and writes `{}`.
    expect(reply.entries!.map((e) => e.toString())).toEqual(['{"id":"e1"}', '{}']);
  });
});

describe('whole integers and list replies', () => {
  // `wholeOnly` turns off the truncation that integer fields do otherwise: 2.5 is refused here
  // instead of becoming 2.
  const Status = record('Status', { count: integer('count', { wholeOnly: true }), name: text('name') });

  it.each<[unknown, string]>([
    [{}, 'expected a list, got an object'],
    [[{ count: 2 }, { count: 2.5 }], 'Status[1].count: expected an integer, got 2.5'],
    [[{ count: '2' }], 'Status[0].count: expected an integer, got a text'],
    [[null], 'Status[0]: expected an object, got null'],
  ])('a list reply names the item refused: %j', (json, message) => {
    // The reply is itself a list, so the path starts with the type name and the item's index, with
    // no key in between.
    expect(() => readListOf(Status, json)).toThrow(message);
  });

  // `Status` is strict, so `{ count: 'x' }` is dropped whole rather than kept without its count.
  // The record with just a name stays, as `count` is not required. A reply that is no list gives
  // an empty result instead of an error.
  it.each<[unknown, string[]]>([
    [
      [{ count: 1 }, { count: 'x' }, 7, null, decodeJsonKeepingReals('1.5'), { name: 'b' }],
      ['{"count":1}', '{"name":"b"}'],
    ],
    [{ count: 1 }, []],
  ])('a list reply read keeping what it can keeps the items that read: %j', (json, expected) => {
    expect(readListKeeping(Status, json).map((s) => s.toString())).toEqual(expected);
  });

  it('reads each item of a list reply; a whole integer stays as it is', () => {
    expect(readListOf(Status, [{ count: 3 }, { name: 'b' }]).map((s) => s.toString())).toEqual([
      '{"count":3}',
      '{"name":"b"}',
    ]);
  });
});

describe('how keys are looked up', () => {
  const pascal = { keys: 'pascalThenCamel' } as const;
  const Pascal = record('Pascal', { phase: text('Phase'), id: integer('Id') }, pascal);
  const WhenPresent = record(
    'WhenPresent',
    { phase: text('Phase'), id: integer('Id') },
    {
      keys: 'pascalWhenPresent',
    },
  );
  const Camel = record('Camel', { phase: text('phase'), id: integer('id') }, { keys: 'camelThenPascal' });
  // Typing this by `KeyLookup` makes the compiler ask for a record for each way of looking up. The
  // three types can share one type because their members have the same names and kinds.
  const types: Record<KeyLookup, typeof Pascal> = {
    pascalThenCamel: Pascal,
    pascalWhenPresent: WhenPresent,
    camelThenPascal: Camel,
  };

  // The ways differ in what a null under the first spelling means. The two `Then` forms go on to
  // the other spelling, while `pascalWhenPresent` takes the key as found and reads null. `PHASE`
  // matches neither spelling and is ignored.
  it.each<[KeyLookup, Record<string, unknown>, string | null]>([
    ['pascalThenCamel', { Phase: 'Live', phase: 'Setup' }, 'Live'],
    ['pascalThenCamel', { Phase: null, phase: 'Setup' }, 'Setup'],
    ['pascalThenCamel', { phase: 'Setup' }, 'Setup'],
    ['pascalThenCamel', { PHASE: 'Live' }, null],
    ['pascalWhenPresent', { Phase: null, phase: 'Setup' }, null],
    ['pascalWhenPresent', { phase: 'Setup' }, 'Setup'],
    ['camelThenPascal', { phase: 'Live', Phase: 'Setup' }, 'Live'],
    ['camelThenPascal', { phase: null, Phase: 'Setup' }, 'Setup'],
  ])('%s reads %j as %j', (lookup, json, phase) => {
    expect(types[lookup].fromJson(json).phase).toBe(phase);
    // `readField` reads one member straight from the JSON and has to follow the same lookup as a
    // full read.
    expect(readField(types[lookup], 'phase', json)).toBe(phase);
  });

  it('looks a key up under the other spelling given for it', () => {
    // The twin replaces the spelling that would otherwise be tried: `ssid` is found, and `sSID`,
    // which differs from the key just in its first letter, is not.
    const Wifi = record('Wifi', { ssid: text('SSID', { twin: 'ssid' }) }, pascal);
    expect([Wifi.fromJson({ SSID: null, ssid: 'a' }).ssid, Wifi.fromJson({ sSID: 'b' }).ssid]).toEqual([
      'a',
      null,
    ]);
  });

  it('writes the described keys, and names the described key of a value refused', () => {
    expect(Pascal.fromJson({ phase: 'Live', id: 2 }).toString()).toBe('{"Phase":"Live","Id":2}');
    // The JSON says `Id`, but the message says `id`: an error names the key as described in the
    // field, whichever spelling held the value.
    expect(() => Camel.fromJson({ Id: 'x' })).toThrow('Camel.id: expected an integer, got a text');
  });
});

describe('values read by their text form', () => {
  const Status = wireEnum('Status', { inProgress: 'in_progress' });
  const Item = record('Item', { id: integer('Id') }, { textForms: true });
  const Doc = record(
    'Doc',
    {
      label: text('label'),
      id: integer('id'),
      ratio: number('ratio'),
      done: boolean('done'),
      at: dateTime('at'),
      status: enumeration(Status, 'status', { anyCase: true }),
      tags: list(text(), 'tags'),
      items: list(nested(Item), 'items'),
      extra: map('extra'),
      plans: mapOf(nested(Item), 'plans'),
      kept: raw('kept'),
    },
    { textForms: true },
  );
  // This variant of the text forms also takes false and the empty text as no value. Zero and true
  // still become texts.
  const Erp = record('Erp', { name: text('name'), at: dateTime('at') }, { textForms: 'falseOrEmptyIsNone' });
  // The decoder keeps a real together with its source text. After `JSON.parse`, `12.50` would be
  // the number 12.5 and `1.0` would be 1, and the rows expecting `12.50` and `1.0` as texts could
  // not hold.
  const read = (text: string) => Doc.fromJson(decodeJsonKeepingReals(text) as Record<string, unknown>);

  // With text forms a value is turned into its text first and then read from that, so the number
  // 20250314 reads as the compact date 14 March 2025. What does not read becomes null instead of
  // failing, except a flag, where anything but true gives false. Items and members that do not
  // read are left out of lists and maps.
  it.each<[string, string, Record<string, unknown>]>([
    ['texts are the text form of any value', '{"label": 12.50}', { label: '12.50' }],
    ['a flag as text', '{"label": false}', { label: 'false' }],
    ['an object as JSON', '{"label": {"a": 1}}', { label: '{"a":1}' }],
    ['integers are truncated', '{"id": 42.9}', { id: 42 }],
    ['integers come as decimal texts', '{"id": " -17 "}', { id: -17 }],
    ['other texts are no integer', '{"id": "4x2"}', { id: null }],
    ['a real is a number', '{"ratio": 2.50}', { ratio: 2.5 }],
    ['flags are true only when true', '{"done": "true"}', { done: false }],
    [
      'dates are trimmed and held in local time',
      '{"at": " 2025-01-10T08:00:00Z "}',
      { at: DateTime.parse('2025-01-10T08:00:00Z').toLocal() },
    ],
    ['a date that does not parse is none', '{"at": "yesterday"}', { at: null }],
    ['a date from the text of a number', '{"at": 20250314}', { at: DateTime.fromParts(false, 2025, 3, 14) }],
    ['an enumeration in any case', '{"status": "IN_PROGRESS"}', { status: Status.inProgress }],
    [
      'lists keep the text form of each item but null',
      '{"tags": ["a", 7, null, 1.0]}',
      { tags: ['a', '7', '1.0'] },
    ],
    [
      'lists of records keep the objects',
      '{"items": [{"Id": "3"}, 4, 1.5]}',
      { items: [new Item({ id: 3 })] },
    ],
    ['a real is no object', '{"extra": 1.5}', { extra: null }],
    [
      'maps keep the members that read',
      '{"plans": {"a": {"Id": 1}, "b": true}}',
      { plans: new Map([['a', new Item({ id: 1 })]]) },
    ],
    ['raw values as they came', '{"kept": 1.0}', { kept: decodeJsonKeepingReals('1.0') }],
  ])('%s', (_name, json, expected) => {
    const doc = read(json) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) expect(doc[k]).toEqual(v);
  });

  it.each<[unknown, string | null]>([
    [false, null],
    ['', null],
    [0, '0'],
    [true, 'true'],
  ])('with false and empty texts as none, %j reads as %j', (name, expected) => {
    // `at` is false in each row, so the date field is shown to follow the same rule as the text
    // field.
    expect(Erp.fromJson({ name, at: false })).toMatchObject({ name: expected, at: null });
  });
});

describe('field marks', () => {
  let restore: (() => void) | null = null;
  // Runs after a failed check too, so a replaced clock does not leak into later cases. The
  // optional call covers cases that run before any clock was set.
  afterEach(() => restore?.());

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['absent values read as stated', {}, { name: '', count: 0, seen: 'now' }],
    [
      'so do values that cannot be read',
      { name: 3, count: 'x', seen: 'never' },
      { name: '', count: 0, seen: 'now' },
    ],
    [
      'present values as read',
      { name: 'a', count: 2, seen: '2025-01-02' },
      { name: 'a', count: 2, seen: '2025-01-02T00:00:00.000' },
    ],
  ])('%s', (_name, json, expected) => {
    const now = DateTime.fromParts(false, 2025, 6, 1, 9);
    // Copies the current clock and replaces `now` alone. A fixed moment makes the value stated for
    // an absent date predictable, where the real clock would move between the read and the check.
    restore = setClock({ ...clock(), now: () => now.ms });
    // The record is lenient, so a value of the wrong kind counts as absent and takes the stated
    // value as well. In a strict record it would throw.
    const Defaults = record(
      'Defaults',
      {
        name: text('name', { absent: '' }),
        count: integer('count', { absent: 0 }),
        seen: dateTime('seen', { absent: 'now' }),
      },
      { lenient: true },
    );
    const read = Defaults.fromJson(json);
    // `'now'` in the expected column is a marker for the fixed clock's time, turned into its text
    // here. Members with a stated value are never null, so `seen` needs no null check.
    expect([read.name, read.count, read.seen.toIso8601String()]).toEqual([
      expected.name,
      expected.count,
      expected.seen === 'now' ? now.toIso8601String() : expected.seen,
    ]);
  });

  // The two dates differ in how far they forgive: `unparsed` gives null for a text that is no date
  // but still refuses a number, while `notADate` gives null for the number too.
  const Page = record(
    'Page',
    {
      path: text('path'),
      total: integer('total', { checkedOnly: true, wholeOnly: true }),
      at: dateTime('at', { orNone: 'unparsed' }),
      since: dateTime('since', { orNone: 'notADate' }),
    },
    { frozen: true },
  );

  it.each<[Record<string, unknown>, string]>([
    [{ total: 1.5 }, 'Page.total: expected an integer, got 1.5'],
    [{ at: 3 }, 'Page.at: expected a date text, got a number'],
  ])(
    'checks a field it does not keep, and a lenient date, and names the value refused: %j',
    (json, message) => {
      expect(() => Page.fromJson(json)).toThrow(message);
    },
  );

  it('keeps no member for a checked field, reads dates that are none, and freezes its records', () => {
    const page = Page.fromJson({ path: '/', total: 4, at: 'soon', since: 12 });
    // Spreading the record shows its own members. `total` was checked while reading but is missing
    // here, and it is therefore missing from the written text as well.
    expect({ ...page }).toEqual({ path: '/', at: null, since: null });
    expect(page.toString()).toBe('{"path":"/"}');
    // Reading, copying and building are separate ways to get a record, so freezing is checked on
    // each of them.
    expect([
      Object.isFrozen(page),
      Object.isFrozen(page.copyWith({ path: '/a' })),
      Object.isFrozen(new Page()),
    ]).toEqual([true, true, true]);
  });

  it('reads a map of records strictly, naming the member refused, leaving out null members, and writes it as an object', () => {
    const Item = record('Item', { id: integer('id') });
    const Plans = record('Plans', { plans: mapOf(nested(Item), 'plans') });
    const plans = Plans.fromJson({ plans: { b: { id: 2 }, a: { id: 1 } } });
    // The members come in the order of the document, `b` before `a`, and are not sorted. The
    // written text depends on that order.
    expect([...plans.plans!.keys()]).toEqual(['b', 'a']);
    expect(plans.toString()).toBe('{"plans":{"b":{"id":2},"a":{"id":1}}}');
    // Goes through `toJson` and back, so the map has to come out as a plain object that the same
    // field can read again.
    expect(Plans.fromJson(plans.toJson()).equals(plans)).toBe(true);
    expect(() => Plans.fromJson({ plans: { a: { id: 'x' } } })).toThrow(
      'Plans.plans.a.id: expected an integer, got a text',
    );
    // A null member is skipped here although the map is read strictly; a null item in a strict
    // list, by contrast, fails the read.
    expect([...Plans.fromJson({ plans: { a: null, b: { id: 2 } } }).plans!.keys()]).toEqual(['b']);
  });

  it('describes a real kept apart by its source text', () => {
    const Code = record('Code', { code: integer('code', { wholeOnly: true }) });
    // 200.0 equals a whole number, but it was written as a real and is kept as one, so `wholeOnly`
    // refuses it. The message quotes the source text, since a plain 200 would hide the reason.
    const json = decodeJsonKeepingReals('{"code": 200.0}') as Record<string, unknown>;
    expect(() => Code.fromJson(json)).toThrow('Code.code: expected an integer, got the real 200.0');
  });
});
