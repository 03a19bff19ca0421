import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConfig } from '@nolbe/common/constants/AppSettings/app_config';
import type { CustomizationStatus } from '@nolbe/common/data/backend_api/dudavor_models/customization';
import { CustomizationType } from '@nolbe/common/data/backend_api/dudavor_models/enums_customization';
import { KioskSetWifiConfigurationItem } from '@nolbe/common/data/backend_api/dudavor_models/room_command';
import {
  commandExitCode,
  commandOutput,
  sendSensorCommand,
  wifiCoreClient,
  type CoreClient,
} from '@nolbe/common/services/network/wifi_core_backend';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import {
  ACTIVE_WIFI_COMMAND,
  activeWifiName,
  buildRoomNmconnection,
  configSsid,
  configTitle,
  CONNECTIONS_COMMAND,
  DEFAULT_INTERNET_PROBE_URL,
  deleteConnectionCommand,
  deployValuesOf,
  INTERNET_PROBE_URL_KEY,
  internetProbeCommand,
  isOfferedConfiguration,
  parseConnections,
  parseScan,
  probeIsOnline,
  profileBaseName,
  SCAN_COMMAND,
  type ScannedNetwork,
  type SensorConnection,
} from './room_wifi_status_logic';
import type { ScreenServices } from '../../../screen_services';

/** One organization configuration as the block lists it. */
export interface RoomConfigTile {
  /** Its position in the list: the deploy action names it by that and its oid. */
  readonly key: string;
  readonly title: string;
  readonly ssid: string;
}

export interface RoomWifiMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'warning' | 'error';
}

/**
 * A room's sensor wifi: its connections (a wifi one can be removed), the
 * networks it hears, whether it reaches the internet, and the deployment of
 * one of the organization's configurations. Every sensor command goes
 * through the core backend's room command endpoint on one client (the
 * Vovezi's, else the Videradi's). Overlapping loads and scans: the latest
 * answer wins. Nothing changes once the block is gone or the session reset.
 */
export class RoomWifiState {
  connections: readonly SensorConnection[] = [];
  loadingConnections = false;
  orgConfigs: readonly CustomizationStatus[] = [];
  loadingConfigs = false;
  scanResults: readonly ScannedNetwork[] = [];
  scanning = false;
  scanError: string | null = null;
  deploying = false;
  deployMessage: string | null = null;
  testing = false;
  online: boolean | null = null;
  activeWifi: string | null = null;
  connectivityDetail: string | null = null;
  message: RoomWifiMessage | null = null;

  private readonly seq = {
    connections: new LatestAnswer(),
    configs: new LatestAnswer(),
    scan: new LatestAnswer(),
    test: new LatestAnswer(),
    deploy: new LatestAnswer(),
  };
  private readonly generation = new LatestAnswer();
  private shown = true;
  private nextMessageId = 1;
  private untrack: (() => void) | null = null;

  constructor(
    readonly roomOid: string,
    readonly organizationLabel: string,
    private readonly client: () => CoreClient | null,
    private readonly probeUrl: string = DEFAULT_INTERNET_PROBE_URL,
    private readonly track: (state: RoomWifiState) => () => void = () => () => {},
  ) {
    makeObservable(this, {
      connections: observableRef,
      loadingConnections: observable,
      orgConfigs: observableRef,
      loadingConfigs: observable,
      scanResults: observableRef,
      scanning: observable,
      scanError: observable,
      deploying: observable,
      deployMessage: observable,
      testing: observable,
      online: observable,
      activeWifi: observable,
      connectivityDetail: observable,
      message: observableRef,
    });
  }

  get configTiles(): RoomConfigTile[] {
    return this.orgConfigs.map((c, i) => ({
      key: `${i}:${c.oid ?? ''}`,
      title: configTitle(c),
      ssid: configSsid(c),
    }));
  }

