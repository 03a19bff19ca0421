import { DateTime } from '../date_time';
import { errorText } from '../error_text';
import { SESSION_USER } from '../di/session_ports';
import { clock } from '../env/clock';
import { logger } from '../logging/logger';
import { BOX_STORE_NAME, BoxStore, type Box } from './box_store';
import { isJsonObject, type JsonObject } from '../json_object';

/**
 * The fleet cache box: per user, the last fleet short-poll payloads and the
 * sync dates of each source. Payloads older than 7 days are purged when the
 * box is first opened.
 *
 * Entry keys are "<prefix>[user=<encoded user name>]_<encoded scope>": the
 * user segment is delimited and percent-encoded, so a user's entries are told
 * by an exact match of the whole segment ("ann" never matches "anne"). Build
 * keys with `fleetCachePayloadKey` and `fleetCacheSyncDatesKey`.
 */

export const FLEET_CACHE_BOX_NAME = 'fleet_cache_box';
export const LAST_SP_PAYLOAD_PREFIX = 'last_sp_payload_';
export const LAST_SYNC_DATES_PREFIX = 'last_sync_dates_';
export const FLEET_CACHE_EXPIRATION_DAYS = 7;

/** Statistics keys that carry the box store's name. */
export const FLEET_CACHE_AVAILABLE_KEY = `${BOX_STORE_NAME}_available`;
export const FLEET_CACHE_BOX_NAME_KEY = `${BOX_STORE_NAME}_box_name`;

/** A saved short-poll payload, as written under a "last_sp_payload_" key. */
export interface FleetPayloadEntry {
  /** ISO-8601: when the payload was saved. */
  timestamp: string;
  organizationLabel: string | null;
  sourceUrl: string | null;
  sourceType: string | null;
  payload: Record<string, unknown>;
}

const _microsPerMinute = 60 * 1_000_000;
const _microsPerDay = 24 * 60 * _microsPerMinute;
const _expiryMicros = FLEET_CACHE_EXPIRATION_DAYS * _microsPerDay;

const _userSegmentPattern = /\[user=([^\]]*)\]/;

/** The delimited user segment of an entry key. */
export function fleetCacheUserSegment(username: string): string {
  return `[user=${encodeURIComponent(username)}]`;
}

/** The key of a user's saved payload for one source (any text: a base URL, a kind). */
export function fleetCachePayloadKey(username: string, scope: string): string {
  return `${LAST_SP_PAYLOAD_PREFIX}${fleetCacheUserSegment(username)}_${encodeURIComponent(scope)}`;
}

/** The key of a user's sync dates for one source. */
export function fleetCacheSyncDatesKey(username: string, scope: string): string {
  return `${LAST_SYNC_DATES_PREFIX}${fleetCacheUserSegment(username)}_${encodeURIComponent(scope)}`;
}

/** Whether an entry key belongs to the user: its (first) user segment is exactly the user's. */
export function fleetCacheKeyBelongsTo(key: string, username: string): boolean {
  const match = _userSegmentPattern.exec(key);
  return match !== null && match[1] === encodeURIComponent(username);
}

/** A stored map value as a record, or null when the value is not a map. */
function _asRecord(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const record: Record<string, unknown> = {};
    for (const [k, v] of value) record[String(k)] = v;
    return record;
  }
  if (!isJsonObject(value)) return null;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as Record<string, unknown>) : null;
}

function _parseTimestamp(value: unknown): DateTime {
  if (typeof value !== 'string') {
    throw new TypeError(`"timestamp" is not a text: ${errorText(value)}`);
  }
  return DateTime.parse(value);
}

function _nowMicros(): number {
  return Math.floor(clock().now()) * 1000;
}

/** Looks after the fleet cache box. Static only: one box handle for the process. */
export class FleetCacheManager {
  private static _box: Box | null = null;
  private static _opening: Promise<void> | null = null;
  private static _boxStore: BoxStore | null = null;

  private constructor() {}

  private static get boxStore(): BoxStore {
    return FleetCacheManager._boxStore ?? BoxStore.instance;
  }

  /** Forgets the box handle and, when given, uses another box store (tests). */
  static resetForTests(boxStore: BoxStore | null = null): void {
    FleetCacheManager._box = null;
    FleetCacheManager._opening = null;
    FleetCacheManager._boxStore = boxStore;
  }

  /** Statistics of the current user's entries; failures become an "error" entry. */
  static async getCacheStats(): Promise<JsonObject> {
    await FleetCacheManager._initBox();
    const box = FleetCacheManager._box;
    if (box === null) return { error: `${BOX_STORE_NAME} non disponible` };
    const username = FleetCacheManager._getCurrentUsername();
    if (username === null) return { error: 'Utilisateur non connecté' };
    try {
      let userCacheCount = 0;
      let lastPayload: Record<string, unknown> | null = null;
      const lastSyncDates: Record<string, unknown> = {};
      for (const key of await box.keys()) {
        if (!fleetCacheKeyBelongsTo(key, username)) continue;
        if (key.startsWith(LAST_SP_PAYLOAD_PREFIX)) {
          userCacheCount++;
          if (lastPayload === null) lastPayload = _asRecord(await box.get(key));
        } else if (key.startsWith(LAST_SYNC_DATES_PREFIX)) {
          const value = await box.get(key);
          if (value !== null && value !== undefined) {
            lastSyncDates[key.slice(LAST_SYNC_DATES_PREFIX.length)] = value;
          }
        }
      }
      return {
        [FLEET_CACHE_AVAILABLE_KEY]: true,
        [FLEET_CACHE_BOX_NAME_KEY]: FLEET_CACHE_BOX_NAME,
        box_length: await box.length(),
        username,
        user_cache_count: userCacheCount,
        cache_expiration_days: FLEET_CACHE_EXPIRATION_DAYS,
        last_sync_dates: lastSyncDates,
        last_payload: lastPayload === null ? null : FleetCacheManager._describePayload(lastPayload),
      };
    } catch (e) {
      return { error: `Erreur: ${errorText(e)}` };
    }
  }

