/*
 * Runs the console server over real HTTP connections against a tiny build in a temporary
 * directory, and checks what reaches the page, how files are encoded and cached, and which headers
 * go with them. The build is written once and shared; the debug marker is the only file a test
 * adds to it, and that test removes it again. Servers are started per test on a free port with the
 * `env` given to them, so settings do not carry over. Raw requests replace `fetch` where it would
 * rewrite the path or decode the body.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserEnvPayload } from '@nolbe/common/utils/env/runtime_env';
import { startConsoleServer, type RunningConsoleServer } from './console_server';
import { DEBUG_MARKER_PATH, renderEnvScript } from './env_payload';

const INDEX = '<!doctype html><title>console</title>';
let root: string;
let distDir: string;
/**
 * A path with no file behind it until the first `/env.js` test writes one; the test after it
 * relies on the file being absent.
 */
let marker: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'console-server-'));
  distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), INDEX);
  writeFileSync(join(distDir, 'assets', 'main-abc123.js'), 'console.log(1);');
  // The compressed copies take the full name plus a suffix (`main-abc123.js.br`), where the static
  // handler looks for them. They hold the same text as the plain file, so a decoded answer can be
  // compared with it.
  for (const file of [join(distDir, 'assets', 'main-abc123.js'), join(distDir, 'index.html')]) {
    const text = file.endsWith('.js') ? 'console.log(1);' : INDEX;
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  // Sits one level above `distDir`, so a request path that climbed out of the build by a single
  // `..` would find it.
  writeFileSync(join(root, 'secret.txt'), 'top secret');
  marker = join(root, '.nolbe_debug');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function withServer<T>(env: Record<string, string>, run: (s: RunningConsoleServer) => Promise<T>) {
  const server = await startConsoleServer({ port: 0, distDir, env });
  try {
    // The `await` is needed: returning the bare promise would run `finally`, and stop the server,
    // while the requests are still under way. A failed expectation also passes through `finally`,
    // so no server outlives its test.
    return await run(server);
  } finally {
    await server.stop();
  }
}

/** Runs `/env.js` the way the page does and gives back what it assigned. */
function evaluateEnvScript(source: string): BrowserEnvPayload {
  const window: { __NOLBE_ENV__?: BrowserEnvPayload } = {};
  runInNewContext(source, { window });
  // The JSON round trip rebuilds the value with this realm's own prototypes, as objects made in
  // the other context carry that context's. If the script assigned nothing, the parse throws and
  // the test fails.
  return JSON.parse(JSON.stringify(window.__NOLBE_ENV__));
}

/** A raw request, so the path reaches the server exactly as written. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option overrides the one parsed from the URL. Parsing alone would already turn
    // `/../secret.txt` into `/secret.txt`, and the server would never see the climb.
    const req = request(`${url}${path}`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('/env.js', () => {
  it('hands the page only the whitelisted variables, the marker and the addresses', async () => {
    const env = {
      API_darazurOzevevAd_url: 'https://vovezi.example',
      API_dudavorLogistic_url: '',
      ENABLE_LOG_SYNCER: 'true',
      ENABLE_LOG_USE_CASE: 'false',
      ENABLE_SMART_PRINT: '1',
      NOLBE_ADDR_VIDERADI: 'https://videradi.example:8443/base',
      NOLBE_DEBUG_MARKER: marker,
      // None of these may ever reach the page.
      DATABASE_PASSWORD: 'hunter2',
      AWS_SECRET_ACCESS_KEY: 'AKIA-secret-value',
      ENABLE_LOG_SECRET: 'near-miss',
      API_other_url: 'near-miss',
      HOME: '/root',
    };
    // An empty file is enough, since only its existence is checked.
    writeFileSync(marker, '');
    try {
      await withServer(env, async ({ url }) => {
        const res = await fetch(`${url}/env.js`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
        expect(res.headers.get('cache-control')).toBe('no-store');
        const source = await res.text();
        // Names are listed as well as values, and the search runs over the script's raw text, so a
        // leak outside the parsed fields is caught too. The marker's place on disk must not show
        // either.
        const leaks = [
          'hunter2',
          'AKIA-secret-value',
          'near-miss',
          'DATABASE_PASSWORD',
          'HOME',
          'NOLBE_ADDR',
          marker,
        ];
        for (const leaked of leaks) {
          expect(source).not.toContain(leaked);
        }
        const payload = evaluateEnvScript(source);
        // An exact match: one forwarded key too many fails here, even if its value is not among
        // the leaks above.
        expect(payload.env).toEqual({
          API_darazurOzevevAd_url: 'https://vovezi.example',
          API_dudavorLogistic_url: '',
          ENABLE_LOG_SYNCER: 'true',
          ENABLE_LOG_USE_CASE: 'false',
          ENABLE_SMART_PRINT: '1',
        });
        // The page is told the fixed path it asks for, not the temporary one where the marker was
        // found.
        expect(payload.files).toEqual([DEBUG_MARKER_PATH]);
        expect(payload.addresses.videradi).toBe('https://videradi.example:8443/base');
        // No variable sets this address, so the built-in default is expected.
        expect(payload.addresses.vovezi).toBe('http://127.0.0.1:7312');
      });
    } finally {
      rmSync(marker, { force: true });
    }
  });

  it('lists no marker file when the marker is absent', async () => {
    await withServer({ NOLBE_DEBUG_MARKER: marker }, async ({ url }) => {
      const payload = evaluateEnvScript(await (await fetch(`${url}/env.js`)).text());
      expect(payload).toMatchObject({ env: {}, files: [] });
    });
  });

  it('cannot be broken out of by a hostile value', () => {
    const hostile = '</script><script>alert(1)</script><!-- \u2028';
    const source = renderEnvScript({ env: { ENABLE_SMART_PRINT: hostile }, files: [], addresses: {} });
    expect(source).not.toMatch(/<\/?script|<!--/i);
    expect(source).not.toContain('\u2028');
    expect(evaluateEnvScript(source).env.ENABLE_SMART_PRINT).toBe(hostile);
  });
});

/** A raw GET with an Accept-Encoding, its body left as sent. */
function encodedGet(url: string, path: string, acceptEncoding: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        // Chunks are kept as buffers and joined at the end, because decoding compressed bytes as
        // text would corrupt them.
        const parts: Buffer[] = [];
        res.on('data', (chunk: Buffer) => parts.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('compressed answers', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };
  // In the first row gzip is named before br and br is still expected, so the order of the header
  // does not decide. `/rooms` matches no file and gets the compressed index through the
  // client-route fallback.
  it.each([
    [
      '/assets/main-abc123.js',
      'gzip, deflate, br, zstd',
      'br',
      'console.log(1);',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/main-abc123.js', 'gzip', 'gzip', 'console.log(1);', 'public, max-age=31536000, immutable'],
    ['/assets/main-abc123.js', '', 'identity', 'console.log(1);', 'public, max-age=31536000, immutable'],
    ['/rooms', 'br', 'br', INDEX, 'no-cache'],
  ])('GET %s with "%s" is sent as %s', async (path, accept, encoding, text, cache) => {
    await withServer({}, async ({ url }) => {
      const res = await encodedGet(url, path, accept);
      expect(res.status).toBe(200);
      // A plain answer carries no `content-encoding`, so its absence counts as `identity`.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      if (encoding !== 'identity') expect(res.headers['vary']).toContain('Accept-Encoding');
      expect(decode[encoding]!(res.body).toString('utf8')).toBe(text);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['content-security-policy']).toContain("object-src 'none'");
    });
  });
});

describe('static files and client routes', () => {
  // The last two rows have a file extension, so they get a 404 instead of the app; `null` there
  // means that no `cache-control` is sent.
  it.each([
    ['/', 200, INDEX, 'no-cache'],
    ['/index.html', 200, INDEX, 'no-cache'],
    ['/assets/main-abc123.js', 200, 'console.log(1);', 'public, max-age=31536000, immutable'],
    ['/organisations/12/rooms', 200, INDEX, 'no-cache'],
    ['/login?next=%2Fhome', 200, INDEX, 'no-cache'],
    ['/assets/missing-123.js', 404, 'Not found', null],
    ['/favicon.ico', 404, 'Not found', null],
  ])('GET %s → %i', async (path, status, body, cache) => {
    await withServer({}, async ({ url }) => {
      const res = await fetch(`${url}${path}`);
      expect(res.status).toBe(status);
      expect(await res.text()).toBe(body);
      expect(res.headers.get('cache-control')).toBe(cache);
    });
  });

  // The climb is written plainly, percent-encoded and with a backslash. The status is left open,
  // as only the secret's content matters.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..\\secret.txt'])(
    'never serves files outside the build: %s',
    async (path) => {
      await withServer({}, async ({ url }) => {
        const res = await rawGet(url, path);
        expect(res.body).not.toContain('top secret');
      });
    },
  );

  it('says so when the app has not been built', async () => {
    // This directory is never created, and `withServer` always passes the shared build, so the
    // server is started and stopped by hand here.
    const server = await startConsoleServer({ port: 0, distDir: join(root, 'no-build'), env: {} });
    try {
      const res = await fetch(`${server.url}/rooms`);
      expect(res.status).toBe(503);
      expect(res.headers.get('content-security-policy')).toContain("object-src 'none'");
    } finally {
      await server.stop();
    }
  });
});

