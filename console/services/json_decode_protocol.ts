/**
 * What the page and the decoding worker say to each other, and the
 * worker's side of it.
 *
 * The page hands an answer's bytes over (transferred, not copied) and
 * gets them back as soon as the worker has read them as text, so a worker
 * that dies while parsing loses nothing. A body still to be read (a fleet
 * poll's) comes instead as the page reads it, each chunk handed over as it
 * comes, and is never handed back: the page keeps none of it, and asks for
 * the answer again should the worker fail. The parsed object then comes back
 * in pieces: first the object with its long lists emptied, then their items
 * a slice at a time, each in a message of its own, as the JSON text of the
 * slice: a string crosses as one copy, with nothing to rebuild, and the page
 * reads it with the same `JSON.parse` as the inline decoder. The worker
 * finds the lists in the body's text (`json_text_lists.ts`) and cuts each
 * slice's text out of it, which the page's parse checks: the worker only
 * scans the text, it parses none of it but what lies outside the lists, and
 * reads one answer a few milliseconds at a time, sending the slices of
 * another between two of them. A body whose lists it cannot find so (a wide
 * object) is parsed whole and its slices written back as text. Taking a message in is a
 * task of its own, so the page never spends more than a slice's worth of time on a
 * 60 MB answer at once; one message for the whole object would block it for
 * as long as parsing inline does. The worker sends the next slice only when
 * the page asks for it, as it starts taking in the last one: the next is
 * written and sent meanwhile, so the page does not wait for it, and at most
 * one slice waits in the page's queue; slices sent all at once would wait
 * there and be taken in one after the other, ahead of everything else the
 * page has to do.
 *
 * A request may name a list of rows (a table's answer): the scan measures
 * each row's cells as it finds it (`json_text_widths.ts`), and sends the
 * rows found a slice at a time while it goes on, so that the page parses
 * them as the rest of the body is scanned; the object then says which list
 * they begin and how wide its columns are.
 */
import { parseJsonObjectBody } from '@nolbe/common/data/network/json_body_decoder';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';
import { SLICE_MS, yieldToEventLoop } from '@nolbe/common/utils/env/task_slices';
import {
  AHEAD_CHARS,
  findGrowingTextListsInSteps,
  findTextListsInSteps,
  MORE_TEXT,
  SCAN_AGAIN,
  textWithoutLists,
  type GrowingText,
  type ListInScan,
  type TextLists,
} from './json_text_lists';
import { RowsMeasure } from './json_text_widths';
import { SharedStretches } from './shared_stretches';

/** Page → worker. */
export type DecodeRequest =
  /** Decode these bytes; the items of the list `share` names go as keys where the page holds them. */
  | {
      readonly kind: 'decode';
      readonly id: number;
      /** The body's bytes; null for a body that comes as it is read, in `chunk` messages up to its `end`. */
      readonly bytes: ArrayBuffer | null;
      readonly share?: ShareRequest;
      /** The list of rows whose cells' widths go with its items (see `json_text_widths.ts`). */
      readonly widths?: ListPath;
    }
  /** The next bytes of that request's body, as the page read them, in order. */
  | { readonly kind: 'chunk'; readonly id: number; readonly bytes: readonly ArrayBuffer[] }
  /** The page read that request's body to its end. */
  | { readonly kind: 'end'; readonly id: number }
  /** The page built every item of that request's shared list (see `shared_stretches.ts`). */
  | { readonly kind: 'done'; readonly id: number }
  /** The page took in the last slice of items of that request: the next one. */
  | { readonly kind: 'more'; readonly id: number }
  /** The page found a slice of that request that is no JSON, or could not read its body: nothing more of it. */
  | { readonly kind: 'drop'; readonly id: number };

/**
 * A list whose items the page builds, each distinct text once: `group`
 * names what builds them (items of one group share their values), `slot`
 * the answers of which the latest one's items are kept for the next.
 */
export interface ShareRequest {
  readonly path: ListPath;
  readonly group: number;
  readonly slot: string;
}

/** A slice of items of the list at `lists[list]`; of the root's own entries (`[key, value]`) for `ROOT_ENTRIES`. */
interface Slice {
  readonly list: number;
  /** The items parsed, or null for items still in the body's text (`source`). */
  readonly items: unknown[] | null;
  /** The stretch of the body's text that holds the items and their separators: `[from, to)`. */
  readonly source?: { readonly text: string; readonly from: number; readonly to: number };
  /**
   * Their JSON text once written or cut out of the body (null: the text would not give them
   * back, see `exactText`; undefined for a stretch of the body that is no JSON).
   */
  text?: string | null;
  /** For a slice of the shared list: where each of its items begins and ends in the body's text. */
  readonly at?: readonly number[];
  /** For a slice of the measured list sent during the scan: the widths of its rows' cells (null: not measured). */
  readonly widths?: number[] | null;
}

