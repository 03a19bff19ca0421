/*
 * Runs `reportExchange` against hand-made HTTP clients to check the two ways it can lose an
 * answer: after the status has arrived, and before. Both give a null body, so only the status code
 * tells them apart. The host stub always returns a token, so neither test takes the branch that
 * sends nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttpClient } from '../../../test_support/fake_http';
import { ClientException, type HttpClient } from '../../../data/network/rest/http_client';
import { logger } from '../../../utils/logging/logger';
import type { AlertFetchHost } from './alert_fetch_host';
import { reportExchange } from './report_exchange';

const url = new URL('http://core.test/report/ng_alerts');
const host = {
  api: { url: 'http://core.test' },
  tokenStore: { getUserJWT: () => 'jwt' },
  _logPrefix: (m: string) => m,
} as unknown as AlertFetchHost;
const request = () => ({ method: 'POST' as const, url, headers: { Accept: 'application/json' }, body: '{}' });

/** An answer whose body breaks off after its first bytes. */
const breakingBody: HttpClient = {
  send: async (r) => ({
    statusCode: 200,
    reasonPhrase: 'OK',
    headers: {},
    request: r,
    contentLength: null,
    isRedirect: false,
    persistentConnection: true,
    stream: new ReadableStream<Uint8Array>({
      // `error` makes the reads of the stream reject, so `readAllBytes` throws inside the inner
      // `try`. That `catch` sets only the body to null, and the 200 already received is returned.
      start(c) {
        c.enqueue(new TextEncoder().encode('{"data":'));
        c.error(new TypeError('terminated'));
      },
    }),
  }),
  close: () => {},
};

describe('one report exchange', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the status of an answer whose body breaks off, with no body', async () => {
    expect(await reportExchange(host, () => breakingBody, request, 'op')).toEqual({
      body: null,
      statusCode: 200,
    });
  });

  it('counts a failure to get an answer as -1 and logs it as the client raised it', async () => {
    const lines: string[] = [];
    vi.spyOn(logger, 'alert').mockImplementation((m) => void lines.push(m));
    const refused = new ClientException('Connection refused', url);
    // This client rejects before any answer exists, so the outer `catch` of `reportExchange` logs
    // the error and returns -1.
    const client = new RecordingHttpClient(() => Promise.reject(refused));
    expect(await reportExchange(host, () => client, request, 'op')).toEqual({ body: null, statusCode: -1 });
    expect(lines).toEqual([`❌ op error: ClientException: Connection refused, uri=${url.href}`]);
    expect(client.sent[0]!.headers).toEqual({ Authorization: 'Bearer jwt', Accept: 'application/json' });
  });
});
