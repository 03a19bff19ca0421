import { boolean, dateTime, record, text, type DateTime } from '../../../data/codec';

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

const required = { required: true } as const;
const flag = { absent: false } as const;

/**
 * A record as stored: the user name, label and last login are required
 * texts, the dates ISO-8601; a missing or null flag is false; a value of
 * another type fails the read, naming its key.
 */
const StoredLoginRecord = record('UserLoginRecord', {
  username: text('username', required),
  organizationLabel: text('organizationLabel', required),
  lastLogin: dateTime('lastLogin', required),
  createdAt: dateTime('createdAt'),
  hasPassword: boolean('hasPassword', flag),
  hasBiometrics: boolean('hasBiometrics', flag),
  hasPattern: boolean('hasPattern', flag),
  hasPin: boolean('hasPin', flag),
  hasBadge: boolean('hasBadge', flag),
});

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
    const stored = StoredLoginRecord.fromJson(json as Record<string, unknown>);
    // The required members are checked by the read.
    const lastLogin = stored.lastLogin!;
    return new UserLoginRecord({
      ...stored,
      username: stored.username!,
      organizationLabel: stored.organizationLabel!,
      lastLogin,
      createdAt: stored.createdAt ?? lastLogin,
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
