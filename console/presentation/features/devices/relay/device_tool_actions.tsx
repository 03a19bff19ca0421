import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DesktopWindows from '@mui/icons-material/DesktopWindows';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import { deviceCommandsLink, remoteDeskLink } from '../../../../utils/routes/device_tool_links';
import type { ConsoleRouter } from '../../../navigation/console_router';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { deviceOfEntity } from './device_access_actions';

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** The host name that tells the device's kind: a kiosk's own, a room's sensor's. */
function hostnameOf(entityType: string, entityData: EntityMap | null): string | null {
  if (entityData == null) return null;
  if (entityType === 'room') return text(entityData.sensorHostname);
  return text(entityData.hostname);
}

/**
 * The app bar's device tools of an entity's detail: the one-shot commands
 * of its device (a room's sensor or a kiosk) and, for a kiosk, its remote desk.
 */
export function deviceToolActions(
  router: Pick<ConsoleRouter, 'push'>,
  entityType: string,
  entityId: string,
  entityData: EntityMap | null,
): ReactNode[] {
  const device = deviceOfEntity(entityType, entityData);
  if (device == null) return [];
  const link = { ...device, entityType, entityId, hostname: hostnameOf(entityType, entityData) };
  const actions: ReactNode[] = [
    <Tooltip key="device-commands" title="Commandes">
      <IconButton
        color="inherit"
        data-testid="entity-detail-device-commands"
        aria-label="Commandes"
        onClick={() => router.push(deviceCommandsLink(link))}
      >
        <PlaylistPlay />
      </IconButton>
    </Tooltip>,
  ];
  if (entityType === 'kiosk') {
    actions.push(
      <Tooltip key="remote-desk" title="Bureau à distance">
        <IconButton
          color="inherit"
          data-testid="entity-detail-remote-desk"
          aria-label="Bureau à distance"
          onClick={() => router.push(remoteDeskLink(link))}
        >
          <DesktopWindows />
        </IconButton>
      </Tooltip>,
    );
  }
  return actions;
}
