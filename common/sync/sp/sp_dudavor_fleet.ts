/**
 * The fleet short poll of one core-backend instance. Every period it posts
 * the version vector of the roomsets it last received to /short-polling,
 * merges each roomset and room of the answer into the fleet store's models,
 * and on every full cycle (the first, then every twelfth) removes the
 * roomsets the backend no longer reports and refreshes the organizations'
 * records, the current organization's ERP contracts and the in-app messages.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import {
  decodeJsonStream,
  parseJsonObjectBody,
  type JsonListBuilder,
} from '../../data/network/json_body_decoder';
import { mapInSlices, WorkSlices } from '../../utils/env/task_slices';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import type { ObservableRoomset } from '../../models/observables/observable_roomset';
import {
  AdmissionVersion,
  Roomset,
  RoomsetVersion,
  RoomVersion,
  ShortPollRequest,
  UserVersion,
  type Organization,
  type Room,
} from '../../data/backend_api/dudavor_models';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import { errorText } from '../../utils/error_text';
import type { BackendRow } from '../../data/backends/backend';
import type { TokenStore } from '../../domain/store/auth/token_store';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import {
  registeredConnectionGate,
  type ConnectionDecision,
  type ConnectionGate,
  type TokenRefusals,
} from '../../utils/di/session_ports';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { localNow, NolbeDataSyncer, type NolbeDataSyncerStores, type VYRAPI } from '../nolbe_data_syncer';
import { firstPollAfter, type FirstPollOutcome, type FleetFirstPollView } from '../nolbe_data_syncer_store';
import type { MessageRefresher } from '../sse/sse_dudavor';
import {
  cleanupDeletedDudavorRoomsets,
  fileHeldAnswer,
  heldAnswer,
  inOneMergeBatch,
  isVersionOnlyRoomset,
  mergeDudavorRoom,
  PreparedFiling,
  updateDudavorOrganization,
  updateDudavorRoom,
  type DudavorMergeTarget,
  type HeldAnswer,
} from './dudavor_fleet_merge';
import { prepareDudavorAnswer } from './dudavor_answer_preparation';
import { isJsonObject, type JsonObject } from '../../utils/json_object';
import { PlainHttpFailure, raisedError } from '../../data/network/plain/plain_http_client';

/** The period without a flavour. */
const DEFAULT_DELAY_MS = 5000;
/** The retry period while nobody is logged in on the backend. */
const NOT_AUTHENTICATED_RETRY_MS = 2000;
/** Cycles per full poll. */
const CYCLES_PER_FULL_POLL = 12;

// ---------------------------------------------------------------- body decoding

/** The record of a roomset of a poll's answer, read unless the decoder built it already. */
const roomsetRecord = (item: unknown): Roomset =>
  item instanceof Roomset ? item : Roomset.fromJson(item as JsonObject);

/** The roomsets of a poll's answer, built as the decoder receives them where it can. */
export const ROOMSET_RECORDS: JsonListBuilder = { path: ['data', 'roomsetList'], build: roomsetRecord };

/** Decodes a short-poll answer body (see `parseJsonObjectBody`); pure, so a worker can run it. */
export const _parseDudAvorShortPollBody = parseJsonObjectBody;

// ---------------------------------------------------------------- requests

/**
 * The poll: the token's header before the others, as the short poll has
 * always sent it; no time limit and no retry (the next poll is the retry).
 */
const SHORT_POLL: BackendRow = {
  method: 'POST',
  path: '/short-polling',
  request: {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    tokenHeader: 'first',
    timeLimitMs: null,
    retry: null,
  },
};

/** The full request: no versions, `augmented` true. */
function fullRequest(organizationLabel: string | null): ShortPollRequest {
  return new ShortPollRequest({
    roomsetList: [],
    user: new UserVersion({ version: 0 }),
    augmented: true,
    organizationLabel,
  });
}

