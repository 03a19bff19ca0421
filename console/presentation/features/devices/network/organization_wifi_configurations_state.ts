import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  Customization,
  CustomizationRequest,
  NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
  type CustomizationStatus,
} from '@nolbe/common/data/backend_api/dudavor_models/customization';
import { CustomizationInstallationRequestStatus } from '@nolbe/common/data/backend_api/dudavor_models/enums_customization';
import { buildNmconnectionKeyfile } from '@nolbe/common/domain/usecase/customization/nmconnection_builder';
import {
  firstSuccessful,
  importOutput,
  reportCustomizationPresence,
  scanOutput,
  sendSensorCommand,
  wifiCoreClients,
  type CoreClient,
  type PresenceReport,
  type Tried,
} from '@nolbe/common/services/network/wifi_core_backend';
import {
  CONNECTION_SCAN_COMMAND,
  importConnectionCommand,
  SSID_SCAN_COMMAND,
} from '@nolbe/common/services/network/wifi_fleet_commands';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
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
import {
  addConnectionScan,
  addSsidScan,
  importDraft,
  type AccessPointResults,
  type ConnectionResults,
  type ImportDraft,
  type ScanFailure,
  type SsidResults,
} from './wifi_fleet_scans_logic';
import { runFleetScan, type FleetScanResult } from './wifi_fleet_scans_state';
import type { ScreenServices } from '../../../screen_services';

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

/** A connection read from a sensor, waiting in the import dialog. */
export interface PendingImport extends ImportDraft {
  readonly id: number;
  /** The sensor it was read from. */
  readonly sensor: string;
}

