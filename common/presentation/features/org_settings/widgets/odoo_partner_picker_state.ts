import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { OdooPartnerSummary } from '../../../../data/backend_api/dudavor_admin_models/erp';
import type { DuvidavUvevevi } from '../../../../data/backend_api/swagger_dudavor.swagger';
import { clock, type Clock } from '../../../../utils/env/clock';
import { errorText } from '../../../../utils/error_text';
import { LatestAnswer } from '../../../../utils/latest_answer';
import { openExternal } from '../../../../utils/platform/open_external';
import type { AppServices } from '../../../app_services';
import { partnersInOrder, sameIds } from './odoo_partner_picker_logic';

/** What the picker needs of the Vovezi instance's client. */
export type OdooPartnerClient = Pick<DuvidavUvevevi, 'adminOdooPartnersGet' | 'adminOdooPartnersSearchGet'>;

export const NO_VOVEZI_CLIENT = 'Vovezi DUDAvor indisponible';
export const SEARCH_DEBOUNCE_MS = 300;
export const OVERLAY_BLUR_DELAY_MS = 150;
export const PICKER_MESSAGE_MS = 4_000;

export interface OrgSettingsMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
  /** Null: stays until closed. */
  readonly durationMs: number | null;
}

export interface OdooPartnerPickerDeps {
  /** The Vovezi client, looked up anew at every request; null when the registry has none. */
  client(): OdooPartnerClient | null;
  /** Opens an address outside the console; false when it cannot. */
  open(url: string): boolean;
  clock(): Clock;
}

/** The picker's collaborators in the session. */
export function pickerDepsOf(services: Pick<AppServices, 'apiIfReady'>): OdooPartnerPickerDeps {
  return {
    client: () => services.apiIfReady()?.broker ?? null,
    open: (url) => openExternal(url),
    clock,
  };
}

let messageIds = 0;
export const nextMessageId = () => ++messageIds;

/**
 * The ERP partner picker: the chosen partners (hydrated from the owner's
 * ids), the name search with its results, the manual id, and the owner's
 * callback after each addition and removal. Only the latest search's and
 * the latest hydration's answers are applied; nothing changes once the
 * picker has left the screen.
 */
export class OdooPartnerPickerState {
  selection: readonly OdooPartnerSummary[] = [];
  results: readonly OdooPartnerSummary[] = [];
  searchText = '';
  searching = false;
  hydrating = false;
  /** The last failure; never cleared while the picker lives. */
  errorLine: string | null = null;
  overlayOpen = false;
  message: OrgSettingsMessage | null = null;

  private ownerIds: readonly number[] | null = null;
  private readonly searches = new LatestAnswer();
  private readonly hydrations = new LatestAnswer();
  private debounce: unknown = null;
  private blurTimer: unknown = null;
  private focused = false;
  private disposed = false;

  constructor(
    private onChanged: (ids: number[]) => void,
    private readonly deps: OdooPartnerPickerDeps,
  ) {
    makeObservable<OdooPartnerPickerState>(this, {
      selection: observableRef,
      results: observableRef,
      searchText: observable,
      searching: observable,
      hydrating: observable,
      errorLine: observable,
      overlayOpen: observable,
      message: observableRef,
      onSearchChanged: action,
      onFocusChanged: action,
      closeOverlay: action,
      select: action,
      remove: action,
      dismissMessage: action,
    });
  }

  /** The overlay of results is on screen. */
  get overlayShown(): boolean {
    return this.overlayOpen && this.results.length > 0;
  }

  get selectedIds(): number[] {
    return this.selection.flatMap((p) => (p.id != null ? [p.id] : []));
  }

  isSelected(partner: OdooPartnerSummary): boolean {
    return this.selection.some((p) => p.id === partner.id);
  }

  /** The owner's current callback (it may change at each rebuild). */
  setOnChanged(onChanged: (ids: number[]) => void): void {
    this.onChanged = onChanged;
  }

  /** The owner (re)built the picker with these ids: hydrates when they differ from the previous ones. */
  setOwnerIds(ids: readonly number[]): void {
    if (this.ownerIds != null && sameIds(this.ownerIds, ids)) return;
    void this.hydrate(ids);
  }

  /** Hydrates with these ids even when they are the previous ones (the owner's save failed). */
  resync(ids: readonly number[]): void {
    void this.hydrate(ids);
  }

