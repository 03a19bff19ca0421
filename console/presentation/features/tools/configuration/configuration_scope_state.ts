import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  GLOBAL_ORGANIZATION_LABEL,
  NIL_ROOMSET_ID,
  type VYRConfiguration,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import type { ConfigOverrideEntry, ConfigurationStore } from './store/configuration_store';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';

// ---------------------------------------------------------------- pure helpers

/**
 * The leaves of a JSON object by dotted key path ("CAPTURE.DURATION"), in
 * member order. Lists, nulls and scalars are leaves; an empty object adds
 * nothing.
 */
export function flattenJson(json: JsonObject, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(json)) {
    const path = prefix === '' ? name : `${prefix}.${name}`;
    if (isJsonObject(value)) for (const [k, v] of flattenJson(value, path)) out.set(k, v);
    else out.set(path, value);
  }
  return out;
}

/** A level of the configuration: organization label and roomset id. */
export interface ConfigContext {
  readonly organizationLabel: string;
  readonly roomsetId: string;
}

export const GLOBAL_CONTEXT: ConfigContext = Object.freeze({
  organizationLabel: GLOBAL_ORGANIZATION_LABEL,
  roomsetId: NIL_ROOMSET_ID,
});

export const isGlobalContext = (c: ConfigContext) =>
  c.organizationLabel === GLOBAL_ORGANIZATION_LABEL && c.roomsetId === NIL_ROOMSET_ID;

/** The level whose document a context inherits; none for the global level and for no context. */
export function parentContextOf(c: ConfigContext): ConfigContext | null {
  if (c.organizationLabel === '' || isGlobalContext(c)) return null;
  if (c.roomsetId === NIL_ROOMSET_ID) return GLOBAL_CONTEXT;
  return Object.freeze({ organizationLabel: c.organizationLabel, roomsetId: NIL_ROOMSET_ID });
}

/** The number of keys equal to `path` or under it (`path` and a dot). */
export function overrideCountOf(keys: Iterable<string>, path: string): number {
  let n = 0;
  for (const k of keys) if (k === path || k.startsWith(`${path}.`)) n++;
  return n;
}

// ---------------------------------------------------------------- organizations

/** What the editor reads of a roomset. */
export interface ConfigRoomset {
  readonly oid: string;
  readonly label: string | null;
}

/** What the editor reads of an organization of the fleet store. */
export interface ConfigOrganization {
  readonly organizationLabel: string;
  readonly erpCustomerName: string | null;
  readonly orgIsMigrated: boolean;
  readonly roomSets: readonly ConfigRoomset[];
}

/** The organizations the editor offers: those served by the core backend, in the list's order. */
export const availableOrganizations = <O extends ConfigOrganization>(list: readonly O[]): O[] =>
  list.filter((o) => o.orgIsMigrated);

/** An organization's label, and " - " with its ERP customer name when known. */
export const organizationDisplayText = (o: ConfigOrganization): string =>
  o.erpCustomerName ? `${o.organizationLabel} - ${o.erpCustomerName}` : o.organizationLabel;

/** A roomset's label ("Sans nom" without one) and its oid in brackets. */
export const roomsetDisplayText = (r: ConfigRoomset): string => `${r.label || 'Sans nom'} (${r.oid})`;

/** The roomsets of the available organization with that label; none for "*" or an unknown label. */
export function roomsetsFor(
  available: readonly ConfigOrganization[],
  label: string,
): readonly ConfigRoomset[] {
  if (label === GLOBAL_ORGANIZATION_LABEL) return [];
  return available.find((o) => o.organizationLabel === label)?.roomSets ?? [];
}

/** The organization picker's items: the distinct labels of the stored overrides, without "*", in first-seen order. */
export function overrideOrganizationItems(
  overrides: readonly ConfigOverrideEntry[],
  available: readonly ConfigOrganization[],
): Array<{ readonly label: string; readonly text: string }> {
  const seen = new Set<string>();
  const items: Array<{ label: string; text: string }> = [];
  for (const o of overrides) {
    const label = o.organizationLabel;
    if (label == null || label === GLOBAL_ORGANIZATION_LABEL || seen.has(label)) continue;
    seen.add(label);
    const org = available.find((a) => a.organizationLabel === label);
    items.push({ label, text: org ? organizationDisplayText(org) : label });
  }
  return items;
}

