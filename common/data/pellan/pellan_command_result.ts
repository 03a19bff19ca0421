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
    if (!isObject(data))
      throw new TypeError(`PellanCommandResult.data: expected an object, got ${kindOf(data)}`);
    const read = <T>(key: string, check: (v: unknown) => v is T, expected: string): T | null => {
      const v = data[key];
      if (v == null) return null;
      if (!check(v))
        throw new TypeError(`PellanCommandResult.${key}: expected ${expected}, got ${kindOf(v)}`);
      return v;
    };
    const text = (key: string) => read(key, isText, 'a text');
    const integer = (key: string) => read(key, isInteger, 'an integer');
    const duration = integer('duration');

    const plain = data.result ?? data.results;
    if (plain != null) {
      return new PellanCommandResult({
        success: true,
        stdout: typeof plain === 'string' ? plain : JSON.stringify(plain),
        stderr: '',
        exitCode: 0,
        serial: text('dest') ?? '',
        duration,
      });
    }
    const top = body.success;
    if (top != null && typeof top !== 'boolean')
      throw new TypeError(`PellanCommandResult.success: expected a boolean, got ${kindOf(top)}`);
    const exitSnake = integer('exit_code');
    const exitCamel = integer('exitCode');
    return new PellanCommandResult({
      success: top ?? (exitSnake === 0 || exitCamel === 0),
      stdout: text('stdout') ?? text('out') ?? '',
      stderr: text('stderr') ?? text('err') ?? '',
      exitCode: exitSnake ?? exitCamel ?? -1,
      serial: text('serial') ?? '',
      duration,
    });
  }

  toString(): string {
    return `PellanCommandResult(success: ${this.success}, exitCode: ${this.exitCode}, serial: ${this.serial}, stdout: ${this.stdout.length} chars, stderr: ${this.stderr.length} chars)`;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return `a ${typeof v}`;
}
