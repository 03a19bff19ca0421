import { addDeviceScript, onDeviceReset, run } from './device_scripts';
import { clearRelayAbsences, takeOffRelay } from './relay_devices';

/** How long a rebooted kiosk stays away from the relay. */
export const KIOSK_REBOOT_AWAY_MS = 45_000;

onDeviceReset((state) => clearRelayAbsences(state.data));

// A kiosk's own restart and software upgrade, as the kiosk detail's buttons send them.
addDeviceScript(async ({ state, device, line }) => {
  if (device.kind !== 'kiosk') return null;
  const command = line.trim();
  if (command === 'reboot') {
    takeOffRelay(state.data, device.serial, state.now() + KIOSK_REBOOT_AWAY_MS);
    return run('');
  }
  if (command === 'zuruvuza upgrade') {
    await state.delays.wait(1_200);
    return run(
      'Reading package lists... Done\n' +
        'zuruvuza: kiosk-app 4.12.3 → 4.12.4\n' +
        'zuruvuza: restarting kiosk-app.service\n' +
        'zuruvuza: upgrade complete\n',
    );
  }
  return null;
});