describe('security headers', () => {
  // One path for each kind of answer: the index, the generated script, a static file, a 404 and a
  // client route.
  it.each(['/', '/env.js', '/assets/main-abc123.js', '/assets/missing.js', '/rooms/3'])(
    'are on %s',
    async (path) => {
      const env = {
        NOLBE_ADDR_OPENAPI_INTERNAL: 'https://openapi.example/v2',
        NOLBE_ADDR_VOVEZI: 'http://10.0.0.5:9000',
      };
      await withServer(env, async ({ url }) => {
        const res = await fetch(`${url}${path}`);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('referrer-policy')).toBe('no-referrer');
        const csp = res.headers.get('content-security-policy') ?? '';
        // Splits the policy into a map from directive to sources: `script-src 'self'` becomes the
        // key `script-src` with `["'self'"]`.
        const directives = new Map(
          csp.split(';').map((d) => {
            const [name, ...values] = d.trim().split(/\s+/);
            return [name, values] as const;
          }),
        );
        expect(directives.get('script-src')).toEqual(["'self'"]);
        expect(directives.get('object-src')).toEqual(["'none'"]);
        expect(directives.get('base-uri')).toEqual(["'none'"]);
        expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
        expect(directives.get('connect-src')).toEqual(
          expect.arrayContaining([
            "'self'",
            'https://openapi.example',
            'wss://openapi.example',
            'http://10.0.0.5:9000',
            'ws://10.0.0.5:9000',
            'http://127.0.0.1:7311',
            'ws://127.0.0.1:7311',
          ]),
        );
        // A source with a path and no final slash would allow that exact path alone, and block
        // everything under it.
        expect(directives.get('connect-src')).not.toContain('https://openapi.example/v2');
        // Alert videos play from the backends' addresses, never from a socket or elsewhere.
        expect(directives.get('media-src')).toEqual(
          expect.arrayContaining(["'self'", 'https://openapi.example', 'http://10.0.0.5:9000']),
        );
        // Without a `media-src` directive this would be `undefined`, not `false`, so a missing one
        // fails as well.
        expect(directives.get('media-src')?.some((s) => s.startsWith('ws'))).toBe(false);
      });
    },
  );
});