/**
 * The vector request: the versions of every roomset of the list, of its
 * rooms and of their admissions, in the list's order; `augmented` left out.
 */
export function extractShortPollRequest(
  roomsets: readonly Roomset[],
  organizationLabel: string | null,
): ShortPollRequest {
  return new ShortPollRequest({
    roomsetList: roomsets.map(
      (s) =>
        new RoomsetVersion({
          oid: s.oid,
          version: s.version,
          roomList: (s.roomList ?? []).map(
            (r) =>
              new RoomVersion({
                oid: r.oid,
                version: r.version,
                admissionList: (r.admissionList ?? []).map(
                  (a) => new AdmissionVersion({ id: a.id, version: a.version }),
                ),
              }),
          ),
        }),
    ),
    user: new UserVersion({ version: 0 }),
    organizationLabel,
  });
}

// ---------------------------------------------------------------- seams

/** What the poll asks of the network metrics; without it, every poll goes ahead. */
export type ConnectionAdvisor = ConnectionGate;
export type { ConnectionDecision };

/** What the poll finds of the session besides the base's stores, each looked up at its use. */
export interface DudavorSPFleetServices extends NolbeDataSyncerStores {
  /** The message store the organization's details load reloads; null while none is registered. */
  messageStore: () => MessageRefresher | null;
  /** Told when the backend refused the user's token; null while nobody listens. */
  tokenRefusals: () => TokenRefusals | null;
}

/** The services and a test seam with a production default (the poll goes on the context's HTTP client when a test installs one). */
export interface DudavorSPFleetOptions extends DudavorSPFleetServices {
  /** By default the registered network metrics service, when it gives advice. */
  connectionAdvisor?: () => ConnectionAdvisor | null;
}

const flavourDelay = () => NolbeApp.currentApp?.delay_sync_fleet_sp ?? DEFAULT_DELAY_MS;

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** Answers waiting to be filed together in one action, and the end of that filing. */
interface PendingFiling {
  readonly answers: Array<{ roomsets: readonly Roomset[]; stamp: number; cleanup: boolean }>;
  filed: Promise<void>;
}

// ---------------------------------------------------------------- the syncer

export class DudavorSPFleet extends NolbeDataSyncer implements FleetFirstPollView {
  /** The backend's core client. */
  readonly client: DuvidavUvevevi;
  /** The pending next poll. */
  spTimer: unknown = null;
  /** Makes the first poll full and enables its performance log. */
  firstSync = true;
  /** Set once the first load of the organization details completed; later loads run in the background. */
  detailsLoaded = false;
  /** The roomsets of the last answer, basis of the next version vector; emptied by every failure. */
  lastRoomsetList: Roomset[] | null = null;
  /** How the first exchange with the backend ended, for the login's report. */
  firstPoll: FirstPollOutcome | null = null;

  private readonly _options: DudavorSPFleetOptions;
  /** The answers being prepared for one filing, if any. */
  private _filing: PendingFiling | null = null;

  constructor(api: VYRAPI, tokenStore: TokenStore, options: DudavorSPFleetOptions) {
    super(api, true, false, tokenStore, options);
    if (!(api.client instanceof DuvidavUvevevi)) {
      // The base started its clock already; a refused syncer leaves nothing running.
      NolbeDataSyncer.prototype.dispose.call(this);
      throw new Error(`DudavorSPFleet needs a core backend client for ${api.url}`);
    }
    this.client = api.client;
    this._options = options;
    makeObservable(this, { firstPoll: observableRef });
    runInAction(() => {
      this.sp_delay = flavourDelay();
      this.sp_maximum = CYCLES_PER_FULL_POLL;
    });
    logger.syncer(`Starting SP - ${api.url} - sp_dudavor`);
    this._startPoll();
  }

  private get url(): string {
    return this.api.url;
  }