export type BannerKind = 'global' | 'roomset' | 'organization';

/** The context banner's kind and text. */
export function contextBanner(
  c: ConfigContext,
  available: readonly ConfigOrganization[],
): { readonly kind: BannerKind; readonly text: string } {
  if (isGlobalContext(c))
    return {
      kind: 'global',
      text: 'Configuration globale (appliquée par défaut à toutes les organisations)',
    };
  const org = available.find((o) => o.organizationLabel === c.organizationLabel);
  const orgText = org ? organizationDisplayText(org) : c.organizationLabel;
  if (c.roomsetId !== NIL_ROOMSET_ID) {
    const roomset = roomsetsFor(available, c.organizationLabel).find((r) => r.oid === c.roomsetId);
    const roomsetText = roomset ? roomsetDisplayText(roomset) : c.roomsetId;
    return {
      kind: 'roomset',
      text: `Override spécifique pour le roomset «${roomsetText}» de l'organisation «${orgText}»`,
    };
  }
  return { kind: 'organization', text: `Override pour l'organisation «${orgText}»` };
}

/** The delete confirmation's text for a context label. */
export const deleteConfirmationText = (label: string): string =>
  `L'override pour "${label}" sera supprimé.\nLa configuration globale s'appliquera à nouveau.`;

// ---------------------------------------------------------------- the state

/** A one-shot outcome for the snack bar. */
export interface ScopeMessage {
  readonly kind: 'success' | 'error';
  readonly text: string;
}

export interface ConfigurationScopeDeps {
  /** The process's configuration store (the held document is its). */
  readonly store: ConfigurationStore;
  /** A private store for one parent load; by default a new store over the same registry. */
  readonly createStore?: () => ConfigurationStore;
  /** Fills the fleet store's organizations for a maker's administrator; started, not awaited. */
  readonly loadGlobalFleet?: () => Promise<void>;
}

/**
 * The configuration editor's choice of level and its override bookkeeping:
 * the context being edited, the parent level's document, the keys stored at
 * the context's level itself, and whether the held document was edited.
 *
 * A change of context aborts the loads of the previous one, and only those
 * of the latest context are applied; a save is refused by the store unless
 * the held document was loaded for the context; disposing the state (the
 * screen closed) aborts its loads, and nothing is applied afterwards.
 */
export class ConfigurationScopeState {
  contextOrganizationLabel: string = GLOBAL_ORGANIZATION_LABEL;
  contextRoomsetId: string = NIL_ROOMSET_ID;
  parentConfiguration: VYRConfiguration | null = null;
  overrideKeys: ReadonlyMap<string, unknown> = new Map();
  hasChanges = false;

  readonly store: ConfigurationStore;
  private readonly createStore: () => ConfigurationStore;
  private readonly loadGlobalFleet: (() => Promise<void>) | null;
  /** Invalidated at every change of context: a load of an earlier context applies nothing. */
  private readonly contextTag = new LatestAnswer();
  private disposed = false;
  /** The private store of the parent load under way, aborted when the context changes. */
  private parentStore: ConfigurationStore | null = null;
  /** Requests started without waiting for them (start-up, the reloads after a save or a delete). */
  private readonly background = new Set<Promise<unknown>>();

  constructor(deps: ConfigurationScopeDeps) {
    this.store = deps.store;
    this.createStore = deps.createStore ?? (() => deps.store.createPrivate());
    this.loadGlobalFleet = deps.loadGlobalFleet ?? null;
    makeObservable<ConfigurationScopeState, 'setContext'>(this, {
      contextOrganizationLabel: observable,
      contextRoomsetId: observable,
      parentConfiguration: observableRef,
      overrideKeys: observableRef,
      hasChanges: observable,
      context: computed,
      isGlobal: computed,
      canDelete: computed,
      shownConfiguration: computed,
      setContext: action,
      setGlobalScope: action,
      updateConfig: action,
      removeOvr: action,
      refusedFields: observableRef,
      setRefusedField: action,
    });
  }

