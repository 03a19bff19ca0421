import type { Answer } from '../network/rest/answer';
import type { CancelToken } from '../network/rest/cancel_token';
import {
  contextHttpClient,
  FetchHttpClient,
  type HttpClient,
  type StreamedResponse,
} from '../network/rest/http_client';
import { bearerHeader } from '../network/rest/bearer';
import { fillPath, queryString, type QueryScalar, type QueryValue } from '../network/rest/query_text';
import {
  openPlain,
  PlainHttpFailure,
  refusedStatus,
  sendPlain,
  type PlainHttpMethod,
  type PlainReply,
} from '../network/plain/plain_http_client';
import { retry, type RetryPolicy } from '../../utils/retry';

/**
 * One backend of the platform as the console reaches it: where it is, how
 * the token of its requests is found, how long a request may take, and how
 * a failed one is tried again. Every request and every event stream to a
 * backend leaves through one of these values (`backends.ts`); what a request
 * of its own needs besides (headers, another time limit, retries, no token)
 * is data on its row.
 *
 * A call gives back the decoded answer of a 2xx, or fails with one typed
 * failure, `PlainHttpFailure`, whose kind says what went wrong (`status`
 * with the status and the body's text, `decode` with what the reader threw,
 * `timeout`, `transport`, `cancel`). Its wording is the screen's.
 */
export interface BackendSpec {
  /** What the backend is called (logs, tests). */
  readonly name: string;
  /** Its base address in force, read at every request (a setting may move it). */
  readonly address: () => string;
  /** The token its requests go with, found for the address in force; null to go without. */
  readonly token: (address: string) => string | null;
  /** The whole exchange, to the body's last byte, must end within this (ms); null for no limit. */
  readonly timeLimitMs: number | null;
  /** The status line must come within this (ms); none when absent. */
  readonly headLimitMs?: number | null;
  /** How a failed request is tried again; null: it is not. */
  readonly retry: RetryPolicy | null;
}

/** What a row may set for its own request, over its backend's. */
export interface RowRequest {
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeLimitMs?: number | null;
  readonly headLimitMs?: number | null;
  readonly retry?: RetryPolicy | null;
  /**
   * The one status a call of this row takes (`call`, `reply`): any other, a
   * 2xx included, fails as a `status` failure worded as the client words a
   * refusal ("HTTP 201 Created", with the body's text), for the screens that
   * have always taken a 200 alone. By default any 2xx is taken.
   */
  readonly okStatus?: number;
  /**
   * `none`: the request goes without a token (a public health check).
   * `asFound`: with the backend's token as its rule finds it, an empty one
   * too (`Bearer `), for a service that answers an empty token otherwise
   * than none; by default an empty token is none.
   */
  readonly token?: 'backend' | 'none' | 'asFound';
  /**
   * Where the token's "Authorization" header stands: after every other header
   * (by default); `first`, before them (requests that have always sent it so);
   * `beforeCallHeaders`, between the row's headers and the call's, for a
   * service whose headers have an order of their own (the chat's).
   */
  readonly tokenHeader?: 'last' | 'first' | 'beforeCallHeaders';
  /** The platform's cache mode (`no-store` for an event stream read by hand); its default when absent. */
  readonly cache?: RequestCache;
  /**
   * The client the request is sent on, made for each request and left open
   * (the context's is too), for a request that must go through another
   * transport than the plain one (the generated clients' 300-second limit and
   * captive-portal screen); by default the call's, else the context's (tests),
   * else one of its own.
   */
  readonly client?: () => HttpClient;
}

/** One request to a backend: its verb and path template, its query's names in order, and what it expects back. */
export interface BackendRow<T = unknown> {
  readonly method: PlainHttpMethod;
  /** The path below the backend's address; `{name}` is filled from the call's path values, encoded. */
  readonly path: string;
  readonly query?: readonly string[];
  /**
   * How the query's values are written: `percent` (the default) encodes all
   * but the unreserved characters (a space as %20) and leaves out an empty
   * value; `form` writes them as a form does (a space as +, an empty value
   * kept), for the requests that have always been written so.
   */
  readonly queryEncoding?: 'percent' | 'form';
  /** How the body of a 2xx is read: JSON by default. */
  readonly answer?: Answer<T> | { readonly kind: 'bytes' } | { readonly kind: 'none' };
  readonly request?: RowRequest;
}

