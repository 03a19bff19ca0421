import { addDeviceScript } from './device_scripts';

addDeviceScript(() => null);
