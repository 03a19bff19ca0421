/*
 * Exercises the event streams over real HTTP against one simulator shared by the tests. A test
 * posts for a one-time address, opens the stream at it, and then acts on the open stream through
 * `sim.streams` or the `/__sim/streams` routes. A reader running in the background gathers the
 * text that arrives, so a test waits for a known piece before it compares the whole text. Streams
 * left open are ended by the reset after each test, which keeps the counts of reached or affected
 * streams exact.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ORG } from '../data/seed';
import type { RunningSimulator } from '../simulator';
import { startSimulator } from '../simulator';
import {
  coreStreamEvents,
  IDLE_EVENT,
  openapiStreamEvents,
  rawStreamText,
  STREAM_KEEP_ALIVE_MS,
} from './streams';
import type { BackendName } from './types';

/**
 * Reassignable because the stop test swaps in a simulator of its own; the helpers read this
 * variable at call time, so they follow the swap.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
// Runs after a failed test too, so fake timers or open streams can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  sim.reset();
});

/** A stream's body as it arrives; `until` resolves once the text holds a piece. */
class Body {
  text = '';
  /**
   * Resolves to 'end' when the body finishes properly and to 'cut' when reading fails; it never
   * rejects, so a test that ignores it gets no unhandled rejection.
   */
  readonly ended: Promise<string>;
  private waiters: { piece: string; resolve: () => void }[] = [];

  /**
   * Reading starts at once and goes on without being awaited, so text piles up whether or not a
   * test is waiting.
   */
  constructor(readonly response: Response) {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    this.ended = (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return 'end';
          // `stream: true` holds back the bytes of a character split across two chunks until the
          // rest arrives.
          this.text += decoder.decode(value, { stream: true });
          // `filter` returns a new array, so removing waiters inside the loop skips none of them.
          for (const w of this.waiters.filter((x) => this.text.includes(x.piece))) {
            this.waiters.splice(this.waiters.indexOf(w), 1);
            w.resolve();
          }
        }
      } catch {
        return 'cut';
      }
    })();
  }

  /**
   * Searches all the text received so far, not just what comes after the call. If the stream
   * closes before the piece arrives, the promise stays pending and the test runs into its timeout.
   */
  until(piece: string): Promise<void> {
    if (this.text.includes(piece)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ piece, resolve }));
  }

  /** The text after the first line, the one every stream starts with. */
  get events(): string {
    return this.text.replace(/^: connected\n\n/, '');
  }
}

/**
 * Returns the response unchecked, because some tests expect a 401 here.
 */
async function address(backend: BackendName, username: string, organizationLabel: string) {
  return fetch(`${sim.urls[backend]}/short-polling/spsseurl`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${sim.issueToken(backend, username)}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ fingerprint: '', organizationLabel, tool: 'k480' }),
  });
}

