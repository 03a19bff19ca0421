/*
 * Checks how `backendWait` merges overlapping requests, cuts them to the window and subtracts
 * main-thread tasks, with each table row turned into the objects it takes.
 */
import { describe, expect, it } from 'vitest';
import { backendWait } from './fleet_tree_browser_bench';

describe("the backend's wait inside the fleet tree's window", () => {
  const window = { from: 100, to: 1_000 };
  it.each([
    // requests (asked, answered), main-thread tasks (at, ms), time out, of it with the page idle
    ['one request, the page idle', [[200, 300]], [], 100, 100],
    ['the page busy for part of it', [[200, 300]], [[250, 20]], 100, 80],
    [
      'two overlapping requests counted once',
      [
        [200, 300],
        [250, 400],
      ],
      [],
      200,
      200,
    ],
    ['asked before the window: not the wait of the merge', [[50, 300]], [], 0, 0],
    ['answered after the window: cut at its end', [[900, 1_200]], [], 100, 100],
    ['a task over the whole request', [[200, 300]], [[150, 500]], 100, 0],
  ])('%s', (_, requests, tasks, out, idle) => {
    const asked = requests.map(([from, to]) => ({ path: '/organization', from, to }));
    // A task is a start and a duration, not a start and an end: [250, 20] covers 250 to 270,
    // leaving 80 of the request's 100 ms idle.
    const busy = tasks.map(([at, ms]) => ({ at, ms }));
    expect(backendWait(asked, busy, window.from, window.to)).toEqual({ out, idle });
  });
});
