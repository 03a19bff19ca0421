/**
 * One notification channel: a destination of alert notifications (a Twilio
 * call or text message, an e-mail, a webhook, a Teams channel, an alert
 * script, a push notification). The core backend knows it as a notification
 * channel record; the open backend as a user flagged as a notification user,
 * which stands for a Twilio call or text message to that user's phone. The
 * model keeps one JSON copy per backend base URL, tagged with its backend
 * (`apiSource`), and computes everything from the best of them, which
 * follows the current organization's migration state.
 *
 * The debug text masks the webhook credentials (`BasicPassword`,
 * `BearerAuthentication`, `Passkey`) wherever they appear; the values
 * themselves stay as received.
 */
import { action, computed, isObservableMap, makeObservable, type AnnotationsMap } from 'mobx';
import { ApiType } from '../../constants/constants';
import { DateTime } from '../../utils/date_time';
import { ChannelNotificationTypes } from '../../data/backend_api/dudavor_models';
import { logger } from '../../utils/logging/logger';
import {
  AlertScriptNotificationChannel,
  ChannelTypeUtils,
  EmailNotification,
  MicrosoftTeamsChannel,
  TwilioCall,
  TwilioSms,
  WebhookNotificationChannel,
  type ChannelNotificationType,
} from '../channel_type_settings';
import { appScheduleBuilderType, TimescheduleItem } from '../timeschedule_item';
import { apiTypeText, debugText, firstEntry, listComparer, sourceMap, stampMap } from './multi_source';
import { currentOrganizationIsMigrated } from './observable_vyr_user';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

const NAME = '_ObservableNotificationChannel';

/** The best record of a channel and the base URL it sits under. */
export interface BestNotificationChannel {
  notificationChannel: unknown;
  key: string | null;
}

const CORE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether an identifier is a core backend's id (a UUID, any letter case); the open backend's 24-digit oids are not. */
export function _isDudAvorId(id: unknown): boolean {
  return typeof id === 'string' && CORE_ID.test(id);
}

// ------------------------------------------------------------------ credentials in debug texts

/** Keys whose values never appear in a channel's debug text (compared without regard to case). */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['basicpassword', 'bearerauthentication', 'passkey']);
const MASK = '***';
const CREDENTIAL_MEMBER =
  /((\\?)["']?(?:BasicPassword|BearerAuthentication|Passkey)\2["']?[ \t]*[:=][ \t]*)(\\?"(?:[^"\\]|\\.)*?\\?"|[^\s,}\]]+)/gi;

/**
 * A copy of a value with the webhook credentials masked: in JSON maps and
 * lists by key, in texts that hold JSON by decoding them, in any other text
 * by pattern.
 */
export function redactChannelSecrets(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redactChannelSecrets);
  if (value instanceof Map || isObservableMap(value)) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of (value as Map<unknown, unknown>).entries()) out.set(k, redactChannelSecrets(v));
    return out;
  }
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = CREDENTIAL_KEYS.has(k.toLowerCase()) && v != null && v !== '' ? MASK : redactChannelSecrets(v);
    }
    return out;
  }
  return value;
}

function redactText(text: string): string {
  if (!/basicpassword|bearerauthentication|passkey/i.test(text)) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactChannelSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: mask by pattern
    }
  }
  return text.replace(CREDENTIAL_MEMBER, (_m, key: string, escape: string, v: string) =>
    v.startsWith('"') || v.startsWith('\\"') ? `${key}${escape}"${MASK}${escape}"` : `${key}${MASK}`,
  );
}

/** An error whose text is masked like the debug text (a decoder's message may quote the text it read). */
function redactedError(error: unknown): unknown {
  if (!(error instanceof Error)) return typeof error === 'string' ? redactText(error) : error;
  const masked = redactText(error.message);
  if (masked === error.message) return error;
  const copy = new Error(masked);
  copy.name = error.name;
  return copy;
}

// ------------------------------------------------------------------ typed reads of a record

