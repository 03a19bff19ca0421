/** The JSON text of a record, written out from its description (see reader_source.ts). */
export type WrittenText = (o: Record<string, unknown>, w: readonly ((v: unknown) => string)[]) => string;

/** A reader written out from one record description (see reader_source.ts). */
export interface WrittenReader {
  /** The signature of the description it was written from (see reader_signature.ts). */
  readonly signature: string;
  /**
   * Reads `s` into a new record, made by `new C(t)` (as it is made here, for
   * one type only, the making costs the engine no look-up), every field once
   * and in order; `r` are the field readers of the description, `missing`
   * fails a required key.
   */
  readonly read: (
    s: Record<string, unknown>,
    C: new (t: unknown) => Record<string, unknown>,
    t: unknown,
    r: readonly ((v: unknown) => unknown)[],
    missing: () => never,
  ) => Record<string, unknown>;
}

/** A writer of the text form written out from one record description (see reader_source.ts). */
export interface WrittenWriter {
  /** The text signature of the description it was written from (see reader_signature.ts). */
  readonly textSignature: string;
  /**
   * Writes the JSON text of the record `o`, as the generic writer does; `w`
   * are the writers of its fields that hold lists, maps of values, maps or
   * raw values or date-times, and of its texts that need escaping (the
   * others are written in place).
   */
  readonly text: WrittenText;
}
