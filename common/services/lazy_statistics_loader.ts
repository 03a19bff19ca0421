import type { NolbeApiService } from '../data/clients/nolbe_api_service';
import type { FleetStore } from '../domain/store/fleet/fleet_store';

/** What the loader is built over, each looked up when it is. */
export interface LazyStatisticsLoaderSources {
  fleet: () => FleetStore;
  api: () => NolbeApiService;
}

/** Looks up the fleet store and the client registry when built; loads nothing. */
export class LazyStatisticsLoader {
  private static _instance: LazyStatisticsLoader | null = null;
  /** The one instance; the first call builds it over `sources`. */
  static instanceOver(sources: LazyStatisticsLoaderSources): LazyStatisticsLoader {
    return (LazyStatisticsLoader._instance ??= new LazyStatisticsLoader(sources));
  }
  private constructor(sources: LazyStatisticsLoaderSources) {
    sources.fleet();
    sources.api();
  }
}
