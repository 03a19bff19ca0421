import type { FleetStore } from '../../../domain/store/fleet/fleet_store';
import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function StoresTab({ fleetStore }: { fleetStore: FleetStore }) {
  void fleetStore;
  return <TabColumn testId="overlay_tab_stores">{null}</TabColumn>;
}
