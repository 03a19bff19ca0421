/*
 * Pins what the call log shows by running the logic functions on a real TwilioCallsStore whose
 * fields are written by hand, so no load is started and no reply is needed. The first group feeds
 * statuses to `holding` and compares chips, placeholders and row texts with exact French strings
 * and colours. The second drives the store's setters and reset, the day window and `toString`.
 * Dates are built from local parts and compared as instants or local text, which keeps the
 * expectations independent of the machine's time zone.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { DateTime } from '@nolbe/common/utils/date_time';
import { TwilioCallsStore, type CallRecord } from './store/twilio_calls_store';
import {
  callRow,
  GREEN,
  listState,
  RED,
  statusColour,
  statusLabel,
  summaryChips,
  windowLabel,
  windowOfDays,
} from './twilio_calls_logic';

/**
 * The store needs a backend only to load. This one points at the loopback with a null token, so a
 * load started by accident would not aim at the real service.
 */
const offline = () =>
  new TwilioCallsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });

/** A store holding these calls, as a load leaves it. */
function holding(
  statuses: string[],
  extra: Partial<Pick<TwilioCallsStore, 'truncated' | 'note' | 'status'>> = {},
) {
  const s = offline();
  // One action groups the writes, as the store's own load does when it applies a reply.
  runInAction(() => {
    s.calls = statuses.map((status, i) => ({ sid: `CA${i}`, status }));
    // A Map keeps the order of first insertion: busy, completed, busy gives busy 2 then completed
    // 1, the order the chips follow.
    const counts = new Map<string, number>();
    for (const st of statuses) counts.set(st, (counts.get(st) ?? 0) + 1);
    s.byStatus = counts;
    s.totalCount = statuses.length;
    // Comes last so that a case can override what was set above.
    Object.assign(s, extra);
  });
  return s;
}

describe('call log summary and list', () => {
  // "ringing" has a label of its own but shares the grey; "voicemail" is not in the status table,
  // so its raw text is shown with the grey fallback; null reads as a dash.
  it.each([
    ['completed', 'Décroché', '#2E7D32'],
    ['no-answer', 'Pas de réponse', '#6A1B9A'],
    ['ringing', 'Sonne', '#90A4AE'],
    ['voicemail', 'voicemail', '#90A4AE'],
    [null, '—', '#90A4AE'],
  ])('status %s reads %s in %s', (status, label, colour) => {
    expect([statusLabel(status), statusColour(status)]).toEqual([label, colour]);
  });

  // The two cases sit on either side of the red threshold, which is strict: 3 missed of 10 is
  // exactly 30 and stays green, 301 of 1000 is 30.1 and turns red. Queued, ringing and in-progress
  // calls count as missed too.
  it.each<[string[], string, string]>([
    [
      [
        'completed',
        'completed',
        'completed',
        'completed',
        'completed',
        'completed',
        'completed',
        'busy',
        'queued',
        'ringing',
      ],
      '30.0 % sans décroché',
      GREEN,
    ],
    [
      [...Array<string>(699).fill('completed'), ...Array<string>(301).fill('in-progress')],
      '30.1 % sans décroché',
      RED,
    ],
  ])('rates %#: every status but "completed" counts as not answered', (statuses, text, colour) => {
    const rate = summaryChips(holding(statuses)).find((c) => c.key === 'rate')!;
    expect([rate.text, rate.colour]).toEqual([text, colour]);
  });

  it('lists the counts in reply order, toggles a status and says the truncation', () => {
    const s = holding(['busy', 'completed', 'busy'], { truncated: true });
    // Two of three calls are not completed: 200 / 3 is written 66.7. The truncation chip comes
    // after the status chips.
    expect(summaryChips(s).map((c) => c.text)).toEqual([
      '3 appels',
      '66.7 % sans décroché',
      'Occupé : 2',
      'Décroché : 1',
      'Fenêtre tronquée — affinez les filtres',
    ]);
    s.toggleStatus('completed');
    expect(
      summaryChips(s)
        .filter((c) => c.selected)
        .map((c) => c.key),
    ).toEqual(['status-completed']);
    // The filter narrows the visible calls to the second one, yet the rate below still covers all
    // three.
    expect(s.visibleCalls.map((c) => c.sid)).toEqual(['CA1']);
    expect(s.failureRate).toBeCloseTo(66.67, 1);
    // Toggling the status already set clears it, so every call is visible again.
    s.toggleStatus('completed');
    expect([s.status, s.visibleCalls.length]).toEqual([null, 3]);
    expect(summaryChips(offline())).toEqual([]);
  });

  // Several cases hold at once on purpose: the loading store has calls, and the error store also
  // has a note and calls. They pin the order in which `listState` tests its conditions. A null
  // text means the kind carries none to compare.
  it.each<[string, () => TwilioCallsStore, string, string | null]>([
    ['loading', () => Object.assign(holding(['busy']), { isLoading: true }), 'loading', null],
    [
      'an error over a note',
      () => Object.assign(holding(['busy'], { note: 'n' }), { errorMessage: 'Erreur HTTP 500' }),
      'error',
      'Erreur HTTP 500',
    ],
    ['a note over calls', () => holding(['busy'], { note: 'Fenêtre limitée' }), 'note', 'Fenêtre limitée'],
    ['no call', () => holding([]), 'empty', 'Aucun appel sur cette fenêtre'],
    [
      'no call of the status',
      () => holding(['completed'], { status: 'busy' }),
      'filtered',
      'Aucun appel « Occupé » sur cette fenêtre',
    ],
    ['calls', () => holding(['completed']), 'rows', null],
  ])('shows %s', (_, make, kind, text) => {
    const state = listState(make());
    expect(state.kind).toBe(kind);
    if (text != null) expect('text' in state && state.text).toBe(text);
  });

  it('writes a row: numbers, local start, duration, organizations or none', () => {
    // Months count from zero, so 2 is March. The local time goes through a UTC string and has to
    // come back as the same local time in the row.
    const start = new Date(2026, 2, 4, 9, 5, 7);
    const full: CallRecord = {
      sid: 'CA9',
      status: 'completed',
      from: '+33180203040',
      to: '+33612345678',
      startTime: start.toISOString(),
      durationSeconds: 42.8,
      organizations: ['ehpad-les-tilleuls', 'residence-bellevue'],
    };
    expect(callRow(full)).toEqual({
      sid: 'CA9',
      status: 'completed',
      title: '+33180203040  →  +33612345678',
      time: '04/03 09:05:07',
      chips: [
        { text: 'Décroché', colour: '#2E7D32' },
        { text: '42 s', colour: '#37474F' },
        { text: 'ehpad-les-tilleuls', colour: '#00695C' },
        { text: 'residence-bellevue', colour: '#00695C' },
      ],
    });
    // A zero duration adds no chip, an unparsable start gives a null time, and an absent sid
    // becomes an empty string.
    const bare = callRow({ status: 'busy', durationSeconds: 0, startTime: 'hier' });
    expect([bare.sid, bare.title, bare.time, bare.chips.map((c) => c.text)]).toEqual([
      '',
      '—  →  —',
      null,
      ['Occupé', 'Organisation non rattachée'],
    ]);
  });
});

