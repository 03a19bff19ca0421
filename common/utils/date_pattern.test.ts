import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';
import { DateTime } from './date_time';

describe('formatDatePattern', () => {
  // 2025-03-09 is a Sunday; 23:30 UTC is already Monday in UTC+1 zones, so UTC fields must stay UTC.
  const utc = DateTime.parse('2025-03-09T23:30:05.042Z');
  const local = DateTime.fromParts(false, 2024, 12, 1, 7, 4, 9);

  it.each([
    [utc, 'yyyy/MM/dd', '2025/03/09'],
    [utc, 'EEEE', 'Sunday'],
    [utc, 'EEE d/M/yy HH:mm:ss.SSS', 'Sun 9/3/25 23:30:05.042'],
    [local, 'dd/MM/yyyy HH:mm', '01/12/2024 07:04'],
    [local, 'EEEE', 'Sunday'],
    [local, "yyyy-MM-dd'T'HH 'h' ''", "2024-12-01T07 h '"],
  ])('%s as %s', (date, pattern, expected) => {
    expect(formatDatePattern(date, pattern)).toBe(expected);
  });

  it('names the weekday in the locale asked for', () => {
    expect(formatDatePattern(utc, 'EEEE', 'fr-FR')).toBe('dimanche');
  });
});