const NO_CLIENT = 'Error: no core backend available';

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
  detectedSsids: SsidResults = new Map<string, readonly SsidSighting[]>();
  /** Per SSID, its access points (BSSID) and the sensors that heard each. */
  ssidAccessPoints: AccessPointResults = new Map();
  isScanningSsids = false;
  ssidScanDone = 0;
  ssidScanTotal = 0;
  /** The sensors of the latest SSID scan that gave nothing, and why. */
  ssidScanFailures: readonly ScanFailure[] = [];
  /** Per wifi connection name, the sensors that hold it. */
  deployedConnections: ConnectionResults = new Map();
  isScanningConnections = false;
  connectionScanDone = 0;
  connectionScanTotal = 0;
  connectionScanFailures: readonly ScanFailure[] = [];
  /** The connection being read from a sensor for an import ("<room id>/<name>"). */
  importingKey: string | null = null;
  /** The connection read for an import, shown in its dialog. */
  pendingImport: PendingImport | null = null;
  verifyingOid: string | null = null;
  verifyDone = 0;
  verifyTotal = 0;

  private readonly loadSeq = new LatestAnswer();
  private readonly ssidScanSeq = new LatestAnswer();
  private readonly connectionScanSeq = new LatestAnswer();
  private nextImportId = 1;
  /** Invalidated by a reset: whatever was under way before keeps nothing. */
  private readonly generation = new LatestAnswer();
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
      ssidAccessPoints: observableRef,
      isScanningSsids: observable,
      ssidScanDone: observable,
      ssidScanTotal: observable,
      ssidScanFailures: observableRef,
      deployedConnections: observableRef,
      isScanningConnections: observable,
      connectionScanDone: observable,
      connectionScanTotal: observable,
      connectionScanFailures: observableRef,
      importingKey: observable,
      pendingImport: observableRef,
      closeImport: action,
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

  private live(generation: AnswerTicket): boolean {
    return this.shown && generation.isCurrent();
  }

  private configByOid(oid: string | null): CustomizationStatus | null {
    if (oid == null || oid === '') return null;
    return this.configs.find((c) => c.oid === oid) ?? null;
  }

  /** Loads the list; the latest load wins. A load that no instance answers keeps the previous list. */
  async load(): Promise<void> {
    const seq = this.loadSeq.begin();
    const generation = this.generation.current();
    const current = () => this.live(generation) && seq.isCurrent();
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
    const generation = this.generation.current();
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
    const generation = this.generation.current();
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
    const generation = this.generation.current();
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
    const generation = this.generation.current();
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

  /**
   * Asks every online sensor of the organization which networks it hears
   * and fills the SSID results sensor by sensor (the create dialog's
   * suggestions follow). The previous results, access points included, go
   * at the start; a later scan supersedes one still running.
   */
  async scanSsids(): Promise<void> {
    const client = this.deps.clients()[0];
    if (client == null) return this.push(NO_CLIENT, 'error');
    const seq = this.ssidScanSeq.begin();
    const generation = this.generation.current();
    const current = () => this.live(generation) && seq.isCurrent();
    runInAction(() => {
      this.isScanningSsids = true;
      this.detectedSsids = new Map();
      this.ssidAccessPoints = new Map();
      this.ssidScanDone = 0;
      this.ssidScanTotal = 0;
      this.ssidScanFailures = [];
    });
    const result = await runFleetScan({
      client,
      organizationLabel: this.organizationLabel,
      command: SSID_SCAN_COMMAND,
      onListed: (rooms, online) => {
        if (!current()) return;
        runInAction(() => (this.ssidScanTotal = online));
        smartPrint(`[WIFI_SCAN] ${rooms} rooms total, ${online} online, scanning...`);
      },
      onAnswer: (room, response) => {
        if (!current()) return;
        const output = scanOutput(response);
        smartPrint(
          `[WIFI_SCAN] ${room.label} raw response type=VYRResponsePostKioskBashResultRequest: ${response.bodyString}`,
        );
        smartPrint(`[WIFI_SCAN] ${room.label} parsed output: ${output}`);
        const next = addSsidScan(this.detectedSsids, this.ssidAccessPoints, room.label, output);
        runInAction(() => {
          this.detectedSsids = next.detected;
          this.ssidAccessPoints = next.accessPoints;
        });
      },
      onFailure: (room, reason) => {
        if (current())
          runInAction(
            () => (this.ssidScanFailures = [...this.ssidScanFailures, { sensor: room.label, reason }]),
          );
      },
      onRoomDone: () => {
        if (current()) runInAction(() => this.ssidScanDone++);
      },
    });
    if (!current()) return;
    this.endScan(result, 'Scan error: ');
    runInAction(() => (this.isScanningSsids = false));
  }

  /** Asks every online sensor which wifi connections it holds; the previous results go at the start. */
  async scanConnections(): Promise<void> {
    const client = this.deps.clients()[0];
    if (client == null) return this.push(NO_CLIENT, 'error');
    const seq = this.connectionScanSeq.begin();
    const generation = this.generation.current();
    const current = () => this.live(generation) && seq.isCurrent();
    runInAction(() => {
      this.isScanningConnections = true;
      this.deployedConnections = new Map();
      this.connectionScanDone = 0;
      this.connectionScanTotal = 0;
      this.connectionScanFailures = [];
    });
    const result = await runFleetScan({
      client,
      organizationLabel: this.organizationLabel,
      command: CONNECTION_SCAN_COMMAND,
      onListed: (_, online) => {
        if (current()) runInAction(() => (this.connectionScanTotal = online));
      },
      onAnswer: (room, response) => {
        if (!current()) return;
        const next = addConnectionScan(this.deployedConnections, room.label, room.id, scanOutput(response));
        runInAction(() => (this.deployedConnections = next));
      },
      onFailure: (room, reason) => {
        if (current())
          runInAction(
            () =>
              (this.connectionScanFailures = [
                ...this.connectionScanFailures,
                { sensor: room.label, reason },
              ]),
          );
      },
      onRoomDone: () => {
        if (current()) runInAction(() => this.connectionScanDone++);
      },
    });
    if (!current()) return;
    this.endScan(result, 'Connection scan error: ');
    runInAction(() => (this.isScanningConnections = false));
  }

  /** A scan whose rooms could not be listed says so in red (a thrown failure also in the debug output). */
  private endScan(result: FleetScanResult, debugPrefix: string): void {
    const failure = result.failure;
    if (failure == null) return;
    if (failure.thrown) smartPrint(`${debugPrefix}${failure.text}`);
    this.push(`Error: ${failure.text}`, 'error');
  }

  /**
   * Reads a connection's settings and keyfile from the sensor of the room
   * and opens the import dialog with them. One import at a time.
   */
  async importFromSensor(connectionName: string, roomId: string, sensor: string): Promise<void> {
    const client = this.deps.clients()[0];
    if (client == null) return this.push(NO_CLIENT, 'error');
    if (this.importingKey != null) return;
    const generation = this.generation.current();
    runInAction(() => (this.importingKey = `${roomId}/${connectionName}`));
    try {
      const response = await sendSensorCommand(client, roomId, importConnectionCommand(connectionName));
      if (!this.live(generation)) return;
      if (!response.isSuccessful) return this.push(`Failed to read config from ${sensor}`, 'error');
      const draft = importDraft(connectionName, importOutput(response));
      if (draft == null) return this.push(`Config file not found on ${sensor}`, 'warning');
      runInAction(() => (this.pendingImport = { ...draft, id: this.nextImportId++, sensor }));
    } catch (e) {
      if (this.live(generation)) this.push(`Error: ${errorText(e)}`, 'error');
    } finally {
      if (generation.isCurrent()) runInAction(() => (this.importingKey = null));
    }
  }

  /** The import dialog closed (saved or not): the connection read, with its secrets, is let go. */
  closeImport(): void {
    this.pendingImport = null;
  }

  /** At logout or a change of user: nothing of the organization stays, nothing under way lands. */
  reset(): void {
    this.generation.invalidate();
    this.loadSeq.invalidate();
    this.ssidScanSeq.invalidate();
    this.connectionScanSeq.invalidate();
    this.ssidAccessPoints = new Map();
    this.isScanningSsids = false;
    this.ssidScanDone = 0;
    this.ssidScanTotal = 0;
    this.ssidScanFailures = [];
    this.deployedConnections = new Map();
    this.isScanningConnections = false;
    this.connectionScanDone = 0;
    this.connectionScanTotal = 0;
    this.connectionScanFailures = [];
    this.importingKey = null;
    this.pendingImport = null;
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
export function createOrganizationWifiState(
  services: Pick<ScreenServices, 'apiIfReady' | 'wifiToolSessions'>,
  organizationLabel: string,
): OrganizationWifiState {
  const api = services.apiIfReady();
  const sessions = services.wifiToolSessions();
  return new OrganizationWifiState(
    organizationLabel,
    {
      clients: () => wifiCoreClients(api),
      reportPresence: (report) => reportCustomizationPresence(report),
      now: () => clock().now(),
    },
    (state) => sessions.track(state),
  );
}
