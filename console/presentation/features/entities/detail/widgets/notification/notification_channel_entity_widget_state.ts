import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ApiType } from '@nolbe/common/constants/constants';
import { ChannelNotificationTypes } from '@nolbe/common/data/backend_api/dudavor_models/enums_channels';
import {
  NotificationChannelUpdateData,
  UpdateNotificationChannelParams,
  weeklySchedule,
  type NotificationChannelUpdateResult,
} from '@nolbe/common/domain/usecase/channel/notification_channel_update_records';
import type { ScreenServices } from '../../../../../screen_services';
import { UpdateNotificationChannelUseCase } from '@nolbe/common/domain/usecase/channel/update_notification_channel_use_case';
import { printLine } from '@nolbe/common/utils/env/print';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { isTextKeyMap, type EntityMap } from '../../../../../shared_entity/entity_map';
import type { JsonObject } from '@nolbe/common/utils/json_object';

// ---------------------------------------------------------------- choices

/** The channel types the editor offers, in menu order, with their shown names. */
export const CHANNEL_TYPE_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['twilio_call', 'Appel Twilio'],
  ['twilio_sms', 'SMS Twilio'],
  ['email', 'Email'],
  ['webhook', 'Webhook'],
];

export const LANGUAGE_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['fr', 'Français'],
  ['en', 'English'],
  ['nl', 'Nederlands'],
  ['de', 'Deutsch'],
];

export const RETRY_OPTIONS: readonly number[] = [1, 2, 3, 4, 5];

export const WEBHOOK_VERBS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export const WEBHOOK_AUTH_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['None', 'Aucune'],
  ['BasicAuthentication', 'Basic'],
  ['BearerToken', 'Bearer'],
];

/** The core backend's number of each channel type. */
const CHANNEL_TYPE_NUMBERS: Readonly<Record<string, number>> = {
  twilio_call: 0,
  twilio_sms: 1,
  webhook: 2,
  email: 3,
};

/** The value a dropdown shows: the current one when it is offered, else the first option. */
export function shownOption<T>(value: T, options: ReadonlyArray<readonly [T, string]>): T {
  return options.some(([v]) => v === value) ? value : options[0][0];
}

// ---------------------------------------------------------------- reading the map

/** A value in its text form; null when absent. */
export function textOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A JSON text decoded to a map, or a map as it is; anything else gives null. */
function mapOf(value: unknown): JsonObject | null {
  if (isTextKeyMap(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isTextKeyMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The first key present in the map, as text ("" when none is). */
function firstText(map: JsonObject, ...keys: string[]): string {
  for (const key of keys) {
    const text = textOf(map[key]);
    if (text != null) return text;
  }
  return '';
}

/** The channel type a "typeString" reads as. */
export function channelTypeOf(typeString: unknown): string {
  const t = (textOf(typeString) ?? '').toLowerCase();
  if (t.includes('call')) return 'twilio_call';
  if (t.includes('sms')) return 'twilio_sms';
  // The core backend names its e-mail kind "Mail".
  if (t.includes('email') || t.includes('mail')) return 'email';
  if (t.includes('webhook')) return 'webhook';
  return 'twilio_call';
}

/**
 * The channel's own kind when the editor has no form for it (MicrosoftTeams,
 * AlertScript, OneSignalMobile, PushNotification, ...): such a channel keeps
 * its kind and description as received. Null for the four kinds with a form
 * and for a channel without a type (shown as a call).
 */
export function formlessKindOf(typeString: unknown): string | null {
  const text = textOf(typeString);
  if (text == null || text.trim() === '') return null;
  const t = text.toLowerCase();
  if (['call', 'sms', 'mail', 'webhook'].some((k) => t.includes(k))) return null;
  return text;
}

/** The core backend's number of a kind named by its wire text (TwilioCall 0 ... PushNotification 8); null when unknown. */
export function channelKindNumber(kind: string): number | null {
  const wanted = kind.toLowerCase();
  const member = ChannelNotificationTypes.values.find(
    (m) => typeof m.value === 'string' && m.value.toLowerCase() === wanted,
  );
  if (member == null || member === ChannelNotificationTypes.unknown) return null;
  // The fallback member sits first: the wire numbers start at the second.
  return member.index - 1;
}

/** The channel description as received, in text form ("" when there is none). */
export function receivedDescriptionText(map: EntityMap): string {
  const value = map.jsonChannelDescription ?? map.channelNotification;
  return textOf(value) ?? '';
}

/** A stored attempt count: a whole number as it is, 1 when missing or unreadable. */
function retriesOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 1;
}

/** One time range of the schedule builder: its keys as stored. */
export type ScheduleItem = Readonly<JsonObject>;

/** The time ranges of "scheduleBuilderContent" (its "items"); empty when unreadable. */
export function scheduleItemsOf(content: unknown): ScheduleItem[] {
  const items = mapOf(content)?.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isTextKeyMap).map((item) => ({ ...item }));
}

/** Whether the channel is on at every hour: a grid all true, or no grid and no time range. */
export function isAlwaysActive(schedule: unknown, items: readonly ScheduleItem[]): boolean {
  if (Array.isArray(schedule)) return schedule.every((slot) => slot === true);
  return items.length === 0;
}

/** Two sets hold the same elements. */
export function setEquals<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const x of b) if (!a.has(x)) return false;
  return true;
}

