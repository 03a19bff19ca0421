/**
 * The fleet short poll of the older open backend: each poll posts a version
 * vector to /short-polling and merges every roomset of the answer into the
 * fleet store's models. One poll in twelve is full (an empty vector, then the
 * roomsets the answer lost are removed from the current organization); the
 * others send the versions of the previous answer.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { fixRoomSensorSettingsTimeRanges } from '../../models/timeschedule_item';
import { DateTime } from '../../utils/date_time';
import { Swagger } from '../../data/backend_api/swagger.swagger';
import {
  PutRoomsetCreateRequest,
  ShortPollRequest,
  UserVersion,
} from '../../data/backend_api/openapi_models';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { clock } from '../../utils/env/clock';
import { mapInSlices } from '../../utils/env/task_slices';
import { logger } from '../../utils/logging/logger';
import { NolbeDataSyncer, type NolbeDataSyncerStores, type VYRAPI } from '../nolbe_data_syncer';
import { firstPollAfter, type FirstPollOutcome, type FleetFirstPollView } from '../nolbe_data_syncer_store';
import { cleanupDeletedRoomsets, updateOrganization, type OldApiFleetScope } from './oldapi_fleet_merge';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

const FIRST_POLL_MS = 100;
const LOGGED_OUT_RETRY_MS = 2000;
const SCOPE_CHANGE_MS = 3000;
const GLOBAL_FLEET_DELAY_MS = 15000;
const NO_FLAVOUR_DELAY_MS = 5000;

const objectOr = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
const listOr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A roomset of an answer read into its record; one that cannot be read is logged and gives `null`. */
function readRoomset(item: unknown): PutRoomsetCreateRequest | null {
  try {
    if (!isJsonObject(item)) throw new TypeError(`roomset: expected an object, got ${typeof item}`);
    fixRoomSensorSettingsTimeRanges(item);
    return PutRoomsetCreateRequest.fromJson(item);
  } catch (e) {
    logger.syncerError('Error in sp_oldapi_fleet', e);
    return null;
  }
}

/**
 * The version vector of an incremental request, from the raw roomsets of the
 * last answer: each roomset, room and admission with its identity and
 * version, and an admission's alert version when it has an alert. No
 * `augmented` key.
 */
export function extractShortPollRequest(lastAnswer: readonly unknown[]): JsonObject {
  return {
    user: { version: 0 },
    roomsetList: lastAnswer.map((item) => {
      const roomset = objectOr(item);
      return {
        oid: roomset.oid,
        version: roomset.version,
        roomList: listOr(roomset.roomList).map((r) => {
          const room = objectOr(r);
          return {
            oid: room.oid,
            version: room.version,
            admissionList: listOr(room.admissionList).map((a) => {
              const admission = objectOr(a);
              const entry: JsonObject = { id: admission.id, version: admission.version };
              if (isJsonObject(admission.alert)) {
                entry.alertVersion = { id: admission.alert.id, version: admission.alert.version };
              }
              return entry;
            }),
          };
        }),
      };
    }),
  };
}

export class OldApiSPFleet extends NolbeDataSyncer implements FleetFirstPollView {
  /** The open backend's client. */
  readonly _vyrOpenApi: Swagger;
  private _pollTimer: unknown = null;
  /** The raw roomsets of the last answer; empty after a failed exchange; null before the first. */
  private _lastResult: unknown[] | null = null;
  /** How the first exchange with the backend ended, for the login's report. */
  firstPoll: FirstPollOutcome | null = null;

  constructor(api: VYRAPI, tokenStore: TokenStore, stores: NolbeDataSyncerStores) {
    super(api, true, false, tokenStore, stores);
    if (!(api.client instanceof Swagger)) {
      throw new TypeError(
        `OldApiSPFleet needs the open backend's client, got ${api.client.constructor.name}`,
      );
    }
    this._vyrOpenApi = api.client;
    makeObservable(this, { firstPoll: observableRef });
    logger.syncer('Short Polling started');
    this._shortPollingScheduler(FIRST_POLL_MS);
  }

  /** The raw roomsets of the last answer (empty after a failure, null before the first). */
  get lastResult(): readonly unknown[] | null {
    return this._lastResult;
  }

  private _recordFirstPoll(outcome: FirstPollOutcome): void {
    const kept = firstPollAfter(this.firstPoll, outcome);
    if (kept !== this.firstPoll) runInAction(() => (this.firstPoll = kept));
  }

  override scopeChange(): void {
    logger.syncer('Organization switch');
    this._shortPollingScheduler(SCOPE_CHANGE_MS);
  }

  override stopSyncStrategy(): void {
    if (this._pollTimer != null) clock().clearTimeout(this._pollTimer);
    this._pollTimer = null;
  }

  private get _scope(): OldApiFleetScope {
    return { url: this.api.url, fleetStore: this.targetFleetStore };
  }

  private _loggedIn(): boolean {
    return this.userStore.isLoggedIn || this.userStore.isKioskLoggedIn;
  }

  _shortPollingScheduler(ms: number): void {
    this.stopSyncStrategy();
    if (this.disposed) return;
    this._pollTimer = clock().setTimeout(() => void this._shortPollingImpl(), ms);
  }

