/*
 * Checks the report generator's pure rules in the order a report uses them: choosing a period,
 * building the request, reading the organization and roomset replies, and naming the saved file.
 * Today's date is passed in, so the cases don't depend on the day they run. Dates are built and
 * compared in local time, as the logic does, so no time zone needs to be set.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultFileName,
  dispositionFileName,
  effectiveDateRange,
  generateBody,
  isItemSelected,
  isoWeek,
  labelOfItem,
  localIsoText,
  monthOptions,
  organizationItem,
  organizationsOf,
  profileMask,
  reportFileName,
  roomsetsOf,
  weekOptions,
  type ReportSection,
} from './report_generator_logic';

/**
 * Takes months as 1 to 12 and shifts them to the 0-based months of Date.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const custom = { start: day(2026, 1, 1, 10, 30), end: day(2026, 1, 31, 10, 30) };

describe('ISO weeks', () => {
  // A week belongs to the year of its Thursday. Monday 30 December 2024 has its Thursday on 2
  // January 2025, hence week 1 of 2025; Sunday 3 January 2027 has it on 31 December 2026, day 365,
  // and floor(364 / 7) + 1 = 53.
  it.each([
    [day(2024, 12, 30), 2025, 1],
    [day(2025, 1, 5), 2025, 1],
    [day(2025, 12, 29), 2026, 1],
    [day(2026, 1, 1), 2026, 1],
    [day(2026, 12, 28), 2026, 53],
    [day(2027, 1, 3), 2026, 53],
    [day(2027, 1, 4), 2027, 1],
    [day(2021, 1, 3), 2020, 53],
  ])('%s is in week %i-W%i', (date, year, week) => expect(isoWeek(date)).toEqual({ year, week }));

  it('gives 104 distinct weeks back from the current one, with their labels', () => {
    const options = weekOptions(day(2025, 1, 2, 15));
    expect(options).toHaveLength(104);
    // Keys must be unique because a chosen week is found again by its key; the week-numbering year
    // in them keeps W01 of two years apart.
    expect(new Set(options.map((o) => o.key)).size).toBe(104);
    // The label shows one year, that of the Sunday, even when the Monday lies in the year before.
    expect(options[0]).toEqual({ key: '2025-W01', label: 'S1 — 30/12 au 5/1/2025' });
    expect(options[1]).toEqual({ key: '2024-W52', label: 'S52 — 23/12 au 29/12/2024' });
    expect(weekOptions(day(2027, 1, 1))[0].key).toBe('2026-W53');
  });

  it('runs a week from Monday 00:00:00 to Sunday 23:59:59 whatever the time of day', () => {
    const today = day(2026, 3, 18, 17, 42, 9);
    // Index 2 is two weeks back: the current Monday is 16 March, so the range starts on 2 March.
    const key = weekOptions(today)[2].key;
    expect(effectiveDateRange({ kind: 'week', monthKey: null, weekKey: key, custom }, today)).toEqual({
      start: day(2026, 3, 2),
      end: day(2026, 3, 8, 23, 59, 59),
    });
    // A key no longer offered gives the current week.
    expect(
      effectiveDateRange({ kind: 'week', monthKey: null, weekKey: '2019-W01', custom }, today).start,
    ).toEqual(day(2026, 3, 16));
  });
});

describe('months', () => {
  it('in January: one entry for the current year, then twelve per year down to 2020', () => {
    const options = monthOptions(day(2026, 1, 15));
    // One entry for January 2026 plus the six full years 2020 to 2025, 73 in all.
    expect(options).toHaveLength(1 + 6 * 12);
    expect(options.slice(0, 3)).toEqual([
      { key: '2026-01', label: 'Jan 2026' },
      { key: '2025-12', label: 'Déc 2025' },
      { key: '2025-11', label: 'Nov 2025' },
    ]);
    expect(options.at(-1)).toEqual({ key: '2020-01', label: 'Jan 2020' });
    expect(monthOptions(day(2026, 8, 3)).map((o) => o.label)[0]).toBe('Aoû 2026');
  });

  // The last day comes from day 0 of the following month, so leap years need no special case.
  it('runs February of a leap year to the 29th at 23:59:59', () => {
    expect(
      effectiveDateRange({ kind: 'month', monthKey: '2024-02', weekKey: null, custom }, day(2026, 1, 1)),
    ).toEqual({ start: day(2024, 2, 1), end: day(2024, 2, 29, 23, 59, 59) });
  });

  // `toBe` asks for the same object, not a copy; the month and week keys left over from earlier
  // choices are ignored because `kind` decides.
  it('keeps the custom range as it is', () => {
    expect(
      effectiveDateRange(
        { kind: 'custom', monthKey: '2024-02', weekKey: '2024-W01', custom },
        day(2026, 1, 1),
      ),
    ).toBe(custom);
  });
});

describe('the request', () => {
  // The bits are 1, 2, 4 and 8 in section order, so web usage with trends is 4 + 8 = 12, sent as
  // decimal text.
  it.each<[ReportSection[], string]>([
    [['alerts', 'infrastructure', 'webUsage', 'trends'], '15'],
    [[], '0'],
    [['webUsage', 'trends'], '12'],
    [['alerts', 'trends'], '9'],
  ])('sections %j give the mask %s', (on, mask) => expect(profileMask(new Set(on))).toBe(mask));

  // Microseconds follow the milliseconds as three more digits: 7 ms and 250 µs read ".007250".
  it('writes local times with milliseconds, and microseconds only when not zero', () => {
    expect(localIsoText(day(2026, 2, 3, 4, 5, 6))).toBe('2026-02-03T04:05:06.000');
    expect(localIsoText(new Date(2026, 0, 1, 0, 0, 0, 7), 250)).toBe('2026-01-01T00:00:00.007250');
  });

  it('orders its members and leaves out an empty roomset filter', () => {
    const choice = {
      organizationLabel: 'ehpad-les-tilleuls',
      range: { start: day(2026, 1, 1), end: day(2026, 1, 31, 23, 59, 59) },
      language: 'fr',
      sections: new Set<ReportSection>(['alerts']),
      format: 'excel',
      roomsets: [] as string[],
    };
    const body = generateBody(choice);
    // Compared as text because `toEqual` would not notice a changed member order.
    expect(JSON.stringify(body)).toBe(
      '{"organizationLabel":"ehpad-les-tilleuls","start":"2026-01-01T00:00:00.000",' +
        '"end":"2026-01-31T23:59:59.000","language":"fr","profile":"1","format":"excel"}',
    );
    // Roomsets keep the order they were given in; nothing sorts them.
    expect(generateBody({ ...choice, roomsets: ['B', 'A'] }).roomsetFilter).toEqual(['B', 'A']);
  });
});

describe('organizations and roomsets', () => {
  it('drops unlabelled organizations and names each item by its backend', () => {
    // The same label under two sources stays as two entries, since only a missing or empty label
    // drops one.
    const orgs = organizationsOf([
      { label: 'ehpad-a', displayName: 'A', source: 'dudavor' },
      { label: 'ehpad-a', source: 'openapi' },
      { label: '', source: 'openapi' },
      { source: 'openapi' },
      { label: 'ehpad-b' },
    ]);
    expect(orgs.map(organizationItem)).toEqual([
      'ehpad-a (DUDAvor)',
      'ehpad-a (OpenAPI)',
      'ehpad-b (DUDAvor)',
    ]);
    // A missing source is kept as "unknown", and the item text names every source other than
    // "openapi" DUDAvor.
    expect(orgs[2].source).toBe('unknown');
    expect(labelOfItem('ehpad-a (OpenAPI)')).toBe('ehpad-a');
    // Only the backend suffix at the very end is cut, so a label may hold parentheses itself.
    expect(labelOfItem('ehpad (x) (DUDAvor)')).toBe('ehpad (x)');
    // The match includes the " (" after the label, which keeps "ehpad-a" from selecting
    // "ehpad-ab".
    expect(
      ['ehpad-a (DUDAvor)', 'ehpad-a (OpenAPI)', 'ehpad-ab (DUDAvor)'].map((i) =>
        isItemSelected(i, 'ehpad-a'),
      ),
    ).toEqual([true, true, false]);
    expect(() => organizationsOf({})).toThrow();
  });

  it('takes each roomset element as text and drops empty ones', () => {
    expect(roomsetsOf(['Unité A', '', 12, null])).toEqual(['Unité A', '12']);
  });
});

describe('the file name', () => {
  const jan = day(2026, 1, 1);
  // Separators and control characters each become an underscore while dots stay, so the result is
  // a single name without folders. "both" is saved as a PDF.
  it.each([
    ['ehpad-les-tilleuls', 'pdf', 'VYRREPORT_ehpad-les-tilleuls_2026-01.pdf'],
    ['ehpad', 'both', 'VYRREPORT_ehpad_2026-01.pdf'],
    ['ehpad', 'excel', 'VYRREPORT_ehpad_2026-01.xlsx'],
    ['ehpad', 'pptx', 'VYRREPORT_ehpad_2026-01.pptx'],
    ['../../etc/x\\y', 'docx', 'VYRREPORT_.._.._etc_x_y_2026-01.docx'],
    ['a\nb\u0000c', 'pdf', 'VYRREPORT_a_b_c_2026-01.pdf'],
  ])('label %j, format %s: %s', (label, format, name) =>
    expect(defaultFileName(label, jan, format)).toBe(name),
  );

  // The value is cut at the first quote, semicolon or blank, and then only its last path segment
  // is kept. "dir/" leaves an empty segment, which gives null just like "." and "..".
  it.each([
    ['attachment; filename="Rapport mensuel.pdf"', 'Rapport'],
    ['attachment; filename=report.xlsx; size=12', 'report.xlsx'],
    ['attachment; filename="reports/2026/jan.pdf"', 'jan.pdf'],
    ['attachment; filename="..\\..\\evil.pdf"', 'evil.pdf'],
    ['attachment; filename=".."', null],
    ['attachment; filename="."', null],
    ['attachment; filename=""', null],
    ['attachment; filename="dir/"', null],
    ['attachment', null],
    [null, null],
  ])('%j gives %j', (header, name) => expect(dispositionFileName(header)).toBe(name));

  // "inline" carries no file name, so the default applies; a usable header name wins whatever the
  // format.
  it('keeps the default without a usable header name', () => {
    expect(reportFileName('inline', 'ehpad', jan, 'both')).toBe('VYRREPORT_ehpad_2026-01.pdf');
    expect(reportFileName('attachment; filename="r.pdf"', 'ehpad', jan, 'both')).toBe('r.pdf');
  });
});
