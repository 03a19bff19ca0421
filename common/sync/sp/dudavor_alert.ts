/**
 * The alerts of the core backend's alert report: `DudAvorAlert`, one alert
 * ready for the alert store, and `AlertChild`, an alert the report already
 * grouped under another. The readers are lenient about spellings and
 * defaults but strict about types: a key that holds the wrong JSON type, or
 * a required key that is missing, makes the read throw, and the fetch skips
 * that alert. A bad date never throws: it is logged and read as the epoch.
 */
import { AlertType } from '../../constants/alert_types';
import { ApiType } from '../../constants/constants';
import {
  ALERT_MODEL_NAME,
  ObservableAlert,
  type ObservableAlertArgs,
} from '../../models/observables/observable_alert';
import { defineLazyComputedMembers } from '../../models/observables/observable_fields';
import { DateTime } from '../../utils/date_time';
import { logger } from '../../utils/logging/logger';
import { alertRepository } from '../fetcher/alert/alert_repository';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

export {
  compactSkippedBucketFromJson,
  type CompactSkippedBucket,
} from '../../domain/store/alert/compact_skipped_bucket';

// ------------------------------------------------------------------ typed reads (null and absent are the same)

function wrongType(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`Alert key "${key}" is not ${kind}: ${JSON.stringify(value)}`);
}

function textAt(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

function flagAt(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'a flag', v);
  return v;
}

function integerAt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

function arrayAt(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v;
}

function objectAt(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v == null) return null;
  if (!isJsonObject(v)) throw wrongType(key, 'an object', v);
  return v;
}

function required<T>(value: T | null, key: string): T {
  if (value == null) throw new TypeError(`Alert key "${key}" is missing`);
  return value;
}

/** The first of the keys whose value is not null (the last one when none is set). */
function firstKey(json: JsonObject, ...keys: string[]): string {
  return keys.find((k) => json[k] != null) ?? keys[keys.length - 1]!;
}

const nonEmpty = (v: string | null): string | null => (v == null || v === '' ? null : v);

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

// ------------------------------------------------------------------ dates

/** The epoch as a local time: the date of an alert whose own does not read. */
export const EPOCH_LOCAL: DateTime = DateTime.fromMilliseconds(0, false);

const PATTERN = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * A local time written "dd/MM/yyyy HH:mm:ss" (`dayFirst`) or
 * "MM/dd/yyyy HH:mm:ss"; null when the text has another form or a field
 * out of range.
 */
