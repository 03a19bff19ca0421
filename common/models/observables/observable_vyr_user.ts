/**
 * One user account as the console's user lists show it. The same account
 * can be known to several backends; the model keeps the raw user of each
 * under that backend's base URL (the core backend's `User` record, or the
 * JSON map a backend sent) and computes every displayed field from the best
 * of them, which follows the current organization's migration state.
 */
import { action, computed, makeObservable, observable, type IObservableArray } from 'mobx';
import { ApiType } from '../../constants/constants';
import { DateTime } from '../../utils/date_time';
import { User } from '../../data/backend_api/dudavor_models';
import { CURRENT_ORGANIZATION } from '../../utils/di/session_ports';
import { redactSecrets } from '../../utils/logging/redaction';
import {
  apiTypeText,
  debugText,
  firstEntry,
  listComparer,
  observableField,
  sourceMap,
  stampMap,
  type ObservableField,
} from './multi_source';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

const NAME = '_ObservableVyrUser';

/** A raw user: the core backend's record, or a backend's JSON map. */
export type RawUser = User | JsonObject;

/** The best record of a user and the base URL it sits under. */
export interface BestUser {
  user: RawUser | null;
  key: string | null;
}

/** The role of a user without a role. */
const DEFAULT_ROLE = 3;

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const boolOf = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
const dateOf = (v: unknown): DateTime | null => (typeof v === 'string' ? DateTime.tryParse(v) : null);

const bestComparer = (a: BestUser, b: BestUser) => a.user === b.user && a.key === b.key;

/** Whether the organization the console shows is migrated; no organization, or any failure, is "not migrated". */
export function currentOrganizationIsMigrated(): boolean {
  try {
    return CURRENT_ORGANIZATION.get().currentOrganizationIsMigrated === true;
  } catch {
    return false;
  }
}

export class ObservableVyrUser {
  private readonly _oid: ObservableField<string | null> = observableField(`${NAME}.oid`, null);
  private readonly _id: ObservableField<string | null> = observableField(`${NAME}.id`, null);
  private readonly _version: ObservableField<number | null> = observableField(`${NAME}.version`, null);

  /** One raw user per backend base URL, in insertion order. */
  readonly SourceDTO_Users = sourceMap<RawUser>(`${NAME}.SourceDTO_Users`);
  /** Update counters per base URL: copied by the user syncer's merge, never changed here. */
  readonly ucode = stampMap(`${NAME}.ucode`);

  constructor() {
    makeObservable<ObservableVyrUser, '_best'>(
      this,
      {
        _best: computed({ equals: bestComparer }),
        apiInstance: computed,
        apiInstanceType: computed,
        apiInstanceUrl: computed,
        computedOid: computed,
        computedId: computed,
        username: computed,
        email: computed,
        phone: computed,
        firstName: computed,
        lastName: computed,
        rights: computed({ equals: listComparer }),
        organizationLabel: computed,
        createdAt: computed,
        lastActionAt: computed,
        needNewPassword: computed,
        extraOrganizations: computed({ equals: listComparer }),
        preferredLanguage: computed,
        receiveWeeklyReport: computed,
        receiveMonthlyReport: computed,
        currentVersion: computed,
        updateSourceDTOUser: action(`${NAME}.updateSourceDTOUser`),
      },
      { name: NAME },
    );
  }

  // ---------------------------------------------------------------- fields

  get oid(): string | null {
    return this._oid.get();
  }
  set oid(value: string | null) {
    this._oid.set(value);
  }

  get id(): string | null {
    return this._id.get();
  }
  set id(value: string | null) {
    this._id.set(value);
  }

  /** The version last seen from an open-backend record or an event. */
  get version(): number | null {
    return this._version.get();
  }
  set version(value: number | null) {
    this._version.set(value);
  }

  /** Stores the record under the base URL (a replaced entry keeps its place). */
  updateSourceDTOUser(url: string, record: RawUser): void {
    this.SourceDTO_Users.set(url, record);
  }

