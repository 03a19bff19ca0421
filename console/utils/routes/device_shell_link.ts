import { DEVICE_SHELL_PATH } from './device_shell_path';

export interface DeviceShellLink {
  serial: string;
  /** The entity the terminal was opened from (its type key, id and label), for the page's title. */
  entityType?: string | null;
  entityId?: string | null;
  label?: string | null;
}

export function deviceShellLink({ serial, entityType, entityId, label }: DeviceShellLink): string {
  const query = new URLSearchParams({ serial });
  if (entityType) query.set('type', entityType);
  if (entityId) query.set('id', entityId);
  if (label) query.set('label', label);
  return `${DEVICE_SHELL_PATH}?${query.toString()}`;
}

export function parseDeviceShellLink(search: string): DeviceShellLink {
  const query = new URLSearchParams(search);
  return {
    serial: (query.get('serial') ?? '').trim(),
    entityType: query.get('type'),
    entityId: query.get('id'),
    label: query.get('label'),
  };
}
