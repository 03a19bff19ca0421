/*
 * Tests the chat service over HTTP against a running simulator, along with the ticket count route
 * and two helpers called directly. One simulator serves all tests and is reset before each, with
 * fresh headers holding an admin token. The call helper sends whatever headers hold at that
 * moment, so a test acts as another user by replacing the Authorization entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { validateFault } from '../framework/faults';
import { startSimulator, type RunningSimulator } from '../simulator';
import { chatId } from '../data/chat_seed';
import { pascalCase } from './chat';

describe('chat service', () => {
  let sim: RunningSimulator;
  let headers: Record<string, string>;

  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  beforeEach(() => {
    // The reset comes before the token is issued, so the token belongs to the state the test runs
    // in. The new headers object also undoes a change of user made by the previous test.
    sim.reset();
    headers = {
      Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
      'Content-Type': 'application/json',
    };
  });

  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${sim.urls.vovezi}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('answers in Pascal case, newest conversations first', async () => {
    const res = await call('GET', '/api/chat/support/conversations?limit=100');
    const list = (await res.json()) as Record<string, unknown>[];
    // Looking at the first keys in order checks their sequence as well as their case.
    expect(Object.keys(list[0]).slice(0, 3)).toEqual(['Id', 'OrganizationLabel', 'UserId']);
    const times = list.map((c) => c.UpdatedAt as string);
    // sort changes an array in place, hence the copy. ISO dates of one layout sort as text in time
    // order, and equal dates pass.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // Each row gives method, path, body and expected status. Encoding keeps a document's path in one
  // URL segment: manuals/set up.md becomes manuals%2Fset%20up.md. The last row deletes a document,
  // which the reset before each test undoes.
  it.each([
    ['GET', '/api/chat/support/conversations?status=waiting', undefined, 400],
    ['POST', `/api/chat/support/conversations/nope/take`, undefined, 404],
    ['POST', '/api/chat/support/faq', { question: 'Q' }, 400],
    ['POST', '/api/chat/support/faq', { question: 'Q', answer: 'A', enabled: 'yes' }, 400],
    ['PUT', '/api/chat/admin/system-prompts', { content: 3 }, 400],
    ['POST', '/api/chat/admin/knowledge/reindex', { docs: [{ sourcePath: ' ', content: '' }] }, 400],
    ['DELETE', `/api/chat/admin/knowledge/${encodeURIComponent('system/guide-kiosque.md')}`, undefined, 403],
    ['DELETE', `/api/chat/admin/knowledge/${encodeURIComponent('manuals/set up.md')}`, undefined, 204],
  ])('%s %s with %j answers %i', async (method, path, body, status) => {
    expect((await call(method, path, body)).status).toBe(status);
  });

  it('answers the agent routes to the maker’s agents only, and not on the other core instance', async () => {
    headers.Authorization = `Bearer ${sim.issueToken('vovezi', 'gestionnaire')}`;
    expect((await call('GET', '/api/chat/support/faq')).status).toBe(403);
    // This request needs its own token, issued for the other backend. The expected 404, unlike the
    // 403 above, shows that the route is absent there rather than refused.
    const videradi = await fetch(`${sim.urls.videradi}/api/chat/support/faq`, {
      headers: { Authorization: `Bearer ${sim.issueToken('videradi', 'admin')}` },
    });
    expect(videradi.status).toBe(404);
  });

  it('lists no conversation to a user who is not an agent, and streams them no event', async () => {
    for (const user of ['gestionnaire', 'infirmiere']) {
      headers.Authorization = `Bearer ${sim.issueToken('vovezi', user)}`;
      const list = await call('GET', '/api/chat/support/conversations?limit=100');
      // Status and body are compared together, so a failure shows both.
      expect([list.status, await list.json()]).toEqual([200, []]);
      expect((await call('POST', `/api/chat/support/conversations/${chatId('c', 1)}/take`)).status).toBe(403);
      const address = await call('GET', '/api/chat/support/sseurl');
      expect(address.status).toBe(200);
      const { url } = (await address.json()) as { url: string };
      // An event stream stays open by itself; aborting it at the end of each round closes it
      // before the simulator stops.
      const abort = new AbortController();
      const stream = await fetch(`${sim.urls.vovezi}/api/chat/support/sse/${url}`, { signal: abort.signal });
      expect(stream.status).toBe(200);
      const reader = stream.body!.getReader();
      // Waiting for the first chunk proves that the stream is open before any text is sent, so the
      // count of 0 below cannot come from a stream that was still connecting.
      const first = new TextDecoder().decode((await reader.read()).value);
      // Open, yet reached by nothing the service sends to its agents.
      const written = await fetch(`${sim.urls.vovezi}/__sim/chat/stream-text`, {
        method: 'POST',
        body: JSON.stringify({ text: 'data: {"type":"chat:typing"}\n\n' }),
      });
      expect(await written.json()).toEqual({ streams: 0 });
      expect(first).toBe(': connected\n\n');
      abort.abort();
    }
  });

  it('counts the ticket counts on the public statistics service only', async () => {
    const auth = { Authorization: `Bearer ${sim.issueToken('videradi', 'admin')}` };
    const pub = await fetch(`${sim.urls.ostrelPublic}/ticket/count`, { headers: auth });
    // toMatchObject ignores further fields in the answer; only the total and the calibration total
    // are fixed.
    expect(await pub.json()).toMatchObject({ total: 12, calibration: { total: 5 } });
    expect((await fetch(`${sim.urls.ostrelPrivate}/ticket/count`, { headers: auth })).status).toBe(404);
  });

  it('keeps "__proto__" a plain key when writing Pascal case', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas plain assignment to that name
    // would set the object's prototype. The first check catches a changed prototype, the second a
    // lost key.
    const out = pascalCase(JSON.parse('{"__proto__":{"a":1}}')) as object;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__']);
  });

  // Negative, fractional and text values are covered; %j prints them as JSON, so the text 2
  // appears in quotes in the test's name.
  it.each([-1, 1.5, '2'])('refuses a drop after %j chunks', (afterChunks) => {
    expect(() => validateFault({ kind: 'dropConnection', afterChunks })).toThrow(TypeError);
  });
});
