/*
 * Checks that long work gives the event loop its turns while keeping results in order and clock
 * readings few. The tests pass in their own clocks, so a slice ends after a known number of items
 * whatever the machine's speed, while the turns between slices are real ones.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, WorkSlices } from './task_slices';

/** A clock that moves 1 ms at each reading. */
const ticking = () => {
  let t = 0;
  return () => t++;
};

describe('mapInSlices', () => {
  it('maps a short list in order', async () => {
    expect(
      await mapInSlices(
        [1, 2, 3],
        (n) => n * 2,
        8,
        () => 0,
      ),
    ).toEqual([2, 4, 6]);
  });

  it('gives the event loop turns during a long list and keeps every item in order', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => i);
    let otherTasks = 0;
    const timer = setInterval(() => otherTasks++, 0);
    // A reading every 16 items moves this clock 1 ms, so the 2 ms slice ends every 32 items: 31
    // turns for 1000 items, in which the timer can fire.
    const out = await mapInSlices(items, (n) => n + 1, 2, ticking());
    clearInterval(timer);
    expect(out).toEqual(items.map((n) => n + 1));
    expect(otherTasks).toBeGreaterThan(0);
  });
});

describe('WorkSlices', () => {
  it('says a slice is used up once its time ran, reading the clock every 16 items, and starts anew after a turn', async () => {
    let now = 0;
    let readings = 0;
    const slices = new WorkSlices(5, () => (readings++, now));
    now = 10;
    const due = Array.from({ length: 32 }, () => slices.due());
    expect(due.map((d, i) => (d ? i : -1)).filter((i) => i >= 0)).toEqual([15, 31]);
    // One reading in the constructor, then one each at the 16th and 32nd calls.
    expect(readings).toBe(3);

    await slices.pause();
    // The slice starts at the turn: the next readings are within it.
    expect(Array.from({ length: 16 }, () => slices.due()).some(Boolean)).toBe(false);
    now = 20;
    expect(Array.from({ length: 16 }, () => slices.due()).at(-1)).toBe(true);
  });
});
