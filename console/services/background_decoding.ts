/**
 * Decodes the large answers (the fleet's short polls, the alert report
 * pages) on a background worker, so that a 60 MB poll never blocks the page
 * for the second that parsing it takes.
 *
 * Until the worker says it is ready, after it failed and for small bodies,
 * bodies are decoded inline as before. A worker that fails to start or
 * errors is dropped for good (said once in the log): the answers it held
 * are decoded inline from their bytes, which it hands back as soon as it has
 * read them, so none is lost.
 */
import {
  inlineJsonBodyDecoder,
  jsonBodyText,
  parseJsonObjectBody,
  setJsonBodyDecoder,
  type JsonBody,
  type JsonListBuilder,
} from '@nolbe/common/data/network/json_body_decoder';
import { errorText } from '@nolbe/common/utils/error_text';
import { logger } from '@nolbe/common/utils/logging/logger';
import {
  addEntries,
  listsOf,
  ROOT_ENTRIES,
  type DecodeReply,
  type DecodeRequest,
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
}

const INLINE_BELOW_BYTES = 64 * 1024;

function consoleWorker(): DecodingWorker {
  if (typeof Worker === 'undefined') throw new Error('this browser runs no background worker');
  return new Worker(new URL('./json_decode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'json-decode',
  }) as DecodingWorker;
}

interface Job {
  readonly resolve: (value: JsonObject | null) => void;
  /** The bytes, once the worker handed them back. */
  bytes: Uint8Array | null;
  value: JsonObject | null;
  lists: unknown[][];
  /** Slices of items still to come. */
  remaining: number;
  /** What builds the items of one list as they come, and which of `lists` that is (-1: none). */
  readonly items: JsonListBuilder | undefined;
  built: number;
}

const samePath = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/** The item built, or the item as it came when it is refused (the caller meets the refusal itself). */
function built(build: (item: unknown) => unknown, item: unknown): unknown {
  try {
    return build(item);
  } catch {
    return item;
  }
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

  const finish = (id: number, job: Job, value: JsonObject | null) => {
    jobs.delete(id);
    job.resolve(value);
  };

  /** Stops the worker; what it held is decoded here. */
  const stop = (): void => {
    state = 'stopped';
    worker.terminate();
    const held = [...jobs.values()];
    jobs.clear();
    let lost = 0;
    for (const job of held) {
      if (job.bytes == null) lost++;
      job.resolve(job.bytes == null ? null : parseJsonObjectBody(jsonBodyText(job.bytes)));
    }
    if (lost > 0) logger.perf(`${lost} answer(s) lost with the background worker: it had not read them yet`);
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
    const job = jobs.get(reply.id);
    if (job == null) return;
    switch (reply.kind) {
      case 'bytes':
        job.bytes = new Uint8Array(reply.bytes);
        break;
      case 'value':
        if (reply.value == null || reply.slices === 0) {
          finish(reply.id, job, reply.value);
          break;
        }
        job.value = reply.value;
        job.lists = listsOf(reply.value, reply.lists);
        job.remaining = reply.slices;
        job.built = job.items == null ? -1 : reply.lists.findIndex((p) => samePath(p, job.items!.path));
        break;
      case 'items': {
        const list = job.lists[reply.list];
        // The next slice is asked for before this one is read, so the worker writes and sends it
        // meanwhile: at most one slice waits for the page, and the page never waits for the worker.
        if (job.remaining > 1) worker.postMessage({ kind: 'more', id: reply.id }, []);
        let items: unknown[];
        try {
          items = reply.text != null ? (JSON.parse(reply.text) as unknown[]) : reply.items!;
        } catch {
          // A stretch of the body that is no JSON: the body is none, as the inline decoder finds.
          worker.postMessage({ kind: 'drop', id: reply.id }, []);
          finish(reply.id, job, null);
          break;
        }
        // Built as they come: the parsed items go with this message, not at the end of the answer.
        if (reply.list === ROOT_ENTRIES) addEntries(job.value!, items);
        else if (reply.list === job.built) for (const item of items) list.push(built(job.items!.build, item));
        else for (const item of items) list.push(item);
        if (--job.remaining === 0) finish(reply.id, job, job.value);
        break;
      }
    }
  });
  worker.addEventListener('error', (event) => {
    const message = (event as Partial<ErrorEvent>).message;
    fail(typeof message === 'string' && message !== '' ? `failed (${message})` : 'could not start');
  });
  worker.addEventListener('messageerror', () => fail('sent a message that could not be read'));

  const decode = (body: JsonBody, items?: JsonListBuilder): Promise<JsonObject | null> => {
    if (state !== 'ready' || typeof body === 'string' || body.byteLength < inlineBelow)
      return inlineJsonBodyDecoder(body);
    const id = nextId++;
    return new Promise<JsonObject | null>((resolve) => {
      jobs.set(id, { resolve, bytes: null, value: null, lists: [], remaining: 0, items, built: -1 });
      const buffer = transferable(body);
      try {
        worker.postMessage({ kind: 'decode', id, bytes: buffer }, [buffer]);
      } catch (e) {
        // A refused message hands nothing over: the body is still whole.
        jobs.get(id)!.bytes = body;
        fail(`refused a body (${errorText(e)})`);
      }
    });
  };

  const restore = setJsonBodyDecoder(decode);
  return () => {
    if (state !== 'stopped') stop();
    restore();
  };
}
