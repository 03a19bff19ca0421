import { DateTime } from '../../../data/codec';

/** The fields of a login record. */
export interface UserLoginRecordFields {
  readonly username: string;
  readonly organizationLabel: string;
  readonly lastLogin: DateTime;
  readonly createdAt: DateTime;
  readonly hasPassword: boolean;
  readonly hasBiometrics: boolean;
  readonly hasPattern: boolean;
  readonly hasPin: boolean;
  readonly hasBadge: boolean;
}

/** The stored JSON form of a record, keys in writing order. */
export interface UserLoginRecordJson {
  username: string;
  organizationLabel: string;
  lastLogin: string;
  createdAt: string;
  hasPassword: boolean;
  hasBiometrics: boolean;
  hasPattern: boolean;
  hasPin: boolean;
  hasBadge: boolean;
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `UserLoginRecord.${key}: expected text, got ${value === undefined ? 'nothing' : typeof value}`,
    );
  }
  return value;
}

function flag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new TypeError(`UserLoginRecord.${key}: expected a boolean, got ${typeof value}`);
  return value;
}

function date(text: string, key: string): DateTime {
  const value = DateTime.tryParse(text);
  if (value === null) throw new RangeError(`UserLoginRecord.${key}: invalid date "${text}"`);
  return value;
}

/** Local time, written without a zone designator. */
function localText(value: DateTime): string {
  return value.toLocal().toIso8601String();
}

/** One user's entry in the device's login history; immutable, identified by `username`. */
export class UserLoginRecord implements UserLoginRecordFields {
  readonly username: string;
  readonly organizationLabel: string;
  readonly lastLogin: DateTime;
  readonly createdAt: DateTime;
  readonly hasPassword: boolean;
  readonly hasBiometrics: boolean;
  readonly hasPattern: boolean;
  readonly hasPin: boolean;
  readonly hasBadge: boolean;

  constructor(fields: UserLoginRecordFields) {
    this.username = fields.username;
    this.organizationLabel = fields.organizationLabel;
    this.lastLogin = fields.lastLogin;
    this.createdAt = fields.createdAt;
    this.hasPassword = fields.hasPassword;
    this.hasBiometrics = fields.hasBiometrics;
    this.hasPattern = fields.hasPattern;
    this.hasPin = fields.hasPin;
    this.hasBadge = fields.hasBadge;
    Object.freeze(this);
  }

  /**
   * Reads a stored record. The user name, label and last login are required
   * texts; a missing or null createdAt takes the last login; a missing or
   * null flag is false, a flag of another type fails the read.
   */
  static fromJson(json: unknown): UserLoginRecord {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('UserLoginRecord: expected an object');
    }
    const map = json as Record<string, unknown>;
    const username = requiredText(map, 'username');
    const organizationLabel = requiredText(map, 'organizationLabel');
    const lastLogin = date(requiredText(map, 'lastLogin'), 'lastLogin');
    const created = map['createdAt'];
    let createdAt: DateTime;
    if (created === undefined || created === null) {
      createdAt = lastLogin;
    } else if (typeof created === 'string') {
      createdAt = date(created, 'createdAt');
    } else {
      throw new TypeError(`UserLoginRecord.createdAt: expected text, got ${typeof created}`);
    }
    return new UserLoginRecord({
      username,
      organizationLabel,
      lastLogin,
      createdAt,
      hasPassword: flag(map, 'hasPassword'),
      hasBiometrics: flag(map, 'hasBiometrics'),
      hasPattern: flag(map, 'hasPattern'),
      hasPin: flag(map, 'hasPin'),
      hasBadge: flag(map, 'hasBadge'),
    });
  }

  toJson(): UserLoginRecordJson {
    return {
      username: this.username,
      organizationLabel: this.organizationLabel,
      lastLogin: localText(this.lastLogin),
      createdAt: localText(this.createdAt),
      hasPassword: this.hasPassword,
      hasBiometrics: this.hasBiometrics,
      hasPattern: this.hasPattern,
      hasPin: this.hasPin,
      hasBadge: this.hasBadge,
    };
  }

  copyWith(changes: Partial<UserLoginRecordFields>): UserLoginRecord {
    return new UserLoginRecord({ ...this, ...changes });
  }

  toString(): string {
    const j = this.toJson();
    return (
      `UserLoginRecord(username: ${j.username}, organizationLabel: ${j.organizationLabel}, ` +
      `lastLogin: ${j.lastLogin}, createdAt: ${j.createdAt}, hasPassword: ${j.hasPassword}, ` +
      `hasBiometrics: ${j.hasBiometrics}, hasPattern: ${j.hasPattern}, hasPin: ${j.hasPin}, hasBadge: ${j.hasBadge})`
    );
  }
}
