/*
 * Checks the pure functions behind the report screens: date ids, day cards, the lookup of one day,
 * counters, alert links and texts. Days are built through DayGlobalStat.fromJson, so the functions
 * get parsed models, and the card tests pass a fixed NOW, which keeps them independent of the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DayGlobalStat } from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';
import { DateTime } from '@nolbe/common/utils/date_time';
import { fieldsOf } from '@nolbe/common/utils/date_pattern';
import { SimpleEntityRoutes } from '../../../../../utils/routes/simple_entity_routes';
import {
  alertListLink,
  counterOf,
  customerHeading,
  DETECTOR_BLOCKS,
  findReportDay,
  parseReportDateId,
  reportDateId,
  reportListCards,
  reportLongDate,
  reportTitle,
} from './report_screens_logic';

/**
 * A detector record that is not given is left out altogether, not set to zeros, so tests can tell
 * a missing record from an empty one.
 */
const entry = (org: string | null, fall?: object, bedexit?: object) => ({
  customerName: org && `Name of ${org}`,
  organizationLabel: org,
  ...(fall ? { fall } : {}),
  ...(bedexit ? { bedexit } : {}),
});
/**
 * A null start leaves the field out of the JSON, which gives an undated day.
 */
const day = (start: string | null, stats?: object[]) =>
  DayGlobalStat.fromJson({ ...(start ? { start } : {}), ...(stats ? { stats } : {}) });
const local = (y: number, m: number, d: number) => DateTime.fromParts(false, y, m, d);
/**
 * Includes isUtc, so a UTC midnight with the same date fields does not pass for local midnight.
 */
const partsOf = (date: DateTime) => {
  const f = fieldsOf(date);
  return [f.year, f.month, f.day, f.hour, f.minute, date.isUtc];
};

/**
 * Mid-afternoon of Friday, 14 March 2025, in local time, so "today" is the same date in whatever
 * zone the tests run.
 */
const NOW = DateTime.fromParts(false, 2025, 3, 14, 15, 0).ms;