describe('call log filters and window', () => {
  it('tells an active filter from blanks, and resets to the last seven days from now', () => {
    const s = offline();
    s.setFromNumber('   ');
    expect(s.hasActiveFilter).toBe(false);
    s.setOrganizationLabel(' x ');
    expect(s.hasActiveFilter).toBe(true);
    // Moves the start to the epoch, so the seven-day check below passes only if the reset rewrites
    // it.
    s.setSince(DateTime.fromMilliseconds(0));
    const before = Date.now();
    s.resetFilters();
    expect([s.hasActiveFilter, s.organizationLabel, s.status]).toEqual([false, '', null]);
    expect(s.until.toDate().getTime()).toBeGreaterThanOrEqual(before);
    expect(s.until.toDate().getTime() - s.since.toDate().getTime()).toBe(7 * 86_400_000);
  });

  it('takes picked days from local midnight to 23:59:59 local, in UTC, and labels them', () => {
    // The first day is given at 15:00 to show that its hour is dropped; the last is given at
    // midnight and has to stretch to 23:59:59.
    const { since, until } = windowOfDays(new Date(2026, 2, 1, 15).getTime(), new Date(2026, 2, 3).getTime());
    expect([since.isUtc, until.isUtc]).toEqual([true, true]);
    expect(since.toDate().getTime()).toBe(new Date(2026, 2, 1).getTime());
    expect(until.toDate().getTime()).toBe(new Date(2026, 2, 3, 23, 59, 59).getTime());
    expect(windowLabel(since, until)).toBe('01/03 → 03/03');
  });

  it('prints every field but the visible calls, one a line', () => {
    const lines = holding(['busy']).toString().split('\n');
    // Cuts at the first colon only, since the JSON and the dates hold further ones.
    expect(lines.map((l) => l.slice(0, l.indexOf(':')))).toEqual([
      'calls',
      'byStatus',
      'totalCount',
      'truncated',
      'isLoading',
      'errorMessage',
      'note',
      'fromNumber',
      'toNumber',
      'organizationLabel',
      'status',
      'since',
      'until',
      'hasActiveFilter',
      'failureRate',
    ]);
    // One busy call out of one is a rate of 100.
    expect(lines[14]).toBe('failureRate: 100');
  });
});
