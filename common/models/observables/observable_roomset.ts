/**
 * One roomset (care unit) across the backends. It shows the record of the
 * backend that serves its organization, found by label in the fleet store.
 */
import { action, observable, untracked, type IObservableArray } from 'mobx';
import type { ApiType } from '../../constants/constants';
import type { DateTime } from '../../data/codec';
import * as core from '../../data/backend_api/dudavor_models';
import * as open from '../../data/backend_api/openapi_models';
import { ORGANIZATION_DIRECTORY, type OrganizationDirectory } from './organization_directory';
import { logger } from '../../utils/logging/logger';
import {
  apiTypeText,
  debugText,
  defineLazyComputeds,
  listComparer,
  observableField,
  oidSet,
  sourceMap,
  stampMap,
  type ObservableField,
  type ReferenceMap,
} from './multi_source';
import type { ObservableOrganization } from './observable_organization';
import type { ObservableRoom } from './observable_room';

/**
 * A core roomset: as the short poll delivers it (`Roomset`) or as the event
 * stream does (`PutRoomsetCreateRequest`); both carry the same members and
 * are read alike.
 */
export type CoreRoomsetRecord = core.Roomset | core.PutRoomsetCreateRequest;
export type AnyRoomsetRecord = CoreRoomsetRecord | open.PutRoomsetCreateRequest;

export function isCoreRoomsetRecord(v: unknown): v is CoreRoomsetRecord {
  return v instanceof core.Roomset || v instanceof core.PutRoomsetCreateRequest;
}

export function isOpenRoomsetRecord(v: unknown): v is open.PutRoomsetCreateRequest {
  return v instanceof open.PutRoomsetCreateRequest;
}

const NAME = '_ObservableRoomset';
const DEFAULT_FOLLOW_UP_WINDOW_MINUTES = 10;

export class ObservableRoomset {
  private readonly _oid: ObservableField<string> = observableField(`${NAME}.oid`, '');
  private readonly _organizationLabel: ObservableField<string | null> = observableField(
    `${NAME}.organizationLabel`,
    null,
  );

  /** The rooms seen on each backend. */
  readonly SourceDTO_RoomRefs: ReferenceMap = sourceMap<readonly string[]>(`${NAME}.SourceDTO_RoomRefs`);
  /** Update stamps per base URL, kept by the writers. */
  readonly ucode = stampMap(`${NAME}.ucode`);
  /** The raw roomset record of each backend, by base URL. */
  readonly SourceDTO_Roomset = sourceMap<unknown>(`${NAME}.SourceDTO_Roomset`);

  private readonly fleetStore: OrganizationDirectory | null = ORGANIZATION_DIRECTORY.maybeGet();

  // ---------------------------------------------------------------- fields

  /** Identity key: the oid of the roomset record. */
  get oid(): string {
    return this._oid.get();
  }
  set oid(value: string) {
    this._oid.set(value);
  }

  /** `oid`, read without telling MobX of the read: for the untracked checks of every roomset. */
  peekOid(): string {
    return this._oid.peek();
  }

  /** Label of the parent organization. */
  get organizationLabel(): string | null {
    return this._organizationLabel.get();
  }
  set organizationLabel(value: string | null) {
    this._organizationLabel.set(value);
  }

  // ---------------------------------------------------------------- parent and best record

  /** The organization of the fleet store with this roomset's label, looked up untracked. */
  parentOrg(): ObservableOrganization | null {
    const label = this.organizationLabel;
    const store = this.fleetStore ?? ORGANIZATION_DIRECTORY.maybeGet();
    if (store == null) return null;
    return untracked(() => store.organizationList.find((o) => o.organizationLabel === label) ?? null);
  }

  /** The base URL the roomset shows and writes: its organization's, else the empty text. */
  getBestKey(): string {
    return this.parentOrg()?.apiInstanceUrl ?? '';
  }

  /** The record under the best key, else the first record, else none. */
  getBest(): unknown {
    const key = this.getBestKey();
    if (this.SourceDTO_Roomset.has(key)) return this.SourceDTO_Roomset.get(key) ?? null;
    for (const value of this.SourceDTO_Roomset.values()) return value;
    return null;
  }

  /** Stores a record (a roomset saved on the backend) under the best key. */
  updateSourceDTORoomset(record: unknown): void {
    this.SourceDTO_Roomset.set(this.getBestKey(), record);
  }

  private get bestRecord(): AnyRoomsetRecord | null {
    const r = this.getBest();
    return isCoreRoomsetRecord(r) || isOpenRoomsetRecord(r) ? r : null;
  }

  // ---------------------------------------------------------------- rooms

  /** The parent's rooms that hold a record under the URL and are listed under it here. */
  getRooms(baseUrl: string): IObservableArray<ObservableRoom> {
    return observable.array(this._roomsOf(baseUrl), { deep: false });
  }

  /** @internal */
  _roomsOf(baseUrl: string): ObservableRoom[] {
    const parent = this.parentOrg();
    if (parent == null) return [];
    const oids = oidSet(this.SourceDTO_RoomRefs.get(baseUrl));
    if (oids.size === 0) return [];
    return parent.allRooms.filter((room) => room.SourceDTO_Rooms.has(baseUrl) && room.isReferencedIn(oids));
  }

  get rooms(): readonly ObservableRoom[] {
    const url = this.parentOrg()?.apiInstanceUrl;
    return url == null ? [] : this._roomsOf(url);
  }

