/**
 * One customer across the backends. It decides whether the customer is
 * migrated to the core backend, which base URL serves it, and which of its
 * roomsets and rooms the logged-in user may see.
 */
import { computed, makeObservable, observable, untracked, type IObservableArray } from 'mobx';
import { ApiType } from '../../constants/constants';
import type * as admin from '../../data/backend_api/dudavor_admin_models';
import * as core from '../../data/backend_api/dudavor_models';
import { Port } from '../../utils/di/service_registry';
import { CURRENT_ORGANIZATION, SESSION_USER, type SessionUserRecord } from '../../utils/di/session_ports';
import { logger } from '../../utils/logging/logger';
import {
  apiTypeText,
  configuredUrls,
  debugText,
  firstEntry,
  isCoreUrl,
  isOpenUrl,
  listComparer,
  modelList,
  observableField,
  oidSet,
  recordComparer,
  sourceMap,
  stampMap,
  type Best,
  type ObservableField,
  type ReferenceMap,
} from './multi_source';
import { isCoreRoomsetRecord, isOpenRoomsetRecord, type ObservableRoomset } from './observable_roomset';
import type { ObservableRoom } from './observable_room';

/** Whether a user may see a roomset (the app-wide access rules answer it). */
export interface RoomsetAccessRule {
  userCanAccessRoomset(
    roomset: ObservableRoomset,
    userOid: string | null | undefined,
    userOrganizationLabel: string | null | undefined,
    userRights: readonly string[] | null | undefined,
    userRole: number | null | undefined,
  ): boolean;
}

/** Where the organization finds the roomset access rule; the wiring registers the app-wide one. */
export const ROOMSET_ACCESS_RULE = new Port<RoomsetAccessRule>('RoomsetAccessRule');

/**
 * The key of the core organization record's JSON form that carries the
 * inactivity-logout time in seconds.
 */
export const INACTIVITY_LOGOUT_SECONDS_KEY = 'inactivityLogoutSeconds';

/** The shortest inactivity logout an organization may set. */
const MIN_INACTIVITY_LOGOUT_SECONDS = 60;

const NAME = '_ObservableOrganization';
const MIGRATED_SOURCES: ReadonlySet<string> = new Set(['dudavor', 'dudavor-pending']);

export class ObservableOrganization {
  private readonly _organizationLabel: ObservableField<string> = observableField(
    `${NAME}.organizationLabel`,
    '',
  );
  private readonly _oid: ObservableField<string> = observableField(`${NAME}.oid`, '');
  private readonly _onboardingProjectOverride: ObservableField<core.OnboardingProjectDto | null> =
    observableField(`${NAME}.onboardingProjectOverride`, null, recordComparer);
  private readonly _erpContractData: ObservableField<admin.ErpContractResult | null> = observableField(
    `${NAME}.erpContractData`,
    null,
    recordComparer,
  );

  /** The roomset record through which the organization was last seen on each backend. */
  readonly SourceDTO_Organization = sourceMap<unknown>(`${NAME}.SourceDTO_Organization`);
  /** The core backend's organization record (settings and ERP data), per core URL. */
  readonly SourceDTO_ErpData = sourceMap<core.Organization>(`${NAME}.SourceDTO_ErpData`);
  /** Update stamps per base URL, kept by the writers. */
  readonly ucode = stampMap(`${NAME}.ucode`);
  /** Every roomset model of the organization, from every backend, in order of creation. */
  readonly dtoRoomsets: IObservableArray<ObservableRoomset> = modelList(`${NAME}.dtoRoomsets`);
  /** The roomsets seen on each backend. */
  readonly SourceDTO_RoomsetRefs: ReferenceMap = sourceMap<readonly string[]>(
    `${NAME}.SourceDTO_RoomsetRefs`,
  );
  /** Every room model of the organization. */
  readonly allRooms: IObservableArray<ObservableRoom> = modelList(`${NAME}.allRooms`);
  /** The rooms seen on each backend. */
  readonly SourceDTO_RoomRefs: ReferenceMap = sourceMap<readonly string[]>(`${NAME}.SourceDTO_RoomRefs`);