/**
 * The `list` of a slice of the root's own entries: an answer keyed by
 * device (the relay status of a whole fleet) is one wide object, sent as
 * its entries a slice at a time.
 */
export const ROOT_ENTRIES = -1;

/**
 * The `list` of a slice of the measured list's rows sent while the body is
 * still scanned, before the object: the page holds them until the object
 * says which of its lists they begin (or that none, and they are dropped).
 */
export const EARLY_ROWS = -2;

/** A list of the parsed object sent apart, by its keys from the root. */
export type ListPath = readonly string[];

/** Worker → page. */
export type DecodeReply =
  /** The worker's code ran: it takes requests from now on. */
  | { readonly kind: 'ready' }
  /** The request's bytes, read: the page keeps them in case the worker fails. */
  | { readonly kind: 'bytes'; readonly id: number; readonly bytes: ArrayBuffer }
  /**
   * The decoded object (null: not a JSON object) with the lists at `lists`
   * emptied; `slices` messages of items follow, the first at once, each
   * other one when the page asks for it (besides the rows sent before it,
   * see `early`).
   */
  | {
      readonly kind: 'value';
      readonly id: number;
      readonly value: JsonObject | null;
      readonly lists: readonly ListPath[];
      readonly slices: number;
      /**
       * The list whose rows were measured as the body was scanned, its columns, and the widths of
       * its cells over the rows not sent before (those come with theirs).
       */
      readonly measured?: {
        readonly list: number;
        readonly columns: readonly string[];
        readonly widths: readonly number[];
      };
      /** The list that the rows sent before (`EARLY_ROWS`) begin, and how many they are. */
      readonly early?: { readonly list: number; readonly rows: number };
    }
  /**
   * The next items of the list at `lists[list]` (or the root's next entries,
   * see `ROOT_ENTRIES`), in order: as the JSON text of their list, which the
   * page parses faster than a message of the items is rebuilt, or, where
   * that text would not give them back, as the items.
   */
  | {
      readonly kind: 'items';
      readonly id: number;
      readonly list: number;
      readonly text: string | null;
      readonly items: unknown[] | null;
      /**
       * For the shared list: a key per item, `k` for the next item of `text`
       * (to be held under k), `-k` for the item the page holds under k.
       */
      readonly keys?: readonly number[];
      /** How many of the `slices` the value announced this message holds; one when absent. */
      readonly covers?: number;
      /**
       * For the rows sent before the object (`EARLY_ROWS`): the widest cell of each column over
       * them (null: not measured here, the page measures the rows itself).
       */
      readonly widths?: readonly number[] | null;
    }
  /** The page need not hold these keys any more. */
  | { readonly kind: 'release'; readonly keys: readonly number[] };

/** The most keys of shared items one message of items holds. */
const KEYS_PER_MESSAGE = 16_384;

/** The source bytes one slice of items stands for, about: a few milliseconds of rebuilding on the page. */
export const SLICE_BYTES = 512 * 1024;

/**
 * How deep, in objects from the root, lists are looked for: the large
 * answers hold their long list in an envelope (`data.roomsetList`,
 * `data.alerts`). Items of a list are never looked into.
 */
const LIST_DEPTH = 3;

/** A root of more keys than this goes as its entries, in slices; its values are not looked into. */
export const WIDE_KEYS = 1_000;

/** The lists of more than one item within `LIST_DEPTH` objects of the root, with their paths. */
function longLists(root: JsonObject): Array<{ path: ListPath; items: unknown[] }> {
  const found: Array<{ path: ListPath; items: unknown[] }> = [];
  const walk = (object: JsonObject, path: string[]) => {
    for (const key of Object.keys(object)) {
      const value = object[key];
      if (Array.isArray(value)) {
        if (value.length > 1) found.push({ path: [...path, key], items: value });
      } else if (isJsonObject(value) && path.length + 1 < LIST_DEPTH) {
        walk(value, [...path, key]);
      }
    }
  };
  walk(root, []);
  return found;
}

