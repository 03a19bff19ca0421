/*
 * Checks the pure functions behind both telephony screens, with no backend or rendering. Raw
 * objects go through the readers first, and the resulting records are handed to the text, colour
 * and grouping functions, so defaults are tested together with what the operator finally reads.
 * The tables of values sit on both sides of each threshold, where a wrong comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  barFill,
  dayText,
  groupDaily,
  numberDetails,
  numbersHeader,
  profileColour,
  profileText,
  rateColour,
  reachabilityColour,
  reachabilityText,
  readDaily,
  readNumber,
  routesEmptyText,
  statusBadges,
} from './twilio_health_logic';

/**
 * Written out rather than imported, so a change of shade in the shared palette makes these tests
 * fail.
 */
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
const RED = '#C62828';

describe('problem numbers', () => {
  // 80 and 50 belong to the better colour, and 79.9 and 49.9 fall just below: the limits are
  // inclusive and the value is not rounded before the comparison.
  it.each([
    [100, GREEN],
    [80, GREEN],
    [79.9, ORANGE],
    [50, ORANGE],
    [49.9, RED],
    [0, RED],
  ])('reachability %s is coloured %s', (r, colour) => expect(reachabilityColour(r)).toBe(colour));

  it('reads a bare record with its defaults and counts it under 100 %, shown as 0%', () => {
    // Each field is wrong in its own way: "n/a" is no number and gives 0, 3.7 and 2.2 lose their
    // fraction, and the null count becomes 0 and therefore gets no badge.
    const bare = readNumber({ reachability: 'n/a', attempts: 3.7, byStatus: { busy: 2.2, failed: null } });
    expect(bare).toMatchObject({ number: '—', reachability: 0, attempts: 3, effort: null, profile: 'ok' });
    expect(reachabilityText(bare.reachability)).toBe('0%');
    const full = readNumber({ number: '+33612345678', reachability: 100 });
    expect(numbersHeader([bare, full])).toBe(
      '1 numéro(s) sous 100 % de joignabilité sur 2 analysé(s) (30 j)',
    );
    expect(statusBadges(bare.byStatus)).toEqual([{ key: 'busy', text: 'occupé : 2', colour: ORANGE }]);
  });

  it('lists the details of a number without effort or organizations, then only non-zero badges', () => {
    // "hier" is a string, so the reader keeps it; it turns into "jamais" only when the details try
    // to parse it as a date.
    const n = readNumber({ campaigns: 4, campaignsSucceeded: 1, attempts: 9, lastSuccess: 'hier' });
    expect(numberDetails(n)).toEqual([
      { label: 'Campagnes', value: '1 abouties / 4' },
      { label: 'Tentatives', value: '9 appels' },
      { label: 'Dernier succès', value: 'jamais' },
    ]);
    expect(statusBadges(n.byStatus)).toEqual([]);
    const rich = readNumber({
      effort: 2.25,
      organizations: ['a', 'b'],
      lastSuccess: '2026-03-04T05:06:00',
      byStatus: { completed: 1, failed: 2, busy: 3, noAnswer: 4, canceled: 5 },
    });
    expect(numberDetails(rich).slice(2)).toEqual([
      { label: 'Effort', value: '2.3 appel(s) par campagne aboutie' },
      { label: 'Dernier succès', value: '04/03/26 05:06' },
      { label: 'Organisation(s)', value: 'a, b' },
    ]);
    expect(statusBadges(rich.byStatus).map((b) => b.text)).toEqual([
      'décroché : 1',
      'échec : 2',
      'occupé : 3',
      'pas de réponse : 4',
      'annulé : 5',
    ]);
  });

  // "toString" exists on every plain object through its prototype. It must be treated as an
  // unknown profile, shown as it came and in grey, rather than found by the lookup.
  it.each([
    ['jamais_joint', "Jamais joint — numéro à revoir d'urgence", '#B71C1C'],
    ['ok', 'OK', GREEN],
    ['toString', 'toString', '#616161'],
    ['inconnu', 'inconnu', '#616161'],
  ])('profile %s reads %s', (profile, text, colour) => {
    expect([profileText(profile), profileColour(profile)]).toEqual([text, colour]);
  });
});

describe('route health', () => {
  it.each([
    [30, RED],
    [29.9, ORANGE],
    [10, ORANGE],
    [9.9, GREEN],
  ])('fail rate %s is coloured %s', (rate, colour) => expect(rateColour(rate)).toBe(colour));

  it.each([
    [150, 1],
    [25, 0.25],
    [-5, 0],
  ])('a day at %s %% fills %s of its bar', (rate, fill) => expect(barFill(rate)).toBe(fill));

  // The second FR record comes after the one without a country, yet joins the first group and does
  // not move it.
  it('groups days by country in the order of their first record, "?" for none', () => {
    const days = [
      { country: 'FR', date: '2026-03-01' },
      { date: '2026-03-01' },
      { country: 'FR', date: '2026-03-02' },
      { country: 'BE', date: 'demain' },
    ].map(readDaily);
    const groups = groupDaily(days);
    expect([...groups.keys()]).toEqual(['FR', '?', 'BE']);
    expect(groups.get('FR')!.map((d) => dayText(d.date))).toEqual(['01/03', '02/03']);
    expect(dayText(groups.get('BE')![0].date)).toBe('—');
  });

  it('shows the day as parsed, without moving it to local time', () => {
    // In a zone ahead of UTC this moment already belongs to 2 March, so a conversion to local time
    // would show "02/03" there.
    expect(dayText('2026-03-01T23:30:00Z')).toBe('01/03');
  });

  it('asks for an ingest only when the table is empty', () => {
    expect(routesEmptyText(12)).toBe('Aucune donnée de route sur la fenêtre.');
    expect(routesEmptyText(0)).toMatch(
      /^Table vide — lance une ingestion \(icône ⤓\) pour remplir sur 3 jours,\nou un backfill/,
    );
  });
});
