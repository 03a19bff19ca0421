import '@xterm/xterm/css/xterm.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { parseDeviceShellLink } from '../../../../utils/routes/device_shell_link';
import { K480Page } from '../../../widgets/k480_page';
import { DeviceShellTerminal } from './device_shell_terminal';

const DEVICE_WORD: Record<string, string> = { room: 'Chambre', kiosk: 'Kiosk', sensor: 'Capteur' };

/** The terminal page of one device, opened from a room's or a kiosk's detail. */
export function DeviceShellScreen({ search }: { search: string }) {
  const { serial, entityType, label } = parseDeviceShellLink(search);
  const device = entityType ? DEVICE_WORD[entityType] : null;
  const title = label ? `Terminal — ${label}` : 'Terminal';
  return (
    <K480Page
      lang="fr"
      title={title}
      body={
        <Box
          data-testid="device-shell-screen"
          sx={{ p: { xs: 1.5, sm: 2.5 }, maxWidth: 1100, width: '100%', mx: 'auto' }}
        >
          {serial === '' ? (
            <Paper variant="outlined" sx={{ p: 3, textAlign: 'center' }} data-testid="device-shell-no-serial">
              <Typography sx={{ fontSize: 15 }}>
                Aucun numéro de série : impossible d&apos;ouvrir un terminal.
              </Typography>
            </Paper>
          ) : (
            <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
              <Typography
                sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1 }}
                data-testid="device-shell-device"
              >
                {[device, label, `N° de série ${serial}`].filter(Boolean).join(' · ')}
              </Typography>
              <DeviceShellTerminal key={`devshell-${serial}`} serial={serial} />
            </Paper>
          )}
        </Box>
      }
    />
  );
}
