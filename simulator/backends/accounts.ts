/*
 * Reads a login body, checks it against the simulator's accounts and builds the answers about an
 * account and its session. The result of readCredentials is what checkCredentials takes, and the
 * account that one returns goes into authenticateAnswer with a session. Both report a refusal as
 * undefined instead of throwing. whoAmIAnswer also writes to the account it describes.
 */
import { timingSafeEqual, createHash } from 'node:crypto';
import type { SimulatorData, SimUser } from '../data/seed';
import { findUser, userBelongsTo, userRecord } from '../data/seed';
import type { Caller } from '../framework/backend';
import type { TokenSession } from '../framework/tokens';
import { iso } from '../framework/replies';

/** The fields of a login body (`UserAuthenticateRequest`) that the simulator reads. */
export interface Credentials {
  username: string;
  password: string;
  /** "*" or absent: any organization of the user. */
  organizationLabel?: string;
}

export function readCredentials(body: Record<string, unknown> | undefined): Credentials | undefined {
  if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') return undefined;
  // An empty label, or one that is not text, is treated like "*": it becomes undefined, and
  // checkCredentials then skips the organization checks.
  const org = body.organizationLabel;
  return {
    username: body.username,
    password: body.password,
    organizationLabel: typeof org === 'string' && org !== '' && org !== '*' ? org : undefined,
  };
}

/**
 * timingSafeEqual throws when its inputs differ in length; SHA-256 digests are always 32 bytes, so
 * passwords of any length can be compared.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** The account the credentials open, or undefined. */
export function checkCredentials(data: SimulatorData, credentials: Credentials): SimUser | undefined {
  const user = findUser(data, credentials.username);
  if (!user) return undefined;
  if (!timingSafeEqual(digest(user.password), digest(credentials.password))) return undefined;
  const org = credentials.organizationLabel;
  if (org !== undefined) {
    // The label must belong to an organization in the data, even before the user's membership is
    // looked at.
    if (!data.organizations.some((o) => o.organizationLabel === org)) return undefined;
    if (!userBelongsTo(user, org)) return undefined;
  }
  return user;
}

/** `UserAuthenticateAnswer`: the account with the new session's token. */
export function authenticateAnswer(user: SimUser, session: TokenSession): Record<string, unknown> {
  // The rights and extra organizations are copied, so changing the answer leaves the account's own
  // lists as they were.
  return {
    oid: user.oid,
    jwt: session.token,
    expiresAt: iso(session.expiresAt),
    username: user.username,
    role: user.role,
    needNewPassword: user.needNewPassword,
    organizationLabel: user.organizationLabel,
    extraOrganization: user.extraOrganization.map((r) => ({
      organizationLabel: r.organizationLabel,
      role: r.role,
    })),
    firstName: user.firstName,
    lastName: user.lastName,
    rights: [...user.rights],
    needstwofactor: false,
  };
}

/** `WhoAmIResponse`: the caller's account and the state of its token after this request. */
export function whoAmIAnswer(caller: Caller, now: number): Record<string, unknown> {
  const { session, user, lastActionBefore } = caller;
  // Set before userRecord is called, so that it is given the account with this request's time.
  user.lastActionAt = iso(session.lastActionAt);
  // Times are in milliseconds and the answer in seconds: actions 90,000 ms apart give 90. A token
  // past its expiry gives 0, not a negative number.
  return {
    user: userRecord(user),
    lastActionDateBeforeExtend: iso(lastActionBefore),
    lastActionDateAfterExtend: iso(session.lastActionAt),
    secondsSinceLastAction: (session.lastActionAt - lastActionBefore) / 1000,
    tokenExpiresAt: iso(session.expiresAt),
    secondsUntilExpiration: Math.max(0, (session.expiresAt - now) / 1000),
  };
}
