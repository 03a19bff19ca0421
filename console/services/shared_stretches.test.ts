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

  it('moves the items of a body still coming to its longer text, not an item another answer has kept since', () => {
    const stretches = new SharedStretches();
    const { body, at } = bodyOf(ITEMS.slice(0, 4));
    // Answer 1 comes: its first two items are planned in the text so far, then the rest in a longer one.
    const partial = body
      .slice(0, at[3] + 1)
      .split('')
      .join('');
    stretches.begin(1, 1, 'a full');
    const firstKeys: number[] = [];
    stretches.plan(1, partial, at.slice(0, 4), firstKeys, []);
    // Answer 2, of the other instance, finds the second item meanwhile, at another place of its body.
    const other = bodyOf([ITEMS[12], ITEMS[1]]);
    stretches.begin(2, 1, 'b full');
    const otherKeys: number[] = [];
    stretches.plan(2, other.body, other.at, otherKeys, []);
    expect(otherKeys[1]).toBe(-firstKeys[1]);
    stretches.plan(1, body, at.slice(4), firstKeys, []);
    stretches.rebase(1, body);
    stretches.done(1);
    stretches.done(2);

    // Each item is found again by its text: none stands for another's characters.
    const again = answer(stretches, 3, 'a full', [...ITEMS.slice(0, 4), ITEMS[12]]);
    expect(again).toEqual([...firstKeys.map((k) => -k), otherKeys[0] * -1]);
    // The shorter text went.
    expect(stretches.keptChars).toBeLessThan(body.length + other.body.length + partial.length);
  });

  it('keeps the items two answers read at once share in one body, whichever of them planned each last', () => {
    const stretches = new SharedStretches();
    const other = ITEMS.map((item, i) => (i === 35 ? roomset(i, 'autre') : item));
    const first = bodyOf(ITEMS);
    const second = bodyOf(other);
    stretches.begin(1, 1, 'a full');
    stretches.begin(2, 1, 'b full');
    const firstKeys: number[] = [];
    const secondKeys: number[] = [];
    // In turns, as their bodies come: each plans some of the items the other planned before.
    stretches.plan(1, first.body, first.at.slice(0, 20), firstKeys, []);
    stretches.plan(2, second.body, second.at.slice(0, 60), secondKeys, []);
    stretches.plan(1, first.body, first.at.slice(20), firstKeys, []);
    stretches.plan(2, second.body, second.at.slice(60), secondKeys, []);
    expect(secondKeys.filter((k) => k > 0)).toHaveLength(1 + 20);
    stretches.done(1);
    stretches.done(2);
    // Less than half of the second body is held in it: those items go to the first, not into a
    // copy; only the one item of its own is copied out of it.
    expect(stretches.keptChars).toBeLessThanOrEqual(first.body.length + other[35].length + 1);

    const again = answer(stretches, 3, 'b full', other);
    expect(again.every((k) => k < 0)).toBe(true);
    expect(stretches.size).toBe(41);
  });
});
