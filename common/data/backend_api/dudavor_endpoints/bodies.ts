import { body, type BodySpec } from '../endpoint_table';

interface Written {
  toString(): string;
}

/** A record body, sent as the record's own text form (numbers of kind number keep a fraction digit). */
export const recordBody = <X extends Written>(): BodySpec<X> => body<X>((r) => r.toString());

/** A list of records, sent as a JSON array of the records' text forms. */
export const recordListBody = <X extends Written>(): BodySpec<X[]> =>
  body<X[]>((xs) => '[' + xs.map((x) => x.toString()).join(',') + ']');
