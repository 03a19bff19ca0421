/*
 * Exercises the stream connection twice: over a fake network whose answers, chunks and clock the
 * test controls, and against a running simulator. In the first suite `open` connects and collects
 * items, the test then pushes bytes or advances the time, and `flush` lets pending reads run
 * before anything is checked. Results are read in three places: the items delivered, the way
 * `done` settles, and the status and counters on the owner object. Each test has to end its
 * connection, because the leak guard runs after it. The log history is checked too, mainly for
 * keeping stream keys out of it.
 */
import { observable, observableRef } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORG } from '@nolbe/simulator/data/seed';
import { coreStreamEvents } from '@nolbe/simulator/framework/streams';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { backends } from '../../data/backends/backends';
import { TimeoutException } from '../../data/network/rest/errors';
import { useLeakGuard } from '../../test_support/leak_guard';
import { useSimulator } from '../../test_support/simulator_clients';
import type { HttpClient, HttpRequest, StreamedResponse } from '../../data/network/rest/http_client';
import {
  FetchHttpClient,
  setContextHttpClientFactory,
  streamOfBytes,
  utf8Bytes,
} from '../../data/network/rest/http_client';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import { NEVER, SSEStatus } from '../nolbe_data_syncer';
import {
  maskStreamAddress,
  shortStreamKey,
  Sse,
  SseConnectionFailed,
  SseLineSplitter,
  SseStreamError,
  type SseOwner,
  type SseStreamItem,
} from './sse';

/** One macrotask turn: every pending promise and stream read has run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const KEY = 'k3y0123456789abcdefghijklmnopqrstuvwxyz';
const URL_OF_STREAM = `http://core.test/short-polling/spsse/${KEY}`;
/**
 * The backend carries a token on purpose: the request test shows that it does not turn up among
 * the stream's headers.
 */
const CORE = backends.core.with({ address: () => 'http://core.test', token: () => 'user-token' });
const STREAM_PATH = `/short-polling/spsse/${KEY}`;

/** A response body whose chunks the test writes. */
class FakeBody {
  /**
   * Filled by `start`, which the ReadableStream constructor calls at once. It is declared above
   * `stream` because fields are set up in order, and a later declaration could reset it to
   * undefined.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  cancelled = false;
  readonly stream = new ReadableStream<Uint8Array>({
    start: (c) => {
      this.controller = c;
    },
    cancel: () => {
      this.cancelled = true;
    },
  });
  push(chunk: string | Uint8Array): void {
    // Enqueueing on a cancelled stream throws, so late chunks are dropped here and a test can push
    // after closing.
    if (!this.cancelled) this.controller.enqueue(typeof chunk === 'string' ? utf8Bytes(chunk) : chunk);
  }
  end(): void {
    if (!this.cancelled) this.controller.close();
  }
  fail(): void {
    // Errors the stream, so the reader's next read rejects with this TypeError; `end`, by
    // contrast, finishes it normally.
    this.controller.error(new TypeError('terminated'));
  }
}

/**
 * Builds an answer around a given stream. Every status but 200 gets the phrase "No Content", which
 * fits the 204 used below.
 */
function head(request: HttpRequest, status: number, stream: ReadableStream<Uint8Array>): StreamedResponse {
  return {
    statusCode: status,
    reasonPhrase: status === 200 ? 'OK' : 'No Content',
    headers: {},
    request,
    contentLength: null,
    isRedirect: false,
    persistentConnection: true,
    stream,
  };
}

/** The network as one connection sees it: the test answers the GET when it likes. */
class FakeNetwork {
  readonly requests: HttpRequest[] = [];
  readonly body = new FakeBody();
  /**
   * Stays false unless the connection closes the client, which it must not do to a shared one.
   */
  clientClosed = false;
  aborted = 0;
  /**
   * Resolver of the latest pending GET in 'hang' mode; null until a request hangs.
   */
  private answer: ((r: StreamedResponse) => void) | null = null;
  /** 'open' answers 200 with `body` at once; 'hang' waits for `respond` or an abort. */
  mode: 'open' | 'hang' = 'open';

  /**
   * Each call gives a new client object, but all of them report to this one network, so the tests
   * can look at a single place.
   */
  readonly factory = (): HttpClient => ({
    send: (request) => {
      this.requests.push(request);
      if (this.mode === 'open') return Promise.resolve(head(request, 200, this.body.stream));
      return new Promise((resolve, reject) => {
        this.answer = resolve;
        // Acts as an aborted request would: the pending promise rejects with the reason of the
        // cancellation. A `respond` after that has no effect, since the promise is already
        // settled.
        request.cancel?.onCancel((reason) => {
          this.aborted++;
          reject(reason);
        });
      });
    },
    close: () => {
      this.clientClosed = true;
    },
  });

