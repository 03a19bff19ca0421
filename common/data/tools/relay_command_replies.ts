import { boolean, integer, raw, record, text } from '../codec';

// The reply of a relay command. Its fields come from its `data` object (the
// reply itself when `data` is null), read only as the reply's shape calls for
// them (`readField`): a `result` (or `results`) value is a plain output, read
// with its `dest`; otherwise the usual fields, each older spelling read only
// when the newer one is absent, and `success` from the top of the reply. A
// value of the wrong type fails the read, naming its key; integers are whole.

const whole = { wholeOnly: true } as const;

/** The top of a relay command's reply. */
export const RelayCommandReplyRecord = record('PellanCommandResult', {
  success: boolean('success'),
  data: raw('data'),
});

/** The fields of a relay command's outcome, in its `data` object. */
export const RelayCommandOutputRecord = record('PellanCommandResult', {
  /** Passed on as it comes. */
  duration: integer('duration', whole),
  /** A plain output: a text, or any other value written as JSON. */
  result: raw('result'),
  results: raw('results'),
  /** The device serial of a plain output. */
  dest: text('dest'),
  exitSnake: integer('exit_code', whole),
  exitCamel: integer('exitCode', whole),
  stdout: text('stdout'),
  out: text('out'),
  stderr: text('stderr'),
  err: text('err'),
  serial: text('serial'),
});
