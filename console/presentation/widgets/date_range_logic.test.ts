/*
 * Checks the day conversions at their edges, then the judging of a typed pair against fixed
 * bounds.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, dayText, typedRange } from './date_range_logic';

describe('date range fields', () => {
  it('reads a day as its local midnight and writes it back', () => {
    const t = dayStart('2026-03-01');
    // Months count from zero in this constructor, so 2 is March.
    expect(t).toBe(new Date(2026, 2, 1).getTime());
    // Fifteen hours past midnight must still give the same day.
    expect(dayText(t! + 15 * 3_600_000)).toBe('2026-03-01');
    // Date would roll 30 February over to 2 March, which the month check turns away; the other two
    // fail the pattern.
    expect([dayStart('2026-02-30'), dayStart(''), dayStart('01/03/2026')]).toEqual([null, null, null]);
  });

  it.each([
    ['2026-03-01', '2026-03-05', null],
    ['2026-03-05', '2026-03-05', null],
    ['', '2026-03-05', 'Choisissez deux dates'],
    ['2026-03-06', '2026-03-05', 'La date de début doit précéder la date de fin'],
    ['2023-12-31', '2026-03-05', "Dates possibles : du 01/01/2024 à aujourd'hui"],
    ['2026-03-01', '2026-03-11', "Dates possibles : du 01/01/2024 à aujourd'hui"],
  ])('%s to %s between 2024-01-01 and 2026-03-10: %s', (from, to, problem) => {
    const typed = typedRange(from, to, '2024-01-01', '2026-03-10');
    expect('problem' in typed ? typed.problem : null).toBe(problem);
    if (problem == null && 'range' in typed)
      expect(typed.range).toEqual({ start: dayStart(from), end: dayStart(to) });
  });
});
