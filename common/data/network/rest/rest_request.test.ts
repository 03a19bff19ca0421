/*
 * Checks how query values and base URLs turn into text, and when a URL object is handed out again
 * instead of being formed anew. Text is compared through `href`, while `toBe` on two URL objects
 * demands the very same instance. The slot and caches behind `requestUrl` belong to its module, so
 * they live on from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { fillPath, queryString, rememberUrl, requestUrl, type QueryValue } from './rest_request';

/**
 * A Map keeps the order of its entries, so the pairs come out as listed. It holds one value per
 * name, which is why a repeated name such as `id=a&id=b` has to come from a list.
 */
const q = (entries: Array<[string, QueryValue]>) => queryString(new Map(entries));

describe('query string', () => {
  it.each<[string, Array<[string, QueryValue]>, string]>([
    [
      'null and empty text are left out',
      [
        ['a', null],
        ['b', ''],
        ['c', 'x'],
      ],
      'c=x',
    ],
    [
      'false is written',
      [
        ['f', false],
        ['t', true],
      ],
      'f=false&t=true',
    ],
    [
      'integers are plain digits',
      [
        ['take', 100],
        ['n', -3],
      ],
      'take=100&n=-3',
    ],
    ['space is %20 and reserved bytes are encoded', [['s', 'a b+c/é']], 's=a%20b%2Bc%2F%C3%A9'],
    ['unreserved characters stay', [['s', 'A-z_0.9~']], 's=A-z_0.9~'],
    ['a list gives one pair per item', [['id', ['a', null, '', 'b']]], 'id=a&id=b'],
    [
      'an empty list or all-null list gives nothing',
      [
        ['id', []],
        ['j', [null]],
      ],
      '',
    ],
    [
      'an object gives dotted names',
      [['filters', { status: 'open', 'a.b': 1, none: null }]],
      'filters.status=open&filters.a%2Eb=1',
    ],
    [
      'values that write their own text',
      [['at', { toQueryText: () => '2026-01-02T03:04:05.000Z' }]],
      'at=2026-01-02T03%3A04%3A05.000Z',
    ],
  ])('%s', (_name, entries, expected) => {
    expect(q(entries)).toBe(expected);
  });
});

describe('request URL', () => {
  it.each([
    ['http://h:1', '/user', 'http://h:1/user'],
    ['http://h:1/', '/user', 'http://h:1/user'],
    ['http://h:1/api/', '/user', 'http://h:1/api/user'],
    ['http://h:1/api', 'user', 'http://h:1/api/user'],
  ])('%s + %s', (base, path, expected) => {
    expect(requestUrl({ baseUrl: new URL(base), path, parameters: new Map() }).href).toBe(expected);
  });

  it('has no question mark when no pair is written', () => {
    // The map has one entry, so the branch for requests without parameters is not taken; the
    // question mark is dropped because the query text itself comes out empty.
    const url = requestUrl({ baseUrl: new URL('http://h'), path: '/x', parameters: new Map([['a', null]]) });
    expect(url.href).toBe('http://h/x');
  });

  it('is formed once for a request and the copy an interceptor makes of it, never for a changed copy', () => {
    const request = {
      method: 'GET',
      baseUrl: new URL('http://h'),
      path: '/x',
      parameters: new Map<string, QueryValue>([['a', 1]]),
      headers: {},
      body: null,
    };
    const url = requestUrl(request);
    // Spreading keeps the same base URL, path and parameters objects, the three things the slot
    // compares by identity. New headers therefore do not matter.
    const copy = rememberUrl({ ...request, headers: { Accept: 'application/json' } }, url);
    expect(requestUrl(copy)).toBe(url);
    expect(requestUrl({ ...copy, path: '/y' }).href).toBe('http://h/y?a=1');
    // Each changed copy has its own URL, and the one remembered stays its request's, whatever was formed between.
    const changes: Array<[Partial<typeof request>, string]> = [
      [{ parameters: new Map<string, QueryValue>([['a', 2]]) }, 'http://h/x?a=2'],
      [{ parameters: new Map() }, 'http://h/x'],
      [{ baseUrl: new URL('http://g/api/') }, 'http://g/api/x?a=1'],
    ];
    for (const [change, href] of changes) {
      expect(requestUrl({ ...copy, ...change }).href).toBe(href);
      // Asked again after each change, because `requestUrl` only reads the slot: forming the URL
      // of a changed copy must not displace the remembered one.
      expect(requestUrl(copy)).toBe(url);
    }
  });

  it('gives the requests of a path without parameters one URL per base', () => {
    // Each call passes a new Map, so the slot's identity check on parameters fails and the shared
    // URL has to come from the caches.
    const at = (base: URL) => requestUrl({ baseUrl: base, path: '/x', parameters: new Map() });
    const [h, g] = [new URL('http://h/'), new URL('http://g/')];
    expect(at(h)).toBe(at(h));
    expect([at(h).href, at(g).href]).toEqual(['http://h/x', 'http://g/x']);
  });

  it('keeps a path value inside its one segment', () => {
    // Left as they are, `/` would open another segment, `?` a query and `#` a fragment.
    expect(fillPath('/room/{roomOid}/trig', { roomOid: 'a/b?c#d' })).toBe('/room/a%2Fb%3Fc%23d/trig');
    expect(fillPath('/x/{flag}', { flag: false })).toBe('/x/false');
  });
});
