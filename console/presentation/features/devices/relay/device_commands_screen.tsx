import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { parseDeviceToolLink, type DeviceToolLink } from '../../../../utils/routes/device_tool_links';
import { K480Page } from '../../../widgets/k480_page';
import { KioskCommandBlock } from './kiosk_command_block';

/** The device's hardware kind and the word for it: a kiosk, or a room's sensor by its host name. */
export function deviceKindOf(link: Pick<DeviceToolLink, 'entityType' | 'hostname'>): {
  hardware: HardwareType;
  deviceWord: string;
} {
  if (link.entityType === 'kiosk') return { hardware: HardwareType.kiosk, deviceWord: 'kiosk' };
  return { hardware: HardwareType.fromSensorHostname(link.hostname), deviceWord: 'capteur' };
}

const DEVICE_WORD: Record<string, string> = { room: 'Capteur de la chambre', kiosk: 'Kiosk' };

/** The one-shot commands of a device (a kiosk, or a room's sensor), opened from the entity's detail. */
export function DeviceCommandsScreen({ search }: { search: string }) {
  const link = parseDeviceToolLink(search);
  const { serial, label, entityType } = link;
  const { hardware, deviceWord } = deviceKindOf(link);
  return (
    <K480Page
      lang="fr"
      title={label ? `Commandes — ${label}` : 'Commandes'}
      body={
        <Box
          data-testid="device-commands-screen"
          sx={{
            p: { xs: 1.5, sm: 2.5 },
            maxWidth: 1100,
            width: '100%',
            mx: 'auto',
          }}
        >
          {serial === '' ? (
            <Paper
              variant="outlined"
              sx={{ p: 3, textAlign: 'center' }}
              data-testid="device-commands-no-serial"
            >
              <Typography sx={{ fontSize: 15 }}>
                Aucun numéro de série : impossible d&apos;envoyer des commandes.
              </Typography>
            </Paper>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Typography
                sx={{ fontSize: 12.5, color: 'text.secondary' }}
                data-testid="device-commands-device"
              >
                {[entityType ? DEVICE_WORD[entityType] : null, label, `N° de série ${serial}`]
                  .filter(Boolean)
                  .join(' · ')}
              </Typography>
              <KioskCommandBlock key={serial} serial={serial} hardware={hardware} deviceWord={deviceWord} />
            </Box>
          )}
        </Box>
      }
    />
  );
}
