import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../../framework/backend';

/** Channel updates, in-app messages and customizations. On the core backend. */
export function fleetContextCoreRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}

/** Channel updates, in-app messages and customizations. On the open backend. */
export function fleetContextOpenapiRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}
