// The queue-status event stream, opened as the live activity screen opens
// its task stream (the same row, through the core backend's value) and read
// with its stream reader, cut into blocks at each blank line. What a block
// means to the worker monitor is here.
import { BlockBuffer, readUtf8Chunks } from '../live_activity/public';

/** The parts of one block: its event name (null without an "event:" line) and its "data: " lines. */
export interface SseBlock {
  readonly event: string | null;
  readonly data: readonly string[];
}

/**
 * Reads a block line by line. A data line begins with "data: " (with the
 * blank) and its value is the rest of the line; "event:" names the block;
 * other lines ("id:", comments, "data:" without the blank) are skipped.
 */
export function parseSseBlock(block: string): SseBlock {
  let event: string | null = null;
  const data: string[] = [];
  for (const raw of block.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.startsWith('data: ')) data.push(line.slice(6));
    else if (line.startsWith('event:')) event = line.slice(6).trim();
  }
  return { event, data };
}

/**
 * Reads `body` as UTF-8 (malformed bytes are an error) and hands each block
 * to `onBlock`; resolves at the end of the body, rejects on an error. Stops
 * as soon as `alive()` turns false, cancelling the body.
 */
export async function readSseBlocks(
  body: ReadableStream<Uint8Array> | null,
  onBlock: (block: string) => void,
  alive: () => boolean,
): Promise<void> {
  if (body == null) return;
  const blocks = new BlockBuffer();
  try {
    await readUtf8Chunks(
      body,
      (text) => {
        for (const block of blocks.feed(text)) if (alive()) onBlock(block);
      },
      alive,
    );
  } finally {
    if (!alive()) body.cancel().catch(() => {});
  }
}