  respond(status: number, stream: ReadableStream<Uint8Array> = this.body.stream): void {
    this.answer?.(head(this.requests[this.requests.length - 1], status, stream));
  }
}

/**
 * The least an owner needs: a status, the time of the last event and two counters. Status and time
 * are observed by reference, so their objects are kept as they are instead of being converted into
 * observables.
 */
function owner(): SseOwner {
  return observable(
    { sse_status: SSEStatus.Disconnected, sse_last: NEVER, received_total: 0, received_count: 0 },
    { sse_status: observableRef, sse_last: observableRef },
  );
}

/**
 * Joins message and error text, so a check that a key is missing from the log covers errors as
 * well.
 */
const syncerLog = () =>
  logger.logHistory
    .filter((e) => e.category === 'SYNCER')
    .map((e) => [e.message, e.error].filter((t) => t != null).join(' '));

/** How the connection ended: 'ok', or the text of its error. */
function outcome(sse: Sse): { value: string | null } {
  const result = { value: null as string | null };
  sse.done.then(
    () => void (result.value = 'ok'),
    (e: unknown) => void (result.value = String(e)),
  );
  return result;
}

describe('Sse over a fake network', () => {
  const leaks = useLeakGuard({ countFakeTimers: true });
  let network: FakeNetwork;
  let syncer: SseOwner;
  let restore: Array<() => void>;

  beforeEach(() => {
    // `setImmediate` is left real because `flush` depends on it; were it faked, every `flush`
    // would wait forever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    network = new FakeNetwork();
    syncer = owner();
    // Functions that undo the global settings; a test may push more of them.
    restore = [
      setContextHttpClientFactory(network.factory),
      setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_SYNCER: 'true' })),
    ];
    logger.clearLogHistory();
  });

  // Every test ends its connection: then nothing of it runs, on the fake timers either.
  afterEach(async () => {
    // The leak check comes first, while the fake timers are still installed and can be counted.
    // The finally block restores the globals even when that check fails, so the next test starts
    // from the usual state.
    try {
      await leaks.afterDispose();
    } finally {
      // Undone in reverse, so a factory that a test installed on top of the shared one goes first
      // and the earlier state comes back last.
      for (const r of restore.reverse()) r();
      vi.useRealTimers();
    }
  });

  function open(): { sse: Sse; items: SseStreamItem[]; ended: { value: string | null } } {
    const sse = Sse.connect(syncer, CORE, STREAM_PATH);
    const items: SseStreamItem[] = [];
    // The listener is attached in the same turn as the connect, before any awaited step can
    // deliver an item.
    sse.stream.listen((i) => items.push(i));
    return { sse, items, ended: outcome(sse) };
  }

  describe('the event lines', () => {
    // Each row gives the chunks as they arrive and the items expected. In the split character row,
    // "data: " takes six bytes and é two, so cutting at 7 falls inside the é. In the last row
    // "lost" is dropped, because only an empty line publishes collected data.
    it.each([
      ['two data lines make one event', ['data: a\ndata: b\n\n'], ['a\nb']],
      ['no space after the colon', ['data:x\n\n'], ['x']],
      ['only one space is removed', ['data:  x\n\n'], [' x']],
      ['an empty first value gets no separator', ['data:\ndata: x\n\n'], ['x']],
      ['an empty value alone publishes nothing', ['data:\n\n'], []],
      ['an event name does not route the event', ['event: room\ndata: y\n\n'], ['y']],
      ['"data" without a colon is an unknown line', ['data\ndata: z\n\n'], ['z']],
      ['comments, ids and retries carry no data', [': hi\nid: 7\nretry: 10\n\n'], []],
      ['CR LF and a lone CR end lines', ['data: a\r\n\r\ndata: b\r\rdata: c\n\n'], ['a', 'b', 'c']],
      [
        'lines and CR LF split across chunks',
        ['data: he', 'llo\r', '\n\r', '\ndata: w\n', '\n'],
        ['hello', 'w'],
      ],
      [
        'a character split across chunks',
        [utf8Bytes('data: é\n\n').slice(0, 7), utf8Bytes('data: é\n\n').slice(7)],
        ['é'],
      ],
      ['data not closed by an empty line before the end', ['data: a\n\ndata: lost\n'], ['a']],
    ])('%s', async (_name, chunks, expected) => {
      const { items, ended } = open();
      // Lets the GET be answered first, so that the chunks meet a connection that is already
      // reading.
      await flush();
      for (const c of chunks) network.body.push(c);
      network.body.end();
      await flush();
      expect(items).toEqual(expected);
      expect(ended.value).toBe('ok');
    });

    it('splits a last line without terminator at the end', () => {
      const splitter = new SseLineSplitter();
      // A CR ends the line at once, without waiting to see whether LF follows. The LF that opens
      // the next chunk then belongs to that CR and yields no line; counted separately, it would
      // look like an empty line and close an event too early. "b" is held back until `end`.
      expect(splitter.feed('a\r')).toEqual(['a']);
      expect(splitter.feed('\nb')).toEqual([]);
      expect(splitter.end()).toEqual(['b']);
    });

    it('counts each event on the syncer and logs what it reads', async () => {
      const { sse, items } = open();
      // Checked without any await: the status is already Connecting when `connect` returns.
      expect(syncer.sse_status).toBe(SSEStatus.Connecting);
      expect(sse.readyState).toBe(0);
      await flush();
      expect(syncer.sse_status).toBe(SSEStatus.Syncing);
      expect(sse.readyState).toBe(1);
      // Fixes the clock so that the time recorded for the last event can be compared exactly.
      vi.setSystemTime(1_700_000_000_000);
      network.body.push(
        'id: 42\nevent: room\ndata: {"type":"idle"}\n\nretry: x\nbogus\n\n: ka\ndata: éé\n\n',
      );
      await flush();
      expect(items).toEqual(['{"type":"idle"}', 'éé']);
      expect(syncer.received_count).toBe(2);
      // The total counts characters, not bytes: 15 for the idle object plus 2 for "éé", which
      // would be 4 bytes in UTF-8.
      expect(syncer.received_total).toBe(17);
      expect(syncer.sse_last.ms).toBe(1_700_000_000_000);
      // The second event has no id, and the 42 of the first stays in force.
      expect(sse.lastEventId).toBe('42');
      expect(syncerLog()).toEqual(
        expect.arrayContaining([
          'Received Event ID: 42',
          'Received Event Name: room',
          'Dispatching Event Data: 15 chars',
          'Server suggested retry: null ms',
          'Ignoring unknown line format: bogus',
          'Empty line received (potential keep-alive or separator)',
          'Keep-alive comment received: : ka',
        ]),
      );
      sse.close();
    });
  });

  describe('the request', () => {
    it('is a GET with exactly the stream headers, and logs never show the whole key', async () => {
      const { sse } = open();
      await flush();
      const [request] = network.requests;
      expect(request.method).toBe('GET');
      expect(request.url.href).toBe(URL_OF_STREAM);
      // Compared as a whole, so an additional header, such as one with the token, would fail the
      // test.
      expect(request.headers).toEqual({
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      sse.close();
      expect(syncerLog()).toContain(
        `Attempting to connect to http://core.test/short-polling/spsse/${KEY.slice(0, 10)}...`,
      );
      // Ten characters of the key may appear. Searching for the first eleven is stricter than
      // searching for the whole key, as it also catches a cut that is one character too long.
      expect(syncerLog().join('\n')).not.toContain(KEY.slice(0, 11));
    });

    // A key of 16 characters shows its first ten; one of 8 shows none, since ten would reveal it
    // entirely.
    it.each([
      ['k3y0123456789abc', 'k3y0123456...'],
      ['12345678', '...'],
    ])('shows the key %s as %s', (key, shown) => {
      expect(shortStreamKey(key)).toBe(shown);
      expect(maskStreamAddress(`http://h:1/short-polling/spsse/${key}`)).toBe(
        `http://h:1/short-polling/spsse/${shown}`,
      );
    });
  });

  describe('the end of the connection', () => {
    it('happens once, sets Error whatever the cause, and leaves a shared client open', async () => {
      const { sse, items, ended } = open();
      await flush();
      network.body.push('data: a\n\n');
      await flush();
      sse.close();
      // The second close must change nothing: the log below holds a single disconnect line.
      sse.close();
      network.body.push('data: late\n\n');
      await flush();
      expect(items).toEqual(['a']);
      expect(ended.value).toBe('ok');
      // A deliberate close still leaves the status at Error while `done` resolves, so the status
      // alone does not tell a failure from a normal end.
      expect(syncer.sse_status).toBe(SSEStatus.Error);
      expect(sse.readyState).toBe(2);
      expect(network.clientClosed).toBe(false);
      expect(network.body.cancelled).toBe(true);
      expect(syncerLog().filter((l) => l.startsWith('Handling disconnect'))).toEqual([
        'Handling disconnect or error. Error: null',
      ]);
      expect(sse.stream.isClosed).toBe(true);
    });

    // Time runs 54 s, a comment line, 54 s, an empty line, then 54.999 s: almost 163 s in total,
    // yet still open because each line restarted the count. One more millisecond completes 55 s of
    // silence. That end counts as normal, so `done` resolves.
    it('closes a stream that stays silent 55 seconds; any line keeps it alive', async () => {
      const { sse, ended } = open();
      await flush();
      await vi.advanceTimersByTimeAsync(54_000);
      network.body.push(': keep-alive\n');
      await flush();
      await vi.advanceTimersByTimeAsync(54_000);
      network.body.push('\n');
      await flush();
      await vi.advanceTimersByTimeAsync(54_999);
      expect(sse.readyState).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(ended.value).toBe('ok');
      expect(syncer.sse_status).toBe(SSEStatus.Error);
      expect(syncerLog()).toContain('Keep-alive timeout exceeded (55s). Closing connection.');
    });

    it.each([
      ['a broken body', (b: FakeBody) => b.fail(), 'TypeError: terminated'],
      ['malformed UTF-8', (b: FakeBody) => b.push(new Uint8Array([0x64, 0xff, 0x0a])), 'TypeError'],
    ])('ends with the error of %s: an error item, then the end', async (_name, breakIt, text) => {
      const { items, ended } = open();
      // Leaves a read waiting, so the chunk pushed next goes straight to it. A chunk still queued
      // would be thrown away when the stream is errored, and "a" would never arrive.
      await flush();
      network.body.push('data: a\n\n');
      breakIt(network.body);
      await flush();
      expect(items[0]).toBe('a');
      expect(items[1]).toBeInstanceOf(SseStreamError);
      expect(items).toHaveLength(2);
      expect(ended.value).toContain(text);
      expect(syncer.sse_status).toBe(SSEStatus.Error);
    });

    it('fails on a status other than 200 with "Connection failed: <code>", logging the body', async () => {
      network.mode = 'hang';
      const { items, ended } = open();
      await flush();
      // 204 is a success code in HTTP, which shows that nothing but 200 is accepted. The body
      // contains the key, so the log line also proves that bodies are masked.
      network.respond(204, streamOfBytes(utf8Bytes(`no stream for ${KEY}`)));
      await flush();
      const error = (items[0] as SseStreamError).error;
      expect(error).toBeInstanceOf(SseConnectionFailed);
      expect((error as Error).message).toBe('Connection failed: 204');
      // The text form of the error has the prefix "Exception: ", while its message does not.
      expect(ended.value).toBe('Exception: Connection failed: 204');
      expect(syncerLog()).toEqual(
        expect.arrayContaining([
          'Connection failed: Status 204, Reason: No Content',
          `Response body on error: no stream for ${KEY.slice(0, 10)}...`,
        ]),
      );
    });

    it('gives up waiting for the answer after 30 seconds and aborts the request', async () => {
      network.mode = 'hang';
      const { items, ended } = open();
      // One millisecond before the limit nothing has ended; the next one triggers the timeout,
      // which also cancels the GET instead of leaving it pending.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(ended.value).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect((items[0] as SseStreamError).error).toBeInstanceOf(TimeoutException);
      expect(ended.value).toContain('Connection timeout after 30 seconds');
      expect(network.aborted).toBe(1);
      expect(syncerLog().some((l) => l.startsWith('Connection timeout'))).toBe(true);
    });

    it('closed while the GET is pending: ends at once; a late answer is discarded', async () => {
      network.mode = 'hang';
      const { sse, items, ended } = open();
      await flush();
      sse.close();
      await flush();
      // The abort makes the pending GET reject, but since the owner asked for the close this is
      // neither delivered as an item nor reported through `done`.
      expect(ended.value).toBe('ok');
      expect(network.aborted).toBe(1);
      network.respond(200);
      await flush();
      expect(items).toEqual([]);
      expect(syncer.sse_status).toBe(SSEStatus.Error);
    });

    // Cancelling the body's reader does not close the connection in every browser: the
    // request itself is aborted, through the platform client's signal.
    it.each([
      ['closed by its owner', async (sse: Sse) => sse.close()],
      ['silent for 55 seconds', async () => void (await vi.advanceTimersByTimeAsync(55_000))],
    ])('aborts the request of an open stream %s', async (_name, closeIt) => {
      const signals: AbortSignal[] = [];
      const body = new FakeBody();
      // The real fetch client around a substitute fetch function, which keeps the abort signal of
      // each request for inspection.
      const platform = new FetchHttpClient(async (_url, init) => {
        signals.push(init.signal!);
        return new Response(body.stream, { status: 200 });
      });
      // Replaces the shared factory for this test only; it has to be set before `open`, which
      // connects at once.
      restore.push(setContextHttpClientFactory(() => platform));
      const { sse, ended } = open();
      await flush();
      body.push('data: a\n\n');
      await flush();
      expect(sse.readyState).toBe(1);
      // The signal is still untouched here, so the later true can only come from ending the
      // stream.
      expect(signals.map((s) => s.aborted)).toEqual([false]);
      await closeIt(sse);
      await flush();
      expect(signals.map((s) => s.aborted)).toEqual([true]);
      expect(ended.value).toBe('ok');
      // Aborting makes reads fail, and that failure must not be logged as an error. The usual
      // disconnect line contains "Error: null" and is left out of the search.
      expect(syncerLog().filter((l) => /exception|error:/i.test(l) && !l.includes('Error: null'))).toEqual(
        [],
      );
    });

    it('derives readyState from the syncer, also when the syncer changes it', async () => {
      const { sse } = open();
      await flush();
      syncer.sse_status = SSEStatus.Disconnected;
      // 0 stands for connecting, 1 for open and 2 for closed; Disconnected gives 2 just as Error
      // does.
      expect(sse.readyState).toBe(2);
      syncer.sse_status = SSEStatus.Connecting;
      expect(sse.readyState).toBe(0);
      sse.close();
    });
  });
});

