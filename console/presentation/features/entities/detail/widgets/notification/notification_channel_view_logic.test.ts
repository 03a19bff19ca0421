import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  dateValue,
  scheduleGridView,
  scheduleItemTexts,
  statisticsRows,
} from './notification_channel_view_logic';

describe('the channel view rows', () => {
  it.each([
    ['an ISO text in UTC, without moving it to local time', '2024-03-05T08:07:00.000Z', '05/03/2024 08:07'],
    ['a date value', DateTime.fromParts(true, 2024, 12, 31, 23, 59), '31/12/2024 23:59'],
    ['a text that is not a date, unchanged', 'hier soir', 'hier soir'],
    ['a missing value', undefined, '-'],
    ['a number', 12, '-'],
  ])('shows a date row for %s', (_case, value, shown) => {
    expect(dateValue(value)).toBe(shown);
  });

  it('counts the active hours of a full week, day by day', () => {
    const grid = scheduleGridView(Array.from({ length: 168 }, (_, i) => i < 24));
    expect(grid?.heading).toBe('Grille hebdomadaire (24/168 créneaux)');
    expect(grid?.days.map((d) => `${d.label} ${d.count}`)).toEqual([
      'Lun 24/24',
      'Mar 0/24',
      'Mer 0/24',
      'Jeu 0/24',
      'Ven 0/24',
      'Sam 0/24',
      'Dim 0/24',
    ]);
  });

  it('draws a short grid with the missing days off, only true as on, and nothing for no list', () => {
    const grid = scheduleGridView([...new Array<unknown>(47).fill(true), 'true']);
    expect(grid?.heading).toBe('Grille hebdomadaire (47/48 créneaux)');
    expect(grid?.days.map((d) => d.count)).toEqual([
      '24/24',
      '23/24',
      '0/24',
      '0/24',
      '0/24',
      '0/24',
      '0/24',
    ]);
    expect(grid?.days[2].hours.some(Boolean)).toBe(false);
    expect([scheduleGridView('all'), scheduleGridView([])]).toEqual([null, null]);
  });

  it.each([
    [{ startTime: '20:00', endTime: '08:00', enableAllDays: true }, '20:00 → 08:00', 'Tous les jours'],
    [{ enabledDays: ['monday', 'friday'] }, '00:00 → 23:59', 'monday, friday'],
    [{ enableAllDays: false }, '00:00 → 23:59', '?'],
  ])('writes a time range card for %j', (item, range, days) => {
    expect(scheduleItemTexts(item)).toEqual({ range, days });
  });

  it('lists the statistics, the optional ones only when present', () => {
    expect(statisticsRows({ errorCount24h: 3 })).toEqual([
      { kind: 'stat', label: 'Notifications 24h', count: 0, color: 'blue' },
      { kind: 'stat', label: 'Notifications 7j', count: 0, color: 'indigo' },
      { kind: 'stat', label: 'Erreurs 24h', count: 3, color: 'red' },
    ]);
    const full = statisticsRows({
      notificationCount30d: 40,
      averageNotificationsPerDay: 1.25,
      errorCount24h: 0,
      errorCount7d: 0,
      errorRate24h: 0.0123,
    });
    expect(
      full.map((r) => (r.kind === 'stat' ? `${r.label}=${r.count}:${r.color}` : `${r.label}=${r.value}`)),
    ).toEqual([
      'Notifications 24h=0:blue',
      'Notifications 7j=0:indigo',
      'Notifications 30j=40:deepPurple',
      'Moyenne / jour=1.3',
      'Erreurs 24h=0:green',
      'Erreurs 7j=0:green',
      "Taux d'erreur 24h=1.2%",
    ]);
  });
});
