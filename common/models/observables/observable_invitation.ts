/**
 * One invitation to join an organization: who is invited (`email`), by whom,
 * to which organization, role, roomsets and language, until when, and
 * whether it was used. It holds the fields of one record and the name of the
 * backend that delivered it (`apiSource`: "dudavor" or "openapi").
 */
import { action, computed, makeObservable } from 'mobx';
import { CodecError, kindOf } from '../../data/codec/codec_error';
import { DateTime } from '../../utils/date_time';
import { clock } from '../../utils/env/clock';
import { debugText } from './multi_source';
import { defineObservableFields } from './observable_fields';
import type { JsonObject } from '../../utils/json_object';

const NAME = '_ObservableInvitation';

function expectText(key: string, v: unknown): string {
  if (typeof v !== 'string') throw new CodecError(`expected a text, got ${kindOf(v)}`, [key]);
  return v;
}

/** A date of the map: a date-time as is, an ISO-8601 text parsed (null when it does not parse), else unchanged. */
function readDate(json: JsonObject, key: string, current: DateTime | null): DateTime | null {
  const v = json[key];
  if (v == null) return current;
  if (v instanceof DateTime) return v;
  if (typeof v === 'string') return DateTime.tryParse(v);
  return current;
}

/** A 32-bit hash of a text (the same text always gives the same hash). */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class ObservableInvitation {
  /** Identity of the invitation. */
  declare id: string;
  /** Oid of the user who sent it. */
  declare creatorUserOid: string;
  /** The invited address. */
  declare email: string;
  declare targetOrganizationLabel: string;
  /** Role code given to the invitee. */
  declare targetRole: number;
  /** Oids of the roomsets given to the invitee; replaced as a whole. */
  declare targetRoomsets: readonly string[];
  declare targetLanguage: string;
  declare createdAt: DateTime | null;
  declare expiresAt: DateTime | null;
  declare isUsed: boolean;
  declare usedAt: DateTime | null;
  /** The backend that delivered the record: "dudavor" or "openapi". */
  declare apiSource: string;

  constructor() {
    defineObservableFields<ObservableInvitation>(this, NAME, {
      id: '',
      creatorUserOid: '',
      email: '',
      targetOrganizationLabel: '',
      targetRole: 0,
      targetRoomsets: [],
      targetLanguage: 'en',
      createdAt: null,
      expiresAt: null,
      isUsed: false,
      usedAt: null,
      apiSource: '',
    });
    makeObservable<ObservableInvitation>(
      this,
      {
        isExpired: computed,
        isActive: computed,
        updateFromApi: action(`${NAME}.updateFromApi`),
      },
      { name: NAME },
    );
  }

  /**
   * Whether the present moment is strictly after `expiresAt` (never without
   * one). The clock is not observable: while observed, the value changes
   * only when `expiresAt` does.
   */
  get isExpired(): boolean {
    const expiresAt = this.expiresAt;
    if (expiresAt == null) return false;
    return clock().now() * 1000 > expiresAt.microsecondsSinceEpoch;
  }

  /** Neither used nor expired. */
  get isActive(): boolean {
    if (this.isUsed) return false;
    return !this.isExpired;
  }

  /**
   * Fills the model from an invitation map of the backend named by `source`.
   * A value of the wrong type fails with a type error at its step (the fields
   * written before keep their values); a date text that does not parse
   * gives null.
   */
  updateFromApi(json: JsonObject, source: string): void {
    const id = json.oid ?? json.id;
    this.id = id == null ? '' : expectText(json.oid != null ? 'oid' : 'id', id);
    this.creatorUserOid =
      json.creatorUserOid == null ? '' : expectText('creatorUserOid', json.creatorUserOid);
    this.email = json.email == null ? '' : expectText('email', json.email);
    this.targetOrganizationLabel =
      json.targetOrganizationLabel == null
        ? ''
        : expectText('targetOrganizationLabel', json.targetOrganizationLabel);
    const role = json.targetRole;
    if (role != null && !(typeof role === 'number' && Number.isInteger(role))) {
      throw new CodecError(`expected an integer, got ${kindOf(role)}`, ['targetRole']);
    }
    this.targetRole = (role as number | null | undefined) ?? 0;
    const roomsets = json.targetRoomsets;
    if (roomsets == null) this.targetRoomsets = [];
    else if (Array.isArray(roomsets)) {
      this.targetRoomsets = roomsets.map((r, i) => expectText(`targetRoomsets[${i}]`, r));
    } else if (typeof roomsets === 'string') this.targetRoomsets = [roomsets];
    const language = json.targetLanguage ?? json.preferredLanguage;
    this.targetLanguage =
      language == null
        ? 'en'
        : expectText(json.targetLanguage != null ? 'targetLanguage' : 'preferredLanguage', language);
    this.createdAt = readDate(json, 'createdAt', this.createdAt);
    this.expiresAt = readDate(json, 'expiresAt', this.expiresAt);
    const used = json.isUsed;
    if (used != null && typeof used !== 'boolean') {
      throw new CodecError(`expected a boolean, got ${kindOf(used)}`, ['isUsed']);
    }
    this.isUsed = (used as boolean | null | undefined) ?? false;
    this.usedAt = readDate(json, 'usedAt', this.usedAt);
    this.apiSource = source;
  }

  /** The same object, or another invitation with the same `id`. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof ObservableInvitation && other.id === this.id);
  }

  hashCode(): number {
    return textHash(this.id);
  }

  toString(): string {
    return debugText([
      ['id', this.id],
      ['creatorUserOid', this.creatorUserOid],
      ['email', this.email],
      ['targetOrganizationLabel', this.targetOrganizationLabel],
      ['targetRole', this.targetRole],
      ['targetRoomsets', this.targetRoomsets],
      ['targetLanguage', this.targetLanguage],
      ['createdAt', this.createdAt],
      ['expiresAt', this.expiresAt],
      ['isUsed', this.isUsed],
      ['usedAt', this.usedAt],
      ['apiSource', this.apiSource],
      ['isExpired', this.isExpired],
      ['isActive', this.isActive],
    ]);
  }
}
