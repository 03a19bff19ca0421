import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ErpContract } from '@nolbe/common/data/backend_api/dudavor_admin_models/erp';
import type { AdminRoomDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/room_admin';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { openExternal, type WindowOpener } from '@nolbe/common/utils/platform/open_external';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { organizationKeyOf } from './organization_entity_logic';
import {
  NO_ORGANIZATION_ID,
  NO_VOVEZI,
  type OrganizationEntityWidgetState,
} from './organization_entity_widget_state';
import { deliveredRooms } from './organization_erp_block_logic';

/** A fetch of the block, by its state. */
export type ErpFetch<T> =
  | { readonly status: 'running' }
  | { readonly status: 'failed'; readonly failure: string }
  | { readonly status: 'done'; readonly value: T };

export type ErpBlockClient = Pick<
  DuvidavUvevevi,
  | 'erpcontractOrganizationLabelGet'
  | 'adminEntitiesRoomsGet'
  | 'adminEntitiesEnrichedOrganizationsOrganizationIdErpContractsSyncPost'
>;

export interface ErpBlockDeps {
  /** The Vovezi client, looked up afresh before each call; null when none is registered. */
  vovezi(): ErpBlockClient | null;
  /** What opens an ERP link in a new tab. */
  opener?: WindowOpener | null;
}

const SYNC_DONE_MS = 3_000;
const DEFAULT_MS = 4_000;
const LOG = '[ORG-DEBUG] 🔧 _loadErpContracts: ';

const RUNNING = { status: 'running' } as const;

/** The answer's error body as text. */
function errorBody(error: unknown): string {
  if (error == null) return '';
  return typeof error === 'string' ? error : errorText(error);
}

/**
 * The state of an organization's ERP block: its contracts (for the contract
 * list and, fetched on their own, for the last-sync line), the rooms
 * delivered under each contract, the contract sync and the "ignore ERP sync"
 * switch. Nothing is cached: each rebuild of the block fetches it all anew.
 * A rebuild is counted (`rebuildCounter`: the view's writes into the map and
 * the sync's start and end), and the view fetches when that counter moves,
 * never on a plain redraw. Only the latest rebuild's answers are shown.
 */
export class OrganizationErpBlockState {
  /** The contract sync is running; the "Sync" button is disabled meanwhile. */
  syncRunning = false;
  contracts: ErpFetch<readonly ErpContract[]> | null = null;
  lastSync: ErpFetch<readonly ErpContract[]> | null = null;
  /** The delivered rooms, per contract id. */
  sensors = new Map<number, ErpFetch<readonly AdminRoomDto[]>>();
  /**
   * Moves at each fetch of the contracts: the view draws each rebuild's
   * tiles anew, collapsed, even when the answers came before the progress
   * circles could be drawn.
   */
  contractsBuild = 0;
  private ownRebuilds = 0;
  private loadedFor: number | null = null;
  private readonly loads = new LatestAnswer();

  constructor(
    readonly view: OrganizationEntityWidgetState,
    private readonly deps: ErpBlockDeps,
  ) {
    makeObservable<this, 'ownRebuilds'>(this, {
      syncRunning: observable,
      contracts: observableRef,
      lastSync: observableRef,
      sensors: observableRef,
      contractsBuild: observable,
      ownRebuilds: observable,
      rebuildCounter: computed,
    });
  }

  /** Moves at each rebuild of the block: a write into the map, a sync starting or ending. */
  get rebuildCounter(): number {
    return this.view.revision + this.ownRebuilds;
  }

  private get organizationId(): string | null {
    const id = this.view.data.id;
    return id == null || String(id) === '' ? null : String(id);
  }

  /**
   * Fetches the contracts, the last-sync line's contracts and the delivered
   * rooms once per rebuild; a call for a rebuild already fetched does nothing.
   * Completes when this rebuild's fetches have all ended.
   */
  ensureLoaded(): Promise<void> {
    const counter = this.rebuildCounter;
    if (this.loadedFor === counter) return Promise.resolve();
    this.loadedFor = counter;
    return this.load();
  }

  private async load(): Promise<void> {
    const tag = this.loads.begin();
    const id = this.organizationId;
    runInAction(() => {
      this.contracts = id == null ? null : RUNNING;
      this.lastSync = id == null ? null : RUNNING;
      this.sensors = new Map();
      this.contractsBuild++;
    });
    if (id == null) return;
    const current = () => tag.isCurrent() && !this.view.isDisposed;
    // The contract list and the last-sync line each fetch on their own.
    const lastSync = this.loadErpContracts(id).then(
      (value) => ({ status: 'done', value }) as const,
      (e: unknown) => ({ status: 'failed', failure: errorText(e) }) as const,
    );
    const list = this.loadErpContracts(id).then(
      (value) => ({ status: 'done', value }) as const,
      (e: unknown) => ({ status: 'failed', failure: errorText(e) }) as const,
    );
    const lastSyncShown = lastSync.then((outcome) => {
      if (current()) runInAction(() => (this.lastSync = outcome));
    });
    await Promise.all([lastSyncShown, this.showContracts(id, list, current)]);
  }

  private async showContracts(
    id: string,
    list: Promise<ErpFetch<readonly ErpContract[]>>,
    current: () => boolean,
  ): Promise<void> {
    const outcome = await list;
    if (!current()) return;
    const withIds = outcome.status === 'done' ? outcome.value.filter((c) => c.id != null) : [];
    runInAction(() => {
      this.contracts = outcome;
      this.sensors = new Map(withIds.map((c) => [c.id!, RUNNING]));
    });
    await Promise.all(
      withIds.map(async (c) => {
        let fetched: ErpFetch<readonly AdminRoomDto[]>;
        try {
          fetched = { status: 'done', value: await this.loadContractSensors(id, c.id!) };
        } catch (e) {
          fetched = { status: 'failed', failure: errorText(e) };
        }
        if (!current()) return;
        runInAction(() => {
          const next = new Map(this.sensors);
          next.set(c.id!, fetched);
          this.sensors = next;
        });
      }),
    );
  }

  private vovezi(): ErpBlockClient {
    const client = this.deps.vovezi();
    if (client == null) throw new Exception(NO_VOVEZI);
    return client;
  }

  /** The organization's contracts in the order received; a refused answer gives none. */
  async loadErpContracts(organizationId: string): Promise<ErpContract[]> {
    const client = this.vovezi();
    smartPrint(`${LOG}organizationLabel=${organizationId}`);
    const response = await client.erpcontractOrganizationLabelGet({ organizationLabel: organizationId });
    smartPrint(`${LOG}statusCode=${response.statusCode}, isSuccessful=${response.isSuccessful}`);
    const contracts = response.isSuccessful ? response.body?.data?.erpContracts : null;
    if (contracts == null) {
      smartPrint(`${LOG}no contracts or error`);
      return [];
    }
    smartPrint(`${LOG}${contracts.length} contracts found`);
    return [...contracts];
  }

  /** The rooms delivered under the contract among the organization's first 500; a refused answer gives none. */
  async loadContractSensors(organizationId: string, contractId: number): Promise<AdminRoomDto[]> {
    const client = this.vovezi();
    const response = await client.adminEntitiesRoomsGet({ organizationLabel: organizationId });
    const rooms = response.isSuccessful ? response.body?.data?.entities : null;
    return rooms == null ? [] : deliveredRooms(rooms, contractId);
  }

  /** "Sync": asks the backend to synchronise the contracts from the ERP now. */
  async syncOdooContracts(): Promise<void> {
    if (this.syncRunning) return;
    this.setSyncRunning(true);
    let failure: string | null = null;
    try {
      const key = organizationKeyOf(this.view.data);
      if (key == null) throw new Exception(NO_ORGANIZATION_ID);
      const response =
        await this.vovezi().adminEntitiesEnrichedOrganizationsOrganizationIdErpContractsSyncPost({
          organizationId: key,
        });
      if (!response.isSuccessful) {
        throw new Exception(`Failed to sync: ${errorBody(response.error)}`);
      }
    } catch (e) {
      failure = errorText(e);
    }
    if (this.view.isDisposed) return;
    this.setSyncRunning(false);
    if (failure == null) {
      this.view.notify('Contrats Odoo synchronisés avec succès', 'success', SYNC_DONE_MS);
    } else {
      this.view.notify(`Erreur lors de la synchronisation: ${failure}`, 'error', DEFAULT_MS);
    }
  }

  /** The "Ignorer synchro ERP" switch: saves the setting; the map keeps its value on a failure. */
  async updateIgnoreErpSync(value: boolean): Promise<void> {
    const outcome = await this.view.updateField('ignoreERPSync', value);
    if (this.view.isDisposed) return;
    if (outcome.ok) {
      this.view.notify(value ? 'Synchro ERP désactivée' : 'Synchro ERP activée', 'success', DEFAULT_MS);
    } else {
      this.view.notify(`Erreur: ${outcome.failure}`, 'error', DEFAULT_MS);
    }
  }

  /** Opens an ERP link in a new tab when it is a web address; anything else is ignored. */
  launchUrl(url: string): boolean {
    return this.deps.opener === undefined ? openExternal(url) : openExternal(url, this.deps.opener);
  }

  private setSyncRunning(running: boolean): void {
    runInAction(() => {
      this.syncRunning = running;
      this.ownRebuilds++;
    });
  }
}
