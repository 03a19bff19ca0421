/*
 * Only null and undefined leave the header out: an empty token counts as stated and still gives
 * `Bearer ` with nothing after it.
 */
import { describe, expect, it } from 'vitest';
import { bearerHeader } from './bearer';

describe('bearerHeader', () => {
  it.each<[string, string | null | undefined, Record<string, string>]>([
    ['a token', 'abc', { Authorization: 'Bearer abc' }],
    ['a stated empty token', '', { Authorization: 'Bearer ' }],
    ['no token', null, {}],
    ['an absent token', undefined, {}],
  ])('with %s', (_name, token, header) => {
    expect(bearerHeader(token)).toEqual(header);
  });
});
