import type { SidePanelContext } from '@nolbe/common/presentation/widgets/side_panel/index';

/** The NetworkManager profiles of one sensor, over the relay. */
export function NmConnectionsBlock(_props: { serial: string }) {
  return null;
}

/** Opens the connections block of a sensor in a side panel; completes when the panel closes. */
export async function showNmConnectionsPanel(_context: SidePanelContext, _serial: string): Promise<void> {}