  constructor() {
    makeObservable(
      this,
      {
        bestSourceDTO: computed,
        erpData: computed,
        erpCustomerName: computed,
        erpCustomerGroup: computed,
        isDudAvor: computed,
        OrganizationData: computed,
        roomSets: computed({ equals: listComparer }),
        adminRoomsets: computed({ equals: listComparer }),
        roomSetsSorted: computed({ equals: listComparer }),
        rooms: computed({ equals: listComparer }),
        unfilteredRooms: computed({ equals: listComparer }),
        orgIsMigrated: computed,
        migrationStateKnown: computed,
        api: computed,
        apiInstanceUrl: computed,
        apiInstanceType: computed,
        onboardingProject: computed,
        inactivityLogoutOverride: computed,
      },
      { name: NAME },
    );
  }

  // ---------------------------------------------------------------- fields

  /** Identity key. */
  get organizationLabel(): string {
    return this._organizationLabel.get();
  }
  set organizationLabel(value: string) {
    this._organizationLabel.set(value);
  }

  /** Set only on the temporary organization of the login (to its label). */
  get oid(): string {
    return this._oid.get();
  }
  set oid(value: string) {
    this._oid.set(value);
  }

  /** An onboarding project that wins over the one of the ERP record. */
  get onboardingProjectOverride(): core.OnboardingProjectDto | null {
    return this._onboardingProjectOverride.get();
  }
  set onboardingProjectOverride(value: core.OnboardingProjectDto | null) {
    this._onboardingProjectOverride.set(value);
  }

  /** The ERP contract summary, held whole. */
  get erpContractData(): admin.ErpContractResult | null {
    return this._erpContractData.get();
  }
  set erpContractData(value: admin.ErpContractResult | null) {
    this._erpContractData.set(value);
  }

  // ---------------------------------------------------------------- ERP record

  /** The ERP record: the Vovezi instance's, else the Videradi one's, else the first. */
  get erpData(): core.Organization | null {
    const erp = this.SourceDTO_ErpData;
    if (erp.size === 0) return null;
    const urls = configuredUrls();
    if (urls.vovezi != null && erp.has(urls.vovezi)) return erp.get(urls.vovezi)!;
    if (urls.videradi != null && erp.has(urls.videradi)) return erp.get(urls.videradi)!;
    return firstEntry(erp)![1];
  }

  get OrganizationData(): core.Organization | null {
    return firstEntry(this.SourceDTO_ErpData)?.[1] ?? null;
  }

  get bestSourceDTO(): unknown {
    return firstEntry(this.SourceDTO_Organization)?.[1] ?? null;
  }

  /** The partner name of the first ready record, else the last name met. */
  get erpCustomerName(): string | null {
    return this.erpText((r) => r.erpPartnerName);
  }

  get erpCustomerGroup(): string | null {
    return this.erpText((r) => r.erpPartnerGroup);
  }

  private erpText(read: (r: core.Organization) => string | null | undefined): string | null {
    let last: string | null = null;
    for (const r of this.SourceDTO_ErpData.values()) {
      if (r.readyToMigrate === true) return read(r) ?? null;
      last = read(r) ?? last;
    }
    return last;
  }

  get isDudAvor(): boolean {
    for (const r of this.SourceDTO_ErpData.values()) if (r.readyToMigrate === true) return true;
    return false;
  }

  get onboardingProject(): core.OnboardingProjectDto | null {
    return this.onboardingProjectOverride ?? this.erpData?.onboardingProject ?? null;
  }

  /** Seconds before an idle session is logged out, for a core-served organization that sets it. */
  get inactivityLogoutOverride(): number | null {
    if (this.apiInstanceType !== ApiType.dudavor) return null;
    const erp = this.erpData;
    if (erp == null) return null;
    const seconds = erp.toJson()[INACTIVITY_LOGOUT_SECONDS_KEY];
    if (typeof seconds !== 'number' || !(seconds > 0)) return null;
    return Math.max(seconds, MIN_INACTIVITY_LOGOUT_SECONDS);
  }

  // ---------------------------------------------------------------- migration and backend

  /** The fleet store's summary source for this label, untracked; none once an ERP record is held. */
  private _lazySource(): string | null {
    if (this.SourceDTO_ErpData.size > 0) return null;
    const label = this.organizationLabel;
    return untracked(() => {
      try {
        return CURRENT_ORGANIZATION.get().getOrganizationSource(label);
      } catch {
        return null;
      }
    });
  }

  get orgIsMigrated(): boolean {
    return this._migrationState ?? false;
  }

