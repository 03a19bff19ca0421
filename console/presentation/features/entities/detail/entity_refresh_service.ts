import { printLine } from '@nolbe/common/utils/env/print';
import { errorText } from '@nolbe/common/utils/error_text';
import { clock } from '@nolbe/common/utils/env/clock';

/** A view's refresh callback. */
export type RefreshCallback = () => void;

/** How often a polled entity's views are refreshed. */
export const ENTITY_REFRESH_INTERVAL_MS = 30_000;

/** The entity types that are never polled (their views refresh on demand or on a signal). */
const NOT_POLLED: ReadonlyMap<string, string> = new Map([
  ['alert', 'alerts'],
  ['room', 'room'],
  ['kiosk', 'kiosk'],
]);

/**
 * The refresh callbacks of the views showing each entity (type and id), and
 * one 30-second timer per polled entity that calls them. Views of the same
 * entity share its timer; the last one to leave stops it. One per process.
 */
export class EntityRefreshService {
  private static _instance: EntityRefreshService | null = null;

  /** The process's service, made on first use. */
  static get instance(): EntityRefreshService {
    return (EntityRefreshService._instance ??= new EntityRefreshService());
  }

  /** Stops every timer and forgets the process's service (tests only). */
  static resetForTests(): void {
    const current = EntityRefreshService._instance;
    if (current == null) return;
    for (const timer of current._pollingTimers.values()) clock().clearInterval(timer);
    EntityRefreshService._instance = null;
  }

  /** Type key → entity id → callbacks, in subscription order. */
  readonly _subscriptions = new Map<string, Map<string, RefreshCallback[]>>();
  /** "type:id" → the entity's periodic timer. */
  readonly _pollingTimers = new Map<string, unknown>();

  protected constructor() {}

  /** Adds the callback for the entity; the result removes exactly this subscription. */
  subscribe(callback: RefreshCallback, entityId: string, entityType: string): () => void {
    let byId = this._subscriptions.get(entityType);
    if (byId == null) this._subscriptions.set(entityType, (byId = new Map()));
    let list = byId.get(entityId);
    if (list == null) byId.set(entityId, (list = []));
    list.push(callback);
    printLine(
      `📡 EntityRefreshService: Subscription added for ${entityType}/${entityId} (${list.length} listeners)`,
    );
    this._startPollingIfNeeded(entityType, entityId);
    return () => this.unsubscribe(callback, entityId, entityType);
  }

  /** Removes the first occurrence of the callback; the entity's last removal stops its timer. */
  unsubscribe(callback: RefreshCallback, entityId: string, entityType: string): void {
    const byId = this._subscriptions.get(entityType);
    const list = byId?.get(entityId);
    if (byId == null || list == null) return;
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
    printLine(
      `📡 EntityRefreshService: Subscription removed for ${entityType}/${entityId} (${list.length} listeners remaining)`,
    );
    if (list.length === 0) {
      byId.delete(entityId);
      this._stopPolling(entityType, entityId);
    }
    if (byId.size === 0) this._subscriptions.delete(entityType);
  }

  /** Calls the entity's callbacks, in order, on a copy of the list; a failing one does not stop the rest. */
  notify(entityId: string, entityType: string): void {
    const list = this._subscriptions.get(entityType)?.get(entityId);
    if (list == null || list.length === 0) return;
    printLine(`🔔 EntityRefreshService: Notifying ${list.length} listeners for ${entityType}/${entityId}`);
    for (const callback of [...list]) {
      try {
        callback();
      } catch (e) {
        printLine(
          `⚠️ EntityRefreshService: Error calling callback for ${entityType}/${entityId}: ${errorText(e)}`,
        );
      }
    }
  }

  _startPollingIfNeeded(entityType: string, entityId: string): void {
    const word = NOT_POLLED.get(entityType);
    if (word != null) {
      printLine(`⏸️ EntityRefreshService: Polling disabled for ${word} (temporary)`);
      return;
    }
    const key = pollingKey(entityType, entityId);
    if (this._pollingTimers.has(key)) return;
    printLine(`⏰ EntityRefreshService: Starting polling for ${entityType}/${entityId}`);
    this._pollingTimers.set(
      key,
      clock().setInterval(() => this.notify(entityId, entityType), ENTITY_REFRESH_INTERVAL_MS),
    );
  }

  _stopPolling(entityType: string, entityId: string): void {
    const key = pollingKey(entityType, entityId);
    const timer = this._pollingTimers.get(key);
    if (timer === undefined) return;
    printLine(`⏹️ EntityRefreshService: Stopping polling for ${entityType}/${entityId}`);
    clock().clearInterval(timer);
    this._pollingTimers.delete(key);
  }
}

const pollingKey = (entityType: string, entityId: string) => `${entityType}:${entityId}`;

/**
 * A screen's one subscription with the refresh service: subscribing again
 * ends the previous subscription first, so none is left behind; `dispose`
 * ends it.
 */
export class EntityRefreshMixin {
  _unsubscribe: (() => void) | null = null;

  constructor(readonly _refreshService: EntityRefreshService = EntityRefreshService.instance) {}

  subscribeToEntityUpdates(entityId: string, entityType: string, callback: RefreshCallback): void {
    this.unsubscribeFromEntityUpdates();
    this._unsubscribe = this._refreshService.subscribe(callback, entityId, entityType);
  }

  unsubscribeFromEntityUpdates(): void {
    const unsubscribe = this._unsubscribe;
    this._unsubscribe = null;
    unsubscribe?.();
  }

  dispose(): void {
    this.unsubscribeFromEntityUpdates();
  }
}
