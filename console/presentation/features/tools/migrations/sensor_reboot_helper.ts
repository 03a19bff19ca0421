import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { ApiType } from '@nolbe/common/constants/constants';
import type { ObservableOrganization } from '@nolbe/common/models/observables/observable_organization';
import * as core from '@nolbe/common/data/backend_api/dudavor_models/room';
import * as open from '@nolbe/common/data/backend_api/openapi_models/room';
import type { Swagger } from '@nolbe/common/data/backend_api/swagger.swagger';
import {
  ExecuteBashCommandUseCase,
  type BashCommandResult,
} from '@nolbe/common/domain/usecase/sensor/execute_bash_command_use_case';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import type { AppServices } from '@nolbe/common/presentation/app_services';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { isJsonObject } from '@nolbe/common/utils/json_object';

export type { BashCommandResult };

/** The command that restarts a sensor's fall detector. */
export const FALL_DETECTOR_RESTART = 'systemctl restart zq-falldetector';
/** The requester names each backend records for the restart. */
export const CORE_REQUESTER = 'migration_system';
export const OPEN_REQUESTER = 'radaz_k480';
/** How long a restart waits for the open backend's answer. */
export const RESTART_TIMEOUT_MS = 30_000;
export const ONLY_OPENAPI_REBOOT = 'Can only reboot sensors on OpenAPI';

/** One room sensor of an organization, as one backend knows it. */
export interface SensorInfo {
  readonly roomLabel: string;
  readonly roomOid: string;
  /** `dudavor` for the core backend, `openAPI` for the open backend. */
  readonly apiType: ApiType;
  /** The base URL of the backend the row came from (the client's instance name). */
  readonly instanceName: string;
  readonly isOnline: boolean;
  readonly serialNumber: string | null;
}

/**
 * The four sensor counts of an organization, and their one-line summary on
 * the board's fully-migrated card.
 */
export class SensorStats {
  constructor(
    readonly total: number,
    readonly openApi: number,
    readonly dudavor: number,
    readonly offline: number,
  ) {}

  get displayText(): string {
    return `${this.openApi} OpenAPI / ${this.dudavor} DUDAvor / ${this.total} total (${this.offline} offline)`;
  }
}

/** What the helper needs of the session, each looked up at each use. */
export interface SensorRebootDependencies {
  fleetStore: () => Pick<FleetStore, 'organizationList' | 'currentOrganization'> | null;
  /** The open backend's client of the flavour, or null when it has none. */
  openapi: () => Swagger | null;
  /** The base URL of the flavour's open backend, "" without a flavour. */
  openapiUrl?: () => string;
  /** Sends the restart (through the session's clients, looked up at each call). */
  execute: Pick<ExecuteBashCommandUseCase, 'execute'>;
}

/** The helper's session: the fleet store, and the open backend's client of the flavour among the session's clients. */
export function sessionSensorRebootDependencies(
  session: Pick<AppServices, 'fleetIfReady' | 'apiIfReady' | 'clientsByAddress'>,
): SensorRebootDependencies {
  return {
    fleetStore: session.fleetIfReady,
    execute: new ExecuteBashCommandUseCase(session.clientsByAddress()),
    openapi: () => {
      const api = session.apiIfReady();
      return api != null && NolbeApp.currentApp != null ? api.openapi : null;
    },
  };
}

/** A sensor counts as online from an `isOnline` of 1; none counts as -1. */
const online = (isOnline: number | null | undefined) => (isOnline ?? -1) >= 1;

/**
 * The sensors of one organization on both backends: the core backend's from
 * the fleet store, the open backend's from its roomset list. It keeps no
 * state: every call reads the store and the backend again.
 */
export class SensorRebootHelper {
  private readonly fleet: () => Pick<FleetStore, 'organizationList' | 'currentOrganization'> | null;
  private readonly openapi: () => Swagger | null;
  private readonly openapiUrl: () => string;
  private readonly executor: Pick<ExecuteBashCommandUseCase, 'execute'>;

  constructor(
    readonly organizationLabel: string,
    dependencies: SensorRebootDependencies,
  ) {
    this.fleet = dependencies.fleetStore;
    this.openapi = dependencies.openapi;
    this.openapiUrl = dependencies.openapiUrl ?? (() => NolbeApp.currentApp?.API_openapi_url ?? '');
    this.executor = dependencies.execute;
  }

