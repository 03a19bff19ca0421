import { NolbeSecureStorage } from '../storage/nolbe_secure_storage';

/**
 * Encrypts users' passwords before they go into the secure store.
 *
 * One AES-256 key per installation, made at random on first use and kept in
 * the secure store under "encryption_key". Each encryption is AES-256-GCM
 * with a fresh random 12-byte nonce, so no two encryptions share a keystream
 * and a wrong key or a damaged text is detected on decryption instead of
 * giving a garbled password.
 *
 * "encryption_iv" holds 16 random bytes made together with the key. It is no
 * longer a counter start (a fixed IV for every password would reuse the
 * keystream); it is bound into every ciphertext as GCM additional data, which
 * ties a stored password to the key pair of this installation. It is not
 * secret and protects nothing on its own. Key and IV are always made, kept and
 * replaced together.
 *
 * Stored form of an encrypted password: Base64 (standard alphabet, padded) of
 * nonce (12 bytes) ‖ ciphertext ‖ GCM tag (16 bytes). Nothing outside this
 * class reads it.
 */

const KEY_NAME = 'encryption_key';
const IV_NAME = 'encryption_iv';
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

/** Initialisation or encryption failed; the message says which, followed by the cause. */
export class PasswordEncryptionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PasswordEncryptionError';
  }
}

/** A stored password could not be decrypted: wrong key, damaged or malformed text. */
export class PasswordDecryptionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PasswordDecryptionError';
  }
}

export interface PasswordManagerDependencies {
  /** The secure store; defaults to the process-wide one, looked up at each use. */
  storage?: NolbeSecureStorage | (() => NolbeSecureStorage);
  /** WebCrypto; defaults to `globalThis.crypto`. */
  crypto?: Crypto;
}

