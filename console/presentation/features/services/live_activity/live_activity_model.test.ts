/*
 * Checks the model behind the live activity screen: how finished tasks become events, how the
 * events of one alert gather in a pipeline, and how stream text and history records are read.
 * Pipeline tests push events from the `ev` factory through `addEvent` and then look at order,
 * start and total. Reader tests compare whole events, since the two readers differ in rounding, in
 * defaults and in what they do with bad input. Times hang on the fixed instant `T0`, so expected
 * values are plain offsets from it. Each test builds its own objects, so the order of the tests
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  AlertInfo,
  AlertPipeline,
  TaskEvent,
  pipelineKeyOf,
  taskEventFromHistory,
  taskEventFromStreamJson,
  type TaskEventFields,
} from './live_activity_model';

/**
 * `Date.UTC` counts months from 0. The stream test writes this same instant as ISO text, so the
 * two have to change together.
 */
const T0 = Date.UTC(2026, 0, 5, 10, 0, 0);
const at = (ms: number) => DateTime.fromMilliseconds(ms, false);

/**
 * The overrides are spread last, so an explicit null wins over a default: `ev({ captureOid: null
 * })` really has no capture oid and falls back to `al-1`.
 */
function ev(over: Partial<TaskEventFields> = {}): TaskEvent {
  return new TaskEvent({
    ts: at(T0),
    service: 'Notification',
    action: 'process',
    processingTimeMs: 100,
    load: 1,
    success: true,
    captureOid: 'cap-1',
    alertId: 'al-1',
    label: null,
    queueSize: null,
    queueLatencyMs: null,
    ...over,
  });
}

describe('TaskEvent', () => {
  it('derives the stage key, the start time and the pipeline key', () => {
    const e = ev({ processingTimeMs: 1500 });
    expect(e.serviceAction).toBe('Notification/process');
    expect(e.startTime.ms).toBe(T0 - 1500);
    expect(e.startMs).toBe(T0 - 1500);
    expect(pipelineKeyOf(e)).toBe('cap-1');
    expect(pipelineKeyOf(ev({ captureOid: null }))).toBe('al-1');
    expect(pipelineKeyOf(ev({ captureOid: null, alertId: null }))).toBe('');
  });
});

