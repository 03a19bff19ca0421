import { timingSafeEqual, createHash } from 'node:crypto';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  UserAuthenticateAnswer,
  WhoAmIResponse,
} from '@nolbe/common/data/backend_api/dudavor_models/user';
import type { OpenapiUser, SimulatorData, SimUser } from '../../data/seed';
import { findUser, openapiUserRecord, roleCode, userBelongsTo } from '../../data/seed';
import type { Caller } from '../../framework/backend';
import type { TokenSession } from '../../framework/tokens';
import { iso } from '../../framework/replies';

/** The fields of a login body (`UserAuthenticateRequest`) that the simulator reads. */
export interface Credentials {
  username: string;
  password: string;
  /** "*" or absent: any organization of the user. */
  organizationLabel?: string;
}

export function readCredentials(body: Record<string, unknown> | undefined): Credentials | undefined {
  if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') return undefined;
  const org = body.organizationLabel;
  return {
    username: body.username,
    password: body.password,
    organizationLabel: typeof org === 'string' && org !== '' && org !== '*' ? org : undefined,
  };
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** The account the credentials open, or undefined. */
export function checkCredentials(data: SimulatorData, credentials: Credentials): SimUser | undefined {
  const user = findUser(data, credentials.username);
  if (!user) return undefined;
  const password = data.passwords.get(user.oid);
  if (password === undefined) return undefined;
  if (!timingSafeEqual(digest(password), digest(credentials.password))) return undefined;
  const org = credentials.organizationLabel;
  if (org !== undefined) {
    if (!data.organizations.some((o) => o.organizationLabel === org)) return undefined;
    if (!userBelongsTo(user, org)) return undefined;
  }
  return user;
}

const at = (ms: number) => DateTime.fromMilliseconds(ms);

/** The core `UserAuthenticateAnswer`: the account with the new session's token. */
export function authenticateAnswer(user: SimUser, session: TokenSession): Record<string, unknown> {
  return new UserAuthenticateAnswer({
    oid: user.oid,
    jwt: session.token,
    expiresAt: iso(session.expiresAt),
    username: user.username,
    role: roleCode(user),
    needNewPassword: user.needNewPassword,
    organizationLabel: user.organizationLabel,
    extraOrganization: user.extraOrganization ?? [],
    firstName: user.firstName,
    lastName: user.lastName,
    rights: user.rights ?? [],
    needstwofactor: false,
  }).toJson();
}

/**
 * The core `WhoAmIResponse`: the caller's account and the state of its token
 * after this request. The account's last action becomes this request's.
 */
export function whoAmIAnswer(data: SimulatorData, caller: Caller, now: number): Record<string, unknown> {
  const { session, lastActionBefore } = caller;
  const touched = caller.user.copyWith({ lastActionAt: at(session.lastActionAt) });
  const i = data.users.findIndex((u) => u.oid === caller.user.oid);
  if (i >= 0) data.users[i] = touched;
  return new WhoAmIResponse({
    // A password never leaves the simulator, even one a test put into a record.
    user: touched.password == null ? touched : touched.copyWith({ password: null }),
    lastActionDateBeforeExtend: at(lastActionBefore),
    lastActionDateAfterExtend: at(session.lastActionAt),
    secondsSinceLastAction: (session.lastActionAt - lastActionBefore) / 1000,
    tokenExpiresAt: at(session.expiresAt),
    secondsUntilExpiration: Math.max(0, (session.expiresAt - now) / 1000),
  }).toJson();
}

/** The open backend's account of a core one (the same oid). */
export function openapiUserOf(data: SimulatorData, user: SimUser): OpenapiUser | undefined {
  return data.openapiUsers.find((u) => u.oid === user.oid && !u.deleted);
}

/** The open backend's login answer, from its own plain account. */
export function openapiAuthenticateAnswer(user: OpenapiUser, session: TokenSession): Record<string, unknown> {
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

/** The open backend's whoami answer; the account's last action becomes this request's. */
export function openapiWhoAmIAnswer(user: OpenapiUser, caller: Caller, now: number): Record<string, unknown> {
  const { session, lastActionBefore } = caller;
  user.lastActionAt = iso(session.lastActionAt);
  return {
    user: openapiUserRecord(user),
    lastActionDateBeforeExtend: iso(lastActionBefore),
    lastActionDateAfterExtend: iso(session.lastActionAt),
    secondsSinceLastAction: (session.lastActionAt - lastActionBefore) / 1000,
    tokenExpiresAt: iso(session.expiresAt),
    secondsUntilExpiration: Math.max(0, (session.expiresAt - now) / 1000),
  };
}
