import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';

/**
 * What the window shows once the application was asked to close and the
 * browser kept the page open (a page the user opened cannot close itself).
 * Above everything, the administration panel included; reloading the page
 * starts the console again.
 */
export function AppClosedScreen() {
  return createPortal(
    <Box
      data-testid="app_closed_screen"
      role="alertdialog"
      aria-label="Application fermée"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2600,
        bgcolor: '#263238',
        color: '#eceff1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <PowerSettingsNewIcon sx={{ fontSize: 56, color: '#90a4ae' }} />
      <Typography sx={{ fontSize: 24, fontWeight: 700 }}>Application fermée</Typography>
      <Typography sx={{ fontSize: 15, color: '#b0bec5' }}>
        Vous pouvez fermer cet onglet. Rechargez la page pour relancer la console.
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#90a4ae', mt: '8px' }}>
        Application closed. You may close this tab, or reload the page to start the console again.
      </Typography>
    </Box>,
    document.body,
  );
}
