import type { DateTime } from '../../utils/date_time';
import type { Field, FieldMap } from './fields';
import { emptyTextOf } from './text_pieces';
import { sharedFlagTexts } from './value_readers';

export { keepingTexts } from './kept_record_texts';

/**
 * What the written writers (written_writers.ts) need of the codec: it comes
 * in their chunk, so the first page carries none of it.
 */

type Writer = (v: unknown) => string;

/** How the text signature marks what a field without a value writes. */
const EMPTY_MARK = { null: '?', '[]': '[]' } as const;

/**
 * What a writer written out from a description depends on: the type name,
 * and for each field in order its member name, JSON key, kind, what it
 * writes without a value and whether it writes a constant. A written writer
 * is used only for the description whose text signature it was written with.
 */
export function textSignature(typeName: string, fields: FieldMap, listsAlwaysWritten: boolean): string {
  let out = typeName;
  for (const name of Object.keys(fields)) {
    const f: Field<unknown> = fields[name];
    const empty = emptyTextOf(f, listsAlwaysWritten);
    const marks = `${empty === undefined ? '' : EMPTY_MARK[empty]}${f.hasConstant ? '=' : ''}${f.checkedOnly ? '~' : ''}`;
    out += `|${name === f.key ? name : `${name}=${f.key}`}:${f.kind}${marks}`;
  }
  return out;
}

/** How many texts or moments a field's writer keeps beside their written text. */
const KEPT_TEXTS = 8;
const KEPT_MOMENTS = 4096;

/**
 * The writer of a field's texts that need escaping. Such texts (documents
 * held as text, like a schedule's builder content) come in a few values
 * across a fleet, often in turn (the same type holds several schedules): the
 * last few texts are kept with their escaped form and written again without
 * escaping them anew.
 */
export function escapedTextWriter(): Writer {
  const texts: unknown[] = new Array(KEPT_TEXTS).fill(null);
  const written: string[] = new Array(KEPT_TEXTS).fill('');
  let next = 0;
  return (v) => {
    for (let k = 0; k < KEPT_TEXTS; k++) if (texts[k] === v) return written[k];
    const text = JSON.stringify(v);
    texts[next] = v;
    written[next] = text;
    next = (next + 1) % KEPT_TEXTS;
    return text;
  };
}

/**
 * The writer of a field's date-times (the text between the quotes). The
 * records of an answer hold the same moments many times over: the text of a
 * moment written before is written again, as one flat piece of the record's
 * text. Moments are kept by their microseconds, UTC and local apart.
 */
export function dateTimeTextWriter(): Writer {
  let last: DateTime | null = null;
  let lastText = '';
  const utc = new Map<number, string>();
  const local = new Map<number, string>();
  return (v) => {
    const d = v as DateTime;
    if (d === last) return lastText;
    const known = d.isUtc ? utc : local;
    const micros = d.ms * 1000 + d.us;
    let text = known.get(micros);
    if (text === undefined) {
      text = d.toIso8601String();
      // One flat piece: reading a character joins the pieces the text was built of.
      text.charCodeAt(0);
      if (known.size >= KEPT_MOMENTS) known.clear();
      known.set(micros, text);
    }
    last = d;
    lastText = text;
    return text;
  };
}

/** The text of eight list items after the first, indexed by their truth as bits (lowest bit first). */
const BOOLEANS_BY_BYTE: readonly string[] = Array.from({ length: 256 }, (_, bits) => {
  let s = '';
  for (let k = 0; k < 8; k++) s += (bits >> k) & 1 ? ',true' : ',false';
  return s;
});

/**
 * The writer of a field's lists of booleans (schedules hold hundreds),
 * eight items at a time; a shared pattern's text is written once and kept,
 * as the list never changes.
 */
export const flagListWriter: Writer = (v) => {
  const items = v as unknown[];
  const shared = sharedFlagTexts.get(items as boolean[]);
  if (shared === undefined) return flagListText(items);
  if (shared !== null) return shared;
  const text = flagListText(items);
  sharedFlagTexts.set(items as boolean[], text);
  return text;
};

function flagListText(items: readonly unknown[]): string {
  const n = items.length;
  if (n === 0) return '[]';
  let s = items[0] ? '[true' : '[false';
  let i = 1;
  for (; i + 8 <= n; i += 8) {
    s +=
      BOOLEANS_BY_BYTE[
        (items[i] ? 1 : 0) |
          (items[i + 1] ? 2 : 0) |
          (items[i + 2] ? 4 : 0) |
          (items[i + 3] ? 8 : 0) |
          (items[i + 4] ? 16 : 0) |
          (items[i + 5] ? 32 : 0) |
          (items[i + 6] ? 64 : 0) |
          (items[i + 7] ? 128 : 0)
      ];
  }
  for (; i < n; i++) s += items[i] ? ',true' : ',false';
  return s + ']';
}
