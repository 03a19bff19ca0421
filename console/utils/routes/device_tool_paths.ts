/** The remote desk of a kiosk and the one-shot commands of a device (their query: `device_tool_links.ts`). */
export const REMOTE_DESK_PATH = '/devices/desk';
export const DEVICE_COMMANDS_PATH = '/devices/commands';
