import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { UnifiedEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import {
  EntityHttpFailure,
  isTextKeyMap,
  jsonFormOf,
  readDateTime,
  type EntityMap,
} from '../../../shared_entity/entity_map';
import { entityTypeRow, type DetailCall } from '../shared/entity_types';
import { Exception } from '@nolbe/common/utils/error_text';

const dataOf = (body: unknown): unknown =>
  body == null ? null : ((body as { readonly data?: unknown }).data ?? null);

/**
 * Reads one entity, named by its type key and id, into its entity map: one
 * request on the Vovezi instance per type, a kiosk from both core instances
 * merged, an event through the event list. An answer outside 2xx, or one
 * without the record, fails with its status ("HTTP 404"); no stand-in entity
 * is ever made up.
 */
export class EntityDetailLoader {
  constructor(private readonly api: NolbeApiService) {}

  /** The entity map, or a failure (`Exception`, `EntityHttpFailure`, or the transport's own). */
  async loadEntityData(entityType: string, entityId: string): Promise<EntityMap> {
    const client = this.api.broker;
    if (client == null) throw new Exception('Client broker non disponible');
    const request = entityTypeRow(entityType).detail;
    if (request == null) throw new Exception(`Type d'entité non supporté: ${entityType}`);
    if (request.read === 'bothInstances')
      return this.loadFromBothBackends(entityType, entityId, request.call);
    if (request.read === 'eventSearch') return this.loadEvent(client, entityId);
    const response = await request.call(client, entityId);
    const record = request.read === 'body' ? response.body : dataOf(response.body);
    if (!response.isSuccessful || response.body == null || record == null) {
      throw new EntityHttpFailure(response.statusCode);
    }
    return convertDtoToMap(entityType, record);
  }

  /**
   * The entity (a kiosk) from both core instances at once (Vovezi first),
   * merged when both know it. Fails with the status of the first answer
   * received when neither instance gave it, or with the Vovezi's transport
   * failure when no instance answered at all.
   */
  private async loadFromBothBackends(entityType: string, id: string, call: DetailCall): Promise<EntityMap> {
    const clients = [this.api.broker, this.api.logistic];
    const answers = await Promise.all(
      clients.map((client) =>
        client == null
          ? Promise.resolve(null)
          : call(client, id).then(
              (response) => ({ response, error: null as unknown }),
              (error: unknown) => ({ response: null, error }),
            ),
      ),
    );
    const maps = answers.map((answer) => {
      const response = answer?.response;
      if (response == null || !response.isSuccessful) return null;
      const data = dataOf(response.body);
      if (data == null) return null;
      try {
        return convertDtoToMap(entityType, data);
      } catch {
        return null;
      }
    });
    const [broker, logistic] = maps;
    if (broker != null && logistic != null) return mergeKioskData(broker, logistic);
    const one = broker ?? logistic;
    if (one != null) return one;
    const answered = answers.find((a) => a?.response != null);
    if (answered?.response != null) throw new EntityHttpFailure(answered.response.statusCode);
    const failed = answers.find((a) => a != null && a.error != null);
    if (failed != null) throw failed.error;
    throw new Exception('Client broker non disponible');
  }

  /** The event of that id among the first 100 of a search by the id; no other event stands in for it. */
  private async loadEvent(client: DuvidavUvevevi, eventId: string): Promise<EntityMap> {
    const response = await client.adminEntitiesEnrichedEventsGet({ searchQuery: eventId, take: 100 });
    const events = response.isSuccessful ? (response.body?.data?.events ?? []) : [];
    const event = events.find((e) => e.eventId === eventId);
    if (event == null) throw new Exception('Événement non trouvé');
    return convertEventDtoToMap(event);
  }
}

/**
 * A detail record as an entity map: "type" first, then the record's JSON
 * keys in writer order; for users, alerts and channels the wrapped entity's
 * keys with the wrapper's counts after them. A record key "type" takes the
 * first entry's value and keeps its place.
 */
export function convertDtoToMap(entityType: string, record: unknown): EntityMap {
  const json = jsonFormOf(record);
  if (json == null) throw new Exception(`Enregistrement illisible pour ${entityType}`);
  let kept: Record<string, unknown> = json;
  const lift = entityTypeRow(entityType).lift;
  const inner = lift == null ? null : json[lift.member];
  if (lift != null && isTextKeyMap(inner)) {
    kept = { ...inner };
    for (const key of lift.extra) kept[key] = json[key] ?? null;
    if (lift.optional != null && lift.optional in json) kept[lift.optional] = json[lift.optional];
  }
  return { type: entityType, ...kept };
}

/** One event as its entity map: "id" (the event id, else ""), "type" "event", then the event's fields. */
export function convertEventDtoToMap(event: UnifiedEventDto): EntityMap {
  return {
    id: event.eventId ?? '',
    type: 'event',
    eventId: event.eventId ?? null,
    eventType: event.eventType ?? null,
    timestamp: event.timestamp ?? null,
    username: event.username ?? null,
    organizationLabel: event.organizationLabel ?? null,
    eventText: event.eventText ?? null,
    eventData: event.eventData ?? null,
    metadata: event.metadata ?? null,
    ...event.toJson(),
  };
}

const isLastAtKey = (key: string) => key.includes('last') && key.includes('At');

/** A kiosk's online state: the record carries the code 1 (older answers a boolean). */
const isOnlineValue = (value: unknown) => value === true || value === 1;

/**
 * The kiosk as both core instances know it, starting from the Vovezi map in
 * its key order: the online state of the more recent or the online side, the
 * Videradi values in the keys the Vovezi leaves empty (new keys at the end),
 * and for every "last…At" key the later date. Neither argument is changed.
 */
export function mergeKioskData(broker: EntityMap, logistic: EntityMap): EntityMap {
  const result: Record<string, unknown> = { ...broker };
  const takeOnline = () => {
    result.isOnline = logistic.isOnline;
    result.isOnlineLastChange = logistic.isOnlineLastChange;
  };
  const brokerOnline = isOnlineValue(broker.isOnline);
  const logisticOnline = isOnlineValue(logistic.isOnline);
  if (logisticOnline && !brokerOnline) {
    takeOnline();
  } else if (brokerOnline === logisticOnline) {
    const b = readDateTime(broker.isOnlineLastChange);
    const l = readDateTime(logistic.isOnlineLastChange);
    if (b != null && l != null && l.isAfter(b)) takeOnline();
  }
  for (const [key, value] of Object.entries(logistic)) {
    const current = result[key];
    if (current == null && value != null) {
      result[key] = value;
    } else if (isLastAtKey(key) && current != null && value != null) {
      const mine = readDateTime(current);
      const theirs = readDateTime(value);
      if (mine != null && theirs != null && mine.isBefore(theirs)) result[key] = value;
    }
  }
  return result;
}