describe('Sse against the simulator', () => {
  useLeakGuard();
  const simulator = useSimulator();
  let sim: RunningSimulator;
  let restoreEnv: () => void;

  beforeAll(() => {
    sim = simulator();
  });
  beforeEach(() => {
    restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_SYNCER: 'true' }));
    logger.clearLogHistory();
  });
  afterEach(() => {
    restoreEnv();
  });

  // Follows the full exchange: a POST with the user's token yields a key, and the stream is then
  // opened with that key in its path. The simulator sends two events and ends the stream itself,
  // which must resolve `done`.
  it('reads the core stream: scripted events, then a clean end', async () => {
    const answer = await fetch(`${sim.urls.videradi}/short-polling/spsseurl`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${sim.issueToken('videradi', 'gestionnaire')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ fingerprint: '', organizationLabel: ORG.tilleuls, tool: 'k480' }),
    });
    // The field named `url` holds only the key, so the path is built around it below.
    const { url: key } = (await answer.json()) as { url: string };
    const syncer = owner();
    const sse = Sse.connect(
      syncer,
      backends.coreVideradi.with({ address: () => sim.urls.videradi }),
      `/short-polling/spsse/${key}`,
    );
    const items: SseStreamItem[] = [];
    // Resolves on the second item. The listener is in place before anything is sent, so no event
    // can be missed.
    const two = new Promise<void>((resolve) =>
      sse.stream.listen((i) => {
        items.push(i);
        if (items.length === 2) resolve();
      }),
    );
    // Events are sent only once the simulator reports the stream as open, so there is a connection
    // to receive them.
    await sim.streams.waitForOpen('videradi', { username: 'gestionnaire' });
    sim.streams.send('videradi', [
      coreStreamEvents.patch('room', 'r1', ORG.tilleuls, [{ op: 'replace', path: '/a', value: 1 }], {
        stamp: 5,
      }),
      coreStreamEvents.idle(),
    ]);
    await two;
    // The stamp 5 given to the patch arrives as `popt`.
    expect(JSON.parse(items[0] as string)).toMatchObject({ type: 'room', operation: 'patch', popt: 5 });
    expect(items[1]).toBe('{"type":"idle"}');
    expect(syncer.sse_status).toBe(SSEStatus.Syncing);
    expect(syncer.received_count).toBe(2);
    sim.streams.end('videradi');
    await sse.done;
    // An end by the server leaves the same status as a local close.
    expect(syncer.sse_status).toBe(SSEStatus.Error);
    expect(syncerLog()).toContain('Stream closed (onDone)');
    expect(syncerLog().join('\n')).not.toContain(key);
  });
});
