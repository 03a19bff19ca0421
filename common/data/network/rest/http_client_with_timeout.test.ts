/*
 * Exercises the 300-second transport and its HTML screening in memory: each test wraps a fake or
 * stub client in `_HttpClientWithTimeout`, sends the one shared request and checks the answer, the
 * error or what became of the body underneath. The screening tests run on real time, while the
 * limit tests install fake timers first, so that the limit and the stub's own delays run on one
 * clock. Those tests start the send, move the clock by hand and only then look at the result. Real
 * timers come back after each of them, or the next test would inherit a stopped clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _HttpClientWithTimeout, CAPTIVE_PORTAL_BODY, SEND_TIMEOUT_MS } from './http_client_with_timeout';
import { decodeUtf8, FetchHttpClient, readAllBytes, readBody, utf8Bytes } from './http_client';
import { TimeoutException } from './errors';
import { HangingHttpClient, RecordingHttpClient } from '../../../test_support/fake_http';
import type { HttpRequest, StreamedResponse } from './http_client';

/**
 * Carries no `signal`, so every send here takes the path with the limit; a request with one would
 * go through `sendOnSignal`, which starts no timer.
 */
const request = { method: 'GET', url: new URL('http://h/organization'), headers: {}, body: null };

function transportAnswering(body: string | Uint8Array, contentType: string, status = 200) {
  return new _HttpClientWithTimeout(
    new RecordingHttpClient(() => ({ status, body, headers: { 'content-type': contentType } })),
  );
}

describe('captive portal screening', () => {
  // Each row meets a different condition of `isCaptivePortalPage`: the `fgtauth` mark, a
  // `window.location` script, then a page opening with `<html`. The last one matches only because
  // the content type and text are lower-cased and leading white space is trimmed.
  it.each([
    ['a hotspot login page', '<body><script>fgtauth?123</script></body>', 'text/html'],
    [
      'a script redirect',
      '<p>x</p><script>window.location="http://portal"</script>',
      'text/html; charset=utf-8',
    ],
    ['an html page after white space, in capitals', '  \n<HTML><BODY>Proxy</BODY></HTML>', 'TEXT/HTML'],
  ])('rewrites %s to a JSON 511', async (_name, body, contentType) => {
    // The portal answers 302, so the 511 below can come only from the rewrite and not from a
    // status passed along.
    const res = await transportAnswering(body, contentType, 302).send(request);
    expect(res.statusCode).toBe(511);
    expect(res.reasonPhrase).toBe('Network Authentication Required (captive portal)');
    expect(res.headers).toEqual({ 'content-type': 'application/json' });
    expect(decodeUtf8(await readAllBytes(res.stream))).toBe(CAPTIVE_PORTAL_BODY);
  });

  it('passes an ordinary HTML page through byte for byte', async () => {
    // The doctype comes before `<html`, so the page is not taken for a portal. The dash takes
    // three bytes and the é two, which makes the byte length 3 more than the string's length: a
    // `contentLength` counted in characters would fail.
    const page = utf8Bytes('<!DOCTYPE html><html><body>Maintenance — café</body></html>');
    const res = await transportAnswering(page, 'text/html', 503).send(request);
    expect(res.statusCode).toBe(503);
    expect(res.contentLength).toBe(page.byteLength);
    expect(await readAllBytes(res.stream)).toEqual(page);
  });

  it('screens a fetched answer by its content type', async () => {
    // Here the answer is a platform `Response` under `FetchHttpClient`, whose header names come
    // back in lower case, as the JSON check below reads them.
    const fetched = (body: string, contentType: string) =>
      new _HttpClientWithTimeout(
        new FetchHttpClient(async () => new Response(body, { headers: { 'Content-Type': contentType } })),
      );
    const portal = await fetched('<html><body>Proxy</body></html>', 'text/html').send(request);
    expect(portal.statusCode).toBe(511);
    expect(decodeUtf8(await readAllBytes(portal.stream))).toBe(CAPTIVE_PORTAL_BODY);
    const json = await fetched('{"a":1}', 'application/json').send(request);
    expect(json.statusCode).toBe(200);
    expect(json.headers['content-type']).toBe('application/json');
    expect(decodeUtf8(await readAllBytes(json.stream))).toBe('{"a":1}');
  });

  it('does not read a JSON body: its reader does', async () => {
    const inner = new RecordingHttpClient(() => ({
      body: '{"a":1}',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    }));
    // Taken from the fake beforehand, so the test holds the very object the transport receives and
    // can look at its stream afterwards.
    const sent = await inner.send(request);
    const transport = new _HttpClientWithTimeout({ send: async () => sent, close() {} });
    const res = await transport.send(request);
    // Taking a reader locks a stream, so an unlocked one shows that the send resolved without
    // starting on the body.
    expect(sent.stream!.locked).toBe(false);
    expect(res.headers).toBe(sent.headers);
    expect(decodeUtf8(await readAllBytes(res.stream))).toBe('{"a":1}');
  });
});

