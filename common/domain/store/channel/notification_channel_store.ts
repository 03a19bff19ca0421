import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { TwilioCall, type ChannelNotificationType } from '../../../models/channel_type_settings';
import type { ObservableNotificationChannel } from '../../../models/observables/observable_notification_channel';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import { ServiceToken } from '../../../utils/di/service_registry';
import type { SessionUserPort } from '../../../utils/di/session_ports';
import { smartPrint } from '../../../utils/logging/logger';
import type { OrganizationFollower } from '../fleet/organization_context';

const NAME = '_NotificationChannelStore';

/** What the store reads of the global sync lock; it never takes the lock. */
export interface GlobalSyncLockState {
  readonly isLocked: boolean;
  readonly lockedLabel: string | null;
}

/** The process-wide sync lock, as registered in the service locator. */
export const GLOBAL_SYNC_LOCK = new ServiceToken<GlobalSyncLockState>('SyncManager');

/** What the store reads of the current organization. */
export type ChannelOrganizationView = Pick<
  ObservableOrganization,
  'organizationLabel' | 'apiInstanceUrl' | 'orgIsMigrated'
>;

/** What the store reads of the fleet store. */
export interface ChannelFleetView {
  readonly currentOrganization: ChannelOrganizationView | null;
}

export interface NotificationChannelStoreDependencies {
  /** The fleet store. */
  fleetStore: ChannelFleetView;
  /** The user store, through the signed-in user's port; held, never consulted. */
  userStore: SessionUserPort | null;
  /** The syncer store, when there is one; held, never consulted. */
  syncerStore: OrganizationFollower | null;
  /** The sync lock, looked up at each clear; without one the lock is free. */
  syncLock: () => GlobalSyncLockState | null;
}

/** The empty call form: Belgian number, one call, English, default template. */
function defaultCallForm(): TwilioCall {
  const form = new TwilioCall();
  form.text = '';
  form.iso2 = 'BE';
  form.repeat = 1;
  form.language = 'en';
  form.template = 'default_template';
  form.countryCode = 'BE';
  form.phoneNumber = '';
  form.templateLanguage = 'en';
  form.activateAnsweringMachineDetection = false;
  return form;
}

interface Field<T> {
  get(): T;
  set(value: T): void;
}

