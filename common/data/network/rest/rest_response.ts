import type { ResponseHead } from './http_client';
import { decodeUtf8 } from './http_client';

export type BaseResponse = ResponseHead;

/**
 * A typed answer: `body` is the decoded result of a 2xx answer (null for an
 * empty one or any other status); `error` holds the raw body text of a
 * non-2xx answer. The raw body stays available as text and bytes.
 */
export class RestResponse<T> {
  private _bodyString: string | null = null;

  constructor(
    readonly base: BaseResponse,
    readonly body: T | null,
    readonly bodyBytes: Uint8Array,
    readonly error: unknown = null,
  ) {}

  get statusCode(): number {
    return this.base.statusCode;
  }
  get headers(): Record<string, string> {
    return this.base.headers;
  }
  get isSuccessful(): boolean {
    return this.base.statusCode >= 200 && this.base.statusCode < 300;
  }
  get bodyString(): string {
    return (this._bodyString ??= decodeUtf8(this.bodyBytes));
  }

  copyWith<U>(changes: { body?: U | null; error?: unknown }): RestResponse<U> {
    const next = new RestResponse<U>(
      this.base,
      'body' in changes ? (changes.body as U | null) : (this.body as unknown as U | null),
      this.bodyBytes,
      'error' in changes ? changes.error : this.error,
    );
    next._bodyString = this._bodyString;
    return next;
  }
}
