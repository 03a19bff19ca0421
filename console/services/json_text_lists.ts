/**
 * Finds the long lists of a JSON object's text without parsing it: where
 * each list and each of its items begins and ends, the lists looked for as
 * `json_decode_protocol.ts` looks for them in a parsed object (within a few
 * objects of the root, never inside a list). The decoding worker then sends
 * stretches of the text itself, each parsed on the page, instead of parsing
 * the whole text and writing its items back as text.
 *
 * The scan checks the structure only (brackets, separators, where strings
 * end); `JSON.parse` checks the rest, on the text outside the lists and on
 * each stretch of items. A key given twice in one object counts once, as
 * `JSON.parse` keeps it: its last value.
 */

/** A list of more than one item found in the text. */
export interface TextList {
  /** Its keys from the root. */
  readonly path: readonly string[];
  /** Where its `[` and its `]` are. */
  readonly open: number;
  readonly close: number;
  /** Where each item begins and ends, two numbers per item. */
  readonly items: readonly number[];
}

export interface TextLists {
  /** How many keys the root has, each counted once. */
  readonly rootKeys: number;
  /** In the order of the text. */
  readonly lists: readonly TextList[];
}

/** The scan met a text that is no JSON object: the caller parses it whole and meets that itself. */
const NOT_SCANNED = new Error('not scanned');

/** The JSON text's structural characters, as UTF-16 code units. */
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
export const COLON = 0x3a;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;

/**
 * The text scanned in one step, about: small items are scanned many to a
 * step, since a pause costs more than scanning one of them; a large one is
 * a step of its own.
 */
const STEP_CHARS = 64 * 1024;

/** JSON's whitespace: space, tab, line feed, carriage return. */
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The lists of more than one item of the object in `text`, in objects up to
 * `depth` levels from the root (the root is level 0), or null when the text
 * is no object or its structure is broken.
 */
export function findTextLists(text: string, depth: number): TextLists | null {
  const steps = findTextListsInSteps(text, depth);
  for (;;) {
    const step = steps.next();
    // A text that is whole is never scanned again.
    if (step.done === true) return step.value === SCAN_AGAIN ? null : step.value;
  }
}

/** The list being scanned at a pause: its keys from the root, and where each of its items found so far begins and ends. */
export interface ListInScan {
  readonly path: readonly string[];
  readonly items: readonly number[];
}

/**
 * What reads the items of the lists at `path` as the scan meets them, in
 * place of skipping them: the first item once found, each next one from
 * its beginning to its end.
 */
export interface ItemReader {
  readonly path: readonly string[];
  /** A list at `path` begins; `items` is where the scan records its items. */
  begin(items: readonly number[]): void;
  /** Its first item lies at `[from, to)`. */
  first(from: number, to: number): void;
  /** Whether it reads the next items (else they are skipped). */
  readonly reading: boolean;
  /** Reads the item beginning at `from`: its end, or -1 when it is no JSON value. */
  read(from: number): number;
}

/**
 * A text still coming (a body read as it arrives): the scan goes as far as
 * what came allows and then waits for more, so that little of it is left
 * once the last byte came.
 */
export interface GrowingText {
  /** The text come so far; each call gives the one before and more. */
  text(): string;
  /** Whether the text is whole. */
  readonly complete: boolean;
}

/** Yielded by a scan of a growing text that waits for more of it: resume it once more came. */
export const MORE_TEXT: unique symbol = Symbol('more text');

/**
 * What the scan of a growing text returns when it ran into the end of what had come (a value
 * longer than `AHEAD_CHARS`): nothing of it holds; the whole text is to be scanned once it came.
 */
export const SCAN_AGAIN: unique symbol = Symbol('scan again');

/**
 * How far ahead of the scan a growing text must have come before it goes on
 * (before each item of a list and each key of an object): a value shorter
 * than this is never cut by the end of what came.
 */
export const AHEAD_CHARS = 1024 * 1024;

