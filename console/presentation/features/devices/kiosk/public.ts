// What other features use of the kiosk blocks; the blocks a detail shows lazily are loaded here, each in a chunk of its own.
export { KioskAssociateButton } from './kiosk_associate_button';
export const loadKioskScreenshotBlock = () => import('./kiosk_screenshot_block');
export const loadKioskControlButtons = () => import('./kiosk_control_buttons');
export const loadKioskAgentStatusBlock = () => import('./kiosk_agent_status_block');
export const loadKioskRoomsetsVisibilityBlock = () => import('./kiosk_roomsets_visibility_block');
