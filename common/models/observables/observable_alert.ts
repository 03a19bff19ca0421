/**
 * One detection alert (a fall, a bed exit, a long absence, a failure to
 * return to bed) as the console holds it in its merged alert list. Unlike the
 * multi-source models it holds the fields of one record of one backend, and
 * remembers which (`apiType`, `instanceUrl`); the alert store, not the
 * model, reconciles the copies of an alert seen on two backends.
 */
import { AlertType } from '../../constants/alert_types';
import type { ApiType } from '../../constants/constants';
import type { DateTime } from '../../utils/date_time';
import { apiTypeText, debugText, type ObservableField } from './multi_source';
import {
  defineFieldAccessors,
  defineLazyComputedMembers,
  fieldOf,
  readField,
  writeField,
  type FieldSlots,
} from './observable_fields';

/** The owner name of the alert's fields and computed values ("_ObservableAlert.status"). */
export const ALERT_MODEL_NAME = '_ObservableAlert';
const NAME = ALERT_MODEL_NAME;

/** The constructor's arguments: the record's fields as the creating reader found them. */
export interface ObservableAlertArgs {
  id: string;
  type: AlertType;
  date: DateTime;
  status: string;
  apiType: ApiType;
  instanceUrl: string;
  organizationLabel: string;
  roomset: string;
  roomsetOid: string;
  room: string | null;
  isTest: boolean;
  children: ObservableAlert[];
  twilioList: unknown[] | null;
  fallId?: string | null;
  moderationResult?: boolean | null;
  alertHandlingCreatedAt?: DateTime | null;
  takenInChargeAt?: DateTime | null;
  handledBy?: string | null;
  handledCode?: number | null;
  endedAt?: DateTime | null;
  endedBy?: string | null;
  snoozedAt?: DateTime | null;
  snoozedBy?: string | null;
}

/** The kinds of alert the event list shows. */
const LISTABLE_TYPES: ReadonlySet<AlertType> = new Set([
  AlertType.bedExit,
  AlertType.fall,
  AlertType.longTermMissing,
  AlertType.noBedReturn,
]);

/** Statuses that hide an alert from the event list. */
const HIDDEN_STATUSES: readonly string[] = ['FA', 'False Alert', 'HIDDEN', 'PREC', 'RISK'];

/** The stored fields of an alert, in declaration order (also the text form's). */
interface AlertValues {
  id: string;
  hasVideo: boolean;
  videoAvailable: boolean;
  type: AlertType;
  date: DateTime;
  twilioList: unknown[] | null;
  roomset: string;
  roomsetOid: string;
  room: string | null;
  organizationLabel: string;
  status: string;
  isTest: boolean;
  children: ObservableAlert[];
  apiType: ApiType;
  instanceUrl: string;
  fallId: string | null;
  groupKey: string | null;
  clientHiddenAt: DateTime | null;
  clientHiddenBy: string | null;
  alertHandlingCreatedAt: DateTime | null;
  takenInChargeAt: DateTime | null;
  handledBy: string | null;
  handledCode: number | null;
  endedAt: DateTime | null;
  endedBy: string | null;
  snoozedAt: DateTime | null;
  snoozedBy: string | null;
  moderationResult: boolean | null;
  dudavorAlertId: string | null;
  dudavorCaptureId: string | null;
}

/** The readers a specialisation may answer from a value of its own: accessor pairs of the class. */
type OverridableField = 'hasVideo' | 'videoAvailable' | 'date' | 'twilioList';

/** The fields whose accessors `defineFieldAccessors` puts on the prototype. */
const PLAIN_FIELDS = [
  'id',
  'type',
  'roomset',
  'roomsetOid',
  'room',
  'organizationLabel',
  'status',
  'isTest',
  'children',
  'apiType',
  'instanceUrl',
  'fallId',
  'groupKey',
  'clientHiddenAt',
  'clientHiddenBy',
  'alertHandlingCreatedAt',
  'takenInChargeAt',
  'handledBy',
  'handledCode',
  'endedAt',
  'endedBy',
  'snoozedAt',
  'snoozedBy',
  'moderationResult',
  'dudavorAlertId',
  'dudavorCaptureId',
] as const satisfies ReadonlyArray<Exclude<keyof AlertValues, OverridableField>>;

