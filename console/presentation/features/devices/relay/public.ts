// What other features use of the device relay; its shell block and desk panel are loaded here, each in a chunk of its own.
export { deviceAccessActions } from './device_access_actions';
export { deviceToolActions } from './device_tool_actions';
export const loadKioskShellBlock = () => import('./kiosk_shell_block');
export const loadPellanDeskPanel = () => import('./pellan_desk_panel');
