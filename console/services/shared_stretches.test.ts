import { describe, expect, it } from 'vitest';
import { SharedStretches } from './shared_stretches';

/** A body holding these items' texts as its list, and where each begins and ends. */
function bodyOf(items: readonly string[]): { body: string; at: number[] } {
  let body = '{"data":{"roomsetList":[';
  const at: number[] = [];
  items.forEach((item, i) => {
    if (i > 0) body += ',';
    at.push(body.length, body.length + item.length);
    body += item;
  });
  // Each answer's text is a string of its own, as each body read is.
  return { body: `${body}]},"message":"ok"}`.split('').join(''), at };
}

const roomset = (i: number, label = `Aile ${i}`) =>
  JSON.stringify({ oid: `rs${i}`, label, roomList: [{ oid: `r${i}`, sensors: ['s'.repeat(200)] }] });
const ITEMS = Array.from({ length: 40 }, (_, i) => roomset(i));

/** Plans answer `id` of slot `slot` whole, then says the page built it; its keys. */
function answer(stretches: SharedStretches, id: number, slot: string, items: readonly string[]): number[] {
  const { body, at } = bodyOf(items);
  stretches.begin(id, 1, slot);
  const keys: number[] = [];
  stretches.plan(id, body, at.slice(0, 20), keys, []);
  stretches.plan(id, body, at.slice(20), keys, []);
  stretches.done(id);
  return keys;
}

describe('SharedStretches', () => {
  it('keeps about one body for two answers that differ in a few items, and still finds those items', () => {
    const stretches = new SharedStretches();
    // The other core instance answers two roomsets differently.
    const other = ITEMS.map((item, i) => (i === 3 || i === 30 ? roomset(i, 'autre') : item));
    const first = answer(stretches, 1, 'a full', ITEMS);
    const second = answer(stretches, 2, 'b full', other);
    expect(first.every((k) => k > 0)).toBe(true);
    expect(second.filter((k) => k > 0)).toHaveLength(2);
    // The first body stays only for its two items of its own: they are copied out of it.
    const oneBody = bodyOf(other).body.length + ITEMS[3].length + ITEMS[30].length + 2;
    expect(stretches.keptChars).toBeLessThanOrEqual(oneBody);

    // Both slots' next answers, the same as before: every item is one the page holds, those copied too.
    const again = answer(stretches, 3, 'a full', ITEMS);
    const otherAgain = answer(stretches, 4, 'b full', other);
    expect(again).toEqual(first.map((k) => -k));
    expect(otherAgain).toEqual(second.map((k) => -Math.abs(k)));
    expect(stretches.size).toBe(42);
    expect(stretches.keptChars).toBeLessThanOrEqual(oneBody);
  });
});
