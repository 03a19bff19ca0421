/**
 * Decodes the large answers (the fleet's short polls, the alert report
 * pages) on a background worker, so that a 60 MB poll never blocks the page
 * for the second that parsing it takes.
 *
 * Until the worker says it is ready, after it failed and for small bodies,
 * bodies are decoded inline as before. A worker that fails to start or
 * errors is dropped for good (said once in the log): the answers it held
 * are decoded inline from their bytes, which it hands back as soon as it has
 * read them, so none is lost. A body still to be read (`decodeJsonStream`)
 * goes to the worker a chunk at a time as it comes, so that a 68 MB poll
 * never gathers on the page; should the worker fail while it has one, the
 * page asks for that answer again and decodes it itself.
 */
import {
  inlineJsonBodyDecoder,
  inlineJsonStreamDecoder,
  jsonBodyText,
  noteCellWidths,
  parseJsonObjectBody,
  setJsonBodyDecoder,
  setJsonStreamDecoder,
  type JsonBody,
  type JsonBodyStream,
  type JsonListBuilder,
  type JsonStreamDecoder,
} from '@nolbe/common/data/network/json_body_decoder';
import { readAllBytes } from '@nolbe/common/data/network/rest/http_client';
import { momentReadCount } from '@nolbe/common/data/codec/moment_reads';
import { SLICE_MS, yieldToEventLoop } from '@nolbe/common/utils/env/task_slices';
import { errorText } from '@nolbe/common/utils/error_text';
import { logger } from '@nolbe/common/utils/logging/logger';
import {
  addEntries,
  EARLY_ROWS,
  listsOf,
  ROOT_ENTRIES,
  samePath,
  type DecodeReply,
  type DecodeRequest,
  type ShareRequest,
} from './json_decode_protocol';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/** What is used of a `Worker`. */
export interface DecodingWorker {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface BackgroundDecodingOptions {
  /** By default the console's decoding worker. */
  createWorker?: () => DecodingWorker;
  /** Bodies shorter than this are decoded inline: the round trip would cost more than parsing them. */
  inlineBelowBytes?: number;
  /** The bytes of a body read as it comes that go to the worker in one message. */
  chunkMessageBytes?: number;
  /** How long a body read as it comes is read before the event loop gets a turn (ms). */
  readSliceMs?: number;
  /**
   * Freezes each value shared between answers, with all it holds, so that a
   * write into one throws. Off by default: nothing writes into the records
   * of an answer (the merge and the event stream's patches make new ones,
   * which the tests check with this on), and freezing a large fleet costs
   * the page a fifth of what reading it does.
   */
  freezeShared?: boolean;
}

const INLINE_BELOW_BYTES = 64 * 1024;
/** The bytes of a body read before they go to the worker, in one message. */
const CHUNK_MESSAGE_BYTES = 1024 * 1024;

function consoleWorker(): DecodingWorker {
  if (typeof Worker === 'undefined') throw new Error('this browser runs no background worker');
  return new Worker(new URL('./json_decode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'json-decode',
  }) as DecodingWorker;
}

/** A body that goes to the worker as the page reads it. */
interface Reading {
  readonly body: JsonBodyStream;
  readonly reject: (error: unknown) => void;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
  /** Whether the body's length was told (`onRead`): it is told once. */
  told: boolean;
  /** The worker failed: the answer is asked for again, and this reading stops. */
  abandoned: boolean;
}

interface Job {
  readonly resolve: (value: JsonObject | null | Promise<JsonObject | null>) => void;
  /** The bytes, once the worker handed them back. */
  bytes: Uint8Array | null;
  /** For a body read as it comes, its reading; null for bytes handed over whole. */
  readonly reading: Reading | null;
  value: JsonObject | null;
  lists: unknown[][];
  /** Slices of items still to come. */
  remaining: number;
  /** What builds the items of one list as they come, and which of `lists` that is (-1: none). */
  readonly items: JsonListBuilder | undefined;
  built: number;
  /** Whether the items of that list go as keys where they are held (see `shared_stretches.ts`). */
  readonly shares: boolean;
  /** The list measured as its items come, its columns and their widths so far (null once a slice came unmeasured). */
  measured: { readonly list: number; readonly columns: readonly string[]; widths: number[] | null } | null;
  /**
   * The rows sent before the object (`EARLY_ROWS`), parsed (or built, for the items of the shared
   * list sent as keys), and their widths (null once a slice came unmeasured).
   */
  early: { readonly rows: unknown[]; widths: number[] | null; built?: boolean } | null;
}

/**
 * An item of a shared list held for the next answers: the value built, or, for an item whose value depends on the moment it is read (or
 * that `build` refused), the item as parsed, built again at each use.
 */
type Held = { readonly value: unknown } | { readonly parsed: unknown };

/** Freezes a value and everything it holds (a `Map` held would stay writable: the records of the large answers hold none). */
function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (const item of value) deepFreeze(item);
    return;
  }
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
}

