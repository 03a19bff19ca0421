/**
 * The values that carry the edit of one notification channel: the edited
 * channel (with its validation and its request for each backend), the
 * parameters of an update (the data and the backend to address) and the
 * outcome. Immutable values with equality, hash, JSON and text forms; no
 * backend receives these JSON forms, only the two requests built here.
 */
import type { ApiType } from '../../../constants/constants';
import { deepEqual, deepHash } from '../../../data/codec';
import {
  NotificationChannelModel,
  RoomsetScopeRequest,
} from '../../../data/backend_api/dudavor_models/notification_channel';
import { UserUpdateRequest as OpenUserUpdateRequest } from '../../../data/backend_api/openapi_models/requests';
import { apiTypeText, debugValueText } from '../../../models/observables/multi_source';
import type { JsonObject } from '../../../utils/json_object';

/** The hours of a week: one slot of the notification schedule per hour, Monday 00:00 first. */
export const WEEK_HOURS = 168;

/** The schedule sent for a channel that holds none of its own: every hour of the week. */
export function alwaysOnSchedule(): boolean[] {
  return new Array<boolean>(WEEK_HOURS).fill(true);
}

/** A schedule as the channel keeps it, when it is one: 168 flags. */
export function weeklySchedule(value: unknown): boolean[] | null {
  if (!Array.isArray(value) || value.length !== WEEK_HOURS) return null;
  return value.every((slot) => typeof slot === 'boolean') ? [...(value as boolean[])] : null;
}

/** The members of an update, in declaration order. */
export interface NotificationChannelUpdateFields {
  /** The channel's id (core backend) or the notification user's oid (open backend). */
  channelId: string;
  label?: string | null;
  enabled: boolean;
  /** Spelled with one "r", as in the backends' keys. */
  preferedLanguage: string;
  enableFallNotification: boolean;
  enableBedExitNotification: boolean;
  enableLongTermExitNotification: boolean;
  enableNoBedReturnNotification: boolean;
  enableSensorConnectionUpNotification: boolean;
  enableSensorConnectionDownNotification: boolean;
  enableSensorReorientationNotification: boolean;
  enableSensorDefectNotification: boolean;
  scheduleBuilderType?: string | null;
  scheduleBuilderContent?: string | null;
  roomsetIdList: readonly string[];
  /** No caller sets it. */
  rooms?: readonly string[] | null;
  /** One per covered roomset: "roomsetId", and optionally "mode" and "roomIds". */
  roomsetScopes: readonly JsonObject[];
  /** The kind's settings as JSON text. */
  channelDescription: string;
  /** The core backend's kind number. */
  type?: number | null;
  typeString: string;
  organizationLabel: string;
  phone?: string | null;
  isCall: boolean;
  firstName?: string | null;
  /** The record's version (optimistic lock). */
  version?: number | null;
  openapiUsername?: string | null;
  /** No caller sets it. */
  openapiConfig?: JsonObject | null;
}

type FieldName = keyof NotificationChannelUpdateFields;

/**
 * Each member and when its JSON form writes it: always, only when it has a
 * value, or never (the two members no caller sets).
 */
const DATA_FIELDS: ReadonlyArray<readonly [FieldName, 'always' | 'present' | 'never']> = [
  ['channelId', 'always'],
  ['label', 'present'],
  ['enabled', 'always'],
  ['preferedLanguage', 'always'],
  ['enableFallNotification', 'always'],
  ['enableBedExitNotification', 'always'],
  ['enableLongTermExitNotification', 'always'],
  ['enableNoBedReturnNotification', 'always'],
  ['enableSensorConnectionUpNotification', 'always'],
  ['enableSensorConnectionDownNotification', 'always'],
  ['enableSensorReorientationNotification', 'always'],
  ['enableSensorDefectNotification', 'always'],
  ['scheduleBuilderType', 'present'],
  ['scheduleBuilderContent', 'present'],
  ['roomsetIdList', 'always'],
  ['rooms', 'never'],
  ['roomsetScopes', 'always'],
  ['channelDescription', 'always'],
  ['type', 'present'],
  ['typeString', 'always'],
  ['organizationLabel', 'always'],
  ['phone', 'present'],
  ['isCall', 'always'],
  ['firstName', 'present'],
  ['version', 'present'],
  ['openapiUsername', 'present'],
  ['openapiConfig', 'never'],
];

