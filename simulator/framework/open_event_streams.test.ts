/*
 * Checks that a running simulator lists an event stream while its connection is open and drops it
 * afterwards, whether the client or the server ends it. A table of routes supplies the steps for
 * opening each kind of stream, and one parameterised test runs them all through the same life
 * cycle. The tests share a single simulator, started before the first of them and reset after
 * each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORG } from '../data/seed';
import { startSimulator, type RunningSimulator } from '../simulator';
import type { BackendName } from './types';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const bearer = (token: string) => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

/**
 * Takes the pending request itself, so callers can pass `fetch(...)` directly. A status other than
 * 200 fails here, at the address request, before any stream is opened.
 */
async function json(response: Promise<Response>): Promise<Record<string, string>> {
  const r = await response;
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, string>;
}

/** How each kind of stream is opened: its address (when it has one), then the stream. */
const ROUTES: Array<{
  route: string;
  backend: BackendName;
  username: string;
  open(base: string, token: string, signal: AbortSignal): Promise<Response>;
}> = [
  {
    route: '/short-polling/spsse/',
    backend: 'videradi',
    username: 'gestionnaire',
    async open(base, token, signal) {
      const body = JSON.stringify({ organizationLabel: ORG.tilleuls, tool: 'k480' });
      const { url } = await json(
        fetch(`${base}/short-polling/spsseurl`, { method: 'POST', headers: bearer(token), body }),
      );
      // The second request carries no Authorization header, so the token found in the list can
      // only come from the POST that handed out the address.
      return fetch(`${base}/short-polling/spsse/${url}`, { signal });
    },
  },
  {
    route: '/short-polling/spsse/',
    backend: 'openapi',
    username: 'gestionnaire',
    async open(base, token, signal) {
      const body = JSON.stringify({ organizationLabel: null });
      const { url } = await json(
        fetch(`${base}/short-polling/spsseurl`, { method: 'POST', headers: bearer(token), body }),
      );
      return fetch(`${base}/short-polling/spsse/${url}`, { signal });
    },
  },
  {
    route: '/api/chat/support/sse/',
    backend: 'vovezi',
    username: 'admin',
    async open(base, token, signal) {
      const { url } = await json(fetch(`${base}/api/chat/support/sseurl`, { headers: bearer(token) }));
      return fetch(`${base}/api/chat/support/sse/${url}`, { signal });
    },
  },
  {
    route: '/diagnostic/queue-status/stream',
    backend: 'vovezi',
    username: 'admin',
    // There is no address to ask for here: the stream request carries the bearer token itself.
    open: (base, token, signal) =>
      fetch(`${base}/diagnostic/queue-status/stream`, { headers: bearer(token), signal }),
  },
  {
    route: '/moderation/sse/',
    backend: 'videradi',
    username: 'admin',
    async open(base, token, signal) {
      const { url } = await json(fetch(`${base}/moderation/sseurl`, { headers: bearer(token) }));
      return fetch(`${base}/moderation/sse/${url}`, { signal });
    },
  },
];

/** Resolves once `check` holds, looking again after each turn of the server. */
async function eventually(check: () => boolean): Promise<void> {
  // The loop has no limit of its own; if the condition never holds, the test runner's timeout
  // fails the test.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the open event streams', () => {
  it.each(ROUTES)(
    '$backend $route: listed with the token it was opened with until the client goes away',
    async ({ route, backend, username, open }) => {
      const token = sim.issueToken(backend, username);
      // Same backend and user as the first token, so an empty list for it shows that the filter
      // compares tokens and not usernames.
      const other = sim.issueToken(backend, username);
      const abort = new AbortController();
      const response = await open(sim.urls[backend], token, abort.signal);
      expect(response.status).toBe(200);
      await response.body!.getReader().read();

      const listed = sim.openEventStreams({ token });
      expect(listed.map((s) => ({ route: s.route, backend: s.backend, username: s.username }))).toEqual([
        { route, backend, username },
      ]);
      expect(sim.openEventStreams({ token: other })).toEqual([]);
      expect(sim.openEventStreams({ route }).map((s) => s.id)).toEqual([listed[0].id]);

      // The client leaves without reading on: the stream leaves the list with its connection.
      abort.abort();
      await eventually(() => sim.openEventStreams({ token }).length === 0);
    },
  );

  it('lists no stream the server ended', async () => {
    const token = sim.issueToken('videradi', 'gestionnaire');
    // Nothing aborts this controller, so the stream can only end from the server's side. The
    // token's backend and user must match the first entry of ROUTES.
    const response = await ROUTES[0].open(sim.urls.videradi, token, new AbortController().signal);
    const reader = response.body!.getReader();
    await reader.read();
    expect(sim.openEventStreams({ token })).toHaveLength(1);
    sim.streams.end('videradi');
    // Drains what is left until the reader reports the end, so the list is checked after the
    // client has seen the stream close.
    while (!(await reader.read()).done);
    expect(sim.openEventStreams({ token })).toEqual([]);
  });
});