/** Whether two paths name the same list. */
export const samePath = (a: ListPath, b: ListPath): boolean =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/** The object that holds the list at `path` in `root` (the path was found in it). */
function holderOf(root: JsonObject, path: ListPath): JsonObject {
  let holder = root;
  for (const key of path.slice(0, -1)) holder = holder[key] as JsonObject;
  return holder;
}

export type Post = (reply: DecodeReply, transfer?: Transferable[]) => void;

/**
 * Decodes one request's bytes, posting the bytes back, then the object with
 * its long lists emptied, through `post`; returns the slices of their items
 * still to send, in order. A list's items go in slices sized as if the list
 * were the whole body, which is what a large answer is; a list beside it
 * only gets smaller slices.
 */
export function answerDecodeRequest(
  request: { readonly id: number; readonly bytes: ArrayBuffer },
  post: Post,
  sliceBytes = SLICE_BYTES,
): Slice[] {
  const steps = answerDecodeRequestInSteps(request, post, sliceBytes, null);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** The bytes read as text in one step. */
const DECODE_STEP_BYTES = 1 << 20;

/**
 * The rows of the measured list of one answer, sent a slice at a time
 * while the rest of the body is still scanned, so that the page parses them
 * meanwhile: each slice goes once the page asked for it (the first at
 * once), as the slices after the object do.
 */
class EarlyRows implements EarlySent {
  /** Where each row of the list begins and ends, once the scan reached it. */
  items: readonly number[] | null = null;
  /** The rows put in slices so far, and those posted. */
  private cut = 0;
  posted = 0;
  private readonly ready: Array<{ slice: Slice; rows: number }> = [];
  /**
   * The slices the page may be sent before it asks again: the page waits for nothing else while
   * the body is scanned, and the worker reads its requests only between two stretches of the scan.
   */
  private asked = 2;
  /** The page dropped the answer: nothing more of it. */
  stopped = false;

  constructor(
    private readonly id: number,
    /** What measures the rows as the scan reads them. */
    private readonly measure: RowsMeasure,
    private readonly text: string,
    private readonly sliceChars: number,
    private readonly post: Post,
  ) {}

  /** The scan paused in a list: a slice of its rows goes when enough of them were found. */
  progress(list: ListInScan): void {
    if (this.stopped) return;
    // The first list of rows measured: a later one of the same keys replaces it, and is sent after the object.
    if (this.items == null && list.items === this.measure.items && this.measure.columns != null)
      this.items = list.items;
    if (list.items !== this.items || this.items == null) return;
    const items = this.items;
    const found = items.length / 2;
    if (found === this.cut || items[2 * found - 1] - items[2 * this.cut] < this.sliceChars) return;
    const source = { text: this.text, from: items[2 * this.cut], to: items[2 * found - 1] };
    this.ready.push({
      slice: { list: EARLY_ROWS, items: null, source, widths: this.measure.take() },
      rows: found - this.cut,
    });
    this.cut = found;
    if (this.asked > 0) this.sendNext();
  }

  /** The page took in the last slice: the next one, when there is one. */
  more(): void {
    this.asked++;
    if (this.ready.length > 0) this.sendNext();
  }

  private sendNext(): void {
    const next = this.ready.shift();
    if (next == null || this.stopped) return;
    this.asked--;
    this.posted += next.rows;
    const { slice } = next;
    this.post({
      kind: 'items',
      id: this.id,
      list: EARLY_ROWS,
      text: sliceText(slice),
      items: null,
      widths: slice.widths,
    });
  }
}

/** What answers a page's request for the next slice while its answer is still read, and what it sent so. */
interface EarlySent {
  /** Where each item of the list sent from begins and ends; null until the scan met it. */
  readonly items: readonly number[] | null;
  /** The items of that list sent so far, from its first. */
  readonly posted: number;
  /** The page dropped the answer. */
  stopped: boolean;
  more(): void;
}

/** What the items of a shared list sent while their body still comes go through: the worker's own. */
interface SharedTurns {
  readonly stretches: SharedStretches;
  /**
   * Sends what other answers planned and did not send yet: every key a plan names is on its way to
   * the page before the message naming it.
   */
  beforePlan(id: number): void;
}

/**
 * The items of the shared list of a body still coming (a fleet poll's),
 * sent as the scan finds them, as keys where the page holds them, so that
 * the page builds them while the rest of the body downloads; once the body
 * came, those not sent yet go too, before the object. Unlike the slices after the object, they need not wait for the answer's
 * turn in its group (see `GroupTurns`): what one answer planned goes before
 * another answer plans anything (`beforePlan`), so each key is on its way
 * before a message names it. A message gathers up to a slice's worth of new
 * items' text or `KEYS_PER_MESSAGE` keys, and goes once the page asked for
 * the one before, as the slices after the object do.
 */
class EarlyItems implements EarlySent {
  items: readonly number[] | null = null;
  posted = 0;
  stopped = false;
  /** The items planned into the message being gathered, and what it holds so far. */
  private planned = 0;
  private keys: number[] = [];
  private fresh: string[] = [];
  private chars = 0;
  private text = '';
  /** The items found in `text`. */
  private found = 0;
  /** Whether the answer's items began to go through the worker's memory of shared items. */
  private began = false;
  private asked = 2;

  constructor(
    private readonly id: number,
    private readonly share: ShareRequest,
    private readonly turns: SharedTurns,
    private readonly sliceChars: number,
    private readonly post: Post,
  ) {}

  /** The scan paused in a list of `text` (the text it scans). */
  progress(list: ListInScan, text: string): void {
    if (this.stopped) return;
    if (this.items == null && samePath(list.path, this.share.path)) this.items = list.items;
    if (list.items !== this.items) return;
    // The items found so far lie in this text; those the scan finds later may lie past it.
    this.text = text;
    this.found = list.items.length / 2;
    this.gather();
  }

  /** The page took in the last message: the next one, when enough was found. */
  more(): void {
    this.asked++;
    this.gather();
  }

  /**
   * The whole body came as `text`: every item found goes before the object, a message's worth at
   * a time, and every key it holds is of that text from now on.
   */
  finish(text: string): void {
    if (this.stopped || this.items == null) return;
    this.text = text;
    this.found = this.items.length / 2;
    this.asked = Number.POSITIVE_INFINITY;
    this.gather();
    this.send();
    this.turns.stretches.rebase(this.id, text);
  }

  /** Plans the items found, a message's worth at a time, each message sent once the page asked for it. */
  private gather(): void {
    const items = this.items;
    if (items == null) return;
    const { stretches } = this.turns;
    while (this.asked > 0 && !this.stopped) {
      if (this.planned < this.found) {
        if (!this.began) {
          this.began = true;
          stretches.begin(this.id, this.share.group, this.share.slot);
        }
        this.turns.beforePlan(this.id);
        while (this.planned < this.found && !this.full()) {
          const at = 2 * this.planned++;
          this.chars += stretches.plan(this.id, this.text, items.slice(at, at + 2), this.keys, this.fresh);
        }
        // Every key of the answer so far is kept as a stretch of this text: an earlier, shorter one goes.
        stretches.rebase(this.id, this.text);
      }
      if (!this.full()) return;
      this.send();
    }
  }

  /** Whether the message being gathered holds enough to go. */
  private full(): boolean {
    return this.chars >= this.sliceChars || this.keys.length >= KEYS_PER_MESSAGE;
  }

  /** Sends what was planned and not sent yet, if anything. */
  send(): void {
    if (this.keys.length === 0 || this.stopped) return;
    const keys = this.keys;
    const text = `[${this.fresh.join(',')}]`;
    this.keys = [];
    this.fresh = [];
    this.chars = 0;
    this.asked--;
    this.posted = this.planned;
    this.post({ kind: 'items', id: this.id, list: EARLY_ROWS, text, items: null, keys });
  }
}

/**
 * `answerDecodeRequest` in steps (a stretch of the bytes read as text, an
 * item of a list found), so that the worker answers the page's requests for
 * the next slice of another answer between two of them.
 */
function* answerDecodeRequestInSteps(
  request: {
    readonly id: number;
    readonly bytes: ArrayBuffer;
    readonly share?: ShareRequest;
    readonly widths?: ListPath;
  },
  post: Post,
  sliceBytes: number,
  /** Where the rows of the measured list sent during the scan are followed: none, when null. */
  early: Map<number, EarlySent> | null,
): Generator<void, Slice[]> {
  const { id, bytes } = request;
  const size = bytes.byteLength;
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const pieces: string[] = [];
  for (let at = 0; at < size; at += DECODE_STEP_BYTES) {
    pieces.push(
      decoder.decode(new Uint8Array(bytes, at, Math.min(DECODE_STEP_BYTES, size - at)), { stream: true }),
    );
    yield;
  }
  pieces.push(decoder.decode());
  // One flat text (see `IncomingBody.pieces`).
  const text = pieces.join('');
  post({ kind: 'bytes', id, bytes }, [bytes]);
  return yield* answerTextInSteps(request, text, size, post, sliceBytes, early);
}

/** The rest of `answerDecodeRequestInSteps` once the body is read as text (`size` its bytes). */
function* answerTextInSteps(
  request: { readonly id: number; readonly share?: ShareRequest; readonly widths?: ListPath },
  text: string,
  size: number,
  post: Post,
  sliceBytes: number,
  early: Map<number, EarlySent> | null,
  /** The lists found in the text as it came (see `answerGrowingTextInSteps`); scanned here when undefined. */
  scanned?: TextLists | null,
): Generator<void, Slice[]> {
  const { id, share, widths } = request;
  const measure = widths != null ? new RowsMeasure(widths, text) : null;
  const rows =
    measure != null && share == null && early != null
      ? new EarlyRows(id, measure, text, sliceBytes, post)
      : null;
  if (rows != null) early!.set(id, rows);
  let found: TextLists | null;
  if (scanned !== undefined) found = scanned;
  else {
    const scan = findTextListsInSteps(text, LIST_DEPTH, measure ?? undefined);
    for (;;) {
      const step = scan.next();
      if (step.done === true) {
        // A whole text is never to be scanned again.
        found = step.value === SCAN_AGAIN ? null : step.value;
        break;
      }
      if (step.value !== MORE_TEXT) rows?.progress(step.value);
      yield;
    }
  }
  if (found != null && found.rootKeys <= WIDE_KEYS)
    return answerFromText(
      id,
      text,
      size,
      found,
      post,
      sliceBytes,
      share?.path,
      measure,
      rows ?? early?.get(id) ?? null,
    );
  const value = parseJsonObjectBody(text);
  if (value == null) {
    post({ kind: 'value', id, value: null, lists: [], slices: 0 });
    return [];
  }
  const slices: Slice[] = [];
  const sliced = (list: number, items: unknown[]) => {
    const perSlice = Math.max(1, Math.floor((sliceBytes * items.length) / Math.max(1, size)));
    for (let i = 0; i < items.length; i += perSlice)
      slices.push({ list, items: items.slice(i, i + perSlice) });
  };
  const keys = Object.keys(value);
  if (keys.length > WIDE_KEYS) {
    sliced(ROOT_ENTRIES, Object.entries(value));
    post({ kind: 'value', id, value: {}, lists: [], slices: slices.length });
    return slices;
  }
  const lists = longLists(value);
  lists.forEach(({ items }, list) => sliced(list, items));
  for (const { path } of lists) holderOf(value, path)[path[path.length - 1]] = [];
  post({ kind: 'value', id, value, lists: lists.map((l) => l.path), slices: slices.length });
  return slices;
}

/** The text of a body still coming that it takes before its scan goes on (see `AHEAD_CHARS`). */
const RESUME_CHARS = 4 * 1024 * 1024;

/** Yielded by the answer to a body still coming that waits for more of it. */
const WAITING: unique symbol = Symbol('waiting for the body');

/** A body that comes as the page reads it, read as text so far. */
interface IncomingBody extends GrowingText {
  readonly request: DecodeRequest & { kind: 'decode' };
  readonly decoder: TextDecoder;
  /**
   * The text read since the scan was last handed it, in pieces, and their length: the scan is
   * handed them joined only now and then, with what it had, into one flat text. A text grown by
   * `+=` would be a rope, which the scan reads several times slower than a flat one.
   */
  pieces: string[];
  piecesLength: number;
  size: number;
  complete: boolean;
  /** The text last handed to the scan. */
  handedText: string;
}

/**
 * The answer to a body that comes as the page reads it (a fleet poll's):
 * its lists are looked for as its text comes, so that once its last byte
 * came only the end of it is left to scan. A scan that ran into the end
 * of what had come (a value longer than it looks ahead) scans the whole
 * text once it came, as for a body handed over whole.
 */
function* answerGrowingTextInSteps(
  body: IncomingBody,
  post: Post,
  sliceBytes: number,
  early: Map<number, EarlySent> | null,
  aheadChars: number,
): Generator<void | typeof WAITING, Slice[]> {
  const scan = findGrowingTextListsInSteps(body, LIST_DEPTH, aheadChars);
  const items = early?.get(body.request.id);
  const shared = items instanceof EarlyItems ? items : null;
  let found: TextLists | null | typeof SCAN_AGAIN;
  for (;;) {
    const step = scan.next();
    if (step.done === true) {
      found = step.value;
      break;
    }
    if (step.value === MORE_TEXT) yield WAITING;
    else {
      shared?.progress(step.value, body.handedText);
      yield;
    }
  }
  while (!body.complete) yield WAITING;
  const text = body.text();
  shared?.finish(text);
  return yield* answerTextInSteps(
    body.request,
    text,
    body.size,
    post,
    sliceBytes,
    early,
    found === SCAN_AGAIN ? undefined : found,
  );
}

/**
 * The answer to a request whose lists were found in its text: the object
 * without their items (parsed here), then the items as stretches of the
 * text, which is all that parses them: a text that is no JSON outside the
 * lists is answered as such (a null value) at once; a stretch that is none
 * is found by the page, which then drops the answer (and says so).
 */
function answerFromText(
  id: number,
  text: string,
  size: number,
  found: TextLists,
  post: Post,
  sliceBytes: number,
  sharedPath: ListPath | undefined,
  measure: RowsMeasure | null,
  early: EarlySent | null,
): Slice[] {
  const value = parseJsonObjectBody(textWithoutLists(text, found.lists));
  if (value == null) {
    post({ kind: 'value', id, value: null, lists: [], slices: 0 });
    return [];
  }
  const slices: Slice[] = [];
  let measured: { list: number; columns: readonly string[]; widths: readonly number[] } | undefined;
  let sent: { list: number; rows: number } | undefined;
  found.lists.forEach(({ items, path }, list) => {
    const count = items.length / 2;
    const perSlice = Math.max(1, Math.floor((sliceBytes * count) / Math.max(1, size)));
    // Its first rows went while the scan went on.
    const from = early != null && early.items === items && early.posted > 0 ? early.posted : 0;
    if (from > 0) sent = { list, rows: from };
    const shared = sharedPath != null && samePath(path, sharedPath);
    // The rows the scan measured: those of the last list of their keys, the one the object keeps.
    if (measure?.items === items && measure.columns != null) {
      const widths = measure.take();
      if (widths != null) measured = { list, columns: measure.columns, widths };
    }
    for (let i = from; i < count; i += perSlice) {
      const last = Math.min(count, i + perSlice) - 1;
      const source = { text, from: items[2 * i], to: items[2 * last + 1] };
      slices.push({ list, items: null, source, at: shared ? items.slice(2 * i, 2 * last + 2) : undefined });
    }
  });
  post({
    kind: 'value',
    id,
    value,
    lists: found.lists.map((l) => l.path),
    slices: slices.length,
    measured,
    early: sent,
  });
  return slices;
}

/** The slice's text: written from its items, or cut out of the body (the page finds out whether it is JSON). */
function sliceText(slice: Slice): string | null {
  if (slice.source == null) return (slice.text ??= exactText(slice.items!));
  const { text, from, to } = slice.source;
  return `[${text.slice(from, to)}]`;
}

/**
 * The answers of one group go one after the other: each item of the next is planned once every
 * item of the one before was, so an item the other core instance answered the same is found.
 */
class GroupTurns {
  private readonly sending = new Map<number, number>();
  private readonly queued = new Map<number, number[]>();

  constructor(
    private readonly groupOf: (id: number) => number | null,
    /** Sends the first slice of the answer `id`. */
    private readonly go: (id: number) => void,
  ) {}

  /** The answer `id` sends its first slice now, or once the one before it in its group sent its last. */
  start(id: number): void {
    const group = this.groupOf(id);
    if (group != null) {
      if (this.sending.has(group)) {
        this.queued.set(group, [...(this.queued.get(group) ?? []), id]);
        return;
      }
      this.sending.set(group, id);
    }
    this.go(id);
  }

  /** The answer `id` sends no more: the next of its group may go. */
  ended(id: number): void {
    const group = this.groupOf(id);
    if (group == null) return;
    const waiting = this.queued.get(group);
    if (this.sending.get(group) !== id) {
      if (waiting != null)
        this.queued.set(
          group,
          waiting.filter((other) => other !== id),
        );
      return;
    }
    this.sending.delete(group);
    const next = waiting?.shift();
    if (next != null) this.start(next);
  }
}

/**
 * The worker's side: answers each request through `post`, the first slice
 * of items right after the object, each next one when the page asks for it.
 */
export function workerSide(
  post: Post,
  sliceBytes = SLICE_BYTES,
  /** How far ahead of its scan a body still coming must have come, and how much more wakes a scan that waits. */
  growing: { readonly aheadChars: number; readonly resumeChars: number } = {
    aheadChars: AHEAD_CHARS,
    resumeChars: RESUME_CHARS,
  },
): (request: DecodeRequest) => void {
  const pending = new Map<number, Slice[]>();
  const stretches = new SharedStretches();
  /** What is shared of each request asked so, until its items are sent. */
  const shares = new Map<number, ShareRequest>();
  const release = (keys: number[]) => {
    if (keys.length > 0) post({ kind: 'release', keys });
  };
  const turns = new GroupTurns(
    (id) => stretches.groupOf(id),
    (id) => sendNext(id),
  );
  const sendNext = (id: number) => {
    const slices = pending.get(id);
    const slice = slices?.shift();
    if (slices == null || slice == null) return;
    // The next answer of the group goes once this message is on its way: it may name the items
    // this one brings, which are planned only now.
    let last = slices.length === 0;
    const sentLast = () => {
      pending.delete(id);
      turns.ended(id);
    };
    if (slice.at != null && stretches.shares(id)) {
      // Planned as it goes: what the page holds is what it held when it asked. The slices whose
      // items the page holds go along with it, up to a slice's worth of new items' text: an
      // answer the page holds whole is a few messages of keys, not one per slice of its text.
      const keys: number[] = [];
      const fresh: string[] = [];
      let chars = 0;
      let covers = 0;
      beforePlan(id);
      for (let next: Slice | undefined = slice; ;) {
        chars += stretches.plan(id, next.source!.text, next.at!, keys, fresh);
        covers++;
        next = slices[0];
        if (next == null || next.at == null || next.list !== slice.list) break;
        if (chars >= sliceBytes || keys.length >= KEYS_PER_MESSAGE) break;
        slices.shift();
        last = slices.length === 0;
      }
      const text = `[${fresh.join(',')}]`;
      post({
        kind: 'items',
        id,
        list: slice.list,
        text,
        items: null,
        keys,
        covers: covers > 1 ? covers : undefined,
      });
      if (last) sentLast();
      return;
    }
    const text = sliceText(slice);
    post({ kind: 'items', id, list: slice.list, text, items: text == null ? slice.items : null });
    if (last) sentLast();
    // The next one is written while the page takes this one in.
    else if (slices[0].at == null) sliceText(slices[0]);
  };
  // The answers being read, in the order asked, worked on a few milliseconds at a time: a request
  // for the next slice of one already read is answered between two of those stretches.
  const reading: Array<{
    id: number;
    steps: Generator<void | typeof WAITING, Slice[]>;
    /** Waits for more of its body (a body still coming), until woken. */
    waiting?: boolean;
    /** A body still coming when it was asked: dropped with it. */
    growing?: boolean;
  }> = [];
  /** The rows or shared items sent while their answer is still read, by answer. */
  const early = new Map<number, EarlySent>();
  /** Sends what the answers but `id` planned of the items sent while their bodies come. */
  const beforePlan = (id: number) => {
    for (const [other, sent] of early) if (other !== id && sent instanceof EarlyItems) sent.send();
  };
  const sharedTurns: SharedTurns = { stretches, beforePlan };
  /** The bodies that come as the page reads them, read as text so far. */
  const incoming = new Map<number, IncomingBody>();
  /** The first answer being read that does not wait for more of its body. */
  const nextReading = () => reading.findIndex((r) => r.waiting !== true);
  /** Wakes the reading of a body that waits for more of it. */
  const wake = (id: number) => {
    const entry = reading.find((r) => r.id === id);
    if (entry?.waiting !== true) return;
    entry.waiting = false;
    if (!working) void work();
  };
  let working = false;
  const work = async () => {
    working = true;
    try {
      for (let at = nextReading(); at >= 0; at = nextReading()) {
        const until = performance.now() + SLICE_MS;
        while (at >= 0 && performance.now() < until) {
          const entry = reading[at];
          const { id, steps } = entry;
          const step = steps.next();
          if (step.done !== true) {
            if (step.value === WAITING) {
              entry.waiting = true;
              at = nextReading();
            }
            continue;
          }
          reading.splice(at, 1);
          at = nextReading();
          const share = shares.get(id);
          shares.delete(id);
          const dropped = early.get(id)?.stopped === true;
          early.delete(id);
          if (step.value.length === 0 || dropped) continue;
          if (share != null && !stretches.shares(id) && step.value.some((slice) => slice.at != null))
            stretches.begin(id, share.group, share.slot);
          pending.set(id, step.value);
          turns.start(id);
        }
        if (at >= 0) await yieldToEventLoop();
      }
    } catch (e) {
      // Thrown out of a callback of its own, the failure reaches the page as the worker's error.
      reading.length = 0;
      queueMicrotask(() => {
        throw e;
      });
    } finally {
      working = false;
    }
  };
  return (request) => {
    if (request.kind === 'more') {
      const rows = early.get(request.id);
      if (rows != null) rows.more();
      else sendNext(request.id);
      return;
    }
    if (request.kind === 'chunk') {
      const body = incoming.get(request.id);
      if (body == null) return;
      for (const bytes of request.bytes) {
        const piece = body.decoder.decode(new Uint8Array(bytes), { stream: true });
        body.pieces.push(piece);
        body.piecesLength += piece.length;
        body.size += bytes.byteLength;
      }
      // The scan is handed the text joined only once enough more came: each join copies it all, so
      // the more came, the more it waits for (half as much again), which keeps the copying to about
      // twice the body.
      if (body.piecesLength >= Math.max(growing.resumeChars, body.handedText.length / 2)) wake(request.id);
      return;
    }
    if (request.kind === 'end') {
      const body = incoming.get(request.id);
      if (body == null) return;
      incoming.delete(request.id);
      body.pieces.push(body.decoder.decode());
      body.complete = true;
      wake(request.id);
      return;
    }
    if (request.kind === 'drop') {
      // A body that failed on its way: what was read of it goes.
      if (incoming.delete(request.id)) shares.delete(request.id);
      const growing = reading.findIndex((r) => r.id === request.id && r.growing === true);
      if (growing >= 0) reading.splice(growing, 1);
      const rows = early.get(request.id);
      if (rows != null) rows.stopped = true;
      pending.delete(request.id);
      turns.ended(request.id);
      release(stretches.drop(request.id));
      return;
    }
    if (request.kind === 'done') {
      release(stretches.done(request.id));
      return;
    }
    if (request.share != null) shares.set(request.id, request.share);
    if (request.bytes == null) {
      const body: IncomingBody = {
        request,
        decoder: new TextDecoder('utf-8', { fatal: false }),
        pieces: [],
        piecesLength: 0,
        size: 0,
        complete: false,
        handedText: '',
        text() {
          if (this.pieces.length > 0) {
            // `join` writes one flat text.
            this.handedText = [this.handedText, ...this.pieces].join('');
            this.pieces = [];
            this.piecesLength = 0;
          }
          return this.handedText;
        },
      };
      incoming.set(request.id, body);
      if (request.share != null)
        early.set(request.id, new EarlyItems(request.id, request.share, sharedTurns, sliceBytes, post));
      // Its lists are looked for as its text comes; it waits for the first of it.
      reading.push({
        id: request.id,
        steps: answerGrowingTextInSteps(body, post, sliceBytes, early, growing.aheadChars),
        waiting: true,
        growing: true,
      });
      return;
    }
    const bytes = request.bytes;
    reading.push({
      id: request.id,
      steps: answerDecodeRequestInSteps({ ...request, bytes }, post, sliceBytes, early),
    });
    if (!working) void work();
  };
}

/** Whether `JSON.stringify` writes what `JSON.parse` reads back as this very value: -0 would come back 0, an infinity null. */
function textGivesBack(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (value === null || typeof value !== 'object') return true;
  // Own values only: a "__proto__" key is an own property of a parsed object, read as such.
  for (const v of Array.isArray(value) ? value : Object.values(value)) if (!textGivesBack(v)) return false;
  return true;
}

/**
 * The JSON text of parsed items, which `JSON.parse` reads back as the same
 * values (keys, their order, "__proto__" keys, lone surrogates included), or
 * null when it would not.
 */
export function exactText(items: unknown[]): string | null {
  return textGivesBack(items) ? JSON.stringify(items) : null;
}

/** Puts a slice of the root's own entries back into it, as JSON.parse would have made them. */
export function addEntries(root: JsonObject, entries: unknown[]): void {
  for (const [key, value] of entries as Array<[string, unknown]>) {
    // As its own property: an assignment to "__proto__" would set the object's prototype.
    if (key === '__proto__')
      Object.defineProperty(root, key, { value, writable: true, enumerable: true, configurable: true });
    else root[key] = value;
  }
}

/** The empty lists of a decoded object where its items go, in the order of `lists`. */
export function listsOf(value: JsonObject, lists: readonly ListPath[]): unknown[][] {
  return lists.map((path) => holderOf(value, path)[path[path.length - 1]] as unknown[]);
}
