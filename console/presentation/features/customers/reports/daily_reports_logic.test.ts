/*
 * Checks the pure functions that turn daily statistics into cards: totals, customer filter, day
 * order, labels and tile widths. Days are built through the model's own JSON reader, so absent
 * fields arrive as they would from the service. The current time is passed in as milliseconds,
 * which keeps the results independent of the real clock. One test also changes the process time
 * zone and restores it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DayGlobalStat } from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  customerOptions,
  dayCards,
  dayLabel,
  dayTotals,
  daysNewestFirst,
  entryFigures,
  summaryTileWidth,
} from './daily_reports_logic';

/**
 * A detector that is not passed leaves its key out altogether, while an empty object is truthy and
 * stays in as a detector without counts. A null label also gives a null customer name.
 */
const entry = (org: string | null, fall?: object, bedexit?: object) => ({
  customerName: org && `Name of ${org}`,
  organizationLabel: org,
  ...(fall ? { fall } : {}),
  ...(bedexit ? { bedexit } : {}),
});
const day = (start: string | null, stats?: object[]) =>
  DayGlobalStat.fromJson({ ...(start ? { start } : {}), ...(stats ? { stats } : {}) });

/**
 * Local 15:00 on 12 March 2025, the day after the latest dated entry in the filter and sorting
 * tests.
 */
const NOW = DateTime.fromParts(false, 2025, 3, 12, 15, 0).ms;

describe('day totals', () => {
  it.each([
    [
      'every figure summed',
      [entry('a', { td: 2, fa: 1 }, { td: 5, fa: 3 }), entry('b', { td: 1 }, { fa: 4 })],
      {
        customers: 2,
        fallTd: 3,
        fallFa: 1,
        bedExitTd: 5,
        bedExitFa: 7,
      },
    ],
    [
      'missing detectors and counts as 0',
      [entry('a'), entry('b', {}, { td: 2 })],
      {
        customers: 2,
        fallTd: 0,
        fallFa: 0,
        bedExitTd: 2,
        bedExitFa: 0,
      },
    ],
    ['no entry', [], { customers: 0, fallTd: 0, fallFa: 0, bedExitTd: 0, bedExitFa: 0 }],
  ])('%s', (_case, stats, totals) => {
    // In the first case fall td is 2 + 1 = 3 and bed exit fa is 3 + 4 = 7, while the fa missing
    // from b's fall record adds 0.
    expect(dayTotals(day('2025-03-10T00:00:00Z', stats).stats!)).toEqual(totals);
  });

  it('gives a customer without a fall record 0 in its three fall figures', () => {
    const [e] = day(null, [entry('a', undefined, { td: 1, fa: 2, nd: 3 })]).stats!;
    expect(entryFigures(e)).toEqual({
      fallTd: 0,
      fallFa: 0,
      fallNd: 0,
      bedExitTd: 1,
      bedExitFa: 2,
      bedExitNd: 3,
    });
  });

  it("never adds one day's figures to another's", () => {
    const days = Array.from({ length: 10 }, (_, i) =>
      day(`2025-03-${String(i + 1).padStart(2, '0')}T00:00:00Z`, [entry('a', { td: i + 1 })]),
    );
    // Cards come newest first, so the tenth day with td 10 leads and card i must show 10 - i. A
    // running total shared between days would break this sequence.
    const cards = dayCards(days, null, NOW);
    expect(cards.map((c) => [c.totals.customers, c.totals.fallTd])).toEqual(
      Array.from({ length: 10 }, (_, i) => [1, 10 - i]),
    );
  });
});

describe('customer filter', () => {
  const days = [
    day('2025-03-11T00:00:00Z', [entry('b', { td: 1 }), entry(null, { td: 7 })]),
    day('2025-03-10T00:00:00Z', [entry('a', { td: 2 }), entry('b', { td: 3 })]),
  ];

  it('offers every label once, in order of first appearance, and "Unknown" for a missing one', () => {
    // The walk meets b, the missing label, then a; the second b is skipped. "Unknown" carries null
    // just as "All Customers" does.
    expect(customerOptions(days)).toEqual([
      { text: 'All Customers', value: null },
      { text: 'b', value: 'b' },
      { text: 'Unknown', value: null },
      { text: 'a', value: 'a' },
    ]);
    expect(customerOptions([])).toEqual([{ text: 'All Customers', value: null }]);
  });

  it('narrows every day to the customer and keeps the days it has no entry on', () => {
    const cards = dayCards(days, 'a', NOW);
    // 11 March has only b and an unlabelled entry, so filtering by a leaves it empty with totals
    // of 0, yet its card remains.
    expect(cards.map((c) => [c.title, c.entries.length, c.totals.fallTd])).toEqual([
      ['Daily report of 2025/03/11', 0, 0],
      ['Daily report of 2025/03/10', 1, 2],
    ]);
    // "Unknown" selects no one in particular: everyone.
    expect(dayCards(days, null, NOW)[0].entries).toHaveLength(2);
  });
});

describe('days', () => {
  it('sorts newest first, a day without start counting as now, shown as today', () => {
    const days = [
      day('2025-03-09T00:00:00Z'),
      day('2025-03-11T00:00:00Z'),
      day(null),
      day('2025-03-10T00:00:00Z'),
    ];
    expect(daysNewestFirst(days, NOW).map((d) => d.start?.toIso8601String() ?? 'none')).toEqual([
      'none',
      '2025-03-11T00:00:00.000Z',
      '2025-03-10T00:00:00.000Z',
      '2025-03-09T00:00:00.000Z',
    ]);
    // The undated day takes its date from the same "now" that the label is compared with, so it
    // comes out as today.
    const [undated] = dayCards(days, null, NOW);
    expect([undated.isToday, undated.label, undated.title]).toEqual([
      true,
      'Today',
      'Daily report of 2025/03/12',
    ]);
    expect(undated.entries).toEqual([]);
  });

  const midnight = DateTime.fromParts(false, 2025, 3, 10);
  // "Yesterday" compares with the date 24 hours before now: 00:01 on the 11th goes back to the
  // 10th and matches, while 09:00 on the 12th goes back only to the 11th, leaving the weekday
  // name.
  it.each([
    [DateTime.fromParts(false, 2025, 3, 10, 23, 59), 'Today'],
    [DateTime.fromParts(false, 2025, 3, 11, 0, 1), 'Yesterday'],
    [DateTime.fromParts(false, 2025, 3, 12, 9), 'Monday'],
  ])('a day starting at local midnight of 10 March, seen at %s, is labelled %s', (now, label) => {
    expect(dayLabel(midnight, now.ms)).toBe(label);
  });

  it('reads a UTC start by its own fields, not in local time', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    try {
      // 20:00 UTC on the 12th is already the 13th in Tokyo; "now" is the 13th there.
      const now = DateTime.parse('2025-03-13T01:00:00Z').ms;
      const [card] = dayCards([day('2025-03-12T20:00:00Z')], null, now);
      expect([card.title, card.label, card.isToday]).toEqual([
        'Daily report of 2025/03/12',
        'Yesterday',
        false,
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('summary layout', () => {
  it.each([
    [624, null],
    [600, null],
    [599, 191],
    [360, 112],
  ])('%i pixels available: tile width %s', (available, width) => {
    // Two gaps of 12 come off before dividing by three and rounding down: (599 - 24) / 3 gives 191
    // and (360 - 24) / 3 gives 112. At exactly 600 the single row applies.
    expect(summaryTileWidth(available)).toBe(width);
  });
});
