import { afterEach, describe, expect, it } from 'vitest';
import { RecordingHttpClient, type FakeAnswer } from '../../test_support/fake_http';
import { FetchHttpClient, setContextHttpClientFactory } from '../network/rest/http_client';
import { PlainHttpFailure } from '../network/plain/plain_http_client';
import { plainHttpFailureText } from '../network/plain/plain_http';
import { Backend, type BackendRow, type RowRequest } from './backend';
import { chatToken } from './backends';

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

/** The context's client from now to the test's end, in place of one set before. */
function answering(...answers: FakeAnswer[]): RecordingHttpClient {
  restore?.();
  let n = 0;
  const client = new RecordingHttpClient(() => answers[Math.min(n++, answers.length - 1)]);
  restore = setContextHttpClientFactory(() => client);
  return client;
}

const backend = new Backend({
  name: 'test',
  address: () => 'http://core.test/base//',
  token: (address) => (address === 'http://core.test/base//' ? 'tok' : null),
  timeLimitMs: 1_000,
  retry: null,
});

const ROW: BackendRow<unknown> = {
  method: 'GET',
  path: '/admin/{kind}/{id}',
  query: ['limit', 'from'],
  request: { headers: { Accept: 'application/json' } },
};

describe('a backend value', () => {
  it('forms the address once, with its path filled and encoded, and sends the token found for its address', async () => {
    const client = answering({ status: 200, body: '{"a":1}' });
    const json = await backend.call(ROW, {
      path: { kind: 'kiosk', id: 'a b/c' },
      query: { from: 'x', limit: 5 },
    });
    expect(json).toEqual({ a: 1 });
    const sent = client.sent[0];
    expect(sent.url.href).toBe('http://core.test/base/admin/kiosk/a%20b%2Fc?limit=5&from=x');
    expect(sent.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  it.each<[string, BackendRow<unknown>['queryEncoding'], string]>([
    ['percent-encoded, an empty value left out', undefined, '?q=a%20b%2Ac&to=%2B33'],
    ['as a form writes it, an empty value kept', 'form', '?q=a+b*c&to=%2B33&empty='],
  ])('writes the query %s', (_name, queryEncoding, search) => {
    const row: BackendRow<unknown> = {
      method: 'GET',
      path: '/x',
      query: ['q', 'to', 'empty', 'none'],
      queryEncoding,
    };
    const url = backend.url(row, { query: { q: 'a b*c', to: '+33', empty: '', none: null } });
    expect(url.search).toBe(search);
  });

  it('goes without a token when its row says so', async () => {
    const client = answering({ status: 200, body: '' });
    await backend.call({ method: 'GET', path: '/health', request: { token: 'none' } });
    expect(client.sent[0].headers.Authorization).toBeUndefined();
  });

  it.each<[RowRequest['token'], string | null, string | undefined]>([
    ['backend', 'tok', 'Bearer tok'],
    ['backend', '', undefined],
    ['asFound', '', 'Bearer '],
    ['asFound', null, undefined],
    ['none', 'tok', undefined],
  ])('with a row token %j and a found token %j, sends Authorization %j', async (token, found, header) => {
    const client = answering({ status: 200, body: '' });
    await backend.with({ token: () => found }).call({ method: 'GET', path: '/x', request: { token } });
    expect(client.sent[0].headers.Authorization).toBe(header);
  });

  it.each<[string, RowRequest['tokenHeader'], string[]]>([
    ['after the headers by default', undefined, ['Accept', 'X-Call', 'Authorization']],
    ['before them when its row says so', 'first', ['Authorization', 'Accept', 'X-Call']],
    ["between the row's and the call's", 'beforeCallHeaders', ['Accept', 'Authorization', 'X-Call']],
  ])('writes the token %s, in an exchange and in a stream alike', async (_name, token, order) => {
    const client = answering({ status: 200, body: '{}' });
    const row: BackendRow<unknown> = { ...ROW, request: { ...ROW.request, tokenHeader: token } };
    const args = { path: { kind: 'k', id: 1 }, headers: { 'X-Call': '1' } };
    await backend.exchange(row, args);
    await (await backend.open(row, args)).stream?.cancel();
    expect(client.sent.map((r) => Object.keys(r.headers))).toEqual([order, order]);
    expect(client.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok', 'Bearer tok']);
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['a refusal', { status: 403, body: 'no' }, 'status', 'PlainHttpFailure: HTTP 403 OK'],
    ['a body its reader cannot read', { status: 200, body: '{' }, 'decode', 'SyntaxError: '],
  ])('fails with the one typed failure on %s', async (_name, answer, kind, text) => {
    answering(answer);
    const failure = await backend.call(ROW, { path: { kind: 'k', id: 1 } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlainHttpFailure);
    expect((failure as PlainHttpFailure).kind).toBe(kind);
    expect(plainHttpFailureText(failure).startsWith(text)).toBe(true);
  });

  it.each<[number | undefined, number, object]>([
    [200, 201, { kind: 'status', statusCode: 201, bodyText: '{"made":1}', message: 'HTTP 201 OK' }],
    [200, 204, { kind: 'status', statusCode: 204, bodyText: null, message: 'HTTP 204 OK' }],
    [200, 200, { made: 1 }],
    [undefined, 201, { made: 1 }],
  ])('with a row taking status %j alone, answers a %i with %j', async (okStatus, status, outcome) => {
    answering({ status, body: status === 204 ? '' : '{"made":1}' });
    const row: BackendRow<unknown> = { method: 'POST', path: '/x', request: { okStatus } };
    const answer = await backend.call(row).catch((e: unknown) => e);
    if ('kind' in outcome) expect(answer).toBeInstanceOf(PlainHttpFailure);
    expect(answer).toMatchObject(outcome);
  });

  it('hands every status back from an exchange, its body read leniently', async () => {
    answering({ status: 500, body: '{"error":"boom"}' });
    const answer = await backend.exchange(ROW, { path: { kind: 'k', id: 1 } });
    expect(answer).toMatchObject({ status: 500, json: { error: 'boom' }, error: null });
    answering({ status: 200, body: new Uint8Array([0xff, 0, 7]) });
    const bytes = await backend.exchange(ROW, { path: { kind: 'k', id: 1 } });
    expect([...bytes.bytes]).toEqual([0xff, 0, 7]);
    expect(bytes.json).toBeUndefined();
  });

  it.each<[string, BackendRow['queryEncoding'], string]>([
    ['percent-encoded, empty values left out', undefined, 'q=a%20%2B%20b%26c&n=3'],
    ['as a form writes it, empty values kept', 'form', 'q=a+%2B+b%26c&empty=&n=3'],
  ])('writes the query %s', (_name, queryEncoding, search) => {
    const url = backend.url(
      { path: '/search', query: ['q', 'empty', 'gone', 'n'], queryEncoding },
      { query: { q: 'a + b&c', empty: '', gone: null, n: 3 } },
    );
    expect(url.search).toBe(`?${search}`);
  });

  it('sends on the client its row makes, and leaves it open', async () => {
    const context = answering({ status: 200, body: '1' });
    const own = new RecordingHttpClient(() => ({ status: 200, body: '2' }));
    expect(await backend.call({ method: 'GET', path: '/x', request: { client: () => own } })).toBe(2);
    expect([context.sent.length, own.sent.length, own.closed]).toEqual([0, 1, false]);
  });

  it("gives a caller that closes its client itself the context's, else a new plain one each time", () => {
    const alone = [backend.transport(), backend.transport()];
    expect(alone[0]).toBeInstanceOf(FetchHttpClient);
    expect(alone[0]).not.toBe(alone[1]);
    const context = answering({ status: 200 });
    expect(backend.transport()).toBe(context);
  });

  it('tries a failed request again under its policy, and a refused status the policy lets through', async () => {
    const client = answering({ status: 502 }, { status: 502 }, { status: 200, body: '[1]' });
    const retrying = backend.with({ retry: { attempts: 3, delayMs: () => 0 } });
    expect(await retrying.call(ROW, { path: { kind: 'k', id: 1 } })).toEqual([1]);
    expect(client.sent).toHaveLength(3);
    const once = answering({ status: 502 });
    await expect(
      retrying.call({ ...ROW, request: { retry: null } }, { path: { kind: 'k', id: 1 } }),
    ).rejects.toBeInstanceOf(PlainHttpFailure);
    expect(once.sent).toHaveLength(1);
  });

  it("opens a stream on the caller's client, with the row's cache mode, and fails a refusal unless any status will do", async () => {
    const context = answering({ status: 200 });
    const inits: RequestInit[] = [];
    const own = new FetchHttpClient(async (_url, init) => {
      inits.push(init);
      return new Response('gone', { status: 410 });
    });
    const row: BackendRow<unknown> = { method: 'GET', path: '/stream', request: { cache: 'no-store' } };
    const answer = await backend.openAnyStatus(row, { client: own });
    expect(answer.statusCode).toBe(410);
    await answer.stream?.cancel();
    const refused = await backend.open(row, { client: own }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'status', statusCode: 410, bodyText: 'gone' });
    expect(inits.map((i) => i.cache)).toEqual(['no-store', 'no-store']);
    expect(context.sent).toEqual([]);
  });
});

describe('the chat backend', () => {
  const tokens = (own: Record<string, string>, primary: string | null) => ({
    getUserJWT: (url: string) => own[url] ?? null,
    getPrimaryUserJWT: () => primary,
  });

  it.each([
    ['its own backend token', { 'http://chat': 'own' }, 'other', 'own'],
    ["another backend's token", {}, 'other', 'other'],
    ["another backend's token for an empty own one", { 'http://chat': '' }, 'other', 'other'],
    ['an empty first token as it is', { 'http://chat': '' }, '', ''],
    ['nothing without any token', {}, null, ''],
  ])('gives the chat client %s', (_case, own, primary, expected) => {
    expect(chatToken(tokens(own, primary), 'http://chat')).toBe(expected);
  });
});
