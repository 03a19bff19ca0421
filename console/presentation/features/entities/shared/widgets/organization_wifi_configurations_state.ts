import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import { AppConfig } from '@nolbe/common/constants/AppSettings/app_config';
import { VOVEZI_URL_KEY } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import {
  Customization,
  CustomizationRequest,
  NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
  type CustomizationStatus,
} from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/customization';
import { CustomizationInstallationRequestStatus } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/enums_customization';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { buildNmconnectionKeyfile } from '@nolbe/common/domain/usecase/customization/nmconnection_builder';
import {
  firstSuccessful,
  reportCustomizationPresence,
  wifiCoreClients,
  type CoreClient,
  type PresenceReport,
  type Tried,
} from '@nolbe/common/services/wifi_core_backend';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import {
  configTileView,
  isListedConfiguration,
  type ConfigTileView,
  type CreateWifiInput,
  type SsidSighting,
} from './organization_wifi_configurations_logic';
import { presenceSummary, presenceSummaryText, type PresenceSummary } from './wifi_presence_check_logic';
import { runPresenceCheck } from './wifi_presence_check_state';
import { wifiToolSessions } from './wifi_tool_sessions';

/** Green for done, orange for a deletion, blue for a request, red for a failure, neutral for a summary. */
export type WifiMessageTone = 'success' | 'warning' | 'info' | 'error' | 'default';

export interface WifiMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: WifiMessageTone;
}

export interface OrganizationWifiDeps {
  /** The core clients to try, in order (the Vovezi's, then the Videradi's); the first is the block's own. */
  clients(): readonly CoreClient[];
  /** Sends the presence report (always to the Vovezi instance). */
  reportPresence(report: PresenceReport): Promise<void>;
  now(): number;
}

/** A tile: what it shows, and the presence badge of its latest installation request. */
export interface ConfigTile extends ConfigTileView {
  readonly presence: PresenceSummary | null;
}

const httpError = (tried: Tried<unknown> & { ok: false }) =>
  tried.lastStatus == null ? 'Error: no core backend available' : `Error: HTTP ${tried.lastStatus}`;

/**
 * An organization's wifi configurations (customizations of type 2, or
 * others that describe a wifi network): listing, creating, deleting,
 * requesting deployment and checking where each is installed. Every call
 * is tried on the Vovezi instance, then on the Videradi instance. Only the
 * latest load's answer is applied; nothing changes and no message shows
 * once the block is gone or the session was reset.
 */
export class OrganizationWifiState {
  configs: readonly CustomizationStatus[] = [];
  isLoading = false;
  /** The text of the last load's failure (no answer at all). */
  error: string | null = null;
  messages: readonly WifiMessage[] = [];
  /** The SSIDs the fleet scan heard, with their sightings, in detection order. */
  detectedSsids: ReadonlyMap<string, readonly SsidSighting[]> = new Map();
  verifyingOid: string | null = null;
  verifyDone = 0;
  verifyTotal = 0;

  private loadSeq = 0;
  /** Bumped by a reset: whatever was under way before keeps nothing. */
  private generation = 0;
  private shown = true;
  private nextMessageId = 1;
  private untrack: (() => void) | null = null;

  constructor(
    readonly organizationLabel: string,
    private readonly deps: OrganizationWifiDeps,
    private readonly track: (state: OrganizationWifiState) => () => void = () => () => {},
  ) {
    makeObservable<OrganizationWifiState, 'push'>(this, {
      configs: observableRef,
      isLoading: observable,
      error: observable,
      messages: observableRef,
      detectedSsids: observableRef,
      verifyingOid: observable,
      verifyDone: observable,
      verifyTotal: observable,
      tiles: computed,
      currentMessage: computed,
      dismissMessage: action,
      push: action,
      reset: action,
    });
  }

  get tiles(): ConfigTile[] {
    return this.configs.map((c) => ({ ...configTileView(c), presence: presenceSummary(c) }));
  }

  get currentMessage(): WifiMessage | null {
    return this.messages[0] ?? null;
  }

  /** Whether a check runs on some configuration (every check control is then disabled). */
  get isVerifying(): boolean {
    return this.verifyingOid != null;
  }

