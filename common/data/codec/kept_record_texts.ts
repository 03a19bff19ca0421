import { Kind, type Field } from './fields';
import type { WrittenText } from './written_reader';

/** How many texts of one record type are kept with the values they were written from. */
const KEPT_RECORD_TEXTS = 4;
/** How many lookups a type makes between two looks at how often it found a kept text. */
const TRIES_PER_LOOK = 256;
/** A type that found a kept text in fewer than one lookup in this many stops looking. */
const FEWEST_FOUND = 8;

/**
 * Whether a field's values never change once held, so that a record's text
 * is known from its values alone: texts, numbers, flags, moments, members
 * of an enumeration, and lists of flags (which are kept only when they are
 * a shared pattern, see value_readers.ts).
 */
export function holdsValuesThatNeverChange(f: Field<unknown>): boolean {
  switch (f.kind) {
    case Kind.Text:
    case Kind.Integer:
    case Kind.Number:
    case Kind.Boolean:
    case Kind.DateTime:
    case Kind.Enum:
      return true;
    case Kind.List:
      return f.item!.kind === Kind.Boolean;
    default:
      return false;
  }
}

/**
 * The written writer `text` of a record type whose members (`names`, held
 * by the fields `specs`) hold only values that never change, writing again
 * the texts it keeps; `text` itself for another type, null for none.
 * `shared` holds the shared lists of flags, the only lists a text is kept for.
 */
export function keepingTexts(
  text: WrittenText | undefined,
  names: readonly string[],
  specs: readonly Field<unknown>[],
  shared: WeakMap<readonly boolean[], unknown>,
): WrittenText | null {
  if (text === undefined) return null;
  if (specs.length === 0 || !specs.every(holdsValuesThatNeverChange)) return text;
  const kept = new KeptRecordTexts(
    names,
    specs.map((f) => f.kind === Kind.List),
    (list) => shared.has(list as boolean[]),
  );
  return (o, w) => (kept.active ? (kept.find(o) ?? kept.keep(o, text(o, w))) : text(o, w));
}

/**
 * The last texts written of a record type whose fields hold only values
 * that never change (see `holdsValuesThatNeverChange`), each with the
 * values it was written from. The small records of an answer (a schedule's
 * definition, a room's recording settings, a follow-up's hours) come in a
 * few values across a fleet: a record whose values are those of a kept text
 * (the same texts and numbers, the very same moments, members and lists)
 * writes that text again, one flat piece of the text that holds it.
 */
export class KeptRecordTexts {
  private readonly values: unknown[][] = [];
  private readonly texts: string[] = [];
  private next = 0;
  /** Whether texts are still looked up and kept: a type whose records seldom repeat stops after a while. */
  active = true;
  private tries = 0;
  private found = 0;

  /**
   * `names` are the record's members in field order; `isShared(v)` says
   * whether a list of flags held at member `i` (where `lists[i]`) is a
   * shared pattern, the only lists a text is kept for.
   */
  constructor(
    private readonly names: readonly string[],
    private readonly lists: readonly boolean[],
    private readonly isShared: (list: unknown) => boolean,
  ) {}

  /**
   * The kept text of a record with the values of `o`, or undefined. Past
   * each `TRIES_PER_LOOK` lookups, a type that found fewer than one text in
   * `FEWEST_FOUND` of them stops looking for good.
   */
  find(o: Record<string, unknown>): string | undefined {
    if (++this.tries === TRIES_PER_LOOK) {
      if (this.found * FEWEST_FOUND < TRIES_PER_LOOK) this.active = false;
      this.tries = 0;
      this.found = 0;
    }
    const names = this.names;
    const n = names.length;
    const values = this.values;
    for (let k = 0; k < values.length; k++) {
      const kept = values[k];
      let i = 0;
      while (i < n && kept[i] === o[names[i]]) i++;
      if (i === n) {
        this.found++;
        return this.texts[k];
      }
    }
    return undefined;
  }

  /** Keeps `text`, written from the values of `o` (in place of the oldest kept), and gives it as one flat piece. */
  keep(o: Record<string, unknown>, text: string): string {
    const names = this.names;
    const n = names.length;
    const values: unknown[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const v = o[names[i]];
      // A list of the caller's own may still change: its record's text is not kept.
      if (this.lists[i] && v != null && !this.isShared(v)) return text;
      values[i] = v;
    }
    // One flat piece: reading a character joins the pieces the text was built of.
    if (text.length > 0) text.charCodeAt(0);
    this.values[this.next] = values;
    this.texts[this.next] = text;
    this.next = (this.next + 1) % KEPT_RECORD_TEXTS;
    return text;
  }
}
