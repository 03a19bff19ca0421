/**
 * The console's own records of device customizations: a named piece of
 * device configuration an organization keeps on the core backend (in this
 * console always a NetworkManager keyfile, type 2), and the request that
 * installs one on devices. Not the core backend's generated records of the
 * same names, which the use cases convert from.
 */
import {
  CodecError,
  dateTime,
  DateTime,
  deepHash,
  integer,
  map,
  record,
  recordFamily,
  text,
  type RecordOf,
} from '../../../data/codec';
import type { JsonObject } from '../../../utils/json_object';

/** The customization type of a NetworkManager connection keyfile, the only one the console makes or applies. */
export const NETWORK_KEYFILE_TYPE = 2;

// ------------------------------------------------------------------ installation request

/** Fields of a `CustomizationRequest`, in declaration order. */
export interface CustomizationRequestFields {
  id: string | null;
  label: string | null;
  organizationLabel: string | null;
  roomsetId: string | null;
  roomId: readonly string[] | null;
  excludedRoomId: readonly string[] | null;
  createdAt: DateTime | null;
  createdByOid: string | null;
  customizationId: string | null;
  status: number | null;
}

const REQUEST_FIELDS: ReadonlyArray<keyof CustomizationRequestFields> = [
  'id',
  'label',
  'organizationLabel',
  'roomsetId',
  'roomId',
  'excludedRoomId',
  'createdAt',
  'createdByOid',
  'customizationId',
  'status',
];

/** The members given a value (undefined leaves a field at its default). */
const definedOnly = (fields: object): JsonObject =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));

/** The customization requests as the core backend sends them: each key in camelCase, else (no value there) in PascalCase. */
const CUSTOMIZATION_REQUEST = recordFamily('customization requests', { keys: 'camelThenPascal' });

/** A JSON value's text form, as the request reader turns list items into text. */
function itemText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || typeof v !== 'object') return String(v);
  return JSON.stringify(v);
}

function statusOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/**
 * A request to install a customization on devices, as the backend
 * describes it. Its reader never fails: each field takes its lower-camel
 * key, else its upper-camel one, and a value of the wrong kind leaves it
 * unset. Two requests are equal when their ids are.
 */
export class CustomizationRequest implements Readonly<CustomizationRequestFields> {
  readonly id: string | null = null;
  readonly label: string | null = null;
  readonly organizationLabel: string | null = null;
  readonly roomsetId: string | null = null;
  readonly roomId: readonly string[] | null = null;
  readonly excludedRoomId: readonly string[] | null = null;
  readonly createdAt: DateTime | null = null;
  readonly createdByOid: string | null = null;
  readonly customizationId: string | null = null;
  /** The request's state as a number; a named state ("New", "Done"...) leaves it unset. */
  readonly status: number | null = null;

