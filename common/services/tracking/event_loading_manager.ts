import type { NolbeDataSyncerStore } from '../../sync/nolbe_data_syncer_store';
import type { AlertStore } from '../../domain/store/alert/alert_store';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';

/** What the manager is built over, each looked up when it is. */
export interface EventLoadingManagerSources {
  alerts: () => AlertStore;
  fleet: () => FleetStore;
  syncers: () => NolbeDataSyncerStore;
}

/** Looks up the alert, fleet and syncer stores when built; manages nothing. */
export class EventLoadingManager {
  private static _instance: EventLoadingManager | null = null;
  /** The one instance; the first call builds it over `sources`. */
  static instanceOver(sources: EventLoadingManagerSources): EventLoadingManager {
    return (EventLoadingManager._instance ??= new EventLoadingManager(sources));
  }
  private constructor(sources: EventLoadingManagerSources) {
    sources.alerts();
    sources.fleet();
    sources.syncers();
  }
}
