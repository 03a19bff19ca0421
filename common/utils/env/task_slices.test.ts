import { describe, expect, it } from 'vitest';
import { mapInSlices } from './task_slices';

/** A clock that moves 1 ms at each reading. */
const ticking = () => {
  let t = 0;
  return () => t++;
};

describe('mapInSlices', () => {
  it('maps a short list in order', async () => {
    expect(await mapInSlices([1, 2, 3], (n) => n * 2, 8, () => 0)).toEqual([2, 4, 6]);
  });

  it('gives the event loop turns during a long list and keeps every item in order', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => i);
    let otherTasks = 0;
    const timer = setInterval(() => otherTasks++, 0);
    const out = await mapInSlices(items, (n) => n + 1, 2, ticking());
    clearInterval(timer);
    expect(out).toEqual(items.map((n) => n + 1));
    expect(otherTasks).toBeGreaterThan(0);
  });
});