  /** One poll; schedules the next one when it ends. */
  async _shortPollingImpl(): Promise<void> {
    if (this.disposed) return;
    if (!this._loggedIn()) {
      this._shortPollingScheduler(LOGGED_OUT_RETRY_MS);
      return;
    }
    // The running poll schedules the next one.
    if (this.sp_loading) return;
    runInAction(() => (this.sp_loading = true));
    try {
      await this.getOrganizations();
    } catch (e) {
      logger.syncerError('Error in sp_oldapi_fleet', e);
    }
    runInAction(() => (this.sp_loading = false));
    const delay = this.targetFleetStore.globalFleetMode
      ? GLOBAL_FLEET_DELAY_MS
      : (NolbeApp.currentApp?.delay_sync_fleet_sp ?? NO_FLAVOUR_DELAY_MS);
    runInAction(() => (this.sp_delay = delay));
    this._shortPollingScheduler(delay);
  }

  /** Fetches the fleet and applies it; returns the roomsets applied. */
  async getOrganizations(): Promise<readonly unknown[]> {
    const start = clock().now();
    if (!this._loggedIn()) {
      this._lastResult = [];
      return this._lastResult;
    }
    const full = this.sp_position === 0;
    let list = await this._getOrganizations(full);
    if (!this._loggedIn()) list = [];

    const pollTime = clock().now();
    // A whole fleet's roomsets are read a slice at a time, then applied together.
    let records = await mapInSlices(list, readRoomset);
    if (!this._loggedIn()) {
      list = [];
      records = [];
    }
    this._applyRecords(records, pollTime, full);

    const end = clock().now();
    runInAction(() => {
      this.sp_position = (this.sp_position + 1) % this.sp_maximum;
      this.sp_last = DateTime.fromMilliseconds(end, false);
      this.sp_lastDuration = end - start;
    });
    const fleetStore = this.targetFleetStore;
    if (!fleetStore.initialized) fleetStore.setInitializationDone();
    logger.syncer('getOrganizations done');
    if (!this.isInitialized && list.length > 0) this.markAsInitialized();
    return list;
  }

  /**
   * Applies every roomset read from an answer (`null` for one that could not
   * be read) and, after a full poll, removes the roomsets it lost, all in one
   * action: the fleet's observers run once for the whole answer. A roomset
   * that fails is logged and the others go on.
   */
  private _applyRecords(
    records: readonly (PutRoomsetCreateRequest | null)[],
    pollTime: number,
    full: boolean,
  ): void {
    const scope = this._scope;
    const seen: string[] = [];
    runInAction(() => {
      for (const record of records) {
        if (record == null) continue;
        try {
          seen.push(record.oid ?? '');
          updateOrganization(scope, record, pollTime);
        } catch (e) {
          logger.syncerError('Error in sp_oldapi_fleet', e);
        }
      }
      if (full) cleanupDeletedRoomsets(scope, seen);
    });
  }

  /** The label sent: the current organization's, for a maker's administrator outside the global fleet. */
  private _requestLabel(): string | null {
    const fleetStore = this.targetFleetStore;
    if (fleetStore.globalFleetMode || !this.userStore.isNolbeAdmin) return null;
    return fleetStore.currentOrganization?.organizationLabel ?? null;
  }

  private _request(full: boolean, label: string | null): ShortPollRequest {
    const fullRequest = () =>
      new ShortPollRequest({
        roomsetList: [],
        user: new UserVersion({ version: 0 }),
        augmented: true,
        organizationLabel: label,
      });
    if (full) return fullRequest();
    const last = this._lastResult;
    if (last != null && last.length > 0) {
      logger.syncer(`🔄 ShortPolling incrémental OpenAPI avec ${last.length} roomsets`);
      const vector = ShortPollRequest.fromJson(extractShortPollRequest(last));
      return new ShortPollRequest({
        roomsetList: vector.roomsetList,
        user: vector.user,
        organizationLabel: label,
      });
    }
    logger.syncer('🔄 Pas de dernier résultat OpenAPI, forçant un full sync');
    return fullRequest();
  }

  /** The exchange: the roomsets of the answer; the previous ones when it throws. */
  private async _getOrganizations(full: boolean): Promise<unknown[]> {
    logger.syncer(`getOrganizations - sp_oldapi - delay ${this.sp_delay}ms`);
    const sent = clock().now();
    const elapsedMs = () => Math.round(clock().now() - sent);
    try {
      const request = this._request(full, this._requestLabel());
      const response = await this._vyrOpenApi.shortPollingPost({ body: request });
      if (!response.isSuccessful) {
        logger.syncer('sp request error');
        this._lastResult = [];
        this._recordFirstPoll({
          state: 'failed',
          statusCode: response.statusCode,
          elapsedMs: elapsedMs(),
          roomsets: 0,
        });
      } else {
        runInAction(() => {
          this.received_total += response.bodyBytes.length;
          this.received_count += 1;
        });
        const body = response.body;
        const data = isJsonObject(body) ? body.data : null;
        const roomsets = isJsonObject(data) ? data.roomsetList : null;
        this._lastResult = Array.isArray(roomsets) ? roomsets : [];
        // An answer without a roomset list says nothing of the fleet: the poll failed.
        this._recordFirstPoll(
          Array.isArray(roomsets)
            ? {
                state: 'done',
                statusCode: response.statusCode,
                elapsedMs: elapsedMs(),
                roomsets: roomsets.length,
              }
            : { state: 'failed', elapsedMs: elapsedMs(), roomsets: 0 },
        );
        logger.syncer('sp openapi request done');
      }
    } catch (e) {
      this._recordFirstPoll({ state: 'failed', elapsedMs: elapsedMs(), roomsets: 0 });
      logger.syncerError('Error in sp_oldapi_fleet', e);
      if (this._lastResult == null) throw e;
    }
    return this._lastResult ?? [];
  }
}