/**
 * `findTextListsInSteps` over a text that is still coming: the same lists,
 * found as the text comes. It yields `MORE_TEXT` when it waits for more,
 * and returns `SCAN_AGAIN` when what it met must be scanned whole.
 */
export function* findGrowingTextListsInSteps(
  source: GrowingText,
  depth: number,
  aheadChars: number = AHEAD_CHARS,
): Generator<ListInScan | typeof MORE_TEXT, TextLists | null | typeof SCAN_AGAIN> {
  return yield* findTextListsInSteps(source.text(), depth, undefined, source, aheadChars);
}

/**
 * `findTextLists`, pausing after each stretch of a list's items: the caller may do something
 * else between two steps. Each pause gives the list being scanned, whose items found so far
 * the caller may read on (a list given twice in one object, the first is not among the lists
 * found). The items of the lists at `reader.path` are read by `reader`.
 */
export function* findTextListsInSteps(
  initial: string,
  depth: number,
  reader?: ItemReader,
  growing?: GrowingText,
  aheadChars: number = AHEAD_CHARS,
): Generator<ListInScan | typeof MORE_TEXT, TextLists | null | typeof SCAN_AGAIN> {
  let text = initial;
  let n = text.length;

  /** Whether `text` is the whole text: a growing one once it came whole and was taken. */
  let whole = growing == null;

  /** Waits until the text came `aheadChars` past `i`, or whole; takes it whole once it is. */
  function* ahead(i: number): Generator<typeof MORE_TEXT, void> {
    while (growing != null && !whole) {
      if (growing.complete) {
        text = growing.text();
        n = text.length;
        whole = true;
        return;
      }
      if (n - i >= aheadChars) return;
      yield MORE_TEXT;
      text = growing.text();
      n = text.length;
    }
  }

  // The loops below read the text and its length from locals: read from the scan's own variables,
  // which a growing text's scan reassigns, each character costs a load and a check more.
  const skipSpace = (i: number): number => {
    const t = text;
    const end = n;
    while (i < end && isSpace(t.charCodeAt(i))) i++;
    return i;
  };

  /** The end of the string opening at `i`. */
  const skipString = (i: number): number => {
    const t = text;
    let from = i + 1;
    for (;;) {
      const quote = t.indexOf('"', from);
      if (quote < 0) throw NOT_SCANNED;
      let slashes = 0;
      for (let b = quote - 1; t.charCodeAt(b) === BACKSLASH; b--) slashes++;
      if ((slashes & 1) === 0) return quote + 1;
      from = quote + 1;
    }
  };

  /** The end of the object or list opening at `i`, its content not looked into. */
  const skipNested = (i: number): number => {
    const t = text;
    const end = n;
    let level = 0;
    while (i < end) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) {
        i = skipString(i);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) level++;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --level === 0) return i + 1;
      i++;
    }
    throw NOT_SCANNED;
  };

  const skipValue = (i: number): number => {
    const t = text;
    const end = n;
    const c = t.charCodeAt(i);
    if (c === QUOTE) return skipString(i);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) return skipNested(i);
    // A number or a literal: up to the next separator.
    let j = i;
    while (j < end) {
      const d = t.charCodeAt(j);
      if (d === COMMA || d === CLOSE_BRACKET || d === CLOSE_BRACE || isSpace(d)) break;
      j++;
    }
    if (j === i) throw NOT_SCANNED;
    return j;
  };

  function* scanList(
    open: number,
    path: readonly string[],
  ): Generator<ListInScan | typeof MORE_TEXT, TextList> {
    const items: number[] = [];
    let i = skipSpace(open + 1);
    if (text.charCodeAt(i) === CLOSE_BRACKET) return { path, open, close: i, items };
    const read =
      reader != null && path.length === reader.path.length && path.every((key, k) => key === reader.path[k]);
    if (read) reader.begin(items);
    let stepFrom = i;
    for (;;) {
      if (!whole) yield* ahead(i);
      const start = i;
      if (read && items.length > 0 && reader.reading) {
        i = reader.read(start);
        if (i < 0) throw NOT_SCANNED;
      } else {
        i = skipValue(i);
        if (read && items.length === 0) reader.first(start, i);
      }
      items.push(start, i);
      if (i - stepFrom >= STEP_CHARS) {
        stepFrom = i;
        yield { path, items };
      }
      i = skipSpace(i);
      const c = text.charCodeAt(i);
      if (c === CLOSE_BRACKET) return { path, open, close: i, items };
      if (c !== COMMA) throw NOT_SCANNED;
      i = skipSpace(i + 1);
    }
  }

  const keyAt = (start: number, end: number): string => {
    const raw = text.slice(start + 1, end - 1);
    if (!raw.includes('\\')) return raw;
    try {
      return JSON.parse(text.slice(start, end)) as string;
    } catch {
      throw NOT_SCANNED;
    }
  };

  /** Walks the object opening at `open`; its lists go to `found`. Its end and its number of keys. */
  function* walkObject(
    open: number,
    path: readonly string[],
    found: TextList[],
  ): Generator<ListInScan | typeof MORE_TEXT, { end: number; keys: number }> {
    const entries: Array<{ key: string; lists: TextList[] }> = [];
    let i = skipSpace(open + 1);
    if (text.charCodeAt(i) === CLOSE_BRACE) return { end: i + 1, keys: 0 };
    for (;;) {
      if (!whole) yield* ahead(i);
      if (text.charCodeAt(i) !== QUOTE) throw NOT_SCANNED;
      const keyEnd = skipString(i);
      const key = keyAt(i, keyEnd);
      i = skipSpace(keyEnd);
      if (text.charCodeAt(i) !== COLON) throw NOT_SCANNED;
      i = skipSpace(i + 1);
      const lists: TextList[] = [];
      const c = text.charCodeAt(i);
      if (c === OPEN_BRACKET) {
        const list = yield* scanList(i, [...path, key]);
        if (list.items.length > 2) lists.push(list);
        i = list.close + 1;
      } else if (c === OPEN_BRACE && path.length + 1 < depth) {
        i = (yield* walkObject(i, [...path, key], lists)).end;
      } else {
        i = skipValue(i);
      }
      entries.push({ key, lists });
      i = skipSpace(i);
      const d = text.charCodeAt(i);
      if (d === CLOSE_BRACE) break;
      if (d !== COMMA) throw NOT_SCANNED;
      i = skipSpace(i + 1);
    }
    // Of a key given twice, JSON.parse keeps the last value.
    const last = new Map<string, number>();
    entries.forEach(({ key }, at) => last.set(key, at));
    entries.forEach(({ key, lists }, at) => {
      if (last.get(key) === at) found.push(...lists);
    });
    return { end: i + 1, keys: last.size };
  }

  try {
    yield* ahead(0);
    const open = skipSpace(0);
    if (text.charCodeAt(open) !== OPEN_BRACE) return null;
    const lists: TextList[] = [];
    const { end, keys } = yield* walkObject(open, [], lists);
    // What follows the root is short, or the scan waited for the whole text before its last value.
    yield* ahead(end);
    if (!whole) return SCAN_AGAIN;
    if (skipSpace(end) !== n) return null;
    return { rootKeys: keys, lists };
  } catch (e) {
    // The end of what came cut a long value: only the whole text says what it is.
    if (e === NOT_SCANNED && !whole) return SCAN_AGAIN;
    if (e === NOT_SCANNED) return null;
    throw e;
  }
}

/** The text with the items of each list left out: the lists stay, empty. */
export function textWithoutLists(text: string, lists: readonly TextList[]): string {
  let out = '';
  let from = 0;
  for (const { open, close } of lists) {
    out += text.slice(from, open + 1);
    from = close;
  }
  return out + text.slice(from);
}