/**
 * The alert model. Its fields are accessors of the class (see
 * `defineFieldAccessors`): the values sit in `_values`, and a field becomes
 * observable the first time a derivation reads it; the computed values
 * likewise (see `defineLazyComputedMembers`). Fifty thousand alerts of a
 * sync then cost an object each for their fields, and no observable for
 * the fields and values no view reads.
 *
 * `date`, `hasVideo`, `videoAvailable`, `twilioList` and `video` are
 * overridable readers: a specialisation that answers one of them from a
 * value of its own overrides the accessor pair (its setter calling
 * `super`'s, so a write still reaches the stored field). Everything that
 * reads these five (the text form, the identity keys) reads them through the
 * accessor.
 */
export class ObservableAlert implements FieldSlots {
  declare id: string;
  declare type: AlertType;
  declare roomset: string;
  declare roomsetOid: string;
  declare room: string | null;
  declare organizationLabel: string;
  /** The backend's validation value as it arrives (see `isVisibleInEventList`). */
  declare status: string;
  declare isTest: boolean;
  /** Alerts grouped under this one. */
  declare children: ObservableAlert[];
  declare apiType: ApiType;
  /** Base URL of the backend the alert came from (empty for a grouped child). */
  declare instanceUrl: string;
  declare fallId: string | null;
  declare groupKey: string | null;
  declare clientHiddenAt: DateTime | null;
  declare clientHiddenBy: string | null;
  declare alertHandlingCreatedAt: DateTime | null;
  declare takenInChargeAt: DateTime | null;
  declare handledBy: string | null;
  declare handledCode: number | null;
  declare endedAt: DateTime | null;
  declare endedBy: string | null;
  declare snoozedAt: DateTime | null;
  declare snoozedBy: string | null;
  declare moderationResult: boolean | null;
  declare dudavorAlertId: string | null;
  declare dudavorCaptureId: string | null;

  /** The id of the alert whose burst covers this one (set by the core reader; not observable). */
  coveringAlertId: string | null = null;
  /** Whether the core backend validated the alert (set by the core reader; not observable). */
  isValidated = false;
  /** The core room oid of the alert (set by the core reader; not observable). */
  roomOid: string | null = null;

  /** The fields' plain values (see `FieldSlots`). */
  readonly _values: AlertValues;
  /** The observables made so far for fields and computed values; null until a derivation reads one. */
  _observables: FieldSlots['_observables'] = null;

  constructor(args: ObservableAlertArgs) {
    this._values = {
      id: args.id,
      hasVideo: false,
      videoAvailable: false,
      type: args.type,
      date: args.date,
      twilioList: args.twilioList,
      roomset: args.roomset,
      roomsetOid: args.roomsetOid,
      room: args.room,
      organizationLabel: args.organizationLabel,
      status: args.status,
      isTest: args.isTest,
      children: args.children,
      apiType: args.apiType,
      instanceUrl: args.instanceUrl,
      fallId: args.fallId ?? null,
      groupKey: null,
      clientHiddenAt: null,
      clientHiddenBy: null,
      alertHandlingCreatedAt: args.alertHandlingCreatedAt ?? null,
      takenInChargeAt: args.takenInChargeAt ?? null,
      handledBy: args.handledBy ?? null,
      handledCode: args.handledCode ?? null,
      endedAt: args.endedAt ?? null,
      endedBy: args.endedBy ?? null,
      snoozedAt: args.snoozedAt ?? null,
      snoozedBy: args.snoozedBy ?? null,
      moderationResult: args.moderationResult ?? null,
      dudavorAlertId: null,
      dudavorCaptureId: null,
    };
  }

  /** The stored `hasVideo` field itself. */
  protected get _hasVideo(): ObservableField<boolean> {
    return fieldOf(this, NAME, 'hasVideo');
  }

  /** The stored `videoAvailable` field itself. */
  protected get _videoAvailable(): ObservableField<boolean> {
    return fieldOf(this, NAME, 'videoAvailable');
  }

  /** The stored `date` field itself (what a specialisation answering `date` from its own value still writes). */
  protected get _date(): ObservableField<DateTime> {
    return fieldOf(this, NAME, 'date');
  }

  /** The stored `twilioList` field itself. */
  protected get _twilioList(): ObservableField<unknown[] | null> {
    return fieldOf(this, NAME, 'twilioList');
  }

  get hasVideo(): boolean {
    return readField(this, NAME, 'hasVideo');
  }

  set hasVideo(value: boolean) {
    writeField(this, 'hasVideo', value);
  }

