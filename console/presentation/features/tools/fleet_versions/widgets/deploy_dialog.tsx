import type { DeployOutcome, FleetVersionsStore } from '../store/fleet_versions_store';

export interface DeployDialogProps {
  store: FleetVersionsStore;
  /** Called once when the dialog closes: with the backend's outcome after a launch, else null. */
  onClose: (outcome: DeployOutcome | null) => void;
}

/** The deploy dialog over the screen's selection: being built. */
export function DeployDialog(_props: DeployDialogProps) {
  return null;
}
