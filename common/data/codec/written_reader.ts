/** The JSON text of a record, written out from its description (see reader_source.ts). */
export type WrittenText = (o: Record<string, unknown>, w: readonly ((v: unknown) => string)[]) => string;

/** What a written reader reads: a JSON object. */
export type Source = Record<string, unknown>;
/** A record class as a written reader makes its records. */
export type Made = new (t: unknown) => Record<string, unknown>;
/** The field readers of a description, in field order. */
export type Readers = readonly ((v: unknown) => unknown)[];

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
    s: Source,
    C: Made,
    t: unknown,
    r: Readers,
    missing: () => never,
  ) => Record<string, unknown>;
  /**
   * The fields whose records it reads itself, by their reader (field index,
   * signature of the reader written for the field's type), once `direct`
   * was called with the class of the record read.
   */
  readonly nested: readonly (readonly [field: number, signature: string])[];
  /** Binds the reader to the one class it reads records of, with that class's field readers. */
  readonly bind: (C: Made, t: unknown, r: Readers, missing: () => never) => void;
  /**
   * Lets the reader read the records of its nested fields itself when it
   * reads a record of class `C`: called once each nested field's type was
   * found bound to the reader written for it.
   */
  readonly direct: (C: Made) => void;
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
