import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { AdminKioskDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { DateTime } from '@nolbe/common/utils/date_time';
import { SortDirection, type FilterConfig, type SortConfig } from '../shared/table_state';
import { ENTITY_PAGE_SIZE, type EntityPageLoader, type EntityPageRequest } from './entity_list_store';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/** Records asked of a core instance per request. */
export const KIOSK_READ_SIZE = 500;

/** Which hubs of the relay list a device online, from the cached status (no request). */
export type OnlineHubsLookup = (serial: string) => readonly unknown[];

/** A kiosk record as a row; `isOnline` holds the record's code until the relay step. */
export function kioskRow(k: AdminKioskDto, onBroker: boolean): JsonObject {
  return {
    id: k.id,
    duid: k.duid,
    serial: k.serialNumber ?? k.duid,
    serialNumber: k.serialNumber,
    name: k.duid ?? k.id,
    hostname: k.hostname,
    hardware: k.hardware,
    firmwareVersion: k.firmwareVersion,
    ip: k.ip,
    ipWan: k.ipWan,
    organizationLabel: k.organizationLabel,
    isOnlineLastChange: k.isOnlineLastChange,
    isOnline: k.isOnline,
    isBroker: onBroker,
    isLogistic: !onBroker,
    type: 'kiosk',
  };
}

/** Where the records of one device meet: its serial number, else its duid, else its id. */
const deviceKey = (k: AdminKioskDto): string | null => k.serialNumber ?? k.duid ?? k.id;

/**
 * Of two rows of the same device (the one held, the one just read), the one
 * to keep: the online one, else the recently offline one over the really
 * offline one, else the later online change, else the one read later.
 */
export function selectBestKiosk(held: JsonObject, read: JsonObject): JsonObject {
  const e = held.isOnline;
  const n = read.isOnline;
  if (n === 1 && e !== 1) return read;
  if (e === 1 && n !== 1) return held;
  if (e === 0 && n === -1) return held;
  if (n === 0 && e === -1) return read;
  const heldAt = held.isOnlineLastChange instanceof DateTime ? held.isOnlineLastChange : null;
  const readAt = read.isOnlineLastChange instanceof DateTime ? read.isOnlineLastChange : null;
  if (heldAt != null && readAt != null) {
    if (readAt.isAfter(heldAt)) return read;
    if (heldAt.isAfter(readAt)) return held;
  } else if (readAt != null) {
    return read;
  } else if (heldAt != null) {
    return held;
  }
  return read;
}

const textOf = (v: unknown): string => (v == null ? '' : String(v));

function matchesSearch(row: JsonObject, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return ['serialNumber', 'duid', 'organizationLabel', 'hardware'].some((k) =>
    textOf(row[k]).toLowerCase().includes(needle),
  );
}

function matchesFilters(row: JsonObject, filter: FilterConfig): boolean {
  for (const [key, value] of filter.filters) {
    if (typeof value === 'string') {
      if (!textOf(row[key]).toLowerCase().includes(value.toLowerCase())) return false;
    } else if (typeof value === 'boolean') {
      if (row[key] !== value) return false;
    }
    // A value of any other kind (a list, a date) keeps every row.
  }
  return true;
}

/** Absent values last; date-times in time, numbers by value, anything else by text, code unit by code unit. */
function compareValues(a: unknown, b: unknown): number {
  if (a == null && b == null) return 0;
  if (a == null) return 1;
  if (b == null) return -1;
  if (a instanceof DateTime && b instanceof DateTime) return a.isBefore(b) ? -1 : a.isAfter(b) ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The rows a load shows, before paging: searched, filtered and sorted. */
export function selectKiosks(
  rows: readonly JsonObject[],
  searchQuery: string,
  filter: FilterConfig,
  sort: SortConfig,
): JsonObject[] {
  const selected = rows.filter((r) => matchesSearch(r, searchQuery) && matchesFilters(r, filter));
  const column = sort.column;
  if (column != null && sort.direction !== SortDirection.none) {
    const sign = sort.direction === SortDirection.descending ? -1 : 1;
    selected.sort((a, b) => sign * compareValues(a[column], b[column]));
  }
  return selected;
}

export interface KioskListLoaderOptions {
  /** The relay's cached status of a device; a failure leaves the rows' own online code. */
  onlineHubs: OnlineHubsLookup;
}

/**
 * The kiosks of both core instances, merged into one row per device and
 * marked online from the relay's status. Every kiosk record is read once,
 * at the first load of the loader (one loader per list store); every load
 * after it searches, filters, sorts and pages that list without a request.
 */
export class KioskListLoader {
  /** Absent until the first load has read the kiosks; then kept as it is. */
  _allKiosks: readonly JsonObject[] | null = null;
  private filling: Promise<readonly JsonObject[]> | null = null;
  private readonly onlineHubs: OnlineHubsLookup;

  constructor(options: KioskListLoaderOptions) {
    this.onlineHubs = options.onlineHubs;
  }

  readonly load: EntityPageLoader = async (request: EntityPageRequest) => {
    if (this._allKiosks == null) {
      // Overlapping first loads share one reading.
      this.filling ??= this._loadAllKiosksFromBackends(request.api);
      this._allKiosks = await this.filling;
    }
    const all = this._allKiosks;
    if (all.length === 0) {
      request.apply([], 0);
      return;
    }
    const selected = selectKiosks(all, request.searchQuery, request.filter, request.sort);
    const start = request.page * ENTITY_PAGE_SIZE;
    const rows = start < selected.length ? selected.slice(start, start + ENTITY_PAGE_SIZE) : [];
    request.apply(rows, selected.length);
  };

  _getClientForApi(api: NolbeApiService, name: string): DuvidavUvevevi | null {
    if (name === 'broker') return api.broker;
    if (name === 'logistic') return api.logistic;
    return null;
  }

  async _loadAllKiosksFromBackends(api: NolbeApiService): Promise<readonly JsonObject[]> {
    const merged = new Map<string, JsonObject>();
    for (const name of ['broker', 'logistic']) {
      const client = this._getClientForApi(api, name);
      if (client != null) await this.readInstance(client, name === 'broker', merged);
    }
    const rows = [...merged.values()];
    try {
      for (const row of rows) {
        const serial = textOf(row.serialNumber ?? row.serial ?? row.duid);
        if (serial !== '') row.isOnline = this.onlineHubs(serial).length > 0;
      }
    } catch {
      // Without the relay's status the rows not reached keep their online code.
    }
    return rows;
  }

  /** Every page of one instance, one request at a time; any refusal or failure ends that instance quietly. */
  private async readInstance(client: DuvidavUvevevi, onBroker: boolean, merged: Map<string, JsonObject>) {
    try {
      for (let skip = 0; ; skip += KIOSK_READ_SIZE) {
        const response = await client.adminEntitiesEnrichedKiosksGet({ skip, take: KIOSK_READ_SIZE });
        if (!response.isSuccessful || response.body == null) return;
        const records = response.body.data?.entities ?? [];
        if (records.length === 0) return;
        for (const record of records) {
          const key = deviceKey(record);
          if (key == null || key === '') continue;
          const row = kioskRow(record, onBroker);
          const held = merged.get(key);
          if (held == null) {
            merged.set(key, row);
          } else {
            const best = { ...selectBestKiosk(held, row) };
            best.isBroker = held.isBroker === true || row.isBroker === true;
            best.isLogistic = held.isLogistic === true || row.isLogistic === true;
            merged.set(key, best);
          }
        }
        if (records.length < KIOSK_READ_SIZE) return;
      }
    } catch {
      // The rows already merged stay.
    }
  }
}

/** A kiosk loader of its own, for one list store. */
export function createKioskListLoader(options: KioskListLoaderOptions): EntityPageLoader {
  return new KioskListLoader(options).load;
}