  /**
   * Whether a record says which backend serves the organization: a source in
   * the fleet store's summaries, an ERP record or the open backend's roomset
   * records. The organization that stands in while the sign-in's syncers are
   * late holds none of them: it reads as not migrated only for want of one.
   */
  get migrationStateKnown(): boolean {
    return this._migrationState != null;
  }

  /** Migrated or not, as the records held say; null when none says. */
  private get _migrationState(): boolean | null {
    const source = this._lazySource();
    if (source != null) return MIGRATED_SOURCES.has(source);
    const erp = this.erpData;
    if (erp != null) return erp.readyToMigrate === true;
    const openUrl = configuredUrls().open;
    if (openUrl == null) return null;
    let records = 0;
    let ready = 0;
    for (const roomset of this._roomsetsOf(openUrl)) {
      for (const record of roomset.SourceDTO_Roomset.values()) {
        if (!isOpenRoomsetRecord(record)) continue;
        records++;
        if (record.isReadyForMigration === true) ready++;
      }
    }
    return records > 0 ? ready === records : null;
  }

  get api(): ApiType {
    return this.orgIsMigrated ? ApiType.dudavor : ApiType.openAPI;
  }

  get apiInstanceType(): ApiType {
    return this.api;
  }

  get apiInstanceUrl(): string | null {
    return this.orgIsMigrated
      ? (this._getBestDudAvorUrl() ?? this._lazyDudAvorUrl())
      : (this._getBestOpenApiUrl() ?? this._lazyOpenApiUrl() ?? configuredUrls().open);
  }

  private _getBestDudAvorUrl(): string | null {
    const erp = this.SourceDTO_ErpData;
    const urls = configuredUrls();
    if (urls.vovezi != null && erp.has(urls.vovezi)) return urls.vovezi;
    if (urls.videradi != null && erp.has(urls.videradi)) return urls.videradi;
    return firstEntry(erp)?.[0] ?? null;
  }

  private _lazyDudAvorUrl(): string | null {
    const source = this._lazySource();
    if (source == null || !MIGRATED_SOURCES.has(source)) return null;
    const urls = configuredUrls();
    return urls.voveziEnabled ? urls.vovezi : urls.videradi;
  }

  private _getBestOpenApiUrl(): string | null {
    const url = configuredUrls().open;
    return url != null && this.SourceDTO_Organization.has(url) ? url : null;
  }

  private _lazyOpenApiUrl(): string | null {
    return this._lazySource() === 'openapi' ? configuredUrls().open : null;
  }

  /** When migrated, the first core organization record held; otherwise, or without one, the first entry. */
  getBest(): { organization: unknown; key: string | null } {
    const best = this.bestEntry();
    return { organization: best.record, key: best.key };
  }

  private bestEntry(): Best<unknown> {
    if (this.orgIsMigrated) {
      for (const [key, record] of this.SourceDTO_Organization) {
        if (record instanceof core.Organization) return { record, key };
      }
    }
    const first = firstEntry(this.SourceDTO_Organization);
    return first == null ? { record: null, key: null } : { record: first[1], key: first[0] };
  }

  // ---------------------------------------------------------------- roomsets

  /** The roomsets listed under the URL that hold a record of that backend's kind there. */
  getRoomsets(baseUrl: string): IObservableArray<ObservableRoomset> {
    return observable.array(this._roomsetsOf(baseUrl), { deep: false });
  }

  /**
   * A core URL accepts a core roomset in either form (short poll or event
   * stream), so a live update does not hide a unit until the next poll.
   */
  private _roomsetsOf(baseUrl: string): ObservableRoomset[] {
    const urls = configuredUrls();
    const accepts = isCoreUrl(baseUrl, urls)
      ? isCoreRoomsetRecord
      : isOpenUrl(baseUrl, urls)
        ? isOpenRoomsetRecord
        : null;
    if (accepts == null) return [];
    const oids = oidSet(this.SourceDTO_RoomsetRefs.get(baseUrl));
    if (oids.size === 0) return [];
    return this.dtoRoomsets.filter(
      (roomset) => oids.has(roomset.oid) && accepts(roomset.SourceDTO_Roomset.get(baseUrl)),
    );
  }

  get adminRoomsets(): readonly ObservableRoomset[] {
    const url = this.apiInstanceUrl;
    return url == null ? [] : this._roomsetsOf(url);
  }

