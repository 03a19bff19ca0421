/*
 * Exercises the alert request journal through its list box: the body is checked before the append,
 * so a malformed body throws with the list untouched, while absent parts pass. Lengths are
 * compared with one read just before the call, not with fixed totals. The capacity test has to
 * stay last, since a full journal drops further records and the length and tail checks above it
 * would then fail.
 */
import { observe } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ALERT_CALL_LOG_CAPACITY, AlertCallLog, recordAlertCall } from './alert_call_log';

// The journal is process-wide and never emptied: these tests run in order on the one instance.
const log = AlertCallLog.instance;
const statuses = () => log.calls.get().map((r) => r.statusCode);

describe('recordAlertCall', () => {
  it.each([
    ['no body', null],
    ['no data', { status: 200 }],
    ['an empty page', { data: { alerts: [], pagination: { totalCount: 0 } } }],
    ['pagination without total', { data: { pagination: {} } }],
  ])('journals a request with %s', (_, body) => {
    const before = statuses().length;
    recordAlertCall(200, body);
    expect(statuses().length).toBe(before + 1);
  });

  it.each([
    ['data is a list', { data: [] }],
    ['alerts is a map', { data: { alerts: {} } }],
    ['pagination is a list', { data: { pagination: [] } }],
    ['totalCount is a text', { data: { pagination: { totalCount: '3' } } }],
    ['totalCount is a fraction', { data: { pagination: { totalCount: 2.5 } } }],
  ])('throws a TypeError and journals nothing when %s', (_, body) => {
    // Holds the list itself, not its length: an accepted record installs a new array, so finding
    // the same reference afterwards shows that nothing was written.
    const before = log.calls.get();
    expect(() => recordAlertCall(200, body)).toThrow(TypeError);
    expect(log.calls.get()).toBe(before);
  });

  it('journals the no-token and failed statuses as given', () => {
    recordAlertCall(401, null);
    recordAlertCall(-1, null);
    expect(statuses().slice(-2)).toEqual([401, -1]);
  });
});

describe('AlertCallLog', () => {
  it('replaces its frozen list on each record and keeps the first 100 only', () => {
    const seen: number[] = [];
    const stop = observe(log.calls, (change) => seen.push(change.newValue.length));
    const first = log.calls.get();
    log.record({ statusCode: 204 });
    expect(Object.isFrozen(log.calls.get())).toBe(true);
    expect(first).not.toBe(log.calls.get());

    // In a full run the tests above leave 6 records and the 204 makes 7, so 93 are added here;
    // looping on the length also works when this test runs alone.
    while (statuses().length < ALERT_CALL_LOG_CAPACITY) log.record({ statusCode: 200 });
    const full = log.calls.get();
    // The 101st record returns before the box is set, so the list keeps its identity and the
    // observer's last length stays 100.
    log.record({ statusCode: 500 });
    stop();

    expect(log.calls.get()).toBe(full);
    expect(statuses()).toHaveLength(100);
    expect(statuses()).not.toContain(500);
    expect(seen.at(-1)).toBe(100);
  });
});
