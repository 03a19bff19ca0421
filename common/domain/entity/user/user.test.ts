/*
 * Covers reading an account from JSON and keeping its password encrypted in memory. The reading
 * cases start from one complete account and replace a single key to see which path the error
 * names. The password cases run the real `PasswordManager` over a secure store backed by a plain
 * Map, so a test can look at what was written. Both singletons are replaced before each of those
 * tests and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodecError } from '../../../data/codec';
import { MemoryPreferences } from '../../../utils/storage/preferences_store';
import { PasswordManager } from '../../../utils/password/password_manager';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import type { SecureKeyValueStore } from '../../../utils/storage/secure_key_value_store';
import { User } from './user';

/**
 * Holds more than a `User` keeps: the keys from phone onward are only type-checked. The second
 * extra organization has no label, to show that a nested member may be missing too.
 */
const ACCOUNT = {
  oid: 'u-1',
  jwt: 'tok',
  version: 3,
  username: 'ann@example.org',
  email: 'ann@example.org',
  isNotificationUser: true,
  firstName: 'Ann',
  lastName: 'Martin',
  role: 4,
  organizationLabel: 'ORG',
  lastActionAt: '2024-05-01T10:00:00.123456Z',
  createdAt: '2023-01-02T03:04:05Z',
  extraOrganization: [{ organizationLabel: 'OTHER', role: 2 }, { role: 3 }],
  rights: ['rs-1', 'rs-2'],
  phone: '+33 1 23',
  isCall: false,
  needNewPassword: false,
  deleted: false,
  twofaenabled: true,
};

describe('User.fromJson', () => {
  it('reads every member of an account', () => {
    const user = User.fromJson(ACCOUNT);
    expect(user).toMatchObject({
      oid: 'u-1',
      jwt: 'tok',
      version: 3,
      username: 'ann@example.org',
      isNotificationUser: true,
      role: 4,
      organizationLabel: 'ORG',
      rights: ['rs-1', 'rs-2'],
    });
    // The six fractional digits have to survive the read; a plain JavaScript Date would keep just
    // three.
    expect(user.lastActionAt?.toIso8601String()).toBe('2024-05-01T10:00:00.123456Z');
    expect(user.createdAt?.ms).toBe(Date.parse('2023-01-02T03:04:05Z'));
    expect(user.extraOrganization?.map((o) => [o.organizationLabel, o.role])).toEqual([
      ['OTHER', 2],
      [null, 3],
    ]);
  });

  it('gives null for missing and null keys; no list is not an empty list', () => {
    // Role is present as null and the other members are missing, so both routes to null are
    // covered.
    const user = User.fromJson({ username: 'ann', role: null });
    expect(user.role).toBeNull();
    expect(user.extraOrganization).toBeNull();
    expect(user.rights).toBeNull();
    expect(user.lastActionAt).toBeNull();
  });

  // The phone and deleted rows show that a key the user does not keep can still fail the read.
  // Paths into lists carry the index: in ['rs-1', 2] the number is at `User.rights[1]`.
  it.each([
    ['role', '4', 'User.role'],
    ['username', 5, 'User.username'],
    ['isNotificationUser', 'true', 'User.isNotificationUser'],
    ['lastActionAt', 'yesterday', 'User.lastActionAt'],
    ['rights', 'rs-1', 'User.rights'],
    ['rights', ['rs-1', 2], 'User.rights[1]'],
    ['extraOrganization', { role: 2 }, 'User.extraOrganization'],
    ['extraOrganization', [{ role: '2' }], 'User.extraOrganization[0].role'],
    ['phone', 331, 'User.phone'],
    ['deleted', 'no', 'User.deleted'],
  ])('fails the whole read when %s is %j', (key, value, path) => {
    const read = () => User.fromJson({ ...ACCOUNT, [key]: value });
    expect(read).toThrow(CodecError);
    expect(read).toThrow(path);
  });

  it('fails on a value that is not an object', () => {
    // The array is refused even though its one element is a valid account.
    expect(() => User.fromJson([ACCOUNT])).toThrow(CodecError);
  });
});

describe('setPassword', () => {
  // Stands for the device's secure storage; kept outside the store so that the tests can inspect
  // its keys.
  let platform: Map<string, string>;

  beforeEach(() => {
    platform = new Map();
    const store: SecureKeyValueStore = {
      read: async (k) => platform.get(k) ?? null,
      write: async (k, v) => void platform.set(k, v),
      delete: async (k) => void platform.delete(k),
      deleteAll: async () => platform.clear(),
      readAll: async () => new Map(platform),
    };
    const storage = new NolbeSecureStorage({
      createSecureStore: async () => store,
      preferences: new MemoryPreferences(),
    });
    // `setPassword` fetches `PasswordManager.instance` when it is called, so the replacement has
    // to be in place before then.
    NolbeSecureStorage.resetForTests(storage);
    PasswordManager.resetForTests(new PasswordManager({ storage }));
  });

  afterEach(() => {
    NolbeSecureStorage.resetForTests();
    PasswordManager.resetForTests();
  });

  it.each([
    ['with an oid', { oid: 'u-1', username: 'ann' }],
    ['without an oid', { username: 'ann' }],
  ])('keeps the password encrypted in memory and writes nothing, %s', async (_, json) => {
    const user = User.fromJson(json);
    await user.setPassword('s3cret');
    expect(user.hasEncryptedPassword).toBe(true);
    // Keys starting with "encryption_" are set aside, as they are not the password's own entry;
    // one under "user_password_" would make this fail.
    expect([...platform.keys()].filter((k) => !k.startsWith('encryption_'))).toEqual([]);
  });

  it('fails with "Failed to save password: Encryption not initialized" when encryption is not ready', async () => {
    // The spy works because `setPassword` asks this same instance.
    vi.spyOn(PasswordManager.instance, 'isEncryptionReady').mockResolvedValue(false);
    const user = User.fromJson({ oid: 'u-1' });
    // The text joins the prefix added by the catch block to the message of the error thrown inside
    // the try.
    await expect(user.setPassword('s3cret')).rejects.toThrow(
      'Failed to save password: Encryption not initialized',
    );
    // The error is thrown before the encrypted password is assigned, so the field is still null.
    expect(user.hasEncryptedPassword).toBe(false);
  });
});
