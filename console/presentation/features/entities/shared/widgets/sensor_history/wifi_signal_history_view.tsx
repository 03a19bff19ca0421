import type { SensorTarget } from '@nolbe/common/core/models/observables/sensor_target';

/** The wifi signal history of a room's sensor over a chosen window. */
export function WifiSignalHistoryView(_props: { target: SensorTarget; onClose: () => void }) {
  return null;
}
