// The two event streams of the live activity screen, read by hand: the task
// stream needs a bearer header (EventSource cannot send one), and both have
// their own rules for what a data line is.

/** The status and body of a stream answer. */
export interface StreamAnswer {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

/** Opens a streamed GET; aborting `signal` drops the connection. */
export type OpenStream = (
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
) => Promise<StreamAnswer>;

/** A streamed GET over the platform's fetch, a fresh connection for each call. */
export const fetchOpenStream: OpenStream = async (url, headers, signal) => {
  const res = await globalThis.fetch(url, {
    method: 'GET',
    headers: { ...headers },
    signal,
    cache: 'no-store',
  });
  return { status: res.status, body: res.body };
};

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
