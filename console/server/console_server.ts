import { existsSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { resolveAddressesFromEnv } from '@nolbe/common/constants/backend_addresses';
import { buildEnvPayload, renderEnvScript, type ServerEnv } from './env_payload';
import { securityHeaders } from './security_headers';

export const DEFAULT_CONSOLE_HOST = '127.0.0.1';

export interface ConsoleServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The built app (`console/dist`). */
  distDir: string;
  /** The environment the server reads its settings from (usually `process.env`). */
  env: ServerEnv;
  /** Interface to listen on; defaults to `CONSOLE_HOST`, else the loopback interface. */
  host?: string;
}

export interface RunningConsoleServer {
  url: string;
  stop(): Promise<void>;
}

/** Hashed bundles never change under the same name; everything else is revalidated. */
const IMMUTABLE_ASSETS = /^\/assets\//;

/** Paths whose last segment looks like a file name are never answered with the app. */
function looksLikeAsset(path: string): boolean {
  return posix.extname(path) !== '';
}

export function createConsoleApp(options: { distDir: string; env: ServerEnv }): Hono {
  const { distDir, env } = options;
  const indexFile = join(distDir, 'index.html');
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    const headers = securityHeaders(Object.values(resolveAddressesFromEnv(env)));
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });

  app.get('/env.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    c.header('Cache-Control', 'no-store');
    return c.body(renderEnvScript(buildEnvPayload(env)));
  });

  app.use(
    '*',
    serveStatic({
      root: distDir,
      // The build writes a brotli and a gzip copy beside each asset; the browser's Accept-Encoding picks one.
      precompressed: true,
      onFound: (path, c) => {
        const requested = c.req.path;
        c.header(
          'Cache-Control',
          IMMUTABLE_ASSETS.test(requested) && !path.endsWith('index.html')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    }),
  );

  // Client-side routes: any other page address gets the app, which routes itself.
  const serveIndex = serveStatic({
    path: indexFile,
    precompressed: true,
    onFound: (_path, c) => {
      c.header('Cache-Control', 'no-cache');
    },
  });
  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    if (looksLikeAsset(c.req.path)) return next();
    if (!existsSync(indexFile)) {
      return c.text('The console is not built: run `npm run build` first.', 503);
    }
    return serveIndex(c, next);
  });

  app.notFound((c) => c.text('Not found', 404));
  app.onError((_err, c) => c.text('Internal error', 500));
  return app;
}

export async function startConsoleServer(options: ConsoleServerOptions): Promise<RunningConsoleServer> {
  const host = options.host ?? (options.env.CONSOLE_HOST || DEFAULT_CONSOLE_HOST);
  const app = createConsoleApp(options);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port, hostname: host }) as Server;
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let stopping: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    stop: () =>
      (stopping ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      })),
  };
}
