import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';

/** Room and sensor commands under `/room/{roomOid}/`. */
export function coreRoomRoutes(_ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  return app;
}