describe('send limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for headers that come after 299 seconds', async () => {
    vi.useFakeTimers();
    const inner = new RecordingHttpClient(
      () => new Promise((resolve) => setTimeout(() => resolve({ body: '{}' }), SEND_TIMEOUT_MS - 1000)),
    );
    const sending = new _HttpClientWithTimeout(inner).send(request);
    // The inner client is called from a microtask, so its 299,000 ms timer does not exist yet when
    // `send` returns; the async advance lets microtasks run before that timer is due.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1000);
    const res = await sending;
    expect(res.statusCode).toBe(200);
    expect(decodeUtf8(await readBody(res))).toBe('{}');
  });

  it('cancels the body of an answer that comes after the limit struck', async () => {
    vi.useFakeTimers();
    let cancelled = false;
    // Assigned when the transport calls the stub's `send`, which has happened by the time the
    // clock has moved; the test then decides when the late answer comes.
    let answer!: () => void;
    const inner = {
      send: (sent: HttpRequest) =>
        new Promise<Awaited<ReturnType<RecordingHttpClient['send']>>>((resolve) => {
          answer = () =>
            resolve({
              statusCode: 200,
              reasonPhrase: 'OK',
              headers: {},
              request: sent,
              contentLength: null,
              isRedirect: false,
              persistentConnection: true,
              stream: new ReadableStream<Uint8Array>({ cancel: () => void (cancelled = true) }),
            });
        }),
      close() {},
    };
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while timers are being advanced.
    const outcome = new _HttpClientWithTimeout(inner).send(request).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(TimeoutException);
    answer();
    // Moves no time: it only lets the promise callbacks run through which the late answer reaches
    // `dropLate` and its body is cancelled.
    await vi.advanceTimersByTimeAsync(0);
    expect(cancelled).toBe(true);
  });

  it('fails with what the transport under it throws as it is called, its limit ended', async () => {
    vi.useFakeTimers();
    const failure = new Error('no route');
    const throwing = {
      send: (): Promise<StreamedResponse> => {
        // Thrown synchronously instead of as a rejected promise; the transport's `try` turns it
        // into one, otherwise it would escape from the microtask and the send would stay pending
        // until the limit.
        throw failure;
      },
      close() {},
    };
    expect(await new _HttpClientWithTimeout(throwing).send(request).catch((e: unknown) => e)).toBe(failure);
    // A failed send must end its limit at once, or the timer would run on for 300 seconds with
    // nothing to guard.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails after 300 seconds without an answer and aborts the request', async () => {
    vi.useFakeTimers();
    const inner = new HangingHttpClient();
    const sending = new _HttpClientWithTimeout(inner).send(request);
    const outcome = sending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(String(error)).toBe('TimeoutException after 0:05:00.000000: Future not completed');
    // The strike cancels the token handed down with the request, and that is how the hanging
    // client learns of it.
    expect(inner.aborted).toBe(1);
  });
});

