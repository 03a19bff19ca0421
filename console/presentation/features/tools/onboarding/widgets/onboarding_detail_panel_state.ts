import { makeObservable, observable, runInAction } from 'mobx';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import type { ObservableVyrUser } from '@nolbe/common/models/observables/observable_vyr_user';
import { dateAndTime } from '@nolbe/common/presentation/features/onboarding/odoo_project_card_logic';
import {
  OnboardingProject,
  type OnboardingPhaseHistoryEntry,
  type OnboardingStepPlan,
} from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import type { OnboardingProjectStore } from '@nolbe/common/presentation/features/onboarding/onboarding_project_store';
import { voveziBaseUrl } from '@nolbe/common/services/inventory/inventory_requests';
import type { DateTime } from '@nolbe/common/utils/date_time';
import type { OnboardingOverviewRow } from '../store/onboarding_overview_row';
import type { OnboardingOverviewStore } from '../store/onboarding_overview_store';
import {
  fill,
  historyNewestFirst,
  openPortalPage,
  organizationUsers,
  planFor,
  portalSetupUrl,
  type PortalOpener,
  type Translate,
} from './onboarding_ui_logic';

// The detail panel's state: the organization's row from the overview, its
// project from the onboarding store, and the creation, edit and web portal
// actions with the messages they leave.

export type { ObservableVyrUser, OnboardingPhaseHistoryEntry, OnboardingProject, OnboardingStepPlan };

/** What the panel uses of the onboarding store. */
export type PanelProjects = Pick<OnboardingProjectStore, 'projectsByOrgLabel' | 'fetch' | 'save'>;
/** What the panel uses of the overview store. */
export type PanelOverview = Pick<OnboardingOverviewStore, 'rowFor' | 'refreshRow'>;

export interface DetailPanelDeps {
  projects: PanelProjects;
  /** The users of the organizations, read at each use. */
  users: () => readonly ObservableVyrUser[];
  voveziUrl?: () => string;
  opener?: PortalOpener | null;
  locale: () => string;
  /** The translation of a key; `tr` by default. */
  t?: Translate;
}

/** The language store's locale ("en" without one, or when it cannot be read). */
export function sessionLocale(language: () => { readonly locale: string } | null): string {
  try {
    return language()?.locale ?? 'en';
  } catch {
    return 'en';
  }
}

/** A date of the panel: the locale's numeric date and the 24-hour time; "—" without one. */
export const panelDate = (date: DateTime | null, locale: string) =>
  date == null ? '—' : dateAndTime(date, locale);

export class OnboardingDetailPanelState {
  /** True from the start of a creation until its save returns. */
  creating = false;
  private _shown = true;
  private readonly _projects: PanelProjects;
  private readonly _users: () => readonly ObservableVyrUser[];
  private readonly _voveziUrl: () => string;
  private readonly _opener: PortalOpener | null | undefined;
  readonly locale: () => string;
  private readonly _t: Translate;

  constructor(
    private readonly overview: PanelOverview,
    readonly organizationLabel: string,
    /** Shows a short message on the screen's bar. */
    private readonly notify: (text: string) => void,
    deps: DetailPanelDeps,
  ) {
    this._projects = deps.projects;
    this._users = deps.users;
    this._voveziUrl = deps.voveziUrl ?? voveziBaseUrl;
    this._opener = deps.opener;
    this.locale = deps.locale;
    this._t = deps.t ?? tr;
    makeObservable(this, { creating: observable });
  }

  /** The organization's row; null once the overview no longer holds it. */
  get row(): OnboardingOverviewRow | null {
    return this.overview.rowFor(this.organizationLabel);
  }

  /** The loaded project of a row that has one; null while loading and for a row without. */
  get project(): OnboardingProject | null {
    if (this.row?.hasProject !== true) return null;
    return this._projects.projectsByOrgLabel.get(this.organizationLabel) ?? null;
  }

  /** Starts reading the project of a row that has one, without waiting. */
  start(): void {
    this._shown = true;
    if (this.row?.hasProject === true) void this._projects.fetch(this.organizationLabel);
  }

  /** The panel is gone: what its actions answer later shows nothing. */
  stop(): void {
    this._shown = false;
  }

  planFor(code: string): OnboardingStepPlan | null {
    const row = this.row;
    return row == null ? null : planFor(this.project, row, code);
  }

  /** "Marked done by {by} on {date}" for a step done by hand; null otherwise. */
  manualLine(code: string): string | null {
    const completion = this.project?.manualCompletions.get(code);
    if (completion == null) return null;
    return fill(
      'k480.onboarding.panel.manual',
      {
        by: completion.completedByUsername ?? '?',
        date: panelDate(completion.completedAt, this.locale()),
      },
      this._t,
    );
  }

  get history(): OnboardingPhaseHistoryEntry[] {
    const project = this.project;
    return project == null ? [] : historyNewestFirst(project);
  }

  /** The people the editor offers as tech leads. */
  editorUsers(project: OnboardingProject): ObservableVyrUser[] {
    return organizationUsers(this._users(), project.organizationLabel);
  }

  /** Creates an empty project in Setup; one at a time. */
  async createProject(): Promise<void> {
    if (this.creating) return;
    runInAction(() => (this.creating = true));
    const saved = await this._projects.save(OnboardingProject.create(this.organizationLabel));
    if (!this._shown) return;
    runInAction(() => (this.creating = false));
    this.notify(this._t(saved ? 'k480.onboarding.create.done' : 'k480.onboarding.create.failed'));
    if (saved) await this.overview.refreshRow(this.organizationLabel);
  }

  /** The editor's answer, once its save has ended (the message goes to the screen even if the panel went). */
  edited(saved: boolean): void {
    this.notify(this._t(saved ? 'k480.onboarding.save.done' : 'k480.onboarding.save.failed'));
    if (saved) void this.overview.refreshRow(this.organizationLabel);
  }

  /** A step plan was saved or cleared. */
  planChanged(): void {
    void this.overview.refreshRow(this.organizationLabel);
  }

  /** The organization's setup page of the web portal. */
  get portalUrl(): string {
    return portalSetupUrl(this.organizationLabel, this._voveziUrl());
  }

  /** Opens the setup page in a new tab; when nothing opened, its address is said in a message. */
  openPortal(): void {
    const url = this.portalUrl;
    const opened = this._opener === undefined ? openPortalPage(url) : openPortalPage(url, this._opener);
    if (!opened && this._shown) this.notify(url);
  }
}
