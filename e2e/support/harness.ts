import { spawnSync } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const HARNESS_DIR = join(repoRoot, 'e2e', 'harness');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface Harness {
  /** The page; add `?show=<widget>`. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Builds the widgets' test page (production build, as the console's) and serves it on a free port.
 * Each test process builds into a folder of its own, so that files run side by side never
 * build over a page another one is serving (the toolkit's one-build-per-project check is off
 * for the same reason).
 */
export async function startHarness(): Promise<Harness> {
  const DIST = join(HARNESS_DIR, `dist-${process.pid}`);
  const env = { ...process.env };
  delete env.NODE_ENV;
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--config', join(HARNESS_DIR, 'vite.config.ts'), '--outDir', DIST, '--bypass-lock'],
    {
      cwd: HARNESS_DIR,
      env,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0)
    throw new Error(`Building the widgets' page failed (exit ${built.status ?? built.signal}).`);

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://harness').pathname;
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(DIST, { recursive: true, force: true });
    },
  };
}
