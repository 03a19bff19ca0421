/*
 * Keeps, as MobX observables, the push status of the current organization. A first load at
 * construction and two reactions, one on the organization's label and one on the user's oid, all
 * lead to `_loadOneSignalStatus`. That method puts the backend call between two actions:
 * `applyLoadStart` shows the load and takes a ticket, `applyLoadEnd` writes the outcome if the
 * ticket is still current. The reactions hold on to the fleet and user stores until `dispose` is
 * called.
 */
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { errorText } from '../../../utils/error_text';
import { LatestAnswer, type AnswerTicket } from '../../../utils/latest_answer';
import { smartPrint } from '../../../utils/logging/logger';

/** What the store reads of the fleet store. */
export interface PushFleetSource {
  readonly currentOrganization: { readonly organizationLabel: string | null } | null;
}

/** What the store reads of the user store. */
export interface PushUserSource {
  readonly userForCurrentOrganization: { readonly oid: string | null } | null;
}

/** Where the status comes from. */
export interface PushStatusSource {
  getOrganizationEnabledStatus(organizationLabel: string): Promise<boolean>;
}

/**
 * Whether push notifications are enabled for the current organization, as
 * its backend records it; loaded again at each change of organization or of
 * the user for it. When loads overlap, the last one started is the one
 * kept: an earlier one's late answer is dropped.
 */
export class OneSignalStore {
  isEnabled = false;
  /**
   * True from the start of a load until the end of the latest one; a superseded load does not
   * clear it.
   */
  isLoading = false;
  error: string | null = null;
  currentOrganization: string | null = null;
  currentUserId: string | null = null;

  private readonly loads = new LatestAnswer();
  private readonly disposers: IReactionDisposer[];

  constructor(
    private readonly fleet: PushFleetSource,
    private readonly users: PushUserSource,
    private readonly push: PushStatusSource,
  ) {
    // The second type argument names the private methods, which TypeScript would otherwise refuse
    // as keys here.
    makeObservable<OneSignalStore, 'applyLoadStart' | 'applyLoadEnd'>(
      this,
      {
        isEnabled: observable,
        isLoading: observable,
        error: observable,
        currentOrganization: observable,
        currentUserId: observable,
        _updateCurrentOrganization: action('_OneSignalStore._updateCurrentOrganization'),
        _updateCurrentUserId: action('_OneSignalStore._updateCurrentUserId'),
        applyLoadStart: action('_OneSignalStore._loadOneSignalStatus'),
        applyLoadEnd: action('_OneSignalStore._loadOneSignalStatus'),
      },
      { name: '_OneSignalStore' },
    );
    smartPrint('OneSignalStore: Constructor called');
    // A reaction does not run its effect when it is created, only when the value it reads changes.
    // An organization that is already there is therefore picked up by the initial load below.
    this.disposers = [
      reaction(
        () => this.fleet.currentOrganization?.organizationLabel ?? null,
        (label) => this.organizationChanged(label),
      ),
      reaction(
        () => this.users.userForCurrentOrganization?.oid ?? null,
        (oid) => this.userChanged(oid),
      ),
    ];
    this._performInitialLoad();
  }

  _updateCurrentOrganization(label: string | null): void {
    this.currentOrganization = label;
  }

  _updateCurrentUserId(oid: string | null): void {
    this.currentUserId = oid;
  }

  _performInitialLoad(): void {
    smartPrint('OneSignalStore: Performing initial load...');
    const label = this.fleet.currentOrganization?.organizationLabel ?? null;
    if (label != null && label !== '') {
      smartPrint('OneSignalStore: Organization already available, loading OneSignal status');
      void this._loadOneSignalStatus(label);
    } else {
      smartPrint('OneSignalStore: No organization available yet, will load when organization changes');
    }
  }

  private organizationChanged(label: string | null): void {
    smartPrint(`OneSignalStore: Organization changed to: "${label}"`);
    // A null label keeps the last status on show. Going from "a" to null and back to "a" loads
    // nothing, since `currentOrganization` is still "a".
    if (label == null || label === this.currentOrganization) return;
    this._updateCurrentOrganization(label);
    void this._loadOneSignalStatus(label);
  }

  private userChanged(oid: string | null): void {
    smartPrint(`OneSignalStore: User changed to: "${oid}"`);
    if (oid == null || oid === this.currentUserId) return;
    this._updateCurrentUserId(oid);
    // The label is read from the fleet store now, so the reload is for the organization current at
    // this moment. Without one, the load waits for the organization's own reaction.
    const label = this.fleet.currentOrganization?.organizationLabel ?? null;
    if (label != null) void this._loadOneSignalStatus(label);
  }

  /** Loads the status for the organization; never fails: a failure is kept in `error`. */
  async _loadOneSignalStatus(organizationLabel: string): Promise<void> {
    // Runs before the first await, so tickets are taken in the order of the calls and `isLoading`
    // is already true when the caller gets its promise.
    const load = this.applyLoadStart(organizationLabel);
    const oid = this.users.userForCurrentOrganization?.oid ?? 'unknown';
    smartPrint(`OneSignalStore: Loading OneSignal status for org: "${organizationLabel}", user: "${oid}"`);
    let enabled = false;
    let failure: string | null = null;
    try {
      enabled = await this.push.getOrganizationEnabledStatus(organizationLabel);
      smartPrint(`OneSignalStore: OneSignal status loaded: ${enabled}`);
    } catch (e) {
      smartPrint(`OneSignalStore: Error loading OneSignal status: ${errorText(e)}`);
      // A failure is shown as not enabled, with its text in `error`.
      failure = errorText(e);
      enabled = false;
    }
    // An action covers only synchronous code, so the writes after the await need an action of
    // their own.
    this.applyLoadEnd(load, enabled, failure);
  }

  private applyLoadStart(organizationLabel: string): AnswerTicket {
    this.isLoading = true;
    // `isEnabled` is left as it was, so the previous answer stays visible while the new one loads.
    this.error = null;
    this.currentOrganization = organizationLabel;
    return this.loads.begin();
  }

  private applyLoadEnd(load: AnswerTicket, enabled: boolean, failure: string | null): void {
    // If load A starts, then load B, and A answers last, A's ticket is no longer current and B's
    // result stands. If A answers first, `isLoading` stays true until B ends.
    if (!load.isCurrent()) return;
    this.isEnabled = enabled;
    this.error = failure;
    this.isLoading = false;
  }

  /** Stops following the organization and the user (the store otherwise lives for the process). */
  dispose(): void {
    // `splice(0)` empties the list as it is read, so a second call does nothing. A load already
    // under way still writes its answer.
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  toString(): string {
    return [
      `isEnabled: ${this.isEnabled}`,
      `isLoading: ${this.isLoading}`,
      `error: ${this.error}`,
      `currentOrganization: ${this.currentOrganization}`,
      `currentUserId: ${this.currentUserId}`,
    ].join(',\n');
  }
}
