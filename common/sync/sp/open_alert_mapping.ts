/**
 * The open backend's alerts as models: from an alert object of its report
 * answer, from its legacy alert record `NGAlert`, and back to that record
 * (which the fall-id grouping reads). An alert without a roomset oid finds
 * it from the roomset label among the current organization's roomsets.
 */
import { AlertType } from '../../constants/alert_types';
import { ApiType } from '../../constants/constants';
import { ObservableAlert } from '../../models/observables/observable_alert';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import { DateTime } from '../../utils/date_time';
import { NGAlert } from '../../data/backend_api/openapi_models';
import { clock } from '../../utils/env/clock';
import type { JsonObject } from '../../utils/json_object';

/** Gives the organization whose roomsets name an alert's roomset (the syncer's current one, with its fallback). */
export type CurrentOrganizationSource = () => ObservableOrganization | null;

// ------------------------------------------------------------------ statuses

const STATUS_BY_DETECTION: ReadonlyMap<string, string> = new Map([
  ['TD', 'True Detection'],
  ['True Detection', 'True Detection'],
  ['FA', 'False Alert'],
  ['False Alert', 'False Alert'],
  ['ND', 'No Detection'],
  ['No Detection', 'No Detection'],
  ['UN', 'Unconfirmed'],
  ['Unconfirmed', 'Unconfirmed'],
]);

/** The alert status of a detection code (exact match, case included); "Unknown" for any other or none. */
export function mapDetectionToStatus(detection: string | null | undefined): string {
  return (detection != null ? STATUS_BY_DETECTION.get(detection) : undefined) ?? 'Unknown';
}

// ------------------------------------------------------------------ roomset look-up

/**
 * The roomset oid of the current organization's first roomset whose label,
 * or oid, is `roomset`; empty text for no organization, no match, a match
 * without oid, or a failure of the look-up.
 */
export function lookUpRoomsetOid(roomset: string, currentOrganization: CurrentOrganizationSource): string {
  try {
    const organization = currentOrganization();
    if (organization == null) return '';
    const found = organization.dtoRoomsets.find((r) => r.label === roomset || r.roomsetOid === roomset);
    const oid = found?.roomsetOid;
    return oid != null && oid !== '' ? oid : '';
  } catch {
    return '';
  }
}

function resolveRoomsetOid(
  given: string,
  roomset: string | null,
  currentOrganization: CurrentOrganizationSource,
): string {
  if (given !== '' || roomset == null || roomset === '') return given;
  return lookUpRoomsetOid(roomset, currentOrganization);
}

const nowLocal = (): DateTime => DateTime.fromMilliseconds(clock().now(), false);

// ------------------------------------------------------------------ from a legacy record

/** The model of a legacy alert record, for the backend at `instanceUrl`. */
export function createObservableAlertFromNGAlert(
  record: NGAlert,
  instanceUrl: string,
  organizationLabel: string,
  currentOrganization: CurrentOrganizationSource,
): ObservableAlert {
  const roomsetOid = resolveRoomsetOid(record.roomset_oid ?? '', record.roomset, currentOrganization);
  const alert = new ObservableAlert({
    apiType: ApiType.openAPI,
    children: [],
    date: record.date ?? nowLocal(),
    id: record.id ?? '',
    instanceUrl,
    isTest: record.istest ?? false,
    organizationLabel: record.organizationlabel ?? organizationLabel,
    room: record.room,
    roomset: record.roomset ?? '',
    roomsetOid,
    status: record.validation ?? mapDetectionToStatus(record.detection),
    twilioList: record.twiliolist,
    type: AlertType.fromInt(record.type ?? 0),
    fallId: record.fallid,
    moderationResult: record.moderation_result,
    alertHandlingCreatedAt: record.handled_date,
  });
  alert.hasVideo = record.hasVideo ?? false;
  alert.videoAvailable = record.videoAvailable ?? false;
  return alert;
}

// ------------------------------------------------------------------ from a report object

function wrongType(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`Open alert key "${key}" is not ${kind}: ${JSON.stringify(value)}`);
}

/** The value of the first key that is not null, with its key; undefined when none is set. */
function pick(json: JsonObject, keys: readonly string[]): [string, unknown] | undefined {
  for (const key of keys) if (json[key] != null) return [key, json[key]];
  return undefined;
}