  async hydrate(ids: readonly number[]): Promise<void> {
    this.ownerIds = [...ids];
    const hydration = this.hydrations.begin();
    if (ids.length === 0) {
      runInAction(() => {
        this.selection = [];
        this.hydrating = false;
      });
      return;
    }
    const client = this.deps.client();
    if (client == null) {
      runInAction(() => (this.errorLine = NO_VOVEZI_CLIENT));
      return;
    }
    runInAction(() => (this.hydrating = true));
    const current = () => !this.disposed && hydration.isCurrent();
    try {
      const response = await client.adminOdooPartnersGet({ ids: ids.join(',') });
      if (!current()) return;
      runInAction(() => {
        if (!response.isSuccessful || response.body == null) {
          this.errorLine = `Impossible de charger les partenaires (HTTP ${response.statusCode})`;
        } else {
          this.selection = partnersInOrder(ids, response.body);
        }
      });
    } catch (e) {
      if (!current()) return;
      runInAction(() => (this.errorLine = `Hydratation échouée: ${errorText(e)}`));
    } finally {
      if (current()) runInAction(() => (this.hydrating = false));
    }
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.cancelDebounce();
    // An answer to an earlier text is no longer wanted.
    this.searches.invalidate();
    const query = text.trim();
    if (query.length >= 2) {
      this.searching = true;
      this.debounce = this.deps.clock().setTimeout(() => {
        this.debounce = null;
        void this.runSearch(query);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.overlayOpen = false;
      this.results = [];
      this.searching = false;
    }
  }

  async runSearch(query: string): Promise<void> {
    const client = this.deps.client();
    if (client == null) {
      if (!this.disposed) {
        runInAction(() => {
          this.errorLine = NO_VOVEZI_CLIENT;
          this.searching = false;
        });
      }
      return;
    }
    const search = this.searches.begin();
    const current = () => !this.disposed && search.isCurrent();
    try {
      const response = await client.adminOdooPartnersSearchGet({ query });
      if (!current()) return;
      runInAction(() => {
        this.searching = false;
        if (!response.isSuccessful || response.body == null) {
          this.errorLine = `Recherche échouée (HTTP ${response.statusCode})`;
          return;
        }
        this.results = response.body;
        this.showOverlay();
      });
    } catch (e) {
      if (!current()) return;
      runInAction(() => {
        this.errorLine = `Recherche: ${errorText(e)}`;
        this.searching = false;
      });
    }
  }

  private showOverlay(): void {
    this.overlayOpen = this.results.length > 0;
  }

  /** The search field gained or lost focus; on a loss the overlay goes 150 ms later unless focus came back. */
  onFocusChanged(hasFocus: boolean): void {
    this.focused = hasFocus;
    this.cancelBlurTimer();
    if (hasFocus) {
      if (this.results.length > 0) this.showOverlay();
      return;
    }
    this.blurTimer = this.deps.clock().setTimeout(
      action(() => {
        this.blurTimer = null;
        if (!this.focused && !this.disposed) this.overlayOpen = false;
      }),
      OVERLAY_BLUR_DELAY_MS,
    );
  }

  /** Escape over the results: they go and the text stays; a new text or a new visit to the field shows them again. */
  closeOverlay(): void {
    this.overlayOpen = false;
  }

  select(partner: OdooPartnerSummary): void {
    if (this.isSelected(partner)) return;
    this.selection = [...this.selection, partner];
    this.cancelDebounce();
    this.searches.invalidate();
    this.searchText = '';
    this.results = [];
    this.searching = false;
    this.overlayOpen = false;
    this.onChanged(this.selectedIds);
  }

  remove(id: number | null | undefined): void {
    this.selection = this.selection.filter((p) => p.id !== id);
    this.onChanged(this.selectedIds);
  }

  /** After the manual id dialog: the id typed, or null when none was. */
  async addManualId(id: number | null): Promise<void> {
    if (id == null || id <= 0) return;
    const client = this.deps.client();
    if (client == null) {
      this.show(NO_VOVEZI_CLIENT);
      return;
    }
    try {
      const response = await client.adminOdooPartnersGet({ ids: String(id) });
      if (this.disposed) return;
      const found = response.isSuccessful ? (response.body ?? []) : [];
      if (found.length > 0) this.select(found[0]);
      else this.show(`Partner ${id} introuvable dans Odoo`);
    } catch (e) {
      if (!this.disposed) this.show(`Erreur: ${errorText(e)}`);
    }
  }

  /** Opens the partner's ERP page; a partner without an address opens nothing. */
  launch(partner: OdooPartnerSummary): void {
    const url = partner.odooUrl;
    if (url == null || url === '') return;
    if (!this.deps.open(url) && !this.disposed) this.show(`Impossible d'ouvrir ${url}`);
  }

  dismissMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  private show(text: string): void {
    runInAction(
      () => (this.message = { id: nextMessageId(), text, tone: 'error', durationMs: PICKER_MESSAGE_MS }),
    );
  }

  private cancelDebounce(): void {
    if (this.debounce != null) this.deps.clock().clearTimeout(this.debounce);
    this.debounce = null;
  }

  private cancelBlurTimer(): void {
    if (this.blurTimer != null) this.deps.clock().clearTimeout(this.blurTimer);
    this.blurTimer = null;
  }

  /** The picker is on screen (again, after a development remount). */
  attach(): void {
    this.disposed = false;
  }

  /** The picker left the screen: timers stop and late answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.cancelDebounce();
    this.cancelBlurTimer();
    runInAction(() => (this.overlayOpen = false));
  }
}