  /**
   * The organization of that label in the fleet store; the current
   * organization only when it carries the same label, so that an unknown
   * label never lists another organization's sensors.
   */
  _findOrganization(): ObservableOrganization | null {
    const fleet = this.fleet();
    if (fleet == null) return null;
    const listed = fleet.organizationList.find((o) => o.organizationLabel === this.organizationLabel);
    if (listed != null) return listed;
    const current = fleet.currentOrganization;
    return current != null && current.organizationLabel === this.organizationLabel ? current : null;
  }

  /** One row per core-backend record of each room (a room held by two core instances gives two). */
  _getDudavorSensors(): SensorInfo[] {
    const organization = this._findOrganization();
    if (organization == null) return [];
    const rows: SensorInfo[] = [];
    for (const roomset of organization.roomSets) {
      for (const room of roomset.rooms) {
        for (const [url, record] of room.SourceDTO_Rooms.entries()) {
          if (!(record instanceof core.Room)) continue;
          rows.push({
            roomLabel: record.label ?? room.label ?? 'Unknown',
            roomOid: record.oid ?? room.oid ?? '',
            apiType: ApiType.dudavor,
            instanceName: url,
            isOnline: online(record.sensor?.isOnline),
            serialNumber: record.userSensor?.serialNumber ?? null,
          });
        }
      }
    }
    return rows;
  }

  /** The organization's rooms on the open backend; an answer it cannot read gives the rows read so far. */
  async _getOpenapiSensors(): Promise<SensorInfo[]> {
    const rows: SensorInfo[] = [];
    try {
      const client = this.openapi();
      if (client == null) return [];
      const instanceName = this.openapiUrl();
      const answer = await client.roomsetGet({ organistationLabel: this.organizationLabel });
      if (!answer.isSuccessful || answer.body == null) return [];
      for (const roomset of roomsetsOf(answer.body)) {
        const rooms = isJsonObject(roomset) ? roomset.roomList : null;
        if (!Array.isArray(rooms)) continue;
        for (const item of rooms) {
          if (!isJsonObject(item)) continue;
          const room = open.Room.fromJson(item);
          rows.push({
            roomLabel: room.label ?? 'Unknown',
            roomOid: room.oid ?? '',
            apiType: ApiType.openAPI,
            instanceName,
            isOnline: online(room.sensor?.isOnline),
            serialNumber: room.userSensor?.serialNumber ?? null,
          });
        }
      }
    } catch (e) {
      smartPrint(`[SRH] Error fetching OpenAPI sensors: ${errorText(e)}`);
    }
    return rows;
  }

  /** The core backend's rows, then the open backend's. */
  async fetchAllSensors(): Promise<SensorInfo[]> {
    const dudavor = this._getDudavorSensors();
    const openapi = await this._getOpenapiSensors();
    return [...dudavor, ...openapi];
  }

  /** The board's figures: the core backend's sensors only. */
  getSensorStats(): SensorStats {
    const rows = this._getDudavorSensors();
    const up = rows.filter((r) => r.isOnline).length;
    return new SensorStats(rows.length, 0, up, rows.length - up);
  }

  /** Restarts the fall detector of an open-backend sensor; the use case itself never throws. */
  async rebootSensor(sensor: SensorInfo): Promise<BashCommandResult> {
    if (sensor.apiType !== ApiType.openAPI) throw new Error(ONLY_OPENAPI_REBOOT);
    return this.executor.execute({
      roomOid: sensor.roomOid,
      apiType: ApiType.openAPI,
      command: FALL_DETECTOR_RESTART,
      author: CORE_REQUESTER,
      source: OPEN_REQUESTER,
      instanceName: sensor.instanceName,
      timeout: RESTART_TIMEOUT_MS,
    });
  }
}

/** The roomsets of a roomset answer: `data.roomsetList` of an object, or a bare list. */
function roomsetsOf(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body) && 'data' in body) {
    const data = body.data;
    const list = isJsonObject(data) ? data.roomsetList : null;
    return Array.isArray(list) ? list : [];
  }
  return [];
}
