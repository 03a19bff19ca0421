/*
 * Checks the daily customer statistics and the maintenance scenario records, mostly by reading
 * JSON and comparing the text written back. Exact text matters here because the JSON mixes
 * camel-case and snake-case keys, and real numbers keep a decimal point when whole. The failure
 * cases follow an error down through the nested day, customer and detector records.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { CustomerDayGlobalStat, DayGlobalStat, DetectorStats } from './customer_stats';
import { PMAScenario, PostPMAPayload, PostPMAResult } from './pma';

describe('DayGlobalStat', () => {
  it('reads a day with its customers and writes it back with snake-case keys in order', () => {
    const text =
      '{"start":"2025-05-19T00:00:00.000Z","end":"2025-05-20T00:00:00.000Z","totalAlerts":12,' +
      '"ppv_fall":1.0,"ppv_bedexit":0.75,"ppv_ltm":0.0,"ppv_nbr":0.5,"stats":[{"customerName":"EHPAD Les Tilleuls",' +
      '"organizationLabel":"ehpad-les-tilleuls","date":"2025-05-19T00:00:00.000Z","fall":{"td":2,"fa":1,"nd":0},' +
      '"bedexit":{"td":8},"radaz_navigation_total":42,"radaz_login_distinct_users":3,"sensor_uptime":0.98,' +
      '"sensor_distinct":15,"sensor_bedexit_uptime_total":355.5}]}';
    // `JSON.parse` turns `1.0` into plain 1, so the decimal point in the output comes from the
    // field being declared as a real. `totalAlerts` is an integer field and stays `12`.
    const day = DayGlobalStat.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(day.stats![0]).toBeInstanceOf(CustomerDayGlobalStat);
    expect(day.stats![0].fall).toBeInstanceOf(DetectorStats);
    expect(day.stats![0].radazNavigationTotal).toBe(42);
    expect(day.toString()).toBe(text);
  });

  it.each([[{}], [{ stats: null }]])('%j reads with no customers and writes an empty stats array', (json) => {
    const day = DayGlobalStat.fromJson(json);
    expect(day.stats).toEqual([]);
    expect(day.toJson()).toEqual({ stats: [] });
  });

  it('reads a whole ppv as a real and truncates the total', () => {
    const day = DayGlobalStat.fromJson({ ppv_fall: 1, totalAlerts: 12.9 });
    expect([day.ppvFall, day.totalAlerts]).toEqual([1, 12]);
    expect(day.toString()).toBe('{"totalAlerts":12,"ppv_fall":1.0,"stats":[]}');
  });

  // Paths name the JSON key, not the property: the last row reports `radaz_login_total`, although
  // code reads `radazLoginTotal`. An empty array is refused where a detector's object is expected.
  it.each([
    [{ start: 'monday' }, 'DayGlobalStat.start'],
    [{ stats: [null] }, 'DayGlobalStat.stats[0]'],
    [{ stats: [{ fall: [] }] }, 'DayGlobalStat.stats[0].fall'],
    [{ stats: [{ radaz_login_total: '3' }] }, 'DayGlobalStat.stats[0].radaz_login_total'],
  ])('%j fails the read at %s', (json, path) => {
    expect(() => DayGlobalStat.fromJson(json)).toThrow(CodecError);
    expect(() => DayGlobalStat.fromJson(json)).toThrow(path);
  });

  // A single nested record that is absent becomes null, unlike an absent list, so callers must
  // check `fall` before using its counts.
  it('a customer without fall counts reads with none', () => {
    expect(CustomerDayGlobalStat.fromJson({ customerName: 'x' }).fall).toBeNull();
  });
});

describe('maintenance scenarios', () => {
  it('a scenario without lists reads them empty and writes them', () => {
    const s = PMAScenario.fromJson({ id: 'pma-reboot', name: 'Reboot', description_fr: 'Redémarre.' });
    expect(s.toString()).toBe(
      '{"id":"pma-reboot","name":"Reboot","description_fr":"Redémarre.","options":[],"allowedEmails":[]}',
    );
  });

  it('a non-text option fails the read', () => {
    expect(() => PMAScenario.fromJson({ options: [1] })).toThrow('PMAScenario.options[0]');
  });

  // Level 0 and the empty scenario are both written, so being falsy in JavaScript does not remove
  // a field.
  it.each([
    ['Reboot', '{"reason":"planned restart","level":0,"scenario":"Reboot"}'],
    ['', '{"reason":"planned restart","level":0,"scenario":""}'],
  ])('the execution of %j is written %s', (scenario, text) => {
    expect(new PostPMAPayload({ reason: 'planned restart', level: 0, scenario }).toString()).toBe(text);
  });

  it('a result without a message reads with none', () => {
    expect(PostPMAResult.fromJson({}).message).toBeNull();
  });
});
