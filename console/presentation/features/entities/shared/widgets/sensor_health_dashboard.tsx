import type { ReactNode } from 'react';
import type { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import type { SidePanelContext } from '@nolbe/common/presentation/widgets/side_panel/index';

/** The live view of one room sensor: header, gauges, network, processes, shell and trends. */
export function SensorHealthDashboard(_props: { serial: string; label: string | null; shell: ReactNode }) {
  return null;
}

/** Opens the sensor console in a side panel; completes when the panel closes. */
export async function showSensorConsole(
  _context: SidePanelContext,
  _serial: string,
  _label: string | null,
  _hardware: HardwareType,
): Promise<void> {}