/** The item built, or the item as it came when it is refused (the caller meets the refusal itself). */
function built(build: (item: unknown) => unknown, item: unknown): unknown {
  try {
    return build(item);
  } catch {
    return item;
  }
}

function newJob(
  resolve: Job['resolve'],
  items: JsonListBuilder | undefined,
  shares: boolean,
  reading: Reading | null,
): Job {
  return {
    resolve,
    bytes: null,
    reading,
    value: null,
    lists: [],
    remaining: 0,
    items,
    built: -1,
    shares,
    measured: null,
    early: null,
  };
}

/** The buffer to transfer: the body's own when the view covers all of it, else a copy. */
function transferable(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength)
    return buffer;
  return bytes.slice().buffer;
}

/**
 * Starts the decoding worker and installs it as the decoder of large
 * answers. Returns the undo: the worker is stopped, what it held is decoded
 * inline, and the previous decoder is back.
 */
export function installBackgroundDecoding(options: BackgroundDecodingOptions = {}): () => void {
  const inlineBelow = options.inlineBelowBytes ?? INLINE_BELOW_BYTES;
  const freezeShared = options.freezeShared ?? false;
  const chunkMessageBytes = options.chunkMessageBytes ?? CHUNK_MESSAGE_BYTES;
  const readSliceMs = options.readSliceMs ?? SLICE_MS;
  let worker: DecodingWorker;
  try {
    worker = (options.createWorker ?? consoleWorker)();
  } catch (e) {
    logger.perf(`Large answers decoded on the page: the background worker did not start (${errorText(e)})`);
    return () => {};
  }

  let state: 'starting' | 'ready' | 'stopped' = 'starting';
  const jobs = new Map<number, Job>();
  let nextId = 1;
  /** The items of shared lists the worker may name by key. */
  const heldItems = new Map<number, Held>();
  /** A number for each `build` of a shared list: items built by the same one share their values. */
  const groups = new Map<JsonListBuilder['build'], number>();

  /**
   * Puts the items of a slice of the shared list into it: each new one
   * (from `parsed`, in order) built and held under its key, each other one
   * the value held. False when the slice does not hold what its keys say.
   */
  const takeShared = (
    build: JsonListBuilder['build'],
    list: unknown[],
    keys: readonly number[],
    parsed: unknown[],
  ): boolean => {
    let next = 0;
    for (const key of keys) {
      if (key < 0) {
        const item = heldItems.get(-key);
        if (item == null) return false;
        list.push('value' in item ? item.value : built(build, item.parsed));
        continue;
      }
      if (next >= parsed.length) return false;
      const item = parsed[next++];
      const moments = momentReadCount();
      let value: unknown;
      try {
        value = build(item);
      } catch {
        heldItems.set(key, { parsed: item });
        list.push(item);
        continue;
      }
      if (momentReadCount() === moments) {
        if (freezeShared) deepFreeze(value);
        heldItems.set(key, { value });
      } else {
        heldItems.set(key, { parsed: item });
      }
      list.push(value);
    }
    return next === parsed.length;
  };

  const finish = (id: number, job: Job, value: JsonObject | null) => {
    jobs.delete(id);
    job.resolve(value);
  };

  /** Every slice of the answer came. */
  const complete = (id: number, job: Job) => {
    const measured = job.measured;
    if (measured?.widths != null)
      noteCellWidths(job.lists[measured.list], { columns: measured.columns, widths: measured.widths });
    if (job.shares) worker.postMessage({ kind: 'done', id }, []);
    finish(id, job, job.value);
  };

  /** Stops the worker; what it held is decoded here. */
  const stop = (): void => {
    state = 'stopped';
    worker.terminate();
    heldItems.clear();
    const held = [...jobs.values()];
    jobs.clear();
    let lost = 0;
    for (const job of held) {
      if (job.reading != null) {
        job.resolve(readAgain(job.reading));
        continue;
      }
      if (job.bytes == null) lost++;
      job.resolve(job.bytes == null ? null : parseJsonObjectBody(jsonBodyText(job.bytes)));
    }
    if (lost > 0) logger.perf(`${lost} answer(s) lost with the background worker: it had not read them yet`);
  };

  /**
   * The answer of a body the worker had while it failed, decoded here: read
   * here when none of it was read yet, else asked for again.
   */
  const readAgain = async (reading: Reading): Promise<JsonObject | null> => {
    reading.abandoned = true;
    const untouched = reading.reader == null;
    reading.reader?.cancel().catch(() => undefined);
    const bytes = await readAllBytes(untouched ? reading.body.stream : await reading.body.again());
    if (!reading.told) {
      reading.told = true;
      reading.body.onRead(bytes.byteLength);
    }
    return parseJsonObjectBody(jsonBodyText(bytes));
  };

  /** Posts to the worker; a message it refuses is its failure (false). */
  const send = (message: DecodeRequest, transfer: Transferable[]): boolean => {
    try {
      worker.postMessage(message, transfer);
      return true;
    } catch (e) {
      fail(`refused a body (${errorText(e)})`);
      return false;
    }
  };

  /**
   * Reads a body, handing each chunk over as it comes, then says it ended. A
   * body that fails to come fails the answer as reading it on the page does.
   */
  const pump = async (id: number, reading: Reading): Promise<void> => {
    let length = 0;
    // Chunks go a few at a time: one message for each chunk of a large body would cost more than its bytes.
    let chunks: ArrayBuffer[] = [];
    let gathered = 0;
    let sliceStart = performance.now();
    const flush = (): boolean => {
      if (chunks.length === 0) return true;
      const bytes = chunks;
      chunks = [];
      gathered = 0;
      return send({ kind: 'chunk', id, bytes }, bytes);
    };
    try {
      const reader = (reading.reader = reading.body.stream!.getReader());
      for (;;) {
        const { done, value } = await reader.read();
        if (reading.abandoned) return;
        if (done) break;
        length += value.byteLength;
        chunks.push(transferable(value));
        gathered += value.byteLength;
        if (gathered >= chunkMessageBytes && !flush()) return;
        // A body that came faster than it is read waits in the stream, and each read of it is
        // answered at once: read on so, it would all be taken in within one task. The event loop
        // gets a turn once reading went on for a slice of time.
        if (performance.now() - sliceStart < readSliceMs) continue;
        await yieldToEventLoop();
        sliceStart = performance.now();
        if (reading.abandoned) return;
      }
    } catch (e) {
      if (reading.abandoned) return;
      jobs.delete(id);
      send({ kind: 'drop', id }, []);
      reading.reject(e);
      return;
    }
    if (!flush()) return;
    reading.told = true;
    reading.body.onRead(length);
    send({ kind: 'end', id }, []);
  };

  const fail = (what: string): void => {
    if (state === 'stopped') return;
    logger.perf(`Large answers decoded on the page from now on: the background worker ${what}`);
    stop();
  };

  worker.addEventListener('message', (event) => {
    if (state === 'stopped') return;
    const reply = event.data;
    if (reply.kind === 'ready') {
      state = 'ready';
      return;
    }
    if (reply.kind === 'release') {
      for (const key of reply.keys) heldItems.delete(key);
      return;
    }
    const job = jobs.get(reply.id);
    if (job == null) return;
    switch (reply.kind) {
      case 'bytes':
        job.bytes = new Uint8Array(reply.bytes);
        break;
      case 'value': {
        const early = reply.early != null ? job.early : null;
        job.early = null;
        if (reply.value == null || (reply.slices === 0 && early == null)) {
          // What the worker planned of its items while the body came: forgotten with a body that is
          // no JSON, else held as for any answer.
          if (job.shares)
            worker.postMessage({ kind: reply.value == null ? 'drop' : 'done', id: reply.id }, []);
          finish(reply.id, job, reply.value);
          break;
        }
        job.value = reply.value;
        job.lists = listsOf(reply.value, reply.lists);
        job.remaining = reply.slices;
        job.built = job.items == null ? -1 : reply.lists.findIndex((p) => samePath(p, job.items!.path));
        if (reply.measured != null) job.measured = { ...reply.measured, widths: [...reply.measured.widths] };
        if (early != null) {
          // The first rows of a list came before the object: they go first in it.
          const list = job.lists[reply.early!.list];
          if (early.built === true) for (const row of early.rows) list.push(row);
          else if (reply.early!.list === job.built)
            for (const row of early.rows) list.push(built(job.items!.build, row));
          else for (const row of early.rows) list.push(row);
          const measured = job.measured;
          if (measured?.list === reply.early!.list && measured.widths != null)
            measured.widths =
              early.widths == null ? null : measured.widths.map((w, c) => Math.max(w, early.widths![c] ?? 0));
          if (job.remaining === 0) complete(reply.id, job);
        }
        break;
      }
      case 'items': {
        const list = job.lists[reply.list];
        const early = reply.list === EARLY_ROWS;
        // The next slice is asked for before this one is read, so the worker writes and sends it
        // meanwhile: at most one slice waits for the page, and the page never waits for the worker.
        const covers = reply.covers ?? 1;
        if (early || job.remaining > covers) worker.postMessage({ kind: 'more', id: reply.id }, []);
        let items: unknown[];
        try {
          items = reply.text != null ? (JSON.parse(reply.text) as unknown[]) : reply.items!;
        } catch {
          // A stretch of the body that is no JSON: the body is none, as the inline decoder finds.
          worker.postMessage({ kind: 'drop', id: reply.id }, []);
          finish(reply.id, job, null);
          break;
        }
        if (early && reply.keys != null) {
          // Items of the shared list found while the body still comes: built now, as they come.
          const held = (job.early ??= { rows: [], widths: null, built: true });
          if (
            job.items == null ||
            held.built !== true ||
            !takeShared(job.items.build, held.rows, reply.keys, items)
          ) {
            logger.perf('A large answer dropped: a slice of its items did not hold what the worker said');
            worker.postMessage({ kind: 'drop', id: reply.id }, []);
            finish(reply.id, job, null);
          }
          break;
        }
        if (early) {
          const held = (job.early ??= { rows: [], widths: [] });
          for (const item of items) held.rows.push(item);
          if (reply.widths == null) held.widths = null;
          else if (held.widths != null)
            reply.widths.forEach((w, c) => (held.widths![c] = Math.max(held.widths![c] ?? 0, w)));
          break;
        }
        // Built as they come: the parsed items go with this message, not at the end of the answer.
        if (reply.keys != null) {
          if (reply.list !== job.built || !takeShared(job.items!.build, list, reply.keys, items)) {
            logger.perf('A large answer dropped: a slice of its items did not hold what the worker said');
            worker.postMessage({ kind: 'drop', id: reply.id }, []);
            finish(reply.id, job, null);
            break;
          }
        } else if (reply.list === ROOT_ENTRIES) addEntries(job.value!, items);
        else if (reply.list === job.built) for (const item of items) list.push(built(job.items!.build, item));
        else for (const item of items) list.push(item);
        job.remaining -= covers;
        if (job.remaining <= 0) complete(reply.id, job);
        break;
      }
    }
  });
  worker.addEventListener('error', (event) => {
    const message = (event as Partial<ErrorEvent>).message;
    fail(typeof message === 'string' && message !== '' ? `failed (${message})` : 'could not start');
  });
  worker.addEventListener('messageerror', () => fail('sent a message that could not be read'));

  /** What the worker is told of a list whose items are shared between answers. */
  const shareOf = (items: JsonListBuilder | undefined): ShareRequest | undefined => {
    if (items?.share == null) return undefined;
    let group = groups.get(items.build);
    if (group == null) groups.set(items.build, (group = groups.size + 1));
    return { path: items.path, group, slot: items.share };
  };

  const decode = (
    body: JsonBody,
    items?: JsonListBuilder,
    cellWidths?: readonly string[],
  ): Promise<JsonObject | null> => {
    if (state !== 'ready' || typeof body === 'string' || body.byteLength < inlineBelow)
      return inlineJsonBodyDecoder(body);
    const id = nextId++;
    const share = shareOf(items);
    return new Promise<JsonObject | null>((resolve) => {
      jobs.set(id, newJob(resolve, items, share != null, null));
      const buffer = transferable(body);
      try {
        worker.postMessage({ kind: 'decode', id, bytes: buffer, share, widths: cellWidths }, [buffer]);
      } catch (e) {
        // A refused message hands nothing over: the body is still whole.
        jobs.get(id)!.bytes = body;
        fail(`refused a body (${errorText(e)})`);
      }
    });
  };

  const decodeStream: JsonStreamDecoder = (body, items) => {
    if (state !== 'ready' || body.stream == null || (body.announced != null && body.announced < inlineBelow))
      return inlineJsonStreamDecoder(body, items);
    const id = nextId++;
    const share = shareOf(items);
    return new Promise<JsonObject | null>((resolve, reject) => {
      const reading: Reading = { body, reject, reader: null, told: false, abandoned: false };
      jobs.set(id, newJob(resolve, items, share != null, reading));
      if (send({ kind: 'decode', id, bytes: null, share }, [])) void pump(id, reading);
    });
  };

  const restore = setJsonBodyDecoder(decode);
  const restoreStream = setJsonStreamDecoder(decodeStream);
  return () => {
    if (state !== 'stopped') stop();
    restoreStream();
    restore();
  };
}