function present(r: JsonObject, key: string, other?: string): unknown {
  const v = r[key];
  if (v != null || other == null) return v ?? null;
  return r[other] ?? null;
}

function text(r: JsonObject, key: string, other?: string): string | null {
  const v = present(r, key, other);
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a text, got ${typeof v}`);
  return v;
}

function bool(r: JsonObject, key: string): boolean | null {
  const v = r[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`${key}: expected a boolean, got ${typeof v}`);
  return v;
}

function texts(list: unknown[], key: string): string[] {
  return list.map((v, i) => {
    if (typeof v !== 'string') throw new TypeError(`${key}[${i}]: expected a text, got ${typeof v}`);
    return v;
  });
}

/** The JSON text of a value, or null when the value cannot be written. */
function jsonText(value: unknown): string | null {
  try {
    const out = JSON.stringify(value);
    return typeof out === 'string' ? out : null;
  } catch {
    return null;
  }
}

// ------------------------------------------------------------------ members

/** `typeStr` and `dudavorType` of each member of the channel kinds. */
const TYPE_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  twiliocall: ['twilio_call', 'TwilioCall'],
  twiliosms: ['twilio_sms', 'TwilioSMS'],
  webhook: ['webhook', 'WebHook'],
  mail: ['mail', 'Mail'],
  rodizuzivod: ['ro_dizuzivod', 'RODizuzivod'],
  microsoftteams: ['microsoft_teams', 'MicrosoftTeams'],
  alertscript: ['alert_script', 'AlertScript'],
  onesignalmobile: ['onesignal', 'OneSignalMobile'],
  pushnotification: ['push', 'PushNotification'],
};

const TRIGGER_FLAGS = [
  'enableFallNotification',
  'enableBedExitNotification',
  'enableLongTermExitNotification',
  'enableNoBedReturnNotification',
  'enableSensorConnectionUpNotification',
  'enableSensorConnectionDownNotification',
  'enableSensorReorientationNotification',
  'enableSensorDefectNotification',
] as const;

/** The members of the debug text, in declaration order: the two maps, then the computed values. */
const MEMBERS = [
  'SourceDTO_NotificationChannels',
  'ucode',
  'apiInstance',
  'apiInstanceType',
  'apiInstanceUrl',
  'oid',
  'computedOid',
  'computedId',
  'id',
  'openapi_username',
  'openapi_config',
  'label',
  'enabled',
  'preferedLanguage',
  ...TRIGGER_FLAGS,
  'scheduleBuilderType',
  'scheduleBuilderContent',
  'roomsetIdList',
  'roomsetScopes',
  'rooms',
  'channelDescription',
  'type',
  'channelNotificationType',
  'channelNotificationTypeInt',
  'organizationLabel',
  'version',
  'currentVersion',
  'email',
  'phone',
  'typeStr',
  'twilioCall',
  'twilioSms',
  'derivedTwilioCall',
  'derivedTwilioSms',
  'webhookNotification',
  'microsoftTeamsChannel',
  'alertScriptNotification',
  'emailNotification',
  'notifScheduleList',
  'notifScheduleListEnabled',
  'dudavorType',
  'dudavorTypeFromStr',
  'dudavorTypeFromStrInt',
  'totalRoomsetIDSelected',
  'totalRoomsSelected',
  'dudavorChannelDescription',
] as const;

const LIST_MEMBERS: ReadonlySet<string> = new Set(['roomsetIdList', 'roomsetScopes', 'rooms']);

const bestComparer = (a: BestNotificationChannel, b: BestNotificationChannel) =>
  a.notificationChannel === b.notificationChannel && a.key === b.key;

/** A settings class with a JSON reader and writer. */
interface SettingsClass<T> {
  fromJson(json: JsonObject): T;
}

export class ObservableNotificationChannel {
  /** One tagged JSON copy per backend base URL, in the order the URLs were first added. */
  readonly SourceDTO_NotificationChannels = sourceMap<unknown>(`${NAME}.SourceDTO_NotificationChannels`);
  /** Update counters per base URL; never changed here. */
  readonly ucode = stampMap(`${NAME}.ucode`);

  constructor() {
    const annotations: Record<string, unknown> = {
      _best: computed({ equals: bestComparer }),
      updateSourceDTONotificationChannel: action(`${NAME}.updateSourceDTONotificationChannel`),
    };
    for (const member of MEMBERS.slice(2)) {
      annotations[member] = LIST_MEMBERS.has(member) ? computed({ equals: listComparer }) : computed;
    }
    makeObservable(this, annotations as AnnotationsMap<this, '_best'>, { name: NAME });
  }

  // ---------------------------------------------------------------- storing

  /**
   * Stores a JSON copy of the record under the base URL, tagged with its
   * backend: a tag of its own is kept; otherwise a core id (`id`, else
   * `oid`) tags it "dudavor", anything else "openapi". The record may be a
   * JSON map, a record that gives its JSON form, or a JSON text.
   */
  updateSourceDTONotificationChannel(url: string, record: unknown): void {
    const copy = toJsonCopy(record);
    const tag = copy.apiSource;
    if (tag == null || tag === '') {
      const id = copy.id ?? copy.oid;
      if (id != null && typeof id !== 'string') {
        throw new TypeError(`id: expected a text, got ${typeof id}`);
      }
      copy.apiSource = _isDudAvorId(id) ? 'dudavor' : 'openapi';
    }
    this.SourceDTO_NotificationChannels.set(url, copy);
  }

  /** The core-id test (see `_isDudAvorId`). */
  _isDudAvorId(id: string | null | undefined): boolean {
    return _isDudAvorId(id);
  }

  // ---------------------------------------------------------------- best record

  /**
   * The record to show: the first tagged "dudavor" when the current
   * organization is migrated, the first tagged "openapi" when it is not;
   * failing that, the first entry.
   */
  getBest(): BestNotificationChannel {
    return this._best;
  }

  private get _best(): BestNotificationChannel {
    const wanted = currentOrganizationIsMigrated() ? 'dudavor' : 'openapi';
    for (const [key, record] of this.SourceDTO_NotificationChannels) {
      if (isJsonObject(record) && record.apiSource === wanted) return { notificationChannel: record, key };
    }
    const first = firstEntry(this.SourceDTO_NotificationChannels);
    return first == null
      ? { notificationChannel: null, key: null }
      : { notificationChannel: first[1], key: first[0] };
  }

  /** The best record when it is a JSON map; null counts as missing. */
  private get _r(): JsonObject | null {
    const record = this.getBest().notificationChannel;
    return isJsonObject(record) ? record : null;
  }

  /** Tag test: a core record is one tagged "dudavor". */
  private static _tag(r: JsonObject): boolean {
    return r.apiSource === 'dudavor';
  }

  /** Tag-or-id test: tagged "dudavor", or not tagged "openapi" with a core id. */
  private static _tagOrId(r: JsonObject): boolean {
    return r.apiSource === 'dudavor' || (r.apiSource !== 'openapi' && _isDudAvorId(r.id ?? r.oid));
  }

  /** Id test: a core id, whatever the tag. */
  private static _id(r: JsonObject): boolean {
    return _isDudAvorId(r.id ?? r.oid);
  }

  // ---------------------------------------------------------------- identity and backend

  get apiInstance(): string {
    const r = this._r;
    return r == null ? 'unknown' : (text(r, 'apiSource') ?? 'unknown');
  }

  get apiInstanceType(): ApiType {
    const tag = this._r?.apiSource;
    if (tag === 'dudavor') return ApiType.dudavor;
    if (tag === 'openapi') return ApiType.openAPI;
    return ApiType.unknown;
  }

  /** The base URL of the best entry, whatever it holds. */
  get apiInstanceUrl(): string | null {
    return this.getBest().key;
  }

  get oid(): string | null {
    const r = this._r;
    return r == null ? null : text(r, 'oid', 'id');
  }

  get computedOid(): string | null {
    return this.oid;
  }

  get computedId(): string | null {
    const r = this._r;
    return r == null ? null : text(r, 'id', 'oid');
  }

  get id(): string | null {
    return this.computedId;
  }

  get openapi_username(): string | null {
    const r = this._r;
    return r == null || ObservableNotificationChannel._id(r) ? null : text(r, 'username');
  }

  get openapi_config(): JsonObject | null {
    const r = this._r;
    if (r == null || ObservableNotificationChannel._id(r)) return null;
    const config = r.config;
    if (config == null) return null;
    if (!isJsonObject(config)) throw new TypeError(`config: expected an object, got ${typeof config}`);
    return config;
  }

  get organizationLabel(): string | null {
    const r = this._r;
    return r == null ? null : text(r, 'organizationLabel');
  }

  get email(): string {
    const r = this._r;
    return r == null ? '' : (text(r, 'email') ?? '');
  }

  // ---------------------------------------------------------------- label, state, version, language

  /** A core channel's label; a legacy one's first name, with the phone in brackets when there is one. */
  get label(): string {
    const r = this._r;
    if (r == null) return '';
    if (ObservableNotificationChannel._tagOrId(r)) return text(r, 'label') ?? '';
    const firstName = text(r, 'firstName') ?? '';
    const phone = text(r, 'phone');
    return phone != null && phone !== '' ? `${firstName} (${phone})` : firstName;
  }

  /** On unless it says otherwise; the mobile push channel and local channels only when they say so. */
  get enabled(): boolean {
    const r = this._r;
    if (r == null) return true;
    const optIn = (r.id ?? r.oid) === 'onesignal_mobile' || r.apiSource === 'local';
    return bool(r, 'enabled') ?? !optIn;
  }

  /** `updatedAt` in milliseconds since the epoch when readable, else `version`, else `optLock`, else 0. */
  get version(): number {
    const r = this._r;
    if (r == null) return 0;
    const updatedAt = r.updatedAt;
    if (updatedAt != null) {
      const parsed = typeof updatedAt === 'string' ? DateTime.tryParse(updatedAt) : null;
      if (parsed != null) return parsed.ms;
      logger.userError(
        `Error parsing updatedAt as epoch: ${String(updatedAt)}`,
        new RangeError(`Invalid date format: ${String(updatedAt)}`),
      );
    }
    const v = present(r, 'version', 'optLock');
    if (v == null) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new TypeError(`version: expected an integer, got ${String(v)}`);
    return v;
  }

  get currentVersion(): number {
    return this.version;
  }

  get preferedLanguage(): string {
    const r = this._r;
    return r == null ? 'en' : (text(r, 'preferedLanguage') ?? 'en');
  }

  // ---------------------------------------------------------------- triggers

  private _trigger(key: (typeof TRIGGER_FLAGS)[number]): boolean {
    const r = this._r;
    if (r == null || !ObservableNotificationChannel._id(r)) return false;
    return bool(r, key) ?? false;
  }

  get enableFallNotification(): boolean {
    return this._trigger('enableFallNotification');
  }

  get enableBedExitNotification(): boolean {
    return this._trigger('enableBedExitNotification');
  }

  get enableLongTermExitNotification(): boolean {
    return this._trigger('enableLongTermExitNotification');
  }

  get enableNoBedReturnNotification(): boolean {
    return this._trigger('enableNoBedReturnNotification');
  }

  get enableSensorConnectionUpNotification(): boolean {
    return this._trigger('enableSensorConnectionUpNotification');
  }

  get enableSensorConnectionDownNotification(): boolean {
    return this._trigger('enableSensorConnectionDownNotification');
  }

  get enableSensorReorientationNotification(): boolean {
    return this._trigger('enableSensorReorientationNotification');
  }

  get enableSensorDefectNotification(): boolean {
    return this._trigger('enableSensorDefectNotification');
  }

  // ---------------------------------------------------------------- scope

  /** The rooms the channel is limited to, for a core channel that has such a list. */
  get rooms(): string[] | null {
    const r = this._r;
    if (r == null || !ObservableNotificationChannel._id(r)) return null;
    return Array.isArray(r.onlyOnRoomList) ? texts(r.onlyOnRoomList, 'onlyOnRoomList') : null;
  }

  get roomsetIdList(): string[] {
    const r = this._r;
    if (r == null || !ObservableNotificationChannel._id(r)) return [];
    return Array.isArray(r.roomsetIdList) ? texts(r.roomsetIdList, 'roomsetIdList') : [];
  }

  get roomsetScopes(): JsonObject[] {
    const r = this._r;
    if (r == null || !ObservableNotificationChannel._id(r)) return [];
    if (!Array.isArray(r.roomsetScopes)) return [];
    return r.roomsetScopes.map((v, i) => {
      if (!isJsonObject(v)) throw new TypeError(`roomsetScopes[${i}]: expected an object, got ${typeof v}`);
      return v;
    });
  }

  get totalRoomsSelected(): number {
    return this.rooms?.length ?? 0;
  }

  get totalRoomsetIDSelected(): number {
    return this.roomsetIdList.length;
  }

  // ---------------------------------------------------------------- schedule

  get scheduleBuilderContent(): string | null {
    const r = this._r;
    if (r == null || !ObservableNotificationChannel._id(r)) return null;
    return text(r, 'scheduleBuilderContent');
  }

  get scheduleBuilderType(): string {
    const r = this._r;
    if (r == null || !ObservableNotificationChannel._id(r)) return appScheduleBuilderType;
    return text(r, 'scheduleBuilderType') ?? appScheduleBuilderType;
  }

  /** The schedule content of the console's editor, when the channel has one. */
  private get _ownScheduleContent(): string | null {
    if (this.scheduleBuilderType !== appScheduleBuilderType) return null;
    return this.scheduleBuilderContent;
  }

  /** Whether the channel's schedule says "always enabled". */
  get notifScheduleListEnabled(): boolean {
    const content = this._ownScheduleContent;
    if (content == null) return false;
    try {
      const decoded: unknown = JSON.parse(content);
      if (!isJsonObject(decoded)) throw new TypeError('the schedule content is not a JSON object');
      const flag = decoded.alwaysEnabled;
      if (flag == null) return false;
      if (typeof flag !== 'boolean') throw new TypeError('alwaysEnabled: expected a boolean');
      return flag;
    } catch (error) {
      logger.userError('Error decoding schedule content', error);
      return false;
    }
  }

  /** The channel's weekly windows; on a failure, those read before it. */
  get notifScheduleList(): TimescheduleItem[] {
    const content = this._ownScheduleContent;
    if (content == null) return [];
    const items: TimescheduleItem[] = [];
    try {
      const decoded: unknown = JSON.parse(content);
      if (!isJsonObject(decoded) || !('items' in decoded)) return [];
      const list = decoded.items;
      if (!Array.isArray(list)) throw new TypeError('items: expected a list');
      for (const element of list) {
        if (!isJsonObject(element)) throw new TypeError('items: expected an object');
        items.push(TimescheduleItem.fromJson(element));
      }
    } catch (error) {
      logger.userError('Error decoding schedule content', error);
    }
    return items;
  }

  // ---------------------------------------------------------------- type

  /** The channel's kind: a legacy channel is a call, or a text message when `isCall` is false. */
  get type(): ChannelNotificationType | null {
    const r = this._r;
    if (r == null) return null;
    if (!ObservableNotificationChannel._tag(r)) {
      return bool(r, 'isCall') === false
        ? ChannelNotificationTypes.twiliosms
        : ChannelNotificationTypes.twiliocall;
    }
    const value = present(r, 'typeString', 'type');
    return value == null ? null : ChannelTypeUtils.parseToEnum(value);
  }

  get channelNotificationType(): string | null {
    const r = this._r;
    if (r == null) return null;
    if (ObservableNotificationChannel._tagOrId(r)) return text(r, 'typeString', 'channelNotificationType');
    return bool(r, 'isCall') === false ? 'twilio_sms' : 'twilio_call';
  }

  get channelNotificationTypeInt(): number | null {
    const r = this._r;
    if (r == null) return null;
    if (!ObservableNotificationChannel._id(r)) return bool(r, 'isCall') === false ? 1 : 0;
    const type = r.type;
    if (typeof type === 'number' && Number.isInteger(type)) return type;
    const typeString = present(r, 'TypeString', 'typeString');
    if (typeof typeString === 'string') return ChannelTypeUtils.parseToInt(typeString);
    const description = present(r, 'JsonChannelDescription', 'jsonChannelDescription');
    if (typeof description === 'string') {
      try {
        const decoded: unknown = JSON.parse(description);
        if (!isJsonObject(decoded)) throw new TypeError('the channel description is not a JSON object');
        return typeof decoded.type === 'string' ? ChannelTypeUtils.parseToInt(decoded.type) : null;
      } catch (error) {
        logger.userError('channelNotificationTypeInt - JSON decode error', redactedError(error));
        return null;
      }
    }
    return null;
  }

  get typeStr(): string {
    return TYPE_TEXTS[this.type?.name ?? '']?.[0] ?? 'twilio_call';
  }

  get dudavorType(): string {
    return TYPE_TEXTS[this.type?.name ?? '']?.[1] ?? 'Unknown';
  }

  get dudavorTypeFromStr(): ChannelNotificationType {
    const value = this.channelNotificationType;
    return value == null ? ChannelNotificationTypes.unknown : ChannelTypeUtils.parseToEnum(value);
  }

  get dudavorTypeFromStrInt(): number {
    const value = this.channelNotificationType;
    return value == null ? -1 : ChannelTypeUtils.parseToInt(value);
  }

  // ---------------------------------------------------------------- description and settings

  /** The settings of the channel's kind as JSON text; a legacy channel's from its user's phone. */
  get channelDescription(): string | null {
    const r = this._r;
    if (r == null) return null;
    if (ObservableNotificationChannel._id(r)) {
      const value = present(r, 'jsonChannelDescription', 'channelDescription');
      if (typeof value === 'string') return value;
      if (isJsonObject(value)) return jsonText(value) ?? '{}';
      return '{}';
    }
    const isCall = bool(r, 'isCall');
    return JSON.stringify({ phoneNumber: text(r, 'phone') ?? '', text: '', isCall: isCall ?? true });
  }

  /** The description read by a settings class when the channel is of that kind; null (logged) when it cannot be. */
  private _settings<T>(member: ChannelNotificationType, cls: SettingsClass<T>, message: string): T | null {
    if (this.type !== member) return null;
    const description = this.channelDescription;
    if (description == null) return null;
    try {
      const decoded: unknown = JSON.parse(description);
      if (!isJsonObject(decoded)) throw new TypeError('the channel description is not a JSON object');
      return cls.fromJson(decoded);
    } catch (error) {
      logger.userError(message, redactedError(error));
      return null;
    }
  }

  get emailNotification(): EmailNotification | null {
    return this._settings(
      ChannelNotificationTypes.mail,
      EmailNotification,
      'Error decoding/deserializing channelDescription for EmailNotification',
    );
  }

  get alertScriptNotification(): AlertScriptNotificationChannel | null {
    return this._settings(
      ChannelNotificationTypes.alertscript,
      AlertScriptNotificationChannel,
      'Error decoding/deserializing channelDescription for AlertScript',
    );
  }

  get microsoftTeamsChannel(): MicrosoftTeamsChannel | null {
    return this._settings(
      ChannelNotificationTypes.microsoftteams,
      MicrosoftTeamsChannel,
      'Error decoding/deserializing channelDescription for MicrosoftTeamsChannel',
    );
  }

  get webhookNotification(): WebhookNotificationChannel | null {
    return this._settings(
      ChannelNotificationTypes.webhook,
      WebhookNotificationChannel,
      'Error decoding/deserializing channelDescription for WebhookNotificationChannel',
    );
  }

  get twilioSms(): TwilioSms | null {
    return this._settings(
      ChannelNotificationTypes.twiliosms,
      TwilioSms,
      'Error decoding/deserializing channelDescription for TwilioSms',
    );
  }

  get twilioCall(): TwilioCall | null {
    return this._settings(
      ChannelNotificationTypes.twiliocall,
      TwilioCall,
      'Error decoding/deserializing channelDescription for TwilioCall',
    );
  }

  /** The channel's settings in text-message form (a call channel's converted). */
  get derivedTwilioSms(): TwilioSms | null {
    const description = this.channelDescription;
    if (description == null) return null;
    try {
      const decoded: unknown = JSON.parse(description);
      if (!isJsonObject(decoded)) throw new TypeError('the channel description is not a JSON object');
      const type = this.type;
      if (type === ChannelNotificationTypes.twiliosms) return TwilioSms.fromJson(decoded);
      if (type === ChannelNotificationTypes.twiliocall) return TwilioCall.fromJson(decoded).toTwilioSms();
      return null;
    } catch (error) {
      logger.userError('Error deriving TwilioSms', redactedError(error));
      return null;
    }
  }

  /** The channel's settings in voice-call form (a text-message channel's converted). */
  get derivedTwilioCall(): TwilioCall | null {
    const description = this.channelDescription;
    if (description == null) return null;
    try {
      const decoded: unknown = JSON.parse(description);
      if (!isJsonObject(decoded)) throw new TypeError('the channel description is not a JSON object');
      const type = this.type;
      if (type === ChannelNotificationTypes.twiliocall) return TwilioCall.fromJson(decoded);
      if (type === ChannelNotificationTypes.twiliosms) return TwilioSms.fromJson(decoded).toTwilioCall();
      return null;
    } catch (error) {
      logger.userError('Error deriving TwilioCall', redactedError(error));
      return null;
    }
  }

  get phone(): string {
    const r = this._r;
    if (r == null) return '';
    if (!ObservableNotificationChannel._id(r)) return text(r, 'phone') ?? '';
    const call = this.twilioCall;
    if (call != null) return call.phoneNumber ?? '';
    return this.twilioSms?.phoneNumber ?? '';
  }

  /** The typed settings of the channel's kind written back as JSON text; "{}" without any. */
  get dudavorChannelDescription(): string {
    const settings = (() => {
      switch (this.type) {
        case ChannelNotificationTypes.twiliocall:
          return this.twilioCall;
        case ChannelNotificationTypes.twiliosms:
          return this.twilioSms;
        case ChannelNotificationTypes.webhook:
          return this.webhookNotification;
        case ChannelNotificationTypes.mail:
          return this.emailNotification;
        case ChannelNotificationTypes.microsoftteams:
          return this.microsoftTeamsChannel;
        case ChannelNotificationTypes.alertscript:
          return this.alertScriptNotification;
        default:
          return null;
      }
    })();
    return settings == null ? '{}' : JSON.stringify(settings.toJson());
  }

  // ---------------------------------------------------------------- debug text

  /** Every member in declaration order; webhook credentials masked. Evaluates every computed value. */
  toString(): string {
    return debugText(
      MEMBERS.map((member) => {
        const value: unknown = (this as unknown as Record<string, unknown>)[member];
        if (member === 'apiInstanceType') return [member, apiTypeText(value as ApiType)] as const;
        return [member, redactChannelSecrets(value)] as const;
      }),
    );
  }
}

/** A shallow JSON-map copy of a record; an empty map (logged) when it is none. */
function toJsonCopy(record: unknown): JsonObject {
  if (isJsonObject(record)) return { ...record };
  try {
    const json = (record as { toJson?: () => unknown } | null)?.toJson?.();
    if (isJsonObject(json)) return { ...json };
  } catch {
    // fall through to the text form
  }
  try {
    const decoded: unknown = JSON.parse(String(record));
    if (isJsonObject(decoded)) return { ...decoded };
    throw new TypeError(`not a JSON object: ${typeof decoded}`);
  } catch (error) {
    logger.userError(`Failed to convert value to Map: ${redactText(String(record))}`, redactedError(error));
    return {};
  }
}
