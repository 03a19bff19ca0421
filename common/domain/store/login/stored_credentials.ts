/**
 * What the quick logins keep per user name in the secure store: the
 * credentials of the last password login, a PIN and (read only) badge
 * credentials. These are the user's secrets: they go to the secure store
 * only, and no log line carries a password, a PIN or the content of stored
 * credentials (credentials are logged by user name and by type only).
 *
 * The operations belong to `LoginHistoryStore`, which calls them with a view
 * of its own state (`StoredCredentialsHost`) so that each change keeps the
 * user's login record in step.
 */
import { logger } from '../../../utils/logging/logger';
import { badgeCredentialsKey, credentialKey, pinKey } from './login_history_keys';
import type { UserLoginRecord } from './user_login_record';
import { GENERIC_JSON_TYPE_WORDS, isJsonObject, jsonTypeName } from '../../../utils/json_object';

/** Credentials as handed to callers: member name to the text form of its value. */
export type StoredCredentials = ReadonlyMap<string, string>;

/** The flags a status update may set; an absent flag keeps its value. */
export interface LoginRecordStatus {
  hasBiometrics?: boolean;
  hasPassword?: boolean;
  hasPin?: boolean;
}

/** The part of the secure store these operations use. */
export interface SecureEntries {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What the login history lends to the credential operations. */
export interface StoredCredentialsHost {
  storage(): SecureEntries;
  findUserByUsername(username: string): UserLoginRecord | null;
  /** Saves the history; lets its failures through. */
  updateLoginRecordStatus(
    username: string,
    organizationLabel: string,
    status: LoginRecordStatus,
  ): Promise<void>;
  invalidateCache(): void;
}

/** The label a PIN set-up records. */
export const PIN_ORGANIZATION_LABEL = '*';

const TAG = 'LoginHistoryStore: ';
const BY_USERNAME = 'getStoredCredentialsByUsername: ';

/** The stored form of a password login's credentials: a JSON object without spaces. */
export function encodeCredentials(username: string, password: string, organizationLabel: string): string {
  return JSON.stringify({ username, password, organizationLabel });
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** Every member of a stored object, its value as text. */
export function credentialsFromObject(object: Record<string, unknown>): Map<string, string> {
  const credentials = new Map<string, string>();
  for (const [key, value] of Object.entries(object)) credentials.set(key, textOf(value));
  return credentials;
}

/**
 * Decodes a stored secret. The parser's own error quotes the start of the
 * text, which would carry the secret into the log: it is replaced by one that
 * says nothing of the content.
 */
function decodeSecret(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SyntaxError('the stored text is not valid JSON');
  }
}

/**
 * A password never reaches browser storage, so nothing is kept for a later
 * quick login: the stored-credential login has nothing to read here. An
 * entry an earlier version stored is deleted.
 */
export async function saveCredentials(
  host: StoredCredentialsHost,
  username: string,
  _password: string,
  _organizationLabel: string,
): Promise<void> {
  try {
    await host.storage().delete(credentialKey(username));
    host.invalidateCache();
  } catch (error) {
    logger.userError('Error saving credentials', error);
  }
}

/** Saves the PIN and marks the record; rejects with "The PIN could not be stored" when either fails. */
export async function savePinData(host: StoredCredentialsHost, username: string, pin: string): Promise<void> {
  try {
    const key = pinKey(username);
    logger.user(`${TAG}Saving PIN for ${username}@${PIN_ORGANIZATION_LABEL} with key: ${key}`);
    await host.storage().write(key, pin);
    logger.user(`${TAG}PIN saved successfully`);
    await host.updateLoginRecordStatus(username, PIN_ORGANIZATION_LABEL, { hasPin: true });
    host.invalidateCache();
  } catch (error) {
    logger.user(`${TAG}Error saving PIN data: ${String(error)}`);
    logger.userError('Error saving pin data', error);
    throw new Error('The PIN could not be stored', { cause: error });
  }
}

/** The PIN stored for the user, or null; the label appears in the log only. */
export async function getStoredPin(
  host: StoredCredentialsHost,
  username: string,
  organizationLabel: string,
): Promise<string | null> {
  try {
    const key = pinKey(username);
    logger.user(`${TAG}Reading PIN for ${username}@${organizationLabel} with key: ${key}`);
    const pin = await host.storage().read(key);
    if (pin === null) {
      logger.user(`${TAG}No PIN found`);
      return null;
    }
    logger.user(`${TAG}PIN found`);
    return pin;
  } catch (error) {
    logger.user(`${TAG}Error reading PIN: ${String(error)}`);
    logger.userError('Error retrieving pin', error);
    return null;
  }
}

/** The credentials of the user's last password login, or null. */
export async function getStoredCredentials(
  host: StoredCredentialsHost,
  username: string,
): Promise<StoredCredentials | null> {
  try {
    const stored = await host.storage().read(credentialKey(username));
    if (stored === null) return null;
    logger.user(
      `${TAG}Stored credentials read for ${username} (type: ${jsonTypeName(stored, GENERIC_JSON_TYPE_WORDS)})`,
    );
    const decoded = decodeSecret(stored);
    logger.user(`${TAG}Decoded credentials type: ${jsonTypeName(decoded, GENERIC_JSON_TYPE_WORDS)}`);
    if (!isJsonObject(decoded)) {
      logger.userError(
        `Invalid credentials format: expected Map, got ${jsonTypeName(decoded, GENERIC_JSON_TYPE_WORDS)}`,
      );
      return null;
    }
    return credentialsFromObject(decoded);
  } catch (error) {
    logger.userError('Error retrieving credentials', error);
    return null;
  }
}

/** The stored credentials, else the badge credentials (marked "isBadge"), else null. */
export async function getStoredCredentialsByUsername(
  host: StoredCredentialsHost,
  username: string,
): Promise<StoredCredentials | null> {
  try {
    logger.user(`${BY_USERNAME}Looking for username: ${username}`);
    logger.user(`${BY_USERNAME}Platform: android`);
    const record = host.findUserByUsername(username);
    logger.user(`${BY_USERNAME}User record found: ${record !== null}`);
    let credentials: StoredCredentials | null;
    if (record !== null) {
      logger.user(`${BY_USERNAME}Trying with org: ${record.organizationLabel}`);
      credentials = await getStoredCredentials(host, username);
      logger.user(`${BY_USERNAME}Credentials found: ${credentials !== null}`);
    } else {
      logger.user(`${BY_USERNAME}Trying fallback with org: *`);
      credentials = await getStoredCredentials(host, username);
      logger.user(`${BY_USERNAME}Fallback credentials found: ${credentials !== null}`);
    }
    if (credentials !== null) return credentials;

    const badge = await host.storage().read(badgeCredentialsKey(username));
    if (badge !== null) {
      logger.user(`${BY_USERNAME}Badge credentials found for ${username}`);
      const decoded = decodeSecret(badge);
      if (isJsonObject(decoded)) {
        const badgeCredentials = credentialsFromObject(decoded);
        badgeCredentials.set('isBadge', 'true');
        return badgeCredentials;
      }
    }
    logger.user(`${BY_USERNAME}No credentials found for ${username}`);
    return null;
  } catch (error) {
    logger.userError('Error retrieving credentials by username', error);
    return null;
  }
}

/** Clears the user's biometric flag, keeping the given label and the other flags. */
export async function updateBiometricStatus(
  host: StoredCredentialsHost,
  username: string,
  organizationLabel: string,
): Promise<void> {
  try {
    await host.updateLoginRecordStatus(username, organizationLabel, { hasBiometrics: false });
  } catch (error) {
    logger.userError('Error updating biometric status', error);
  }
}

/** Deletes the stored credentials; the PIN and the badge entries stay. */
export async function forgetStoredCredentials(host: StoredCredentialsHost, username: string): Promise<void> {
  try {
    await host.storage().delete(credentialKey(username));
    const record = host.findUserByUsername(username);
    if (record !== null) await updateBiometricStatus(host, username, record.organizationLabel);
    host.invalidateCache();
  } catch (error) {
    logger.userError('Error forgetting stored credentials', error);
  }
}
