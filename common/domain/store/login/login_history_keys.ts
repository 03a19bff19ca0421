/**
 * Keys of the secure store kept by the login history. Each per-user key is
 * its prefix followed by the text given, unchanged: matching is exact, so two
 * user names that differ in letter case have separate entries.
 */

export const LOGIN_HISTORY_KEY = 'login_history';

export const CREDENTIALS_KEY_PREFIX = 'user_credentials_';
export const PIN_KEY_PREFIX = 'user_pin_';
export const PATTERN_KEY_PREFIX = 'user_pattern_';
export const BADGE_KEY_PREFIX = 'user_badge_';
export const BADGE_CREDENTIALS_KEY_PREFIX = 'user_badge_credentials_';
export const USER_ORGANIZATION_KEY_PREFIX = 'user_organization_';

export const credentialKey = (username: string): string => CREDENTIALS_KEY_PREFIX + username;
export const pinKey = (username: string): string => PIN_KEY_PREFIX + username;
export const patternKey = (username: string): string => PATTERN_KEY_PREFIX + username;
export const badgeKey = (username: string): string => BADGE_KEY_PREFIX + username;
export const badgeCredentialsKey = (username: string): string => BADGE_CREDENTIALS_KEY_PREFIX + username;
export const userOrganizationKey = (email: string): string => USER_ORGANIZATION_KEY_PREFIX + email;

/** The per-user keys a user's removal from the device deletes, in deletion order. */
export function perUserKeys(username: string): string[] {
  return [
    credentialKey(username),
    patternKey(username),
    pinKey(username),
    badgeKey(username),
    badgeCredentialsKey(username),
  ];
}
