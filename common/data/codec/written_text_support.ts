import type { DateTime } from '../../utils/date_time';
import type { Field, FieldMap } from './fields';
import { emptyTextOf } from './text_pieces';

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

/**
 * The writer of a field's texts that need escaping. Such texts (documents
 * held as text, like a schedule's builder content) come in a few values
 * across a fleet: the text written last is written again without escaping it anew.
 */
export function escapedTextWriter(): Writer {
  let last: unknown = null;
  let lastText = '';
  return (v) => {
    if (v !== last) {
      lastText = JSON.stringify(v);
      last = v;
    }
    return lastText;
  };
}

/**
 * The writer of a field's date-times (the text between the quotes). The
 * records of an answer often hold the same moment in a field: the text of the
 * moment written last is written again, as one flat piece of the record's text.
 */
export function dateTimeTextWriter(): Writer {
  let last: DateTime | null = null;
  let lastText = '';
  return (v) => {
    const d = v as DateTime;
    if (last === null || d !== last) {
      if (last === null || d.ms !== last.ms || d.us !== last.us || d.isUtc !== last.isUtc)
        lastText = d.toIso8601String();
      // One flat piece: reading a character joins the pieces the text was built of.
      lastText.charCodeAt(0);
      last = d;
    }
    return lastText;
  };
}
