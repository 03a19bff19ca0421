import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { printLine } from '@nolbe/common/utils/env/print';
import { authMiddleware } from './auth';
import type { BackendContext, BackendDefinition, SimEnv } from './backend';
import { controlRoutes } from './control';
import { corsMiddleware } from './cors';
import { faultAnswer, faultRequestValues } from './faults';
import { CONTROL_PREFIX, isControlPath, rawPath } from './paths';
import { failureBody } from './replies';

/** How long after its last chunk a body cut by `dropConnection` is cut. */
const CUT_AFTER_MS = 200;

/**
 * A body that passes `chunks` chunks on and then, once the headers are out,
 * ends the connection mid-answer: the client sees the headers, those chunks
 * and a body that breaks off.
 */
function cutAfterChunks(
  body: ReadableStream<Uint8Array> | null,
  chunks: number,
  headersSent: () => boolean,
  cut: () => void,
): ReadableStream<Uint8Array> {
  const reader = body?.getReader();
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (reader && sent < chunks) {
        const next = await reader.read();
        if (!next.done) {
          sent++;
          controller.enqueue(next.value);
          return;
        }
      }
      reader?.cancel().catch(() => {});
      // The server writes the headers once the body stops giving chunks at once.
      while (!headersSent()) await new Promise((resolve) => setImmediate(resolve));
      // As on a network, the break comes a moment after the last chunk, not in its packet: a client
      // busy elsewhere has read what was sent before it learns of the cut (a browser drops the chunks
      // of a body it has not read yet once the body fails).
      await new Promise((resolve) => setTimeout(resolve, CUT_AFTER_MS).unref());
      cut();
      // No more chunks: the socket's close ends the answer.
      await new Promise<never>(() => {});
    },
    cancel(reason) {
      reader?.cancel(reason).catch(() => {});
    },
  });
}

/**
 * A body that passes `chunks` chunks on and then gives nothing more: the
 * client sees the headers, those chunks, and a body that never ends while
 * it waits (the connection stays open until the client goes away).
 */
function stallAfterChunks(
  body: ReadableStream<Uint8Array> | null,
  chunks: number,
): ReadableStream<Uint8Array> {
  const reader = body?.getReader();
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (reader && sent < chunks) {
        const next = await reader.read();
        if (!next.done) {
          sent++;
          controller.enqueue(next.value);
          return;
        }
      }
      reader?.cancel().catch(() => {});
      await new Promise<never>(() => {});
    },
    cancel(reason) {
      reader?.cancel(reason).catch(() => {});
    },
  });
}

/** Counts the request, then applies the fault set on its method and path, if any. */
function countAndFault(ctx: BackendContext): MiddlewareHandler<SimEnv> {
  const { state, name } = ctx;
  return async (c, next) => {
    const method = c.req.method;
    const path = rawPath(c.req.url);
    if (method === 'OPTIONS' || isControlPath(path)) return next();
    state.counts.record(name, method, path);
    const values = state.faults.hasConditions(name) ? await faultRequestValues(c) : undefined;
    const fault = state.faults.take(name, method, path, values);
    if (!fault) return next();

    if (fault.delayMs) await state.delays.wait(fault.delayMs);
    if (fault.kind === 'dropConnection') {
      const socket = c.env.incoming.socket;
      if (fault.afterChunks === undefined) {
        socket.destroy();
        return RESPONSE_ALREADY_SENT;
      }
      await next();
      const cut = cutAfterChunks(
        c.res.body,
        fault.afterChunks,
        () => c.env.outgoing.headersSent || socket.destroyed,
        () => socket.end(() => socket.destroy()),
      );
      c.res = new Response(cut, c.res);
      return;
    }
    if (fault.kind === 'stallBody') {
      await next();
      const headers = new Headers(c.res.headers);
      // The length would let the client see the body is short; it waits for bytes that never come.
      headers.delete('content-length');
      c.res = new Response(stallAfterChunks(c.res.body, fault.afterChunks ?? 0), {
        status: c.res.status,
        headers,
      });
      return;
    }
    const answer = faultAnswer(fault);
    if (answer) {
      for (const [k, v] of Object.entries(fault.headers ?? {})) c.header(k, v);
      c.header('Content-Type', answer.contentType);
      return answer.body === null
        ? c.body(null, answer.status as StatusCode)
        : c.body(answer.body, answer.status as ContentfulStatusCode);
    }
    await next();
    for (const [k, v] of Object.entries(fault.headers ?? {})) c.res.headers.set(k, v);
  };
}

function requestLog(ctx: BackendContext): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const started = ctx.state.now();
    await next();
    const path = rawPath(c.req.url);
    const outcome = c.res.headers.has('x-hono-already-sent') ? 'dropped' : String(c.res.status);
    printLine(`[sim ${ctx.name}] ${c.req.method} ${path} -> ${outcome} (${ctx.state.now() - started} ms)`);
  };
}

/**
 * One backend's app. Every request passes, in order: CORS (preflights end
 * there), the request log, the control routes, counting and faults, the
 * health probe (GET /alive), the token check, then the backend's routes.
 */
export function buildBackendApp(ctx: BackendContext, definition: BackendDefinition): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  app.use('*', corsMiddleware(ctx.state.allowedOrigins));
  if (!ctx.state.quiet) app.use('*', requestLog(ctx));
  app.route(CONTROL_PREFIX, controlRoutes(ctx));
  app.use('*', countAndFault(ctx));
  // The health probe: every backend answers it, without a token.
  app.get('/alive', (c) => c.json({ status: 'alive' }));
  app.use('*', authMiddleware(ctx, definition));
  app.route('/', definition.routes(ctx));
  app.notFound((c) => c.json(failureBody(404, `No route for ${c.req.method} ${rawPath(c.req.url)}`), 404));
  app.onError((err, c) => {
    printLine(`[sim ${ctx.name}] error on ${c.req.method} ${rawPath(c.req.url)}: ${String(err)}`);
    return c.json(failureBody(500, 'Internal simulator error'), 500 as ContentfulStatusCode);
  });
  return app;
}
