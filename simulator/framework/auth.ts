import type { MiddlewareHandler } from 'hono';
import { findUser } from '../data/seed';
import type { BackendContext, BackendDefinition, SimEnv } from './backend';
import { isControlPath, rawPath } from './paths';
import { fail } from './replies';
import { isStreamOpening } from './streams';

const ANONYMOUS_POSTS: ReadonlySet<string> = new Set([
  '/user/authenticate',
  '/user/authenticate/2fa',
  '/user/rset',
  '/user/pr',
  // The open backend's reverse proxy to the core backend's reset request.
  '/rp/logistic/user/rset',
]);

/** Requests every backend lets through without a token. */
export function isCommonAnonymous(method: string, path: string): boolean {
  return (
    (method === 'POST' && ANONYMOUS_POSTS.has(path)) ||
    path.includes('discover') ||
    path.startsWith('/user/invitation/') ||
    (method === 'GET' && path === '/version') ||
    // A player fetches the video by its address alone: the token in the path is the credential.
    (method === 'GET' && path.startsWith('/report/video/')) ||
    isStreamOpening(method, path)
  );
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Checks the bearer token of every request that is not anonymous: a missing
 * or unknown token is answered 401; a valid one names the caller for the
 * handler and counts as the session's last action.
 */
export function authMiddleware(
  ctx: BackendContext,
  definition: BackendDefinition,
): MiddlewareHandler<SimEnv> {
  const issuers = [ctx.name, ...(definition.acceptsTokensOf ?? [])];
  return async (c, next) => {
    const method = c.req.method;
    const path = rawPath(c.req.url);
    if (isControlPath(path) || isCommonAnonymous(method, path) || definition.isAnonymous?.(method, path)) {
      return next();
    }
    const header = c.req.header('authorization');
    if (header === undefined && definition.tokenOptional?.(method, path)) return next();
    const match = BEARER.exec(header ?? '');
    if (!match) return fail(c, 401, 'Authorization header with a bearer token required');
    const { state } = ctx;
    const session = state.tokens.find(match[1], issuers);
    const user = session ? findUser(state.data, session.username) : undefined;
    if (!session || !user) return fail(c, 401, 'Invalid or expired token');
    const lastActionBefore = state.tokens.touch(session);
    c.set('caller', { user, session, lastActionBefore });
    return next();
  };
}
