/*
 * Tests the chat event stream client at two levels. The first group scripts the HTTP side with
 * `FakeChatService` and fakes the timers, so the delays, timeouts and clean-up can be checked to
 * the millisecond. The second group talks to a running simulator over real connections, with a
 * `ManualClock` whose timers the test fires by hand. In both, a connection takes two requests, one
 * for a stream address and one for the stream itself, and a listener is attached before `connect`
 * so that no item is missed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatId } from '@nolbe/simulator/data/chat_seed';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import type { FakeAnswer } from '../../test_support/fake_http';
import { useLeakGuard } from '../../test_support/leak_guard';
import { useSimulator } from '../../test_support/simulator_clients';
import { setClock, type Clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { TokenStore } from '../../domain/store/auth/token_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { memorySecureStore } from '../../test_support/service_locator_fixture';
import type { HttpClient, HttpRequest, StreamedResponse } from '../network/rest/http_client';
import { FetchHttpClient, streamOfBytes, utf8Bytes } from '../network/rest/http_client';
import { backends } from '../backends/backends';
import { ChatSSEClient, ChatSSEError, ChatSSEEvent, type ChatSSEStreamItem } from './chat_sse_client';

/** One macrotask turn: every pending promise and stream read has run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An event stream whose lines the test writes. */
class FakeStream {
  /**
   * Set by `start`, which runs synchronously while `stream` is being constructed, so it is ready
   * before a test can push.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  cancelled = false;
  readonly stream = new ReadableStream<Uint8Array>({
    start: (c) => {
      this.controller = c;
    },
    // Runs when the consumer cancels its reader. The methods below check the flag because
    // enqueuing to, closing or erroring a cancelled stream through its controller must not disturb
    // the test.
    cancel: () => {
      this.cancelled = true;
    },
  });
  push(chunk: string | Uint8Array): void {
    if (!this.cancelled) this.controller.enqueue(typeof chunk === 'string' ? utf8Bytes(chunk) : chunk);
  }
  end(): void {
    if (!this.cancelled) this.controller.close();
  }
  fail(): void {
    if (!this.cancelled) this.controller.error(new TypeError('terminated'));
  }
}

/**
 * Besides a plain answer, 'hang' stays pending until the request is cancelled, and 'reset' rejects
 * at once like a failed `fetch`.
 */
type Script = FakeAnswer | 'hang' | 'reset';

/** The chat service as the client sees it: scripted address answers and streams the test drives. */
class FakeChatService {
  readonly requests: HttpRequest[] = [];
  readonly streams: FakeStream[] = [];
  readonly clients: { closed: boolean }[] = [];
  aborted = 0;
  /**
   * The answers are functions called anew for each request, so a test can swap them between
   * attempts or count the calls.
   */
  addressAnswer: () => Script = () => ({ status: 200, body: '{"url":"key-1"}' });
  streamAnswer: () => Script = () => ({ status: 200 });

  /**
   * An arrow property, so tests can pass `service.factory` on its own without losing `this`. Each
   * client made leaves a record in `clients` that shows whether it was closed.
   */
  readonly factory = (): HttpClient => {
    const state = { closed: false };
    this.clients.push(state);
    return { send: (r) => this.send(r), close: () => void (state.closed = true) };
  };

  /**
   * Each connection attempt starts by asking for an address, so this count also tells how many
   * attempts were made.
   */
  get addressRequests(): number {
    return this.requests.filter((r) => r.url.pathname.endsWith('/sseurl')).length;
  }
  get stream(): FakeStream {
    return this.streams[this.streams.length - 1];
  }

