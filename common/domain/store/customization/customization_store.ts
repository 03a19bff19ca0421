import { observable, runInAction, type IObservableArray } from 'mobx';
import { debugText } from '../../../models/observables/multi_source';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { NETWORK_KEYFILE_TYPE, type Customization } from '../../usecase/customization/customization';
import {
  GetCustomizationsParams,
  type CreateCustomizationParams,
} from '../../usecase/customization/customization_use_case_models';
import type { CreateCustomizationUseCase } from '../../usecase/customization/create_customization_use_case';
import type { GetCustomizationsUseCase } from '../../usecase/customization/get_customizations_use_case';
import { OrganizationListStore, type CustomizationFleetView } from './organization_list_store';

export {
  groupByOrganization,
  type CustomizationFleetView,
  type CustomizationOrganizationView,
} from './organization_list_store';

const NAME = '_CustomizationStore';
const LOAD_FAILED = 'Erreur lors du chargement des customizations';
const CREATE_FAILED = 'Erreur lors de la création de la customization';

/**
 * The customizations of the current organization: loaded from the core
 * backend when the organization changes, followed by those created since.
 * Only the answer for the organization that is current when it arrives is
 * kept; the current organization becoming none, or the session ending,
 * empties the store.
 */
export class CustomizationStore extends OrganizationListStore<Customization> {
  /** Nothing fills it. */
  readonly customizationStatuses: IObservableArray<never> = observable.array([], {
    deep: false,
    name: `${NAME}.customizationStatuses`,
  });
  /** Nothing sets it. */
  readonly isLoadingStatuses = false;

  constructor(
    fleetStore: CustomizationFleetView,
    private readonly _getCustomizationsUseCase: GetCustomizationsUseCase,
    private readonly _createCustomizationUseCase: CreateCustomizationUseCase,
  ) {
    super(
      { store: NAME, list: 'customizations', clear: 'clearCustomizations' },
      fleetStore,
      (c) => c.organizationLabel,
    );
  }

  /** The customizations last loaded, followed by those created since. */
  get customizations(): IObservableArray<Customization> {
    return this._items;
  }

  get customizationsByCurrentOrg(): Customization[] {
    return this.itemsOfCurrentOrganization;
  }

  get customizationsByOrganization(): Map<string, Customization[]> {
    return this.itemsByOrganization;
  }

  /** The network keyfiles (type 2) of the list, in list order. */
  getCustomizationsByType(): Customization[] {
    return this.customizations.filter((c) => c.type === NETWORK_KEYFILE_TYPE);
  }

  /**
   * Loads the current organization's customizations. Asked for while a load
   * runs, it runs once that one ends; it resolves when the loads it waits
   * for are over. Never throws.
   */
  loadCustomizations(): Promise<void> {
    return this._load();
  }

  protected async _read(label: string, isStale: () => boolean): Promise<void> {
    const result = await this._getCustomizationsUseCase.execute(new GetCustomizationsParams(label));
    if (isStale()) {
      logger.useCase(`Customizations de ${label} ignorées : l'organisation courante a changé`);
      return;
    }
    if (result.success && result.customizations != null) {
      const loaded = result.customizations;
      runInAction(() => this.customizations.replace([...loaded]));
      logger.useCase(`${loaded.length} customizations chargées`);
    } else {
      const message = result.error ?? LOAD_FAILED;
      runInAction(() => (this.error = message));
      logger.useCase(`${LOAD_FAILED}: ${message}`);
    }
  }

  protected _failure(error: unknown): { error: string; log: string } {
    return {
      error: `Erreur: ${errorText(error)}`,
      log: `Exception lors du chargement des customizations: ${errorText(error)}`,
    };
  }

  /** Stores a new customization and appends it; true when the backend took it. Never throws. */
  async createCustomization(params: CreateCustomizationParams): Promise<boolean> {
    try {
      const result = await this._createCustomizationUseCase.execute(params);
      if (result.success && result.customization != null) {
        const created = result.customization;
        runInAction(() => this.customizations.push(created));
        logger.useCase(`Customization "${params.name}" créée avec succès`);
        return true;
      }
      const message = result.error ?? CREATE_FAILED;
      runInAction(() => (this.error = message));
      logger.useCase(`${CREATE_FAILED}: ${message}`);
      return false;
    } catch (e) {
      runInAction(() => (this.error = `Erreur: ${errorText(e)}`));
      logger.useCase(`Exception lors de la création de la customization: ${errorText(e)}`);
      return false;
    }
  }

  /** Empties the list and the error; a load under way keeps nothing of its answer. */
  clearCustomizations(): void {
    this._clear();
  }

  override toString(): string {
    return debugText([
      ['customizations', [...this.customizations]],
      ['customizationStatuses', [...this.customizationStatuses]],
      ['isLoading', this.isLoading],
      ['isLoadingStatuses', this.isLoadingStatuses],
      ['error', this.error],
      ['hasError', this.hasError],
      ['customizationsByCurrentOrg', this.customizationsByCurrentOrg],
      ['customizationsByOrganization', this.customizationsByOrganization],
    ]);
  }
}
