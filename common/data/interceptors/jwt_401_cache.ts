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
 * a full new 300 seconds. A block ends when its expiry time is reached, as
 * read: nothing waits on a timer, so the process-wide cache holds no
 * resource for anyone to end. Expired entries are dropped when read, and all
 * of them at each new block, so the map holds only the last 300 seconds.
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
    this._dropExpired();
    const key = this._generateKey(address, token);
    this.entries.set(key, new _Jwt401Entry(address, new Date(clock().now() + WAIT_MS)));
  }

  isJwtCached(address: string, token: string): boolean {
    // Nothing blocked (the usual case): no key to form.
    if (this.entries.size === 0) return false;
    return this._liveEntry(this._generateKey(address, token)) != null;
  }

  /** Remaining block time in milliseconds, or null when the pair is not blocked. */
  getRemainingWaitTime(address: string, token: string): number | null {
    const entry = this._liveEntry(this._generateKey(address, token));
    if (!entry) return null;
    return Math.max(0, entry.expiryTime.getTime() - clock().now());
  }

  /** The pairs blocked now. */
  get size(): number {
    this._dropExpired();
    return this.entries.size;
  }

  /** Forgets every block (tests). */
  clearForTests(): void {
    this.entries.clear();
  }

  /** The entry still blocking under `key`; an expired one is dropped. */
  private _liveEntry(key: string): _Jwt401Entry | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (this._isExpired(entry)) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  private _dropExpired(): void {
    for (const [key, entry] of this.entries) if (this._isExpired(entry)) this.entries.delete(key);
  }

  /** A block lasts until its expiry time, that instant excluded. */
  private _isExpired(entry: _Jwt401Entry): boolean {
    return entry.expiryTime.getTime() <= clock().now();
  }
}