  get context(): ConfigContext {
    return { organizationLabel: this.contextOrganizationLabel, roomsetId: this.contextRoomsetId };
  }

  get isGlobal(): boolean {
    return this.contextOrganizationLabel === GLOBAL_ORGANIZATION_LABEL;
  }

  /** An organization or roomset override is shown: it can be deleted. */
  get canDelete(): boolean {
    return (
      this.contextOrganizationLabel !== GLOBAL_ORGANIZATION_LABEL && this.contextOrganizationLabel !== ''
    );
  }

  /**
   * The document the form shows: the held one when it was loaded for the
   * context; none while another level's document is held (a failed or
   * pending load), so nothing of one level is edited under another's banner.
   */
  get shownConfiguration(): VYRConfiguration | null {
    if (this.contextOrganizationLabel === '') return null;
    return this.store.holdsLevel(this.contextOrganizationLabel, this.contextRoomsetId)
      ? this.store.configuration
      : null;
  }

  /** Start-up: the global fleet (not awaited), the global level, the override list. */
  start(): void {
    if (this.loadGlobalFleet) this.track(this.loadGlobalFleet());
    this.track(this.loadConfiguration());
    this.track(this.store.loadOverrides());
  }

  /** Resolves once every request started without waiting has ended. */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  private track(work: Promise<unknown>): void {
    const tracked = work.catch(() => {}).finally(() => this.background.delete(tracked));
    this.background.add(tracked);
  }

  /** The screen closed: its loads are aborted, and nothing arriving later is applied. */
  dispose(): void {
    this.disposed = true;
    this.abandonParentLoad();
    this.store.abandonLoads();
  }

  private abandonParentLoad(): void {
    this.parentStore?.abandonLoads();
    this.parentStore = null;
  }

  /** Loads the context's document, then its parent and its own stored keys; clears `hasChanges`. */
  async loadConfiguration(): Promise<void> {
    const tag = this.contextTag.current();
    const ctx = this.context;
    await this.store.loadConfiguration(ctx.organizationLabel, ctx.roomsetId);
    if (!this.current(tag)) return;
    await this.loadParentConfiguration(ctx, tag);
    if (!this.current(tag)) return;
    runInAction(() => (this.hasChanges = false));
  }

  private async loadParentConfiguration(ctx: ConfigContext, tag: AnswerTicket): Promise<void> {
    const parent = parentContextOf(ctx);
    if (parent == null) {
      runInAction(() => {
        this.parentConfiguration = null;
        this.overrideKeys = new Map();
      });
      return;
    }
    this.abandonParentLoad();
    const privateStore = this.createStore();
    this.parentStore = privateStore;
    await Promise.all([
      privateStore.loadConfiguration(parent.organizationLabel, parent.roomsetId),
      this.store.loadRawOverride(ctx.organizationLabel, ctx.roomsetId).then((raw) => {
        if (!this.current(tag)) return;
        runInAction(() => (this.overrideKeys = raw == null ? new Map() : flattenJson(raw)));
      }),
    ]);
    if (this.parentStore === privateStore) this.parentStore = null;
    if (!this.current(tag)) return;
    runInAction(() => (this.parentConfiguration = privateStore.configuration));
  }

  private current(tag: AnswerTicket): boolean {
    return !this.disposed && tag.isCurrent();
  }

  private setContext(organizationLabel: string, roomsetId: string): void {
    this.contextTag.invalidate();
    this.abandonParentLoad();
    this.contextOrganizationLabel = organizationLabel;
    this.contextRoomsetId = roomsetId;
  }

  /** Another organization's level (or "*" for the global one); ignored without a label. */
  onOrganizationChanged(label: string | null | undefined): Promise<void> {
    if (label == null) return Promise.resolve();
    this.setContext(label, NIL_ROOMSET_ID);
    return this.loadConfiguration();
  }

  /** A roomset of the context's organization (the nil id: the organization's level); ignored without an id. */
  onRoomsetChanged(roomsetId: string | null | undefined): Promise<void> {
    if (roomsetId == null) return Promise.resolve();
    this.setContext(this.contextOrganizationLabel, roomsetId);
    return this.loadConfiguration();
  }

