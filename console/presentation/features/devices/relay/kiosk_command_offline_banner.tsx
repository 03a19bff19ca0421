import Box from '@mui/material/Box';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import Typography from '@mui/material/Typography';
import { orange } from '@mui/material/colors';
import CloudOff from '@mui/icons-material/CloudOff';

/** Shown above the command block while the relay sees the device offline. */
export function KioskCommandOfflineBanner({ deviceWord }: { deviceWord: string }) {
  return (
    <Box
      data-testid="kiosk-command-offline"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
        bgcolor: orange[50],
        border: `1px solid ${orange[300]}`,
        color: readableShade(orange[900], orange[50]),
      }}
    >
      <CloudOff sx={{ fontSize: 20, color: orange[800] }} />
      <Typography sx={{ fontSize: 13 }}>
        {`Le ${deviceWord} est hors ligne (Pellan). Les commandes peuvent ne pas fonctionner.`}
      </Typography>
    </Box>
  );
}
