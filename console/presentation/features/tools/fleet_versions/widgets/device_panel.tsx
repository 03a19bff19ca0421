import type { FleetDevice, FleetVersionsStore } from '../store/fleet_versions_store';

export interface DevicePanelProps {
  store: FleetVersionsStore;
  device: FleetDevice;
  /** Closes the panel (the side panel's close action, or the modal's). */
  onClose: () => void;
  /** Shown as a modal dialog (narrow windows) rather than in the screen's side area. */
  modal?: boolean;
}

/** One device of the fleet and its relay console: being built. */
export function DevicePanel(_props: DevicePanelProps) {
  return null;
}