interface LoadedKey {
  key: CryptoKey;
  /** The installation's "encryption_iv" bytes, bound into every ciphertext. */
  iv: Uint8Array<ArrayBuffer>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Strict Base64: standard alphabet with padding, nothing else. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new Error('invalid Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function causeText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class PasswordManager {
  private static _instance: PasswordManager | undefined;

  static get instance(): PasswordManager {
    PasswordManager._instance ??= new PasswordManager();
    return PasswordManager._instance;
  }

  /** Forgets the process-wide instance, or installs the one given. */
  static resetForTests(replacement?: PasswordManager): void {
    PasswordManager._instance = replacement;
  }

  private readonly storageSource: NolbeSecureStorage | (() => NolbeSecureStorage);
  private readonly cryptoSource: Crypto | undefined;
  private loaded: LoadedKey | null = null;
  private initialising: Promise<LoadedKey> | undefined;

  constructor(dependencies: PasswordManagerDependencies = {}) {
    this.storageSource = dependencies.storage ?? (() => NolbeSecureStorage.instance);
    this.cryptoSource = dependencies.crypto;
  }

  /** True when the key pair could be loaded or made; never fails. */
  async isEncryptionReady(): Promise<boolean> {
    try {
      await this._initializeEncryption();
      return this.loaded !== null;
    } catch {
      return false;
    }
  }

  /** The password's stored form (see the class comment). */
  async encryptPassword(password: string): Promise<string> {
    try {
      const { key, iv } = await this.loadKey();
      const subtle = this.crypto().subtle;
      const nonce = this.crypto().getRandomValues(new Uint8Array(NONCE_LENGTH));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: iv, tagLength: TAG_LENGTH * 8 },
        key,
        encoder.encode(password),
      );
      const out = new Uint8Array(NONCE_LENGTH + sealed.byteLength);
      out.set(nonce, 0);
      out.set(new Uint8Array(sealed), NONCE_LENGTH);
      return toBase64(out);
    } catch (error) {
      throw new PasswordEncryptionError(`Failed to encrypt password: ${causeText(error)}`, { cause: error });
    }
  }

  /**
   * The password back from its stored form. Fails with a
   * `PasswordDecryptionError` when the text is malformed, damaged or was made
   * with another key pair (an earlier installation, a wiped store).
   */
  async decryptPassword(stored: string): Promise<string> {
    let loaded: LoadedKey;
    try {
      loaded = await this.loadKey();
    } catch (error) {
      throw new PasswordDecryptionError(`Failed to decrypt password: ${causeText(error)}`, { cause: error });
    }
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(stored);
    } catch (error) {
      throw new PasswordDecryptionError('Failed to decrypt password: the stored text is not valid Base64', {
        cause: error,
      });
    }
    if (bytes.length < NONCE_LENGTH + TAG_LENGTH) {
      throw new PasswordDecryptionError('Failed to decrypt password: the stored text is too short');
    }
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto().subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.subarray(0, NONCE_LENGTH),
          additionalData: loaded.iv,
          tagLength: TAG_LENGTH * 8,
        },
        loaded.key,
        bytes.subarray(NONCE_LENGTH),
      );
    } catch (error) {
      throw new PasswordDecryptionError(
        'Failed to decrypt password: wrong key or damaged text (integrity check failed)',
        { cause: error },
      );
    }
    try {
      return decoder.decode(plain);
    } catch (error) {
      throw new PasswordDecryptionError('Failed to decrypt password: the result is not UTF-8 text', {
        cause: error,
      });
    }
  }

  /**
   * Drops the key held in memory, so that the next use reads the secure store
   * again. Call it after the secure store was wiped; otherwise passwords would
   * go on being encrypted with a key that is no longer stored anywhere.
   */
  forgetLoadedKey(): void {
    this.loaded = null;
  }

  /** Loads the key pair from the secure store, or makes and stores a new one. */
  async _initializeEncryption(): Promise<void> {
    await this.loadKey();
  }

  private loadKey(): Promise<LoadedKey> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    // Concurrent first uses share one initialisation, so only one pair is made.
    this.initialising ??= this.readOrCreateKey()
      .then(
        (loaded) => {
          this.loaded = loaded;
          return loaded;
        },
        (error: unknown) => {
          throw new PasswordEncryptionError(`Failed to initialize encryption: ${causeText(error)}`, {
            cause: error,
          });
        },
      )
      .finally(() => {
        this.initialising = undefined;
      });
    return this.initialising;
  }

  private async readOrCreateKey(): Promise<LoadedKey> {
    const storage = this.storage();
    const storedKey = await storage.read(KEY_NAME);
    const storedIv = await storage.read(IV_NAME);
    let keyBytes: Uint8Array<ArrayBuffer>;
    let iv: Uint8Array<ArrayBuffer>;
    if (storedKey === null || storedIv === null) {
      // A lone remaining value is replaced as well: key and IV go together.
      keyBytes = this.crypto().getRandomValues(new Uint8Array(KEY_LENGTH));
      iv = this.crypto().getRandomValues(new Uint8Array(IV_LENGTH));
      await storage.write(KEY_NAME, toBase64(keyBytes));
      await storage.write(IV_NAME, toBase64(iv));
    } else {
      keyBytes = fromBase64(storedKey);
      iv = fromBase64(storedIv);
      if (keyBytes.length !== KEY_LENGTH) {
        throw new Error(`"${KEY_NAME}" holds ${keyBytes.length} bytes, not ${KEY_LENGTH}`);
      }
      if (iv.length !== IV_LENGTH) {
        throw new Error(`"${IV_NAME}" holds ${iv.length} bytes, not ${IV_LENGTH}`);
      }
    }
    try {
      const key = await this.crypto().subtle.importKey('raw', keyBytes, { name: 'AES-GCM' }, false, [
        'encrypt',
        'decrypt',
      ]);
      return { key, iv };
    } finally {
      keyBytes.fill(0);
    }
  }

  private storage(): NolbeSecureStorage {
    const source = this.storageSource;
    return typeof source === 'function' ? source() : source;
  }

  private crypto(): Crypto {
    const crypto = this.cryptoSource ?? globalThis.crypto;
    if (crypto?.subtle === undefined) throw new Error('WebCrypto (crypto.subtle) is not available');
    return crypto;
  }
}
