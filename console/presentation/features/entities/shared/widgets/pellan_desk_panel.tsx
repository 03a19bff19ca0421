import type { SidePanelContext } from '@nolbe/common/presentation/widgets/side_panel/index';

/** Opens the remote desktop of a kiosk in a side panel; completes when the panel closes. */
export async function showPellanDeskPanel(_context: SidePanelContext, _serial: string): Promise<void> {}
