/**
 * User, notification-channel and alert events of the core event stream.
 * They change, in place, models that the users-and-channels short poll and
 * the alert syncers put into their stores: a full event replaces (users) or
 * merges (channels) the raw record held for the stream's backend, a patch
 * event applies "replace" operations to a raw record, a delete event removes
 * the model from its list. An event never creates a user, a channel or an
 * alert: what the stores do not hold yet is left for the next short poll.
 */
import { runInAction, type IObservableArray } from 'mobx';
import type { ObservableNotificationChannel } from '../../models/observables/observable_notification_channel';
import type { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import * as core from '../../data/backend_api/dudavor_models';
import { logger } from '../../utils/logging/logger';
import { processDudAvorAlert, type AlertStatusStore } from './dudavor_alert_events';
import { isJsonObject, patchJsonAtPath } from './dudavor_fleet_events';
import type { JsonObject } from '../../utils/json_object';

/** The user list the handlers change. */
export interface UserListStore {
  readonly users: IObservableArray<ObservableVyrUser>;
}

/** The channel list the handlers change. */
export interface ChannelListStore {
  readonly observableNotificationChannels: IObservableArray<ObservableNotificationChannel>;
}

/** What the handlers read of the current organization. */
export interface UserEventFleetView {
  readonly currentOrganization: {
    readonly organizationLabel: string | null;
    readonly orgIsMigrated: boolean;
  } | null;
}

/** The syncer the handlers work for (the core event-stream syncer satisfies it). */
export interface UserEventTarget {
  /** `url`: the base URL of the backend whose stream delivers the events. */
  readonly api: { readonly url: string };
  readonly targetFleetStore: UserEventFleetView;
  readonly alertStore: AlertStatusStore | null;
}

/** Where the stores are found, at each event; null while none is registered (then there is nothing to change). */
export interface DudAvorUserEventsStores {
  userStore: () => UserListStore | null;
  channelStore: () => ChannelListStore | null;
}

/** A full channel event's members merged into a held record, in this order. */
export const MERGED_CHANNEL_MEMBERS: readonly string[] = [
  'oid',
  'id',
  'version',
  'organizationLabel',
  'createdAt',
  'lastActionAt',
  'enabled',
  'schedule',
  'roomsetIdList',
  'rooms',
  'onlyOnRoomList',
];

/** The role of a sensor account. */
const SENSOR_ROLE = 7;

/** A member that must be a text when present. */
function optionalText(v: unknown, name: string): string | null {
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${name}: expected a text, got ${typeof v}`);
  return v;
}

/** A value as a log line shows it: text as is, anything else as JSON. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return 'null';
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The oid of a raw user record: a JSON object's `oid` text, a core record's `oid`, else none. */
function recordOid(record: unknown): string | null {
  if (record instanceof core.User) return record.oid;
  if (isJsonObject(record)) return typeof record.oid === 'string' ? record.oid : null;
  return null;
}

/**
 * The handlers. They keep no state; the entry points catch every failure,
 * so nothing reaches the dispatcher.
 */
export class DudAvorUserEvents {
  private readonly _userStore: () => UserListStore | null;
  private readonly _channelStore: () => ChannelListStore | null;

  constructor(
    private readonly target: UserEventTarget,
    stores: DudAvorUserEventsStores,
  ) {
    this._userStore = stores.userStore;
    this._channelStore = stores.channelStore;
  }

  /** The stream's backend base URL: the key of every record written here. */
  private get url(): string {
    return this.target.api.url;
  }

  private get users(): IObservableArray<ObservableVyrUser> | null {
    return this._userStore()?.users ?? null;
  }

  private get channels(): IObservableArray<ObservableNotificationChannel> | null {
    return this._channelStore()?.observableNotificationChannels ?? null;
  }

  // ---------------------------------------------------------------- users

  ProcessUsers(event: unknown): void {
    logger.sse('[SSE-DEBUG] ProcessUsers called');
    try {
      if (!isJsonObject(event)) {
        logger.sse('[SSE-DEBUG] ProcessUsers - invalid message format');
        return;
      }
      const message = { ...event };
      const operation = optionalText(message.operation, 'operation');
      const oid = optionalText(message.oid, 'oid');
      const data = message.data;
      logger.sse(`[SSE-DEBUG] ProcessUsers - operation: ${operation}, oid: ${oid}`);
      if (oid == null) {
        logger.sse('SSE - DUDAVOR - ProcessUsers - missing oid in message');
        return;
      }
      if (operation === 'full' && isJsonObject(data)) this.ProcessUser(data);
      else if (operation === 'patch' && Array.isArray(data)) this.ProcessUserPatch(oid, data);
      else if (operation === 'delete') this.ProcessUserDelete(oid);
      else logger.sse(`SSE - DUDAVOR - ProcessUsers - unknown operation: ${operation} or invalid data type`);
    } catch (e) {
      logger.sseError('SSE - DUDAVOR - ProcessUsers error', e);
    }
  }

  /** A full user record: replaces the record held for this backend of a user already listed. */
  ProcessUser(record: unknown): void {
    if (!isJsonObject(record)) {
      logger.sse('SSE - DUDAVOR - ProcessUser - invalid data format');
      return;
    }
    const copy = structuredClone(record);
    const oid = optionalText(copy.oid, 'oid');
    if (oid == null) {
      logger.sse('SSE - DUDAVOR - ProcessUser - missing oid');
      return;
    }
    const label = optionalText(copy.organizationLabel, 'organizationLabel');
    if (label == null) {
      logger.sse('SSE - DUDAVOR - ProcessUser - missing organizationLabel');
      return;
    }
    // A deletion applies whatever the account and its organization.
    if (copy.deleted === true) {
      logger.sse('SSE - DUDAVOR - ProcessUser - user is deleted, removing from store');
      this._removeUserFromStore(oid);
      return;
    }
    if (copy.isNotificationUser === true) {
      logger.sse(`SSE - DUDAVOR - ProcessUser - skipping notification user with oid: ${oid}`);
      return;
    }
    if (copy.role === SENSOR_ROLE) {
      logger.sse(`SSE - DUDAVOR - ProcessUser - skipping sensor user with oid: ${oid}`);
      return;
    }
    if (!this._isUserAccessibleToCurrentOrganization(label)) {
      logger.sse(`SSE - DUDAVOR - ProcessUser - user ${oid} not accessible to current organization`);
      return;
    }
    const organization = this.target.targetFleetStore.currentOrganization;
    if (organization != null && !organization.orgIsMigrated) {
      logger.sse(
        `SSE - DUDAVOR - ProcessUser - skipping user ${oid} because organization is not migrated (should use OpenAPI)`,
      );
      return;
    }
    const user = this._findUserByOidForSource(oid, this._userStore());
    if (user == null) {
      logger.sse(
        `[SSE-USER-UPDATE] ⚠️  User ${oid} not in store yet, ignoring SSE event (will be synced via Short Polling)`,
      );
      return;
    }
    try {
      runInAction(() => {
        user.updateSourceDTOUser(this.url, copy);
        user.version = (user.version ?? 0) + 1;
      });
      logger.sse(`SSE - DUDAVOR - ProcessUser - updated user with oid: ${oid}, version: ${user.version}`);
    } catch (e) {
      logger.sseError('SSE - DUDAVOR - ProcessUser - error processing data', e);
    }
  }

  /** Applies the "replace" operations of a patch list to a listed user, then counts a version. */
  ProcessUserPatch(oid: string, operations: readonly unknown[]): void {
    logger.sse(`SSE - DUDAVOR - ProcessUserPatch - applying patches for user: ${oid}`);
    const user = this._findUserByOidForSource(oid, this._userStore());
    if (user == null) {
      logger.sse(
        `[SSE-USER-UPDATE] ⚠️  User ${oid} not in store yet, ignoring patch (will be synced via Short Polling)`,
      );
      return;
    }
    try {
      for (const operation of operations) {
        if (!isJsonObject(operation)) continue;
        const path = optionalText(operation.path, 'path');
        const op = optionalText(operation.op, 'op');
        const value = operation.value;
        logger.sse(
          `[SSE-USER-UPDATE] 📝 Patch received for user ${oid}: path=${path}, op=${op}, value=${valueText(value)}`,
        );
        if (path == null || op !== 'replace') continue;
        if (path === '/role') {
          logger.sse(`[SSE-USER-UPDATE] 👤 User ${oid} role change: ${user.role} → ${valueText(value)}`);
        }
        if (path === '/version') {
          logger.sse(
            `[SSE-USER-UPDATE] ⚠️  Version-only patch for user ${oid} - role change might not be in SSE patch!`,
          );
          logger.sse(
            '[SSE-USER-UPDATE] 💡 Consider fetching full user data or checking if API sends role in patch',
          );
        }
        this._applyPatchToUser(user, path, value);
        if (path === '/role') {
          const role = user.role;
          logger.sse(
            role === value
              ? `[SSE-USER-UPDATE] ✅ Role successfully updated to ${role} for user ${oid}`
              : `[SSE-USER-UPDATE] ⚠️  Role mismatch for user ${oid}: expected ${valueText(value)}, got ${role}`,
          );
        }
      }
      runInAction(() => {
        user.version = (user.version ?? 0) + 1;
      });
      logger.sse(
        `SSE - DUDAVOR - ProcessUserPatch - updated user with oid: ${oid}, version: ${user.version}`,
      );
    } catch (e) {
      logger.sseError('SSE - DUDAVOR - ProcessUserPatch - error applying patches', e);
    }
  }

  /**
   * Sets the member at `path` in the user's record held for this stream's
   * backend (the record the user was found by). A core `User` record is
   * patched in its JSON form and read back, so it stays a core record; a
   * path "/version" also sets the user's change counter.
   */
  _applyPatchToUser(user: ObservableVyrUser, path: string, value: unknown): void {
    const key = this.url;
    const held = user.SourceDTO_Users.get(key);
    let patched: core.User | JsonObject;
    if (held instanceof core.User) {
      const json = held.toJson();
      this._applyPatchToMap(json, path, value);
      patched = core.User.fromJson(json);
    } else if (held == null || isJsonObject(held)) {
      const copy: JsonObject = held == null ? {} : { ...held };
      this._applyPatchToMap(copy, path, value);
      patched = copy;
    } else {
      throw new TypeError(`the user record under ${key} cannot be patched`);
    }
    let version: number | null | undefined;
    if (path === '/version') {
      if (value != null && !Number.isInteger(value)) {
        throw new TypeError(`version: expected an integer, got ${valueText(value)}`);
      }
      version = (value as number | null | undefined) ?? null;
    }
    runInAction(() => {
      user.updateSourceDTOUser(key, patched);
      if (version !== undefined) user.version = version;
    });
  }

  ProcessUserDelete(oid: string): void {
    logger.sse(`SSE - DUDAVOR - ProcessUserDelete - removing user: ${oid}`);
    this._removeUserFromStore(oid);
  }

  /** The first listed user whose record held for this backend has that oid. */
  _findUserByOidForSource(oid: string, store: UserListStore | null): ObservableVyrUser | null {
    for (const user of store?.users ?? []) {
      const record = user.SourceDTO_Users.get(this.url);
      if (record == null) continue;
      if (recordOid(record) === oid) return user;
    }
    return null;
  }

  /** Removes the first listed user whose oid or id is that oid, whatever backend describes it. */
  _removeUserFromStore(oid: string): void {
    const users = this.users;
    const user = users?.find((u) => u.computedOid === oid || u.computedId === oid);
    if (users == null || user == null) return;
    runInAction(() => users.remove(user));
    logger.sse(`SSE - DUDAVOR - ProcessUser - removed user with oid: ${oid} from store`);
  }

  /** Whether the current organization is the one of that label (never without a current organization). */
  _isUserAccessibleToCurrentOrganization(organizationLabel: string | null): boolean {
    const organization = this.target.targetFleetStore.currentOrganization;
    return organization != null && organization.organizationLabel === organizationLabel;
  }

  // ---------------------------------------------------------------- channels

  ProcessNotificationChannels(event: unknown): void {
    const name = 'SSE - DUDAVOR - ProcessNotificationChannels';
    logger.sse(name);
    try {
      if (!isJsonObject(event)) {
        logger.sse(`${name} - invalid message format`);
        return;
      }
      const message = { ...event };
      const operation = optionalText(message.operation, 'operation');
      const oid = optionalText(message.oid, 'oid');
      const data = message.data;
      if (oid == null) {
        logger.sse(`${name} - missing oid in message`);
        return;
      }
      if (operation === 'full' && isJsonObject(data)) this.ProcessNotificationChannel(data);
      else if (operation === 'patch' && Array.isArray(data)) this.ProcessNotificationChannelPatch(oid, data);
      else if (operation === 'delete') this.ProcessNotificationChannelDelete(oid);
      else logger.sse(`${name} - unknown operation: ${operation} or invalid data type`);
    } catch (e) {
      logger.sseError(`${name} error`, e);
    }
  }

  /** The first listed channel whose id or oid is that oid, whatever backend describes it. */
  private _findChannel(oid: string): ObservableNotificationChannel | null {
    return this.channels?.find((c) => c.computedId === oid || c.computedOid === oid) ?? null;
  }

  /**
   * A full channel record. Without a record of this backend the event's
   * record is stored whole; otherwise only the merged members it carries
   * (present and not null) replace the held ones.
   */
  ProcessNotificationChannel(record: unknown): void {
    const name = 'SSE - DUDAVOR - ProcessNotificationChannel';
    if (!isJsonObject(record)) {
      logger.sse(`${name} - invalid data format`);
      return;
    }
    const copy = structuredClone(record);
    const oid = optionalText(copy.oid, 'oid');
    if (oid == null) {
      logger.sse(`${name} - missing oid`);
      return;
    }
    if (copy.organizationLabel == null) {
      logger.sse(`${name} - missing organizationLabel`);
      return;
    }
    const channel = this._findChannel(oid);
    if (channel == null) {
      logger.sse(`${name} - notification ${oid} not found in store, ignoring (might be in creation)`);
      return;
    }
    const held = channel.SourceDTO_NotificationChannels.get(this.url);
    if (!isJsonObject(held)) {
      channel.updateSourceDTONotificationChannel(this.url, copy);
      logger.sse(`${name} - updated notification with oid: ${oid}`);
      return;
    }
    const merged: JsonObject = { ...held };
    for (const member of MERGED_CHANNEL_MEMBERS) {
      if (copy[member] != null) merged[member] = copy[member];
    }
    logger.sse(`${name} - merged notification with oid: ${oid} (preserving DudAvor format)`);
    channel.updateSourceDTONotificationChannel(this.url, merged);
  }

  ProcessNotificationChannelPatch(oid: string, operations: readonly unknown[]): void {
    const name = 'SSE - DUDAVOR - ProcessNotificationChannelPatch';
    logger.sse(`${name} - applying patches for notification: ${oid}`);
    const channel = this._findChannel(oid);
    if (channel == null) {
      logger.sse(`${name} - notification not found in store: ${oid}`);
      return;
    }
    try {
      for (const operation of operations) {
        if (!isJsonObject(operation)) continue;
        const path = optionalText(operation.path, 'path');
        const op = optionalText(operation.op, 'op');
        if (path == null) continue;
        if (op === 'replace') this._applyPatchToNotification(channel, path, operation.value);
      }
    } catch (e) {
      logger.sseError(`${name} - error applying patches`, e);
      return;
    }
    logger.sse(`${name} - updated notification with oid: ${oid}`);
  }

  /** Sets the member at `path` in the channel's best record ("dudavor" is the key without one). */
  _applyPatchToNotification(channel: ObservableNotificationChannel, path: string, value: unknown): void {
    const key = channel.apiInstanceUrl ?? 'dudavor';
    const held = channel.SourceDTO_NotificationChannels.get(key);
    const copy: JsonObject = isJsonObject(held) ? { ...held } : {};
    this._applyPatchToMap(copy, path, value);
    channel.updateSourceDTONotificationChannel(key, copy);
  }

  ProcessNotificationChannelDelete(oid: string): void {
    logger.sse(`SSE - DUDAVOR - ProcessNotificationChannelDelete - removing notification: ${oid}`);
    this._removeNotificationFromStore(oid);
  }

  _removeNotificationFromStore(oid: string): void {
    const channels = this.channels;
    const channel = this._findChannel(oid);
    if (channels == null || channel == null) return;
    runInAction(() => channels.remove(channel));
    logger.sse(
      `SSE - DUDAVOR - ProcessNotificationChannel - removed notification with oid: ${oid} from store`,
    );
  }

  // ---------------------------------------------------------------- shared

  /**
   * Sets the member at a "/"-separated path (empty segments ignored, no
   * escapes, no list indexes), creating objects on the way and replacing
   * anything else crossed by a new object. The objects crossed are copied
   * rather than changed in place: they are shared with the record held
   * before the patch, and a record changed behind the model's back would
   * compare equal to the patched one and notify nobody.
   */
  _applyPatchToMap(json: JsonObject, path: string, value: unknown): void {
    patchJsonAtPath(json, path, value);
  }

  // ---------------------------------------------------------------- alerts

  ProcessAlert(event: unknown): void {
    processDudAvorAlert(event, this.target.alertStore);
  }
}
