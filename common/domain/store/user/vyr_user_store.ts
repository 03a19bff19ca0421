import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { ObservableInvitation } from '../../../models/observables/observable_invitation';
import type { ObservableVyrUser } from '../../../models/observables/observable_vyr_user';
import type { ForceUserSyncUseCase } from '../../usecase/auth/force_user_sync_use_case';

const NAME = '_VYRUserStore';

const lower = (text: string | null | undefined): string | null => (text == null ? null : text.toLowerCase());

/**
 * The users and pending invitations of the current organization. Nothing is
 * fetched here: the user syncers fill the lists, the event-stream syncers add,
 * update or remove single users, and every change of organization empties it.
 */
export class VYRUserStore {
  /** The users of the current organization, in the order the syncers put them. */
  readonly users: IObservableArray<ObservableVyrUser> = observable.array([], {
    deep: false,
    name: `${NAME}.users`,
  });
  /** The invitations of the current organization. */
  readonly invitations: IObservableArray<ObservableInvitation> = observable.array([], {
    deep: false,
    name: `${NAME}.invitations`,
  });

  private _isLoading = false;
  private _loadingProgress = 0;
  private _error: string | null = null;
  private _isInitialized = false;

  /** `forceUserSync`: the forced user sync of `refresh`, looked up at each refresh. */
  constructor(private readonly forceUserSync: () => ForceUserSyncUseCase) {
    makeObservable<VYRUserStore, '_isLoading' | '_loadingProgress' | '_error' | '_isInitialized'>(
      this,
      {
        _isLoading: observable,
        _loadingProgress: observable,
        _error: observable,
        _isInitialized: observable,
        isLoading: computed,
        loadingProgress: computed,
        error: computed,
        isInitialized: computed,
        activeInvitations: computed,
        expiredInvitations: computed,
        usedInvitations: computed,
        SwitchContext: action(`${NAME}.SwitchContext`),
        updateInvitationsFromSP: action(`${NAME}.updateInvitationsFromSP`),
        updateRecentInvitationsFromSP: action(`${NAME}.updateRecentInvitationsFromSP`),
        updateRecentUsersFromSP: action(`${NAME}.updateRecentUsersFromSP`),
        refresh: action(`${NAME}.refresh`),
      },
      { name: NAME },
    );
  }

  // ------------------------------------------------------------- sync state

  /** A sync or a refresh is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
  }

  /** Progress of the running full sync, 0 to 1. */
  get loadingProgress(): number {
    return this._loadingProgress;
  }
  set loadingProgress(value: number) {
    this._loadingProgress = value;
  }

  /** The last sync failure. */
  get error(): string | null {
    return this._error;
  }
  set error(value: string | null) {
    this._error = value;
  }

  /** Nothing sets it: always false. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  // ------------------------------------------------------------ invitations

  /** Neither used nor expired, and sent to an e-mail that no listed user has (letter case ignored). */
  get activeInvitations(): ObservableInvitation[] {
    const userEmails = new Set<string>();
    for (const user of this.users) {
      const email = lower(user.email);
      if (email != null) userEmails.add(email);
    }
    return this.invitations.filter((i) => i.isActive && !userEmails.has(i.email.toLowerCase()));
  }

  get expiredInvitations(): ObservableInvitation[] {
    return this.invitations.filter((i) => i.isExpired);
  }

  get usedInvitations(): ObservableInvitation[] {
    return this.invitations.filter((i) => i.isUsed);
  }

  // ---------------------------------------------------------------- actions

  /** Empties the store for a new current organization. */
  SwitchContext(): void {
    this.users.clear();
    this.invitations.clear();
    this._isLoading = false;
    this._loadingProgress = 0;
    this._error = null;
  }

  /** A change of organization: the previous one's users and invitations go. */
  onOrganizationChanged(): void {
    this.SwitchContext();
  }

  /** A full sync's invitations replace the list. */
  updateInvitationsFromSP(invitations: readonly ObservableInvitation[]): void {
    this.invitations.replace([...invitations]);
  }

  /** A recent batch: an invitation of the same `id` is replaced in place, a new one appended. */
  updateRecentInvitationsFromSP(invitations: readonly ObservableInvitation[]): void {
    const next = [...this.invitations];
    for (const invitation of invitations) {
      const i = next.findIndex((known) => known.id === invitation.id);
      if (i >= 0) next[i] = invitation;
      else next.push(invitation);
    }
    this.invitations.replace(next);
  }

  /**
   * A recent batch: the first listed user with the same `computedId`, or
   * else the same `username`, is replaced in place; a new user is appended.
   */
  updateRecentUsersFromSP(users: readonly ObservableVyrUser[]): void {
    const next = [...this.users];
    for (const user of users) {
      const id = user.computedId;
      const username = user.username;
      const i = next.findIndex(
        (known) =>
          (id != null && known.computedId === id) || (username != null && known.username === username),
      );
      if (i >= 0) next[i] = user;
      else next.push(user);
    }
    this.users.replace(next);
  }

  /**
   * Makes every user syncer run a full sync now; completes when it has.
   * `isLoading` is reset also when the sync fails, whose failure then
   * reaches the caller.
   */
  async refresh(): Promise<void> {
    this._isLoading = true;
    try {
      await this.forceUserSync().execute();
    } finally {
      runInAction(() => (this._isLoading = false));
    }
  }

  /** The store's text form: each observable and computed value, one per line. */
  toString(): string {
    return [
      `isLoading: ${this.isLoading}`,
      `loadingProgress: ${this.loadingProgress}`,
      `error: ${this.error}`,
      `isInitialized: ${this.isInitialized}`,
      `activeInvitations: ${this.activeInvitations}`,
      `expiredInvitations: ${this.expiredInvitations}`,
      `usedInvitations: ${this.usedInvitations}`,
    ].join('\n');
  }
}