function text(json: JsonObject, ...keys: string[]): string | null {
  const found = pick(json, keys);
  if (found == null) return null;
  if (typeof found[1] !== 'string') throw wrongType(found[0], 'a text', found[1]);
  return found[1];
}

function flag(json: JsonObject, ...keys: string[]): boolean | null {
  const found = pick(json, keys);
  if (found == null) return null;
  if (typeof found[1] !== 'boolean') throw wrongType(found[0], 'a flag', found[1]);
  return found[1];
}

function integer(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

function array(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v;
}

const textForm = (v: unknown): string => (typeof v === 'object' ? JSON.stringify(v) : String(v));

/** Any value's text form read as an ISO-8601 date-time; null when absent or unparseable. */
function date(json: JsonObject, ...keys: string[]): DateTime | null {
  const found = pick(json, keys);
  return found == null ? null : DateTime.tryParse(textForm(found[1]));
}

/** An integer as it is, any other value's text form read as a decimal integer; null when absent or unparseable. */
function code(json: JsonObject, ...keys: string[]): number | null {
  const found = pick(json, keys);
  if (found == null) return null;
  const v = found[1];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const digits = textForm(v).trim();
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : null;
}

/**
 * The model of one alert object of the open backend's report answer. Throws
 * a TypeError, building nothing, when a value has the wrong JSON type; an
 * unparseable date reads as now, an unparseable handling value as none.
 */
export function createObservableAlertFromOpenApiMap(
  json: JsonObject,
  instanceUrl: string,
  organizationLabel: string,
  currentOrganization: CurrentOrganizationSource,
): ObservableAlert {
  const roomset = text(json, 'roomset');
  const roomsetOid = resolveRoomsetOid(
    text(json, 'roomset_oid', 'roomsetOid') ?? '',
    roomset,
    currentOrganization,
  );
  const validation = text(json, 'validation');
  const detection = text(json, 'detection');
  const fields = {
    id: text(json, 'id') ?? '',
    type: AlertType.fromInt(integer(json, 'type') ?? 0),
    date: date(json, 'date') ?? nowLocal(),
    status: validation ?? mapDetectionToStatus(detection),
    roomset: roomset ?? '',
    roomsetOid,
    room: text(json, 'room'),
    organizationLabel: text(json, 'organizationlabel') ?? organizationLabel,
    isTest: flag(json, 'istest') ?? false,
    twilioList: array(json, 'twiliolist'),
    fallId: text(json, 'fallid'),
    moderationResult: flag(json, 'moderation_result', 'moderationResult'),
    alertHandlingCreatedAt: date(json, 'handled_date', 'handledDate'),
    takenInChargeAt: date(json, 'takenInChargeAt', 'taken_in_charge_at'),
    handledBy: text(json, 'handledBy', 'handled_by'),
    handledCode: code(json, 'handledCode', 'handled_code'),
    endedAt: date(json, 'endedAt'),
    endedBy: text(json, 'endedBy'),
    snoozedAt: date(json, 'snoozedAt'),
    snoozedBy: text(json, 'snoozedBy'),
  };
  const hasVideo = flag(json, 'hasVideo') ?? false;
  const videoAvailable = flag(json, 'videoAvailable') ?? false;
  const alert = new ObservableAlert({ ...fields, apiType: ApiType.openAPI, instanceUrl, children: [] });
  alert.hasVideo = hasVideo;
  alert.videoAvailable = videoAvailable;
  return alert;
}

// ------------------------------------------------------------------ back to a legacy record

/**
 * The legacy record the fall-id grouping reads: the alert's identity, type
 * code, place, status (as validation and detection), moderation, calls,
 * video flags, test flag and fall id. Every other field stays empty.
 */
export function ngAlertFromObservableAlert(alert: ObservableAlert): NGAlert {
  return new NGAlert({
    id: alert.id,
    date: alert.date,
    type: alert.type.number,
    room: alert.room,
    roomset: alert.roomset,
    organizationlabel: alert.organizationLabel,
    validation: alert.status,
    detection: alert.status,
    moderation_result: alert.moderationResult,
    twiliolist: alert.twilioList,
    hasVideo: alert.hasVideo,
    videoAvailable: alert.videoAvailable,
    istest: alert.isTest,
    fallid: alert.fallId,
  });
}
