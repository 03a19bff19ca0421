/*
 * Checks that a figure's verdict follows its rounded text and not the raw value, for plain
 * numbers, for durations and for the ratio sentence.
 */
import { describe, expect, it } from 'vitest';
import { printed, printedMs } from './figures';
import { ratioText } from './record_codec_bench';

describe('a verdict drawn from the figure as it is printed', () => {
  // The last row shows the rule: 0.4996 is under 0.5, but it prints as 0.500 and so is not below
  // it.
  it.each([
    // value, decimals, the text printed, target, at most the target, below it
    [1.153, 2, '1.15', 1.15, true, false],
    [1.1549, 2, '1.15', 1.15, true, false],
    [1.156, 2, '1.16', 1.15, false, false],
    [1.1449, 2, '1.14', 1.15, true, true],
    [299.6, 0, '300', 300, true, false],
    [0.4996, 3, '0.500', 0.5, true, false],
  ])('%d printed with %d decimals reads %s', (value, digits, text, target, atMost, below) => {
    const figure = printed(value, digits);
    expect(figure.text).toBe(text);
    expect([figure.atMost(target), figure.below(target)]).toEqual([atMost, below]);
  });

  // Durations under ten print one decimal, larger ones none. Rounding decides at the edge: 9.96
  // reads 10.0 and is no longer below 10.
  it.each([
    [9.94, '9.9', true],
    [9.96, '10.0', false],
    [49.6, '50', false],
    [49.4, '49', true],
  ])('a duration of %d ms reads %s ms, below 10 or 50 ms: %s', (value, text, below) => {
    const figure = printedMs(value);
    expect(figure.text).toBe(text);
    expect(figure.below(value < 10 ? 10 : 50)).toBe(below);
  });

  it('says a ratio printed as its target is within it', () => {
    expect(ratioText(1.153, 1.15, 'JSON.parse')).toBe('1.15× JSON.parse, target ≤ 1.15×: within');
    expect(ratioText(1.156, 1.15, 'JSON.parse')).toBe('1.16× JSON.parse, target ≤ 1.15×: above');
  });
});
