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
import { NETWORK_KEYFILE_TYPE, type Customization } from '../../usecase/customization/customization';
import {
  GetCustomizationsParams,
  type CreateCustomizationParams,
} from '../../usecase/customization/customization_use_case_models';
import type { CreateCustomizationUseCase } from '../../usecase/customization/create_customization_use_case';
import type { GetCustomizationsUseCase } from '../../usecase/customization/get_customizations_use_case';
import { LoadQueue } from './load_queue';

const NAME = '_CustomizationStore';
const LOAD_FAILED = 'Erreur lors du chargement des customizations';
const CREATE_FAILED = 'Erreur lors de la création de la customization';

/** What the customization stores read of the current organization. */
export interface CustomizationOrganizationView {
  readonly organizationLabel: string;
}

/** What the customization stores read of the fleet store. */
export interface CustomizationFleetView {
  readonly currentOrganization: CustomizationOrganizationView | null;
}

/** The customizations grouped by organization label, labels in order of first appearance. */
export function groupByOrganization<T>(
  items: readonly T[],
  labelOf: (item: T) => string | null,
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const label = labelOf(item);
    if (label == null) continue;
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return groups;
}

/**
 * The customizations of the current organization: loaded from the core
 * backend when the organization changes, followed by those created since.
 * Only the answer for the organization that is current when it arrives is
 * kept; the current organization becoming none, or the session ending,
 * empties the store.
 */
export class CustomizationStore {
  /** The customizations last loaded, followed by those created since. */
  readonly customizations: IObservableArray<Customization> = observable.array([], {
    deep: false,
    name: `${NAME}.customizations`,
  });
  /** Nothing fills it. */
  readonly customizationStatuses: IObservableArray<never> = observable.array([], {
    deep: false,
    name: `${NAME}.customizationStatuses`,
  });
  isLoading = false;
  /** Nothing sets it. */
  readonly isLoadingStatuses = false;
  error: string | null = null;

  private readonly _queue = new LoadQueue(
    () => this._loadOnce(),
    () => `${this._generation}|${this._fleetStore.currentOrganization?.organizationLabel ?? ''}`,
  );
  /** Bumped by every clearing: a load begun before it keeps nothing. */
  private _generation = 0;
  private readonly _disposeReaction: IReactionDisposer;

  constructor(
    private readonly _fleetStore: CustomizationFleetView,
    private readonly _getCustomizationsUseCase: GetCustomizationsUseCase,
    private readonly _createCustomizationUseCase: CreateCustomizationUseCase,
  ) {
    makeObservable<CustomizationStore, '_setLoading'>(
      this,
      {
        isLoading: observable,
        error: observable,
        hasError: computed,
        customizationsByCurrentOrg: computed,
        customizationsByOrganization: computed,
        clearCustomizations: action(`${NAME}.clearCustomizations`),
        _setLoading: action(`${NAME}._setLoading`),
      },
      { name: NAME },
    );
    this._disposeReaction = reaction(
      () => this._fleetStore.currentOrganization,
      (organization) => {
        if (organization == null) this.clearCustomizations();
        else void this.loadCustomizations();
      },
      { name: `${NAME}.currentOrganization` },
    );
  }

  get hasError(): boolean {
    return this.error != null;
  }

  get customizationsByCurrentOrg(): Customization[] {
    const label = this._fleetStore.currentOrganization?.organizationLabel;
    if (label == null) return [];
    return this.customizations.filter((c) => c.organizationLabel === label);
  }

  get customizationsByOrganization(): Map<string, Customization[]> {
    return groupByOrganization(this.customizations, (c) => c.organizationLabel);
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
    return this._queue.request();
  }

  private async _loadOnce(): Promise<void> {
    const generation = this._generation;
    const label = this._fleetStore.currentOrganization?.organizationLabel ?? '';
    const stale = () =>
      generation !== this._generation ||
      (this._fleetStore.currentOrganization?.organizationLabel ?? '') !== label;
    this._setLoading(true);
    try {
      const result = await this._getCustomizationsUseCase.execute(new GetCustomizationsParams(label));
      if (stale()) {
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
    } catch (e) {
      if (!stale()) runInAction(() => (this.error = `Erreur: ${errorText(e)}`));
      logger.useCase(`Exception lors du chargement des customizations: ${errorText(e)}`);
    } finally {
      if (!this._queue.hasPending) this._setLoading(false);
    }
  }

  private _setLoading(loading: boolean): void {
    this.isLoading = loading;
    if (loading) this.error = null;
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
    this._generation++;
    this.customizations.clear();
    this.error = null;
  }

  /** At logout and on a change of user. */
  reset(): void {
    this.clearCustomizations();
  }

  dispose(): void {
    this._disposeReaction();
  }

  toString(): string {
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
