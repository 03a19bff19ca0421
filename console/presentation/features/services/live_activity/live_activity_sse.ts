// The two event streams of the live activity screen, read by hand: the task
// stream needs a bearer header (EventSource cannot send one), and both have
// their own rules for what a data line is.
import { trimmedAddress, type Backend, type BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { CancelToken } from '@nolbe/common/data/network/rest/cancel_token';
import {
  abortBody,
  ClientException,
  type HttpClient,
  type StreamedResponse,
} from '@nolbe/common/data/network/rest/http_client';

/** The headers of both streams. */
const STREAM_HEADERS = { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' } as const;

/** The task stream: with the backend's token, past the browser's cache. */
export const TASK_STREAM_ROW: BackendRow<unknown> = {
  method: 'GET',
  path: '/diagnostic/queue-status/stream',
  request: { headers: STREAM_HEADERS, cache: 'no-store', headLimitMs: null, timeLimitMs: null, retry: null },
};

/** The moderation stream of a one-time token: the token, in its path, admits it; past the browser's cache. */
export function moderationStreamRow(token: string): BackendRow<unknown> {
  return {
    method: 'GET',
    path: `/moderation/sse/${encodeURIComponent(token)}`,
    request: {
      headers: STREAM_HEADERS,
      token: 'none',
      cache: 'no-store',
      headLimitMs: null,
      timeLimitMs: null,
      retry: null,
    },
  };
}

/**
 * The core backend's value at a client's base address (its trailing slashes
 * trimmed): the user's token for exactly that address, or `token`'s when
 * one is given.
 */
export function coreBackendAt(
  baseUrl: string,
  token: ((address: string) => string | null) | null = null,
): Backend {
  const address = trimmedAddress(baseUrl);
  const core = backends.core.with({ address: () => address });
  return token == null ? core : core.with({ token });
}

/**
 * One stream, opened through its backend's value; `close` drops its
 * connection wherever it is, the opening awaited or the body being read.
 */
export class StreamConnection {
  private readonly _cancel = new CancelToken();
  private _answer: StreamedResponse | null = null;

  /** Opens the row's stream: its answer whatever the status, or the failure to get one. */
  async open(backend: Backend, row: BackendRow<unknown>, client?: HttpClient): Promise<StreamedResponse> {
    const answer = await backend.openAnyStatus(row, { cancel: this._cancel, client });
    this._answer = answer;
    if (this._cancel.isCancelled) abortBody(answer, this._cancel.reason);
    return answer;
  }

  close(): void {
    if (this._cancel.isCancelled) return;
    const reason = new ClientException('Connection closed');
    this._cancel.cancel(reason);
    if (this._answer != null) abortBody(this._answer, reason);
  }
}

/** Cuts text into blocks at each "\n\n" (cut off with the block); the rest waits for more. */
export class BlockBuffer {
  private _buffer = '';

  feed(text: string): string[] {
    this._buffer += text;
    const blocks: string[] = [];
    let from = 0;
    for (;;) {
      const end = this._buffer.indexOf('\n\n', from);
      if (end < 0) break;
      blocks.push(this._buffer.slice(from, end));
      from = end + 2;
    }
    if (from > 0) this._buffer = this._buffer.slice(from);
    return blocks;
  }

  get pending(): string {
    return this._buffer;
  }
}

/**
 * The payload of a task-stream block: the data of its last "data: " line when
 * its "event: " line names "task"; null otherwise. Both prefixes need the
 * space after the colon.
 */
export function taskBlockData(block: string): string | null {
  let event: string | null = null;
  let data: string | null = null;
  for (const line of block.split('\n')) {
    if (line.startsWith('event: ')) event = line.slice(7).trim();
    else if (line.startsWith('data: ')) data = line.slice(6);
  }
  return event === 'task' ? data : null;
}

/**
 * The payload of a moderation-stream block, the last match winning: a
 * "data: " line (after the space), else a "data:" line (after the colon),
 * else a line that starts with "{" once trimmed (the trimmed line). Null
 * without any.
 */
export function moderationBlockData(block: string): string | null {
  let data: string | null = null;
  for (const line of block.split('\n')) {
    if (line.startsWith('data: ')) data = line.slice(6);
    else if (line.startsWith('data:')) data = line.slice(5);
    else if (line.trim().startsWith('{')) data = line.trim();
  }
  return data;
}

/**
 * Reads `body` as UTF-8 across chunk boundaries (a malformed sequence is an
 * error) and hands each decoded chunk to `onText`; resolves at the end of the
 * body, rejects on an error. Stops reading once `alive()` turns false.
 */
export async function readUtf8Chunks(
  body: ReadableStream<Uint8Array>,
  onText: (text: string) => void,
  alive: () => boolean,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (!alive()) return;
      if (done) {
        const tail = decoder.decode();
        if (tail !== '') onText(tail);
        return;
      }
      // every chunk counts (a keep-alive watchdog listens), even one that ends mid-character
      onText(decoder.decode(value, { stream: true }));
    }
  } finally {
    try {
      reader.releaseLock();
    } catch {
      // the lock may already be gone with an aborted body
    }
  }
}
