import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NmConnection } from '@nolbe/common/models/network_profiles';
import type { CreateCustomizationUseCase } from '@nolbe/common/domain/usecase/customization/create_customization_use_case';
import {
  Customization,
  NETWORK_KEYFILE_TYPE,
} from '@nolbe/common/domain/usecase/customization/customization';
import {
  CreateCustomizationParams,
  GetCustomizationsParams,
} from '@nolbe/common/domain/usecase/customization/customization_use_case_models';
import type { GetCustomizationsUseCase } from '@nolbe/common/domain/usecase/customization/get_customizations_use_case';
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import {
  isKeyfileReply,
  NM_TIMEOUTS,
  NmCommands,
  NmcliParser,
  NmConnectionDetail,
  nmFailureText,
} from '@nolbe/common/services/network/nmcli_parser';
import {
  PellanHttpTransport,
  type ShellTransport,
} from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { ipEditCommand, type IpEditResult, type NmCreateResult } from './nm_dialogs_logic';
import type { ScreenServices } from '../../../screen_services';

/** The questions and the message bar of the connections block, answered by its view. */
export interface NmConnectionsUi {
  /** "Désactiver cette connexion ?": true only for an explicit yes. */
  confirmLockoutRisk(connection: NmConnection): Promise<boolean>;
  /** "Appliquer maintenant ?": true only for an explicit yes. */
  confirmApply(name: string): Promise<boolean>;
  /** The quick IPv4 dialog; null when closed without a result. */
  editIp(connection: NmConnection, detail: NmConnectionDetail | null): Promise<IpEditResult | null>;
  /** The settings editor; true when it saved. */
  editFull(connection: NmConnection): Promise<boolean>;
  /** The creation dialog; null when closed without a result. */
  create(): Promise<NmCreateResult | null>;
  /** "Enregistrer comme config": the name as typed, or null when cancelled. */
  promptName(suggested: string): Promise<string | null>;
  /** "Appliquer une config enregistrée": the one tapped, or null when closed. */
  chooseStoredConfig(configs: readonly Customization[]): Promise<Customization | null>;
  /** "IP statique pour ce capteur": an address in CIDR form, or null when cancelled. */
  promptStaticIp(): Promise<string | null>;
  snack(text: string, isError: boolean): void;
}

/** An organization's stored network configurations, as the block uses them. */
export interface NmStoredConfigs {
  loadCustomizations(): Promise<void>;
  /** The loaded network keyfiles (type 2), in the backend's order. */
  getCustomizationsByType(): Customization[];
  createCustomization(params: CreateCustomizationParams): Promise<boolean>;
  /** The failure text of the last load or creation, null when it had none. */
  readonly error: string | null;
  /** The organization's label, empty when there is none. */
  currentOrganizationLabel(): string;
}

const NO_ORGANIZATION = 'Aucune organisation sélectionnée';
const LOAD_FAILED = 'Erreur lors du chargement des customizations';
const CREATE_FAILED = 'Erreur lors de la création de la customization';

/**
 * The network configurations one organization stores on the core backend,
 * read and created through the customization use cases. The organization is
 * asked at each call (the sensor's own, else the console's current one).
 * Only the latest load's answer is kept; a failed load keeps the list.
 */
export class OrganizationNetworkConfigs implements NmStoredConfigs {
  private list: readonly Customization[] = [];
  private lastError: string | null = null;
  private readonly loads = new LatestAnswer();

  constructor(
    private readonly organizationLabel: () => string,
    private readonly getUseCase: Pick<GetCustomizationsUseCase, 'execute'>,
    private readonly createUseCase: Pick<CreateCustomizationUseCase, 'execute'>,
  ) {}

  get error(): string | null {
    return this.lastError;
  }

  currentOrganizationLabel(): string {
    return this.organizationLabel();
  }

  async loadCustomizations(): Promise<void> {
    const load = this.loads.begin();
    const label = this.organizationLabel();
    this.lastError = null;
    if (label === '') {
      this.list = [];
      this.lastError = NO_ORGANIZATION;
      return;
    }
    const result = await this.getUseCase.execute(new GetCustomizationsParams(label));
    if (!load.isCurrent()) return;
    if (result.success && result.customizations != null) this.list = result.customizations;
    else this.lastError = result.error ?? LOAD_FAILED;
  }

