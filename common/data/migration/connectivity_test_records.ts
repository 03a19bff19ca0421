import { dateTime, integer, record, recordFamily, text, type RecordOf, type RecordOptions } from '../codec';

// The migration service's connectivity test results, as read (the model in
// models/connectivity_test_result.ts is built from them). Each key is
// looked up in camelCase and, when that holds no value, in PascalCase. Types
// are strict: a value of another JSON type fails the read, an integer is a
// JSON integer (decode with `decodeJsonKeepingReals` to tell `200` from
// `200.0`); a date that is no date text, or does not parse, is none.

const RESULT: RecordOptions = {
  family: recordFamily('connectivity test results', { keys: 'camelThenPascal' }),
};
const whole = { wholeOnly: true } as const;
const count = { wholeOnly: true, absent: 0 } as const;
const empty = { absent: '' } as const;

/** One connectivity test of one sensor. */
export const ConnectivityTestResultRecord = record(
  'ConnectivityTestResult',
  {
    id: integer('id', whole),
    roomOid: text('roomOid', empty),
    roomLabel: text('roomLabel'),
    serialNumber: text('serialNumber'),
    organizationCode: text('organizationCode', empty),
    organizationLabel: text('organizationLabel'),
    targetUrl: text('targetUrl'),
    /** The outcome's wire value. */
    status: text('status'),
    exitCode: integer('exitCode', whole),
    stdout: text('stdout'),
    stderr: text('stderr'),
    httpStatusCode: integer('httpStatusCode', whole),
    /** The moment of reading when absent or not a date. */
    executedAt: dateTime('executedAt', { orNone: 'notADate', absent: 'now' }),
    executionDurationMs: integer('executionDurationMs', whole),
    triggeredBy: text('triggeredBy'),
    triggeredByUser: text('triggeredByUser'),
  },
  RESULT,
);
export type ConnectivityTestResultRecord = RecordOf<typeof ConnectivityTestResultRecord>;

/** The outcome counts of one organization's latest tests; a count is 0 when absent. */
export const ConnectivityTestSummaryRecord = record(
  'ConnectivityTestSummary',
  {
    organizationCode: text('organizationCode', empty),
    organizationLabel: text('organizationLabel'),
    totalSensors: integer('totalSensors', count),
    ok: integer('ok', count),
    dnsError: integer('dnsError', count),
    firewallError: integer('firewallError', count),
    unknownError: integer('unknownError', count),
    inconclusiveOffline: integer('inconclusiveOffline', count),
    lastTestAt: dateTime('lastTestAt', { orNone: 'notADate' }),
  },
  RESULT,
);
export type ConnectivityTestSummaryRecord = RecordOf<typeof ConnectivityTestSummaryRecord>;
