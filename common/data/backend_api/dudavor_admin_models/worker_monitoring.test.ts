/*
 * Checks that the two worker records and their events read the backend's JSON and write it back in
 * declared order. The records spell several shared keys differently, so each has its own full
 * fixture, while the event text is embedded in both. Round trips compare whole texts; the other
 * cases cover free-form details, foreign spellings, number formats and refused values.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { WorkerEvent, WorkerHeartbeat, WorkerViewModel } from './worker_monitoring';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

/**
 * Used on its own and as the single recent event of both worker fixtures, so a change here reaches
 * three round trips.
 */
const eventText =
  '{"Id":"ev-1","WorkerName":"Varzel","EventType":"analysis","Message":"Analyse terminée",' +
  '"Data":{"alertId":"a1","ms":420},"Timestamp":"2024-03-05T08:09:10.000Z","Severity":"Info"}';

// Every key of each worker record, in the backend's order.
const heartbeatText =
  '{"Name":"Varzel","BRANCH":"master","TAG":"v2.3.0","BUILD":"1842","INSTANCEHOST":"core-1",' +
  '"StartedDate":"2024-03-01T00:00:00.000Z","LastHeartbeat":"2024-03-05T08:09:10.000Z",' +
  '"Details":{"Varzel":{"TotalAnalyzeRequests":12,"AvgAnalyzeTimeMs":410.5}},' +
  '"LastLoop":"2024-03-05T08:09:00.000Z","LastLoopDuration":1.5,"LastLoopEvents":4,"TotalEvents":9120,' +
  '"EventRate":3.0,"Type":"ai","Status":"ok","Enabled":true,"IsRunning":true,"CronExpressionStr":"*/5 * * * *",' +
  '"LoopDelay":1500,"NextScheduledRun":"2024-03-05T08:10:00.000Z","CurrentOperation":"analyze",' +
  '"CurrentOrganization":"acme","ProcessedDocuments":77,"ErrorCount":0,"MigrationMetrics":{"rooms":3},' +
  `"RecentEvents":[${eventText}]}`;
/**
 * `Details` is a plain text here and an object in the heartbeat fixture: both records accept
 * either. The empty `MigrationMetrics` object must be written back as `{}`, not dropped.
 */
const viewText =
  '{"Name":"Varzel","Enabled":true,"IsRunning":false,"LastHeartbeat":"2024-03-05T08:09:10.000Z","EventRate":0.25,' +
  '"TotalEvents":9120,"Details":"idle","Type":"ai","CronExpression":"*/5 * * * *","LoopDelay":1500,' +
  '"NextScheduledRun":"2024-03-05T08:10:00.000Z","Build":"1842","Branch":"develop","Tag":"v2.3.0",' +
  '"CurrentOperation":"analyze","CurrentOrganization":"acme","ProcessedDocuments":77,"ErrorCount":2,' +
  `"MigrationMetrics":{},"RecentEvents":[${eventText}]}`;

describe('worker records', () => {
  // `EventRate` is 3.0 in the heartbeat text, but `JSON.parse` yields plain 3. The round trip
  // therefore holds only if the writer adds the ".0" to real-number fields.
  it.each([
    [WorkerHeartbeat, heartbeatText],
    [WorkerViewModel, viewText],
    [WorkerEvent, eventText],
  ] as const)('%o reads every key and writes them back in order', (type, text) => {
    // Reverses the top-level keys only; nested objects keep their order. The comparison passes
    // only if the record writes in its declared order and not in the order of arrival.
    const shuffled = Object.fromEntries(Object.entries(json(text)).reverse());
    expect(type.fromJson(shuffled).toString()).toBe(text);
  });

  // Each row is a list of arguments, hence the double brackets around `[1, 'two']`: the list
  // itself is the one argument.
  it.each([['a text'], [42.5], [[1, 'two']], [{ capture: { Rate: 2 } }]])(
    'Details %j is held and written back as read',
    (details) => {
      const heartbeat = WorkerHeartbeat.fromJson({ Details: details });
      expect(heartbeat.details).toEqual(details);
      // A whole number inside `Details` stays as it is, `{"Rate":2}`, without the ".0" that a
      // declared real-number field gets.
      expect(heartbeat.toString()).toBe(`{"Details":${JSON.stringify(details)},"RecentEvents":[]}`);
    },
  );

  // Keys in the other record's spelling are ignored, not reported, so only the empty event list
  // remains. An explicit null for `RecentEvents` also ends as an empty list. In the last row
  // 1500.7 is cut to 1500, and the rate 3 is written as 3.0.
  it.each<[string, () => string, string]>([
    [
      'a heartbeat reads only its own spelling',
      () => WorkerHeartbeat.fromJson({ Build: '1', Branch: 'b', Tag: 't', CronExpression: 'c' }).toString(),
      '{"RecentEvents":[]}',
    ],
    [
      'a workers-list item reads only its own spelling',
      () => WorkerViewModel.fromJson({ BUILD: '1', CronExpressionStr: 'c', RecentEvents: null }).toString(),
      '{"RecentEvents":[]}',
    ],
    [
      'the loop delay is truncated, the rate is a real',
      () => WorkerHeartbeat.fromJson({ LoopDelay: 1500.7, EventRate: 3 }).toString(),
      '{"EventRate":3.0,"LoopDelay":1500,"RecentEvents":[]}',
    ],
  ])('%s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  // Texts such as '3' and 'true' are not converted to the declared kind. The paths use the JSON
  // keys, for example `TotalEvents`, not the property names of the record.
  it.each<[Record<string, unknown>, string]>([
    [{ TotalEvents: '3' }, 'WorkerViewModel.TotalEvents: expected an integer'],
    [{ Enabled: 'true' }, 'WorkerViewModel.Enabled: expected a boolean'],
    [{ MigrationMetrics: [] }, 'WorkerViewModel.MigrationMetrics: expected an object'],
    [{ RecentEvents: {} }, 'WorkerViewModel.RecentEvents: expected a list'],
    [{ RecentEvents: [null] }, 'WorkerViewModel.RecentEvents[0]: a list item is null'],
    [{ RecentEvents: [{ Data: [1] }] }, 'WorkerViewModel.RecentEvents[0].Data: expected an object'],
    [{ LastHeartbeat: '05/03/2024' }, 'WorkerViewModel.LastHeartbeat: Invalid date format'],
  ])('fails the read on %j', (input, message) => {
    // The read runs twice because one `toThrow` checks either the class or the message. Date
    // errors must arrive as a `CodecError` as well.
    expect(() => WorkerViewModel.fromJson(input)).toThrow(CodecError);
    expect(() => WorkerViewModel.fromJson(input)).toThrow(message);
  });
});
