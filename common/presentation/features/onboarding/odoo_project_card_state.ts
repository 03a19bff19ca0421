import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../extensions/string_translation_extension';
import { clock, type Clock } from '../../../utils/env/clock';
import { errorText } from '../../../utils/error_text';
import { LatestAnswer } from '../../../utils/latest_answer';
import { openExternal } from '../../../utils/platform/open_external';
import type {
  OdooProjectSearchResult,
  OdooProjectStatus,
} from '../../../data/onboarding/erp_project_records';
import { genericError, odooProjectErrorText } from './odoo_project_card_logic';
import type { AppServices } from '../../app_services';
import type { OnboardingProjectStore, OdooProjectCallResult } from './onboarding_project_store';
import type { Translate } from './step_plan_logic';

/** What the ERP views use of the onboarding project store. */
export type OdooProjectOperations = Pick<
  OnboardingProjectStore,
  | 'odooStatusByOrgLabel'
  | 'odooErrorByOrgLabel'
  | 'fetchOdooProject'
  | 'ensureOdooProject'
  | 'linkOdooProject'
  | 'searchOdooProjects'
>;

export interface OdooViewDeps {
  store: OdooProjectOperations;
  /** Opens an address outside the console; false when it cannot. */
  open(url: string): boolean;
  translate: Translate;
  clock(): Clock;
}

/** The ERP views' collaborators in the session. */
export function odooViewDepsOf(services: Pick<AppServices, 'onboardingProjects'>): OdooViewDeps {
  return {
    store: services.onboardingProjects(),
    open: (url) => openExternal(url),
    translate: tr,
    clock,
  };
}

export interface OdooMessage {
  readonly id: number;
  readonly text: string;
}

export const ODOO_MESSAGE_MS = 4_000;
export const SEARCH_DEBOUNCE_MS = 350;
let messageIds = 0;

/** The part shared by the card and the section: the label's status and error, the message bar, the ERP page. */
abstract class OdooViewState {
  message: OdooMessage | null = null;
  protected disposed = false;

  constructor(
    public organizationLabel: string,
    protected readonly deps: OdooViewDeps,
  ) {}

  get status(): OdooProjectStatus | null {
    return this.deps.store.odooStatusByOrgLabel.get(this.organizationLabel) ?? null;
  }

  get storeError(): string | null {
    return this.deps.store.odooErrorByOrgLabel.get(this.organizationLabel) ?? null;
  }

  /** Opens an ERP page; one that cannot be opened shows its address in the message bar. */
  openUrl(url: string | null | undefined): void {
    if (url == null || url === '') return;
    if (!this.deps.open(url)) this.show(url);
  }

  dismissMessage(id: number): void {
    if (this.message?.id === id) runInAction(() => (this.message = null));
  }

  protected show(text: string): void {
    if (this.disposed) return;
    runInAction(() => (this.message = { id: ++messageIds, text }));
  }

  /** On screen (again, after a development remount). */
  attach(): void {
    this.disposed = false;
  }

  /** Left the screen: answers that arrive now change nothing. */
  dispose(): void {
    this.disposed = true;
  }
}

/** The ERP project card: a refresh at creation and at each new label, and the ensure action. */
export class OdooProjectCardState extends OdooViewState {
  refreshing = false;
  ensuring = false;
  private refreshedLabel: string | null = null;
  private readonly refreshes = new LatestAnswer();

  constructor(organizationLabel: string, deps: OdooViewDeps) {
    super(organizationLabel, deps);
    makeObservable<OdooViewState>(this, { message: observableRef, organizationLabel: observable });
    makeObservable(this, { refreshing: observable, ensuring: observable });
  }

  /** The owner drew the card with this label: refreshes the first time and at every other label. */
  showLabel(label: string): void {
    if (this.refreshedLabel === label) return;
    runInAction(() => (this.organizationLabel = label));
    this.refreshedLabel = label;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const label = this.organizationLabel;
    if (label === '') return;
    const ticket = this.refreshes.begin();
    runInAction(() => (this.refreshing = true));
    await this.deps.store.fetchOdooProject(label);
    if (!this.disposed && ticket.isCurrent()) runInAction(() => (this.refreshing = false));
  }