  private _recordFirstPoll(outcome: FirstPollOutcome): void {
    const kept = firstPollAfter(this.firstPoll, outcome);
    if (kept !== this.firstPoll) runInAction(() => (this.firstPoll = kept));
  }

  private get mergeTarget(): DudavorMergeTarget {
    return { baseUrl: this.url, fleetStore: this.targetFleetStore };
  }

  // ---------------------------------------------------------------- timer

  override stopSyncStrategy(): void {
    if (this.spTimer != null) clock().clearTimeout(this.spTimer);
    this.spTimer = null;
  }

  private _shortPollingScheduler(delayMs: number): void {
    if (this.spTimer != null) clock().clearTimeout(this.spTimer);
    this.spTimer = null;
    if (this.disposed) return;
    this.spTimer = clock().setTimeout(() => {
      this.spTimer = null;
      this._startPoll();
    }, delayMs);
  }

  /** Runs a poll step without waiting for it; nothing escapes it. */
  private _startPoll(): void {
    this._shortPollingImpl().catch((e: unknown) =>
      logger.syncer(`Error in _shortPollingImpl: ${errorText(e)}`),
    );
  }

  // ---------------------------------------------------------------- poll step

  private async _shortPollingImpl(): Promise<void> {
    if (this.disposed) return;
    const fleetStore = this.targetFleetStore;
    if (NolbeApp.currentApp == null) return;

    if (this._shouldSkipRedundantLogisticPoll(fleetStore)) {
      logger.syncer(
        `sp ${this.url}: skip — logistic redundant for migrated org, broker covers it [#494 Step B]`,
      );
      this._recordFirstPoll({ state: 'skipped', elapsedMs: 0, roomsets: 0 });
      this._shortPollingScheduler(flavourDelay());
      return;
    }
    if (!this.isAuthenticated) {
      logger.syncer(`User not authenticated on ${this.url}, skipping short polling`);
      this._shortPollingScheduler(NOT_AUTHENTICATED_RETRY_MS);
      return;
    }
    const base = this.client.client.baseUrl.toString();
    const advisor = base !== '' ? this._networkMetrics : null;
    if (advisor != null) {
      const decision = advisor.shouldAttemptConnection(base);
      if (!decision.shouldAttempt) {
        const wait = decision.waitTime ?? this.sp_delay;
        logger.syncer(
          `⏸️ Short polling delayed: ${decision.reason} - waiting ${(wait / 1000).toFixed(1)}s [tag: DudavorSPFleet]`,
        );
        this._shortPollingScheduler(wait);
        return;
      }
    }
    if (this.sp_loading) return;

    runInAction(() => {
      this.sp_loading = true;
      if (!fleetStore.initialized) fleetStore.sp_loading = true;
    });
    try {
      await this.getOrganizations();
      runInAction(() => (fleetStore.sp_loading = false));
    } catch (e) {
      logger.syncer(`Error in _shortPollingImpl: ${errorText(e)}`);
    }
    runInAction(() => {
      this.sp_loading = false;
      this.sp_delay = flavourDelay();
    });
    this._shortPollingScheduler(this.sp_delay);
  }

  /** On the Videradi instance, the Vovezi instance's syncer covers a migrated current organization. */
  private _shouldSkipRedundantLogisticPoll(fleetStore: FleetStore): boolean {
    const app = NolbeApp.currentApp;
    if (app == null || !app.API_darazurOzevevAd_enabled) return false;
    if (this.url !== app.API_dudavorLogistic_url) return false;
    return fleetStore.currentOrganization?.orgIsMigrated === true;
  }

  // ---------------------------------------------------------------- poll cycle