  // ---------------------------------------------------------------- best record

  /**
   * The record to show. Migrated organization: the first core record, else
   * the first map tagged "dudavor". Otherwise: the first map tagged
   * "openapi". Failing that, the first entry.
   */
  getBest(): BestUser {
    return this._best;
  }

  private get _best(): BestUser {
    const migrated = currentOrganizationIsMigrated();
    let candidate: BestUser | null = null;
    for (const [key, user] of this.SourceDTO_Users) {
      if (migrated) {
        if (user instanceof User) return { user, key };
        if (candidate == null && isJsonObject(user) && user.apiSource === 'dudavor')
          candidate = { user, key };
      } else if (candidate == null && isJsonObject(user) && user.apiSource === 'openapi') {
        candidate = { user, key };
      }
    }
    if (candidate != null) return candidate;
    const first = firstEntry(this.SourceDTO_Users);
    return first == null ? { user: null, key: null } : { user: first[1], key: first[0] };
  }

  /** The best record when it is one of the two kinds a user holds. */
  private get _record(): RawUser | null {
    const user = this.getBest().user;
    return user instanceof User || isJsonObject(user) ? user : null;
  }

  /** The best record as a JSON map (null for a core record or none). */
  private _mapOf(r: RawUser | null): JsonObject | null {
    return r == null || r instanceof User ? null : (r as JsonObject);
  }

  // ---------------------------------------------------------------- computed values

  get apiInstance(): string {
    const r = this._record;
    if (r instanceof User) return 'dudavor';
    const m = this._mapOf(r);
    return m == null ? 'unknown' : (textOf(m.apiSource) ?? 'unknown');
  }

  get apiInstanceType(): ApiType {
    const r = this._record;
    if (r instanceof User) return ApiType.dudavor;
    const m = this._mapOf(r);
    if (m?.apiSource === 'dudavor') return ApiType.dudavor;
    if (m?.apiSource === 'openapi') return ApiType.openAPI;
    return ApiType.unknown;
  }

  get apiInstanceUrl(): string | null {
    return this._record == null ? null : this.getBest().key;
  }

  get computedOid(): string | null {
    const r = this._record;
    if (r instanceof User) return r.oid;
    const m = this._mapOf(r);
    return m == null ? this.oid : (textOf(m.oid) ?? textOf(m.id));
  }

  get computedId(): string | null {
    const r = this._record;
    if (r instanceof User) return r.oid;
    const m = this._mapOf(r);
    return m == null ? this.id : (textOf(m.id) ?? textOf(m.oid));
  }

  private _text(read: (u: User) => string | null, key: string): string | null {
    const r = this._record;
    if (r instanceof User) return read(r);
    const m = this._mapOf(r);
    return m == null ? null : textOf(m[key]);
  }

  get username(): string | null {
    return this._text((u) => u.username, 'username');
  }

  get email(): string | null {
    return this._text((u) => u.email, 'email');
  }

  get phone(): string | null {
    return this._text((u) => u.phone, 'phone');
  }

  get firstName(): string | null {
    return this._text((u) => u.firstName, 'firstName');
  }

  get lastName(): string | null {
    return this._text((u) => u.lastName, 'lastName');
  }

  get rights(): readonly string[] {
    const r = this._record;
    if (r instanceof User) return r.rights ?? [];
    const rights = this._mapOf(r)?.rights;
    return Array.isArray(rights) ? rights.filter((x): x is string => typeof x === 'string') : [];
  }

  get organizationLabel(): string | null {
    return this._text((u) => u.organizationLabel, 'organizationLabel');
  }

  get createdAt(): DateTime | null {
    const r = this._record;
    if (r instanceof User) return r.createdAt;
    return dateOf(this._mapOf(r)?.createdAt);
  }

  get lastActionAt(): DateTime | null {
    const r = this._record;
    if (r instanceof User) return r.lastActionAt;
    return dateOf(this._mapOf(r)?.lastActionAt);
  }