/** The text form of a value record: "Name(member: value, ...)". */
function valueText(name: string, members: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${members.map(([member, value]) => `${member}: ${debugValueText(value)}`).join(', ')})`;
}

function hashOf(typeName: string, values: readonly unknown[]): number {
  let h = deepHash(typeName);
  for (const value of values) h = (Math.imul(h, 31) + deepHash(value)) | 0;
  return h;
}

/** A room id list item as text. */
const itemText = (v: unknown): string => (typeof v === 'string' ? v : String(v));

/** A scope entry's text value, absent when the entry has none. */
function scopeText(entry: JsonObject, key: string): string | null {
  const v = entry[key];
  return v == null ? null : itemText(v);
}

/**
 * The edited notification channel, as the channel editor hands it over.
 * The lists are read-only copies.
 */
export class NotificationChannelUpdateData implements Readonly<NotificationChannelUpdateFields> {
  readonly channelId: string;
  readonly label: string | null;
  readonly enabled: boolean;
  readonly preferedLanguage: string;
  readonly enableFallNotification: boolean;
  readonly enableBedExitNotification: boolean;
  readonly enableLongTermExitNotification: boolean;
  readonly enableNoBedReturnNotification: boolean;
  readonly enableSensorConnectionUpNotification: boolean;
  readonly enableSensorConnectionDownNotification: boolean;
  readonly enableSensorReorientationNotification: boolean;
  readonly enableSensorDefectNotification: boolean;
  readonly scheduleBuilderType: string | null;
  readonly scheduleBuilderContent: string | null;
  readonly roomsetIdList: readonly string[];
  readonly rooms: readonly string[] | null;
  readonly roomsetScopes: readonly JsonObject[];
  readonly channelDescription: string;
  readonly type: number | null;
  readonly typeString: string;
  readonly organizationLabel: string;
  readonly phone: string | null;
  readonly isCall: boolean;
  readonly firstName: string | null;
  readonly version: number | null;
  readonly openapiUsername: string | null;
  readonly openapiConfig: JsonObject | null;

  constructor(fields: NotificationChannelUpdateFields) {
    this.channelId = fields.channelId;
    this.label = fields.label ?? null;
    this.enabled = fields.enabled;
    this.preferedLanguage = fields.preferedLanguage;
    this.enableFallNotification = fields.enableFallNotification;
    this.enableBedExitNotification = fields.enableBedExitNotification;
    this.enableLongTermExitNotification = fields.enableLongTermExitNotification;
    this.enableNoBedReturnNotification = fields.enableNoBedReturnNotification;
    this.enableSensorConnectionUpNotification = fields.enableSensorConnectionUpNotification;
    this.enableSensorConnectionDownNotification = fields.enableSensorConnectionDownNotification;
    this.enableSensorReorientationNotification = fields.enableSensorReorientationNotification;
    this.enableSensorDefectNotification = fields.enableSensorDefectNotification;
    this.scheduleBuilderType = fields.scheduleBuilderType ?? null;
    this.scheduleBuilderContent = fields.scheduleBuilderContent ?? null;
    this.roomsetIdList = Object.freeze([...fields.roomsetIdList]);
    this.rooms = fields.rooms == null ? null : Object.freeze([...fields.rooms]);
    this.roomsetScopes = Object.freeze(fields.roomsetScopes.map((scope) => ({ ...scope })));
    this.channelDescription = fields.channelDescription;
    this.type = fields.type ?? null;
    this.typeString = fields.typeString;
    this.organizationLabel = fields.organizationLabel;
    this.phone = fields.phone ?? null;
    this.isCall = fields.isCall;
    this.firstName = fields.firstName ?? null;
    this.version = fields.version ?? null;
    this.openapiUsername = fields.openapiUsername ?? null;
    this.openapiConfig = fields.openapiConfig == null ? null : { ...fields.openapiConfig };
    Object.freeze(this);
  }

  private _values(): unknown[] {
    return DATA_FIELDS.map(([name]) => this[name]);
  }

  /** A channel id and an organization label are both given. */
  get isValid(): boolean {
    return this.channelId !== '' && this.organizationLabel !== '';
  }

  /** What is missing, channel id first. */
  get validationErrors(): string[] {
    const errors: string[] = [];
    if (this.channelId === '') errors.push('Channel ID is required');
    if (this.organizationLabel === '') errors.push('Organization label is required');
    return errors;
  }

  /**
   * The core backend's request (the body of POST /notificationchannel). The
   * schedule is the channel's own 168 hourly flags when one is given, else
   * every hour of the week.
   */
  toDudavorRequest(storedSchedule: readonly boolean[] | null = null): NotificationChannelModel {
    return new NotificationChannelModel({
      id: this.channelId,
      label: this.label,
      roomsetScopes: this.roomsetScopes.map(
        (scope) =>
          new RoomsetScopeRequest({
            roomsetId: scopeText(scope, 'roomsetId'),
            mode: scopeText(scope, 'mode'),
            roomIds: Array.isArray(scope.roomIds) ? scope.roomIds.map(itemText) : null,
          }),
      ),
      channelNotificationType: this.type ?? 0,
      channelNotification: this.channelDescription,
      schedule: weeklySchedule(storedSchedule) ?? alwaysOnSchedule(),
      enableFallNotification: this.enableFallNotification,
      enableBedExitNotification: this.enableBedExitNotification,
      enableLongTermExitNotification: this.enableLongTermExitNotification,
      enableNoBedReturnNotification: this.enableNoBedReturnNotification,
      enableSensorConnectionUpNotification: this.enableSensorConnectionUpNotification,
      enableSensorConnectionDownNotification: this.enableSensorConnectionDownNotification,
      enableSensorReorientationNotification: this.enableSensorReorientationNotification,
      enableSensorDefectNotification: this.enableSensorDefectNotification,
      enabled: this.enabled,
      organizationLabel: this.organizationLabel,
      scheduleBuilderType: this.scheduleBuilderType,
      scheduleBuilderContent: this.scheduleBuilderContent,
    });
  }

  /**
   * The open backend's request (the body of POST /user): the notification
   * user named after the label, with an empty e-mail and no rights; no
   * password and no organization.
   */
  toOpenapiRequest(): OpenUserUpdateRequest {
    const words = this.label?.split(' ') ?? null;
    return new OpenUserUpdateRequest({
      oid: this.channelId,
      username: this.openapiUsername ?? this.label,
      email: '',
      phone: this.phone,
      isCall: this.isCall,
      firstName: this.firstName ?? words?.[0] ?? 'Notification',
      lastName: words == null ? 'User' : words.slice(1).join(' '),
      isNotificationUser: true,
      rights: [],
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [name, when] of DATA_FIELDS) {
      const value = this[name];
      if (when === 'always' || (when === 'present' && value != null)) {
        out[name] = Array.isArray(value) ? [...(value as readonly unknown[])] : value;
      }
    }
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationChannelUpdateData &&
      DATA_FIELDS.every(([name]) => deepEqual(this[name], other[name]))
    );
  }

  hashCode(): number {
    return hashOf('NotificationChannelUpdateData', this._values());
  }

  toString(): string {
    return valueText(
      'NotificationChannelUpdateData',
      DATA_FIELDS.map(([name]) => [name, this[name]] as const),
    );
  }
}

/** The edited channel and the backend that serves it. */
export class UpdateNotificationChannelParams {
  constructor(
    /** `dudavor` for the core backend, `openAPI` for the open backend. */
    readonly apiType: ApiType,
    readonly channelData: NotificationChannelUpdateData,
    /** The base URL under which the channel's record is cached. */
    readonly apiInstanceUrl: string,
    /**
     * The weekly grid the caller read with the channel (168 hourly flags),
     * sent when the store holds no record of the channel; null when unknown.
     */
    readonly storedSchedule: readonly boolean[] | null = null,
  ) {
    this.storedSchedule = weeklySchedule(storedSchedule);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      apiType: this.apiType,
      channelData: this.channelData.toJson(),
      apiInstanceUrl: this.apiInstanceUrl,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UpdateNotificationChannelParams &&
      other.apiType === this.apiType &&
      other.channelData.equals(this.channelData) &&
      other.apiInstanceUrl === this.apiInstanceUrl &&
      deepEqual(other.storedSchedule, this.storedSchedule)
    );
  }

  hashCode(): number {
    return hashOf('UpdateNotificationChannelParams', [
      this.apiType,
      this.channelData.hashCode(),
      this.apiInstanceUrl,
    ]);
  }

  toString(): string {
    return valueText('UpdateNotificationChannelParams', [
      ['apiType', apiTypeText(this.apiType)],
      ['channelData', this.channelData.toString()],
      ['apiInstanceUrl', this.apiInstanceUrl],
    ]);
  }
}

/** The outcome of an update, with the backend's answer when there is one. */
export class NotificationChannelUpdateResult {
  private constructor(
    readonly success: boolean,
    readonly message: string,
    /** Any JSON value. */
    readonly responseData: unknown = null,
  ) {
    Object.freeze(this);
  }

  static success(responseData: unknown = null): NotificationChannelUpdateResult {
    return new NotificationChannelUpdateResult(
      true,
      'Notification channel updated successfully',
      responseData,
    );
  }

  static failure(message: string, responseData: unknown = null): NotificationChannelUpdateResult {
    return new NotificationChannelUpdateResult(false, message, responseData);
  }

  toJson(): JsonObject {
    const out: JsonObject = { success: this.success, message: this.message };
    if (this.responseData != null) out.responseData = this.responseData;
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationChannelUpdateResult &&
      other.success === this.success &&
      other.message === this.message &&
      deepEqual(other.responseData, this.responseData)
    );
  }

  hashCode(): number {
    return hashOf('NotificationChannelUpdateResult', [this.success, this.message, this.responseData]);
  }

  toString(): string {
    return valueText('NotificationChannelUpdateResult', [
      ['success', this.success],
      ['message', this.message],
      ['responseData', this.responseData],
    ]);
  }
}
