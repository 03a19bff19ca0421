import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import type { ObservableVyrUser } from '../../../models/observables/observable_vyr_user';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import {
  SendInvitationUsecase,
  SendInvitationUsecaseParams,
  type SendInvitationResult,
} from '../../../domain/usecase/user/send_invitation_usecase';
import { errorText } from '../../../utils/error_text';
import {
  type ConnectivityStrategy,
  type OnboardingPhase,
  type OnboardingProject,
  OnboardingSiteSurveyMode,
  stripUnassignableTaskCodes,
} from './onboarding_project';
import type { AppServices } from '../../app_services';
import type { OnboardingProjectStore } from './onboarding_project_store';
import {
  defaultTaskCodesForNewColumn,
  type TaskAssignmentColumn,
  type TaskAssignments,
} from './task_assignment_matrix_logic';

/** The roles an invitation can give, in the order of the drop-down. */
export const INVITE_ROLES: readonly { code: number; label: string }[] = Object.freeze([
  { code: 4, label: 'admin' },
  { code: 11, label: 'medAdmin' },
]);
export const DEFAULT_INVITE_ROLE = 4;
export const INVITE_SENT_MS = 2_000;

export const NO_BROKER = 'broker indisponible';
export const EMPTY_ANSWER = 'réponse vide';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the whole text reads as one e-mail address: a name, an "@", and a domain with a dot inside. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The first and last names, else the e-mail, else the user name, else the id, else "?". */
export function userLabel(user: ObservableVyrUser): string {
  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
  for (const candidate of [name, user.email, user.username, user.computedId]) {
    if (candidate != null && candidate !== '') return candidate;
  }
  return '?';
}

/** A role code as the matrix's column subtitle says it. */
export function roleText(role: number): string {
  return INVITE_ROLES.find((r) => r.code === role)?.label ?? `role ${role}`;
}

/** A text under the invitation row: a translation key, or a backend's own words. */
export type InviteError = { readonly key: string } | { readonly text: string };

export interface EditorMessage {
  readonly id: number;
  /** A translation key. */
  readonly key: string;
}

export type OrganizationReader = Pick<DuvidavUvevevi, 'adminEntitiesEnrichedOrganizationsOrganizationIdGet'>;

export interface EditOnboardingProjectDeps {
  /** What saves the project. */
  store: Pick<OnboardingProjectStore, 'save'>;
  /** The Vovezi client; null when the client registry has none. */
  broker(): OrganizationReader | null;
  /** Sends one invitation; a failure is a result, though a throw is also handled. */
  invite(params: SendInvitationUsecaseParams): Promise<SendInvitationResult>;
  /** The web address invitation links start with; null without a current flavour. */
  webUrl(): string | null;
}

/** The editor's collaborators in the session: its project store, now; the clients, at each use. */
export function editorDepsOf(
  services: Pick<AppServices, 'onboardingProjects' | 'api' | 'apiIfReady' | 'fleet'>,
): EditOnboardingProjectDeps {
  return {
    store: services.onboardingProjects(),
    broker: () => services.apiIfReady()?.broker ?? null,
    invite: (params) =>
      new SendInvitationUsecase(services.api(), () => services.fleet().organizationList).execute(params),
    webUrl: () => NolbeApp.currentApp?.WebUrl ?? null,
  };
}

let messageIds = 0;

const copyMap = (map: TaskAssignments) => {
  const out = new Map<string, ReadonlySet<string>>();
  for (const [key, codes] of map) out.set(key, new Set(codes));
  return out;
};

/**
 * The onboarding project editor's working state: copies of the project's
 * phase, connectivity, site survey, tech leads, pending invitations and task
 * assignments that every edit changes, the invitation being typed and sent,
 * and the organization's administration record for the ticketing settings.
 * The project handed in is never changed; a save builds a new one from it.
 * Once the editor is closed, whatever answers arrive change nothing.
 */
export class EditOnboardingProjectState {
  phase: OnboardingPhase;
  connectivity: ConnectivityStrategy | null;
  siteSurveyMode: OnboardingSiteSurveyMode;
  /** Insertion-ordered. */
  readonly techLeadUserIds = observable.set<string>(undefined, { deep: false });
  /** Lower-cased when added here. */
  pendingTechLeadEmails: string[];
  taskAssignments: Map<string, ReadonlySet<string>>;
  pendingTaskAssignments: Map<string, ReadonlySet<string>>;

  inviteEmail = '';
  inviteRole = DEFAULT_INVITE_ROLE;
  sendingInvite = false;
  inviteError: InviteError | null = null;
  /** The bar shown after an invitation went out. */
  message: EditorMessage | null = null;

  orgData: Record<string, unknown> | null = null;
  orgLoadError: string | null = null;

  private closed = false;
  private orgLoadStarted = false;

