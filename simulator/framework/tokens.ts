import { randomBytes } from 'node:crypto';
import type { SimUser } from '../data/seed';
import { roleCode } from '../data/seed';
import type { BackendName } from './types';

/** How long a token lives after the last request made with it. */
export const TOKEN_IDLE_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface TokenSession {
  token: string;
  /** The backend that issued it. */
  backend: BackendName;
  username: string;
  issuedAt: number;
  lastActionAt: number;
  expiresAt: number;
}

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

const JWT_HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * Opaque bearer tokens in the shape of a JWT. The last segment is random, so
 * a token cannot be guessed; the registry, not a signature, makes it valid.
 */
export class TokenRegistry {
  private readonly sessions = new Map<string, TokenSession>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs: number = TOKEN_IDLE_LIFETIME_MS,
  ) {}

  issue(backend: BackendName, user: SimUser): TokenSession {
    const issuedAt = this.now();
    const expiresAt = issuedAt + this.lifetimeMs;
    const payload = base64url(
      JSON.stringify({
        sub: user.oid,
        unique_name: user.username,
        role: String(roleCode(user)),
        iss: `nolbe-sim-${backend}`,
        iat: Math.floor(issuedAt / 1000),
        exp: Math.floor(expiresAt / 1000),
      }),
    );
    const token = `${JWT_HEADER}.${payload}.${base64url(randomBytes(32))}`;
    const session: TokenSession = {
      token,
      backend,
      username: user.username,
      issuedAt,
      lastActionAt: issuedAt,
      expiresAt,
    };
    this.sessions.set(token, session);
    return session;
  }

  /** The live session of a token issued by one of `issuers`. */
  find(token: string, issuers: readonly BackendName[]): TokenSession | undefined {
    const session = this.sessions.get(token);
    if (!session || !issuers.includes(session.backend)) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  /** Records a request made with the session; returns the previous last action. */
  touch(session: TokenSession): number {
    const before = session.lastActionAt;
    session.lastActionAt = this.now();
    session.expiresAt = session.lastActionAt + this.lifetimeMs;
    return before;
  }

  revoke(backend?: BackendName): void {
    for (const [token, session] of this.sessions) {
      if (!backend || session.backend === backend) this.sessions.delete(token);
    }
  }
}