  getCustomizationsByType(): Customization[] {
    return this.list.filter((c) => c.type === NETWORK_KEYFILE_TYPE);
  }

  async createCustomization(params: CreateCustomizationParams): Promise<boolean> {
    const result = await this.createUseCase.execute(params);
    if (result.success && result.customization != null) {
      this.list = [...this.list, result.customization];
      return true;
    }
    this.lastError = result.error ?? CREATE_FAILED;
    return false;
  }
}

/**
 * One sensor's NetworkManager connections over the relay: the list, the
 * settings of the unfolded one, and the actions on them. Every action runs
 * one command line of the catalogue; after each wait nothing more is done
 * once the block is closed.
 */
export class NmConnectionsState {
  loading = false;
  busy = false;
  error: string | null = null;
  connections: readonly NmConnection[] = [];
  expandedUuid: string | null = null;
  detailLoading = false;
  detail: NmConnectionDetail | null = null;
  /** Bumped when the relay status was refreshed, so that the online flag is read again. */
  statusVersion = 0;

  private shown = true;
  private readonly listLoads = new LatestAnswer();

  constructor(
    readonly transport: ShellTransport,
    private readonly ui: NmConnectionsUi,
    private readonly configs: NmStoredConfigs,
  ) {
    makeObservable<NmConnectionsState>(this, {
      loading: observable,
      busy: observable,
      error: observable,
      connections: observableRef,
      expandedUuid: observable,
      detailLoading: observable,
      detail: observableRef,
      statusVersion: observable,
      isOnline: computed,
      displayName: computed,
      fold: action,
    });
  }

  get isOnline(): boolean {
    void this.statusVersion;
    return this.transport.isOnline();
  }

  get displayName(): string {
    void this.statusVersion;
    return this.transport.displayName();
  }

  /** Refreshes the relay status (without waiting for it) and loads the list. */
  open(): Promise<void> {
    void this.transport
      .refreshStatus()
      .catch(() => {})
      .then(() => {
        if (this.shown) runInAction(() => this.statusVersion++);
      });
    return this.loadConnections();
  }

