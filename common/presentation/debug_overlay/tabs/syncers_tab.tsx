import type { NolbeDataSyncerStore } from '../../../api/syncer/nolbe_data_syncer_store';
import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function SyncersTab({ syncerStore }: { syncerStore: NolbeDataSyncerStore }) {
  void syncerStore;
  return <TabColumn testId="overlay_tab_syncers">{null}</TabColumn>;
}
