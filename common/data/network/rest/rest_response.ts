import type { ResponseHead } from './http_client';
import { decodeUtf8, utf8Bytes } from './http_client';

export type BaseResponse = ResponseHead;

/**
 * A typed answer: `body` is the decoded result of a 2xx answer (null for an
 * empty one or any other status); `error` holds the raw body text of a
 * non-2xx answer. The raw body stays available as text and bytes; an answer
 * read as text (`ofText`) has the bytes of that text.
 */
export class RestResponse<T> {
  private _bodyString: string | null = null;
  private _bodyBytes: Uint8Array | null;

  constructor(
    readonly base: BaseResponse,
    readonly body: T | null,
    bodyBytes: Uint8Array,
    readonly error: unknown = null,
  ) {
    this._bodyBytes = bodyBytes;
  }

  /** An answer whose body was read as text: its bytes are made from the text when asked for. */
  static ofText(base: BaseResponse, text: string): RestResponse<unknown> {
    const response = new RestResponse<unknown>(base, null, EMPTY, null);
    response._bodyBytes = null;
    response._bodyString = text;
    return response;
  }

  get bodyBytes(): Uint8Array {
    return (this._bodyBytes ??= utf8Bytes(this._bodyString ?? ''));
  }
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
    return (this._bodyString ??= decodeUtf8(this._bodyBytes ?? EMPTY));
  }

  copyWith<U>(changes: { body?: U | null; error?: unknown }): RestResponse<U> {
    const next = new RestResponse<U>(
      this.base,
      'body' in changes ? (changes.body as U | null) : (this.body as unknown as U | null),
      EMPTY,
      'error' in changes ? changes.error : this.error,
    );
    next._bodyBytes = this._bodyBytes;
    next._bodyString = this._bodyString;
    return next;
  }
}

const EMPTY = new Uint8Array(0);
