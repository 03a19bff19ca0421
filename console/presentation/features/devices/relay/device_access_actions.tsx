import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import TerminalIcon from '@mui/icons-material/Terminal';
import { deviceShellLink } from '../../../../utils/routes/device_shell_link';
import type { ConsoleRouter } from '../../../navigation/console_router';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { isJsonObject } from '@nolbe/common/utils/json_object';

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const field = (map: unknown, key: string): unknown => (isJsonObject(map) ? map[key] : undefined);

/** The device of a room (its sensor) or of a kiosk, as its serial and a label; null for other entities. */
export function deviceOfEntity(
  entityType: string,
  entityData: EntityMap | null,
): { serial: string; label: string | null } | null {
  if (entityData == null) return null;
  if (entityType === 'room') {
    const serial = text(field(entityData.sensor, 'serialNumber'));
    return serial == null ? null : { serial, label: text(entityData.label) };
  }
  if (entityType === 'kiosk') {
    const serial = text(entityData.serialNumber);
    return serial == null ? null : { serial, label: text(entityData.hostname) ?? text(entityData.duid) };
  }
  return null;
}

/** The app bar's device actions of an entity's detail: the terminal of its device, when it has one. */
export function deviceAccessActions(
  router: Pick<ConsoleRouter, 'push'>,
  entityType: string,
  entityId: string,
  entityData: EntityMap | null,
): ReactNode[] {
  const device = deviceOfEntity(entityType, entityData);
  if (device == null) return [];
  return [
    <Tooltip key="device-shell" title="Terminal interactif">
      <IconButton
        color="inherit"
        data-testid="entity-detail-device-shell"
        aria-label="Terminal interactif"
        onClick={() =>
          router.push(deviceShellLink({ serial: device.serial, entityType, entityId, label: device.label }))
        }
      >
        <TerminalIcon />
      </IconButton>
    </Tooltip>,
  ];
}