describe('report date ids', () => {
  it.each([
    ['a UTC start late in the day, without conversion', '2025-03-14T23:30:00Z', '20250314'],
    ['a UTC start at midnight', '2025-01-02T00:00:00.000Z', '20250102'],
    ['a local start', '2025-12-31T08:00:00', '20251231'],
  ])('writes %s as its own date', (_, start, id) => {
    // The date fields are taken as received. Converted to a zone at UTC+1, 23:30Z on the 14th
    // would be 00:30 on the 15th and give the wrong id.
    expect(reportDateId(DateTime.parse(start))).toBe(id);
  });

  it.each([
    ['20250314', [2025, 3, 14]],
    ['20251301', [2026, 1, 1]], // month 13 rolls over
    ['20250230', [2025, 3, 2]],
    ['202503149', [2025, 3, 14]], // what follows the eighth character is not read
  ])('reads %s as local midnight of that day', (id, [y, m, d]) => {
    // Out-of-range parts roll over instead of being refused: February 2025 has 28 days, so its
    // 30th becomes 2 March.
    expect(partsOf(parseReportDateId(id))).toEqual([y, m, d, 0, 0, false]);
  });

  // Length alone is not the test: '2025-3-14' has nine characters, but its fifth and sixth are
  // '-3', not two digits.
  it.each(['2025031', '', '2025-3-14', '2025ab14', 'abcdefgh'])('refuses %j', (id) => {
    expect(() => parseReportDateId(id)).toThrow(/^Invalid report date id/);
    expect(() => parseReportDateId(id)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('round-trips the id of every card, a day without start taking today', () => {
    const cards = reportListCards(
      [day('2025-03-13T00:00:00Z', [entry('a')]), day(null, [entry('b')]), day('2025-03-12T00:00:00Z', [])],
      null,
      NOW,
    );
    // The input order is 13th, undated, 12th. The undated day takes NOW's date and comes out
    // first, which shows that cards are sorted after the missing start is filled in.
    expect(cards.map((c) => [c.dateId, c.label, c.isToday])).toEqual([
      ['20250314', 'Today', true],
      ['20250313', 'Yesterday', false],
      ['20250312', 'Wednesday', false],
    ]);
    // A card's dateId is what the detail screen later parses, so writing the parsed date again
    // must give the same id.
    expect(cards.map((c) => reportDateId(parseReportDateId(c.dateId)))).toEqual(cards.map((c) => c.dateId));
  });

  it('narrows every card to the selected customer, keeping the cards it is absent from', () => {
    const stats = [
      day('2025-03-13T00:00:00Z', [entry('a', { td: 2, fa: 1 }), entry('b', { td: 5 }, { fa: 3 })]),
      day('2025-03-12T00:00:00Z', [entry('a', { td: 1 })]),
      day('2025-03-11T00:00:00Z', []),
    ];
    const cards = reportListCards(stats, 'b', NOW);
    // Customer b appears only on the 13th, with 5 fall detections and 3 bed-exit false alarms;
    // customer a's 2 and 1 are not counted, and the other days stay as cards with zeros.
    expect(cards.map((c) => [c.dateId, c.totals.customers, c.totals.fallTd, c.totals.bedExitFa])).toEqual([
      ['20250313', 1, 5, 3],
      ['20250312', 0, 0, 0],
      ['20250311', 0, 0, 0],
    ]);
    // Narrowing must not remove entries from the days passed in, because the list passes the
    // store's own days.
    expect(stats[0].stats!.length).toBe(2);
  });
});

describe('the report day', () => {
  // The order matters: the undated day comes first to show that it is skipped, and two days share
  // the 14th to show that the first match wins.
  const stats = [
    day(null, [entry('undated')]),
    day('2025-03-14T22:00:00Z', [entry('late')]),
    day('2025-03-14T00:00:00Z', [entry('second')]),
    day('2025-03-13T00:00:00Z', []),
  ];

  it('is the first day whose start, as received, falls on the date; an undated day never matches', () => {
    expect(findReportDay(stats, local(2025, 3, 14)).stats![0].organizationLabel).toBe('late');
    expect(findReportDay(stats, local(2025, 3, 13)).stats).toEqual([]);
    // Compares identity: a matching day is returned as the same object, even when its stats are
    // empty.
    expect(findReportDay(stats, local(2025, 3, 13))).toBe(stats[3]);
  });

  it('is an empty day of the date, ending the next midnight, when no day matches', () => {
    const missing = findReportDay(stats, local(2025, 3, 31));
    expect(missing.stats).toEqual([]);
    expect(partsOf(missing.start!)).toEqual([2025, 3, 31, 0, 0, false]);
    // The end is the next calendar day, carried over the month's end from 31 March to 1 April.
    expect(partsOf(missing.end!)).toEqual([2025, 4, 1, 0, 0, false]);
  });
});

describe('counters and their links', () => {
  it('reads a missing record or counter as 0', () => {
    // The fall record is missing as a whole, while the bed-exit record lacks only some counters;
    // both cases read 0. Bed exit has four values because it has no Test row.
    const [e] = day(null, [entry('a', undefined, { td: 3, others: 2 })]).stats!;
    expect(DETECTOR_BLOCKS.map((b) => b.rows.map((r) => counterOf(e, b.detector, r.key)))).toEqual([
      [0, 0, 0, 0, 0],
      [3, 0, 0, 2],
    ]);
    expect(DETECTOR_BLOCKS.map((b) => [b.title, b.rows.map((r) => r.label)])).toEqual([
      [
        'Fall Detection',
        ['True Detection (TD)', 'False Alarm (FA)', 'Not Determined (ND)', 'Test', 'Others'],
      ],
      ['Bed Exit Detection', ['True Detection (TD)', 'False Alarm (FA)', 'Not Determined (ND)', 'Others']],
    ]);
  });

  it('names a customer without name or label "Unknown Customer" and "Unknown"', () => {
    const [e] = day(null, [{}]).stats!;
    expect(customerHeading(e)).toEqual({ name: 'Unknown Customer', organization: 'Unknown' });
  });

  // The end date is the day after the report. The third case shows that a detector other than fall
  // or bedexit adds no alertType and an empty key adds no moderationStatus.
  it.each([
    [
      'a fall counter',
      ['ehpad-les-tilleuls', 'fall', 'test', '20250314'],
      '/entities?type=alert&mode=list&org=ehpad-les-tilleuls&alertType=1&moderationStatus=test&startDate=2025-03-14&endDate=2025-03-15',
    ],
    [
      'a bed-exit counter at the end of a month, with a label that needs encoding',
      ['Les Pins & Co/Ouest', 'bedexit', 'fa', '20250331'],
      '/entities?type=alert&mode=list&org=Les%20Pins%20%26%20Co%2FOuest&alertType=2&moderationStatus=fa&startDate=2025-03-31&endDate=2025-04-01',
    ],
    [
      'another detector, no key, and at the end of a year',
      ['a?b=c#d', 'nbr', '', '20251231'],
      '/entities?type=alert&mode=list&org=a%3Fb%3Dc%23d&startDate=2025-12-31&endDate=2026-01-01',
    ],
  ])('links %s to the alert list of that organization', (_, [org, detector, key, id], link) => {
    const built = alertListLink(org, detector, key, id);
    expect([built.link, built.dateError]).toEqual([link, null]);
    // Parsing the link back must give the original label; unencoded, the '&' or '#' in these
    // labels would cut the query short.
    expect(SimpleEntityRoutes.parseEntityPath(built.link).organizationLabel).toBe(org);
  });

  it('leaves the dates out when the report date id does not read', () => {
    // The date error is returned, not thrown, so the link still opens the list without a date
    // range and the caller can print the error.
    const built = alertListLink('org', 'fall', 'td', '2025031');
    expect(built.link).toBe('/entities?type=alert&mode=list&org=org&alertType=1&moderationStatus=td');
    expect(String(built.dateError)).toMatch(/^FormatException: Invalid report date id/);
  });
});

describe('texts', () => {
  it('titles the screen and writes the long date in English', () => {
    expect(reportTitle(null)).toBe('Loading...');
    expect(reportTitle(local(2025, 3, 4))).toBe('Report - 2025/03/04');
    expect(reportLongDate(local(2025, 3, 14))).toBe('Friday, March 14, 2025');
    // The long date also uses the fields as received: converted to a zone west of UTC, this start
    // would fall on 31 August.
    expect(reportLongDate(DateTime.parse('2024-09-01T00:00:00Z'))).toBe('Sunday, September 1, 2024');
  });
});