  get videoAvailable(): boolean {
    return readField(this, NAME, 'videoAvailable');
  }

  set videoAvailable(value: boolean) {
    writeField(this, 'videoAvailable', value);
  }

  /** When the alert was raised. */
  get date(): DateTime {
    return readField(this, NAME, 'date');
  }

  set date(value: DateTime) {
    writeField(this, 'date', value);
  }

  /** The telephony notification entries (calls and text messages) as the backend sends them. */
  get twilioList(): unknown[] | null {
    return readField(this, NAME, 'twilioList');
  }

  set twilioList(value: unknown[] | null) {
    writeField(this, 'twilioList', value);
  }

  /** The core capture id when there is one (an empty text counts), else `id`. */
  get captureId(): string {
    return this.dudavorCaptureId ?? this.id;
  }

  /** What the video lookup asks the backends for. */
  get video(): string {
    return this.captureId;
  }

  /** Under human review: unconfirmed and the moderation said true. */
  get isReviewing(): boolean {
    return (this.status === 'Unconfirmed' || this.status === 'UN') && this.moderationResult === true;
  }

  get isListableType(): boolean {
    return LISTABLE_TYPES.has(this.type);
  }

  /**
   * Whether the event list may show the alert: never a false or hidden one,
   * an unvalidated one ("UN", "Unknown") only when the moderation said true,
   * any other. Statuses compare exactly.
   */
  get isVisibleInEventList(): boolean {
    if (HIDDEN_STATUSES.includes(this.status)) return false;
    if (this.status === 'UN' || this.status === 'Unknown') return this.moderationResult === true;
    return true;
  }

  toString(): string {
    return debugText([
      ['id', this.id],
      ['hasVideo', this.hasVideo],
      ['videoAvailable', this.videoAvailable],
      ['type', this.type],
      ['date', this.date],
      ['twilioList', this.twilioList],
      ['roomset', this.roomset],
      ['roomsetOid', this.roomsetOid],
      ['room', this.room],
      ['organizationLabel', this.organizationLabel],
      ['status', this.status],
      ['isTest', this.isTest],
      ['children', this.children],
      ['apiType', apiTypeText(this.apiType)],
      ['instanceUrl', this.instanceUrl],
      ['fallId', this.fallId],
      ['groupKey', this.groupKey],
      ['clientHiddenAt', this.clientHiddenAt],
      ['clientHiddenBy', this.clientHiddenBy],
      ['alertHandlingCreatedAt', this.alertHandlingCreatedAt],
      ['takenInChargeAt', this.takenInChargeAt],
      ['handledBy', this.handledBy],
      ['handledCode', this.handledCode],
      ['endedAt', this.endedAt],
      ['endedBy', this.endedBy],
      ['snoozedAt', this.snoozedAt],
      ['snoozedBy', this.snoozedBy],
      ['moderationResult', this.moderationResult],
      ['dudavorAlertId', this.dudavorAlertId],
      ['dudavorCaptureId', this.dudavorCaptureId],
      ['captureId', this.captureId],
      ['video', this.video],
      ['isReviewing', this.isReviewing],
      ['isListableType', this.isListableType],
      ['isVisibleInEventList', this.isVisibleInEventList],
    ]);
  }
}

defineFieldAccessors(ObservableAlert.prototype, NAME, PLAIN_FIELDS);
defineLazyComputedMembers(ObservableAlert, NAME, {
  captureId: null,
  video: null,
  isReviewing: null,
  isListableType: null,
  isVisibleInEventList: null,
});

/** The position of an alert type in `AlertType` (0 to 5). */
export function alertTypeIndex(type: AlertType): number {
  return AlertType.values.indexOf(type);
}

/**
 * The alert syncer's fingerprint of an alert seen on two backends: the
 * position of its type, its room ("noroom" when none) and its date in
 * seconds since the epoch, rounded to the nearest second, joined by "_".
 */
export function alertSyncFingerprint(alert: ObservableAlert): string {
  return `${alertTypeIndex(alert.type)}_${alert.room ?? 'noroom'}_${Math.round(alert.date.ms / 1000)}`;
}

/** The alert store's second key: the position of the type and the date in milliseconds since the epoch. */
export function alertStoreKey(alert: ObservableAlert): string {
  return `${alertTypeIndex(alert.type)}_${alert.date.ms}`;
}
