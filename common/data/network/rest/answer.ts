/**
 * What an operation expects back, so the converter knows how to read a 2xx
 * answer. A record type is the reader of one record (its `fromJson`), keyed
 * by identity: two backends' records of the same name are different types.
 */
export interface RecordType<T> {
  readonly typeName: string;
  fromJson(json: Record<string, unknown>): T;
}

export type Answer<T> =
  | {
      readonly kind: 'record';
      readonly type: RecordType<T>;
      /**
       * A body that can run to megabytes (a whole table's rows): its JSON is
       * read by the installed decoder of large answers (`json_body_decoder.ts`),
       * off the page's thread where the page has one.
       */
      readonly large?: boolean;
      /**
       * In a large body, the keys from the root to a list of rows (JSON objects) that a table
       * shows: the decoder may measure its cells' widths as it reads it (`cellWidthsOf`).
       */
      readonly rows?: readonly string[];
    }
  | { readonly kind: 'list'; readonly type: RecordType<T extends readonly (infer E)[] ? E : never> }
  | { readonly kind: 'json' }
  | { readonly kind: 'text' }
  | { readonly kind: 'boolean' }
  | { readonly kind: 'dateTime'; readonly parse: (text: string) => T };

export type AnswerBody<A> = A extends Answer<infer T> ? T : never;

export const answer = {
  record<T>(type: RecordType<T>): Answer<T> {
    return { kind: 'record', type };
  },
  /** A record in a body that can run to megabytes (see `large`), with a list of rows at `rows` (see `rows`). */
  largeRecord<T>(type: RecordType<T>, rows?: readonly string[]): Answer<T> {
    return rows == null ? { kind: 'record', type, large: true } : { kind: 'record', type, large: true, rows };
  },
  list<E>(type: RecordType<E>): Answer<E[]> {
    return { kind: 'list', type } as Answer<E[]>;
  },
  json(): Answer<unknown> {
    return { kind: 'json' };
  },
  text(): Answer<string> {
    return { kind: 'text' };
  },
  boolean(): Answer<boolean> {
    return { kind: 'boolean' };
  },
  dateTime<T>(parse: (text: string) => T): Answer<T> {
    return { kind: 'dateTime', parse };
  },
};
