import type { FleetVersionsStore } from '../store/fleet_versions_store';

export interface DeployQueuePanelProps {
  store: FleetVersionsStore;
  /** Ticks these devices again in the fleet table (by device id). */
  onSelect: (deviceIds: readonly string[]) => void;
}

/** The deployment queue of the last 24 hours, by batch: being built. */
export function DeployQueuePanel(_props: DeployQueuePanelProps) {
  return null;
}