  dismissMessage(id: number): void {
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  private push(text: string, tone: WifiMessageTone): void {
    if (!this.shown) return;
    this.messages = [...this.messages, { id: this.nextMessageId++, text, tone }];
  }

  private live(generation: number): boolean {
    return this.shown && generation === this.generation;
  }

  private configByOid(oid: string | null): CustomizationStatus | null {
    if (oid == null || oid === '') return null;
    return this.configs.find((c) => c.oid === oid) ?? null;
  }

  /** Loads the list; the latest load wins. A load that no instance answers keeps the previous list. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const generation = this.generation;
    const current = () => this.live(generation) && seq === this.loadSeq;
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    try {
      const tried = await firstSuccessful(
        this.deps.clients(),
        (c) => c.customizationOrganizationLabelGet({ organizationLabel: this.organizationLabel }),
        (r) => r.body != null,
      );
      if (!current()) return;
      if (tried.ok) {
        const list = (tried.response.body?.data ?? []).filter((c) => isListedConfiguration(c));
        runInAction(() => (this.configs = list));
      } else {
        this.push(httpError(tried), 'error');
      }
    } catch (e) {
      if (current()) runInAction(() => (this.error = errorText(e)));
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Stores a new configuration built from the dialog's values; true when an
   * instance took it. An open network gets no password.
   */
  async create(input: CreateWifiInput): Promise<boolean> {
    const generation = this.generation;
    const password = input.security === 'Open' ? '' : input.password;
    const keyfile = buildNmconnectionKeyfile(
      input.hidden,
      password,
      input.security,
      input.ssid,
      input.identity,
    );
    const record = new Customization({
      name: input.name,
      organizationLabel: this.organizationLabel,
      type: NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
      data: keyfile,
    });
    try {
      const tried = await firstSuccessful(this.deps.clients(), (c) => c.customizationPut({ body: record }));
      if (!this.live(generation)) return false;
      if (!tried.ok) {
        this.push(httpError(tried), 'error');
        return false;
      }
      void this.load();
      this.push(`WiFi configuration "${input.name}" created`, 'success');
      return true;
    } catch (e) {
      if (this.live(generation)) this.push(`Error: ${errorText(e)}`, 'error');
      return false;
    }
  }

  /** Deletes the configuration shown under that oid (the caller asked for confirmation). */
  async remove(oid: string | null): Promise<void> {
    const config = this.configByOid(oid);
    if (config?.oid == null) return;
    const name = config.name ?? '';
    const generation = this.generation;
    try {
      const tried = await firstSuccessful(this.deps.clients(), (c) =>
        c.customizationOidDelete({ oid: config.oid }),
      );
      if (!this.live(generation)) return;
      if (!tried.ok) return this.push(httpError(tried), 'error');
      void this.load();
      this.push(`"${name}" deleted`, 'warning');
    } catch (e) {
      if (this.live(generation)) this.push(`Error: ${errorText(e)}`, 'error');
    }
  }

  /** Asks the backend to install the configuration on the organization's devices. */
  async deploy(oid: string | null): Promise<void> {
    const config = this.configByOid(oid);
    if (config?.oid == null) return;
    const name = config.name ?? '';
    const generation = this.generation;
    const request = new CustomizationRequest({
      organizationLabel: this.organizationLabel,
      customizationId: config.oid,
      status: CustomizationInstallationRequestStatus.$new,
    });
    try {
      const tried = await firstSuccessful(this.deps.clients(), (c) =>
        c.customizationRequestPut({ body: request }),
      );
      if (!this.live(generation)) return;
      if (!tried.ok) return this.push(httpError(tried), 'error');
      void this.load();
      this.push(`Deployment of "${name}" requested`, 'info');
    } catch (e) {
      if (this.live(generation)) this.push(`Error: ${errorText(e)}`, 'error');
    }
  }

  /**
   * Checks every online sensor for the configuration's network, reports
   * what was found, reloads the list (so the badge follows) and closes with
   * the counts. One check at a time in the block.
   */
  async verifyPresence(oid: string | null): Promise<void> {
    if (this.verifyingOid != null) return;
    const config = this.configByOid(oid);
    const client = this.deps.clients()[0];
    if (client == null || config == null || config.oid == null || config.data == null || config.data === '') {
      this.push('Configuration invalide', 'error');
      return;
    }
    const generation = this.generation;
    runInAction(() => {
      this.verifyingOid = config.oid;
      this.verifyDone = 0;
      this.verifyTotal = 0;
    });
    const result = await runPresenceCheck({
      client,
      organizationLabel: this.organizationLabel,
      configuration: config,
      report: (report) => this.deps.reportPresence(report),
      onTotal: (total) => {
        if (this.live(generation)) runInAction(() => (this.verifyTotal = total));
      },
      onRoomDone: () => {
        if (this.live(generation)) runInAction(() => this.verifyDone++);
      },
    });
    if (!this.live(generation)) return;
    if (result.failure != null) this.push(`Erreur : ${result.failure}`, 'error');
    runInAction(() => (this.verifyingOid = null));
    await this.load();
    if (this.live(generation)) this.push(presenceSummaryText(result), 'default');
  }

  /** At logout or a change of user: nothing of the organization stays, nothing under way lands. */
  reset(): void {
    this.generation++;
    this.loadSeq++;
    this.configs = [];
    this.isLoading = false;
    this.error = null;
    this.messages = [];
    this.detectedSsids = new Map();
    this.verifyingOid = null;
    this.verifyDone = 0;
    this.verifyTotal = 0;
  }

  /** The block is on screen: its answers count, and the session's reset reaches it. Returns the detach. */
  attach(): () => void {
    this.dispose();
    this.shown = true;
    this.untrack = this.track(this);
    return () => this.dispose();
  }

  /** The block is gone: nothing changes any more, no message shows. */
  dispose(): void {
    this.shown = false;
    this.untrack?.();
    this.untrack = null;
  }
}

/** The block's state on the console's registry and session: the Vovezi first, its token for the report. */
export function createOrganizationWifiState(organizationLabel: string): OrganizationWifiState {
  const api = getIt.maybeGet(NolbeApiService);
  const sessions = wifiToolSessions();
  return new OrganizationWifiState(
    organizationLabel,
    {
      clients: () => wifiCoreClients(api),
      reportPresence: (report) =>
        reportCustomizationPresence(
          report,
          AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi')),
          getIt.get(TokenStore),
        ),
      now: () => clock().now(),
    },
    (state) => sessions.track(state),
  );
}