  get apiType(): ApiType | null {
    return this.parentOrg()?.api ?? null;
  }

  // ---------------------------------------------------------------- values of the best record

  get label(): string | null {
    const r = this.bestRecord;
    return r ? (r.label ?? null) : 'wtf';
  }

  get roomsetOid(): string | null {
    const r = this.bestRecord;
    return r ? (r.oid ?? null) : 'wtf';
  }

  get createdAt(): DateTime | null {
    return this.bestRecord?.createdAt ?? null;
  }

  get timezone(): string {
    return this.bestRecord?.timezone ?? '';
  }

  get authorized_users(): readonly string[] {
    return this.bestRecord?.authorizedUserOIDList ?? [];
  }

  get getAuthorizedUserId(): readonly string[] {
    return this.authorized_users;
  }

  get featReportMonthlyEnabled(): boolean {
    return this.bestRecord?.featureMonthlyReportEnabled ?? false;
  }

  get featReportWeeklyEnabled(): boolean {
    return this.bestRecord?.featureWeeklyReportEnabled ?? false;
  }

  get featLtmEnabled(): boolean {
    return this.bestRecord?.featureLongTermMissingEnabled ?? false;
  }

  /** Always on for a core roomset, whatever it says; the open backend's switch otherwise. */
  get featBedExitEnabled(): boolean {
    const r = this.bestRecord;
    if (isCoreRoomsetRecord(r)) return true;
    return r?.featureBedexitEnabled ?? false;
  }

  get featFollowUpEnabled(): boolean {
    return this.bestRecord?.featureCloseFollowUpEnabled ?? false;
  }

  /** The open backend has no such switch: always. */
  get featFollowUpAlways(): boolean {
    const r = this.bestRecord;
    return isCoreRoomsetRecord(r) ? (r.featureCloseFollowUpAlways ?? true) : true;
  }

  /** Minutes; 10 unless a core record gives a positive window. */
  get featFollowUpWindowMinutes(): number {
    const r = this.bestRecord;
    const minutes = isCoreRoomsetRecord(r) ? r.featureCloseFollowUpWindowMinutes : null;
    return minutes != null && minutes > 0 ? minutes : DEFAULT_FOLLOW_UP_WINDOW_MINUTES;
  }

  /** The best record's authorised users; never fails (an empty list, logged, without record). */
  getAuthorizedUserIdList(): readonly string[] {
    try {
      const r = this.getBest();
      if (isCoreRoomsetRecord(r) || isOpenRoomsetRecord(r)) return r.authorizedUserOIDList ?? [];
      const list = (r as { authorizedUserOIDList?: unknown }).authorizedUserOIDList;
      return Array.isArray(list) ? (list as string[]) : [];
    } catch (e) {
      logger.userError('Error in getAuthorizedUserIdList', e);
      return [];
    }
  }

  /** The oid of the first open-backend record held, else the empty text. */
  get oldOid(): string {
    for (const value of this.SourceDTO_Roomset.values()) {
      if (isOpenRoomsetRecord(value)) return value.oid ?? '';
    }
    return '';
  }

  // ---------------------------------------------------------------- debug

  debugLabel(): string {
    return `ObservableRoomset(${this.oid})`;
  }

  toString(): string {
    return debugText([
      ['oid', this.oid],
      ['organizationLabel', this.organizationLabel],
      ['SourceDTO_RoomRefs', this.SourceDTO_RoomRefs],
      ['ucode', this.ucode],
      ['rooms', this.rooms],
      ['label', this.label],
      ['roomsetOid', this.roomsetOid],
      ['createdAt', this.createdAt],
      ['authorized_users', this.authorized_users],
      ['apiType', apiTypeText(this.apiType)],
      ['oldOid', this.oldOid],
      ['timezone', this.timezone],
      ['featFollowUpEnabled', this.featFollowUpEnabled],
      ['featFollowUpAlways', this.featFollowUpAlways],
      ['featFollowUpWindowMinutes', this.featFollowUpWindowMinutes],
      ['featBedExitEnabled', this.featBedExitEnabled],
      ['featLtmEnabled', this.featLtmEnabled],
      ['featReportWeeklyEnabled', this.featReportWeeklyEnabled],
      ['featReportMonthlyEnabled', this.featReportMonthlyEnabled],
      ['getAuthorizedUserId', this.getAuthorizedUserId],
    ]);
  }
}

// Every value above is a computed value of the roomset, created when first read: the hundreds of
// roomsets a full poll builds cost nothing for the values nobody reads.
defineLazyComputeds(ObservableRoomset, NAME, {
  rooms: listComparer,
  label: null,
  roomsetOid: null,
  createdAt: null,
  authorized_users: listComparer,
  apiType: null,
  oldOid: null,
  timezone: null,
  featFollowUpEnabled: null,
  featFollowUpAlways: null,
  featFollowUpWindowMinutes: null,
  featBedExitEnabled: null,
  featLtmEnabled: null,
  featReportWeeklyEnabled: null,
  featReportMonthlyEnabled: null,
  getAuthorizedUserId: listComparer,
});
ObservableRoomset.prototype.updateSourceDTORoomset = action(
  `${NAME}.updateSourceDTORoomset`,
  ObservableRoomset.prototype.updateSourceDTORoomset,
);