  /** The block is closed: answers that arrive from now on are dropped. */
  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * Reads the list again. The list shown stays until the new one arrives;
   * when loads overlap only the latest one's answer is applied. The unfolded
   * connection stays unfolded while it is still listed.
   */
  async loadConnections(): Promise<void> {
    const load = this.listLoads.begin();
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const result = await this.transport.sendCommand(NmCommands.list, NM_TIMEOUTS.list);
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        if (result.exitCode !== 0) {
          this.error = nmFailureText(result, (code) => `nmcli a renvoyé le code ${code}`);
        } else {
          this.connections = NmcliParser.parseConnectionList(result.stdout);
          if (this.expandedUuid != null && !this.connections.some((c) => c.uuid === this.expandedUuid))
            this.fold();
        }
        this.loading = false;
      });
    } catch (error) {
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.error = commandErrorText(error);
        this.loading = false;
      });
    }
  }

  fold(): void {
    this.expandedUuid = null;
    this.detail = null;
    this.detailLoading = false;
  }

  /** Folds the unfolded connection, or unfolds this one and reads its settings. */
  async toggleDetail(connection: Pick<NmConnection, 'uuid'>): Promise<void> {
    if (this.expandedUuid === connection.uuid) {
      this.fold();
      return;
    }
    const uuid = connection.uuid;
    runInAction(() => {
      this.expandedUuid = uuid;
      this.detail = null;
      this.detailLoading = true;
    });
    let detail: NmConnectionDetail;
    try {
      const result = await this.transport.sendCommand(NmCommands.detail(uuid), NM_TIMEOUTS.detail);
      detail = NmcliParser.parseConnectionDetail(result.stdout);
    } catch {
      detail = new NmConnectionDetail();
    }
    if (!this.shown || this.expandedUuid !== uuid) return;
    runInAction(() => {
      this.detail = detail;
      this.detailLoading = false;
    });
  }

  /** Reads the unfolded connection's settings again when it is this one. */
  private async refreshDetail(uuid: string): Promise<void> {
    if (!this.shown || this.expandedUuid !== uuid) return;
    this.fold();
    await this.toggleDetail({ uuid });
  }

  private setBusy(busy: boolean): void {
    runInAction(() => (this.busy = busy));
  }

  /** Brings an edited connection up when it is active and the operator agrees; the outcome is not shown. */
  private async offerApply(connection: NmConnection): Promise<void> {
    if (!connection.isActive || !this.shown) return;
    if (!(await this.ui.confirmApply(connection.name)) || !this.shown) return;
    this.setBusy(true);
    try {
      await this.transport.sendCommand(NmCommands.activate(connection.uuid, true), NM_TIMEOUTS.activate);
    } catch {
      // The operator was told the session may drop; the list that follows tells the rest.
    }
    if (this.shown) this.setBusy(false);
  }

  private async afterChange(connection: NmConnection): Promise<void> {
    await this.loadConnections();
    await this.refreshDetail(connection.uuid);
  }

  /** Activates or deactivates; deactivating an active connection asks about the lock-out first. */
  async setConnectionActive(connection: NmConnection, up: boolean): Promise<void> {
    if (this.busy) return;
    if (!up && connection.isActive) {
      if (!(await this.ui.confirmLockoutRisk(connection)) || !this.shown) return;
    }
    this.setBusy(true);
    try {
      const result = await this.transport.sendCommand(
        NmCommands.activate(connection.uuid, up),
        NM_TIMEOUTS.activate,
      );
      if (!this.shown) return;
      if (result.exitCode !== 0)
        this.ui.snack(
          nmFailureText(result, (code) => `Échec (code ${code})`),
          true,
        );
      else this.ui.snack(up ? 'Connexion activée' : 'Connexion désactivée', false);
    } catch (error) {
      if (!this.shown) return;
      this.ui.snack(`Erreur : ${commandErrorText(error)}`, true);
    }
    this.setBusy(false);
    await this.afterChange(connection);
  }

  /** The quick IPv4 edit of the unfolded connection. */
  async editIp(connection: NmConnection, detail: NmConnectionDetail | null): Promise<void> {
    if (this.busy) return;
    const answer = await this.ui.editIp(connection, detail);
    if (answer == null || !this.shown) return;
    this.setBusy(true);
    try {
      const result = await this.transport.sendCommand(
        ipEditCommand(connection.uuid, answer),
        NM_TIMEOUTS.ipv4Edit,
      );
      if (!this.shown) return;
      if (result.exitCode !== 0) {
        this.ui.snack(
          nmFailureText(result, (code) => `Échec de la modification (code ${code})`),
          true,
        );
        this.setBusy(false);
        return;
      }
    } catch (error) {
      if (!this.shown) return;
      this.ui.snack(`Erreur : ${commandErrorText(error)}`, true);
      this.setBusy(false);
      return;
    }
    this.ui.snack('Configuration enregistrée', false);
    this.setBusy(false);
    await this.offerApply(connection);
    if (this.shown) await this.afterChange(connection);
  }

  /** Every setting of a connection, in the settings editor. */
  async editFull(connection: NmConnection): Promise<void> {
    if (this.busy) return;
    const saved = await this.ui.editFull(connection);
    if (!saved || !this.shown) return;
    this.ui.snack('Modifications enregistrées', false);
    await this.offerApply(connection);
    if (this.shown) await this.afterChange(connection);
  }

  /** A new, empty Wi-Fi or wired connection. */
  async createConnection(): Promise<void> {
    if (this.busy) return;
    const answer = await this.ui.create();
    if (answer == null || !this.shown) return;
    this.setBusy(true);
    try {
      const result = await this.transport.sendCommand(
        NmCommands.create(answer.type, answer.name, answer.ssid),
        NM_TIMEOUTS.create,
      );
      if (!this.shown) return;
      if (result.exitCode === 0) {
        this.ui.snack(`Connexion « ${answer.name} » créée`, false);
        this.setBusy(false);
        await this.loadConnections();
        return;
      }
      this.ui.snack(
        nmFailureText(result, (code) => `Échec de la création (code ${code})`),
        true,
      );
    } catch (error) {
      if (!this.shown) return;
      this.ui.snack(`Erreur : ${commandErrorText(error)}`, true);
    }
    this.setBusy(false);
  }
  /**
   * Saves a connection of the device as a network configuration of the
   * current organization: its keyfile is read, made a template (interface
   * and, for a fixed address, the address left to the installer) and stored
   * under the name the operator gives.
   */
  async captureToCustomization(connection: NmConnection): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let keyfile: string;
    try {
      const result = await this.transport.sendCommand(
        NmCommands.keyfileCapture(connection.uuid),
        NM_TIMEOUTS.keyfileCapture,
      );
      if (!this.shown) return;
      if (!isKeyfileReply(result)) {
        this.ui.snack(`Keyfile introuvable pour « ${connection.name} »`, true);
        this.setBusy(false);
        return;
      }
      keyfile = result.stdout;
    } catch (error) {
      if (!this.shown) return;
      this.ui.snack(`Erreur de lecture : ${commandErrorText(error)}`, true);
      this.setBusy(false);
      return;
    }
    this.setBusy(false);
    const template = NetworkConfigCustomization.prepareCapturedKeyfile(keyfile);
    const isStatic = NetworkConfigCustomization.isStaticIpCustomization(
      new Customization({ data: template }),
    );

    const typed = await this.ui.promptName(connection.name);
    if (!this.shown || typed == null || typed.trim() === '') return;
    this.setBusy(true);
    const created = await this.configs.createCustomization(
      new CreateCustomizationParams({
        name: typed.trim(),
        currentOrgLabel: this.configs.currentOrganizationLabel(),
        data: template,
      }),
    );
    if (!this.shown) return;
    if (!created) this.ui.snack("Échec de l'enregistrement", true);
    else if (isStatic) this.ui.snack('Config statique enregistrée (déploiement manuel uniquement)', false);
    else this.ui.snack('Config enregistrée — déployable sur la flotte', false);
    this.setBusy(false);
  }

  /**
   * Installs one of the organization's stored network configurations on the
   * device and brings it up, then reads the list again.
   */
  async applyStoredConfig(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    await this.configs.loadCustomizations();
    if (!this.shown) return;
    this.setBusy(false);
    const stored = this.configs.getCustomizationsByType();
    if (stored.length === 0) {
      // A load that failed is not "nothing stored".
      const failure = this.configs.error;
      if (failure != null) this.ui.snack(failure, true);
      else this.ui.snack('Aucune configuration réseau enregistrée', false);
      return;
    }
    const chosen = await this.ui.chooseStoredConfig(stored);
    if (chosen == null || !this.shown) return;
    const data = chosen.data;
    if (data == null || data === '') {
      this.ui.snack('Configuration vide', true);
      return;
    }
    let address: string | null = null;
    if (NetworkConfigCustomization.isStaticIpCustomization(chosen)) {
      address = await this.ui.promptStaticIp();
      if (address == null || address === '' || !this.shown) return;
    }
    const name = chosen.name == null || chosen.name === '' ? 'config' : chosen.name;
    if (!(await this.ui.confirmApply(name)) || !this.shown) return;
    const command = NetworkConfigCustomization.buildApplyKeyfileCommand(data, name, address);

    this.setBusy(true);
    try {
      const result = await this.transport.sendCommand(command, NM_TIMEOUTS.apply);
      if (!this.shown) return;
      if (result.exitCode === 0) this.ui.snack('Configuration appliquée', false);
      else
        this.ui.snack(
          nmFailureText(result, (code) => `Échec de l'application (code ${code})`),
          true,
        );
    } catch (error) {
      if (!this.shown) return;
      // The connection coming up may well have cut the relay's session: the command may have run.
      this.ui.snack(`Commande envoyée (réponse interrompue ?) : ${commandErrorText(error)}`, false);
    }
    this.setBusy(false);
    await this.loadConnections();
  }
}

/**
 * The block of one device on the session: its commands go through the relay,
 * the stored configurations are those of the given organization, else of the
 * one chosen in the fleet.
 */
export function sessionNmConnectionsState(
  services: Pick<ScreenServices, 'pellan' | 'fleetIfReady' | 'getCustomizations' | 'createCustomization'>,
  serial: string,
  organizationLabel: string | null | undefined,
  ui: NmConnectionsUi,
): NmConnectionsState {
  return new NmConnectionsState(
    new PellanHttpTransport(serial, services.pellan()),
    ui,
    new OrganizationNetworkConfigs(
      () => organizationLabel ?? services.fleetIfReady()?.currentOrganization?.organizationLabel ?? '',
      services.getCustomizations(),
      services.createCustomization(),
    ),
  );
}