  constructor(
    readonly project: OnboardingProject,
    readonly users: readonly ObservableVyrUser[],
    private readonly deps: EditOnboardingProjectDeps,
  ) {
    this.phase = project.phase;
    this.connectivity = project.connectivityStrategy;
    this.siteSurveyMode = project.siteSurveyMode ?? OnboardingSiteSurveyMode.none;
    for (const id of project.techLeadUserIds) this.techLeadUserIds.add(id);
    this.pendingTechLeadEmails = [...project.pendingTechLeadEmails];
    this.taskAssignments = copyMap(project.taskAssignments);
    this.pendingTaskAssignments = copyMap(project.pendingTaskAssignments);
    makeObservable<EditOnboardingProjectState>(this, {
      phase: observableRef,
      connectivity: observableRef,
      siteSurveyMode: observableRef,
      pendingTechLeadEmails: observableRef,
      taskAssignments: observableRef,
      pendingTaskAssignments: observableRef,
      inviteEmail: observable,
      inviteRole: observable,
      sendingInvite: observable,
      inviteError: observableRef,
      message: observableRef,
      orgData: observableRef,
      orgLoadError: observable,
      setPhase: action,
      setConnectivity: action,
      setSiteSurveyMode: action,
      setTechLead: action,
      setInviteEmail: action,
      setInviteRole: action,
      setAssignments: action,
      dismissMessage: action,
    });
  }

  // ---------------------------------------------------------------- lifecycle

  /** Starts the organization load, once per opening. */
  open(): void {
    this.closed = false;
    if (this.orgLoadStarted) return;
    this.orgLoadStarted = true;
    void this.loadOrgData();
  }

  /** The editor left the screen: late answers are dropped. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ---------------------------------------------------------------- fields

  /** An empty choice is ignored. */
  setPhase(phase: OnboardingPhase | null): void {
    if (phase != null) this.phase = phase;
  }

  /** The empty choice clears the strategy. */
  setConnectivity(strategy: ConnectivityStrategy | null): void {
    this.connectivity = strategy;
  }

  setSiteSurveyMode(mode: OnboardingSiteSurveyMode): void {
    this.siteSurveyMode = mode;
  }

  /** The users that get a chip: those with an id. */
  get chipUsers(): readonly ObservableVyrUser[] {
    return this.users.filter((u) => (u.computedId ?? '') !== '');
  }

  isTechLead(id: string): boolean {
    return this.techLeadUserIds.has(id);
  }

  /** A chosen tech lead gets a column (the default codes of a new column unless it has one); a dropped one loses it. */
  setTechLead(id: string, selected: boolean): void {
    if (selected) {
      if (!this.taskAssignments.has(id)) {
        const codes = defaultTaskCodesForNewColumn(this.matrixColumnCount);
        this.taskAssignments = new Map(this.taskAssignments).set(id, codes);
      }
      this.techLeadUserIds.add(id);
    } else {
      this.techLeadUserIds.delete(id);
      if (this.taskAssignments.has(id)) {
        const next = new Map(this.taskAssignments);
        next.delete(id);
        this.taskAssignments = next;
      }
    }
  }

  /** The number of columns with assignments, pending ones included. */
  get matrixColumnCount(): number {
    return this.taskAssignments.size + this.pendingTaskAssignments.size;
  }

  // ---------------------------------------------------------------- the matrix

  /** The tech leads in their order, then the pending addresses (the list's, then the assignments' others). */
  get columns(): TaskAssignmentColumn[] {
    const out: TaskAssignmentColumn[] = [];
    for (const id of this.techLeadUserIds) {
      const user = this.users.find((u) => u.computedId === id);
      if (user == null) {
        out.push({ id, label: id, subtitle: null, isPending: false });
        continue;
      }
      const label = [user.email, user.username].find((t) => t != null && t !== '') ?? userLabel(user);
      out.push({ id, label, subtitle: roleText(user.role), isPending: false });
    }
    const pending = new Set([...this.pendingTechLeadEmails, ...this.pendingTaskAssignments.keys()]);
    for (const email of pending) out.push({ id: email, label: email, subtitle: 'pending', isPending: true });
    return out;
  }

  /** Both maps in one, the pending entries winning on an equal key. */
  get mergedAssignments(): TaskAssignments {
    return new Map([...this.taskAssignments, ...this.pendingTaskAssignments]);
  }

  /** The matrix's new map, split back: tech leads' entries on one side, every other on the pending side. */
  setAssignments(map: TaskAssignments): void {
    const leads = new Map<string, ReadonlySet<string>>();
    const pending = new Map<string, ReadonlySet<string>>();
    for (const [key, codes] of map) (this.techLeadUserIds.has(key) ? leads : pending).set(key, codes);
    this.taskAssignments = leads;
    this.pendingTaskAssignments = pending;
  }

  /** Once confirmed, forgets a pending tech lead (the invitation itself stays); nothing is sent. */
  async removePendingInvite(email: string, confirm: (email: string) => Promise<boolean>): Promise<void> {
    const yes = await confirm(email);
    if (!yes || this.closed) return;
    runInAction(() => {
      const lower = email.toLowerCase();
      this.pendingTechLeadEmails = this.pendingTechLeadEmails.filter((e) => e.toLowerCase() !== lower);
      if (this.pendingTaskAssignments.has(email)) {
        const next = new Map(this.pendingTaskAssignments);
        next.delete(email);
        this.pendingTaskAssignments = next;
      }
    });
  }

