import { readField } from '../codec/record';
import { RelayCommandOutputRecord, RelayCommandReplyRecord } from '../tools/relay_command_replies';
import { isJsonObject } from '../../utils/json_object';

/** The outcome of one relay command. */
export class PellanCommandResult {
  readonly success: boolean;
  readonly stdout: string;
  readonly stderr: string;
  /** -1 when the reply gives none. */
  readonly exitCode: number;
  /** The device serial the reply names; empty when it names none. */
  readonly serial: string;
  /** The duration the relay reports, passed on as it comes. */
  readonly duration: number | null;

  constructor(fields: {
    success: boolean;
    stdout?: string;
    stderr?: string;
    exitCode?: number;
    serial?: string;
    duration?: number | null;
  }) {
    this.success = fields.success;
    this.stdout = fields.stdout ?? '';
    this.stderr = fields.stderr ?? '';
    this.exitCode = fields.exitCode ?? -1;
    this.serial = fields.serial ?? '';
    this.duration = fields.duration ?? null;
    Object.freeze(this);
  }

  /**
   * Reads a relay reply: the fields come from its "data" object (the reply
   * itself when "data" is null). A "result" (or "results") value there is a
   * plain output; otherwise the usual fields are read, each with its older
   * spelling as fall-back, and "success" from the top of the reply. A value
   * of the wrong type is an error.
   */
  static fromJson(body: Record<string, unknown>): PellanCommandResult {
    const data = body.data ?? body;
    if (!isJsonObject(data))
      throw new TypeError(`PellanCommandResult.data: expected an object, got ${kindOf(data)}`);
    const read = <K extends keyof typeof RelayCommandOutputRecord.fields & string>(name: K) =>
      readField(RelayCommandOutputRecord, name, data);
    const duration = read('duration');

    const plain = read('result') ?? read('results');
    if (plain != null) {
      return new PellanCommandResult({
        success: true,
        stdout: typeof plain === 'string' ? plain : JSON.stringify(plain),
        stderr: '',
        exitCode: 0,
        serial: read('dest') ?? '',
        duration,
      });
    }
    const top = readField(RelayCommandReplyRecord, 'success', body);
    const exitSnake = read('exitSnake');
    const exitCamel = read('exitCamel');
    return new PellanCommandResult({
      success: top ?? (exitSnake === 0 || exitCamel === 0),
      stdout: read('stdout') ?? read('out') ?? '',
      stderr: read('stderr') ?? read('err') ?? '',
      exitCode: exitSnake ?? exitCamel ?? -1,
      serial: read('serial') ?? '',
      duration,
    });
  }

  toString(): string {
    return `PellanCommandResult(success: ${this.success}, exitCode: ${this.exitCode}, serial: ${this.serial}, stdout: ${this.stdout.length} chars, stderr: ${this.stderr.length} chars)`;
  }
}

/** The JSON type of a `data` that is not an object, as the error names it. */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return `a ${typeof v}`;
}