  /** The client, when the block has a room and a backend; null means: do nothing. */
  private target(): CoreClient | null {
    if (this.roomOid === '') return null;
    return this.client();
  }

  /** A ticket for one operation of a kind: it still holds when no later one of the kind started. */
  private ticket(kind: keyof RoomWifiState['seq']): () => boolean {
    const load = this.seq[kind].begin();
    const generation = this.generation.current();
    return () => this.shown && generation.isCurrent() && load.isCurrent();
  }

  private alive(generation: AnswerTicket): boolean {
    return this.shown && generation.isCurrent();
  }

  private say(text: string, tone: RoomWifiMessage['tone']): void {
    runInAction(() => (this.message = { id: this.nextMessageId++, text, tone }));
  }

  clearMessage(): void {
    runInAction(() => (this.message = null));
  }

  /** The first loads, side by side. */
  start(): void {
    void this.loadOrgConfigs();
    void this.loadConnections();
  }

  async loadConnections(): Promise<void> {
    const client = this.target();
    if (client == null) return;
    const current = this.ticket('connections');
    runInAction(() => (this.loadingConnections = true));
    try {
      const answer = await sendSensorCommand(client, this.roomOid, CONNECTIONS_COMMAND);
      if (current() && answer.isSuccessful) {
        const list = parseConnections(commandOutput(answer));
        runInAction(() => (this.connections = list));
      }
    } catch {
      // The previous list stays.
    } finally {
      if (current()) runInAction(() => (this.loadingConnections = false));
    }
  }

  async loadOrgConfigs(): Promise<void> {
    const client = this.target();
    if (client == null) return;
    const current = this.ticket('configs');
    runInAction(() => (this.loadingConfigs = true));
    try {
      const answer = await client.customizationOrganizationLabelGet({
        organizationLabel: this.organizationLabel,
      });
      if (current() && answer.isSuccessful && answer.body != null) {
        const list = (answer.body.data ?? []).filter((c) => isOfferedConfiguration(c));
        runInAction(() => (this.orgConfigs = list));
      }
    } catch {
      // Nothing to offer.
    } finally {
      if (current()) runInAction(() => (this.loadingConfigs = false));
    }
  }

  async scan(): Promise<void> {
    const client = this.target();
    if (client == null) return;
    const current = this.ticket('scan');
    runInAction(() => {
      this.scanning = true;
      this.scanError = null;
      this.scanResults = [];
    });
    try {
      const answer = await sendSensorCommand(client, this.roomOid, SCAN_COMMAND);
      if (!current()) return;
      if (!answer.isSuccessful) {
        runInAction(() => (this.scanError = `Scan failed (${answer.statusCode})`));
      } else {
        const networks = parseScan(commandOutput(answer));
        runInAction(() => (this.scanResults = networks));
      }
    } catch (e) {
      if (current()) runInAction(() => (this.scanError = errorText(e)));
    } finally {
      if (current()) runInAction(() => (this.scanning = false));
    }
  }

  async testConnectivity(): Promise<void> {
    const client = this.target();
    if (client == null) return;
    const current = this.ticket('test');
    runInAction(() => {
      this.testing = true;
      this.online = null;
      this.activeWifi = null;
      this.connectivityDetail = null;
    });
    try {
      const active = await sendSensorCommand(client, this.roomOid, ACTIVE_WIFI_COMMAND);
      if (!current()) return;
      if (active.isSuccessful) {
        const name = activeWifiName(commandOutput(active));
        runInAction(() => (this.activeWifi = name));
      }
      const probe = await sendSensorCommand(client, this.roomOid, internetProbeCommand(this.probeUrl));
      if (!current()) return;
      if (probe.isSuccessful) {
        const detail = commandOutput(probe).trim();
        runInAction(() => {
          this.connectivityDetail = detail;
          this.online = probeIsOnline(detail);
        });
      }
    } catch (e) {
      if (current())
        runInAction(() => {
          this.online = false;
          this.connectivityDetail = `Error: ${errorText(e)}`;
        });
    } finally {
      if (current()) runInAction(() => (this.testing = false));
    }
  }

