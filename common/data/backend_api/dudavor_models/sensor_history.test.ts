/*
 * Pins the JSON form of the Wi-Fi and health history models. The request bodies are built with the
 * constructor and only written, while the answers go through `fromJson`, which builds the nested
 * records and checks the kind of each declared value, and then back through `toString`. The
 * failure cases match on the message, whose path leads from the outermost record to the bad value.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../codec';
import {
  HealthHistoryEntry,
  HealthHistoryRequest,
  HealthHistoryResult,
  WifiHistoryEntry,
  WifiHistoryNetwork,
  WifiHistoryRequest,
  WifiHistoryResult,
} from './sensor_history';

describe('history requests', () => {
  it.each([
    [DateTime.parse('2024-03-05T09:00:00Z'), '{"sinceUtc":"2024-03-05T09:00:00.000Z","maxEntries":500}'],
    [
      DateTime.fromMicroseconds(Date.UTC(2024, 2, 5, 9) * 1000 + 123456),
      '{"sinceUtc":"2024-03-05T09:00:00.123456Z","maxEntries":500}',
    ],
  ])('writes the window start in UTC and the entry limit: %s', (sinceUtc, expected) => {
    // `maxEntries` is passed first yet written last, because key order follows the record's
    // declaration. The second row adds 123456 microseconds to 09:00:00 and gets a six-digit
    // fraction; a whole second is written with three digits.
    expect(new WifiHistoryRequest({ maxEntries: 500, sinceUtc }).toString()).toBe(expected);
    expect(new HealthHistoryRequest({ maxEntries: 500, sinceUtc }).toString()).toBe(expected);
  });

  it('always writes both keys', () => {
    // Both fields are declared with `always`, so an unset one is written as null instead of being
    // left out.
    expect(new WifiHistoryRequest().toString()).toBe('{"sinceUtc":null,"maxEntries":null}');
  });
});

describe('Wi-Fi history', () => {
  it('reads every key of an answer and writes them back in the same order', () => {
    const text =
      '{"entries":[{"date":"2024-03-05T08:00:00.000Z","networks":[{"ssid":"Etage 2","bssid":"aa:bb:cc:dd:ee:ff",' +
      '"signal":72,"security":"WPA2","channel":11,"inUse":true}]}]}';
    const result = WifiHistoryResult.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(result.entries![0].networks![0]).toBeInstanceOf(WifiHistoryNetwork);
    // Exact text equality holds only because the sample has its keys in declaration order and its
    // date already carries the three-digit fraction the writer produces.
    expect(result.toString()).toBe(text);
  });

  // A missing list reads as empty and is written as `[]`, while other missing fields stay out. An
  // integer field drops the fraction, so 72.9 becomes 72.
  it.each<
    [{ fromJson(json: Record<string, unknown>): { toString(): string } }, Record<string, unknown>, string]
  >([
    [WifiHistoryResult, {}, '{"entries":[]}'],
    [WifiHistoryEntry, { date: '2024-03-05T08:00:00Z' }, '{"date":"2024-03-05T08:00:00.000Z","networks":[]}'],
    [WifiHistoryNetwork, { signal: 72.9, channel: 11 }, '{"signal":72,"channel":11}'],
  ])('%s read from %j writes back %s', (type, json, expected) => {
    expect(type.fromJson(json).toString()).toBe(expected);
  });

  it('a channel given as a text fails the read', () => {
    expect(() => WifiHistoryNetwork.fromJson({ channel: '6' })).toThrow(
      'WifiHistoryNetwork.channel: expected an integer, got a text',
    );
    // The path starts at the record `fromJson` was called on, not at the nested record that
    // declares `inUse`.
    expect(() => WifiHistoryResult.fromJson({ entries: [{ networks: [{ inUse: 'yes' }] }] })).toThrow(
      'WifiHistoryResult.entries[0].networks[0].inUse',
    );
  });
});

describe('health history', () => {
  it('keeps the loads as numbers and the temperatures as they came', () => {
    const entry = HealthHistoryEntry.fromJson({
      cpuPct: 12,
      ramPct: 40.5,
      temperature: { cpu: '48.5', gpu: null },
    });
    expect(entry.temperature).toEqual({ cpu: '48.5', gpu: null });
    // A `number` field is written with at least one fraction digit, so 12 becomes 12.0. Inside the
    // map nothing is converted: "48.5" stays a text and the null `gpu` is kept, although a null
    // field of a record would be dropped.
    expect(entry.toString()).toBe('{"cpuPct":12.0,"ramPct":40.5,"temperature":{"cpu":"48.5","gpu":null}}');
    const result = HealthHistoryResult.fromJson({
      entries: [{ date: '2024-03-05T08:00:00Z', temperature: {} }],
    });
    expect(result.toString()).toBe('{"entries":[{"date":"2024-03-05T08:00:00.000Z","temperature":{}}]}');
  });

  // An array is also an object to `typeof`, so the first row makes sure the map field tells the
  // two apart.
  it.each([
    [{ temperature: [] }, 'HealthHistoryEntry.temperature: expected an object, got a list'],
    [{ temperature: 48 }, 'HealthHistoryEntry.temperature: expected an object, got a number'],
    [{ cpuPct: '12' }, 'HealthHistoryEntry.cpuPct: expected a number, got a text'],
  ])('a value of the wrong kind fails the read: %j', (json, message) => {
    expect(() => HealthHistoryEntry.fromJson(json)).toThrow(message);
  });
});
