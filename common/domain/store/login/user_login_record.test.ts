/*
 * Checks that `UserLoginRecord` reads and writes its stored JSON form and that its hand-written
 * reader agrees with the codec. The first suite pins concrete outcomes (key order, dates,
 * defaults, refusals), mostly by spreading one valid record and altering a value. The second gives
 * the same input to `UserLoginRecord.fromJson` and to a codec description of the same keys, brings
 * both results to one comparable shape and requires them to be equal. A new stored key therefore
 * has to be added to the record, to that description and to `FIELDS` together.
 */
import { describe, expect, it } from 'vitest';
import { boolean, CodecError, dateTime, DateTime, record, text } from '../../../data/codec';
import { UserLoginRecord } from './user_login_record';

/**
 * Key order matters here, because the write test compares JSON text. The two dates have no zone
 * and differ in the length of their fraction (six digits and three), so the round trip covers both
 * forms.
 */
const stored = {
  username: 'ana@example.org',
  organizationLabel: 'ORG-A',
  lastLogin: '2024-05-01T10:20:30.123456',
  createdAt: '2024-04-01T09:00:00.000',
  hasPassword: true,
  hasBiometrics: false,
  hasPattern: false,
  hasPin: true,
  hasBadge: false,
};

/** The stored form's keys, in the order written. */
const FIELDS = [
  'username',
  'organizationLabel',
  'lastLogin',
  'createdAt',
  'hasPassword',
  'hasBiometrics',
  'hasPattern',
  'hasPin',
  'hasBadge',
] as const;

describe('UserLoginRecord JSON', () => {
  it('writes the keys in order, dates as local time without zone', () => {
    const record = UserLoginRecord.fromJson(stored);
    // Compared as text because `toEqual` on two objects would ignore the order of their keys.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(stored));
    expect(Object.keys(record.toJson())).toEqual(FIELDS);
  });

  it('honours a zone designator and writes the instant back as local time', () => {
    const record = UserLoginRecord.fromJson({ ...stored, lastLogin: '2024-05-01T10:00:00.000Z' });
    // `Date.UTC` counts months from 0, so 4 is May: 10:00 UTC on 1 May 2024. Building the expected
    // text from the instant lets it follow the time zone of the machine running the test.
    const expected = DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10), false).toIso8601String();
    expect(record.toJson().lastLogin).toBe(expected);
    expect(record.toJson().lastLogin).not.toMatch(/Z$/);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('takes lastLogin as createdAt when createdAt is %s', (_, createdAt) => {
    // In the first case the spread leaves a `createdAt` key holding undefined, which replaces the
    // valid value from `stored`; the reader must treat it like a missing key.
    const record = UserLoginRecord.fromJson({ ...stored, createdAt });
    expect(record.createdAt.equals(record.lastLogin)).toBe(true);
  });

  it('reads absent or null flags as false', () => {
    const record = UserLoginRecord.fromJson({
      username: 'u',
      organizationLabel: 'o',
      lastLogin: stored.lastLogin,
      hasPin: null,
    });
    expect([
      record.hasPassword,
      record.hasBiometrics,
      record.hasPattern,
      record.hasPin,
      record.hasBadge,
    ]).toEqual([false, false, false, false, false]);
  });

  it.each([
    ['not an object', ['x']],
    ['username missing', { ...stored, username: undefined }],
    ['organizationLabel not text', { ...stored, organizationLabel: 3 }],
    ['lastLogin missing', { ...stored, lastLogin: null }],
    ['lastLogin not a date', { ...stored, lastLogin: 'yesterday' }],
    ['createdAt not a date', { ...stored, createdAt: 'soon' }],
    ['a flag that is not a boolean', { ...stored, hasPin: 'true' }],
  ])('fails to read a record with %s', (_, json) => {
    // Accepts any error; the kind of error and its message are compared in the suite below.
    expect(() => UserLoginRecord.fromJson(json)).toThrow();
  });
});

/** The stored shape as a record description of the codec: the reader by hand must read as it does. */
const described = record('UserLoginRecord', {
  username: text('username', { required: true }),
  organizationLabel: text('organizationLabel', { required: true }),
  lastLogin: dateTime('lastLogin', { required: true }),
  createdAt: dateTime('createdAt'),
  hasPassword: boolean('hasPassword', { absent: false }),
  hasBiometrics: boolean('hasBiometrics', { absent: false }),
  hasPattern: boolean('hasPattern', { absent: false }),
  hasPin: boolean('hasPin', { absent: false }),
  hasBadge: boolean('hasBadge', { absent: false }),
});


/** The record's fields (createdAt defaulting to lastLogin, as a login record takes it), or the refusal. */
function readThrough(read: () => Record<string, unknown>): unknown {
  try {
    const values = read();
    // The description may leave `createdAt` empty while `fromJson` has already filled it from
    // `lastLogin`. Applying the same default to both sides keeps that difference from failing the
    // cases without a `createdAt`.
    return Object.fromEntries(
      FIELDS.map((f) => [f, f === 'createdAt' ? (values[f] ?? values.lastLogin) : values[f]]),
    );
  } catch (error) {
    // A refusal is turned into a value so that two refusals can be compared. If one side reads the
    // record and the other refuses it, the shapes differ and the case fails.
    return { refused: error instanceof CodecError, message: (error as Error).message };
  }
}

describe('UserLoginRecord read by hand', () => {
  // The last row has two bad values, a label of 3 and a badge flag of 'no'. Both readers must name
  // `organizationLabel`, which comes first in the stored order, so the row guards the order of the
  // checks as well as their result.
  it.each<[string, unknown]>([
    ['a whole record', stored],
    [
      'a zone designator',
      { ...stored, lastLogin: '2024-05-01T10:00:00Z', createdAt: '2024-05-01T12:00:00+02:00' },
    ],
    ['only the required keys', { username: 'u', organizationLabel: 'o', lastLogin: '2024-05-01' }],
    ['null flags and createdAt', { ...stored, createdAt: null, hasPassword: null, hasBadge: null }],
    ['keys it does not know', { ...stored, extra: 1, hasBadge: true }],
    ['null', null],
    ['a text', 'ana'],
    ['a list', [stored]],
    ['no keys', {}],
    ['username null', { ...stored, username: null }],
    ['username a number', { ...stored, username: 7 }],
    ['organizationLabel an object', { ...stored, organizationLabel: {} }],
    ['lastLogin absent', { ...stored, lastLogin: undefined }],
    ['lastLogin a number', { ...stored, lastLogin: 1714558830 }],
    ['lastLogin not a date', { ...stored, lastLogin: '2024-13-45' }],
    ['createdAt a boolean', { ...stored, createdAt: false }],
    ['createdAt empty', { ...stored, createdAt: '' }],
    ['a flag as a number', { ...stored, hasBiometrics: 1 }],
    ['two refused values', { ...stored, organizationLabel: 3, hasBadge: 'no' }],
  ])('%s: the same record or the same refusal as the description', (_, json) => {
    const expected = readThrough(
      () => described.fromJson(json as Record<string, unknown>) as unknown as Record<string, unknown>,
    );
    const actual = readThrough(() => UserLoginRecord.fromJson(json) as unknown as Record<string, unknown>);
    expect(actual).toEqual(expected);
  });
});