export function parseSlashedDateTime(text: string, dayFirst: boolean): DateTime | null {
  const m = PATTERN.exec(text.trim());
  if (m == null) return null;
  const [a, b, year, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [day, month] = dayFirst ? [a, b] : [b, a];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return DateTime.fromParts(false, year, month, day, hour, minute, second);
}

/** A report alert's `date`: ISO-8601, else day-first; else logged and the epoch. */
function alertDate(value: unknown): DateTime {
  const parsed =
    typeof value === 'string' ? (DateTime.tryParse(value) ?? parseSlashedDateTime(value, true)) : null;
  if (parsed != null) return parsed;
  logger.alertError(`Error parsing date: ${String(value)}`);
  return EPOCH_LOCAL;
}

/** A grouped child's `date`: ISO-8601, else month-first; else the epoch, silently. */
function childDate(value: string): DateTime {
  return DateTime.tryParse(value) ?? parseSlashedDateTime(value, false) ?? EPOCH_LOCAL;
}

function handlingCreatedAt(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  if (typeof value !== 'string') return null;
  const parsed = DateTime.tryParse(value);
  if (parsed == null) logger.alertError(`Error parsing alertHandlingCreatedAt: ${value}`);
  return parsed;
}

// ------------------------------------------------------------------ DudAvorAlert

/** What a core report alert is built from, beyond the fields of `ObservableAlert`. */
export interface DudAvorAlertArgs extends Omit<ObservableAlertArgs, 'apiType'> {
  video: string;
  hasVideo: boolean;
  videoAvailable: boolean;
  dudavorAlertId: string | null;
  dudavorCaptureId: string | null;
}

/** One alert of the core backend's alert report. Its `video` is its own plain text. */
export class DudAvorAlert extends ObservableAlert {
  private _ownVideo: string;

  constructor(args: DudAvorAlertArgs) {
    const { video, hasVideo, videoAvailable, dudavorAlertId, dudavorCaptureId, ...fields } = args;
    super({ ...fields, apiType: ApiType.dudavor });
    this._ownVideo = video;
    this.hasVideo = hasVideo;
    this.videoAvailable = videoAvailable;
    this.dudavorAlertId = dudavorAlertId;
    this.dudavorCaptureId = dudavorCaptureId;
  }

  override get video(): string {
    return this._ownVideo;
  }

  /** A flag as given, the text "true" in any letter case as true, any other value as false; null as null. */
  static _parseBoolValue(value: unknown): boolean | null {
    if (value == null) return null;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    return false;
  }

  /** Reads one alert object of the report for the backend at `instanceUrl`; throws on a bad key. */
  static fromJson(json: JsonObject, instanceUrl: string): DudAvorAlert {
    const date = alertDate(json.date);
    const handling = handlingCreatedAt(
      json[firstKey(json, 'alertHandlingCreatedAt', 'alert_handling_created_at')],
    );
    const s3 = textAt(json, firstKey(json, 's3mp4', 's3MP4'));
    const videoFile = s3 != null && s3 !== '';
    textAt(json, 'detection');
    const validation = textAt(json, 'validation');
    const id = textAt(json, 'id') ?? '';
    const video = textAt(json, 'video') ?? '';
    const type = AlertType.fromInt(required(integerAt(json, 'type'), 'type'));
    const hasVideo = flagAt(json, firstKey(json, 'hasvideo', 'hasVideo')) ?? videoFile;
    const twilioList = arrayAt(json, 'twilio_list') ?? [];
    const videoAvailable = flagAt(json, firstKey(json, 'videoavailable', 'videoAvailable')) ?? videoFile;
    const moderationResult = DudAvorAlert._parseBoolValue(json.moderationResult);
    const room = textAt(json, 'room') ?? '';
    const roomset = textAt(json, 'roomset') ?? '';
    const roomsetOid = textAt(json, firstKey(json, 'roomsetOid', 'roomsetOID', 'roomset_oid')) ?? '';
    textAt(json, 'roomOID');
    textAt(json, 'externalID');
    objectAt(json, 'events');
    const organizationLabel = textAt(json, 'organizationLabel') ?? '';
    const isTest = flagAt(json, 'isTest') ?? false;
    const children = (arrayAt(json, 'children') ?? []).map((c, i) => {
      if (!isJsonObject(c)) throw wrongType(`children[${i}]`, 'an object', c);
      return AlertChild.fromJson(c);
    });
    const fallId = textAt(json, firstKey(json, 'fallId', 'fallid'));
    const coveringAlertId = nonEmpty(textAt(json, 'coveringAlertId'));
    const groupKey = nonEmpty(textAt(json, 'groupKey'));
    const roomOid = textAt(json, firstKey(json, 'roomOID', 'roomOid'));

    const ownId = id !== '' ? id : video;
    const alert = new DudAvorAlert({
      id: ownId,
      type,
      date,
      status: validation ?? 'UN',
      instanceUrl,
      organizationLabel,
      roomset,
      roomsetOid,
      room,
      isTest,
      children,
      twilioList,
      fallId,
      moderationResult,
      alertHandlingCreatedAt: handling,
      video: ownId,
      hasVideo,
      videoAvailable,
      dudavorAlertId: nonEmpty(id),
      dudavorCaptureId: nonEmpty(video),
    });
    alert.coveringAlertId = coveringAlertId;
    alert.isValidated = validation != null && validation !== '' && validation !== 'UN';
    alert.roomOid = roomOid;
    alert.groupKey = groupKey;
    if (json.clientHiddenAt != null) {
      alert.clientHiddenAt = DateTime.tryParse(textForm(json.clientHiddenAt));
      alert.clientHiddenBy = textAt(json, 'clientHiddenBy');
    }
    return alert;
  }
}

// Its `video` stays a computed value of the alert, as the one it overrides.
defineLazyComputedMembers(DudAvorAlert, ALERT_MODEL_NAME, { video: null });

// ------------------------------------------------------------------ AlertChild

/** What a grouped child is built from. */
export interface AlertChildArgs {
  id: string;
  type: AlertType;
  date: DateTime;
  organizationLabel: string;
  roomset: string;
  roomsetOid: string;
  room: string;
  hasVideo: boolean;
  videoAvailable: boolean;
  video: string;
  twilioList: unknown[];
}

/**
 * An alert grouped under another in the report. Its date, video flags,
 * video and call list are plain values of its own, read instead of the
 * observable fields (a write still reaches the stored field).
 */
export class AlertChild extends ObservableAlert {
  private readonly _own: Readonly<
    Pick<AlertChildArgs, 'date' | 'hasVideo' | 'videoAvailable' | 'video' | 'twilioList'>
  >;

  constructor(args: AlertChildArgs) {
    super({
      id: args.id,
      type: args.type,
      date: args.date,
      status: '',
      apiType: ApiType.dudavor,
      instanceUrl: '',
      organizationLabel: args.organizationLabel,
      roomset: args.roomset,
      roomsetOid: args.roomsetOid,
      room: args.room,
      isTest: false,
      children: [],
      twilioList: args.twilioList,
    });
    this._own = Object.freeze({
      date: args.date,
      hasVideo: args.hasVideo,
      videoAvailable: args.videoAvailable,
      video: args.video,
      twilioList: args.twilioList,
    });
  }

  override get date(): DateTime {
    return this._own.date;
  }

  override set date(value: DateTime) {
    super.date = value;
  }

  override get hasVideo(): boolean {
    return this._own.hasVideo;
  }

  override set hasVideo(value: boolean) {
    super.hasVideo = value;
  }

  override get videoAvailable(): boolean {
    return this._own.videoAvailable;
  }

  override set videoAvailable(value: boolean) {
    super.videoAvailable = value;
  }

  override get twilioList(): unknown[] {
    return this._own.twilioList;
  }

  override set twilioList(value: unknown[] | null) {
    super.twilioList = value;
  }

  override get video(): string {
    return this._own.video;
  }

  /** Reads one element of a report alert's `children`; throws on a missing or mistyped key. */
  static fromJson(json: JsonObject): AlertChild {
    const date = childDate(required(textAt(json, 'date'), 'date'));
    return new AlertChild({
      date,
      id: required(textAt(json, 'id'), 'id'),
      type: AlertType.fromInt(required(integerAt(json, 'type'), 'type')),
      roomset: required(textAt(json, 'roomset'), 'roomset'),
      roomsetOid: textAt(json, firstKey(json, 'roomsetOid', 'roomset_oid')) ?? '',
      room: required(textAt(json, 'room'), 'room'),
      organizationLabel: required(textAt(json, 'organizationLabel'), 'organizationLabel'),
      hasVideo: flagAt(json, 'hasVideo') ?? false,
      videoAvailable: flagAt(json, 'videoAvailable') ?? false,
      video: required(textAt(json, 'video'), 'video'),
      twilioList: alertRepository.extractTwilioList(json),
    });
  }
}

defineLazyComputedMembers(AlertChild, ALERT_MODEL_NAME, { video: null });
