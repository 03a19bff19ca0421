import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';

/** Invitations, password resets and push subscriptions beyond the accounts module. On the core backend. */
export function sessionCoreRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}

/** Invitations, password resets and push subscriptions beyond the accounts module. On the open backend. */
export function sessionOpenapiRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}