  /** One poll cycle: fetch, merge, and on a full cycle clean up and refresh the details. */
  async getOrganizations(): Promise<void> {
    const start = clock().now();
    const firstSync = this.firstSync;
    this.firstSync = false;
    const full = firstSync || this.sp_position === 0;

    let roomsets = await this._getOrganizations(full);
    const fetched = clock().now();
    if (!this.isAuthenticated) {
      logger.syncer(`User not authenticated on ${this.url}, clearing organization list`);
      roomsets = [];
    }

    const stamp = clock().now();
    const { roomCount } = await this.mergeAnswer(roomsets, stamp, this.sp_position === 0);
    if (firstSync) {
      logger.perf(
        `🚚 PERF: FLEET first-sync ${this.url} — fetch+parse ${fetched - start}ms, ` +
          `merge→ObservableRoom ${roomsets.length} roomsets/${roomCount} rooms ${clock().now() - stamp}ms`,
      );
    }

    if (this.sp_position === 0) {
      if (!this.detailsLoaded) {
        try {
          await this._getOrganizationsDetails();
          this.detailsLoaded = true;
        } catch (e) {
          logger.syncer(`Erreur lors du chargement initial des détails d'organisation: ${errorText(e)}`);
        }
      } else {
        this._getOrganizationsDetails().catch((e: unknown) =>
          logger.syncer(
            `Erreur lors du chargement des détails d'organisation (non-bloquant): ${errorText(e)}`,
          ),
        );
      }
    }

    runInAction(() => {
      this.sp_position = (this.sp_position + 1) % this.sp_maximum;
      this.sp_last = localNow();
      this.sp_lastDuration = this.sp_last.ms - start;
    });
    if (!this.isInitialized && roomsets.length > 0) this.markAsInitialized();
  }

  /** One exchange with the backend; the result becomes the last roomset list. */
  private async _getOrganizations(full: boolean): Promise<Roomset[]> {
    logger.syncer(`getOrganizations - ${this.url} - sp_dudavor`);
    if (!this.isAuthenticated) {
      logger.syncer(`User not authenticated on ${this.url}, skipping sync`);
      return (this.lastRoomsetList = []);
    }
    const fleetStore = this.targetFleetStore;
    const current = fleetStore.currentOrganization;
    const label = fleetStore.globalFleetMode || current == null ? null : current.organizationLabel;
    const last = this.lastRoomsetList;
    const byVector = !full && last != null && last.length > 0;
    const request = byVector ? extractShortPollRequest(last, label) : fullRequest(label);
    // Roomsets answered as before (by this instance, or by another in this poll) are read once.
    const roomsets: JsonListBuilder = {
      ...ROOMSET_RECORDS,
      share: `${this.url} ${byVector ? 'vector' : 'full'}`,
    };

    const sent = clock().now();
    const elapsedMs = () => Math.round(clock().now() - sent);
    try {
      // Whether the user's token goes with the poll (else the kiosk's): a 401 then refuses it.
      const byUser = this.tokenStore.getUserJWT(this.url) != null;
      if (this.backend.token() == null) {
        logger.syncer(`sp ${this.url} no jwt — skipping`);
        return (this.lastRoomsetList = []);
      }
      const answer = await this.backend.open(SHORT_POLL, { body: request.toString() }).catch((e: unknown) => {
        if (e instanceof PlainHttpFailure && e.kind === 'status') return e;
        throw e;
      });
      if (answer instanceof PlainHttpFailure) {
        const statusCode = answer.statusCode!;
        this.lastRoomsetList = [];
        this._recordFirstPoll({ state: 'failed', statusCode, elapsedMs: elapsedMs(), roomsets: 0 });
        logger.syncer(`sp ${this.url} request error (status=${statusCode})`);
        if (statusCode === 401 && byUser) this._userTokenRefused();
      } else {
        // The body goes to the decoder unread: a background one reads it apart from the page.
        const body = await decodeJsonStream(
          {
            stream: answer.stream,
            announced: answer.contentLength,
            again: async () => (await this.backend.open(SHORT_POLL, { body: request.toString() })).stream,
            onRead: (length) =>
              runInAction(() => {
                this.received_total += length;
                this.received_count += 1;
              }),
          },
          roomsets,
        );
        const data = body?.data;
        const list = isJsonObject(data) && Array.isArray(data.roomsetList) ? data.roomsetList : null;
        // Those the decoder did not build are built in slices: a large fleet never holds the page for long.
        this.lastRoomsetList = await mapInSlices(list ?? [], roomsetRecord);
        // An answer without a roomset list says nothing of the fleet: the poll failed.
        this._recordFirstPoll(
          list == null
            ? { state: 'failed', elapsedMs: elapsedMs(), roomsets: 0 }
            : { state: 'done', statusCode: answer.statusCode, elapsedMs: elapsedMs(), roomsets: list.length },
        );
        logger.syncer(`sp ${this.url} request done`);
      }
    } catch (e) {
      this.lastRoomsetList = [];
      this._recordFirstPoll({ state: 'failed', elapsedMs: elapsedMs(), roomsets: 0 });
      // A failure to get an answer is logged as the client raised it.
      logger.syncer(`Error in _getOrganizations ${this.url}: ${errorText(raisedError(e))}`);
    }
    return this.lastRoomsetList;
  }

