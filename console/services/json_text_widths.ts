/**
 * The widths of a list of rows measured on its JSON text, without parsing
 * it: for each column (a key of the first row), the length of its widest
 * cell's text, a cell reading as a table of rows shows it
 * (`ListCellWidths` in `json_body_decoder.ts`): a string its own
 * characters, null or an absent key "NULL", a truth value "true" or
 * "false", a number its JavaScript text, any other value its JSON text; a
 * row that is no object has every cell "NULL". The decoding worker's scan
 * measures the rows of a large answer so as it finds them, while the page
 * parses those found before.
 *
 * The items' text was checked for its structure by the scan that found
 * them (`json_text_lists.ts`); a text the walk cannot read is measured not
 * at all (null), and the page measures the parsed rows itself.
 */
import { isJsonObject } from '@nolbe/common/utils/json_object';
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  type ItemReader,
} from './json_text_lists';

const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_T = 0x74;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;

/** The length of "NULL": a null, an absent key, every cell of a row that is no object. */
const NULL_CHARS = 4;

/** A text the walk cannot read: no widths. */
const UNREAD = new Error('unread');

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** The columns of a list of rows: the keys of its first row, as parsed; null when it is not a non-empty object. */
export function columnsOfFirstRow(text: string, from: number, to: number): string[] | null {
  let first: unknown;
  try {
    first = JSON.parse(text.slice(from, to));
  } catch {
    return null;
  }
  if (!isJsonObject(first)) return null;
  const keys = Object.keys(first);
  return keys.length === 0 ? null : keys;
}

/**
 * Measures the rows of one list as the scan of the body's text meets them
 * (see `ItemReader` in `json_text_lists.ts`): the first row gives the
 * columns, each next one is read to its end and measured on the way. The
 * widths gathered go by stretches of rows (`take`).
 */
export class RowsMeasure implements ItemReader {
  /** The columns, once the first row was read (null: it is no non-empty object, nothing is measured). */
  columns: readonly string[] | null = null;
  /** Where each row of the list measured begins and ends (the scan's own record). */
  items: readonly number[] | null = null;
  /** False once a row could not be read so: the widths are of no use. */
  readable = true;
  private widths: number[] = [];
  private walk: RowWalk | null = null;

  constructor(
    readonly path: readonly string[],
    private readonly text: string,
  ) {}

  /** A list of rows begins (another one of the same keys replaces the one before). */
  begin(items: readonly number[]): void {
    this.items = items;
    this.columns = null;
    this.readable = true;
    this.walk = null;
  }

  /** The first row lies at `[from, to)`. */
  first(from: number, to: number): void {
    const columns = columnsOfFirstRow(this.text, from, to);
    this.columns = columns;
    if (columns == null) return;
    const index = new Map<string, number>();
    columns.forEach((c, i) => index.set(c, i));
    this.walk = { index, keys: [], row: new Int32Array(columns.length), backslash: -1 };
    this.widths = columns.map(() => 0);
    this.measure(from);
  }

  /** Whether the rows after the first are read here. */
  get reading(): boolean {
    return this.walk != null && this.readable;
  }

  /** Reads and measures the row beginning at `from`: its end, or -1 when its text is no JSON value. */
  read(from: number): number {
    try {
      return this.measure(from);
    } catch (e) {
      if (e !== UNREAD) throw e;
      this.readable = false;
      try {
        return skipValue(this.text, from, this.text.length);
      } catch {
        return -1;
      }
    }
  }

  /** The widths of the rows measured since the last call (one a column, in characters), from none again. */
  take(): number[] | null {
    if (this.columns == null || !this.readable) return null;
    const widths = this.widths;
    this.widths = this.columns.map(() => 0);
    return widths;
  }

  private measure(from: number): number {
    const { text, widths } = this;
    const walk = this.walk!;
    const n = widths.length;
    if (text.charCodeAt(from) !== OPEN_BRACE) {
      for (let c = 0; c < n; c++) if (widths[c] < NULL_CHARS) widths[c] = NULL_CHARS;
      return skipValue(text, from, text.length);
    }
    walk.row.fill(-1);
    const end = readRow(text, from, text.length, walk);
    for (let c = 0; c < n; c++) {
      const chars = walk.row[c] < 0 ? NULL_CHARS : walk.row[c];
      if (chars > widths[c]) widths[c] = chars;
    }
    return end;
  }
}

/** What a walk over rows keeps from one row to the next. */
interface RowWalk {
  /** Each column by its key. */
  readonly index: ReadonlyMap<string, number>;
  /** The keys of the rows read so far at each place, with their columns (-1: none), as most rows repeat them. */
  readonly keys: Array<{ readonly quoted: string; readonly column: number }>;
  /** The length of each column's cell in the row being read; -1: the row has no such key. */
  readonly row: Int32Array;
  /** Where the next backslash of the text is, from where the walk is (-1: not looked for yet; the text's length: none). */
  backslash: number;
}

/** Whether the string in `[from, to)` holds an escape. */
function escaped(text: string, from: number, to: number, walk: RowWalk): boolean {
  if (walk.backslash < from) {
    const next = text.indexOf('\\', from);
    walk.backslash = next < 0 ? text.length : next;
  }
  return walk.backslash < to;
}