describe('AlertPipeline', () => {
  it('replaces a stage in place, keeps the earliest start and sums the held events', () => {
    const p = new AlertPipeline('cap-1');
    // The first and third events share the stage key `Notification/process`, so the third takes
    // the first one's place ahead of `execute`. The total is then 400 + 200 = 600; the replaced
    // 100 no longer counts.
    p.addEvent(ev({ action: 'process', ts: at(T0 + 1000), processingTimeMs: 100 }));
    p.addEvent(ev({ action: 'execute', ts: at(T0 + 2000), processingTimeMs: 200 }));
    p.addEvent(ev({ action: 'process', ts: at(T0 + 3000), processingTimeMs: 400 }));
    expect([...p.events.keys()]).toEqual(['Notification/process', 'Notification/execute']);
    expect(p.events.get('Notification/process')!.processingTimeMs).toBe(400);
    // The event that set this start has been replaced, yet the start stays: `addEvent` only ever
    // moves it to an earlier time.
    expect(p.start!.ms).toBe(T0 + 1000);
    expect(p.totalMs).toBe(600);
    // Events may arrive out of order. This one finished 5 seconds before `T0`, so it pulls the
    // start back although it was added last.
    p.addEvent(ev({ action: 'late', ts: at(T0 - 5000) }));
    expect(p.start!.ms).toBe(T0 - 5000);
  });

  it('orders stages by the given order, unknown keys after in insertion order', () => {
    const p = new AlertPipeline('k');
    // The insertion order mixes known and unknown stages. `zeta` before `alpha` shows that the
    // unknown ones keep insertion order and are not sorted by name.
    for (const a of ['zeta', 'execute', 'alpha', 'process']) p.addEvent(ev({ action: a }));
    const order = ['Notification/process', 'Notification/execute'];
    expect(p.orderedStages(order).map((e) => e.action)).toEqual(['process', 'execute', 'zeta', 'alpha']);
    // the catalogue's order by default: process (6th stage) before execute (7th)
    expect(p.orderedStages().map((e) => e.action)).toEqual(['process', 'execute', 'zeta', 'alpha']);
  });

  it('labels itself from its details, else from its key cut to 12 characters', () => {
    const p = new AlertPipeline('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(p.displayLabel).toBe('0f8fad5b-d9c');
    expect(p.displaySubtitle).toBe('');
    p.setInfo(new AlertInfo({ oid: 'a', alertType: 5, roomLabel: 'R12', organizationLabel: 'Org' }));
    expect(p.displayLabel).toBe('Chute — R12');
    // The missing roomset leaves an empty text between its two separators, hence the two spaces in
    // a row.
    expect(p.displaySubtitle).toBe('Org /  / R12');
    expect(new AlertPipeline('short').displayLabel).toBe('short');
  });
});

describe('AlertInfo', () => {
  it.each([
    [4, 'Sortie de lit'],
    [5, 'Chute'],
    [7, 'LTM'],
    [9, 'NBR'],
    [11, 'Wandering'],
    [3, 'Alert #3'],
    [null, 'Alert #null'],
  ])('typeName of %s is %s', (type, name) => {
    expect(new AlertInfo({ oid: 'x', alertType: type }).typeName).toBe(name);
  });

  it('prefers the host name, then the room label, then "?"', () => {
    expect(new AlertInfo({ oid: 'x', alertType: 5, hostname: 'h1', roomLabel: 'r' }).displayLabel).toBe(
      'Chute — h1',
    );
    expect(new AlertInfo({ oid: 'x', alertType: 5 }).displayLabel).toBe('Chute — ?');
    expect(new AlertInfo({ oid: 'x' }).displaySubtitle).toBe(' /  / ');
  });
});

describe('taskEventFromStreamJson', () => {
  // Passed as a function, called by the reader only when `ts` is missing. The 42 ms offset tells
  // its result apart from `T0`.
  const received = () => at(T0 + 42);

  it('reads every key, truncating numbers, and converts ts to local time', () => {
    // `notification_channel_id` is a key the reader doesn't look up: extra keys are ignored and
    // don't make the event invalid.
    const e = taskEventFromStreamJson(
      JSON.stringify({
        ts: '2026-01-05T10:00:00Z',
        service: 'Varzel',
        action: 'analyze',
        processing_time_ms: 950.9,
        load: 2.7,
        success: false,
        capture_oid: 'c',
        alert_id: 'a',
        label: 'Mail',
        notification_channel_id: 12,
        queue_size: 3.9,
        queue_latency_ms: 120.2,
      }),
      received,
    )!;
    expect(e.ts.ms).toBe(T0);
    expect(e.ts.isUtc).toBe(false);
    // Stream numbers are cut, not rounded: 950.9 gives 950 and 2.7 gives 2. History averages are
    // rounded instead.
    expect([e.service, e.action, e.processingTimeMs, e.load, e.success]).toEqual([
      'Varzel',
      'analyze',
      950,
      2,
      false,
    ]);
    expect([e.captureOid, e.alertId, e.label, e.queueSize, e.queueLatencyMs]).toEqual([
      'c',
      'a',
      'Mail',
      3,
      120,
    ]);
  });

  it('fills the defaults of absent or null keys', () => {
    const e = taskEventFromStreamJson('{"service":null}', received)!;
    expect(e.ts.ms).toBe(T0 + 42);
    expect([e.service, e.action, e.processingTimeMs, e.load, e.success]).toEqual(['?', '?', 0, 1, true]);
    expect([e.captureOid, e.alertId, e.label, e.queueSize, e.queueLatencyMs]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Each row stops at a different check: the JSON parse, the object test, `optInt`, the date
  // parse, the boolean test and `optText`. Wrong types are not converted, so "12" is no number and
  // 1 is no boolean.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a number as text', '{"processing_time_ms":"12"}'],
    ['a bad ts', '{"ts":"yesterday"}'],
    ['a non-boolean success', '{"success":1}'],
    ['a non-text oid', '{"capture_oid":5}'],
  ])('drops %s', (_what, json) => {
    expect(taskEventFromStreamJson(json, received)).toBeNull();
  });
});

describe('taskEventFromHistory', () => {
  // The bucket is in UTC on purpose, so that the `isUtc` check below proves the conversion to
  // local time.
  const bucket = DateTime.fromMilliseconds(T0, true);

  it('splits the service key and rounds halves away from zero', () => {
    // Rounding is floor(|x| + 0.5): 12.5 gives 13, 2.5 gives 3, 0.4 gives 0 and 99.5 gives 100.
    const e = taskEventFromHistory({
      bucket,
      service: 'Notification/process_TwilioCall',
      avgProcessingTimeMs: 12.5,
      avgLoad: 2.5,
      avgQueueSize: 0.4,
      avgQueueLatencyMs: 99.5,
      successRate: 0.51,
      captureOid: 'c',
    })!;
    expect([e.service, e.action, e.processingTimeMs, e.load, e.queueSize, e.queueLatencyMs]).toEqual([
      'Notification',
      'process_TwilioCall',
      13,
      3,
      0,
      100,
    ]);
    expect(e.success).toBe(true);
    expect(e.ts.isUtc).toBe(false);
  });

  it.each([
    ['VideoProcessor', 'VideoProcessor', 'unknown'],
    ['A/b/c', 'A', 'b/c'],
  ])('service %s gives %s and %s', (key, service, action) => {
    const e = taskEventFromHistory({ bucket, service: key })!;
    expect([e.service, e.action, e.processingTimeMs, e.load, e.success]).toEqual([
      service,
      action,
      0,
      1,
      true,
    ]);
  });

  it('fails a rate of 0.5, skips records without service or bucket, throws on a non-finite number', () => {
    // The comparison is strict: 0.5 fails, while the 0.51 above passes.
    expect(taskEventFromHistory({ bucket, service: 'X/y', successRate: 0.5 })!.success).toBe(false);
    expect(taskEventFromHistory({ service: 'X/y' })).toBeNull();
    expect(taskEventFromHistory({ bucket })).toBeNull();
    // Unlike a missing service or bucket, which gives null, an infinite average throws, so a
    // caller has to be ready for both outcomes.
    expect(() => taskEventFromHistory({ bucket, service: 'X/y', avgLoad: Infinity })).toThrow();
  });
});
