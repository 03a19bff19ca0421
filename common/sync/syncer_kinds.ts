import type { SyncerFactories } from './nolbe_data_syncer_store';
import { DudavorSPFleet } from './sp/sp_dudavor_fleet';
import { OldApiSPFleet } from './sp/sp_oldapi_fleet';
import { SPAlerts } from './sp/sp_alert';
import { SPUserAndNotificationChannel } from './sp/sp_user';
import { DudAvorSSE } from './sse/sse_dudavor';
import { OldApiSSE } from './sse/sse_oldapi';

/** The syncer kinds of the console, each built over one backend with the process's stores. */
export function consoleSyncerFactories(): SyncerFactories {
  return {
    DudavorSPFleet: (api, tokens) => new DudavorSPFleet(api, tokens),
    OldApiSPFleet: (api, tokens) => new OldApiSPFleet(api, tokens),
    SPUserAndNotificationChannel: (api, tokens) => new SPUserAndNotificationChannel(api, tokens),
    SPAlerts: (api, tokens) => new SPAlerts(api, tokens),
    DudAvorSSE: (api, tokens) => new DudAvorSSE(api, tokens),
    OldApiSSE: (api, tokens) => new OldApiSSE(api, tokens),
  };
}