// ---------------------------------------------------------------- the fleet as the editor reads it

/** A roomset offered in the scope block. */
export interface ScopeRoomset {
  readonly oid: string;
  readonly label: string | null;
  /** The backend kind of its organization; null when unknown. */
  readonly apiType: ApiType | null;
}

export interface ChannelEditorOrganization {
  readonly organizationLabel: string;
  readonly api: ApiType | null;
  readonly apiInstanceUrl: string | null;
  getRoomsets(baseUrl: string): readonly ScopeRoomset[];
}

export interface ChannelEditorFleet {
  readonly organizationList: readonly ChannelEditorOrganization[];
}

export interface ChannelUpdater {
  execute(params: UpdateNotificationChannelParams): Promise<NotificationChannelUpdateResult>;
}

export interface ChannelEditorDependencies {
  /** The session's fleet store, looked up at each use; null before it is registered. */
  fleet: () => ChannelEditorFleet | null;
  /** The update use case, looked up at each save. */
  updater: () => ChannelUpdater;
}

export interface ChannelEditorMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
}

/** The editable fields, as the generic setter takes them. */
export interface ChannelEditorFields {
  channelEnabled: boolean;
  fallEnabled: boolean;
  bedExitEnabled: boolean;
  ltmEnabled: boolean;
  nbrEnabled: boolean;
  sensorUpEnabled: boolean;
  sensorDownEnabled: boolean;
  reorientEnabled: boolean;
  defectEnabled: boolean;
  channelType: string;
  prefLang: string;
  phone: string;
  retries: number;
  amdEnabled: boolean;
  emailAddr: string;
  emailSubject: string;
  emailBody: string;
  webhookUrl: string;
  webhookVerb: string;
  webhookBody: string;
  webhookAuthType: string;
  webhookAuthUser: string;
  webhookAuthPass: string;
  webhookBearer: string;
  webhookExecFromSensor: boolean;
  alwaysActive: boolean;
}

const FIELD_NAMES: ReadonlyArray<keyof ChannelEditorFields> = [
  'channelEnabled',
  'fallEnabled',
  'bedExitEnabled',
  'ltmEnabled',
  'nbrEnabled',
  'sensorUpEnabled',
  'sensorDownEnabled',
  'reorientEnabled',
  'defectEnabled',
  'channelType',
  'prefLang',
  'phone',
  'retries',
  'amdEnabled',
  'emailAddr',
  'emailSubject',
  'emailBody',
  'webhookUrl',
  'webhookVerb',
  'webhookBody',
  'webhookAuthType',
  'webhookAuthUser',
  'webhookAuthPass',
  'webhookBearer',
  'webhookExecFromSensor',
  'alwaysActive',
];

