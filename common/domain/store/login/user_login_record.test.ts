import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../data/codec';
import { UserLoginRecord } from './user_login_record';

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

describe('UserLoginRecord JSON', () => {
  it('writes the keys in order, dates as local time without zone', () => {
    const record = UserLoginRecord.fromJson(stored);
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(stored));
    expect(Object.keys(record.toJson())).toEqual([
      'username',
      'organizationLabel',
      'lastLogin',
      'createdAt',
      'hasPassword',
      'hasBiometrics',
      'hasPattern',
      'hasPin',
      'hasBadge',
    ]);
  });

  it('honours a zone designator and writes the instant back as local time', () => {
    const record = UserLoginRecord.fromJson({ ...stored, lastLogin: '2024-05-01T10:00:00.000Z' });
    const expected = DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10), false).toIso8601String();
    expect(record.toJson().lastLogin).toBe(expected);
    expect(record.toJson().lastLogin).not.toMatch(/Z$/);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('takes lastLogin as createdAt when createdAt is %s', (_, createdAt) => {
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
    expect(() => UserLoginRecord.fromJson(json)).toThrow();
  });
});
