import { formatDuration } from '../../../utils/error_text';
/**
 * A 2xx answer whose body could not be made into the expected result. It
 * keeps the status and the raw body text so the caller can show or log them.
 */
export class ResponseDecodeError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    readonly bodyString: string,
    readonly path: string = '',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ResponseDecodeError';
  }
}

/** A time limit ran out before the answer it waited for was complete (the whole answer, for the timeout transport). */
export class TimeoutException extends Error {
  constructor(
    readonly durationMs: number,
    message = 'Future not completed',
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException after ${formatDuration(this.durationMs)}: ${this.message}`;
  }
}
