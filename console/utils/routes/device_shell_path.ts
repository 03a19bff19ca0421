/** The device terminal's address: `/devices/shell?serial=…`, with the entity it was opened from. */
export const DEVICE_SHELL_PATH = '/devices/shell';
