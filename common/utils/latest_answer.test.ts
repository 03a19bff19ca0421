import { describe, expect, it } from 'vitest';
import { LatestAnswer, type AnswerTicket } from './latest_answer';

describe('LatestAnswer', () => {
  // Each step begins a load (a lower-case name), takes the present ticket (an upper-case name)
  // or invalidates ('!'); then the tickets still current.
  it.each([
    { steps: ['a'], current: ['a'] },
    { steps: ['a', 'b'], current: ['b'] },
    { steps: ['a', 'b', 'c'], current: ['c'] },
    { steps: ['a', '!'], current: [] },
    { steps: ['a', 'b', '!'], current: [] },
    { steps: ['a', '!', 'b'], current: ['b'] },
    { steps: ['!', '!', 'a'], current: ['a'] },
    { steps: ['S', 'T'], current: ['S', 'T'] },
    { steps: ['a', 'S'], current: ['a', 'S'] },
    { steps: ['S', 'a'], current: ['a'] },
    { steps: ['S', '!', 'T'], current: ['T'] },
  ])('after $steps the current tickets are $current', ({ steps, current }) => {
    const loads = new LatestAnswer();
    const tickets = new Map<string, AnswerTicket>();
    for (const step of steps) {
      if (step === '!') loads.invalidate();
      else tickets.set(step, step === step.toUpperCase() ? loads.current() : loads.begin());
    }
    expect([...tickets].filter(([, t]) => t.isCurrent()).map(([name]) => name)).toEqual(current);
  });

  it('keeps the tickets of one holder apart from those of another', () => {
    const lists = new LatestAnswer();
    const details = new LatestAnswer();
    const list = lists.begin();
    const detail = details.begin();
    details.invalidate();
    expect([list.isCurrent(), detail.isCurrent()]).toEqual([true, false]);
  });
});
