/*
 * Runs connectivity results and summaries through their JSON readers and writers, checking which
 * inputs are accepted, replaced by a default or refused. The clock is pinned before each test and
 * put back afterwards, because a result without a readable date takes the current time. Ready-made
 * objects go through `fromJson`, while text goes through the decoder that keeps `200.0` apart from
 * `200`. Statuses are compared by identity, the other values mostly through `toJson` and the
 * printed form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { setClock, clock } from '../utils/env/clock';
import {
  ConnectivityTestResult,
  ConnectivityTestStatus,
  ConnectivityTestSummary,
  decodeConnectivityJson,
} from './connectivity_test_result';

/**
 * `Date.UTC` counts months from 0, so 4 is May and the instant is 2024-05-20 09:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 20, 9, 0, 0);
let restoreClock: () => void;
beforeEach(() => {
  const base = clock();
  // Only `now` is replaced; the spread keeps the rest of the current clock. The returned function
  // has to be kept, since `afterEach` calls it to stop the fixed time from reaching later tests.
  restoreClock = setClock({ ...base, now: () => NOW });
});
afterEach(() => restoreClock());

describe('ConnectivityTestStatus', () => {
  // Matching is exact, so `DNS_ERROR` is as unknown as `timeout`. Null and undefined never reach
  // the lookup and give the offline member instead.
  it.each([
    ['dns_error', ConnectivityTestStatus.dnsError],
    ['ok', ConnectivityTestStatus.ok],
    ['DNS_ERROR', ConnectivityTestStatus.unknownError],
    ['timeout', ConnectivityTestStatus.unknownError],
    [null, ConnectivityTestStatus.inconclusiveOffline],
    [undefined, ConnectivityTestStatus.inconclusiveOffline],
  ])('fromValue(%j)', (value, status) => {
    expect(ConnectivityTestStatus.fromValue(value)).toBe(status);
  });

  it('names its members and explains them in French', () => {
    expect(String(ConnectivityTestStatus.dnsError)).toBe('ConnectivityTestStatus.dnsError');
    expect(ConnectivityTestStatus.firewallError.description).toBe(
      "Le capteur ne peut pas se connecter au port 443 d'DUDAvor. Le client doit ouvrir le firewall.",
    );
    expect(ConnectivityTestStatus.values.map((s) => s.label)).toEqual([
      'OK',
      'DNS Error',
      'Firewall',
      'Unknown',
      'Offline',
    ]);
  });
});

describe('ConnectivityTestResult', () => {
  it('reads upper-camel-case keys, also behind a null lower-camel-case key, and writes lower camel case', () => {
    // The null under `roomOid` counts as no value, so reading goes on to `RoomOid` and finds
    // `room-1`.
    const result = ConnectivityTestResult.fromJson({
      roomOid: null,
      RoomOid: 'room-1',
      Status: 'dns_error',
      HttpStatusCode: 200,
      ExecutedAt: '2024-05-19T08:30:00Z',
    });
    expect(result.roomOid).toBe('room-1');
    expect(result.status).toBe(ConnectivityTestStatus.dnsError);
    const json = result.toJson();
    // Comparing the key array pins the order in which `toJson` writes, and shows that keys missing
    // from the input are still written.
    expect(Object.keys(json)).toEqual([
      'id',
      'roomOid',
      'roomLabel',
      'serialNumber',
      'organizationCode',
      'organizationLabel',
      'targetUrl',
      'status',
      'exitCode',
      'stdout',
      'stderr',
      'httpStatusCode',
      'executedAt',
      'executionDurationMs',
      'triggeredBy',
      'triggeredByUser',
    ]);
    expect(json).toMatchObject({
      id: null,
      roomOid: 'room-1',
      organizationCode: '',
      status: 'dns_error',
      httpStatusCode: 200,
      executedAt: '2024-05-19T08:30:00.000Z',
      triggeredByUser: null,
    });
    // The printed form uses the status label, not the wire value `dns_error`, and a blank in place
    // of the date's "T".
    expect(String(result)).toBe(
      'ConnectivityTestResult(roomOid: room-1, roomLabel: null, status: DNS Error, executedAt: 2024-05-19 08:30:00.000Z)',
    );
  });

  it.each([[{}], [{ executedAt: 'yesterday' }], [{ executedAt: 12 }]])(
    'an absent or unreadable executedAt (%j) is the local time of reading',
    (json) => {
      const result = ConnectivityTestResult.fromJson(json);
      expect(result.executedAt.equals(DateTime.fromMilliseconds(NOW, false))).toBe(true);
      expect(result.status).toBe(ConnectivityTestStatus.inconclusiveOffline);
      // The expected text is computed from the pinned instant, not written out, so the test holds
      // in whatever time zone it runs.
      expect(result.toJson().executedAt).toBe(DateTime.fromMilliseconds(NOW, false).toIso8601String());
    },
  );

  // Wrong types are refused, not converted: `'200'` is no integer and `5` is no text. Matching on
  // `TypeError` requires the codec's error to remain a subclass of it.
  it.each([
    [{ httpStatusCode: 200.5 }],
    [{ httpStatusCode: '200' }],
    [{ roomOid: 5 }],
    [{ status: 3 }],
    [{ id: true }],
  ])('fails on a value of the wrong type: %j', (json) => {
    expect(() => ConnectivityTestResult.fromJson(json)).toThrow(TypeError);
  });

  it('tells an integer from a number written as a real in the answer text', () => {
    const decoded = decodeConnectivityJson('{"n": 200.0}') as { n: unknown };
    // Needs JSON.parse to give the reviver the source text; the test runner turns it on.
    expect(typeof decoded.n).toBe('object');
    // The item index is added by `listFromJsonText` around the error of the record reader, so the
    // message leads to both the item and its key.
    expect(() =>
      ConnectivityTestResult.listFromJsonText('[{"roomOid": "r", "httpStatusCode": 200.0}]'),
    ).toThrow('[0].httpStatusCode');
    const [result] = ConnectivityTestResult.listFromJsonText('[{"roomOid": "r", "httpStatusCode": 200}]');
    expect(result.httpStatusCode).toBe(200);
  });
});

describe('ConnectivityTestSummary', () => {
  it('reads an empty object as zero counts without action required', () => {
    const summary = ConnectivityTestSummary.fromJson({});
    expect(summary.toJson()).toEqual({
      organizationCode: '',
      organizationLabel: null,
      totalSensors: 0,
      ok: 0,
      dnsError: 0,
      firewallError: 0,
      unknownError: 0,
      inconclusiveOffline: 0,
      lastTestAt: null,
    });
    expect(summary.hasClientActionRequired).toBe(false);
  });

  // Only DNS and firewall counts add up: 0 + 1 reaches the threshold of 1, whereas 3 unknown and 4
  // offline sensors leave the sum at 0.
  it.each([
    [{ dnsError: 0, firewallError: 1 }, true],
    [{ DnsError: 2 }, true],
    [{ unknownError: 3, inconclusiveOffline: 4 }, false],
  ])('hasClientActionRequired of %j is %s', (json, expected) => {
    expect(ConnectivityTestSummary.fromJson(json).hasClientActionRequired).toBe(expected);
  });

  it('reads its text form and prints its counts', () => {
    const summary = ConnectivityTestSummary.fromJsonText(
      '{"OrganizationCode": "ORG1", "totalSensors": 5, "ok": 3, "dnsError": 1, "firewallError": 1, "lastTestAt": "2024-05-19T08:30:00Z"}',
    );
    expect(String(summary)).toBe(
      'ConnectivityTestSummary(org: ORG1, total: 5, ok: 3, dnsError: 1, firewall: 1)',
    );
    expect(summary.toJson().lastTestAt).toBe('2024-05-19T08:30:00.000Z');
    expect(() => ConnectivityTestSummary.fromJsonText('{"ok": 3.0}')).toThrow(TypeError);
  });
});
