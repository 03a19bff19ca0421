import { NolbeDataSyncerStore } from '../../sync/nolbe_data_syncer_store';
import { AlertStore } from '../../domain/store/alert/alert_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { getIt } from '../../utils/di/service_registry';

/** Looks up the alert, fleet and syncer stores when built; manages nothing. */
export class EventLoadingManager {
  private static _instance: EventLoadingManager | null = null;
  static get instance(): EventLoadingManager {
    return (EventLoadingManager._instance ??= new EventLoadingManager());
  }
  private constructor() {
    getIt.get(AlertStore);
    getIt.get(FleetStore);
    getIt.get(NolbeDataSyncerStore);
  }
}
