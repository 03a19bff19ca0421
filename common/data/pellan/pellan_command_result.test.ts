import { describe, expect, it } from 'vitest';
import { PellanCommandResult } from './pellan_command_result';

const fields = (r: PellanCommandResult) => ({
  success: r.success,
  stdout: r.stdout,
  stderr: r.stderr,
  exitCode: r.exitCode,
  serial: r.serial,
  duration: r.duration,
});

describe('PellanCommandResult.fromJson', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof fields>]>([
    [
      'top-level success, usual fields in data',
      { success: true, data: { stdout: 'x', exit_code: 0 } },
      { success: true, stdout: 'x', stderr: '', exitCode: 0, serial: '', duration: null },
    ],
    [
      'no success: taken from the exit code; older spellings',
      { data: { out: 'x', err: 'e', exitCode: 2, serial: 'S1', duration: 120 } },
      { success: false, stdout: 'x', stderr: 'e', exitCode: 2, serial: 'S1', duration: 120 },
    ],
    [
      'success in data is not read; no exit code gives -1',
      { data: { success: true, stdout: 'x' } },
      { success: false, stdout: 'x', stderr: '', exitCode: -1, serial: '', duration: null },
    ],
    [
      'a plain result with its destination',
      { data: { result: 'ok', dest: 'S1', exit_code: 3 } },
      { success: true, stdout: 'ok', stderr: '', exitCode: 0, serial: 'S1', duration: null },
    ],
    [
      '"results" when there is no "result", written as JSON when not a text',
      { data: { results: [1, 'a'] } },
      { success: true, stdout: '[1,"a"]', stderr: '', exitCode: 0, serial: '', duration: null },
    ],
    [
      'a null data: the fields are read from the reply itself',
      { data: null, success: false, stdout: 'top', exit_code: 1 },
      { success: false, stdout: 'top', stderr: '', exitCode: 1, serial: '', duration: null },
    ],
  ])('%s', (_name, body, expected) => {
    expect(fields(PellanCommandResult.fromJson(body))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['data that is not an object', { data: 'text' }, /data: expected an object, got a string/],
    ['a number for stdout', { data: { stdout: 3 } }, /stdout: expected a text, got a number/],
    ['a fractional exit code', { data: { exit_code: 0.5 } }, /exit_code: expected an integer/],
    ['a text for success', { success: 'true', data: { stdout: '' } }, /success: expected a boolean/],
    ['a text for duration', { data: { result: 'ok', duration: '5' } }, /duration: expected an integer/],
  ])('fails on %s', (_name, body, message) => {
    expect(() => PellanCommandResult.fromJson(body)).toThrow(message);
  });
});

describe('PellanCommandResult.fromJson reads only what the reply calls for', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fields>>]>([
    [
      'a plain output leaves the usual fields unread',
      { data: { result: 'ok', stdout: 3 } },
      { stdout: 'ok' },
    ],
    [
      'an older spelling is not read when the newer one is present',
      { data: { stdout: 'x', out: 3 } },
      { stdout: 'x' },
    ],
  ])('%s', (_name, body, expected) => {
    expect(fields(PellanCommandResult.fromJson(body))).toMatchObject(expected);
  });

  it('names the key of a refused value with the record', () => {
    expect(() => PellanCommandResult.fromJson({ data: { stdout: null, out: 3 } })).toThrow(
      'PellanCommandResult.out: expected a text, got a number',
    );
  });
});
