import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';

/** Sensor shell commands, command templates and previews. On the core backend. */
export function sensorCoreRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}

/** Sensor shell commands, command templates and previews. On the open backend. */
export function sensorOpenapiRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}