  /**
   * Removes a connection profile from the sensor (the caller asked for
   * confirmation). Only a 2xx answer whose exit code is 0 or absent counts.
   */
  async deleteConnection(name: string): Promise<void> {
    const client = this.target();
    if (client == null) return;
    const generation = this.generation.current();
    try {
      const answer = await sendSensorCommand(client, this.roomOid, deleteConnectionCommand(name));
      if (!this.alive(generation)) return;
      const exit = commandExitCode(answer);
      if (!answer.isSuccessful) return this.say(`Error: HTTP ${answer.statusCode}`, 'error');
      if (exit != null && exit !== 0) return this.say(`Error: exit ${exit}`, 'error');
      void this.loadConnections();
      this.say(`"${name}" removed`, 'warning');
    } catch (e) {
      if (this.alive(generation)) this.say(`Error: ${errorText(e)}`, 'error');
    }
  }

  /** Installs one of the organization's configurations on the sensor, named by its tile's key. */
  async deploy(key: string): Promise<void> {
    const client = this.target();
    if (client == null) return;
    const index = this.configTiles.findIndex((t) => t.key === key);
    const config = index >= 0 ? this.orgConfigs[index] : null;
    if (config == null) return;
    const values = deployValuesOf(config);
    const shownName = configTitle(config);
    if (values == null) {
      runInAction(() => (this.deployMessage = `Cannot deploy "${shownName}": its data names no SSID`));
      return;
    }
    const current = this.ticket('deploy');
    runInAction(() => {
      this.deploying = true;
      this.deployMessage = null;
    });
    try {
      const base = profileBaseName(config.name != null && config.name !== '' ? config.name : values.ssid);
      const item = new KioskSetWifiConfigurationItem({
        name: `${base}.nmconnection`,
        content: buildRoomNmconnection(
          values.hidden,
          values.password,
          values.security,
          values.ssid,
          values.identity,
        ),
        type: CustomizationType.nmconnection,
      });
      const answer = await client.roomRoomOidSetwificonfigPost({ roomOid: this.roomOid, body: [item] });
      if (!current()) return;
      if (answer.isSuccessful) {
        runInAction(() => (this.deployMessage = `Deployed "${base}"`));
        void this.loadConnections();
      } else {
        runInAction(() => (this.deployMessage = `Failed (${answer.statusCode})`));
      }
    } catch (e) {
      if (current()) runInAction(() => (this.deployMessage = `Error: ${errorText(e)}`));
    } finally {
      if (current()) runInAction(() => (this.deploying = false));
    }
  }

  /** At logout or a change of user: the sensor's and the organization's data go, answers under way are dropped. */
  reset(): void {
    this.generation.invalidate();
    runInAction(() => {
      this.connections = [];
      this.loadingConnections = false;
      this.orgConfigs = [];
      this.loadingConfigs = false;
      this.scanResults = [];
      this.scanning = false;
      this.scanError = null;
      this.deploying = false;
      this.deployMessage = null;
      this.testing = false;
      this.online = null;
      this.activeWifi = null;
      this.connectivityDetail = null;
      this.message = null;
    });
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

/** The block's state on the console's registry: the Vovezi's client, else the Videradi's. */
export function createRoomWifiState(
  services: Pick<ScreenServices, 'apiIfReady' | 'wifiToolSessions'>,
  roomOid: string,
  organizationLabel: string,
): RoomWifiState {
  const api = services.apiIfReady();
  const sessions = services.wifiToolSessions();
  return new RoomWifiState(
    roomOid,
    organizationLabel,
    () => wifiCoreClient(api),
    AppConfig.read(INTERNET_PROBE_URL_KEY, DEFAULT_INTERNET_PROBE_URL),
    (state) => sessions.track(state),
  );
}
