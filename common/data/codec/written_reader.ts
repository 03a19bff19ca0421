/** A reader written out from one record description (see reader_source.ts). */
export interface WrittenReader {
  /** The signature of the description it was written from (see reader_signature.ts). */
  readonly signature: string;
  /**
   * Reads `s` into the new record `o`, every field once and in order; `r`
   * are the field readers of the description, `missing` fails a required key.
   */
  readonly read: (
    s: Record<string, unknown>,
    o: Record<string, unknown>,
    r: readonly ((v: unknown) => unknown)[],
    missing: () => never,
  ) => void;
}