  /**
   * The backend refused the session's token: the poll goes past the client's
   * interceptor, so it drops the token itself, as every refused request
   * does, and tells the session, which ends or goes on without this backend.
   */
  private _userTokenRefused(): void {
    logger.syncer(`sp ${this.url} refused the user token`);
    this.tokenStore
      .clearUserJWT(this.url)
      .catch((e: unknown) =>
        logger.syncer(`sp ${this.url} could not clear the refused token: ${errorText(e)}`),
      );
    this._options.tokenRefusals()?.userTokenRefused(this.url);
  }

  // ---------------------------------------------------------------- merge

  /**
   * Files every roomset of an answer and, on a full cycle, removes the
   * roomsets the backend no longer reports, all in one action: the fleet's
   * observers run once for the whole answer, never on a half-merged fleet.
   * What the filing needs (new models, merges of the rooms received again,
   * comparisons with the records held) is worked out before that action, in
   * slices between which the page takes its turn, so the action itself is
   * short. An answer given while another is being prepared joins it: both
   * are filed in that one action, in the order given, so the latest wins
   * and nothing is lost or filed twice. If the backend's session ended
   * meanwhile, the answers are filed as empty ones, as an answer received
   * after it would be. A roomset that fails is logged and the others go on.
   * A record carrying only versions (an unchanged roomset) files nothing.
   * An answer the models hold as filed already, record for record (see
   * `heldAnswer`), is neither prepared nor merged: its filing writes its
   * stamps. Resolves with the oids received and the rooms filed once filed.
   */
  mergeAnswer(
    roomsets: readonly Roomset[],
    stamp: number,
    cleanup: boolean,
  ): Promise<{ received: string[]; roomCount: number }> {
    const received = roomsets.map((roomset) => roomset.oid ?? '');
    let roomCount = 0;
    for (const roomset of roomsets) {
      if (!isVersionOnlyRoomset(roomset)) roomCount += (roomset.roomList ?? []).length;
    }
    const answer = { roomsets, stamp, cleanup };
    const running = this._filing;
    if (running != null) {
      running.answers.push(answer);
      return running.filed.then(() => ({ received, roomCount }));
    }
    const filing: PendingFiling = { answers: [answer], filed: Promise.resolve() };
    this._filing = filing;
    filing.filed = this._prepareAndFile(filing);
    return filing.filed.then(() => ({ received, roomCount }));
  }

