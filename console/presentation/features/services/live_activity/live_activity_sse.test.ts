/*
 * Checks the steps from a stream's bytes to its payloads: chunks decoded to text, text cut into
 * blocks, and the data picked from a block by each stream's own rules. The bodies are built in
 * memory by `bodyOf`, so no connection is opened.
 */
import { describe, expect, it } from 'vitest';
import { BlockBuffer, moderationBlockData, readUtf8Chunks, taskBlockData } from './live_activity_sse';

function bodyOf(chunks: readonly Uint8Array[], fail = false): ReadableStream<Uint8Array> {
  return new ReadableStream({
    // Erroring a stream discards the chunks still queued in it, so the failing case passes none.
    start(c) {
      for (const ch of chunks) c.enqueue(ch);
      if (fail) c.error(new Error('cut'));
      else c.close();
    },
  });
}

describe('BlockBuffer', () => {
  it('cuts blocks at "\\n\\n" wherever the chunks split, keeping the rest', () => {
    const text = 'event: task\ndata: {"a":1}\n\n: ping\n\ndata: x\n\ntail';
    // Covers the cut between the two newlines of a separator, where neither half holds "\n\n", and
    // both ends, where one feed is empty.
    for (let cut = 0; cut <= text.length; cut++) {
      const b = new BlockBuffer();
      const blocks = [...b.feed(text.slice(0, cut)), ...b.feed(text.slice(cut))];
      expect(blocks).toEqual(['event: task\ndata: {"a":1}', ': ping', 'data: x']);
      expect(b.pending).toBe('tail');
    }
  });
});

describe('readUtf8Chunks', () => {
  it('decodes a character split across chunks', async () => {
    // The dash takes bytes 7 to 9, so the slices at 8 and 9 put each of its three bytes in a
    // different chunk.
    const bytes = new TextEncoder().encode('Sortie — lit\n\n');
    const out: string[] = [];
    await readUtf8Chunks(
      bodyOf([bytes.slice(0, 8), bytes.slice(8, 9), bytes.slice(9)]),
      (t) => out.push(t),
      () => true,
    );
    expect(out.join('')).toBe('Sortie — lit\n\n');
  });

  it('rejects on a malformed sequence and on a failing body', async () => {
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws instead of inserting a
    // replacement character.
    await expect(
      readUtf8Chunks(
        bodyOf([new Uint8Array([0xff, 0x0a])]),
        () => {},
        () => true,
      ),
    ).rejects.toThrow();
    await expect(
      readUtf8Chunks(
        bodyOf([], true),
        () => {},
        () => true,
      ),
    ).rejects.toThrow('cut');
  });
});

describe('taskBlockData', () => {
  // Several data lines are not joined: "1" then "2" gives "2".
  it.each([
    ['a task block', 'event: task\ndata: {"x":1}', '{"x":1}'],
    ['the last data line', 'event: task\ndata: 1\ndata: 2', '2'],
    ['a trimmed event name', 'event:  task  \ndata: 1', '1'],
    ['data without the space', 'event: task\ndata:1', null],
    ['an event line without the space', 'event:task\ndata: 1', null],
    ['data alone', 'data: {"x":1}', null],
    ['another event', 'event: snapshot\ndata: 1', null],
    ['a comment', ': keep-alive', null],
  ])('%s', (_what, block, data) => {
    expect(taskBlockData(block)).toBe(data);
  });
});

describe('moderationBlockData', () => {
  // In the last-match row three lines qualify, one by each rule, and position decides: "3" wins
  // although its prefix lacks the space.
  it.each([
    ['"data: " after the space', 'data: {"a":1}', '{"a":1}'],
    ['"data:" after the colon', 'data:{"a":1}', '{"a":1}'],
    ['a bare JSON line, trimmed', '  {"a":1}  ', '{"a":1}'],
    ['the last match', 'data: 1\n{"b":2}\ndata:3', '3'],
    ['other lines ignored', 'event: alert\nid: 4\n: c', null],
  ])('%s', (_what, block, data) => {
    expect(moderationBlockData(block)).toBe(data);
  });
});
