// What other features load of the device relay: its shell block and desk panel, each in a chunk of its own.
// The actions on a device have an entry of their own (public_actions.ts).
export const loadKioskShellBlock = () => import('./kiosk_shell_block');
export const loadPellanDeskPanel = () => import('./pellan_desk_panel');
