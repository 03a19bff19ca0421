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
import { logger } from '../../../utils/logging/logger';
import { LoadQueue } from './load_queue';

/** What the customization stores read of the current organization. */
export interface CustomizationOrganizationView {
  readonly organizationLabel: string;
}

/** What the customization stores read of the fleet store. */
export interface CustomizationFleetView {
  readonly currentOrganization: CustomizationOrganizationView | null;
}

/** The items grouped by organization label, labels in order of first appearance. */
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

/** How a store names itself and its list in MobX's debug names. */
export interface OrganizationListNames {
  /** The store, e.g. `_CustomizationStore`. */
  readonly store: string;
  /** The list, e.g. `customizations`. */
  readonly list: string;
  /** The clearing action, e.g. `clearCustomizations`. */
  readonly clear: string;
}

/**
 * A list that follows the current organization: loaded again when the
 * organization changes, emptied when it becomes none or the session ends.
 * One load runs at a time; a load begun before a clearing or for an
 * organization that is no longer current keeps nothing.
 */
export abstract class OrganizationListStore<T> {
  protected readonly _items: IObservableArray<T>;
  isLoading = false;
  error: string | null = null;

  private readonly _queue = new LoadQueue(
    () => this._loadOnce(),
    () => `${this._generation}|${this._currentLabel()}`,
  );
  /** Bumped by every clearing: a load begun before it keeps nothing. */
  private _generation = 0;
  private readonly _disposeReaction: IReactionDisposer;

  constructor(
    names: OrganizationListNames,
    protected readonly _fleetStore: CustomizationFleetView,
    private readonly _labelOf: (item: T) => string | null,
  ) {
    this._items = observable.array<T>([], { deep: false, name: `${names.store}.${names.list}` });
    makeObservable<OrganizationListStore<T>, '_setLoading' | '_clear'>(
      this,
      {
        isLoading: observable,
        error: observable,
        hasError: computed,
        itemsOfCurrentOrganization: computed,
        itemsByOrganization: computed,
        _clear: action(`${names.store}.${names.clear}`),
        _setLoading: action(`${names.store}._setLoading`),
      },
      { name: names.store },
    );
    this._disposeReaction = reaction(
      () => this._fleetStore.currentOrganization,
      (organization) => {
        if (organization == null) this._clear();
        else void this._load();
      },
      { name: `${names.store}.currentOrganization` },
    );
  }

  get hasError(): boolean {
    return this.error != null;
  }

  /** The items of the current organization; none without one. */
  get itemsOfCurrentOrganization(): T[] {
    const label = this._fleetStore.currentOrganization?.organizationLabel;
    if (label == null) return [];
    return this._items.filter((item) => this._labelOf(item) === label);
  }

  /** By organization label (the empty one included), labels in order of first appearance. */
  get itemsByOrganization(): Map<string, T[]> {
    return groupByOrganization(this._items, this._labelOf);
  }

  /**
   * Reads the list for `label` (the current organization's, empty without
   * one) and keeps what it read unless `isStale()` says the organization
   * changed or the list was cleared meanwhile.
   */
  protected abstract _read(label: string, isStale: () => boolean): Promise<void>;

  /** The error kept and the line logged when a read throws. */
  protected abstract _failure(error: unknown): { readonly error: string; readonly log: string };

  /** Asked for during a load, it runs after it; resolves when the loads it waits for are over. Never throws. */
  protected _load(): Promise<void> {
    return this._queue.request();
  }

  private _currentLabel(): string {
    return this._fleetStore.currentOrganization?.organizationLabel ?? '';
  }

  private async _loadOnce(): Promise<void> {
    const generation = this._generation;
    const label = this._currentLabel();
    const stale = () => generation !== this._generation || this._currentLabel() !== label;
    this._setLoading(true);
    try {
      await this._read(label, stale);
    } catch (e) {
      const failure = this._failure(e);
      if (!stale()) runInAction(() => (this.error = failure.error));
      logger.useCase(failure.log);
    } finally {
      if (!this._queue.hasPending) this._setLoading(false);
    }
  }

  private _setLoading(loading: boolean): void {
    this.isLoading = loading;
    if (loading) this.error = null;
  }

  /** Empties the list and the error; a load under way keeps nothing of its answer. */
  protected _clear(): void {
    this._generation++;
    this._items.clear();
    this.error = null;
  }

  /** At logout and on a change of user. */
  reset(): void {
    this._clear();
  }

  dispose(): void {
    this._disposeReaction();
  }
}