  private async _prepareAndFile(filing: PendingFiling): Promise<void> {
    const prepared = new PreparedFiling();
    /**
     * Of each answer, what the models held of it when it was looked at (see `heldAnswer`): such an
     * answer needs no preparing. Still so at the filing when every answer was held (nothing was
     * prepared, so the page took no turn in between, and no filing before it changes anything).
     */
    const held: Array<HeldAnswer | null> = [];
    let allHeld = true;
    try {
      const slices = new WorkSlices();
      // Answers that join while one is prepared are prepared after it, on what it worked out.
      for (let i = 0; i < filing.answers.length; i++) {
        const { roomsets, stamp } = filing.answers[i];
        held[i] = heldAnswer(this.mergeTarget, roomsets);
        if (held[i] != null) continue;
        allHeld = false;
        await prepareDudavorAnswer(this.mergeTarget, roomsets, stamp, prepared, slices);
      }
    } catch (e) {
      // The filing works out itself whatever was not prepared.
      logger.syncerError(`Error preparing the answer of ${this.url}: ${errorText(e)}`, e);
    } finally {
      this._filing = null;
    }
    const authenticated = this.isAuthenticated;
    runInAction(() => {
      filing.answers.forEach(({ roomsets, stamp, cleanup }, i) => {
        const answer = authenticated ? roomsets : [];
        // One held before may not be any more, after the filing of another: looked at again.
        let asHeld = authenticated ? (held[i] ?? null) : null;
        if (asHeld != null && !allHeld) asHeld = heldAnswer(this.mergeTarget, answer);
        this._fileAnswer(answer, stamp, cleanup, prepared, asHeld);
      });
    });
  }

  /** Files one answer; inside the action of `_prepareAndFile`. */
  private _fileAnswer(
    roomsets: readonly Roomset[],
    stamp: number,
    cleanup: boolean,
    prepared: PreparedFiling,
    held: HeldAnswer | null,
  ): void {
    const received = roomsets.map((roomset) => roomset.oid ?? '');
    if (held != null) {
      // Filing it again would change nothing but the stamps.
      fileHeldAnswer(held, stamp);
    } else {
      inOneMergeBatch(() => {
        for (const roomset of roomsets) {
          if (isVersionOnlyRoomset(roomset)) continue;
          try {
            this.updateOrganization(roomset, stamp);
          } catch (e) {
            logger.syncerError(`Error updating organization: ${errorText(e)}`, e);
          }
        }
      }, prepared);
    }
    const current = this.targetFleetStore.currentOrganization;
    if (!cleanup || current == null) return;
    const known = current.SourceDTO_RoomsetRefs.get(this.url) ?? [];
    // 0.3 × known > received, in whole numbers.
    if (known.length > 0 && 3 * known.length > 10 * received.length) {
      logger.syncer(
        `⚠️ PROTECTION: Réponse API suspecte (${received.length}/${known.length} roomsets) - skip cleanup pour éviter la purge`,
      );
    } else {
      this._cleanupDeletedRoomsets(received);
    }
  }

  /** Files one roomset of an answer and its rooms. */
  updateOrganization(roomset: Roomset, stamp: number): void {
    updateDudavorOrganization(this.mergeTarget, roomset, stamp);
  }

  updateRoom(
    organization: ObservableOrganization,
    roomset: ObservableRoomset,
    room: Room,
    stamp: number,
  ): void {
    updateDudavorRoom(this.url, organization, roomset, room, stamp);
  }

  MergeRoom(current: Room | null, incoming: Room, organizationLabel: string | null): Room {
    return mergeDudavorRoom(current, incoming, organizationLabel, 'SP');
  }

  _cleanupDeletedRoomsets(receivedOids: readonly string[]): void {
    cleanupDeletedDudavorRoomsets(this.mergeTarget, receivedOids);
  }

  // ---------------------------------------------------------------- organization details

  private async _getOrganizationsDetails(): Promise<void> {
    logger.syncer(`🔍SYNCER: _getOrganizationsDetails() called for ${this.url}`);
    try {
      const fleetStore = this.targetFleetStore;
      const primary = this._primaryDudAvorUrl;
      const loads = [this._loadOrganizationDetails()];
      if (fleetStore.currentOrganization != null && this.url === primary)
        loads.push(this._loadErpContracts());
      if (this.url === primary) loads.push(this._loadMessages());
      await Promise.allSettled(loads);
      if (!fleetStore.initialized) fleetStore.setInitializationDone();
      logger.syncer('getOrganizations done');
    } catch (e) {
      logger.syncerError(`Error in _getOrganizationsDetails: ${errorText(e)}`, e);
    }
  }

