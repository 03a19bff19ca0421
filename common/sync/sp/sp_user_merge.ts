/**
 * Merging a full sync's users and notification channels into the lists the
 * screens observe. Objects already listed are kept (observers and the event
 * stream's handlers hold them) and receive the batch's records; the batch's
 * models come first in batch order, then the listed ones it did not mention.
 * Nothing is removed because the backend no longer returns it.
 */
import { runInAction, type IObservableArray } from 'mobx';
import type { ObservableNotificationChannel } from '../../models/observables/observable_notification_channel';
import type { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import { logger } from '../../utils/logging/logger';
import { SOURCE_DUDAVOR, SOURCE_OPENAPI } from './sp_user_fetch';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

const log = (message: string): void => logger.syncer(message);

/** A value's text form as the log lines and the carry-over rules read it. */
function textForm(v: unknown): string {
  if (v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

const keysText = (record: JsonObject): string => `[${Object.keys(record).join(', ')}]`;

/** The key a user is matched by: oid, else id, else user name; empty when it has none. */
export function userMergeKey(user: ObservableVyrUser): string {
  return user.computedOid || user.computedId || user.username || '';
}

/** The key a channel is matched by: id, else label; empty when it has neither. */
export function channelMergeKey(channel: ObservableNotificationChannel): string {
  return channel.computedId || channel.label || '';
}

/**
 * The list merge both kinds share. `onIndexed` sees each model entering the
 * index, `onIncoming` each incoming model with its key and whether it matched.
 */
function mergeList<T>(
  list: IObservableArray<T>,
  batch: readonly T[],
  keyOf: (model: T) => string,
  mergeInto: (existing: T, incoming: T) => void,
  hooks: {
    onIndexed?: (key: string, model: T) => void;
    onIndexBuilt?: (size: number) => void;
    onIncoming?: (key: string, model: T, existing: T | undefined) => void;
    onSkipped?: () => void;
  } = {},
): void {
  const index = new Map<string, T>();
  for (const model of list) {
    const key = keyOf(model);
    if (key === '') continue;
    index.set(key, model);
    hooks.onIndexed?.(key, model);
  }
  hooks.onIndexBuilt?.(index.size);
  runInAction(() => list.clear());
  for (const incoming of batch) {
    const key = keyOf(incoming);
    if (key === '') {
      hooks.onSkipped?.();
      continue;
    }
    const existing = index.get(key);
    hooks.onIncoming?.(key, incoming, existing);
    if (existing !== undefined) {
      mergeInto(existing, incoming);
      runInAction(() => list.push(existing));
      index.delete(key);
    } else {
      runInAction(() => list.push(incoming));
    }
  }
  for (const rest of index.values()) runInAction(() => list.push(rest));
}

// ------------------------------------------------------------------ users

/** Puts the incoming user's records and update codes into the existing user (nothing else changes). */
export function _mergeUserSourceDTO(existing: ObservableVyrUser, incoming: ObservableVyrUser): void {
  runInAction(() => {
    for (const [url, record] of incoming.SourceDTO_Users) existing.updateSourceDTOUser(url, record);
    for (const [url, code] of incoming.ucode) existing.ucode.set(url, code);
  });
}

/** Rewrites the store's user list from a full sync's users. */
export function _mergeUsersFromShortPolling(
  store: { readonly users: IObservableArray<ObservableVyrUser> },
  users: readonly ObservableVyrUser[],
): void {
  mergeList(store.users, users, userMergeKey, _mergeUserSourceDTO);
}

// ------------------------------------------------------------------ channels

/** "Missing": absent or null. */
const missing = (record: JsonObject, key: string): boolean => record[key] == null;
const missingOrEmpty = (record: JsonObject, key: string): boolean =>
  missing(record, key) || textForm(record[key]) === '';
const missingEmptyOrBraces = (record: JsonObject, key: string): boolean =>
  missingOrEmpty(record, key) || record[key] === '{}';

type Rule = readonly [
  key: string,
  applies: 'all' | 'core' | 'open',
  test: (r: JsonObject, k: string) => boolean,
];

/**
 * Which old values survive a new record that lacks them, in order. The old
 * value is taken when the new one fails the test and the old one passes it.
 */
const CARRY_OVER: readonly Rule[] = [
  ['label', 'all', missingOrEmpty],
  ['enabled', 'all', missing],
  ['typeString', 'core', missingOrEmpty],
  ['type', 'core', missing],
  ['channelNotificationType', 'core', missingOrEmpty],
  ['channelDescription', 'core', missingEmptyOrBraces],
  ['jsonChannelDescription', 'core', missingEmptyOrBraces],
  ['organizationLabel', 'core', missingOrEmpty],
  ['preferedLanguage', 'core', missingOrEmpty],
  ['firstName', 'open', missingOrEmpty],
  ['lastName', 'open', missingOrEmpty],
  ['phone', 'open', missingOrEmpty],
  ['isCall', 'open', missing],
  ['isNotificationUser', 'open', missing],
  ['username', 'open', missingOrEmpty],
];

/** The new record with the values it lacks taken from the old one, by the channel's source kind. */
export function mergeChannelRecords(oldRecord: JsonObject, newRecord: JsonObject): JsonObject {
  const merged: JsonObject = { ...newRecord };
  const source = newRecord.apiSource != null ? newRecord.apiSource : oldRecord.apiSource;
  const isCore = source === SOURCE_DUDAVOR;
  const isOpen = source === SOURCE_OPENAPI;
  for (const [key, applies, lacks] of CARRY_OVER) {
    if (applies === 'core' && !isCore) continue;
    if (applies === 'open' && !isOpen) continue;
    if (lacks(merged, key) && !lacks(oldRecord, key)) merged[key] = oldRecord[key];
  }
  return merged;
}

const summary = (r: JsonObject): string =>
  `label: ${textForm(r.label)}, typeString: ${textForm(r.typeString)}, phone: ${textForm(r.phone)}`;

/** Puts the incoming channel's records into the existing channel, keeping what the new records lack. */
export function _mergeNotificationChannelSourceDTO(
  existing: ObservableNotificationChannel,
  incoming: ObservableNotificationChannel,
): void {
  log('🔄 [MERGE] Starting merge for notification channel');
  log(`🔄 [MERGE] Existing channel ID: ${existing.computedId}, label: ${existing.label}`);
  log(`🔄 [MERGE] New channel ID: ${incoming.computedId}, label: ${incoming.label}`);
  runInAction(() => {
    for (const [url, value] of incoming.SourceDTO_NotificationChannels) {
      const newRecord: JsonObject = isJsonObject(value) ? value : {};
      log(`🔄 [MERGE] Processing source: ${url}`);
      log(`🔄 [MERGE] New data keys: ${keysText(newRecord)}`);
      const old = existing.SourceDTO_NotificationChannels.get(url);
      if (old == null) {
        log(`🔄 [MERGE] No existing data for source ${url}, adding new data`);
        existing.updateSourceDTONotificationChannel(url, newRecord);
        continue;
      }
      const oldRecord: JsonObject = isJsonObject(old) ? old : {};
      log(`🔄 [MERGE] Existing data found for source: ${url}`);
      log(`🔄 [MERGE] Existing data keys: ${keysText(oldRecord)}`);
      log(`🔄 [MERGE] Existing ${summary(oldRecord)}`);
      log(`🔄 [MERGE] New ${summary(newRecord)}`);
      const source = newRecord.apiSource != null ? newRecord.apiSource : oldRecord.apiSource;
      log(
        `🔄 [MERGE] API Source: ${textForm(source)} (isDudAvor: ${source === SOURCE_DUDAVOR}, isOpenApi: ${source === SOURCE_OPENAPI})`,
      );
      const merged = mergeChannelRecords(oldRecord, newRecord);
      log(`🔄 [MERGE] Merged ${summary(merged)}`);
      existing.updateSourceDTONotificationChannel(url, merged);
      log(
        `🔄 [MERGE] After update - channel label: ${existing.label}, type: ${existing.channelNotificationType}`,
      );
    }
    for (const [url, code] of incoming.ucode) existing.ucode.set(url, code);
  });
  log(
    `🔄 [MERGE] Merge complete - Final channel: ID=${existing.computedId}, label=${existing.label}, type=${existing.channelNotificationType}`,
  );
}

/** Rewrites the store's channel list from a full sync's channels. */
export function _mergeNotificationChannelsFromShortPolling(
  store: { readonly observableNotificationChannels: IObservableArray<ObservableNotificationChannel> },
  channels: readonly ObservableNotificationChannel[],
): void {
  log(`🔄 [MERGE_LIST] Starting merge of ${channels.length} notification channels`);
  const describe = (key: string, c: ObservableNotificationChannel) =>
    `key=${key}, label=${c.label}, type=${c.channelNotificationType}`;
  mergeList(
    store.observableNotificationChannels,
    channels,
    channelMergeKey,
    _mergeNotificationChannelSourceDTO,
    {
      onIndexed: (key, c) => log(`🔄 [MERGE_LIST] Existing channel: ${describe(key, c)}`),
      onIndexBuilt: (size) => log(`🔄 [MERGE_LIST] Found ${size} existing channels in store`),
      onIncoming: (key, c, existing) => {
        log(`🔄 [MERGE_LIST] Processing new channel: ${describe(key, c)}`);
        log(
          existing !== undefined
            ? `🔄 [MERGE_LIST] ✅ Found existing channel for key=${key}, merging...`
            : `🔄 [MERGE_LIST] ➕ No existing channel for key=${key}, adding as new`,
        );
      },
      onSkipped: () => log('🔄 [MERGE_LIST] ⚠️  Skipping channel with empty key'),
    },
  );
}
