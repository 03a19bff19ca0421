import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IObservableArray,
  type IReactionDisposer,
} from 'mobx';
import { debugText } from '../../../core/models/observables/multi_source';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import type { Customization } from '../../usecase/customization/customization';
import { WifiConfiguration } from '../../usecase/customization/wifi_configuration';
import { groupByOrganization, type CustomizationFleetView } from '../customization/customization_store';
import { LoadQueue } from '../customization/load_queue';

const NAME = '_WifiConfigurationStore';

/** What the wifi store uses of the customization store. */
export interface WifiCustomizationSource {
  readonly customizations: readonly Customization[];
  loadCustomizations(): Promise<void>;
}

/**
 * The wifi view of the customizations the customization store holds:
 * every customization whose payload describes a named wifi network. It
 * follows the current organization and loads through the customization
 * store; only the list read for the organization that is current when the
 * load ends is kept.
 */
export class WifiConfigurationStore {
  readonly wifiConfigurations: IObservableArray<WifiConfiguration> = observable.array([], {
    deep: false,
    name: `${NAME}.wifiConfigurations`,
  });
  isLoading = false;
  error: string | null = null;

  private readonly _queue = new LoadQueue(
    () => this._loadOnce(),
    () => `${this._generation}|${this._fleetStore.currentOrganization?.organizationLabel ?? ''}`,
  );
  /** Bumped by every clearing: a load begun before it keeps nothing. */
  private _generation = 0;
  private readonly _disposeReaction: IReactionDisposer;

  constructor(
    private readonly _customizationStore: WifiCustomizationSource,
    private readonly _fleetStore: CustomizationFleetView,
  ) {
    makeObservable<WifiConfigurationStore, '_setLoading'>(
      this,
      {
        isLoading: observable,
        error: observable,
        hasError: computed,
        wifiConfigurationsByCurrentOrg: computed,
        wifiConfigurationsByOrganization: computed,
        clearWifiConfigurations: action(`${NAME}.clearWifiConfigurations`),
        _setLoading: action(`${NAME}._setLoading`),
      },
      { name: NAME },
    );
    this._disposeReaction = reaction(
      () => this._fleetStore.currentOrganization,
      (organization) => {
        if (organization == null) this.clearWifiConfigurations();
        else void this.loadWifiConfigurations();
      },
      { name: `${NAME}.currentOrganization` },
    );
  }

  get hasError(): boolean {
    return this.error != null;
  }

  get wifiConfigurationsByCurrentOrg(): WifiConfiguration[] {
    const label = this._fleetStore.currentOrganization?.organizationLabel;
    if (label == null) return [];
    return this.wifiConfigurations.filter((w) => w.organizationLabel === label);
  }

  /** By organization label (the empty one included), labels in order of first appearance. */
  get wifiConfigurationsByOrganization(): Map<string, WifiConfiguration[]> {
    return groupByOrganization(this.wifiConfigurations, (w) => w.organizationLabel);
  }

  /** Loads through the customization store; asked for during a load, it runs after it. Never throws. */
  loadWifiConfigurations(): Promise<void> {
    return this._queue.request();
  }

  private async _loadOnce(): Promise<void> {
    const generation = this._generation;
    const label = this._fleetStore.currentOrganization?.organizationLabel ?? null;
    const stale = () =>
      generation !== this._generation ||
      (this._fleetStore.currentOrganization?.organizationLabel ?? null) !== label;
    this._setLoading(true);
    try {
      await this._customizationStore.loadCustomizations();
      if (stale()) return;
      const configurations = this._customizationStore.customizations
        .filter((c) => WifiConfiguration.isWifiConfigCustomization(c))
        .map((c) => WifiConfiguration.fromCustomization(c));
      runInAction(() => this.wifiConfigurations.replace(configurations));
      logger.useCase(`${configurations.length} WiFi configurations loaded`);
    } catch (e) {
      if (!stale()) runInAction(() => (this.error = `Error: ${errorText(e)}`));
      logger.useCase(`Exception while loading WiFi configurations: ${errorText(e)}`);
    } finally {
      if (!this._queue.hasPending) this._setLoading(false);
    }
  }

  private _setLoading(loading: boolean): void {
    this.isLoading = loading;
    if (loading) this.error = null;
  }

  /** Empties the list and the error; a load under way keeps nothing. */
  clearWifiConfigurations(): void {
    this._generation++;
    this.wifiConfigurations.clear();
    this.error = null;
  }

  /** At logout and on a change of user. */
  reset(): void {
    this.clearWifiConfigurations();
  }

  dispose(): void {
    this._disposeReaction();
  }

  toString(): string {
    return debugText([
      ['wifiConfigurations', [...this.wifiConfigurations]],
      ['isLoading', this.isLoading],
      ['error', this.error],
      ['hasError', this.hasError],
      ['wifiConfigurationsByCurrentOrg', this.wifiConfigurationsByCurrentOrg],
      ['wifiConfigurationsByOrganization', this.wifiConfigurationsByOrganization],
    ]);
  }
}