  private async _loadOrganizationDetails(): Promise<void> {
    try {
      const answer = await this.client.organizationGet();
      if (!answer.isSuccessful) return;
      const records = answer.body?.data ?? [];
      logger.syncer(`🔍SYNCER: got ${records.length} organization details from DUDAvor`);
      if (records.length === 0) return;
      const fleetStore = this.targetFleetStore;
      // One action for the whole list: the fleet's observers run once for it.
      runInAction(() => this._fileOrganizationDetails(fleetStore, records));
    } catch (e) {
      logger.syncer(`Error getting organization details: ${errorText(e)}`);
    }
  }

  private _fileOrganizationDetails(fleetStore: FleetStore, records: readonly Organization[]): void {
    for (const record of records) {
      try {
        const label = record.organizationLabel;
        logger.syncer(`🔍SYNCER: Processing organization ${label}`);
        const organization = fleetStore.organizationList.find((o) => o.organizationLabel === label);
        if (organization == null) {
          logger.syncer(
            `🔍SYNCER: ❌ Organization ${label} NOT FOUND in organizationList - cannot store ErpData`,
          );
          continue;
        }
        const before = organization.SourceDTO_ErpData.get(this.url)?.inactivityLogoutSeconds ?? null;
        organization.SourceDTO_ErpData.set(this.url, record);
        if (before !== (record.inactivityLogoutSeconds ?? null)) fleetStore.notifyInactivityConfigChanged();
        logger.syncer(`🔍SYNCER: ✅ Stored organization ${label} in SourceDTO_ErpData[${this.url}]`);
      } catch (e) {
        logger.syncerError(`Error patching organization: ${errorText(e)}`, e);
      }
    }
  }

  private async _loadErpContracts(): Promise<void> {
    try {
      const fleetStore = this.targetFleetStore;
      const current = fleetStore.currentOrganization;
      if (current == null) throw new Error('No current organization');
      const label = current.organizationLabel;
      const answer = await this.client.erpcontractOrganizationLabelGet({
        organizationLabel: label,
        sync: true,
      });
      if (!answer.isSuccessful) return;
      logger.syncer('got all organization erp contracts');
      const organization = fleetStore.organizationList.find((o) => o.organizationLabel === label);
      if (organization == null) throw new Error(`Organization ${label} not in the organization list`);
      organization.erpContractData = answer.body?.data ?? null;
    } catch (e) {
      logger.syncerError(`Error loading ERP contracts: ${errorText(e)}`, e);
    }
  }

  private async _loadMessages(): Promise<void> {
    try {
      const messages = this._options.messageStore();
      if (messages == null) throw new Error('MessageStore is not registered');
      await messages.fetchMessages();
      logger.syncer('got all DUDAvor messages');
    } catch (e) {
      logger.syncerError(`Error loading messages (endpoint may not be available yet): ${errorText(e)}`, e);
      logger.syncerError(`Stack trace: ${stackOf(e)}`);
    }
  }

  /** The Vovezi address when the flavour uses it, else the Videradi one; none without a flavour. */
  private get _primaryDudAvorUrl(): string | null {
    const app = NolbeApp.currentApp;
    if (app == null) return null;
    return app.API_darazurOzevevAd_enabled ? app.API_darazurOzevevAd_url : app.API_dudavorLogistic_url;
  }

  /** Looked up at each use. */
  private get _networkMetrics(): ConnectionAdvisor | null {
    return this._options.connectionAdvisor ? this._options.connectionAdvisor() : registeredConnectionGate();
  }
}
