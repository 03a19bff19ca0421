/*
 * Checks the kiosk reset functions without rendering the tab: the status lines for a missing, an
 * empty and a filled-in user, and the refusal text together with its classification as an error.
 */
import { describe, expect, it } from 'vitest';
import { isErrorMessage, kioskStatusLines, performKioskReset } from './kiosk_reset_logic';

describe('kiosk reset', () => {
  it.each([
    [null, 'null', 'null'],
    [{ organizationLabel: '', role: null }, 'null', 'null'],
    [{ organizationLabel: 'ACME', role: 4 }, 'ACME', '4'],
  ])('status box for %o', (user, org, role) => {
    expect(kioskStatusLines(user)).toEqual([
      'Mode Kiosk: Désactivé',
      `Organisation actuelle: ${org}`,
      `Rôle: ${role}`,
    ]);
  });

  it('refuses outside a kiosk device, in red, without touching the user', async () => {
    const users = { user: { organizationLabel: 'ACME', role: 5 }, isKioskDevice: false };
    // The failure comes back as a resolved text, not a rejection, so a plain await is enough here.
    const message = await performKioskReset(users);
    expect(message).toBe(
      '❌ Error during kiosk reset: Exception: This functionality is only available on Kiosk devices',
    );
    expect(isErrorMessage(message)).toBe(true);
    expect(users.user).toEqual({ organizationLabel: 'ACME', role: 5 });
  });
});