/** What the editor reads of its map at start. */
export function editorFieldsOf(map: EntityMap): ChannelEditorFields {
  const description =
    mapOf(map.jsonChannelDescription !== undefined ? map.jsonChannelDescription : map.channelNotification) ??
    {};
  const items = scheduleItemsOf(map.scheduleBuilderContent);
  return {
    channelEnabled: map.enabled === true,
    fallEnabled: map.enableFallNotification === true,
    bedExitEnabled: map.enableBedExitNotification === true,
    ltmEnabled: map.enableLongTermExitNotification === true,
    nbrEnabled: map.enableNoBedReturnNotification === true,
    sensorUpEnabled: map.enableSensorConnectionUpNotification === true,
    sensorDownEnabled: map.enableSensorConnectionDownNotification === true,
    reorientEnabled: map.enableSensorReorientationNotification === true,
    defectEnabled: map.enableSensorDefectNotification === true,
    channelType: channelTypeOf(map.typeString),
    prefLang: textOf(map.preferedLanguage) ?? 'fr',
    phone: firstText(description, 'phoneNumber', 'PhoneNumber'),
    retries: retriesOf(description.repeat),
    amdEnabled: description.activateAnsweringMachineDetection === true,
    emailAddr: firstText(description, 'EMailAddress', 'emailAddress'),
    emailSubject: firstText(description, 'Subject', 'subject'),
    emailBody: firstText(description, 'Body', 'body'),
    webhookUrl: firstText(description, 'Url', 'url'),
    webhookVerb: firstText(description, 'Verb', 'verb') || 'POST',
    webhookBody: firstText(description, 'Content', 'content'),
    webhookAuthType: firstText(description, 'AuthenticationType', 'authenticationType') || 'None',
    webhookAuthUser: firstText(description, 'BasicAuthentication'),
    webhookAuthPass: firstText(description, 'BasicPassword'),
    webhookBearer: firstText(description, 'BearerAuthentication'),
    webhookExecFromSensor: (description.ExecuteFromSensor ?? description.executeFromSensor) === true,
    alwaysActive: isAlwaysActive(map.schedule, items),
  };
}

/** The settings of one channel type as compact JSON text, keys in the backend's order. */
export function channelDescriptionJson(f: ChannelEditorFields): string {
  switch (f.channelType) {
    case 'twilio_call':
      return JSON.stringify({
        phoneNumber: f.phone,
        repeat: f.retries,
        language: f.prefLang,
        templateLanguage: f.prefLang,
        template: 'default_template',
        activateAnsweringMachineDetection: f.amdEnabled,
      });
    case 'twilio_sms':
      return JSON.stringify({
        PhoneNumber: f.phone,
        Language: f.prefLang,
        TemplateLanguage: f.prefLang,
        Template: 'default_template',
      });
    case 'email':
      return JSON.stringify({ EMailAddress: f.emailAddr, Subject: f.emailSubject, Body: f.emailBody });
    case 'webhook':
      // The three credential keys always travel, whatever the authentication type.
      return JSON.stringify({
        Url: f.webhookUrl,
        Verb: f.webhookVerb,
        Content: f.webhookBody,
        AuthenticationType: f.webhookAuthType,
        BasicAuthentication: f.webhookAuthUser,
        BasicPassword: f.webhookAuthPass,
        BearerAuthentication: f.webhookBearer,
        ExecuteFromSensor: f.webhookExecFromSensor,
      });
    default:
      return '{}';
  }
}

