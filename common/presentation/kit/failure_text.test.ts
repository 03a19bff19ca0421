/*
 * Pins where a failure text is cut: at 300 code units the text stays whole, and beyond that the
 * mark is added after the kept part. "Roomset " takes 8 units, so 292 of the R's fit.
 */
import { describe, expect, it } from 'vitest';
import { cutFailureText, FAILURE_TEXT_LIMIT } from './failure_text';

describe('a failure text where it is said', () => {
  // After 299 x's its first half sits at index 299, so the cut steps back to 299.
  const emoji = '😀'; // two code units
  it.each([
    ['a short text', 'HTTP 404', 'HTTP 404', false],
    ['a text of exactly the limit', 'x'.repeat(300), 'x'.repeat(300), false],
    ['a text one over the limit', 'x'.repeat(301), `${'x'.repeat(300)}…`, true],
    [
      'a quoted input of 100,000 characters',
      `Roomset ${'R'.repeat(100_000)}`,
      `Roomset ${'R'.repeat(292)}…`,
      true,
    ],
    ['a character that would be cut in half', `${'x'.repeat(299)}${emoji}tail`, `${'x'.repeat(299)}…`, true],
  ])('%s', (_, text, shown, cut) => {
    expect(cutFailureText(text)).toEqual({ shown, cut });
    expect(cutFailureText(text).shown.length).toBeLessThanOrEqual(FAILURE_TEXT_LIMIT + 1);
  });
});
