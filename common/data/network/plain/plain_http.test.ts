/*
 * Checks how a failed exchange is thrown by `plainHttp` and then worded by `plainHttpFailureText`.
 * Each case swaps the context's client for a fake, and the undo kept in `restore` runs after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HangingHttpClient } from '../../../test_support/fake_http';
import { ClientException, setContextHttpClientFactory, type HttpClient } from '../rest/http_client';
import { plainHttp, plainHttpFailureText } from './plain_http';
import { PlainHttpFailure } from './plain_http_client';

const url = new URL('http://tools.test/api/x');

describe('a plain JSON exchange that fails', () => {
  let restore: (() => void) | null = null;
  afterEach(() => restore?.());

  const refusing: HttpClient = {
    send: (request) => Promise.reject(new ClientException('Connection refused', request.url)),
    close: () => {},
  };

  it.each<[string, HttpClient, string, string]>([
    [
      'no answer in time',
      new HangingHttpClient(),
      'timeout',
      'PlainHttpTimeout: No complete answer within 20 ms',
    ],
    ['a refused connection', refusing, 'transport', `ClientException: Connection refused, uri=${url.href}`],
  ])('throws the client failure on %s, said as the screens say it', async (_name, client, kind, text) => {
    // A `PlainJsonRequest` has no field for a client, so the fake can only come in through the
    // context.
    restore = setContextHttpClientFactory(() => client);
    // The 20 ms matter to the hanging client alone; the refusing one rejects at once. An exchange
    // that resolved would fail the instance check below.
    const failure = await plainHttp({ method: 'GET', url, token: null, headers: {}, timeoutMs: 20 }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(PlainHttpFailure);
    expect((failure as PlainHttpFailure).kind).toBe(kind);
    expect(plainHttpFailureText(failure)).toBe(text);
  });

  it('says any other failure as it is', () => {
    expect(plainHttpFailureText(new SyntaxError('Unexpected token'))).toBe('SyntaxError: Unexpected token');
  });
});
