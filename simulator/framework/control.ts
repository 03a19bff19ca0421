import { Hono } from 'hono';
import type { BackendContext, SimEnv } from './backend';
import { validateFault } from './faults';
import { jsonObjectBody } from './replies';
import { streamControlRoutes } from './streams';
import { BACKEND_NAMES } from './types';
import type { BackendName } from './types';

function backendOf(value: unknown, fallback: BackendName): BackendName | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  return BACKEND_NAMES.find((n) => n === value);
}

/**
 * The simulator's control over HTTP, mounted under `/__sim` on every backend,
 * for tests that drive a simulator started elsewhere. Each request acts on
 * the backend that receives it unless it names another in `backend`.
 */
export function controlRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  const unknownBackend = { message: `unknown backend; one of ${BACKEND_NAMES.join(', ')}` };

  app.post('/faults', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body || typeof body.method !== 'string' || typeof body.path !== 'string') {
      return c.json({ message: 'expected {"method", "path", "fault"}' }, 400);
    }
    const backend = backendOf(body.backend, ctx.name);
    if (!backend) return c.json(unknownBackend, 400);
    try {
      state.faults.set(backend, body.method, body.path, validateFault(body.fault));
    } catch (e) {
      return c.json({ message: e instanceof Error ? e.message : String(e) }, 400);
    }
    return c.json({ ok: true });
  });

  app.delete('/faults', (c) => {
    const which = c.req.query('backend');
    if (which === '*') {
      state.faults.clear();
      return c.json({ ok: true });
    }
    const backend = backendOf(which, ctx.name);
    if (!backend) return c.json(unknownBackend, 400);
    state.faults.clear(backend);
    return c.json({ ok: true });
  });

  app.get('/counts', (c) => {
    const backend = backendOf(c.req.query('backend'), ctx.name);
    if (!backend) return c.json(unknownBackend, 400);
    const method = c.req.query('method');
    const path = c.req.query('path');
    if (method && path) return c.json({ count: state.counts.count(backend, method, path) });
    return c.json({ counts: state.counts.list(backend) });
  });

  app.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.route('/streams', streamControlRoutes(ctx));

  return app;
}