  get needNewPassword(): boolean | null {
    const r = this._record;
    if (r instanceof User) return r.needNewPassword;
    return boolOf(this._mapOf(r)?.needNewPassword);
  }

  /** The labels of the user's further organizations. */
  get extraOrganizations(): IObservableArray<string> {
    const r = this._record;
    const labels: string[] = [];
    if (r instanceof User) {
      for (const entry of r.extraOrganization ?? [])
        if (entry.organizationLabel != null) labels.push(entry.organizationLabel);
    } else {
      const m = this._mapOf(r);
      const value = m?.extraOrganizations ?? m?.extraOrganization;
      if (Array.isArray(value)) {
        for (const item of value) {
          if (typeof item === 'string') labels.push(item);
          else if (isJsonObject(item) && typeof item.organizationLabel === 'string')
            labels.push(item.organizationLabel);
        }
      }
    }
    return observable.array(labels, { deep: false, name: `${NAME}.extraOrganizations.list` });
  }

  private get _config(): {
    preferredLanguage: string | null;
    weekly: boolean | null;
    monthly: boolean | null;
  } {
    const r = this._record;
    if (r instanceof User) {
      const c = r.config;
      return {
        preferredLanguage: c?.preferredLanguage ?? null,
        weekly: c?.receiveWeeklyReport ?? null,
        monthly: c?.receiveMonthlyReport ?? null,
      };
    }
    const c = this._mapOf(r)?.config;
    if (!isJsonObject(c)) return { preferredLanguage: null, weekly: null, monthly: null };
    return {
      preferredLanguage: textOf(c.preferredLanguage),
      weekly: boolOf(c.receiveWeeklyReport),
      monthly: boolOf(c.receiveMonthlyReport),
    };
  }

  get preferredLanguage(): string | null {
    return this._config.preferredLanguage;
  }

  get receiveWeeklyReport(): boolean {
    return this._config.weekly ?? false;
  }

  get receiveMonthlyReport(): boolean {
    return this._config.monthly ?? false;
  }

  get currentVersion(): number {
    const r = this._record;
    if (r instanceof User) return r.version ?? 0;
    const m = this._mapOf(r);
    return m == null ? (this.version ?? 0) : (intOf(m.version) ?? intOf(m.optLock) ?? 0);
  }

  /** The role code (not cached): the record's, 3 without one. */
  get role(): number {
    const r = this._record;
    if (r instanceof User) {
      const value = r.role?.value;
      return typeof value === 'number' ? value : DEFAULT_ROLE;
    }
    return intOf(this._mapOf(r)?.role) ?? DEFAULT_ROLE;
  }

  /** The debug text; a password a record may carry is masked. */
  toString(): string {
    return redactSecrets(this._debugText());
  }

  private _debugText(): string {
    return debugText([
      ['oid', this.oid],
      ['id', this.id],
      ['version', this.version],
      ['SourceDTO_Users', this.SourceDTO_Users],
      ['ucode', this.ucode],
      ['apiInstance', this.apiInstance],
      ['apiInstanceType', apiTypeText(this.apiInstanceType)],
      ['apiInstanceUrl', this.apiInstanceUrl],
      ['computedOid', this.computedOid],
      ['computedId', this.computedId],
      ['username', this.username],
      ['email', this.email],
      ['phone', this.phone],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['rights', this.rights],
      ['organizationLabel', this.organizationLabel],
      ['createdAt', this.createdAt],
      ['lastActionAt', this.lastActionAt],
      ['needNewPassword', this.needNewPassword],
      ['extraOrganizations', this.extraOrganizations],
      ['preferredLanguage', this.preferredLanguage],
      ['receiveWeeklyReport', this.receiveWeeklyReport],
      ['receiveMonthlyReport', this.receiveMonthlyReport],
      ['currentVersion', this.currentVersion],
    ]);
  }
}
