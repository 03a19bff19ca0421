/*
 * Exercises `sendPlain` and `openPlain` against fake clients: the headers sent, the handling of
 * statuses, both time limits, cancellation and the wording of failures. Fakes that hang, stall or
 * refuse bring an exchange to a chosen stage, and `failureOf` turns its rejection into a value
 * whose kind, stage and message are compared. The last group of exchanges passes no client and
 * stubs the global `fetch` instead, so it also covers the client a request makes for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HangingHttpClient, RecordingHttpClient } from '../../../test_support/fake_http';
import { CancelToken } from '../rest/cancel_token';
import { ClientException, utf8Bytes, type HttpClient, type StreamedResponse } from '../rest/http_client';
import {
  failureMessage,
  openPlain,
  PlainHttpFailure,
  sendPlain,
  type PlainRequest,
} from './plain_http_client';

const url = new URL('http://h/api/items');

/** Answers at once with a body whose first chunk comes and the rest never does (until cancelled). */
class StallingBodyClient implements HttpClient {
  /**
   * Set only through the request's token, so it shows that a limit or a cancellation reached the
   * body.
   */
  bodyCancelled = false;
  async send(request: { cancel?: CancelToken; url: URL }): Promise<StreamedResponse> {
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        controller.enqueue(utf8Bytes('{"a":'));
        // Erroring the stream ends the pending read; without it, a reader would wait for a second
        // chunk forever.
        request.cancel?.onCancel((reason) => {
          this.bodyCancelled = true;
          controller.error(reason);
        });
      },
    });
    return {
      statusCode: 200,
      reasonPhrase: 'OK',
      headers: {},
      request: { method: 'GET', url: request.url, headers: {}, body: null },
      contentLength: null,
      isRedirect: false,
      persistentConnection: true,
      stream,
    };
  }
  close(): void {}
}

