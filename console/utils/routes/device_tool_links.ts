import { DEVICE_COMMANDS_PATH, REMOTE_DESK_PATH } from './device_tool_paths';

/** The links of the remote desk and of the one-shot commands: the device, and the entity they were opened from. */

export interface DeviceToolLink {
  serial: string;
  entityType?: string | null;
  entityId?: string | null;
  label?: string | null;
  /** The device's host name, which tells a sensor's generation. */
  hostname?: string | null;
}

function linkTo(path: string, { serial, entityType, entityId, label, hostname }: DeviceToolLink): string {
  const query = new URLSearchParams({ serial });
  if (entityType) query.set('type', entityType);
  if (entityId) query.set('id', entityId);
  if (label) query.set('label', label);
  if (hostname) query.set('host', hostname);
  return `${path}?${query.toString()}`;
}

export const remoteDeskLink = (link: DeviceToolLink): string => linkTo(REMOTE_DESK_PATH, link);
export const deviceCommandsLink = (link: DeviceToolLink): string => linkTo(DEVICE_COMMANDS_PATH, link);

export function parseDeviceToolLink(search: string): DeviceToolLink {
  const query = new URLSearchParams(search);
  return {
    serial: (query.get('serial') ?? '').trim(),
    entityType: query.get('type'),
    entityId: query.get('id'),
    label: query.get('label'),
    hostname: query.get('host'),
  };
}
