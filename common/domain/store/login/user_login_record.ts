import { CodecError, kindOf } from '../../../data/codec/codec_error';
import { DateTime } from '../../../utils/date_time';
import { isJsonObject } from '../../../utils/json_object';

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

/*
 * A record as stored: the user name, label and last login are required
 * texts, the dates ISO-8601; a missing or null flag is false; a value of
 * another type fails the read, naming its key. The device's history is read
 * before the login form is drawn, so this one stored shape is read here by
 * hand (behind `isJsonObject`) rather than through a record description,
 * whose codec the login page does not otherwise need; the checks, their
 * order and their errors (`CodecError`, with the path `UserLoginRecord.<key>`)
 * are those of the codec's common family, which the tests hold it to.
 */
const TYPE_NAME = 'UserLoginRecord';

function refused(key: string, reason: string): never {
  throw new CodecError(reason, [TYPE_NAME, key]);
}

function requiredText(src: Record<string, unknown>, key: string): string {
  const v = src[key];
  if (v === null || v === undefined) refused(key, 'a required key is missing or null');
  if (typeof v !== 'string') refused(key, `expected a text, got ${kindOf(v)}`);
  return v;
}

function storedDateTime(src: Record<string, unknown>, key: string, required: boolean): DateTime | null {
  const v = src[key];
  if (v === null || v === undefined)
    return required ? refused(key, 'a required key is missing or null') : null;
  if (typeof v !== 'string') refused(key, `expected a date-time text, got ${kindOf(v)}`);
  return DateTime.tryParse(v) ?? refused(key, `Invalid date format: ${v}`);
}

function storedFlag(src: Record<string, unknown>, key: string): boolean {
  const v = src[key];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') refused(key, `expected a boolean, got ${kindOf(v)}`);
  return v;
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
    if (!isJsonObject(json)) throw new CodecError(`expected an object, got ${kindOf(json)}`, [TYPE_NAME]);
    const src = json;
    // In the order of the stored form: the first value refused is the one named.
    const username = requiredText(src, 'username');
    const organizationLabel = requiredText(src, 'organizationLabel');
    const lastLogin = storedDateTime(src, 'lastLogin', true)!;
    const createdAt = storedDateTime(src, 'createdAt', false);
    return new UserLoginRecord({
      username,
      organizationLabel,
      lastLogin,
      createdAt: createdAt ?? lastLogin,
      hasPassword: storedFlag(src, 'hasPassword'),
      hasBiometrics: storedFlag(src, 'hasBiometrics'),
      hasPattern: storedFlag(src, 'hasPattern'),
      hasPin: storedFlag(src, 'hasPin'),
      hasBadge: storedFlag(src, 'hasBadge'),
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
