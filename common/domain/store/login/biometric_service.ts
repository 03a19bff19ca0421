/**
 * The device's biometric check, as the quick logins use it: whether the
 * device has biometrics, the prompt, and the credentials kept for the
 * start-up biometric login (only read and cleared here: nothing in the
 * console writes them, so that road never opens in a browser).
 */
import { NolbeLocalizationService } from '../../../utils/l10n/nolbe_localization_service';
import { logger } from '../../../utils/logging/logger';
import type { BiometricAuthenticator } from '../user/user_store_dependencies';
import type { SecureEntries } from './stored_credentials';
import { isJsonObject } from '../../../utils/json_object';

/** The platform's error codes that end a biometric attempt; the login screen has a message for each. */
export const BIOMETRIC_ERROR_CODES = [
  'NotEnrolled',
  'LockedOut',
  'PermanentlyLockedOut',
  'NotAvailable',
  'PasscodeNotSet',
] as const;
export type BiometricErrorCode = (typeof BIOMETRIC_ERROR_CODES)[number];

/** A failure the platform authenticator reports with a code (any other failure is not one). */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: BiometricErrorCode | (string & {}),
    message: string = code,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** How a prompt behaves; every prompt of the system uses `BIOMETRIC_PROMPT_OPTIONS`. */
export interface BiometricPromptOptions {
  /** No device passcode in place of the biometric. */
  readonly biometricOnly: boolean;
  /** Sent to the background during the prompt, the prompt resumes on return instead of failing. */
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  /** The platform shows its own error dialogs. */
  readonly useErrorDialogs: boolean;
}

export const BIOMETRIC_PROMPT_OPTIONS: BiometricPromptOptions = Object.freeze({
  biometricOnly: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
});

/** Secure-store keys of the start-up biometric login. */
export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
export const BIOMETRIC_CREDENTIALS_KEY = 'biometric_credentials';

export const REASON_KEY = 'auth.biometric.authenticate_reason';
export const REASON_FOR_USER_KEY = 'auth.biometric.authenticate_reason_user';

/** The credentials kept for the start-up biometric login. */
export interface BiometricCredentials {
  readonly username: string;
  readonly password: string;
  readonly organizationLabel: string;
}

/** Translates a key of the translation tables. */
export type Translate = (key: string) => string;

/**
 * The prompt's reason shows only in a platform prompt, which a browser never
 * gives this console; the English table serves when no translator is given.
 */
const englishText: Translate = (key) => NolbeLocalizationService.instance.get(key);

/** The reason a prompt gives, naming the user when there is one. */
export function biometricReason(username: string | null, translate: Translate): string {
  if (username == null) return translate(REASON_KEY);
  return translate(REASON_FOR_USER_KEY).replaceAll('{username}', username);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export class BiometricService {
  private readonly storageSource: SecureEntries | (() => SecureEntries);

  constructor(
    readonly authenticator: BiometricAuthenticator,
    storage: SecureEntries | (() => SecureEntries),
    private readonly translate: Translate = englishText,
  ) {
    this.storageSource = storage;
  }

  private storage(): SecureEntries {
    return typeof this.storageSource === 'function' ? this.storageSource() : this.storageSource;
  }

  /** Whether the device has biometrics, else whether it supports local authentication at all. */
  async isBiometricsAvailable(): Promise<boolean> {
    try {
      if (await this.authenticator.canCheckBiometrics()) return true;
      return await this.authenticator.isDeviceSupported();
    } catch (e) {
      logger.userError(`Error checking biometrics availability: ${String(e)}`, e);
      return false;
    }
  }

  /** True only when the stored flag is the text "true"; a failing secure store fails. */
  async isBiometricsEnabled(): Promise<boolean> {
    return (await this.storage().read(BIOMETRIC_ENABLED_KEY)) === 'true';
  }

  /** The prompt, after the device checks; false when it cannot run or is refused. */
  async authenticateWithBiometrics(username: string | null = null): Promise<boolean> {
    try {
      const supported =
        (await this.authenticator.canCheckBiometrics()) || (await this.authenticator.isDeviceSupported());
      if (!supported) return false;
      if ((await this.authenticator.getAvailableBiometrics()).length === 0) return false;
      return await this.prompt(username);
    } catch (e) {
      if (!(e instanceof BiometricPlatformError)) throw e;
      logger.userError(`Error during biometric authentication: ${String(e)}`, e);
      return false;
    }
  }

  /** The prompt alone, with the system's options; platform errors reach the caller. */
  prompt(username: string | null): Promise<boolean> {
    return this.authenticator.authenticate(
      biometricReason(username, this.translate),
      BIOMETRIC_PROMPT_OPTIONS,
    );
  }

  /** The stored credentials of the start-up biometric login, or null when absent or unreadable. */
  async getStoredCredentials(): Promise<BiometricCredentials | null> {
    const stored = await this.storage().read(BIOMETRIC_CREDENTIALS_KEY);
    if (stored == null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      // The parser's message would quote the stored text.
      logger.userError('Error decoding stored credentials: not valid JSON');
      return null;
    }
    if (!isJsonObject(decoded)) {
      logger.userError(`Error decoding stored credentials: expected an object, got ${kindOf(decoded)}`);
      return null;
    }
    const object = decoded as Record<string, unknown>;
    for (const member of ['username', 'password', 'organizationLabel'] as const) {
      if (typeof object[member] !== 'string') {
        logger.userError(
          `Error decoding stored credentials: ${member} is ${kindOf(object[member])}, not text`,
        );
        return null;
      }
    }
    return {
      username: object.username as string,
      password: object.password as string,
      organizationLabel: object.organizationLabel as string,
    };
  }

  /** Deletes the stored credentials, then marks biometric login off. */
  async disableBiometrics(): Promise<void> {
    const storage = this.storage();
    await storage.delete(BIOMETRIC_CREDENTIALS_KEY);
    await storage.write(BIOMETRIC_ENABLED_KEY, 'false');
  }
}
