/*
 * Drives `FetchHttpClient` through fake fetches, so no network is touched, and checks how a body
 * is read, what the head of an answer reports and how a request ends when it is cancelled, closed
 * or fails. The direct body tests pass `sent.stream` to `readAllBytes`, which picks its way of
 * reading by the announced length and by whether the stream was read from before. Two tests send
 * through a whole `RestClient` with the JSON converter instead. Cancellation is checked by holding
 * a fetch open and looking at the abort signal it was given.
 */
import { describe, expect, it } from 'vitest';
import {
  ClientException,
  decodeUtf8,
  FetchHttpClient,
  LARGE_BODY_BYTES,
  readAllBytes,
  utf8Bytes,
  type FetchLike,
} from './http_client';
import { CancelToken } from './cancel_token';
import { TimeoutException } from './errors';
import { RestClient } from './rest_client';
import { answer } from './answer';
import { JsonSerializableConverter } from '../../backend_api/json_serializable_converter';

const request = { method: 'GET', url: new URL('http://h/organization'), headers: {}, body: null };

/**
 * Takes a maker rather than a `Response`, because a response's body can be read only once: each
 * send gets a fresh one.
 */
function clientAnswering(make: () => Response): FetchHttpClient {
  return new FetchHttpClient(async () => make());
}

describe('reading a fetched body', () => {
  it('reads an untouched body whole, once', async () => {
    const body = utf8Bytes('{"label":"café","ids":[1,2]}');
    let made: Response | null = null;
    const client = clientAnswering(() => (made = new Response(body.slice())));
    const sent = await client.send(request);
    const bytes = await readAllBytes(sent.stream);
    expect(bytes).toEqual(body);
    expect(made!.bodyUsed).toBe(true);
    // The platform refuses a second read, which shows that the bytes came from this very response
    // and not from a copy of it.
    await expect(made!.text()).rejects.toThrow();
  });

  it.each([
    ['its announced length', 0],
    ['a shorter announced length (an encoded one)', 1000],
  ])('reads a large body a part at a time, up to %s, the event loop taking its turns', async (_n, less) => {
    // 7,340,049 bytes, so both announced lengths pass `LARGE_BODY_BYTES`. The exact one fills the
    // buffer and is returned as it is. With 1000 less, the last full chunk no longer fits: the
    // buffer doubles and is cut back to the real size at the end.
    const size = LARGE_BODY_BYTES + 3 * 1024 * 1024 + 17;
    const body = new Uint8Array(size);
    // 251 does not divide the 64 KiB chunk size, so each chunk starts 25 further into the pattern
    // than the one before, and a chunk written at the wrong offset shows up in the comparison.
    for (let i = 0; i < size; i++) body[i] = i % 251;
    const client = clientAnswering(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // Everything is queued up front, so the reads alone settle without leaving the
              // microtask queue; the event loop turns only where the reader yields to it.
              for (let at = 0; at < size; at += 64 * 1024) controller.enqueue(body.slice(at, at + 64 * 1024));
              controller.close();
            },
          }),
          { headers: { 'content-length': String(size - less) } },
        ),
    );
    const sent = await client.send(request);
    let turns = 0;
    let ticking = true;
    const tick = () => {
      turns++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const bytes = await readAllBytes(sent.stream);
    // Stops `tick` from scheduling itself again, which it would otherwise do without end.
    ticking = false;
    expect(bytes.byteLength).toBe(size);
    expect(Buffer.from(bytes).equals(Buffer.from(body))).toBe(true);
    // Sixteen chunks make up one megabyte, so the reader yields seven times here; the bound leaves
    // room for how the turns are counted.
    expect(turns).toBeGreaterThan(3);
  });

  it('reads on from where a reader stopped', async () => {
    const client = clientAnswering(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(utf8Bytes('ab'));
              controller.enqueue(utf8Bytes('cd'));
              controller.close();
            },
          }),
        ),
    );
    const sent = await client.send(request);
    const reader = sent.stream!.getReader();
    expect(decodeUtf8((await reader.read()).value!)).toBe('ab');
    // A stream still locked would make the next `getReader` throw. Once released, the response
    // still counts as used, so `readAllBytes` goes chunk by chunk and gets only what is left.
    reader.releaseLock();
    expect(decodeUtf8(await readAllBytes(sent.stream))).toBe('cd');
  });

  it('keeps the raw bytes and one text of a decoded answer', async () => {
    const text = '{"id":"x","name":"Résidence"}';
    const rest = new RestClient({
      baseUrl: new URL('http://h'),
      converter: new JsonSerializableConverter(),
      interceptors: [],
      httpClient: clientAnswering(
        () => new Response(text, { headers: { 'content-type': 'application/json' } }),
      ),
    });
    const res = await rest.send(
      {
        method: 'GET',
        baseUrl: new URL('http://h'),
        path: '/x',
        parameters: new Map(),
        headers: {},
        body: null,
      },
      answer.json(),
    );
    expect(res.body).toEqual({ id: 'x', name: 'Résidence' });
    expect(res.bodyBytes).toEqual(utf8Bytes(text));
    expect(res.bodyString).toBe(text);
    expect(res.bodyString).toBe(res.copyWith({}).bodyString);
    rest.dispose();
  });
});