  async ensure(): Promise<void> {
    runInAction(() => (this.ensuring = true));
    const result = await this.deps.store.ensureOdooProject(this.organizationLabel);
    if (this.disposed) return;
    runInAction(() => (this.ensuring = false));
    if (result.error != null) this.show(odooProjectErrorText(result, this.deps.translate));
  }
}

/** The editor's ERP box: a load at creation; ensure, link, relink and unlink with the last failure. */
export class OdooAdminProjectSectionState extends OdooViewState {
  busy = false;
  loading = false;
  errorText: string | null = null;

  constructor(organizationLabel: string, deps: OdooViewDeps) {
    super(organizationLabel, deps);
    makeObservable<OdooViewState>(this, { message: observableRef });
    makeObservable(this, { busy: observable, loading: observable, errorText: observable });
  }

  async load(): Promise<void> {
    if (this.organizationLabel === '') return;
    runInAction(() => (this.loading = true));
    await this.deps.store.fetchOdooProject(this.organizationLabel);
    if (!this.disposed) runInAction(() => (this.loading = false));
  }

  async run(operation: () => Promise<OdooProjectCallResult>): Promise<void> {
    runInAction(() => {
      this.busy = true;
      this.errorText = null;
    });
    const result = await operation();
    if (this.disposed) return;
    runInAction(() => {
      this.busy = false;
      this.errorText = result.error == null ? null : odooProjectErrorText(result, this.deps.translate);
    });
  }

  ensure(): Promise<void> {
    return this.run(() => this.deps.store.ensureOdooProject(this.organizationLabel));
  }

  /** Links the project chosen in the search dialog; nothing when none was chosen. */
  async linkExisting(choose: () => Promise<OdooProjectSearchResult | null>): Promise<void> {
    const chosen = await choose();
    if (chosen == null || this.disposed) return;
    await this.run(() => this.deps.store.linkOdooProject(this.organizationLabel, chosen.id));
  }

  /** Removes the link once confirmed; a refusal sends nothing. */
  async unlink(confirm: () => Promise<boolean>): Promise<void> {
    const yes = await confirm();
    if (!yes || this.disposed) return;
    await this.run(() => this.deps.store.linkOdooProject(this.organizationLabel, null));
  }
}

/** The project search dialog: a search at opening, then one per 350 ms pause; only the latest answer counts. */
export class OdooProjectSearchState {
  text = '';
  results: readonly OdooProjectSearchResult[] = [];
  loading = false;
  errorText: string | null = null;
  private readonly searches = new LatestAnswer();
  private timer: unknown = null;
  private closed = false;

  constructor(private readonly deps: Pick<OdooViewDeps, 'store' | 'translate' | 'clock'>) {
    makeObservable(this, {
      text: observable,
      results: observableRef,
      loading: observable,
      errorText: observable,
    });
  }

  /** At opening: the empty text is searched at once. */
  start(): void {
    this.closed = false;
    void this.search('');
  }

  onTextChanged(text: string): void {
    runInAction(() => (this.text = text));
    this.cancelTimer();
    this.timer = this.deps.clock().setTimeout(() => {
      this.timer = null;
      void this.search(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  }

  async search(query: string): Promise<void> {
    const ticket = this.searches.begin();
    runInAction(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const hits = await this.deps.store.searchOdooProjects(query);
      if (this.closed || !ticket.isCurrent()) return;
      runInAction(() => {
        this.results = hits;
        this.loading = false;
      });
    } catch (e) {
      if (this.closed || !ticket.isCurrent()) return;
      runInAction(() => {
        this.loading = false;
        this.errorText = genericError(errorText(e), this.deps.translate);
      });
    }
  }

  /** Nothing found, nothing running, nothing failed. */
  get showsEmpty(): boolean {
    return !this.loading && this.results.length === 0 && this.errorText == null;
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer != null) this.deps.clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