  private static _describePayload(entry: Record<string, unknown>): Record<string, unknown> {
    const savedAt = _parseTimestamp(entry.timestamp);
    const payload = _asRecord(entry.payload);
    if (payload === null) throw new TypeError(`"payload" is not a map: ${errorText(entry.payload)}`);
    return {
      organizationLabel: entry.organizationLabel ?? null,
      sourceUrl: entry.sourceUrl ?? null,
      sourceType: entry.sourceType ?? null,
      timestamp: entry.timestamp,
      age_minutes: Math.trunc((_nowMicros() - savedAt.microsecondsSinceEpoch) / _microsPerMinute),
      payload_keys: Object.keys(payload),
    };
  }

  /** Deletes every entry of the current user. Never fails. */
  static async clearAllCaches(): Promise<void> {
    await FleetCacheManager._initBox();
    const box = FleetCacheManager._box;
    if (box === null) return;
    const username = FleetCacheManager._getCurrentUsername();
    if (username === null) return;
    try {
      const keys = (await box.keys()).filter((key) => fleetCacheKeyBelongsTo(key, username));
      for (const key of keys) await box.delete(key);
      logger.syncer(`🧹 Tous les caches Fleet de ${username} ont été effacés (${keys.length} entrées)`);
    } catch (e) {
      logger.syncerError(`❌ Erreur lors de l'effacement des caches Fleet: ${errorText(e)}`);
    }
  }

  /**
   * Opens the box once and purges expired payloads. Overlapping first calls
   * share one opening and one purge; after a failure (or once someone closed
   * the box) the next call opens it again.
   */
  static async _initBox(): Promise<void> {
    if (FleetCacheManager._opening !== null) return FleetCacheManager._opening;
    if (FleetCacheManager._box?.isOpen) return;
    FleetCacheManager._box = null;
    const opening = (async () => {
      try {
        FleetCacheManager._box = await FleetCacheManager.boxStore.openBox(FLEET_CACHE_BOX_NAME);
        logger.syncer(`✅ ${BOX_STORE_NAME} Fleet box initialisé: ${FLEET_CACHE_BOX_NAME}`);
        await FleetCacheManager._cleanupExpiredCaches();
      } catch (e) {
        logger.syncerError(`❌ Erreur lors de l'initialisation ${BOX_STORE_NAME} Fleet: ${errorText(e)}`);
      } finally {
        FleetCacheManager._opening = null;
      }
    })();
    FleetCacheManager._opening = opening;
    return opening;
  }

  /**
   * Deletes the payloads of every user saved more than 7 days ago. An entry
   * whose timestamp cannot be read is logged and left alone; a store failure
   * ends the purge.
   */
  static async _cleanupExpiredCaches(): Promise<void> {
    const box = FleetCacheManager._box;
    if (box === null) return;
    try {
      const now = _nowMicros();
      const expired: string[] = [];
      for (const key of await box.keys()) {
        if (!key.startsWith(LAST_SP_PAYLOAD_PREFIX)) continue;
        const entry = _asRecord(await box.get(key));
        if (entry === null || entry.timestamp === null || entry.timestamp === undefined) continue;
        let savedAt: DateTime;
        try {
          savedAt = _parseTimestamp(entry.timestamp);
        } catch (e) {
          logger.syncerError(`⚠️ Cache ignoré, horodatage illisible: ${key}: ${errorText(e)}`);
          continue;
        }
        const age = now - savedAt.microsecondsSinceEpoch;
        if (age > _expiryMicros) {
          expired.push(key);
          logger.syncer(`🧹 Cache expiré supprimé: ${key} (âge: ${Math.trunc(age / _microsPerDay)} jours)`);
        }
      }
      for (const key of expired) await box.delete(key);
      if (expired.length > 0) logger.syncer(`🧹 ${expired.length} caches expirés supprimés`);
    } catch (e) {
      logger.syncerError(`❌ Erreur lors du nettoyage des caches expirés: ${errorText(e)}`);
    }
  }

  /** The user name of the first user the token store holds, or null. */
  static _getCurrentUsername(): string | null {
    try {
      for (const user of SESSION_USER.get().usersByBackend.values()) {
        return user.username ? user.username : null;
      }
      return null;
    } catch (e) {
      logger.syncerError(`❌ Erreur lors de la récupération de l'utilisateur: ${errorText(e)}`);
      return null;
    }
  }
}