  private send(request: HttpRequest): Promise<StreamedResponse> {
    this.requests.push(request);
    const isAddress = request.url.pathname.endsWith('/sseurl');
    const script = isAddress ? this.addressAnswer() : this.streamAnswer();
    if (script === 'hang') {
      // Nothing but the request's cancellation settles this promise. `aborted` therefore counts
      // the hanging requests that the client really gave up, not those that merely timed out on
      // its side.
      return new Promise((_, reject) =>
        request.cancel?.onCancel((reason) => {
          this.aborted++;
          reject(reason);
        }),
      );
    }
    if (script === 'reset') return Promise.reject(new TypeError('fetch failed'));
    let stream: ReadableStream<Uint8Array>;
    // Address answers and refused streams get a finite body. Only a stream request answered with
    // 200 adds a `FakeStream`, so the length of `streams` is the number of streams opened.
    if (isAddress || (script.status ?? 200) !== 200) {
      stream = streamOfBytes(
        typeof script.body === 'string' ? utf8Bytes(script.body) : (script.body ?? new Uint8Array()),
      );
    } else {
      const fake = new FakeStream();
      this.streams.push(fake);
      stream = fake.stream;
    }
    return Promise.resolve({
      statusCode: script.status ?? 200,
      reasonPhrase: '',
      headers: {},
      request,
      contentLength: null,
      isRedirect: false,
      persistentConnection: true,
      stream,
    });
  }
}

function collect(client: ChatSSEClient): ChatSSEStreamItem[] {
  const items: ChatSSEStreamItem[] = [];
  client.events.listen((e) => items.push(e));
  return items;
}

/**
 * Reduces the items to plain objects, so that one `toEqual` can compare events and errors in
 * order.
 */
const plain = (items: ChatSSEStreamItem[]) =>
  items.map((e) => (e instanceof ChatSSEEvent ? { type: e.type, data: e.data } : { error: e.message }));

describe('ChatSSEClient with fake timers', () => {
  const leaks = useLeakGuard({ countFakeTimers: true });
  let service: FakeChatService;
  let client: ChatSSEClient;
  let items: ChatSSEStreamItem[];

  beforeEach(() => {
    // `setImmediate` is left out of the list on purpose: `flush` relies on it, and would never
    // resolve if it were faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    service = new FakeChatService();
    client = new ChatSSEClient(
      backends.chat.with({ address: () => 'http://chat.test/', token: () => 'tok-1' }),
      { httpClientFactory: service.factory },
    );
    items = collect(client);
  });
  afterEach(async () => {
    // Real timers come back even when the disposal or its leak check throws, so one failing test
    // does not leave fake timers to the next.
    try {
      await leaks.afterDispose(() => client.dispose());
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the address with the token, then opens the stream without it', async () => {
    await client.connect();
    const [address, stream] = service.requests;
    // The configured address ends in a slash, yet the path must not get a double one. The `url` of
    // the answer, `key-1`, is not a full URL but the last segment of the stream's path.
    expect(address.url.href).toBe('http://chat.test/api/chat/support/sseurl');
    expect(address.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(stream.url.href).toBe('http://chat.test/api/chat/support/sse/key-1');
    expect(stream.headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
  });

  it('sends "Bearer " even with an empty token', async () => {
    // A second client beside the one from `beforeEach`. The shared clean-up knows only `client`,
    // so this one is disposed at the end of the test.
    const anonymous = new ChatSSEClient(
      backends.chat.with({ address: () => 'http://chat.test', token: () => '' }),
      { httpClientFactory: service.factory },
    );
    await anonymous.connect();
    expect(service.requests[0].headers.Authorization).toBe('Bearer ');
    anonymous.dispose();
  });

  it('turns data messages into events, dropping the malformed ones and keeping the stream', async () => {
    const sse = vi.spyOn(logger, 'sse');
    await client.connect();
    const text = [
      ': connected\n',
      'event: chat:typing\nid: 7\nretry: 1000\n',
      'data: {"type":"chat:typing",\n',
      'data: "data":{"conversationId":"c-1","senderType":"customer"}}\n',
      '\n\n',
      'data: {"type":"idle"}\n\n',
      'data: {"type":"chat:message","data":[1,2]}\n\n',
      'data: {not json\n\n',
      'data: ["a list"]\n\n',
      'data: {"type":5}\n\n',
      'data: {"data":{"x":1}}\n\n',
      'data:{"type":"chat:new_conversation","data":{"id":"c-2"}}\r\n\r\n',
      'data: {"type":"chat:message","data":{"id":"m-1"}}\r\r',
      'data: {"type":"chat:message","data":{"id":"never ended"}}\n',
    ].join('');
    // Chunk boundaries fall anywhere, even inside a line end.
    for (let i = 0; i < text.length; i += 7) service.stream.push(text.slice(i, i + 7));
    await flush();
    // Four events are left. The first had its JSON split over two data lines, and its type comes
    // from the JSON rather than the `event:` line. A list as `data` becomes an empty object. The
    // idle message, the broken JSON, the bare list and the messages without a text type give
    // nothing, and the last message is never closed by a blank line. The third and fourth show
    // that a missing space after the colon and CRLF or lone CR line ends are accepted.
    expect(plain(items)).toEqual([
      { type: 'chat:typing', data: { conversationId: 'c-1', senderType: 'customer' } },
      { type: 'chat:message', data: {} },
      { type: 'chat:new_conversation', data: { id: 'c-2' } },
      { type: 'chat:message', data: { id: 'm-1' } },
    ]);
    expect(sse).toHaveBeenCalledWith(expect.stringContaining('not JSON'));
    // Still one address request: a malformed message costs only itself and must not trigger a
    // reconnection.
    expect(service.addressRequests).toBe(1);
    expect(service.stream.cancelled).toBe(false);
  });

  it('reconnects after 3 s × attempt and gives up after the tenth reconnection fails', async () => {
    service.addressAnswer = () => ({ status: 401, body: '{"message":"Invalid or expired token"}' });
    await client.connect();
    expect(service.addressRequests).toBe(1);
    for (let attempt = 1; attempt <= 10; attempt++) {
      // Stops 1 ms short of the delay to prove that nothing goes out early. Attempt 1 waits 3000
      // ms, attempt 2 waits 6000 ms and attempt 10 waits 30000 ms; with the initial connection
      // that makes 11 address requests.
      await vi.advanceTimersByTimeAsync(3000 * attempt - 1);
      expect(service.addressRequests).toBe(attempt);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.addressRequests).toBe(attempt + 1);
    }
    await flush();
    expect(plain(items)).toEqual([{ error: 'SSE max reconnect attempts reached' }]);
    expect(items[0]).toBeInstanceOf(ChatSSEError);
    // Giving up leaves no timer armed, and the hour that follows confirms that no further request
    // is made.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(service.addressRequests).toBe(11);

    // Only a new connect starts again, from the first delay.
    await client.connect();
    expect(service.addressRequests).toBe(12);
    // Request 12 fails as well, and its retry comes after 3000 ms. Had the old count been kept,
    // the wait would be far longer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.addressRequests).toBe(13);
  });

  it('starts the delays again after a successful connection', async () => {
    let calls = 0;
    service.addressAnswer = () =>
      ++calls <= 2 ? { status: 503, body: '' } : { status: 200, body: '{"url":"k"}' };
    await client.connect();
    await vi.advanceTimersByTimeAsync(3000 + 6000);
    expect(service.streams).toHaveLength(1);
    expect(client.attempt).toBe(0);

    service.stream.end();
    await flush();
    // After a success the count is back at 0, so the ended stream is retried after 3 s and not
    // after the 9 s that a third attempt in a row would wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(service.addressRequests).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.addressRequests).toBe(4);
    expect(service.streams).toHaveLength(2);
  });

  it('gives a silent stream up after 55 s; any line, a comment too, keeps it', async () => {
    await client.connect();
    await vi.advanceTimersByTimeAsync(50_000);
    service.stream.push(': ping\n');
    service.stream.push('data: {"type":"chat:typ'); // no line end: not a line yet
    await flush();
    // The ping at 50 s moved the deadline from 55 s to 105 s, so the stream must still be open at
    // 104.999 s.
    await vi.advanceTimersByTimeAsync(54_999);
    expect(service.stream.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.stream.cancelled).toBe(true);
    // Checked before the reconnection, while the only clients are those of the abandoned
    // connection.
    expect(service.clients.every((c) => c.closed)).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.addressRequests).toBe(2);
    expect(service.streams).toHaveLength(2);
  });

  it.each(['address', 'stream'] as const)(
    'cancels a %s request that has not answered after 30 s, then reconnects',
    async (which) => {
      if (which === 'address') service.addressAnswer = () => 'hang';
      else service.streamAnswer = () => 'hang';
      // Not awaited here: the promise stays pending until the 30 s limit cancels the request, and
      // the fake clock moves only when the test advances it.
      const connecting = client.connect();
      await vi.advanceTimersByTimeAsync(29_999);
      expect(service.aborted).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      // Must resolve rather than reject, since a failed attempt is handled by scheduling a retry
      // and not by throwing to the caller.
      await connecting;
      expect(service.aborted).toBe(1);
      service.addressAnswer = () => ({ status: 200, body: '{"url":"k"}' });
      service.streamAnswer = () => ({ status: 200 });
      await vi.advanceTimersByTimeAsync(3000);
      // The hanging request never created a stream, so the single one here belongs to the
      // reconnection.
      expect(service.streams).toHaveLength(1);
    },
  );

  // Each row gives the scripted answers to replace and, for failures after the stream has opened,
  // an action on the open stream. In the last row the byte 0xff can never occur in UTF-8, so
  // decoding the line fails.
  it.each<
    [
      string,
      Partial<Pick<FakeChatService, 'addressAnswer' | 'streamAnswer'>>,
      ((s: FakeChatService) => void)?,
    ]
  >([
    ['a 500 address answer', { addressAnswer: () => ({ status: 500, body: 'oops' }) }],
    ['an address answer that is not JSON', { addressAnswer: () => ({ status: 200, body: '<html>' }) }],
    ['an address answer without "url"', { addressAnswer: () => ({ status: 200, body: '{"token":"k"}' }) }],
    ['a "url" that is not text', { addressAnswer: () => ({ status: 200, body: '{"url":5}' }) }],
    ['a 201 address answer', { addressAnswer: () => ({ status: 201, body: '{"url":"k"}' }) }],
    ['a refused address request', { addressAnswer: () => 'reset' }],
    ['a 403 stream answer', { streamAnswer: () => ({ status: 403, body: '{}' }) }],
    ['a refused stream request', { streamAnswer: () => 'reset' }],
    ['a stream that breaks', {}, (s) => s.stream.fail()],
    ['a stream that ends', {}, (s) => s.stream.end()],
    ['a stream with malformed UTF-8', {}, (s) => s.stream.push(new Uint8Array([0x64, 0xff, 0x0a]))],
  ])('reconnects after 3 s on %s, telling the listeners nothing', async (_case, script, act) => {
    Object.assign(service, script);
    await client.connect();
    act?.(service);
    await flush();
    service.addressAnswer = () => ({ status: 200, body: '{"url":"k"}' });
    service.streamAnswer = () => ({ status: 200 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.addressRequests).toBe(2);
    // Listeners hear of a failure only when the client gives up for good; a single lost connection
    // stays silent.
    expect(items).toEqual([]);
  });

  it('after dispose, a pending reconnection never fires and events are closed', async () => {
    service.addressAnswer = () => ({ status: 401, body: '' });
    await client.connect();
    // The one timer is the pending reconnection, which disposal has to clear.
    expect(vi.getTimerCount()).toBe(1);
    await leaks.afterDispose(() => client.dispose());
    expect(client.events.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(3_600_000);
    await client.connect();
    // The count stays at 1 through both the hour of waiting and the second `connect`, which does
    // nothing on a disposed client.
    expect(service.addressRequests).toBe(1);
  });

  it.each<[string, (s: FakeChatService) => void]>([
    ['waiting to reconnect', (s) => (s.addressAnswer = () => ({ status: 500, body: '' }))],
    ['streaming', () => {}],
  ])(
    'a logout while %s: no reconnection goes out, and the stream closes once silent',
    async (_case, script) => {
      script(service);
      await client.connect();
      const sent = service.requests.length;
      // The client is never handed this store, so the logout has to take effect without any call
      // on the client itself.
      const user = createTestUserStore(new TokenStore(memorySecureStore()));
      await user.logout();
      user.dispose();
      await flush();
      // One minute covers both the 3 s reconnection delay and the 55 s silence limit, so whatever
      // was still going to happen has happened.
      await vi.advanceTimersByTimeAsync(60_000);
      // While waiting to reconnect no stream was ever opened, and this holds trivially; it matters
      // for the streaming case.
      expect(service.streams.every((s) => s.cancelled)).toBe(true);
      expect(service.requests.length).toBe(sent);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('dispose while streaming cancels the stream and its watchdog', async () => {
    await client.connect();
    await leaks.afterDispose(() => client.dispose());
    expect(service.stream.cancelled).toBe(true);
    expect(service.clients.every((c) => c.closed)).toBe(true);
  });

  // Cancelling the body's reader does not close the connection in every browser: the
  // request itself is aborted, through the platform client's signal.
  it.each<[string, (c: ChatSSEClient) => Promise<void>]>([
    ['disposed', async (c) => leaks.afterDispose(() => c.dispose())],
    ['given up after 55 s of silence', async () => void (await vi.advanceTimersByTimeAsync(55_000))],
  ])('aborts the request of an open stream %s', async (_case, closeIt) => {
    // Keeps the signal of each stream request next to its body, so that aborting the request and
    // cancelling the body can be checked separately.
    const streams: { signal: AbortSignal; body: FakeStream }[] = [];
    const platform = () =>
      new FetchHttpClient(async (url, init) => {
        if (url.endsWith('/sseurl')) return new Response('{"url":"key-1"}', { status: 200 });
        const body = new FakeStream();
        streams.push({ signal: init.signal!, body });
        return new Response(body.stream, { status: 200 });
      });
    // The client from `beforeEach` is about to be replaced, and `afterEach` disposes only the
    // current one.
    client.dispose();
    client = new ChatSSEClient(
      backends.chat.with({ address: () => 'http://chat.test/', token: () => 'tok-1' }),
      { httpClientFactory: platform },
    );
    await client.connect();
    await flush();
    streams[0].body.push(': connected\n\n');
    // Shows that one stream is open and not yet aborted, so the abort seen later is the work of
    // `closeIt`.
    expect(streams.map((s) => s.signal.aborted)).toEqual([false]);
    await closeIt(client);
    await flush();
    expect(streams[0].signal.aborted).toBe(true);
    expect(streams[0].body.cancelled).toBe(true);
  });

  it('dispose during a connection attempt leaves nothing behind', async () => {
    service.streamAnswer = () => 'hang';
    const connecting = client.connect();
    // Lets the address answer through, so that disposal catches the client waiting on the stream
    // request.
    await flush();
    await leaks.afterDispose(async () => {
      client.dispose();
      // The interrupted attempt has to settle inside the guarded step, so that its own clean-up is
      // finished by the end of it.
      await connecting;
    });
    expect(service.aborted).toBe(1);
  });
});

/** Timers the test fires itself, so a real stream can be followed without waiting. */
class ManualClock implements Clock {
  private readonly timers = new Map<number, { fn: () => void; ms: number }>();
  private readonly waiting: { ms: number; resolve: () => void }[] = [];
  private next = 1;

  now = () => Date.now();
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { fn, ms });
    // Wakes the `timerOf` callers waiting for exactly this delay. `filter` returns a copy, so
    // removing entries from `waiting` inside the loop skips none.
    for (const w of this.waiting.filter((x) => x.ms === ms)) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.resolve();
    }
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /**
   * Throws so that an unexpected use of intervals shows up as a failure instead of a timer that
   * never fires.
   */
  setInterval(): unknown {
    throw new Error('not used');
  }
  clearInterval(): void {}

  get pending(): number[] {
    // The comparison is numeric because the default sort compares as text and would put 55000
    // before 6000.
    return [...this.timers.values()].map((t) => t.ms).sort((a, b) => a - b);
  }
  /** Resolves once a timer of that delay is pending. */
  timerOf(ms: number): Promise<void> {
    if (this.pending.includes(ms)) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ ms, resolve }));
  }
  /**
   * Fires one timer only, the oldest with that delay. It is removed before its callback runs, so a
   * callback that arms the same delay again adds a fresh entry. A delay nobody armed is an error,
   * which exposes a wrong expectation.
   */
  fire(ms: number): void {
    for (const [id, t] of this.timers) {
      if (t.ms === ms) {
        this.timers.delete(id);
        t.fn();
        return;
      }
    }
    throw new Error(`no timer of ${ms} ms`);
  }
}

// Here requests and streams run in real time over the network and only the client's timers are
// held back, so the tests wait for items or timers to appear instead of advancing a clock.
describe('ChatSSEClient against the simulator', () => {
  const simulator = useSimulator();
  let sim: RunningSimulator;
  let clock: ManualClock;
  let restoreClock: () => void;
  let client: ChatSSEClient;
  let received: ChatSSEStreamItem[];
  let waiters: { count: number; resolve: () => void }[];

  beforeAll(() => {
    sim = simulator();
  });
  beforeEach(() => {
    clock = new ManualClock();
    // The clock is in place before the client exists, so the timers it arms end up there.
    restoreClock = setClock(clock);
    const token = sim.issueToken('vovezi', 'admin');
    client = new ChatSSEClient(backends.chat.with({ address: () => sim.urls.vovezi, token: () => token }));
    received = [];
    waiters = [];
    client.events.listen((e) => {
      received.push(e);
      // Waiters stay in the list once served; resolving a promise again has no effect.
      for (const w of waiters.filter((x) => received.length >= x.count)) w.resolve();
    });
  });
  // Put in place after the manual clock, the guard counts the timers armed on it.
  useLeakGuard();
  afterEach(() => {
    // Dispose first: the client's handles come from the manual clock and have to be cleared there,
    // before the former clock returns.
    client.dispose();
    restoreClock();
  });

  /** Resolves once `count` items in all have arrived. */
  const arrived = (count: number) =>
    received.length >= count
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiters.push({ count, resolve }));

  const simPost = (path: string, body: unknown) =>
    fetch(`${sim.urls.vovezi}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  const conversationId = () => chatId('c', 2);

  it("follows a customer's message and the bot's streamed answer", async () => {
    await client.connect();
    // Only the silence watchdog is left; the 30 s limits of the two requests were cleared when
    // they were answered.
    expect(clock.pending).toEqual([55_000]);
    await simPost('/__sim/chat/customer-message', {
      conversationId: conversationId(),
      content: 'Comment acquitter une alerte ?',
    });
    await arrived(5);
    expect(received.map((e) => (e as ChatSSEEvent).type)).toEqual([
      'chat:message',
      'chat:stream_delta',
      'chat:stream_delta',
      'chat:stream_delta',
      'chat:stream_complete',
    ]);
    // Items 1 to 3 are the deltas, between the customer's message and the completion. Joined, they
    // must equal the finished text, whose key `Content` is passed on with its capital letter.
    const deltas = received
      .slice(1, 4)
      .map((e) => (e as ChatSSEEvent).data.delta)
      .join('');
    const complete = (received[4] as ChatSSEEvent).data.message as Record<string, unknown>;
    expect(deltas).toBe(complete.Content);
  });

  it('drops an event that is not JSON and goes on', async () => {
    const sse = vi.spyOn(logger, 'sse');
    await client.connect();
    await simPost('/__sim/chat/stream-text', { text: 'data: {"type":"chat:typing",oops\n\n' });
    await simPost('/__sim/chat/customer-typing', { conversationId: conversationId() });
    // One item is enough to wait for: the broken text was sent first, so once the typing event is
    // here the client has already gone past it.
    await arrived(1);
    expect(received.map((e) => (e as ChatSSEEvent).data)).toEqual([
      { conversationId: conversationId(), senderType: 'customer', senderId: '6650a1b2c3d4e5f6a7b80403' },
    ]);
    expect(sse).toHaveBeenCalledWith(expect.stringContaining('not JSON'));
  });

  it.each([
    ['after the headers and the first event', { afterChunks: 1 }],
    ['before any answer', {}],
  ])('reconnects after 3 s when the stream is dropped %s', async (_case, drop) => {
    const sse = vi.spyOn(logger, 'sse');
    // `times: 1` drops only the first stream, so the reconnection can succeed.
    sim.setFault('vovezi', 'GET', '/api/chat/support/sse/*', { kind: 'dropConnection', times: 1, ...drop });
    await client.connect();
    await clock.timerOf(3000);
    // The 3 s timer stands alone, which shows that the watchdog of the dropped stream was cleared.
    expect(clock.pending).toEqual([3000]);
    clock.fire(3000);
    // A pending 55 s timer means the client is following a stream again; an event posted earlier
    // could be lost.
    await clock.timerOf(55_000);
    expect(sim.count('vovezi', 'GET', '/api/chat/support/sseurl')).toBe(2);

    await simPost('/__sim/chat/customer-typing', { conversationId: conversationId() });
    await arrived(1);
    expect((received[0] as ChatSSEEvent).type).toBe('chat:typing');
    expect(client.attempt).toBe(0);
    // Dropped after the headers, the first stream had opened before it broke off.
    const opened = sse.mock.calls.filter(([m]) => m === '[CHAT SSE] Stream open').length;
    expect(opened).toBe('afterChunks' in drop ? 2 : 1);
  });

  it('refuses a stream address used twice', async () => {
    const token = sim.issueToken('vovezi', 'admin');
    const { url } = (await (
      await fetch(`${sim.urls.vovezi}/api/chat/support/sseurl`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { url: string };
    // Opening the stream uses the address up, even though it is closed right away. This is why a
    // reconnection has to ask for a new address and cannot reuse the last one.
    const first = await fetch(`${sim.urls.vovezi}/api/chat/support/sse/${url}`);
    expect(first.headers.get('content-type')).toBe('text/event-stream');
    await first.body?.cancel();
    expect((await fetch(`${sim.urls.vovezi}/api/chat/support/sse/${url}`)).status).toBe(401);
  });
});
