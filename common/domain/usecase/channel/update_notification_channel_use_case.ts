/*
 * Carries one channel edit through validation, the backend request, a cache refresh and, for the
 * open backend, the roomset rights, and turns the outcome into a result object. The weekly
 * schedule comes from the cached channel or else from the caller, and the channel data itself
 * builds the request for the chosen backend. The steps depend on their order: the cache is touched
 * only after a successful answer, and the rights requests follow that. The channel store and the
 * roomsets' source records are the shared state, read first and later given replacement records.
 * Requests and bodies are logged through a filtered copy.
 */
import type { IObservableArray } from 'mobx';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ApiType } from '../../../constants/constants';
import { GeneratedRecord } from '../../../data/codec';
import { PutRoomsetCreateRequest as OpenRoomsetRequest } from '../../../data/backend_api/openapi_models/roomset';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import type { ObservableNotificationChannel } from '../../../models/observables/observable_notification_channel';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import {
  NotificationChannelUpdateResult,
  weeklySchedule,
  type NotificationChannelUpdateData,
  type UpdateNotificationChannelParams,
} from './notification_channel_update_records';
import { isJsonObject, type JsonObject } from '../../../utils/json_object';

/** What the update uses of the channel store: the cached channels. */
export interface NotificationChannelCache {
  /**
   * Searched by computedId, both for the stored schedule and for the record to refresh. A channel
   * that is not in it is skipped by the refresh, not added.
   */
  readonly observableNotificationChannels: IObservableArray<ObservableNotificationChannel>;
}

/** What the rights update reads of an organization. */
export interface ChannelRightsOrganization {
  /**
   * Compared with the label in the channel data; the first organization that matches is the one
   * whose roomsets are updated.
   */
  readonly organizationLabel: string;
  readonly roomSets: readonly ObservableRoomset[];
}

/** What the rights update reads of the fleet store: the organizations listed. */
export interface ChannelRightsFleet {
  readonly organizationList: readonly ChannelRightsOrganization[];
}

/**
 * Both entries are functions, so a client or fleet registered after construction is still found. A
 * null client fails the save itself but merely ends the rights update, as a null fleet does.
 */
export interface UpdateNotificationChannelDependencies {
  /** The registered client registry, looked up at each call. */
  api: () => NolbeApiService | null;
  /** The registered fleet store, looked up at each call. */
  fleet: () => ChannelRightsFleet | null;
}

/** A failure this use case raises: its text is its message. */
class ChannelUpdateFailure extends Error {
  /**
   * Drops the "Error: " prefix that the built-in toString puts before the message.
   */
  override toString(): string {
    return this.message;
  }
}

/** Keys of the channel description, left out of every logged copy (it may hold credentials). */
const DESCRIPTION_KEYS: ReadonlySet<string> = new Set([
  'ChannelNotification',
  'channelDescription',
  'jsonChannelDescription',
]);

/** A JSON value without the channel description, wherever it sits. */
function withoutDescription(value: unknown): unknown {
  // Recurses through arrays and nested objects: {data: {label: "A", channelDescription: "x"}}
  // becomes {data: {label: "A"}}. Anything else is returned as it is.
  if (Array.isArray(value)) return value.map(withoutDescription);
  if (!isJsonObject(value)) return value;
  // A new object is filled instead of deleting keys, because a response body logged here is
  // afterwards cached and returned, and must keep its description.
  const out: JsonObject = {};
  for (const [key, v] of Object.entries(value)) {
    if (!DESCRIPTION_KEYS.has(key)) out[key] = withoutDescription(v);
  }
  return out;
}

/** The JSON form of a record or value, for a log line. */
function jsonOf(value: unknown): unknown {
  if (value instanceof GeneratedRecord) return value.toJson();
  // Lets an object that is not a GeneratedRecord supply its own toJson. The optional access makes
  // null and undefined fall through and come back unchanged.
  const toJson = (value as { toJson?: () => unknown } | null)?.toJson;
  return typeof toJson === 'function' ? toJson.call(value) : value;
}