/** The map's "version", else its "optLock", when a whole number. */
function versionOf(map: EntityMap): number | null {
  const value = map.version ?? map.optLock;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * One scope per selected roomset, in the selection's order: "roomsetId",
 * plus the "mode" and "roomIds" the channel already held for that roomset,
 * so a scope limited to some rooms stays limited to them.
 */
export function scopesOf(map: EntityMap, roomsetIds: readonly string[]): JsonObject[] {
  const held = new Map<string, JsonObject>();
  if (Array.isArray(map.roomsetScopes)) {
    for (const scope of map.roomsetScopes) {
      const id = isTextKeyMap(scope) ? textOf(scope.roomsetId) : null;
      if (id != null && !held.has(id)) held.set(id, scope as JsonObject);
    }
  }
  return roomsetIds.map((roomsetId) => {
    const scope: JsonObject = { roomsetId };
    const stored = held.get(roomsetId);
    if (stored?.mode != null) scope.mode = stored.mode;
    if (Array.isArray(stored?.roomIds) && stored.roomIds.length > 0) scope.roomIds = [...stored.roomIds];
    return scope;
  });
}

/** The update record of the edited channel, for the channel id and organization given. */
export function channelUpdateData(
  map: EntityMap,
  f: ChannelEditorFields,
  channelId: string,
  organizationLabel: string,
  roomsetIds: readonly string[],
): NotificationChannelUpdateData {
  // A kind without a form travels back as it came, description included.
  const formless = formlessKindOf(map.typeString);
  return new NotificationChannelUpdateData({
    channelId,
    label: textOf(map.label),
    enabled: f.channelEnabled,
    preferedLanguage: f.prefLang,
    enableFallNotification: f.fallEnabled,
    enableBedExitNotification: f.bedExitEnabled,
    enableLongTermExitNotification: f.ltmEnabled,
    enableNoBedReturnNotification: f.nbrEnabled,
    enableSensorConnectionUpNotification: f.sensorUpEnabled,
    enableSensorConnectionDownNotification: f.sensorDownEnabled,
    enableSensorReorientationNotification: f.reorientEnabled,
    enableSensorDefectNotification: f.defectEnabled,
    scheduleBuilderType: textOf(map.scheduleBuilderType),
    scheduleBuilderContent: textOf(map.scheduleBuilderContent),
    roomsetIdList: [...roomsetIds],
    roomsetScopes: scopesOf(map, roomsetIds),
    channelDescription: formless != null ? receivedDescriptionText(map) : channelDescriptionJson(f),
    type: formless != null ? channelKindNumber(formless) : (CHANNEL_TYPE_NUMBERS[f.channelType] ?? null),
    typeString: formless ?? f.channelType,
    organizationLabel,
    phone: f.phone === '' ? null : f.phone,
    isCall: formless == null && f.channelType === 'twilio_call',
    firstName: textOf(map.label),
    version: versionOf(map),
    openapiUsername: textOf(map.username),
  });
}

/** A new update use case on the session's notification channel store at each save, with the session's clients and fleet. */
export function channelUpdaterOn(
  services: Pick<ScreenServices, 'notificationChannels' | 'apiIfReady' | 'fleetIfReady'>,
): () => ChannelUpdater {
  return () =>
    new UpdateNotificationChannelUseCase(services.notificationChannels(), {
      api: services.apiIfReady,
      fleet: services.fleetIfReady,
    });
}

/** The roomset oids of the map's scope: "roomsetIdList", then each scope's "roomsetId", once each. */
function scopeIdsOf(map: EntityMap): string[] {
  const ids = new Set<string>();
  if (Array.isArray(map.roomsetIdList)) {
    for (const id of map.roomsetIdList) {
      const text = textOf(id);
      if (text != null) ids.add(text);
    }
  }
  if (Array.isArray(map.roomsetScopes)) {
    for (const scope of map.roomsetScopes) {
      const text = isTextKeyMap(scope) ? textOf(scope.roomsetId) : null;
      if (text != null) ids.add(text);
    }
  }
  return [...ids];
}

/**
 * The notification channel editor: a working copy of the channel read once
 * from its map, every control changing that copy only; the save turns the
 * copy into the channel's description and update record, hands it to the
 * update use case of the backend serving the channel's organization, and on
 * success writes the saved values into the map (the frame's own) and
 * rebuilds. A failure keeps every edit. Outcomes arriving after the view
 * closed are dropped.
 */
export class NotificationChannelEntityWidgetState implements ChannelEditorFields {
  channelEnabled = false;
  fallEnabled = false;
  bedExitEnabled = false;
  ltmEnabled = false;
  nbrEnabled = false;
  sensorUpEnabled = false;
  sensorDownEnabled = false;
  reorientEnabled = false;
  defectEnabled = false;
  channelType = 'twilio_call';
  prefLang = 'fr';
  phone = '';
  retries = 1;
  amdEnabled = false;
  emailAddr = '';
  emailSubject = '';
  emailBody = '';
  webhookUrl = '';
  webhookVerb = 'POST';
  webhookBody = '';
  webhookAuthType = 'None';
  webhookAuthUser = '';
  webhookAuthPass = '';
  webhookBearer = '';
  webhookExecFromSensor = false;
  alwaysActive = true;

  scheduleItems: ScheduleItem[] = [];
  orgRoomsets: ScopeRoomset[] = [];
  /** Insertion-ordered. */
  selectedRoomsetIds = new Set<string>();
  savedRoomsetIds = new Set<string>();
  roomsetsLoaded = false;
  saving = false;
  message: ChannelEditorMessage | null = null;
  /** Bumped at every write into the map: the view reads it to rebuild. */
  version = 0;
  /** The channel's kind when the editor has no form for it: kind and description are then read-only. */
  formlessKind: string | null = null;

  private entityData: EntityMap;
  /** The working copy as last loaded or saved, for `isDirty`. */
  private baseline = '';
  private shownCount = 0;
  private readonly scopeLoads = new LatestAnswer();
  private messageId = 0;
  private readonly fleet: () => ChannelEditorFleet | null;
  private readonly updater: () => ChannelUpdater;

  constructor(entityData: EntityMap, dependencies: ChannelEditorDependencies) {
    this.entityData = entityData;
    this.fleet = dependencies.fleet;
    this.updater = dependencies.updater;
    makeObservable<
      NotificationChannelEntityWidgetState,
      | 'entityData'
      | 'baseline'
      | 'applyFields'
      | 'endScopeLoad'
      | 'endSave'
      | 'writeSaved'
      | 'say'
      | 'setSaving'
    >(this, {
      ...Object.fromEntries(FIELD_NAMES.map((name) => [name, observable])),
      scheduleItems: observableRef,
      orgRoomsets: observableRef,
      selectedRoomsetIds: observable,
      savedRoomsetIds: observableRef,
      roomsetsLoaded: observable,
      saving: observable,
      message: observableRef,
      version: observable,
      formlessKind: observable,
      entityData: observableRef,
      baseline: observable,
      data: computed,
      isEmpty: computed,
      isDirty: computed,
      scopeChanged: computed,
      set: action,
      toggleRoomset: action,
      clearMessage: action,
      adopt: action,
      applyFields: action,
      endScopeLoad: action,
      endSave: action,
      writeSaved: action,
      say: action,
      setSaving: action,
    });
    this.applyFields(entityData);
  }

  /** The channel's map as the view shows it (rebuilt after each write). */
  get data(): EntityMap {
    void this.version;
    return this.entityData;
  }

  get isEmpty(): boolean {
    return Object.keys(this.entityData).length === 0;
  }

  /** The working copy differs from what was loaded or last saved. */
  get isDirty(): boolean {
    return this.snapshot() !== this.baseline;
  }

  /** The roomset selection differs from the saved scope ("Enregistrer le scope" is shown). */
  get scopeChanged(): boolean {
    return !setEquals(this.selectedRoomsetIds, this.savedRoomsetIds);
  }

  get fields(): ChannelEditorFields {
    return Object.fromEntries(
      FIELD_NAMES.map((name) => [name, this[name]]),
    ) as unknown as ChannelEditorFields;
  }

  /** The view is shown from now until the returned call. */
  attach(): () => void {
    this.shownCount++;
    let attached = true;
    return () => {
      if (attached) this.shownCount--;
      attached = false;
    };
  }

  get isShown(): boolean {
    return this.shownCount > 0;
  }

  /** The view starts: the roomset scope loads in the background. */
  start(): Promise<void> {
    return this.loadRoomsetScope();
  }

  set<K extends keyof ChannelEditorFields>(key: K, value: ChannelEditorFields[K]): void {
    (this as ChannelEditorFields)[key] = value;
  }

  toggleRoomset(oid: string, checked: boolean): void {
    if (checked) this.selectedRoomsetIds.add(oid);
    else this.selectedRoomsetIds.delete(oid);
  }

  clearMessage(id?: number): void {
    if (id == null || this.message?.id === id) this.message = null;
  }

  /**
   * The frame hands in another map of the channel (a reload, an enriched
   * selection): it is taken as the new truth unless edits are pending or a
   * save runs, in which case only later writes go to it.
   */
  adopt(map: EntityMap): void {
    if (map === this.entityData) return;
    const keep = this.isDirty || this.saving;
    this.entityData = map;
    this.version++;
    if (keep) return;
    this.applyFields(map);
    void this.loadRoomsetScope();
  }

  /** The description text of the current channel type. */
  buildChannelDescriptionJson(): string {
    return channelDescriptionJson(this.fields);
  }

  /** Saves the whole channel; reports in the message bar. Never throws. */
  async saveChannel(): Promise<void> {
    if (this.saving) return;
    this.setSaving(true);
    try {
      const map = this.entityData;
      const channelId = textOf(map.id) ?? textOf(map.oid);
      if (channelId == null) throw new Exception('Channel ID manquant');
      const organizationLabel = textOf(map.organizationLabel) ?? '';
      const { apiType, url } = this.backendOf(organizationLabel);
      const formless = formlessKindOf(map.typeString);
      if (formless != null && apiType === ApiType.dudavor && channelKindNumber(formless) == null) {
        // Sent without a number, the channel would come back as a call.
        throw new Exception(`Type de canal non pris en charge: ${formless}`);
      }
      const fields = this.fields;
      const roomsetIds = [...this.selectedRoomsetIds];
      const data = channelUpdateData(map, fields, channelId, organizationLabel, roomsetIds);
      // The stored weekly grid travels back unchanged; only a channel without one is sent as always on.
      const params = new UpdateNotificationChannelParams(apiType, data, url, weeklySchedule(map.schedule));
      const sent = this.snapshot(fields, roomsetIds);
      const result = await this.updater().execute(params);
      if (!this.isShown) return;
      this.endSave(result, data, sent, roomsetIds);
    } catch (e) {
      if (this.isShown) this.say(`Erreur: ${errorText(e)}`, 'error');
    } finally {
      if (this.isShown) this.setSaving(false);
    }
  }

  /** The backend of the organization: its kind and instance address, the core backend when unknown. */
  private backendOf(organizationLabel: string): { apiType: ApiType; url: string } {
    try {
      const org = this.fleet()?.organizationList.find((o) => o.organizationLabel === organizationLabel);
      if (org != null) return { apiType: org.api ?? ApiType.dudavor, url: org.apiInstanceUrl ?? '' };
    } catch (e) {
      printLine(`[NotifChannel] Organization lookup failed: ${errorText(e)}`);
    }
    return { apiType: ApiType.dudavor, url: '' };
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }

  private endSave(
    result: NotificationChannelUpdateResult,
    data: NotificationChannelUpdateData,
    sent: string,
    roomsetIds: readonly string[],
  ): void {
    if (!result.success) {
      this.say(`Erreur: ${result.message}`, 'error');
      return;
    }
    this.savedRoomsetIds = new Set(roomsetIds);
    this.baseline = sent;
    this.writeSaved(data, result.responseData);
    this.say('Canal mis à jour', 'success');
  }

  /** The saved values into the frame's map (the answer's dates and type name when it has them). */
  private writeSaved(data: NotificationChannelUpdateData, answer: unknown): void {
    const map = this.entityData as Record<string, unknown>;
    map.enabled = data.enabled;
    map.preferedLanguage = data.preferedLanguage;
    map.enableFallNotification = data.enableFallNotification;
    map.enableBedExitNotification = data.enableBedExitNotification;
    map.enableLongTermExitNotification = data.enableLongTermExitNotification;
    map.enableNoBedReturnNotification = data.enableNoBedReturnNotification;
    map.enableSensorConnectionUpNotification = data.enableSensorConnectionUpNotification;
    map.enableSensorConnectionDownNotification = data.enableSensorConnectionDownNotification;
    map.enableSensorReorientationNotification = data.enableSensorReorientationNotification;
    map.enableSensorDefectNotification = data.enableSensorDefectNotification;
    map.jsonChannelDescription = data.channelDescription;
    map.roomsetIdList = [...data.roomsetIdList];
    map.roomsetScopes = data.roomsetScopes.map((scope) => ({ ...scope }));
    const record = isTextKeyMap(answer) ? (isTextKeyMap(answer.data) ? answer.data : answer) : null;
    map.typeString = record?.typeString ?? data.typeString;
    if (record?.updatedAt != null) map.updatedAt = record.updatedAt;
    if (typeof record?.version === 'number') map.version = record.version;
    this.version++;
  }

  private say(text: string, tone: ChannelEditorMessage['tone']): void {
    this.message = { id: ++this.messageId, text, tone };
  }

  private applyFields(map: EntityMap): void {
    const fields = editorFieldsOf(map);
    for (const name of FIELD_NAMES) (this as ChannelEditorFields)[name] = fields[name] as never;
    this.scheduleItems = scheduleItemsOf(map.scheduleBuilderContent);
    this.formlessKind = formlessKindOf(map.typeString);
    const ids = 'organizationLabel' in map && map.organizationLabel != null ? scopeIdsOf(map) : [];
    this.selectedRoomsetIds = new Set(ids);
    this.savedRoomsetIds = new Set(ids);
    this.orgRoomsets = [];
    this.roomsetsLoaded = false;
    this.baseline = this.snapshot();
  }

  /**
   * The roomsets offered: those of the channel's organization under its
   * instance address, labelled and not "_"-prefixed. Ends loaded in every
   * case; a failure is only printed.
   */
  private async loadRoomsetScope(): Promise<void> {
    const ticket = this.scopeLoads.begin();
    const label = textOf(this.entityData.organizationLabel);
    let roomsets: ScopeRoomset[] = [];
    await Promise.resolve();
    if (label != null) {
      try {
        const org = this.fleet()?.organizationList.find((o) => o.organizationLabel === label);
        if (org == null) throw new Error(`Organization ${label} not found`);
        const url = org.apiInstanceUrl;
        if (url != null) {
          roomsets = org.getRoomsets(url).filter((r) => r.label != null && !r.label.startsWith('_'));
        }
      } catch (e) {
        printLine(`[NotifChannel] Failed to load roomsets: ${errorText(e)}`);
      }
    }
    this.endScopeLoad(ticket, roomsets);
  }

  private endScopeLoad(ticket: AnswerTicket, roomsets: ScopeRoomset[]): void {
    if (!ticket.isCurrent()) return;
    this.orgRoomsets = roomsets;
    this.roomsetsLoaded = true;
  }

  /** The working copy as one text (the fields and the roomset selection). */
  private snapshot(
    fields: ChannelEditorFields = this.fields,
    roomsetIds: readonly string[] = [...this.selectedRoomsetIds],
  ): string {
    const { alwaysActive: _shownOnly, ...edited } = fields;
    return JSON.stringify([edited, [...roomsetIds].sort()]);
  }
}
