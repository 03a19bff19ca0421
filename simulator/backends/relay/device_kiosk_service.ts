import { addDeviceScript, run } from './device_scripts';

// The restart of a kiosk's own service, sent after the kiosk moved to another organization.
addDeviceScript(({ device, line }) => {
  if (line.trim() !== 'systemctl restart radaz-kiosk') return null;
  if (device.kind !== 'kiosk')
    return run('', 'Failed to restart radaz-kiosk.service: Unit radaz-kiosk.service not found.\n', 5);
  return run('');
});
