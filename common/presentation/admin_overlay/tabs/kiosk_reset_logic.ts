import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';

/** What the Kiosk Reset tab reads of the user store (a `UserStore` fits). */
export interface KioskResetUserView {
  readonly user: { readonly organizationLabel?: string | null; readonly role?: number | null } | null;
  readonly isKioskDevice: boolean;
}

const orNull = (value: string | number | null | undefined) =>
  value == null || value === '' ? 'null' : String(value);

/** The lines of the "Status du Kiosk" box; "null" stands in for a missing user or field. */
export function kioskStatusLines(user: KioskResetUserView['user']): string[] {
  return [
    'Mode Kiosk: Désactivé',
    `Organisation actuelle: ${orNull(user?.organizationLabel)}`,
    `Rôle: ${orNull(user?.role)}`,
  ];
}

/** Whether this application carries the reset procedure of a kiosk device (the console does not). */
const KIOSK_RESET_HERE = false;

export const KIOSK_ONLY_MESSAGE = 'This functionality is only available on Kiosk devices';

/**
 * Returns a kiosk device to its stock state. Only a kiosk device may be
 * reset; anywhere else this fails before anything is touched. Gives the
 * status message to show (an "❌ Error …" text on failure).
 */
export async function performKioskReset(users: KioskResetUserView): Promise<string> {
  logger.user('KIOSK_RESET: Starting kiosk reset to stock');
  try {
    // The reset itself belongs to the kiosk application: the console, never a kiosk device,
    // stops at this check, and holds no reset procedure to run past it.
    if (!users.isKioskDevice || !KIOSK_RESET_HERE) throw new Error(KIOSK_ONLY_MESSAGE);
    return '';
  } catch (e) {
    logger.debugError(`KIOSK_RESET: Error: ${errorText(e)}`);
    return `❌ Error during kiosk reset: ${errorText(e)}`;
  }
}

/** The message box's look: red when the message reports an error, green otherwise. */
export function isErrorMessage(message: string): boolean {
  return message.includes('Error');
}