function field<T>(name: string, initial: T): Field<T> {
  const box = observable.box<T>(initial, { deep: false, name: `${NAME}.${name}` });
  return { get: () => box.get(), set: (value) => runInAction(() => box.set(value)) };
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The notification channels that the user and channel syncers bring in, with
 * the loading state of that sync. The syncers fill and rebuild the list, the
 * event-stream syncer patches or removes single channels, the update use case
 * refreshes an edited one; a change of organization empties it, and so does
 * every login and logout unless a sync of the current organization holds the
 * global sync lock.
 */
export class NotificationChannelStore implements OrganizationFollower {
  /** The channels, of every organization and backend the syncers delivered. */
  readonly observableNotificationChannels: IObservableArray<ObservableNotificationChannel> = observable.array(
    [],
    { deep: false, name: `${NAME}.observableNotificationChannels` },
  );

  private readonly _isLoading = field('isLoading', false);
  private readonly _error = field<string | null>('error', null);
  private readonly _loadingProgress = field('loadingProgress', 0);
  private readonly _isInitialized = field('isInitialized', false);
  private readonly _formChannelType = field<ChannelNotificationType | null>('formChannelType', null);
  private readonly _subformTwilioCall = field('subformTwilioCall', defaultCallForm());
  private readonly _subformTwilioSms = field('subformTwilioSms', defaultCallForm());
  private readonly _searchQuery = field('searchQuery', '');

  readonly _fleetStore: ChannelFleetView;
  readonly _userStore: SessionUserPort | null;
  readonly _syncerStore: OrganizationFollower | null;
  private readonly _syncLock: () => GlobalSyncLockState | null;

  constructor(dependencies: NotificationChannelStoreDependencies) {
    this._fleetStore = dependencies.fleetStore;
    this._userStore = dependencies.userStore;
    this._syncerStore = dependencies.syncerStore;
    this._syncLock = dependencies.syncLock;
    makeObservable(
      this,
      {
        sortedNotifications: computed,
        filteredNotifications: computed,
        totalRoomsSelected: computed,
        totalRoomsetIDSelected: computed,
        updateRecentNotificationChannelsFromSP: action(`${NAME}.updateRecentNotificationChannelsFromSP`),
        clearNotifications: action(`${NAME}.clearNotifications`),
      },
      { name: NAME },
    );
  }

  // ------------------------------------------------------------ sync state

  /** A sync of the channels is running. */
  get isLoading(): boolean {
    return this._isLoading.get();
  }
  set isLoading(value: boolean) {
    this._isLoading.set(value);
  }

  /** The last sync failure. */
  get error(): string | null {
    return this._error.get();
  }
  set error(value: string | null) {
    this._error.set(value);
  }

  /** Progress of the running sync, 0 to 1. */
  get loadingProgress(): number {
    return this._loadingProgress.get();
  }
  set loadingProgress(value: number) {
    this._loadingProgress.set(value);
  }

  /** Only a change of organization writes it, with false. */
  get isInitialized(): boolean {
    return this._isInitialized.get();
  }
  set isInitialized(value: boolean) {
    this._isInitialized.set(value);
  }

  /** Nothing writes it. */
  get formChannelType(): ChannelNotificationType | null {
    return this._formChannelType.get();
  }

  get subformTwilioCall(): TwilioCall {
    return this._subformTwilioCall.get();
  }

  get subformTwilioSms(): TwilioCall {
    return this._subformTwilioSms.get();
  }

  /** Only a change of organization writes it, with the empty text. */
  get searchQuery(): string {
    return this._searchQuery.get();
  }
  set searchQuery(value: string) {
    this._searchQuery.set(value);
  }

  // ------------------------------------------------------------ lists

  /** Every channel, by label in descending order (letter case not folded). */
  get sortedNotifications(): ObservableNotificationChannel[] {
    return [...this.observableNotificationChannels].sort((a, b) => byCodeUnits(b.label, a.label));
  }

  /** The channels of the current organization and its backend that have an id, by label (letter case ignored). */
  get filteredNotifications(): ObservableNotificationChannel[] {
    void this.searchQuery;
    const organization = this._fleetStore.currentOrganization;
    const label = organization?.organizationLabel ?? null;
    const organizationUrl = organization?.apiInstanceUrl ?? null;
    const kept = this.observableNotificationChannels.filter((channel) => {
      const id = channel.id;
      if (id == null || id === '') {
        smartPrint(
          `POPUP: Filtering out ghost notification without ID: label="${channel.label}", apiSource="${channel.apiInstance}"`,
        );
        return false;
      }
      if ((channel.organizationLabel ?? null) !== label) return false;
      const channelUrl = channel.apiInstanceUrl;
      if (organizationUrl != null && channelUrl != null) return organizationUrl === channelUrl;
      if (organization == null) return true;
      if (channelUrl == null) return false;
      return organization.orgIsMigrated
        ? NolbeApp.isDudavorUrl(channelUrl)
        : NolbeApp.isOpenapiUrl(channelUrl);
    });
    return kept
      .map((channel) => ({ channel, key: channel.label.toLowerCase() }))
      .sort((a, b) => byCodeUnits(a.key, b.key))
      .map((entry) => entry.channel);
  }

  /** The rooms the current organization's channels are limited to, counted over its channels. */
  get totalRoomsSelected(): number {
    return this._ofCurrentOrganization().reduce((sum, channel) => sum + (channel.rooms?.length ?? 0), 0);
  }

  /** The roomsets the current organization's channels are limited to, counted over its channels. */
  get totalRoomsetIDSelected(): number {
    return this._ofCurrentOrganization().reduce((sum, channel) => sum + channel.roomsetIdList.length, 0);
  }

  private _ofCurrentOrganization(): ObservableNotificationChannel[] {
    const label = this._fleetStore.currentOrganization?.organizationLabel ?? null;
    return this.observableNotificationChannels.filter(
      (channel) => (channel.organizationLabel ?? null) === label,
    );
  }

  // ------------------------------------------------------------ changes

  /** Merges the recently changed channels: each replaces the stored one of the same id, or is appended. */
  updateRecentNotificationChannelsFromSP(channels: readonly ObservableNotificationChannel[]): void {
    const list = this.observableNotificationChannels;
    for (const channel of channels) {
      const id = channel.computedId;
      const index = list.findIndex((stored) => stored.computedId === id);
      if (index >= 0) list[index] = channel;
      else list.push(channel);
    }
  }

  /**
   * Empties the channels at login and logout, unless a sync of the current
   * organization holds the global sync lock. Never fails.
   */
  clearNotifications(): void {
    const lock = this._readSyncLock();
    const label = this._currentLabelForLock();
    if (lock != null && lock.isLocked && lock.lockedLabel === label) {
      smartPrint(`NotificationChannelStore: 🔒 Sync en cours pour ${label}, ne pas clear`);
      return;
    }
    smartPrint('NotificationChannelStore: Clearing all notifications');
    try {
      this.observableNotificationChannels.clear();
      this.error = null;
      this.loadingProgress = 0;
    } catch (e) {
      smartPrint(`NotificationChannelStore: Error clearing notifications: ${String(e)}`);
      try {
        this.observableNotificationChannels.clear();
      } catch (e2) {
        smartPrint(`NotificationChannelStore: Fallback clear also failed: ${String(e2)}`);
      }
    }
  }

  /** Empties the store for a new current organization, whatever the sync lock. */
  switchContext(): void {
    runInAction(() => this.observableNotificationChannels.clear());
    this.isLoading = false;
    this.error = null;
    this.loadingProgress = 0;
    this.isInitialized = false;
    this.searchQuery = '';
  }

  /** A change of organization: the previous one's channels go. */
  onOrganizationChanged(): void {
    this.switchContext();
  }

  private _readSyncLock(): GlobalSyncLockState | null {
    try {
      return this._syncLock();
    } catch {
      return null;
    }
  }

  private _currentLabelForLock(): string {
    try {
      return this._fleetStore.currentOrganization?.organizationLabel ?? 'unknown';
    } catch {
      return 'unknown';
    }
  }

  toString(): string {
    const channels = (list: readonly ObservableNotificationChannel[]) =>
      `[${list.map((c) => c.computedId ?? c.label).join(', ')}]`;
    const fields: Array<[string, unknown]> = [
      ['observableNotificationChannels', channels(this.observableNotificationChannels)],
      ['isLoading', this.isLoading],
      ['error', this.error],
      ['loadingProgress', this.loadingProgress],
      ['isInitialized', this.isInitialized],
      ['formChannelType', this.formChannelType],
      ['subformTwilioCall', JSON.stringify(this.subformTwilioCall.toJson())],
      ['subformTwilioSms', JSON.stringify(this.subformTwilioSms.toJson())],
      ['searchQuery', this.searchQuery],
      ['sortedNotifications', channels(this.sortedNotifications)],
      ['filteredNotifications', channels(this.filteredNotifications)],
      ['totalRoomsSelected', this.totalRoomsSelected],
      ['totalRoomsetIDSelected', this.totalRoomsetIDSelected],
    ];
    return fields.map(([name, value]) => `${name}: ${String(value)}`).join('\n');
  }
}