/** Asks for an address and opens the stream, without a token, as the console does. */
async function openStream(backend: BackendName, username: string, organizationLabel: string): Promise<Body> {
  const { url } = (await (await address(backend, username, organizationLabel)).json()) as { url: string };
  const response = await fetch(`${sim.urls[backend]}/short-polling/spsse/${url}`, {
    headers: { Accept: 'text/event-stream' },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const body = new Body(response);
  // The hub lists the stream before it writes this line and starts the keep-alive in the same
  // synchronous step, so once the line is seen the control can reach the stream.
  await body.until(': connected\n\n');
  return body;
}

describe('the core and open backends’ streams', () => {
  it('write scripted events in order, in the shapes the syncers read', async () => {
    const body = await openStream('videradi', 'gestionnaire', ORG.tilleuls);
    expect(sim.streams.list('videradi')).toEqual([
      expect.objectContaining({ username: 'gestionnaire', organizationLabel: ORG.tilleuls, tool: 'k480' }),
    ]);
    const room = { oid: 'r1', organizationLabel: ORG.tilleuls, label: 'Chambre 1' };
    // Fixed stamps (7 and 8) keep the room events predictable; without one, `popt` would be the
    // current time. The user event gets no `popt`, as its kind is not a top-level record.
    const reached = sim.streams.send('videradi', [
      coreStreamEvents.full('room', room, { stamp: 7 }),
      coreStreamEvents.patch('room', 'r1', ORG.tilleuls, [{ op: 'replace', path: '/label', value: 'x' }], {
        stamp: 8,
      }),
      coreStreamEvents.full('user', { oid: 'u1', organizationLabel: ORG.tilleuls }),
      coreStreamEvents.delete('notificationChannel', 'c1', ORG.tilleuls),
      coreStreamEvents.kioskCommand(7),
      coreStreamEvents.kioskCommand('bash', { command: 'uptime' }),
      coreStreamEvents.message('message_created', 'm1', ORG.tilleuls),
      { event: 'room', id: '9', data: 'two\nlines' },
      rawStreamText(': note\n\n'),
    ]);
    expect(reached).toBe(1);
    // The note is sent last and writes keep their order, so its arrival means the earlier events
    // are in.
    await body.until(': note');
    const data = (line: object) => `data: ${JSON.stringify(line)}\n\n`;
    // Compares serialized text, so key order counts. Spreading `room` first fixes the places of
    // `oid` and `organizationLabel`: the keys run oid, organizationLabel, label, type, operation,
    // popt.
    expect(body.events).toBe(
      [
        data({
          ...room,
          type: 'room',
          operation: 'full',
          oid: 'r1',
          organizationLabel: ORG.tilleuls,
          popt: 7,
        }),
        data({
          type: 'room',
          operation: 'patch',
          oid: 'r1',
          organizationLabel: ORG.tilleuls,
          data: [{ op: 'replace', path: '/label', value: 'x' }],
          popt: 8,
        }),
        data({
          type: 'user',
          operation: 'full',
          oid: 'u1',
          organizationLabel: ORG.tilleuls,
          data: { oid: 'u1', organizationLabel: ORG.tilleuls },
        }),
        data({
          type: 'notificationChannel',
          operation: 'delete',
          oid: 'c1',
          organizationLabel: ORG.tilleuls,
        }),
        data({ code: 7 }),
        data({ type: 'bash', data: { command: 'uptime' } }),
        data({ type: 'message_created', data: { messageId: 'm1', organizationLabel: ORG.tilleuls } }),
        'event: room\nid: 9\ndata: two\ndata: lines\n\n',
        ': note\n\n',
      ].join(''),
    );
    sim.streams.end('videradi');
    expect(await body.ended).toBe('end');
    // The hub forgets a stream before it closes the body, so the list is already empty when the
    // client sees the end.
    expect(sim.streams.list('videradi')).toEqual([]);
  });

  it('reach only the streams of the user or organization named', async () => {
    const tilleuls = await openStream('videradi', 'gestionnaire', ORG.tilleuls);
    const bellevue = await openStream('videradi', 'direction', ORG.bellevue);
    const open = await openStream('openapi', 'direction', ORG.bellevue);
    expect(sim.streams.send('videradi', { raw: 'A\n' }, { organizationLabel: ORG.bellevue })).toBe(1);
    expect(sim.streams.send('videradi', { raw: 'B\n' }, { username: 'gestionnaire' })).toBe(1);
    // Needs no filter to miss the two other streams: selection starts with the backend.
    expect(sim.streams.send('openapi', openapiStreamEvents.event('rooms', [{ oid: 'r' }]))).toBe(1);
    await Promise.all([bellevue.until('A'), tilleuls.until('B'), open.until('rooms')]);
    expect(bellevue.events).toBe('A\n');
    expect(tilleuls.events).toBe('B\n');
    expect(open.events).toBe('data: {"type":"rooms","data":[{"oid":"r"}]}\n\n');
  });

  it('keep a stream alive with "idle" until it is silenced', async () => {
    // Must come before the opening, which creates the keep-alive interval. Only the interval
    // functions are faked, so other timers the network code may use still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const body = await openStream('openapi', 'direction', ORG.bellevue);
    vi.advanceTimersByTime(STREAM_KEEP_ALIVE_MS);
    await body.until(IDLE_EVENT);
    expect(sim.streams.silence('openapi', { username: 'direction' })).toBe(1);
    expect(sim.streams.list('openapi')[0].silent).toBe(true);
    // Spans three periods (90,000 ms), which would add three idle events if the stream were not
    // silent. The marker sent next would arrive behind them, so the exact text below shows there
    // were none.
    vi.advanceTimersByTime(3 * STREAM_KEEP_ALIVE_MS);
    sim.streams.send('openapi', { raw: 'after\n' });
    await body.until('after');
    expect(body.events).toBe(`${IDLE_EVENT}after\n`);
  });

  it('drop: the connection is cut without an end', async () => {
    const body = await openStream('vovezi', 'gestionnaire', ORG.tilleuls);
    expect(sim.streams.drop('vovezi')).toBe(1);
    // Dropping destroys the socket, so the pending read fails instead of reporting `done`.
    expect(await body.ended).toBe('cut');
    expect(sim.streams.list('vovezi')).toEqual([]);
  });

  it.each(['videradi', 'openapi'] as const)(
    '%s: refuse the next address or opening with 401, once',
    async (backend) => {
      sim.streams.refuseNext(backend, 'address');
      expect((await address(backend, 'direction', ORG.bellevue)).status).toBe(401);
      sim.streams.refuseNext(backend, 'stream');
      const { url } = (await (await address(backend, 'direction', ORG.bellevue)).json()) as { url: string };
      const path = `${sim.urls[backend]}/short-polling/spsse/${url}`;
      // The refused opening does not use up the address: the same path succeeds on the next try.
      expect((await fetch(path)).status).toBe(401);
      const second = await fetch(path);
      expect(second.status).toBe(200);
      await second.body?.cancel();
    },
  );

  it('open only once per address', async () => {
    const { url } = (await (await address('openapi', 'direction', ORG.bellevue)).json()) as { url: string };
    const path = `${sim.urls.openapi}/short-polling/spsse/${url}`;
    const first = await fetch(path);
    // Closing the first stream does not make its address valid again.
    await first.body?.cancel();
    expect((await fetch(path)).status).toBe(401);
  });
});

describe('the control over HTTP', () => {
  // A call without a body becomes a GET, so even a command with no options has to pass `{}`.
  const control = (backend: BackendName, path: string, body?: unknown) =>
    fetch(`${sim.urls[backend]}/__sim/streams${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, json: await r.json() }));

  it('lists, sends, silences, refuses and ends like the in-process control', async () => {
    const body = await openStream('openapi', 'direction', ORG.bellevue);
    // Sent to one backend's server but naming another: the hub is shared, and the `backend`
    // parameter overrides the receiver.
    const listed = await control('videradi', `?backend=openapi&username=direction`);
    expect(listed.json.streams).toHaveLength(1);
    const sent = await control('openapi', '/events', {
      organizationLabel: ORG.bellevue,
      events: [{ data: { type: 'idle' } }, { raw: 'x\n' }],
    });
    expect(sent.json).toEqual({ reached: 1 });
    await body.until('x\n');
    expect(body.events).toBe('data: {"type":"idle"}\n\nx\n');
    // An empty object sets no filter, so the call affects every open stream of the receiving
    // backend, here just one.
    expect((await control('openapi', '/silence', {})).json).toEqual({ affected: 1 });
    expect((await control('openapi', '/refuse', { what: 'address' })).json).toEqual({ ok: true });
    expect((await address('openapi', 'direction', ORG.bellevue)).status).toBe(401);
    expect((await control('openapi', '/end', {})).json).toEqual({ affected: 1 });
    expect(await body.ended).toBe('end');
  });

  // Each case trips a different check: events not a list, an event with neither `raw` nor `data`,
  // an unknown backend, an unknown `what`, and a filter that is not text. The backend is checked
  // before the events, so the empty list in the third case plays no part.
  it.each([
    ['/events', { events: 'x' }],
    ['/events', { events: [{ nothing: 1 }] }],
    ['/events', { backend: 'nowhere', events: [] }],
    ['/refuse', { what: 'everything' }],
    ['/drop', { username: 3 }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await control('openapi', path, body)).status).toBe(400);
  });
});

describe('stopping and resetting', () => {
  it('a reset ends the open streams', async () => {
    const body = await openStream('videradi', 'gestionnaire', ORG.tilleuls);
    sim.reset();
    expect(await body.ended).toBe('end');
  });

  it('stop ends the open streams and is not held by them', async () => {
    // Uses a separate simulator, since stopping the shared one would break the hooks and any later
    // test.
    const own = await startSimulator({ ports: 'auto', quiet: true });
    const previous = sim;
    sim = own;
    try {
      const body = await openStream('videradi', 'gestionnaire', ORG.tilleuls);
      // That this await returns while a client is still connected is half of the test; the other
      // half accepts either way of closing.
      await own.stop();
      expect(['end', 'cut']).toContain(await body.ended);
    } finally {
      // Restored even on failure, so that the hooks reset and stop the shared simulator, not the
      // one already stopped.
      sim = previous;
    }
  });
});
