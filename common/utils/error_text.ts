/** Durations as "h:mm:ss.uuuuuu" (the form our logs and messages use). */
export function formatDuration(ms: number): string {
  const negative = ms < 0;
  let rest = Math.abs(Math.trunc(ms * 1000));
  const micros = rest % 1_000_000;
  rest = Math.floor(rest / 1_000_000);
  const seconds = rest % 60;
  rest = Math.floor(rest / 60);
  const minutes = rest % 60;
  const hours = Math.floor(rest / 60);
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${negative ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

/** The text form of any failure, as log lines and messages print it. */
export function errorText(error: unknown): string {
  if (error == null) return 'null';
  if (error instanceof Error) {
    const own = error.toString;
    if (own !== Error.prototype.toString) return error.toString();
    return error.message
      ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`
      : error.name;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * A failure of our own whose text form reads "Exception: " and the message,
 * as the platform prints any exception. Its name stays `Error` unless one is
 * given; a failure that callers tell apart by type extends it.
 */
export class Exception extends Error {
  constructor(message: string, name?: string) {
    super(message);
    if (name != null) this.name = name;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