/** An answer whose head comes after `headAfterMs`, then one chunk, then a body that never goes on (until cancelled). */
function stallingClient(headAfterMs: number) {
  // An object rather than a plain value, since the reason is written long after the function has
  // returned.
  const state = { cancelled: null as unknown };
  const client = {
    send: (sent: HttpRequest) =>
      new Promise<Awaited<ReturnType<RecordingHttpClient['send']>>>((resolve) =>
        setTimeout(
          () =>
            resolve({
              statusCode: 200,
              reasonPhrase: 'OK',
              headers: { 'content-type': 'application/json' },
              request: sent,
              contentLength: null,
              isRedirect: false,
              persistentConnection: true,
              stream: new ReadableStream<Uint8Array>(
                {
                  // Queued without a `pull` to follow, so the first read succeeds and the second
                  // one waits for good.
                  start: (controller) => controller.enqueue(utf8Bytes('{"data":[')),
                  cancel: (reason) => void (state.cancelled = reason),
                },
                { highWaterMark: 0 },
              ),
            }),
          headAfterMs,
        ),
      ),
    close() {},
  };
  return { client, state };
}

describe('the limit over the whole answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['read whole, as the REST runtime reads it', (res: StreamedResponse) => readBody(res)],
    ['read from its stream', (res: StreamedResponse) => readAllBytes(res.stream)],
  ])('fails a body that stalls, 300 seconds after the send, and cancels it: %s', async (_name, read) => {
    vi.useFakeTimers();
    const { client, state } = stallingClient(200_000);
    const sending = new _HttpClientWithTimeout(client).send(request);
    await vi.advanceTimersByTimeAsync(200_000);
    // The head took 200 of the 300 seconds, so the body has 100 left; a limit restarted at the
    // head would strike only at 500.
    const outcome = read(await sending).then(
      () => 'read',
      (e: unknown) => e,
    );
    // `outcome` stands first, so it wins the race once settled; until then the ready placeholder
    // does, and the check never blocks.
    const now = () => Promise.race([outcome, Promise.resolve('still reading')]);
    // 200,000 + 99,999 brings the clock to 299,999 ms, one short of the limit.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 200_000 - 1);
    expect(await now()).toBe('still reading');
    await vi.advanceTimersByTimeAsync(1);
    const error = await now();
    expect(error).toBeInstanceOf(TimeoutException);
    expect(String(error)).toBe('TimeoutException after 0:05:00.000000: Future not completed');
    // The same error object reaches the waiting reader and the cancelled body, hence identity and
    // not just an equal message.
    expect(state.cancelled).toBe(error);
  });

  it('reads a body whose last byte comes just before the limit', async () => {
    vi.useFakeTimers();
    const inner = new RecordingHttpClient(() => ({ body: '{"a":1}' }));
    const slowBody = {
      send: async (sent: HttpRequest) => {
        const res = await inner.send(sent);
        const bytes = await readAllBytes(res.stream);
        return {
          ...res,
          stream: new ReadableStream<Uint8Array>({
            // With the default queue size the stream pulls as soon as it is built, so this delay
            // counts from about the send and ends at 299,999 ms.
            pull: (controller) =>
              new Promise<void>((resolve) =>
                setTimeout(() => {
                  controller.enqueue(bytes);
                  // Closing in the same turn as the chunk lets the reader see the end without
                  // another wait, which would run past the limit.
                  controller.close();
                  resolve();
                }, SEND_TIMEOUT_MS - 1),
              ),
          }),
        };
      },
      close() {},
    };
    const res = await new _HttpClientWithTimeout(slowBody).send(request);
    const body = readBody(res);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    expect(decodeUtf8(await body)).toBe('{"a":1}');
    // The limit's timer ends with the body: the leak guard fails a test that leaves it pending.
  });
});