/** A value as a log line shows it: JSON, the channel description left out. */
function logText(value: unknown): string {
  try {
    // JSON.stringify returns undefined when given undefined, so the fallback is what keeps the
    // result a string.
    return JSON.stringify(withoutDescription(jsonOf(value))) ?? String(value);
  } catch {
    // A toJson that throws, or a value JSON cannot hold such as a bigint, ends here, so that
    // building a log line does not abort the save.
    return String(value);
  }
}

/**
 * Names a value's type for log lines and for the TypeError in _channelData. Null and undefined
 * both give "Null", a plain object or one without a constructor gives the map name, a class
 * instance its class name, and a primitive its typeof.
 */
function typeName(value: unknown): string {
  if (value == null) return 'Null';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') {
    const name = (value.constructor as { name?: string } | undefined)?.name;
    return name == null || name === 'Object' ? 'Map<String, dynamic>' : name;
  }
  return typeof value;
}

/** The body as a JSON map: itself, else its JSON form when that is a map; null otherwise. */
function tryConvertResponseToJson(body: unknown): JsonObject | null {
  // A plain map comes back as the same object, not a copy. A GeneratedRecord is excluded so that
  // it goes through toJson below.
  if (isJsonObject(body) && !(body instanceof GeneratedRecord)) return body;
  try {
    const json = jsonOf(body);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/**
 * Copied from the sent data into the cached record on the core branch. The "as const" keeps the
 * names as literal types, so indexing the update data with them is type-checked.
 */
const TRIGGER_FLAGS = [
  'enableFallNotification',
  'enableBedExitNotification',
  'enableLongTermExitNotification',
  'enableNoBedReturnNotification',
  'enableSensorConnectionUpNotification',
  'enableSensorConnectionDownNotification',
  'enableSensorReorientationNotification',
  'enableSensorDefectNotification',
] as const;

const TAG = '🔧 ROOMSET_AUTH -';

/**
 * Saves the edits of one notification channel on the backend that serves
 * its organization: the core backend (always through the Vovezi instance)
 * or the open backend, where a channel is a user marked as notification
 * user. A successful save refreshes the channel's cached record; on the
 * open backend the user then becomes an authorized user of exactly the
 * roomsets the channel selects, in the channel's own organization.
 */
export class UpdateNotificationChannelUseCase {
  private readonly api: () => NolbeApiService | null;
  private readonly fleet: () => ChannelRightsFleet | null;

  constructor(
    readonly notificationChannelStore: NotificationChannelCache,
    dependencies: UpdateNotificationChannelDependencies,
  ) {
    this.api = dependencies.api;
    this.fleet = dependencies.fleet;
  }

  /** Never throws: every failure is a result with its message. */
  async execute(params: UpdateNotificationChannelParams): Promise<NotificationChannelUpdateResult> {
    const data = params.channelData;
    try {
      // The cached schedule wins over the one the caller passes, which is used only when the cache
      // yields null. The same value feeds both the logged request here and the one sent in
      // _callDudavor.
      const storedSchedule =
        this._storedSchedule(data.channelId, params.apiInstanceUrl) ?? params.storedSchedule;
      logger.user(
        `execute - Starting update with channelData: ${logText(data.toDudavorRequest(storedSchedule))}`,
      );
      // Invalid data stops here, before any client is looked up. Two errors "a" and "b" give the
      // message "Validation failed: a, b".
      if (!data.isValid) {
        const errors = data.validationErrors.join(', ');
        logger.user(`execute - Validation failed: ${errors}`);
        return NotificationChannelUpdateResult.failure(`Validation failed: ${errors}`);
      }
      logger.user('execute - Validation passed');
      logger.user('execute - Calling API...');
      const response = await this._callApi(params, storedSchedule);
      logger.user(`execute - API call completed, response type: ${typeName(response)}`);
      if (response == null) {
        logger.user('execute - Response is null, update failed');
        return NotificationChannelUpdateResult.failure('API returned null response');
      }
      try {
        logger.user('execute - Checking response.isSuccessful...');
        logger.user(`execute - response.isSuccessful: ${response.isSuccessful}`);
        if (!response.isSuccessful) {
          // The error payload is used only when the body is null or undefined. The early return
          // below leaves both the cache and the roomset rights as they were.
          const body = response.body ?? response.error;
          logger.user(`API returned error: status=${response.statusCode}, body=${logText(body)}`);
          return NotificationChannelUpdateResult.failure(`API returned status ${response.statusCode}`, body);
        }
        const body = response.body;
        logger.user(`Notification channel update successful: ${typeName(body)}, body: ${logText(body)}`);
        logger.user('execute - Updating cache...');
        try {
          // This method catches its own errors, so trouble while refreshing the cache does not
          // turn a save the backend accepted into a failure.
          this._updateNotificationChannelCacheWithResponse(
            body,
            data.channelId,
            data,
            params.apiType,
            params.apiInstanceUrl,
          );
        } catch (e) {
          logger.userError('execute - Error in cache update', e);
          logger.userError(`execute - Error details: ${errorText(e)}`, e);
          throw e;
        }
        logger.user('execute - Cache update completed');
        // Awaited, so the result is returned once the roomset requests have finished. Their
        // failures are logged and do not change it: success speaks for the channel save.
        if (params.apiType === ApiType.openAPI) await this._updateUserRightsForOpenAPI(params);
        return NotificationChannelUpdateResult.success(jsonOf(body));
      } catch (e) {
        logger.userError('execute - Error checking response', e);
        logger.userError(`execute - Error details: ${errorText(e)}`, e);
        throw e;
      }
    } catch (e) {
      // Errors rethrown by the inner blocks and by _callApi all arrive here and become a failure
      // result. An error may therefore be logged at several levels on its way up.
      logger.userError('Error updating notification channel', e);
      logger.userError(`Error details: ${errorText(e)}`, e);
      return NotificationChannelUpdateResult.failure(`Error updating notification channel: ${errorText(e)}`);
    }
  }

  /** The 168 hourly flags the cached channel holds (its record under that URL, else its best one). */
  private _storedSchedule(channelId: string, url: string): boolean[] | null {
    const channel = this._findChannel(channelId);
    if (channel == null) return null;
    // The record under the instance URL of this update comes first; the best record is a fallback
    // for a channel that has none under that URL.
    const record = channel.SourceDTO_NotificationChannels.get(url) ?? channel.getBest().notificationChannel;
    // A null here, like the one for an uncached channel, makes execute fall back to the caller's
    // schedule.
    return isJsonObject(record) ? weeklySchedule(record.schedule) : null;
  }

  private _findChannel(channelId: string): ObservableNotificationChannel | null {
    return (
      this.notificationChannelStore.observableNotificationChannels.find(
        (channel) => channel.computedId === channelId,
      ) ?? null
    );
  }

  private async _callApi(
    params: UpdateNotificationChannelParams,
    storedSchedule: readonly boolean[] | null,
  ): Promise<RestResponse<unknown> | null> {
    logger.user(`_callApi - Starting with apiType: ${params.apiType}`);
    try {
      switch (params.apiType) {
        case ApiType.dudavor:
          // The await matters: returning the bare promise would let a rejection bypass the catch
          // below and its log lines.
          return await this._callDudavor(params.channelData, storedSchedule);
        case ApiType.openAPI: {
          logger.user('_callApi - Processing OpenAPI request');
          const client = this.api()?.openapi ?? null;
          // Raised rather than returned as null, so execute reports the missing client by name
          // instead of a null response.
          if (client == null) throw new ChannelUpdateFailure('OpenAPI not available');
          // The stored schedule is not passed on this path; only the core request takes it.
          const request = params.channelData.toOpenapiRequest();
          logger.user(`Updating notification user on OpenAPI with request: ${logText(request)}`);
          return await client.userPost({ body: request });
        }
        default:
          throw new ChannelUpdateFailure(`Unknown API type: ${params.apiType}`);
      }
    } catch (e) {
      logger.userError('_callApi - Error in API call', e);
      logger.userError(`_callApi - Error details: ${errorText(e)}`, e);
      throw e;
    }
  }

  private async _callDudavor(
    data: NotificationChannelUpdateData,
    storedSchedule: readonly boolean[] | null,
  ): Promise<RestResponse<unknown>> {
    logger.user('_callApi - Processing DudAvor request');
    const client = this.api()?.broker ?? null;
    if (client == null) throw new ChannelUpdateFailure('Dudavor API not available');
    logger.user('_callApi - Creating DudAvor request');
    // Built anew from the same data and schedule that execute used for its first log line.
    const request = data.toDudavorRequest(storedSchedule);
    logger.user(`_callApi - Request object type: ${typeName(request)}`);
    logger.user(`_callApi - Request object: ${logText(request)}`);
    let json: string;
    try {
      json = logText(request);
      logger.user(`_callApi - Request JSON created successfully: ${json}`);
    } catch (e) {
      logger.userError('_callApi - Error creating request JSON', e);
      logger.userError(`_callApi - Error details: ${errorText(e)}`, e);
      throw e;
    }
    logger.user(`Updating notification channel on DudAvor with request: ${json}`);
    logger.user('_callApi - Calling DudAvor API');
    try {
      // The client receives the request object itself. The json text above serves the log alone
      // and lacks the description keys, so it must not be sent in its place.
      const response = await client.notificationchannelPost({ body: request });
      logger.user('_callApi - DudAvor API call completed');
      logger.user(`_callApi - Response type: ${typeName(response)}`);
      logger.user(`_callApi - Response body type: ${typeName(response.body)}`);
      logger.user(`_callApi - Response body: ${logText(response.body)}`);
      if (response.body != null) logger.user(`_callApi - Response body.toJson(): ${logText(response.body)}`);
      logger.user(`_callApi - Response isSuccessful: ${response.isSuccessful}`);
      return response;
    } catch (e) {
      logger.userError('_callApi - Error during API call', e);
      logger.userError(`_callApi - Error details: ${errorText(e)}`, e);
      throw e;
    }
  }

  /** Refreshes the cached record of the channel from the backend's answer; failures are logged only. */
  private _updateNotificationChannelCacheWithResponse(
    responseBody: unknown,
    channelId: string,
    sent: NotificationChannelUpdateData,
    apiType: ApiType,
    url: string,
  ): void {
    const STEP = '_updateNotificationChannelCacheWithResponse -';
    // The backend has already saved the channel by now, so errors in this block are logged and
    // swallowed instead of reaching execute.
    try {
      logger.user(`${STEP} Starting with responseBody type: ${typeName(responseBody)}`);
      logger.user(`${STEP} responseBody: ${logText(responseBody)}`);
      const list = this.notificationChannelStore.observableNotificationChannels;
      const index = list.findIndex((channel) => channel.computedId === channelId);
      logger.user(`${STEP} Found existing channel at index: ${index}`);
      // findIndex gives -1 for a channel that is not cached; the update then ends without adding
      // an entry.
      if (index < 0) {
        logger.user(`${STEP} No existing channel found for ID: ${channelId}`);
        return;
      }
      const channel = list[index];
      if (apiType === ApiType.dudavor) {
        logger.user(`${STEP} Processing DudAvor response`);
        // Passing the step prefix makes the extraction log its progress; the open branch passes
        // null and stays silent.
        const found = this._channelData(responseBody, STEP);
        if (found == null) {
          logger.user(`${STEP} No channel data found in response`);
          return;
        }
        logger.user(`${STEP} Updating channel with data: ${logText(found)}`);
        const held = channel.SourceDTO_NotificationChannels.get(url);
        // Later spreads win, and the sent values below win over both. With held {label: "A", x:
        // 1}, an answer {label: "B"} and a sent label "C", the record ends as {label: "C", x: 1}.
        // The spread also leaves the held object unmodified.
        const record: JsonObject = { ...(isJsonObject(held) ? held : {}), ...found };
        // A null or empty label means nothing to overwrite, so the merged label stays.
        if (sent.label != null && sent.label !== '') record.label = sent.label;
        // Copied without a check, unlike the strings around it, because false is a real value here
        // and has to replace a held true.
        record.enabled = sent.enabled;
        for (const flag of TRIGGER_FLAGS) record[flag] = sent[flag];
        // For the language and the description, an empty string keeps the merged value, so an edit
        // that leaves them blank does not erase them from the cache.
        if (sent.preferedLanguage !== '') record.preferedLanguage = sent.preferedLanguage;
        if (sent.channelDescription !== '') record.channelDescription = sent.channelDescription;
        channel.updateSourceDTONotificationChannel(url, record);
        logger.user('Updated notification channel cache with DudAvor response data');
        return;
      }
      logger.user(`${STEP} Processing OpenAPI response`);
      const found = this._channelData(responseBody, null);
      if (found == null) return;
      // Starts from the answer alone, without merging the held record. The flag stands after the
      // spread, so it overrides whatever the answer says.
      const record: JsonObject = { ...found, isNotificationUser: true };
      if (sent.label != null && sent.label !== '') record.label = sent.label;
      channel.updateSourceDTONotificationChannel(url, record);
      logger.user(`Updated notification channel cache with new data: ${String(record.username)}`);
    } catch (e) {
      logger.userError('Error updating notification channel cache', e);
      logger.userError(`Error details: ${errorText(e)}`, e);
    }
  }

  /** The channel record of an answer: its "data" entry when there is one, else the whole answer. */
  private _channelData(body: unknown, step: string | null): JsonObject | null {
    if (isJsonObject(body) && !(body instanceof GeneratedRecord)) {
      if (step != null) logger.user(`${step} Response is Map<String, dynamic>`);
      // For a plain map, "data" counts only when it is an object: {data: {label: "A"}} yields
      // {label: "A"}, while {data: true} yields the whole map.
      return isJsonObject(body.data) ? body.data : body;
    }
    const json = tryConvertResponseToJson(body);
    if (json == null) {
      if (step != null) logger.user(`${step} Unable to convert response`);
      return null;
    }
    if (step != null) logger.user(`${step} Converted response to JSON`);
    // Stricter than the map branch: once the converted JSON has a "data" key, its value decides.
    // Null means no record, and a value that is not an object throws.
    const data = 'data' in json ? json.data : json;
    if (data == null) return null;
    // Caught by the cache update, which logs it and leaves the cached record unchanged.
    if (!isJsonObject(data)) throw new TypeError(`data: expected an object, got ${typeName(data)}`);
    return data;
  }

  /**
   * Makes the channel's user an authorized user of exactly the roomsets the
   * channel selects, among those of the channel's own organization. One
   * request per roomset, changed or not; a failure stops nothing.
   */
  private async _updateUserRightsForOpenAPI(params: UpdateNotificationChannelParams): Promise<void> {
    const data = params.channelData;
    try {
      logger.user(`${TAG} Starting _updateUserRightsForOpenAPI`);
      // An absent fleet and an unlisted label both end as null, and the method then returns
      // without sending a request.
      const organization =
        this.fleet()?.organizationList.find((o) => o.organizationLabel === data.organizationLabel) ?? null;
      if (organization == null) {
        logger.user(
          `${TAG} Organization ${data.organizationLabel} is not listed, no rights update for its roomsets`,
        );
        return;
      }
      // On the open backend the channel is a user, so its channel id serves as the user's oid in
      // the lists below.
      const userOid = data.channelId;
      if (userOid === '') {
        logger.user(`${TAG} No user OID available for rights update`);
        return;
      }
      logger.user(`${TAG} User OID: ${userOid}`);
      logger.user(`${TAG} Organization: ${organization.organizationLabel}`);
      logger.user(`${TAG} Params selectedRoomsetIds: [${data.roomsetIdList.join(', ')}]`);
      logger.user(`${TAG} Params selectedRoomIds: []`);
      const client = this.api()?.openapi ?? null;
      // Ends quietly where _callApi would throw, since the channel itself is already saved.
      if (client == null) {
        logger.user('OpenAPI not available for rights update');
        return;
      }
      const roomsets = organization.roomSets;
      logger.user(`${TAG} Processing ${roomsets.length} roomsets in organization`);
      // The requests are awaited one after another, in the order the organization lists its
      // roomsets.
      for (const roomset of roomsets) {
        const label = roomset.label;
        // This oid addresses the roomset in the request; roomsetOid is preferred, and oid stands
        // in when it is null.
        const oid = roomset.roomsetOid ?? roomset.oid;
        try {
          logger.user(`${TAG} Checking roomset "${label}" (oid: ${oid})`);
          // Works on a copy, so adding or removing the user does not alter the roomset's own list
          // before the backend has accepted the change.
          const users = [...roomset.getAuthorizedUserIdList()];
          logger.user(`${TAG}   Current authorized users count: ${users.length}`);
          // Either identifier may appear in the selection. A roomset with roomsetOid "r1" and oid
          // "x1" is selected by ["r1"] and by ["x1"] alike.
          const selected =
            (roomset.roomsetOid != null && data.roomsetIdList.includes(roomset.roomsetOid)) ||
            data.roomsetIdList.includes(roomset.oid);
          logger.user(`${TAG}   isExplicitlySelected: ${selected}`);
          logger.user(`${TAG}   containsSelectedRoom: false (${roomset.rooms.length} rooms in roomset)`);
          logger.user(`${TAG}   shouldHaveUser: ${selected}`);
          // The position, or -1 when absent, combines with the selection into four cases. With
          // users ["a", "b"], a selected roomset and user "c" give ["a", "b", "c"]; an unselected
          // one and user "b" give ["a"]; the other two leave the list alone.
          const at = users.indexOf(userOid);
          if (selected && at < 0) {
            users.push(userOid);
            logger.user(`${TAG}   ✅ ADDING user ${userOid} to roomset ${label}`);
          } else if (selected) {
            logger.user(`${TAG}   ℹ️  User already in authorized list, no change needed`);
          } else if (at >= 0) {
            users.splice(at, 1);
            logger.user(`${TAG}   ❌ REMOVING user ${userOid} from roomset ${label}`);
          } else {
            logger.user(`${TAG}   ℹ️  User not in list, no removal needed`);
          }
          logger.user(`${TAG}   📤 Calling API to update roomset "${label}"`);
          logger.user(`${TAG}   📤 New authorized users list (${users.length} users): [${users.join(', ')}]`);
          // The body carries the complete list, other users included, not just the difference, so
          // the list read above has to be passed on whole.
          const response = await client.roomsetPost({
            body: new OpenRoomsetRequest({ oid, authorizedUserOIDList: users }),
          });
          if (response.isSuccessful) {
            logger.user(
              `${TAG}   ✅ API SUCCESS: Updated roomset rights for user ${userOid} on roomset ${label}`,
            );
            // Stored only after acceptance, so a refused request leaves the cached rights as they
            // were before it.
            storeAuthorizedUsers(roomset, users);
            logger.user(`${TAG}   💾 Cache updated for roomset ${label}`);
          } else {
            logger.userError(
              `${TAG}   ❌ API FAILED: Failed to update roomset rights for user ${userOid} on roomset ${label}`,
            );
            logger.userError(`${TAG}   ❌ Response status: ${response.statusCode}`);
          }
        } catch (e) {
          // Catching inside the loop lets the remaining roomsets proceed after one has failed.
          logger.userError(`${TAG}   ⚠️  Error updating rights for roomset ${label}`, e);
        }
      }
      logger.user(`${TAG} Completed processing all roomsets`);
    } catch (e) {
      // Covers errors outside the loop's own catch, such as one from the fleet lookup, and keeps
      // them from execute, which would otherwise report the saved channel as failed.
      logger.userError(`${TAG} ❌ Fatal error in _updateUserRightsForOpenAPI`, e);
    }
  }
}

/**
 * Puts the saved authorized users into the roomset's best record, when
 * that record has such a list: the record is replaced by a copy under the
 * base URL it sits under.
 */
function storeAuthorizedUsers(roomset: ObservableRoomset, users: readonly string[]): void {
  // The record type is not fixed here, so the cast names just the two members needed and the
  // checks below test them at run time. A record lacking either is left alone.
  const best = roomset.getBest() as { authorizedUserOIDList?: unknown; copyWith?: unknown } | null;
  if (best == null || !Array.isArray(best.authorizedUserOIDList) || typeof best.copyWith !== 'function')
    return;
  for (const [key, record] of roomset.SourceDTO_Roomset) {
    // Compared by identity to recover the key of the best record, since getBest gives the record
    // without the URL it is stored under.
    if (record !== best) continue;
    // The copy receives its own array, so later changes to the caller's list cannot reach the
    // cached record.
    const copy = (best.copyWith as (changes: object) => unknown).call(best, {
      authorizedUserOIDList: [...users],
    });
    // Replacing the map entry leaves the old record object in place for whoever still holds it.
    // The return right after ends the iteration over the map being changed.
    roomset.SourceDTO_Roomset.set(key, copy);
    return;
  }
}
