/*
 * Checks the axis labels and minute counts the charts share, with the process moved to another
 * time zone so that an unwanted conversion to local time changes the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { addWholeMinutes, chartTimeLabel, wholeMinutesBetween } from './chart_time_labels';

describe('chart time labels', () => {
  const zone = process.env.TZ;
  // A zone far from UTC, so that a label converted to local time would show.
  beforeAll(() => (process.env.TZ = 'America/New_York'));
  afterAll(() => (process.env.TZ = zone));

  // Spans up to 1440 minutes give a clock time and longer ones day/month and hour. 23:50 plus 15
  // minutes wraps to 0:05, and 7:08 at +02:00 is labelled in UTC as 5:08.
  it.each([
    ['2024-03-05T07:08:00Z', 1440, 0, '7:08'],
    ['2024-03-05T07:08:00Z', 60, 57, '8:05'],
    ['2024-03-05T23:50:00Z', 120, 15, '0:05'],
    ['2024-03-05T07:08:00Z', 1441, 0, '5/3 7h'],
    ['2024-12-16T09:30:00Z', 4000, 300, '16/12 14h'],
    ['2024-03-05T07:08:00+02:00', 60, 0, '5:08'],
    // A text without a zone stays in the device's zone, as it was written.
    ['2024-03-05T07:08:00', 60, 2, '7:10'],
    ['2024-03-05T07:08:00', 2000, 60 * 24, '6/3 7h'],
  ])('labels %s (span %d) at x = %d as %s', (text, span, x, expected) => {
    expect(chartTimeLabel(DateTime.parse(text), span, x)).toBe(expected);
  });

  it('drops the fraction of the axis value', () => {
    const t0 = DateTime.parse('2024-03-05T07:08:00Z');
    expect(chartTimeLabel(t0, 60, 9.99)).toBe('7:17');
    expect(addWholeMinutes(t0, 1.7).isUtc).toBe(true);
  });

  // Part minutes are cut toward zero: 119 minutes 59 seconds counts as 119, and 90 seconds
  // backwards as -1, where rounding down would give -2.
  it.each([
    ['2024-03-05T07:08:00Z', '2024-03-05T07:08:59.999Z', 0],
    ['2024-03-05T07:08:00Z', '2024-03-05T07:09:00Z', 1],
    ['2024-03-05T07:08:30Z', '2024-03-05T09:08:29Z', 119],
    ['2024-03-05T07:08:00Z', '2024-03-05T07:06:30Z', -1],
  ])('counts whole minutes from %s to %s as %d', (from, to, expected) => {
    expect(wholeMinutesBetween(DateTime.parse(from), DateTime.parse(to))).toBe(expected);
  });
});