  constructor(fields: Partial<CustomizationRequestFields> = {}) {
    const { roomId, excludedRoomId, ...others } = fields;
    Object.assign(this, definedOnly(others), {
      roomId: roomId == null ? null : Object.freeze([...roomId]),
      excludedRoomId: excludedRoomId == null ? null : Object.freeze([...excludedRoomId]),
    });
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomizationRequest {
    const read = (key: keyof CustomizationRequestFields): unknown =>
      CUSTOMIZATION_REQUEST.valueOf(json, key) ?? null;
    const textOf = (key: keyof CustomizationRequestFields) => {
      const v = read(key);
      return typeof v === 'string' ? v : null;
    };
    const listOf = (key: keyof CustomizationRequestFields) => {
      const v = read(key);
      return Array.isArray(v) ? v.map(itemText) : null;
    };
    const createdAt = read('createdAt');
    return new CustomizationRequest({
      id: textOf('id'),
      label: textOf('label'),
      organizationLabel: textOf('organizationLabel'),
      roomsetId: textOf('roomsetId'),
      roomId: listOf('roomId'),
      excludedRoomId: listOf('excludedRoomId'),
      createdAt: createdAt == null ? null : DateTime.tryParse(itemText(createdAt)),
      createdByOid: textOf('createdByOid'),
      customizationId: textOf('customizationId'),
      status: statusOf(read('status')),
    });
  }

  /** The lower-camel keys, each only when set. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of REQUEST_FIELDS) {
      const v = this[key];
      if (v == null) continue;
      out[key] = v instanceof DateTime ? v.toIso8601String() : Array.isArray(v) ? [...v] : v;
    }
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof CustomizationRequest && other.id === this.id;
  }

  hashCode(): number {
    return deepHash(this.id);
  }

  toString(): string {
    return `CustomizationRequest(id: ${this.id}, label: ${this.label}, organizationLabel: ${this.organizationLabel})`;
  }
}

// ------------------------------------------------------------------ customization

/** The JSON of a customization: text keys hold text or null, the date is ISO-8601, the type any number. */
const CustomizationJson = record('CustomizationEntity', {
  oid: text('oid'),
  name: text('name'),
  organizationLabel: text('organizationLabel'),
  roomsetOid: text('roomsetOid'),
  createdAt: dateTime('createdAt'),
  createdByOid: text('createdByOid'),
  type: integer('type'),
  data: text('data'),
  hash: text('hash'),
  request: map('request'),
});

/** Fields of a `Customization`, in declaration order. */
export interface CustomizationFields {
  oid: string | null;
  name: string | null;
  organizationLabel: string | null;
  /** Carried, not interpreted. */
  roomsetOid: string | null;
  createdAt: DateTime | null;
  createdByOid: string | null;
  /** 2: a NetworkManager connection keyfile. */
  type: number | null;
  /** The payload: for type 2, the keyfile text. */
  data: string | null;
  /** Carried, not interpreted. */
  hash: string | null;
  request: CustomizationRequest | null;
}

/**
 * A customization of an organization. Every field may be unset; two
 * customizations are equal when their oids are (two without oid are
 * equal).
 */
export class Customization implements Readonly<CustomizationFields> {
  readonly oid: string | null = null;
  readonly name: string | null = null;
  readonly organizationLabel: string | null = null;
  readonly roomsetOid: string | null = null;
  readonly createdAt: DateTime | null = null;
  readonly createdByOid: string | null = null;
  readonly type: number | null = null;
  readonly data: string | null = null;
  readonly hash: string | null = null;
  readonly request: CustomizationRequest | null = null;

  constructor(fields: Partial<CustomizationFields> = {}) {
    Object.assign(this, definedOnly(fields));
    Object.freeze(this);
  }

  /**
   * Reads the lower-camel keys; fails whole, with the key, on a text key
   * that holds no text, a date that is not ISO-8601, a type that is not a
   * number or a request that is not an object.
   */
  static fromJson(json: JsonObject): Customization {
    let read: RecordOf<typeof CustomizationJson>;
    try {
      read = CustomizationJson._read(json);
    } catch (e) {
      if (e instanceof CodecError) throw e.within('Customization');
      throw e;
    }
    return new Customization({
      oid: read.oid,
      name: read.name,
      organizationLabel: read.organizationLabel,
      roomsetOid: read.roomsetOid,
      createdAt: read.createdAt,
      createdByOid: read.createdByOid,
      type: read.type,
      data: read.data,
      hash: read.hash,
      request: read.request == null ? null : CustomizationRequest.fromJson(read.request),
    });
  }

  /** The keys in declaration order, each only when set (an empty text is written). */
  toJson(): JsonObject {
    return new CustomizationJson({ ...this, request: this.request?.toJson() ?? null }).toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof Customization && other.oid === this.oid;
  }

  hashCode(): number {
    return deepHash(this.oid);
  }

  toString(): string {
    return `Customization(oid: ${this.oid}, name: ${this.name}, organizationLabel: ${this.organizationLabel})`;
  }
}
