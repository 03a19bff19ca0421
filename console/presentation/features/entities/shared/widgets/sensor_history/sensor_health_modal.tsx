import type { SensorTarget } from '@nolbe/common/core/models/observables/sensor_target';

/** The health history of a room's sensor (CPU, memory, temperatures) over a chosen window. */
export function SensorHealthModal(_props: { target: SensorTarget; onClose: () => void }) {
  return null;
}