export type PathValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface CallArgs {
  /** Values of the path template's `{name}`s. */
  readonly path?: PathValues;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** The body's text (JSON written by the caller). */
  readonly body?: string | null;
  /** Headers of this call only, after the row's. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly cancel?: CancelToken;
  /** The client to send on: a caller's own, which it closes itself (a test's); by default the context's, else one of the request's own. */
  readonly client?: HttpClient;
}

/** Every answer of a call that takes any status: its status, its text and its JSON, leniently read. */
export interface BackendAnswer {
  readonly status: number;
  readonly bodyText: string;
  /** The body's bytes; empty when it had none. */
  readonly bytes: Uint8Array;
  /** The decoded body; undefined when it is empty or not JSON. */
  readonly json: unknown;
  /** Why a non-empty body is not JSON; null otherwise. */
  readonly error: string | null;
}

/** The body of an answer, as the row reads it. */
function decoded<T>(row: BackendRow<T>, reply: PlainReply): T {
  const answer = row.answer ?? { kind: 'json' };
  try {
    switch (answer.kind) {
      case 'none':
        return undefined as T;
      case 'bytes':
        return reply.bytes as T;
      case 'text':
        return reply.text as T;
      case 'boolean':
        return (reply.text.trim() === 'true') as T;
      case 'dateTime':
        return answer.parse(reply.text);
      case 'json':
        return (reply.text.trim() === '' ? undefined : JSON.parse(reply.text)) as T;
      case 'record':
        return answer.type.fromJson(JSON.parse(reply.text) as Record<string, unknown>);
      case 'list': {
        const items = JSON.parse(reply.text) as unknown;
        if (!Array.isArray(items)) throw new TypeError('A JSON list is expected');
        return items.map((item) => answer.type.fromJson(item as Record<string, unknown>)) as T;
      }
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new PlainHttpFailure('decode', message, {
      stage: 'body',
      statusCode: reply.statusCode,
      cause: error,
    });
  }
}

/** The query as a form writes it: every value set, a list's items one by one, a blank as "+". */
function formQuery(parameters: ReadonlyMap<string, QueryValue>): string {
  const form = new URLSearchParams();
  const put = (name: string, value: QueryScalar) => {
    if (value == null) return;
    form.append(name, typeof value === 'object' ? value.toQueryText() : String(value));
  };
  for (const [name, value] of parameters) {
    if (Array.isArray(value)) for (const item of value as readonly QueryScalar[]) put(name, item);
    else if (typeof value === 'object' && value != null && !('toQueryText' in value))
      for (const [key, entry] of Object.entries(value)) put(`${name}.${key}`, entry);
    else put(name, value as QueryScalar);
  }
  return form.toString();
}

/** The base address without its trailing slashes: the one place a slash is trimmed. */
export function trimmedAddress(address: string): string {
  return address.replace(/\/+$/, '');
}

export class Backend {
  constructor(readonly spec: BackendSpec) {}

  get name(): string {
    return this.spec.name;
  }

  /** Its base address in force, without a trailing slash. */
  address(): string {
    return trimmedAddress(this.spec.address());
  }

  /** The token its requests go with now, or null. */
  token(): string | null {
    return this.spec.token(this.spec.address()) || null;
  }

  /**
   * A client of its own for a caller that sends on it and closes it itself
   * (a stream it must be able to drop): the context's (tests), else a new
   * plain HTTP client.
   */
  transport(): HttpClient {
    return contextHttpClient() ?? new FetchHttpClient();
  }

  /** The same backend with some of its settings replaced (a test's address, a row family's retries). */
  with(changes: Partial<BackendSpec>): Backend {
    return new Backend({ ...this.spec, ...changes });
  }

  /** The address of a row's request, its path filled and its query written. */
  url(
    row: Pick<BackendRow, 'path' | 'query' | 'queryEncoding'>,
    args: Pick<CallArgs, 'path' | 'query'> = {},
  ): URL {
    const path = fillPath(row.path, (args.path ?? {}) as Record<string, unknown>);
    const parameters = new Map<string, QueryValue>();
    for (const name of row.query ?? Object.keys(args.query ?? {}))
      parameters.set(name, args.query?.[name] ?? null);
    const query = row.queryEncoding === 'form' ? formQuery(parameters) : queryString(parameters);
    const relative = path.startsWith('/') ? path : `/${path}`;
    return new URL(`${this.address()}${relative}${query ? `?${query}` : ''}`);
  }

  private request(row: BackendRow<unknown>, args: CallArgs) {
    const own = row.request ?? {};
    const token =
      own.token === 'none'
        ? null
        : own.token === 'asFound'
          ? this.spec.token(this.spec.address())
          : this.token();
    const place = own.tokenHeader ?? 'last';
    const bearer = place === 'last' ? {} : bearerHeader(token);
    return {
      method: row.method,
      url: this.url(row, args),
      token: place === 'last' ? token : null,
      headers:
        place === 'first'
          ? { ...bearer, ...own.headers, ...args.headers }
          : { ...own.headers, ...bearer, ...args.headers },
      body: args.body ?? null,
      headLimitMs: own.headLimitMs !== undefined ? own.headLimitMs : (this.spec.headLimitMs ?? null),
      timeLimitMs: own.timeLimitMs !== undefined ? own.timeLimitMs : this.spec.timeLimitMs,
      cancel: args.cancel,
      ...(own.cache === undefined ? {} : { cache: own.cache }),
      ...(args.client !== undefined ? { client: args.client } : own.client ? { client: own.client() } : {}),
    };
  }

  private policy(row: BackendRow<unknown>): RetryPolicy | null {
    return row.request?.retry !== undefined ? row.request.retry : this.spec.retry;
  }

  /** Tries `send` under the row's retry policy; a cancelled request is not tried again. */
  private async attempted<R>(row: BackendRow<unknown>, send: () => Promise<R>): Promise<R> {
    const policy = this.policy(row);
    if (policy == null || policy.attempts <= 1) return send();
    const outcome = await retry<R>(
      {
        ...policy,
        retries: (error) =>
          !(error instanceof PlainHttpFailure && error.kind === 'cancel') &&
          (policy.retries?.(error) ?? true),
      },
      () => send(),
    );
    if (outcome.done) return outcome.value;
    throw outcome.last.cause;
  }

  /** The row's request: the decoded body of a 2xx, else the typed failure. */
  async call<T>(row: BackendRow<T>, args: CallArgs = {}): Promise<T> {
    return (await this.reply(row, args)).value;
  }

  /** As `call`, with the status of the 2xx that answered (for a log that names it). */
  reply<T>(row: BackendRow<T>, args: CallArgs = {}): Promise<{ readonly status: number; readonly value: T }> {
    return this.attempted(row, async () => {
      const reply = await sendPlain(this.request(row, args));
      const ok = row.request?.okStatus;
      if (ok != null && reply.statusCode !== ok) throw refusedStatus(reply, reply.text);
      return { status: reply.statusCode, value: decoded(row, reply) };
    });
  }

  /**
   * The row's request, every status coming back as an answer, for the
   * screens that read a refusal's body or word a status of their own; only
   * a failure to get an answer throws.
   */
  exchange(row: BackendRow<unknown>, args: CallArgs = {}): Promise<BackendAnswer> {
    return this.attempted(row, async () => {
      const reply = await sendPlain({ ...this.request(row, args), anyStatus: true });
      return lenientAnswer(reply);
    });
  }

  /**
   * Opens the row's request as a stream: its answer once the status line
   * has come (within the row's or the backend's head limit), the body the
   * caller's to read and to cancel; a status outside 200–299 fails.
   */
  open(row: BackendRow<unknown>, args: CallArgs = {}): Promise<StreamedResponse> {
    const { timeLimitMs: _whole, ...request } = this.request(row, args);
    return openPlain(request);
  }

  /**
   * Opens the row's request as a stream whatever the status of its answer,
   * for a caller that reads a refusal itself (or drops it unread): only a
   * failure to get an answer throws.
   */
  openAnyStatus(row: BackendRow<unknown>, args: CallArgs = {}): Promise<StreamedResponse> {
    const { timeLimitMs: _whole, ...request } = this.request(row, args);
    return openPlain({ ...request, anyStatus: true });
  }
}

function lenientAnswer(reply: PlainReply): BackendAnswer {
  const bodyText = reply.text;
  let json: unknown = undefined;
  let error: string | null = null;
  if (bodyText.trim() !== '') {
    try {
      json = JSON.parse(bodyText) as unknown;
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
  }
  return { status: reply.statusCode, bodyText, bytes: reply.bytes, json, error };
}
