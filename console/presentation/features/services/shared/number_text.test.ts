/*
 * Pins the rounding and text helpers on halves of both signs, on products that land just under a
 * half in binary, and on NaN.
 */
import { describe, expect, it } from 'vitest';
import { fixedDigits, roundHalfAwayFromZero, wholeText } from './number_text';

describe('number texts', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-0.4, 0],
    [999.6, 1000],
    [0, 0],
  ])('rounds %d to %d, halves away from zero', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
    expect(Object.is(roundHalfAwayFromZero(x), -0)).toBe(false);
  });

  // 1.005 * 100 gives 100.49999999999999, so the first row needs the noise removed before
  // rounding; -0.04 rounds to zero tenths and must lose its sign.
  it.each([
    [1.005, 2, '1.01'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [42.25, 1, '42.3'],
    [-42.25, 1, '-42.3'],
    [0, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [0.05, 1, '0.1'],
    [12, 2, '12.00'],
    [59.96, 1, '60.0'],
    [2.5, 0, '3'],
    [1234.5, 0, '1235'],
  ])('writes %d with %d decimals as %s', (x, digits, expected) => {
    expect(fixedDigits(x, digits)).toBe(expected);
  });

  it('writes whole numbers and leaves non-finite values readable', () => {
    expect(wholeText(-2.5)).toBe('-3');
    expect(fixedDigits(Number.NaN, 1)).toBe('NaN');
  });
});
