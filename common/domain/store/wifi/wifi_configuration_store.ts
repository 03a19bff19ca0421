import { runInAction, type IObservableArray } from 'mobx';
import { debugText } from '../../../models/observables/multi_source';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import type { Customization } from '../../usecase/customization/customization';
import { WifiConfiguration } from '../../usecase/customization/wifi_configuration';
import { OrganizationListStore, type CustomizationFleetView } from '../customization/organization_list_store';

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
export class WifiConfigurationStore extends OrganizationListStore<WifiConfiguration> {
  constructor(
    private readonly _customizationStore: WifiCustomizationSource,
    fleetStore: CustomizationFleetView,
  ) {
    super(
      { store: NAME, list: 'wifiConfigurations', clear: 'clearWifiConfigurations' },
      fleetStore,
      (w) => w.organizationLabel,
    );
  }

  get wifiConfigurations(): IObservableArray<WifiConfiguration> {
    return this._items;
  }

  get wifiConfigurationsByCurrentOrg(): WifiConfiguration[] {
    return this.itemsOfCurrentOrganization;
  }

  /** By organization label (the empty one included), labels in order of first appearance. */
  get wifiConfigurationsByOrganization(): Map<string, WifiConfiguration[]> {
    return this.itemsByOrganization;
  }

  /** Loads through the customization store; asked for during a load, it runs after it. Never throws. */
  loadWifiConfigurations(): Promise<void> {
    return this._load();
  }

  protected async _read(_label: string, isStale: () => boolean): Promise<void> {
    await this._customizationStore.loadCustomizations();
    if (isStale()) return;
    const configurations = this._customizationStore.customizations
      .filter((c) => WifiConfiguration.isWifiConfigCustomization(c))
      .map((c) => WifiConfiguration.fromCustomization(c));
    runInAction(() => this.wifiConfigurations.replace(configurations));
    logger.useCase(`${configurations.length} WiFi configurations loaded`);
  }

  protected _failure(error: unknown): { error: string; log: string } {
    return {
      error: `Error: ${errorText(error)}`,
      log: `Exception while loading WiFi configurations: ${errorText(error)}`,
    };
  }

  /** Empties the list and the error; a load under way keeps nothing. */
  clearWifiConfigurations(): void {
    this._clear();
  }

  override toString(): string {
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