  /** The "Global" switch: on reloads the global level; off leaves no context chosen and sends nothing. */
  setGlobalScope(on: boolean): Promise<void> {
    if (on) return this.onOrganizationChanged(GLOBAL_ORGANIZATION_LABEL);
    this.setContext('', this.contextRoomsetId);
    return Promise.resolve();
  }

  /** "Créer" of the create-override dialog: its level becomes the context, reloaded with the override list. */
  async createOverride(c: ConfigContext): Promise<void> {
    this.setContext(c.organizationLabel, c.roomsetId);
    await Promise.all([this.loadConfiguration(), this.store.loadOverrides()]);
  }

  /** The fields that show a value they refused, by key path, with the reason shown beside each. */
  refusedFields: ReadonlyMap<string, string> = new Map();

  /** A field says it refuses what it shows (a reason), or no longer does (null). */
  setRefusedField(path: string, reason: string | null): void {
    if ((this.refusedFields.get(path) ?? null) === reason) return;
    const next = new Map(this.refusedFields);
    if (reason == null) next.delete(path);
    else next.set(path, reason);
    this.refusedFields = next;
  }

  /** An edit of the form: the new document is held, nothing is sent. */
  updateConfig(doc: VYRConfiguration): void {
    this.store.updateConfiguration(doc);
    this.hasChanges = true;
  }

  isOvr(path: string): boolean {
    return this.overrideKeys.has(path);
  }

  /** Forgets the mark of `path`, then runs `after` (which writes the parent's value). */
  removeOvr(path: string, after: () => void): void {
    if (this.overrideKeys.has(path)) {
      const keys = new Map(this.overrideKeys);
      keys.delete(path);
      this.overrideKeys = keys;
    }
    after();
  }

  ovrCount(path: string): number {
    return overrideCountOf(this.overrideKeys.keys(), path);
  }

  /** Posts the held document to the context's level; the outcome, or none once the screen is closed. */
  async saveConfiguration(): Promise<ScopeMessage | null> {
    // A field that shows a value it refused: nothing is sent, the value typed stays beside its reason.
    if (this.refusedFields.size > 0)
      return { kind: 'error', text: 'Configuration non sauvegardée : une valeur saisie est refusée' };
    const ctx = this.context;
    const tag = this.contextTag.current();
    const posted = this.store.configuration;
    await this.store.saveConfiguration(ctx.organizationLabel, ctx.roomsetId);
    if (this.disposed) return null;
    const error = this.store.errorMessage;
    if (error != null) return { kind: 'error', text: `Erreur: ${error}` };
    runInAction(() => (this.hasChanges = false));
    this.track(this.store.loadOverrides());
    // The save moved the level's lock value on: without the document read
    // again, the next save of this screen would be refused. The parent and
    // the marks stay as they are.
    if (posted != null && this.current(tag))
      this.track(this.store.reloadSaved(ctx.organizationLabel, ctx.roomsetId, posted));
    return { kind: 'success', text: 'Configuration sauvegardée avec succès' };
  }

  /**
   * Deletes the context's override once `confirm` says yes, then returns to
   * the global level; the outcome, or none when not confirmed or closed.
   */
  async deleteOverride(
    confirm: (title: string, text: string) => Promise<boolean>,
  ): Promise<ScopeMessage | null> {
    if (!this.canDelete) return null;
    const ctx = this.context;
    const yes = await confirm('Supprimer cet override ?', deleteConfirmationText(ctx.organizationLabel));
    if (!yes || this.disposed) return null;
    await this.store.deleteOverride(ctx.organizationLabel, ctx.roomsetId);
    if (this.disposed) return null;
    const error = this.store.errorMessage;
    if (error != null) return { kind: 'error', text: `Erreur: ${error}` };
    this.track(this.store.loadOverrides());
    this.track(this.onOrganizationChanged(GLOBAL_ORGANIZATION_LABEL));
    return { kind: 'success', text: 'Override supprimé' };
  }
}
