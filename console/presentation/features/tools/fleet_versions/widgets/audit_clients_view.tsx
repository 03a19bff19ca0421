import type { FleetVersionsStore } from '../store/fleet_versions_store';

export interface NetworkAuditDialogProps {
  store: FleetVersionsStore;
  /** Called once when the dialog closes: true when the operator asked to run the probes. */
  onClose: (runProbes: boolean) => void;
}

/** The network audit dialog with its customer view: being built. */
export function NetworkAuditDialog(_props: NetworkAuditDialogProps) {
  return null;
}