  // ---------------------------------------------------------------- invitations

  setInviteEmail(text: string): void {
    this.inviteEmail = text;
  }

  setInviteRole(role: number): void {
    this.inviteRole = role;
  }

  dismissMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  /** Sends the typed invitation; on success the address becomes a pending tech lead with its column. */
  async sendInvite(): Promise<void> {
    if (this.sendingInvite) return;
    const typed = this.inviteEmail.trim();
    if (typed === '' || !isValidEmail(typed)) {
      runInAction(() => (this.inviteError = { key: 'easy_vyr.setup.edit.invite.invalid_email' }));
      return;
    }
    const lower = typed.toLowerCase();
    if (this.pendingTechLeadEmails.some((e) => e.toLowerCase() === lower)) {
      runInAction(() => (this.inviteError = { key: 'easy_vyr.setup.edit.invite.duplicate' }));
      return;
    }
    runInAction(() => {
      this.sendingInvite = true;
      this.inviteError = null;
    });
    try {
      const result = await this.deps.invite(
        new SendInvitationUsecaseParams({
          email: typed,
          targetOrganizationLabel: this.project.organizationLabel,
          targetRole: this.inviteRole,
          targetLanguage: 'EN',
          targetRoomsets: [],
          baseUrlPrefix: this.deps.webUrl(),
        }),
      );
      if (this.closed) return;
      runInAction(() => {
        this.sendingInvite = false;
        if (!result.success) {
          const error = result.error ?? '';
          this.inviteError = error === '' ? { key: 'easy_vyr.setup.edit.invite.failed' } : { text: error };
          return;
        }
        const codes = defaultTaskCodesForNewColumn(this.matrixColumnCount);
        this.pendingTechLeadEmails = [...this.pendingTechLeadEmails, lower];
        this.pendingTaskAssignments = new Map(this.pendingTaskAssignments).set(lower, codes);
        this.inviteEmail = '';
        this.message = { id: ++messageIds, key: 'easy_vyr.setup.edit.invite.sent' };
      });
    } catch {
      if (this.closed) return;
      runInAction(() => {
        this.sendingInvite = false;
        this.inviteError = { key: 'easy_vyr.setup.edit.invite.failed' };
      });
    }
  }

  // ---------------------------------------------------------------- the organization record

  /** Reads the organization's administration record for the ticketing settings. */
  async loadOrgData(): Promise<void> {
    const label = this.project.organizationLabel;
    if (label === '') return;
    try {
      const client = this.deps.broker();
      if (client == null) {
        runInAction(() => (this.orgLoadError = NO_BROKER));
        return;
      }
      const response = await client.adminEntitiesEnrichedOrganizationsOrganizationIdGet({
        organizationId: label,
      });
      if (this.closed) return;
      const data = response.body?.data;
      if (!response.isSuccessful || data == null) {
        const raw = response.error == null ? '' : errorText(response.error);
        runInAction(
          () => (this.orgLoadError = `HTTP ${response.statusCode}: ${raw === '' ? EMPTY_ANSWER : raw}`),
        );
        return;
      }
      const record = { ...data.toJson() };
      runInAction(() => (this.orgData = record));
    } catch (e) {
      if (this.closed) return;
      runInAction(() => (this.orgLoadError = errorText(e)));
    }
  }

  // ---------------------------------------------------------------- saving

  /** The project as saved: the edits over the one handed in, with unassignable codes and non-leads dropped. */
  updatedProject(): OnboardingProject {
    const leads = new Map([...this.taskAssignments].filter(([id]) => this.techLeadUserIds.has(id)));
    return this.project.copyWith({
      phase: this.phase,
      connectivityStrategy: this.connectivity,
      clearConnectivityStrategy: this.connectivity == null,
      siteSurveyMode: this.siteSurveyMode,
      techLeadUserIds: [...this.techLeadUserIds],
      pendingTechLeadEmails: [...this.pendingTechLeadEmails],
      taskAssignments: stripUnassignableTaskCodes(leads, this.siteSurveyMode),
      pendingTaskAssignments: stripUnassignableTaskCodes(this.pendingTaskAssignments, this.siteSurveyMode),
    });
  }

  /**
   * Starts the save, has the editor closed at once, and hands the store's
   * answer to `onSaved` when it comes, with the project that was sent (so
   * that a caller can offer the edits again after a failure).
   */
  save(
    closeEditor: () => void,
    onSaved: (saved: boolean, attempted: OnboardingProject) => void,
  ): Promise<void> {
    const updated = this.updatedProject();
    const saving = this.deps.store.save(updated).catch(() => false);
    closeEditor();
    return saving.then((saved) => onSaved(saved, updated));
  }
}
