import {
  boolean,
  CodecError,
  dateTime,
  integer,
  list,
  nested,
  record,
  text,
  type DateTime,
  type RecordOf,
  type ValuesOf,
} from '../../../data/codec';
import { PasswordManager } from '../../../utils/password/password_manager';

/** One further organization of an account, with the account's role there. */
export const RoleInOrg = record('SessionRoleInOrg', {
  organizationLabel: text('organizationLabel'),
  role: integer('role'),
});
export type RoleInOrg = RecordOf<typeof RoleInOrg>;

const userFields = {
  oid: text('oid'),
  jwt: text('jwt'),
  version: integer('version'),
  username: text('username'),
  email: text('email'),
  isNotificationUser: boolean('isNotificationUser'),
  firstName: text('firstName'),
  lastName: text('lastName'),
  role: integer('role'),
  organizationLabel: text('organizationLabel'),
  lastActionAt: dateTime('lastActionAt'),
  createdAt: dateTime('createdAt'),
  extraOrganization: list(nested(RoleInOrg), 'extraOrganization', { unsetWhenAbsent: true }),
  rights: list(text(), 'rights', { unsetWhenAbsent: true }),
};

/** The account's JSON as any backend sends it; the last five keys are only type-checked. */
const UserJson = record('SessionUser', {
  ...userFields,
  phone: text('phone'),
  isCall: boolean('isCall'),
  needNewPassword: boolean('needNewPassword'),
  deleted: boolean('deleted'),
  twofaenabled: boolean('twofaenabled'),
});

/** The data of a `User`; every member may be null. */
export type UserFields = ValuesOf<typeof userFields>;

const FIELD_NAMES = Object.keys(userFields) as Array<keyof UserFields>;

/** Where a user keeps its encrypted password. */
export const USER_PASSWORD_KEY_PREFIX = 'user_password_';

function causeText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The session's view of an account as one backend describes it. Read from
 * plain JSON, whichever backend sent it; not the core backend's generated
 * user record.
 */
export class User implements Readonly<UserFields> {
  readonly oid: string | null = null;
  readonly jwt: string | null = null;
  readonly version: number | null = null;
  readonly username: string | null = null;
  readonly email: string | null = null;
  readonly isNotificationUser: boolean | null = null;
  readonly firstName: string | null = null;
  readonly lastName: string | null = null;
  /** 0 is a kiosk account; the other codes are those of `ROLES`. */
  readonly role: number | null = null;
  readonly organizationLabel: string | null = null;
  readonly lastActionAt: DateTime | null = null;
  readonly createdAt: DateTime | null = null;
  /** Null when the backend sent no list (not an empty list). */
  readonly extraOrganization: RoleInOrg[] | null = null;
  readonly rights: string[] | null = null;

  private encryptedPassword: string | null = null;

  constructor(fields: Partial<UserFields> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const name of FIELD_NAMES) {
      const value = fields[name];
      if (value !== undefined) self[name] = value;
    }
  }

  /**
   * Reads an account. A value of another JSON type than its member's, or a
   * date that is not ISO-8601, fails the whole read with a `CodecError`
   * naming the key; a missing key or null gives null.
   */
  static fromJson(json: unknown): User {
    let read: RecordOf<typeof UserJson>;
    try {
      read = UserJson._read(json);
    } catch (e) {
      if (e instanceof CodecError) throw e.within('User');
      throw e;
    }
    const fields: Partial<UserFields> = {};
    const source = read as unknown as Record<string, unknown>;
    for (const name of FIELD_NAMES) (fields as Record<string, unknown>)[name] = source[name];
    return new User(fields);
  }

  /** Whether `setPassword` has kept an encrypted password. */
  get hasEncryptedPassword(): boolean {
    return this.encryptedPassword !== null;
  }

  /**
   * Keeps the password encrypted in this user, in memory only: it goes with
   * the user at logout and never reaches browser storage. Fails with
   * "Failed to save password: <cause>".
   */
  async setPassword(password: string): Promise<void> {
    try {
      const manager = PasswordManager.instance;
      if (!(await manager.isEncryptionReady())) throw new Error('Encryption not initialized');
      this.encryptedPassword = await manager.encryptPassword(password);
    } catch (e) {
      throw new Error(`Failed to save password: ${causeText(e)}`, { cause: e });
    }
  }
}