  /** The roomsets of the serving backend that the acting user may see (labelled, not "_"-prefixed). */
  get roomSets(): readonly ObservableRoomset[] {
    const url = this.apiInstanceUrl;
    if (url == null) return [];
    const candidates = this._roomsetsOf(url).filter((r) => {
      const label = r.label;
      return label != null && !label.startsWith('_');
    });
    try {
      const user = actingUser();
      if (user == null) return [];
      const rule = ROOMSET_ACCESS_RULE.get();
      return candidates.filter((roomset) =>
        rule.userCanAccessRoomset(roomset, user.oid, user.organizationLabel, user.rights, user.role),
      );
    } catch (e) {
      logger.user(`❌ Error filtering roomsets by permissions: ${e}`);
      return [];
    }
  }

  get roomSetsSorted(): readonly ObservableRoomset[] {
    const key = (r: ObservableRoomset) => (r.label ?? '').toLowerCase();
    return [...this.roomSets].sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
  }

  // ---------------------------------------------------------------- rooms

  /** The rooms that hold a record under the serving URL and are listed under it. */
  get rooms(): readonly ObservableRoom[] {
    const url = this.apiInstanceUrl;
    if (url == null) return [];
    const oids = oidSet(this.SourceDTO_RoomRefs.get(url));
    if (oids.size === 0) return [];
    return this.allRooms.filter((room) => room.SourceDTO_Rooms.has(url) && room.isReferencedIn(oids));
  }

  /** The rooms of each visible roomset, in roomset order. */
  get unfilteredRooms(): readonly ObservableRoom[] {
    const url = this.apiInstanceUrl;
    if (url == null) return [];
    return this.roomSets.flatMap((roomset) => roomset._roomsOf(url));
  }

  // ---------------------------------------------------------------- debug

  debugLabel(): string {
    return `ObservableOrganization(${this.organizationLabel})`;
  }

  toString(): string {
    return debugText([
      ['organizationLabel', this.organizationLabel],
      ['oid', this.oid],
      ['SourceDTO_Organization', this.SourceDTO_Organization],
      ['SourceDTO_ErpData', this.SourceDTO_ErpData],
      ['onboardingProjectOverride', this.onboardingProjectOverride],
      ['ucode', this.ucode],
      ['erpContractData', this.erpContractData],
      ['dtoRoomsets', this.dtoRoomsets],
      ['SourceDTO_RoomsetRefs', this.SourceDTO_RoomsetRefs],
      ['allRooms', this.allRooms],
      ['SourceDTO_RoomRefs', this.SourceDTO_RoomRefs],
      ['bestSourceDTO', this.bestSourceDTO],
      ['erpData', this.erpData],
      ['erpCustomerName', this.erpCustomerName],
      ['erpCustomerGroup', this.erpCustomerGroup],
      ['isDudAvor', this.isDudAvor],
      ['OrganizationData', this.OrganizationData],
      ['roomSets', this.roomSets],
      ['adminRoomsets', this.adminRoomsets],
      ['roomSetsSorted', this.roomSetsSorted],
      ['rooms', this.rooms],
      ['unfilteredRooms', this.unfilteredRooms],
      ['orgIsMigrated', this.orgIsMigrated],
      ['api', apiTypeText(this.api)],
      ['apiInstanceUrl', this.apiInstanceUrl],
      ['apiInstanceType', apiTypeText(this.apiInstanceType)],
      ['onboardingProject', this.onboardingProject],
      ['inactivityLogoutOverride', this.inactivityLogoutOverride],
    ]);
  }
}

/**
 * The user whose rights filter the roomsets: with a kiosk logged in, the
 * session's first user when one is logged in with a role other than 0,
 * else the first kiosk user; without a kiosk, the first user.
 */
function actingUser(): SessionUserRecord | null {
  const session = SESSION_USER.get();
  const first = (m: ReadonlyMap<string, SessionUserRecord>) => {
    for (const u of m.values()) return u;
    return null;
  };
  if (session.isKioskLoggedIn) {
    const user = session.isLoggedIn ? first(session.usersByBackend) : null;
    if (user != null && (user.role ?? 0) !== 0) return user;
    return first(session.kioskUsersByBackend);
  }
  return first(session.usersByBackend);
}
