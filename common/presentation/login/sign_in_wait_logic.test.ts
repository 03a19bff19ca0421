/*
 * Checks the text that waitLines builds from fixed start and current times in milliseconds, so no
 * clock or rendering takes part.
 */
import { describe, expect, it } from 'vitest';
import { waitLines } from './sign_in_wait_logic';

const TEMPLATE = 'Still waiting for {backend}: {seconds} s';
const VOVEZI = { name: 'DUDAvor Vovezi', url: 'https://vovezi.example:8443' };
const OPENAPI = { name: 'OpenAPI', url: 'https://open.example' };

describe('what the sign-in says of the backends it waits for', () => {
  // The waited time is the difference of the two numbers, cut down to whole seconds: 13_999 - 1000
  // = 12_999 ms reads as 12 s. A null start yields no line, however late the current time.
  it.each<[string, number | null, number, string[]]>([
    ['between rounds', null, 60_000, []],
    ['before five seconds', 0, 4999, []],
    [
      'at five seconds, each backend as its row names it',
      0,
      5000,
      [
        'Still waiting for DUDAvor Vovezi (vovezi.example): 5 s',
        'Still waiting for OpenAPI (open.example): 5 s',
      ],
    ],
    [
      'later, the whole seconds waited',
      1000,
      13_999,
      [
        'Still waiting for DUDAvor Vovezi (vovezi.example): 12 s',
        'Still waiting for OpenAPI (open.example): 12 s',
      ],
    ],
  ])('%s', (_, startedAt, now, lines) => {
    expect(waitLines(startedAt, [VOVEZI, OPENAPI], now, TEMPLATE).map((l) => l.text)).toEqual(lines);
  });

  // The 20 s are well past the notice threshold, so the empty result comes from the empty list
  // alone.
  it('says nothing once every backend has answered', () => {
    expect(waitLines(0, [], 20_000, TEMPLATE)).toEqual([]);
  });
});