/**
 * Gives null when the work succeeds, so an unexpected answer fails the instance check instead of
 * passing unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<PlainHttpFailure> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlainHttpFailure);
  return error as PlainHttpFailure;
}

describe('the plain HTTP client', () => {
  it('sends the stated token after the caller’s headers, and no authorization without one', async () => {
    const client = new RecordingHttpClient();
    const base: PlainRequest = {
      method: 'PUT',
      url,
      token: 'jwt',
      headers: { Accept: 'a/b' },
      body: '{}',
      client,
    };
    await sendPlain(base);
    await sendPlain({ ...base, token: null });
    // Only null leaves the header out; an empty token still sends "Bearer " with nothing after it.
    await sendPlain({ ...base, token: '' });
    expect(client.sent.map((r) => r.headers)).toEqual([
      { Accept: 'a/b', Authorization: 'Bearer jwt' },
      { Accept: 'a/b' },
      { Accept: 'a/b', Authorization: 'Bearer ' },
    ]);
    // `toEqual` ignores the order of keys, so the token's place after the caller's headers is
    // checked apart.
    expect(Object.keys(client.sent[0]!.headers)).toEqual(['Accept', 'Authorization']);
    // A client the caller passed in stays open; `sendPlain` closes only one it made itself.
    expect([client.sent[0]!.method, client.sent[0]!.body, client.closed]).toEqual(['PUT', '{}', false]);
  });

  it('gives a 2xx answer whole, and any answer with `anyStatus`', async () => {
    const client = new RecordingHttpClient(() => ({ status: 503, body: 'en maintenance — café' }));
    const answer = await sendPlain({ method: 'GET', url, token: null, client, anyStatus: true });
    // The text has 21 characters but 24 bytes in UTF-8: the dash takes three and the é two.
    expect([answer.statusCode, answer.text, answer.bytes.byteLength]).toEqual([
      503,
      'en maintenance — café',
      24,
    ]);
    const ok = await sendPlain({ method: 'GET', url, token: null, client: new RecordingHttpClient() });
    expect([ok.statusCode, ok.text]).toEqual([200, '{}']);
  });

  it.each([
    ['a body', 'no such item', 'no such item'],
    ['an empty body', '', null],
  ])('fails an answer outside 2xx with its status and %s, whole or streamed', async (_, body, bodyText) => {
    const client = new RecordingHttpClient(() => ({ status: 404, body }));
    // Both functions read the body of a refused answer themselves, so the streamed form fails with
    // the same details; an empty body is told as null.
    for (const send of [sendPlain, openPlain]) {
      const failure = await failureOf(send({ method: 'GET', url, token: null, client }));
      expect([failure.kind, failure.message, failure.statusCode, failure.bodyText]).toEqual([
        'status',
        'HTTP 404 OK',
        404,
        bodyText,
      ]);
    }
  });

  it('strikes the head limit and the whole limit with their own words, cancelling the request', async () => {
    const hanging = new HangingHttpClient();
    const head = await failureOf(
      sendPlain({ method: 'GET', url, token: null, client: hanging, headLimitMs: 20 }),
    );
    expect([head.kind, head.limit, head.limitMs, head.message]).toEqual([
      'timeout',
      'head',
      20,
      'No answer within 20 ms',
    ]);
    // Striking the limit also cancels the request's own token, which the hanging client counts as
    // one abort.
    expect(hanging.aborted).toBe(1);

    // The head comes at once, well within its 1000 ms, so the 30 ms limit on the whole exchange
    // strikes while the body is being read, hence the stage `body`.
    const stalling = new StallingBodyClient();
    const whole = await failureOf(
      sendPlain({ method: 'GET', url, token: null, client: stalling, headLimitMs: 1000, timeLimitMs: 30 }),
    );
    expect([whole.kind, whole.limit, whole.stage, whole.message]).toEqual([
      'timeout',
      'whole',
      'body',
      'No complete answer within 30 ms',
    ]);
    expect(stalling.bodyCancelled).toBe(true);
  });

  it('tells a failure to send, a broken body and the caller’s cancellation apart', async () => {
    // Three errors are nested here: the failure's cause is the `ClientException`, whose own cause
    // is this `TypeError`. The message stays "fetch failed" because `failureMessage` looks one
    // cause down, finds the same words and does not repeat them.
    const refused = new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });
    const sendFails: HttpClient = {
      send: () => Promise.reject(new ClientException('fetch failed', url, { cause: refused })),
      close() {},
    };
    const transport = await failureOf(sendPlain({ method: 'GET', url, token: null, client: sendFails }));
    expect([transport.kind, transport.stage, transport.message]).toEqual([
      'transport',
      'head',
      'fetch failed',
    ]);
    expect(transport.cause).toBeInstanceOf(ClientException);
    expect(transport.platformError).toBe(refused);

    const cut = new StallingBodyClient();
    const cutting = new CancelToken();
    const broken = sendPlain({ method: 'GET', url, token: null, client: cut, cancel: cutting });
    // The delay lets the head arrive first, so the cancellation meets the body. The reason given
    // here becomes the cause, while the message stays the fixed "Request cancelled".
    setTimeout(() => cutting.cancel(new Error('leaving the screen')), 10);
    const cancelled = await failureOf(broken);
    expect([cancelled.kind, cancelled.stage, cancelled.message]).toEqual([
      'cancel',
      'body',
      'Request cancelled',
    ]);

    const hanging = new HangingHttpClient();
    const leaving = new CancelToken();
    const pending = openPlain({ method: 'GET', url, token: null, client: hanging, cancel: leaving });
    // `openPlain` runs up to the client's `send` before it first waits, so this cancels a request
    // already in flight.
    leaving.cancel();
    expect((await failureOf(pending)).kind).toBe('cancel');
  });

  it('hands a streamed answer over unread', async () => {
    const client = new RecordingHttpClient(() => ({ body: 'data: 1\n\n' }));
    const response = await openPlain({ method: 'GET', url, token: 't', client, headLimitMs: 1000 });
    // An unlocked stream shows that no reader was taken on it, which leaves the caller free to
    // read it.
    expect(response.stream?.locked).toBe(false);
    expect(await new Response(response.stream).text()).toBe('data: 1\n\n');
  });

  describe('without a client of its own', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('sends on the platform’s fetch of the moment; a limit aborts that fetch, and the next request goes out', async () => {
      const signals: AbortSignal[] = [];
      vi.stubGlobal('fetch', (_input: string, init: RequestInit) => {
        signals.push(init.signal!);
        // Settles only on abort, and rejects with the signal's reason as the platform's `fetch`
        // does.
        return new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        );
      });
      const late = await failureOf(sendPlain({ method: 'GET', url, token: 't', headLimitMs: 20 }));
      // The signal's reason is the time-out failure itself, passed down through the cancellation.
      expect([late.kind, late.message, signals[0]!.aborted, signals[0]!.reason]).toEqual([
        'timeout',
        'No answer within 20 ms',
        true,
        late,
      ]);

      vi.stubGlobal('fetch', (_input: string, init: RequestInit) => {
        signals.push(init.signal!);
        return Promise.resolve(new Response('{"ok":true}', { status: 200 }));
      });
      for (const send of [sendPlain, openPlain]) await send({ method: 'GET', url, token: 't' });
      const answer = await sendPlain({ method: 'GET', url, token: 't', timeLimitMs: 1000 });
      // Four signals in all: the timed-out request, one from each function in the loop, and this
      // last one.
      expect([answer.statusCode, answer.text, signals.length]).toEqual([200, '{"ok":true}', 4]);
      // A finished exchange leaves its signal alone, even where a time limit was set or the client
      // was closed afterwards.
      expect(signals.slice(1).map((s) => s.aborted)).toEqual([false, false, false]);
    });
  });

  // The cause is added in brackets only when its message differs, so "x" caused by "x" stays "x";
  // a value that is no `Error` is turned into text.
  it.each([
    ['its message alone', new Error('fetch failed'), 'fetch failed'],
    [
      'its cause when it says more',
      new Error('fetch failed', { cause: new Error('ECONNRESET') }),
      'fetch failed (ECONNRESET)',
    ],
    ['a cause that repeats it once', new Error('x', { cause: new Error('x') }), 'x'],
    ['anything else as text', 'refused', 'refused'],
  ])('words a failure with %s', (_, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});