describe('the head of a fetched answer', () => {
  it('gives every header, lower-cased, the announced length and the body', async () => {
    const text = '{"id":"x"}';
    const rest = new RestClient({
      baseUrl: new URL('http://h'),
      converter: new JsonSerializableConverter(),
      interceptors: [],
      httpClient: clientAnswering(
        () =>
          new Response(text, {
            status: 201,
            headers: { 'Content-Type': 'application/json', 'Content-Length': '10', 'X-Trace': 'a' },
          }),
      ),
    });
    const res = await rest.send(
      { method: 'GET', baseUrl: rest.baseUrl, path: '/x', parameters: new Map(), headers: {}, body: null },
      answer.json(),
    );
    expect(res.statusCode).toBe(201);
    expect(res.base.contentLength).toBe(10);
    // Compared whole, so a header added or lost fails too. The content type given here takes the
    // place of the plain text one a `Response` sets for a string body.
    expect(res.headers).toEqual({
      'content-type': 'application/json',
      'content-length': '10',
      'x-trace': 'a',
    });
    expect(res.body).toEqual({ id: 'x' });
    rest.dispose();
  });
});

describe('cancellation of a request in flight', () => {
  /** A fetch answering when told to; records the signal of each call and whether its body was cancelled. */
  function pendingFetch() {
    const calls: Array<{ signal: AbortSignal | undefined; answer: () => void; cancelled: boolean }> = [];
    const fetchImpl: FetchLike = (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        // Recorded while `send` is still running, since a promise's executor runs at once: a test
        // can use `calls[0]` right after sending.
        const call = {
          signal: init.signal ?? undefined,
          cancelled: false,
          answer: () =>
            resolve(
              new Response(
                new ReadableStream<Uint8Array>({
                  cancel: () => void (call.cancelled = true),
                }),
              ),
            ),
        };
        calls.push(call);
        // Rejects with the signal's own reason, as the platform's fetch does. After `answer` has
        // settled the promise, this has no effect.
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason));
      });
    return { calls, client: new FetchHttpClient(fetchImpl) };
  }

  it('aborts the request with the reason of its cancellation', async () => {
    const { calls, client } = pendingFetch();
    const cancel = new CancelToken();
    // The failure is caught as a value straight away, so the rejection is never left unhandled
    // while the test goes on.
    const sending = client.send({ ...request, cancel }).catch((e: unknown) => e);
    const reason = new TimeoutException(300_000);
    cancel.cancel(reason);
    // The same object, not a `ClientException` around it: once the token is cancelled, its reason
    // is what the send throws.
    expect(await sending).toBe(reason);
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('aborts every request in flight when closed and refuses new ones', async () => {
    const { calls, client } = pendingFetch();
    const first = client.send({ ...request, cancel: new CancelToken() }).catch((e: unknown) => e);
    // Sent without a token, so closing the client is the only thing that can abort it.
    const second = client.send(request).catch((e: unknown) => e);
    client.close();
    for (const failure of [await first, await second]) {
      expect(failure).toBeInstanceOf(ClientException);
      // The close aborts with an exception that has no address; each send wraps it again with its
      // own request's, hence the `uri` at the end.
      expect(String(failure)).toBe(
        'ClientException: HTTP request failed. Client is already closed., uri=http://h/organization',
      );
    }
    expect(calls.every((c) => c.signal?.aborted === true)).toBe(true);
    await expect(client.send(request)).rejects.toThrow('Client is already closed');
  });

  // The two failures take different paths through `send`: a throw is caught around the call, a
  // rejection is handled on the promise. Both must drop the controller and the token's hold on it.
  it.each<[string, FetchLike]>([
    [
      'throws as it is called',
      () => {
        throw new TypeError('bad header');
      },
    ],
    ['rejects', () => Promise.reject(new TypeError('bad header'))],
  ])(
    'fails with a client failure when the fetch %s, and lets go of its cancellation',
    async (_n, fetchImpl) => {
      const client = new FetchHttpClient(fetchImpl);
      const cancel = new CancelToken();
      const failure = await client.send({ ...request, cancel }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ClientException);
      expect(String(failure)).toBe('ClientException: bad header, uri=http://h/organization');
      // Nothing of the failed send is left to abort: a later cancellation or close finds nothing.
      expect(() => cancel.cancel('late')).not.toThrow();
      expect(() => client.close()).not.toThrow();
    },
  );

  it('lets go of the cancellation once the answer came: a later cancellation does not end it', async () => {
    const { calls, client } = pendingFetch();
    const cancel = new CancelToken();
    const sending = client.send({ ...request, cancel });
    await Promise.resolve();
    calls[0].answer();
    const head = await sending;
    cancel.cancel('too late');
    // The token forgot the controller when the head arrived, so cancelling it can no longer cut
    // off a body that is still being read.
    expect(calls[0].signal?.aborted).toBe(false);
    expect(head.statusCode).toBe(200);
  });

  it('sends nothing for a token cancelled before the send', async () => {
    const { calls, client } = pendingFetch();
    const cancel = new CancelToken();
    cancel.cancel('gone');
    await expect(client.send({ ...request, cancel })).rejects.toBe('gone');
    // The token is looked at before a controller is made or the fetch called, so the fake fetch
    // never saw the request.
    expect(calls).toHaveLength(0);
  });
});
