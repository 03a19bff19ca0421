import type { Answer, RecordType } from '../network/rest/answer';
import type { CancelToken } from '../network/rest/cancel_token';
import type { BodyWriter } from '../network/rest/converter';
import type { RestClient } from '../network/rest/rest_client';
import type { QueryValue } from '../network/rest/rest_request';
import { fillPath } from '../network/rest/rest_request';
import type { RestResponse } from '../network/rest/rest_response';
import { registerReader } from './client_mapping';

/**
 * One row of a generated client's endpoint table: verb, path template,
 * query parameters in order (with the values an operation always sends),
 * the body it takes, and the answer it expects. The table is the schema;
 * one request builder reads it.
 */
export interface Endpoint<P extends string, Q extends string, F extends string, B, T> {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: P;
  readonly query: readonly (Q | F)[];
  readonly fixed: Readonly<Record<F, QueryValue>>;
  readonly body: BodySpec<B> | null;
  readonly answer: Answer<T>;
}

/** A body of type B, written by `writer` (a record's writer); JSON values are written as they stand. */
export interface BodySpec<B> {
  readonly writer?: BodyWriter;
  /** Type marker only. */
  readonly _type?: B;
}

export function body<B>(writer?: (value: B) => string): BodySpec<B> {
  return { writer: writer as BodyWriter | undefined };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<string, string, string, any, any>;

type PathParams<P extends string> = P extends `${string}{${infer N}}${infer R}` ? N | PathParams<R> : never;

export type PathValue = string | number | boolean | null | undefined;

/** What every operation takes besides its parameters: the cancellation of its request. */
export interface OperationOptions {
  /** Aborts the request while it is in flight; a load passes its ticket's. */
  cancel?: CancelToken;
}

export type OperationArgs<E> =
  E extends Endpoint<infer P, infer Q, infer _F, infer B, infer _T>
    ? { [K in PathParams<P>]?: PathValue } & { [K in Q]?: QueryValue } & OperationOptions &
        ([B] extends [never] ? unknown : { body?: B | null })
    : never;

export type Operation<E> =
  E extends Endpoint<string, string, string, infer _B, infer T>
    ? (args?: OperationArgs<E>) => Promise<RestResponse<T>>
    : never;

export type Operations<T extends Record<string, AnyEndpoint>> = { [K in keyof T]: Operation<T[K]> };

interface RowOptions<Q extends string, F extends string, T> {
  query?: readonly Q[];
  fixed?: Record<F, QueryValue>;
  answer: Answer<T>;
}

interface BodyRowOptions<Q extends string, F extends string, B, T> extends RowOptions<Q, F, T> {
  body?: BodySpec<B>;
}

function row<P extends string, Q extends string, F extends string, B, T>(
  method: Endpoint<P, Q, F, B, T>['method'],
  path: P,
  options: BodyRowOptions<Q, F, B, T>,
): Endpoint<P, Q, F, B, T> {
  const fixed = (options.fixed ?? {}) as Record<F, QueryValue>;
  const query = [...(options.query ?? [])] as (Q | F)[];
  for (const name of Object.keys(fixed) as F[]) if (!query.includes(name)) query.push(name);
  return { method, path, query, fixed, body: options.body ?? null, answer: options.answer };
}

export const get = <P extends string, T, Q extends string = never, F extends string = never>(
  path: P,
  options: RowOptions<Q, F, T>,
) => row<P, Q, F, never, T>('GET', path, options);

export const del = <P extends string, T, Q extends string = never, F extends string = never>(
  path: P,
  options: RowOptions<Q, F, T>,
) => row<P, Q, F, never, T>('DELETE', path, options);

export const post = <P extends string, T, B = never, Q extends string = never, F extends string = never>(
  path: P,
  options: BodyRowOptions<Q, F, B, T>,
) => row<P, Q, F, B, T>('POST', path, options);

export const put = <P extends string, T, B = never, Q extends string = never, F extends string = never>(
  path: P,
  options: BodyRowOptions<Q, F, B, T>,
) => row<P, Q, F, B, T>('PUT', path, options);

export const patch = <P extends string, T, B = never, Q extends string = never, F extends string = never>(
  path: P,
  options: BodyRowOptions<Q, F, B, T>,
) => row<P, Q, F, B, T>('PATCH', path, options);

/** The request builder: registers the answer's reader, forms path, query and body, and sends. */
export function sendOperation<T>(
  client: RestClient,
  endpoint: AnyEndpoint,
  args: Record<string, unknown> = {},
): Promise<RestResponse<T>> {
  const expected = endpoint.answer as Answer<T>;
  if (expected.kind === 'record' || expected.kind === 'list')
    registerReader(expected.type as RecordType<unknown>);
  const parameters = new Map<string, QueryValue>();
  for (const name of endpoint.query) {
    const fixed = (endpoint.fixed as Record<string, QueryValue>)[name];
    parameters.set(name, fixed !== undefined ? fixed : ((args[name] as QueryValue) ?? null));
  }
  return client.send<T>(
    {
      method: endpoint.method,
      baseUrl: client.baseUrl,
      path: fillPath(endpoint.path, args),
      parameters,
      headers: {},
      body: endpoint.body ? (args.body ?? null) : null,
      cancel: args.cancel as CancelToken | undefined,
    },
    expected,
    endpoint.body?.writer,
  );
}

/** Puts one method per table row on a generated client's prototype. */
export function installOperations(prototype: object, table: Record<string, AnyEndpoint>): void {
  for (const [name, endpoint] of Object.entries(table)) {
    Object.defineProperty(prototype, name, {
      value: function (this: { client: RestClient }, args?: Record<string, unknown>) {
        return sendOperation(this.client, endpoint, args);
      },
      writable: false,
      enumerable: false,
      configurable: true,
    });
  }
}
