import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttpClient, type FakeAnswer } from '../../../test_support/fake_http';
import {
  ClientException,
  setContextHttpClientFactory,
  type HttpClient,
} from '../../../data/network/rest/http_client';
import type { BackendRow } from '../../../data/backends/backend';
import { VYRAPIType } from '../../../constants/constants';
import { logger } from '../../../utils/logging/logger';
import type { AlertFetchHost } from './alert_fetch_host';
import { reportBackend, reportExchange } from './report_exchange';

const url = new URL('http://core.test/report/ng_alerts');
const host = {
  api: { url: 'http://core.test' },
  tokenStore: { getUserJWT: () => 'jwt' },
  _logPrefix: (m: string) => m,
} as unknown as AlertFetchHost;
const ROW: BackendRow = {
  method: 'POST',
  path: '/report/ng_alerts',
  request: { headers: { Accept: 'application/json' }, tokenHeader: 'first' },
};
let restoreHttp: (() => void) | null = null;
const exchangeOn = (client: HttpClient) => {
  restoreHttp = setContextHttpClientFactory(() => client);
  return reportExchange(host, reportBackend(host, VYRAPIType.DudAvor), ROW, () => ({ body: '{}' }), 'op');
};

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
      start(c) {
        c.enqueue(new TextEncoder().encode('{"data":'));
        c.error(new TypeError('terminated'));
      },
    }),
  }),
  close: () => {},
};

describe('one report exchange', () => {
  afterEach(() => {
    restoreHttp?.();
    restoreHttp = null;
    vi.restoreAllMocks();
  });

  it('keeps the status of an answer whose body breaks off, with no body', async () => {
    expect(await exchangeOn(breakingBody)).toEqual({
      body: null,
      statusCode: 200,
      ok: true,
    });
  });

  it.each<[string, FakeAnswer, object]>([
    [
      'a success',
      { status: 200, body: '{"data":{"alerts":[]}}' },
      { body: { data: { alerts: [] } }, ok: true },
    ],
    [
      'a refusal, its body read all the same',
      { status: 500, body: '{"data":{"pagination":{"totalCount":3}}}' },
      { body: { data: { pagination: { totalCount: 3 } } }, ok: false },
    ],
    ['a refusal without a body', { status: 403, body: '' }, { body: null, ok: false }],
    ['a body that is no JSON object', { status: 200, body: '[1]' }, { body: null, ok: true }],
  ])('gives back %s with its status', async (_name, answer, expected) => {
    expect(await exchangeOn(new RecordingHttpClient(() => answer))).toEqual({
      statusCode: answer.status,
      ...expected,
    });
  });

  it('counts a failure to get an answer as -1 and logs it as the client raised it', async () => {
    const lines: string[] = [];
    vi.spyOn(logger, 'alert').mockImplementation((m) => void lines.push(m));
    const refused = new ClientException('Connection refused', url);
    const client = new RecordingHttpClient(() => Promise.reject(refused));
    expect(await exchangeOn(client)).toEqual({ body: null, statusCode: -1, ok: false });
    expect(lines).toEqual([`❌ op error: ClientException: Connection refused, uri=${url.href}`]);
    expect(client.sent[0]!.headers).toEqual({ Authorization: 'Bearer jwt', Accept: 'application/json' });
    expect(client.sent[0]!.url.href).toBe(url.href);
  });
});
