import { describe, expect, it } from 'vitest';
import { findTextListsInSteps, type TextLists } from './json_text_lists';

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
