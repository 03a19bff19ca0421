import { describe, expect, it } from 'vitest';
import {
  findGrowingTextListsInSteps,
  findTextLists,
  findTextListsInSteps,
  MORE_TEXT,
  SCAN_AGAIN,
  type TextLists,
} from './json_text_lists';

/** The lists found, and how many times the scan paused on the way. */
function scanned(text: string): { found: TextLists | null; steps: number } {
  const steps = findTextListsInSteps(text, 3);
  for (let count = 0; ; count++) {
    const step = steps.next();
    if (step.done === true) return { found: step.value as TextLists | null, steps: count };
  }
}

describe('findTextListsInSteps', () => {
  it.each([
    // 20,000 rows of a query's answer, about 1 MB: a few pauses, not one a row.
    ['small items, many to a step', 20_000, 20, 1, 40],
    // Items of about 100 kB (a roomset of a fleet poll): a pause after each.
    ['large items, one a step', 12, 100_000, 12, 12],
  ])('%s', (_name, count, width, fewest, most) => {
    const items = Array.from({ length: count }, (_, i) => ({ id: i, text: 'x'.repeat(width) }));
    const text = JSON.stringify({ data: { Data: items, RowCount: count }, status: 200 });
    const { found, steps } = scanned(text);
    expect(steps).toBeGreaterThanOrEqual(fewest);
    expect(steps).toBeLessThanOrEqual(most);
    // Every item is still found where it lies.
    const [list] = found!.lists;
    expect(list.path).toEqual(['data', 'Data']);
    const back = Array.from(
      { length: list.items.length / 2 },
      (_, i) => JSON.parse(text.slice(list.items[2 * i], list.items[2 * i + 1])) as unknown,
    );
    expect(back).toEqual(items);
  });
});

/**
 * Scans `text` as it comes in pieces of `piece` characters, the next one
 * given each time the scan waits: what it returns, and how far the scan had
 * gone before the last piece came.
 */
function scannedAsItComes(
  text: string,
  piece: number,
  ahead: number,
): { found: ReturnType<typeof findTextLists> | typeof SCAN_AGAIN; beforeLast: number } {
  let came = Math.min(piece, text.length);
  let beforeLast = 0;
  const source = {
    text: () => text.slice(0, came),
    get complete() {
      return came >= text.length;
    },
  };
  const steps = findGrowingTextListsInSteps(source, 3, ahead);
  // The items of the list being scanned, filled in as the scan goes.
  let scanning: readonly number[] = [];
  for (;;) {
    const step = steps.next();
    if (step.done === true) return { found: step.value, beforeLast };
    if (step.value !== MORE_TEXT) {
      scanning = step.value.items;
      continue;
    }
    expect(source.complete).toBe(false);
    beforeLast = Math.max(beforeLast, scanning.at(-1) ?? 0);
    came = Math.min(text.length, came + piece);
  }
}

describe('findGrowingTextListsInSteps', () => {
  // A fleet-like answer: a long list of items a few hundred characters long, a shorter list, keys around them.
  const rooms = Array.from({ length: 3_000 }, (_, i) => ({
    id: i,
    name: `room "${i}" \\ é`,
    tags: [i, { x: [1, 2] }],
  }));
  const fleet = JSON.stringify({
    status: 200,
    data: { rooms, roomsets: [{ a: 1 }, { b: [2] }], n: 3 },
    end: 'x',
  });

  it.each([
    ['pieces smaller than an item', 37, 4_096],
    ['pieces of many items', 50_000, 8_192],
    ['pieces cut anywhere, looking just ahead of an item', 997, 256],
  ])('finds the lists the whole text has, most of them before it is whole: %s', (_name, piece, ahead) => {
    const { found, beforeLast } = scannedAsItComes(fleet, piece, ahead);
    expect(found).toEqual(findTextLists(fleet, 3));
    // The scan went on as the text came: only the last piece and what it looks ahead are left.
    expect(beforeLast).toBeGreaterThan(fleet.length - piece - ahead - 1_000);
  });

  it.each([
    // A value longer than the scan looks ahead, cut by the end of what came: scanned again once whole.
    ['a long item in a list', JSON.stringify({ data: { rows: [{ a: 'x'.repeat(5_000) }, 1, 2] } })],
    [
      'a long value outside the lists',
      JSON.stringify({ head: { deep: { deeper: 'y'.repeat(5_000) } }, rows: [1, 2] }),
    ],
  ])('says to scan the whole text when the end of what came cuts %s', (_name, text) => {
    expect(scannedAsItComes(text, 1_000, 100).found).toBe(SCAN_AGAIN);
    expect(findTextLists(text, 3)).not.toBeNull();
  });

  it.each([
    ['no JSON object', '[1, 2, 3]'],
    ['a broken structure', '{"rows": [1, 2,, 3]}'],
    ['text after the object', '{"rows": [1, 2]} 5'],
  ])('finds nothing in %s, as in the whole text', (_name, text) => {
    expect(scannedAsItComes(text, 3, 1_000).found).toBeNull();
    expect(findTextLists(text, 3)).toBeNull();
  });
});
