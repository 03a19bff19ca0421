import { clock } from '../../utils/env/clock';
import { formatDuration } from '../../utils/error_text';

const WAIT_MS = 300_000;

export class _Jwt401Entry {
  constructor(
    readonly baseUrl: string,
    readonly expiryTime: Date,
    readonly waitDuration: number = WAIT_MS,
  ) {}

  toString(): string {
    return `_Jwt401Entry(baseUrl: ${this.baseUrl}, expiryTime: ${this.expiryTime.toISOString()}, waitDuration: ${formatDuration(this.waitDuration)})`;
  }
}

/**
 * Tokens refused with 401, per endpoint, blocked for 300 seconds so the same
 * refused request is not sent again and again. Blocking a pair again starts
 * a full new 300 seconds; each timer removes only the entry it was started
 * for, so an earlier timer never lifts a later block.
 */
export class Jwt401Cache {
  private static _instance: Jwt401Cache | null = null;
  static get instance(): Jwt401Cache {
    return (Jwt401Cache._instance ??= new Jwt401Cache());
  }

  private readonly entries = new Map<string, _Jwt401Entry>();

  _generateKey(address: string, token: string): string {
    return `${address}:${token}`;
  }

  cacheJwt401(address: string, token: string): void {
    const key = this._generateKey(address, token);
    const entry = new _Jwt401Entry(address, new Date(clock().now() + WAIT_MS));
    this.entries.set(key, entry);
    const handle = clock().setTimeout(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    }, WAIT_MS);
    (handle as { unref?: () => void } | null)?.unref?.();
  }

  isJwtCached(address: string, token: string): boolean {
    const key = this._generateKey(address, token);
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.expiryTime.getTime() < clock().now()) {
      this.entries.delete(key);
      return false;
    }
    return true;
  }

  /** Remaining block time in milliseconds, or null when the pair is not blocked. */
  getRemainingWaitTime(address: string, token: string): number | null {
    const entry = this.entries.get(this._generateKey(address, token));
    if (!entry) return null;
    return Math.max(0, entry.expiryTime.getTime() - clock().now());
  }

  get size(): number {
    return this.entries.size;
  }

  /** Forgets every block (tests). */
  clearForTests(): void {
    this.entries.clear();
  }
}
