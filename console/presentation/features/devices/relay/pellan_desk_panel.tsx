/*
 * Shows a kiosk's remote desktop in a side panel, under a title bar with a close button. The
 * desktop block reports its presentation mode upwards, the content keeps that flag, colours the
 * frame and title bar from it, and hands it back to the block as its dark setting. The exported
 * function opens the panel and waits until it has closed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import DesktopWindows from '@mui/icons-material/DesktopWindows';
import {
  showVyrSidePanel,
  useCloseSidePanel,
  type SidePanelContext,
} from '@nolbe/common/presentation/widgets/side_panel/index';
import { KioskRemoteDeskBlock } from './kiosk_remote_desk_block';

/**
 * Both colours serve outside presentation mode; in it the icon, the title and the close button
 * turn white to stay readable on black.
 */
const NAVY = '#0D2646';
const TEAL = '#00897B';

/** The panel's content: its title bar and the kiosk's remote desktop; black in presentation mode. */
function PellanDeskPanelContent({ serial }: { serial: string }) {
  // Held here and not in the desktop block because the title bar needs it as well. The block is
  // keyed by serial, so another serial would mount a fresh one.
  const [presentation, setPresentation] = useState(false);
  const close = useCloseSidePanel();
  const title = `Prise en main à distance — ${serial}`;
  return (
    <Box
      data-testid="pellan-desk-panel"
      data-presentation={presentation}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: presentation ? '#000000' : '#FFFFFF',
        transition: 'background-color 200ms ease',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1,
          borderBottom: '1px solid',
          borderColor: presentation ? 'rgba(255,255,255,0.16)' : 'divider',
        }}
      >
        <DesktopWindows
          sx={{ color: presentation ? '#FFFFFF' : TEAL }}
          data-testid="pellan-desk-panel-icon"
        />
        <Typography
          noWrap
          title={title}
          data-testid="pellan-desk-panel-title"
          sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, color: presentation ? '#FFFFFF' : NAVY }}
        >
          {title}
        </Typography>
        <IconButton
          aria-label="Fermer"
          onClick={() => close()}
          data-testid="pellan-desk-panel-close"
          sx={{ color: presentation ? '#FFFFFF' : NAVY }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2, pt: 1.5 }}>
        <KioskRemoteDeskBlock
          key={`desk_${serial}`}
          serial={serial}
          onPresentationChanged={setPresentation}
          dark={presentation}
        />
      </Box>
    </Box>
  );
}

/** Opens the remote desktop of a kiosk in a side panel; completes when the panel closes. */
export async function showPellanDeskPanel(context: SidePanelContext, serial: string): Promise<void> {
  // The awaited result is dropped: callers learn that the panel has closed, not how.
  await showVyrSidePanel(context, 'PellanDesk', <PellanDeskPanelContent serial={serial} />, 0.95);
}
