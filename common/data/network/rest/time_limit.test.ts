/*
 * Drives the send limit through the timeout transport, with a fetch that is answered by hand and a
 * clock that can count its timers. Each test puts fake timers or a clock of its own in place,
 * which makes `startLimit` begin new lines, so no limit is carried over from one test to another.
 * A replaced clock is shared by the whole module graph and has to be restored in `finally`, even
 * when an expectation fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _HttpClientWithTimeout, SEND_TIMEOUT_MS } from './http_client_with_timeout';
import { FetchHttpClient, readBody, type FetchLike } from './http_client';
import { TimeoutException } from './errors';
import { clock, setClock, type Clock } from '../../../utils/env/clock';

const request = { method: 'GET', url: new URL('http://h/organization'), headers: {}, body: null };

/** A fetch that answers each call when told to, or never; records the signal of each call. */
function heldFetch() {
  // Filled in the order the fetches start, so `calls[i]` belongs to the request sent as number
  // `i`, counting from 0.
  const calls: Array<{ signal: AbortSignal | undefined; answer: () => void }> = [];
  const fetchImpl: FetchLike = (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ signal: init.signal ?? undefined, answer: () => resolve(new Response('{}')) });
      // A held call ends early only through its signal. Rejecting with the signal's reason, as a
      // real fetch does, lets the tests follow one error object from the abort to the sender.
      init.signal?.addEventListener('abort', () => reject(init.signal!.reason));
    });
  return { calls, transport: new _HttpClientWithTimeout(new FetchHttpClient(fetchImpl)) };
}

/** The current clock, counting the timers armed on it and those still pending. */
function countTimers() {
  // Taken before the replacement is set, so the counting clock delegates to the earlier one and
  // not to itself.
  const base = clock();
  const pending = new Set<unknown>();
  const counts = { armed: 0, pending };
  const counting: Clock = {
    ...base,
    setTimeout: (fn, ms) => {
      counts.armed++;
      const handle = base.setTimeout(() => {
        // Removed before `fn` runs, since a strike may arm the next timer and the one that fired
        // must no longer count as pending.
        pending.delete(handle);
        fn();
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      pending.delete(handle);
      base.clearTimeout(handle);
    },
  };
  const restore = setClock(counting);
  return { counts, restore };
}

describe('the send limit of the timeout transport', () => {
  // Runs after failed tests too, so fake timers and the stubbed `AbortController` do not leak into
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives overlapping requests one timer and one abort signal each, and a signal of their own none', async () => {
    vi.useFakeTimers();
    let controllers = 0;
    vi.stubGlobal(
      'AbortController',
      class extends AbortController {
        constructor() {
          super();
          controllers++;
        }
      },
    );
    const { counts, restore } = countTimers();
    try {
      const { calls, transport } = heldFetch();
      const sends = Array.from({ length: 5 }, () => transport.send(request));
      const own = new AbortController();
      const onOwn = transport.send({ ...request, signal: own.signal });
      // Advancing by 0 ms lets waiting promise callbacks run, so the fetches start without using
      // up any of the limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toHaveLength(6);
      expect(calls.filter((c) => c.signal === own.signal)).toHaveLength(1);
      // One for each of the five, the caller's own besides: none of the client's for the sixth.
      expect(controllers).toBe(6);
      expect(new Set(calls.map((c) => c.signal)).size).toBe(6);
      // Limits of one length wait in one line: the first arms the timer and the later ones only
      // join, hence one armed and one pending.
      expect([counts.armed, counts.pending.size]).toEqual([1, 1]);
      for (const call of calls) call.answer();
      await Promise.all([...sends, onOwn].map(async (s) => readBody(await s)));
      expect(counts.pending.size).toBe(0);
    } finally {
      restore();
    }
  });

  it('strikes at 300 seconds for a request sent after many came and went, to the millisecond', async () => {
    vi.useFakeTimers();
    const { counts, restore } = countTimers();
    try {
      const { calls, transport } = heldFetch();
      // Answers that overlap one another, over two limits' worth of time.
      for (let i = 0; i < 200; i++) {
        const sending = transport.send(request);
        await vi.advanceTimersByTimeAsync(0);
        // Each round holds its request for 300,000 / 100 = 3,000 ms, so 200 rounds take 600,000
        // ms.
        await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS / 100);
        calls[i].answer();
        await readBody(await sending);
      }
      // The handler is attached at once, because the rejection comes while the timers are being
      // advanced and would otherwise be reported as unhandled. The promise then resolves to the
      // error itself.
      const hanging = transport.send(request).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
      expect(calls[200].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await hanging;
      expect(error).toBeInstanceOf(TimeoutException);
      expect(calls[200].signal?.reason).toBe(error);
      expect(counts.pending.size).toBe(0);
    } finally {
      restore();
    }
  });

  it('does not hold a Node process by its timer alone', async () => {
    // Real timers are used here, so the recorded handle is Node's own timer object and `hasRef`
    // tells whether it keeps the process alive.
    const base = clock();
    const armed: unknown[] = [];
    const restore = setClock({
      ...base,
      setTimeout: (fn, ms) => {
        const handle = base.setTimeout(fn, ms);
        armed.push(handle);
        return handle;
      },
    });
    try {
      const { calls, transport } = heldFetch();
      const sending = transport.send(request);
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      // The single `false` proves two things: one timer was armed, and it had been released with
      // `unref`.
      expect(armed.map((h) => (h as { hasRef(): boolean }).hasRef())).toEqual([false]);
      calls[0].answer();
      await readBody(await sending);
    } finally {
      restore();
    }
  });

  it('strikes each of overlapping requests at its own 300 seconds', async () => {
    vi.useFakeTimers();
    const { calls, transport } = heldFetch();
    const outcomes: string[] = [];
    const send = (name: string) => void transport.send(request).catch(() => outcomes.push(name));
    send('a'); // at 0
    await vi.advanceTimersByTimeAsync(1_000);
    send('b'); // at 1 s
    await vi.advanceTimersByTimeAsync(249_000);
    send('c'); // at 250 s
    // Moves on by `ms` from the present moment and returns a copy, so names pushed later cannot
    // alter a result already taken.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return [...outcomes];
    };
    // The clock stands at 250,000 ms, so 49,999 more reach 299,999 and nothing has struck. One
    // more strikes `a`, and the timer is armed again for the 1,000 ms left to `b`, which strikes
    // at 301,000. Then 249,000 ms remain for `c`, which strikes at 550,000.
    expect(await at(SEND_TIMEOUT_MS - 250_000 - 1)).toEqual([]);
    expect(await at(1)).toEqual(['a']);
    expect(await at(999)).toEqual(['a']);
    expect(await at(1)).toEqual(['a', 'b']);
    expect(await at(248_999)).toEqual(['a', 'b']);
    expect(await at(1)).toEqual(['a', 'b', 'c']);
    expect(calls.every((c) => c.signal?.aborted)).toBe(true);
  });
});
