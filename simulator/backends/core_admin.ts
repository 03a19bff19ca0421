import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';

/** The administration endpoints (`/admin/...`): enriched entity lists, details, updates, events. */
export function coreAdminRoutes(_ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  return app;
}