/**
 * Reads the object beginning at `from`: the length of each column's cell into `row` (of a key
 * given twice, the last); its end.
 */
function readRow(text: string, from: number, to: number, walk: RowWalk): number {
  let i = skipSpace(text, from + 1, to);
  if (text.charCodeAt(i) === CLOSE_BRACE) return i + 1;
  for (let place = 0; ; place++) {
    if (text.charCodeAt(i) !== QUOTE) throw UNREAD;
    const keyEnd = skipString(text, i, to);
    let column: number | undefined;
    const known = walk.keys[place];
    if (known != null && keyEnd - i === known.quoted.length && text.startsWith(known.quoted, i)) {
      column = known.column;
    } else {
      const key = escaped(text, i, keyEnd, walk)
        ? (parsed(text, i, keyEnd) as string)
        : text.slice(i + 1, keyEnd - 1);
      column = walk.index.get(key) ?? -1;
      walk.keys[place] = { quoted: text.slice(i, keyEnd), column };
    }
    i = skipSpace(text, keyEnd, to);
    if (text.charCodeAt(i) !== COLON) throw UNREAD;
    i = skipSpace(text, i + 1, to);
    const end = skipValue(text, i, to);
    if (column >= 0) walk.row[column] = valueChars(text, i, end, walk);
    i = skipSpace(text, end, to);
    const c = text.charCodeAt(i);
    if (c === CLOSE_BRACE) return i + 1;
    if (c !== COMMA) throw UNREAD;
    i = skipSpace(text, i + 1, to);
  }
}

/** The length of the cell text of the value in `[from, to)`. */
function valueChars(text: string, from: number, to: number, walk: RowWalk): number {
  const c = text.charCodeAt(from);
  if (c === QUOTE)
    return escaped(text, from, to, walk) ? (parsed(text, from, to) as string).length : to - from - 2;
  if (c === LOWER_T) return 'true'.length;
  if (c === LOWER_F) return 'false'.length;
  if (c === LOWER_N) return NULL_CHARS;
  if (c === OPEN_BRACE || c === OPEN_BRACKET) return JSON.stringify(parsed(text, from, to)).length;
  if (writtenAsJavaScriptDoes(text, from, to)) return to - from;
  return String(parsed(text, from, to) as number).length;
}

const isDigit = (d: number) => d >= ZERO && d <= NINE;

/**
 * Whether the number in `[from, to)` is written as JavaScript writes it: at
 * most 15 significant digits (which JavaScript writes back as they are), no
 * exponent, no leading zero, no trailing zero after a point, not below 10^-6
 * (which JavaScript writes with an exponent), and not -0 (written 0).
 */
function writtenAsJavaScriptDoes(text: string, from: number, to: number): boolean {
  let i = from;
  if (text.charCodeAt(i) === MINUS) i++;
  const whole = i;
  while (i < to && isDigit(text.charCodeAt(i))) i++;
  const wholeDigits = i - whole;
  if (wholeDigits === 0 || wholeDigits > 15) return false;
  const zero = text.charCodeAt(whole) === ZERO;
  if (zero && wholeDigits > 1) return false;
  if (i === to) return !zero || whole === from;
  if (text.charCodeAt(i) !== POINT) return false;
  const fraction = ++i;
  while (i < to && isDigit(text.charCodeAt(i))) i++;
  if (i !== to || i === fraction || text.charCodeAt(to - 1) === ZERO) return false;
  if (!zero) return wholeDigits + (to - fraction) <= 15;
  // 0.000001 is written so, 0.0000001 as 1e-7.
  let zeros = 0;
  while (text.charCodeAt(fraction + zeros) === ZERO) zeros++;
  return zeros <= 5 && to - fraction - zeros <= 15;
}

function parsed(text: string, from: number, to: number): unknown {
  try {
    return JSON.parse(text.slice(from, to));
  } catch {
    throw UNREAD;
  }
}

function skipSpace(text: string, i: number, to: number): number {
  while (i < to && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The end of the string opening at `i`. */
function skipString(text: string, i: number, to: number): number {
  let from = i + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0 || quote >= to) throw UNREAD;
    let slashes = 0;
    for (let b = quote - 1; text.charCodeAt(b) === BACKSLASH; b--) slashes++;
    if ((slashes & 1) === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The end of the value beginning at `i`, its content not looked into. */
function skipValue(text: string, i: number, to: number): number {
  const c = text.charCodeAt(i);
  if (c === QUOTE) return skipString(text, i, to);
  if (c === OPEN_BRACE || c === OPEN_BRACKET) {
    let level = 0;
    while (i < to) {
      const d = text.charCodeAt(i);
      if (d === QUOTE) {
        i = skipString(text, i, to);
        continue;
      }
      if (d === OPEN_BRACE || d === OPEN_BRACKET) level++;
      else if ((d === CLOSE_BRACE || d === CLOSE_BRACKET) && --level === 0) return i + 1;
      i++;
    }
    throw UNREAD;
  }
  let j = i;
  while (j < to) {
    const d = text.charCodeAt(j);
    if (d === COMMA || d === CLOSE_BRACKET || d === CLOSE_BRACE || isSpace(d)) break;
    j++;
  }
  if (j === i) throw UNREAD;
  return j;
}
