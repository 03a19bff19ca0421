import { describe, expect, it } from 'vitest';
import type { CancelToken } from './cancel_token';
import {
  LatestAnswer,
  LatestAnswerByKey,
  SupersededLoad,
  type AnswerTicket,
  type KeyedAnswerTicket,
} from './latest_answer';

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
    // A ticket's request is cancelled exactly when the ticket is no longer current.
    expect([...tickets].filter(([, t]) => !t.cancel.isCancelled).map(([name]) => name)).toEqual(current);
  });

  it('cancels the request of a load the moment a later load begins or all are invalidated', () => {
    const loads = new LatestAnswer();
    const first = loads.begin().cancel;
    const present = loads.current().cancel;
    const reasons: unknown[] = [];
    first.onCancel((reason) => reasons.push(reason));
    expect([first.isCancelled, present.isCancelled]).toEqual([false, false]);
    const second = loads.begin().cancel;
    expect([first.isCancelled, present.isCancelled, second.isCancelled]).toEqual([true, true, false]);
    expect(reasons).toEqual([expect.any(SupersededLoad)]);
    loads.invalidate();
    expect(second.isCancelled).toBe(true);
    expect(loads.begin().cancel.isCancelled).toBe(false);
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

describe('LatestAnswerByKey', () => {
  // Each step begins a load ('a1': key a, load 1), invalidates a key ('!a') or every key ('!'), or
  // releases a load ('-a1'); then the loads still current, and those whose request was cancelled
  // (superseded or invalidated; a released load has ended, and nothing of it is cancelled).
  it.each([
    { steps: ['a1', 'b1'], current: ['a1', 'b1'], cancelled: [] },
    { steps: ['a1', 'b1', 'a2'], current: ['b1', 'a2'], cancelled: ['a1'] },
    { steps: ['a1', 'a2', 'a3'], current: ['a3'], cancelled: ['a1', 'a2'] },
    { steps: ['a1', 'b1', '!a'], current: ['b1'], cancelled: ['a1'] },
    { steps: ['a1', '!a', 'a2'], current: ['a2'], cancelled: ['a1'] },
    { steps: ['a1', 'b1', '!'], current: [], cancelled: ['a1', 'b1'] },
    { steps: ['a1', 'b1', '!', 'b2'], current: ['b2'], cancelled: ['a1', 'b1'] },
    { steps: ['a1', '-a1'], current: [], cancelled: [] },
    { steps: ['a1', '-a1', 'a2'], current: ['a2'], cancelled: [] },
    { steps: ['a1', 'a2', '-a1'], current: ['a2'], cancelled: ['a1'] },
    { steps: ['a1', 'a2', '-a2', 'a3'], current: ['a3'], cancelled: ['a1'] },
  ])('after $steps the current loads are $current', ({ steps, current, cancelled }) => {
    const loads = new LatestAnswerByKey<string>();
    const tickets = new Map<string, KeyedAnswerTicket<string>>();
    // Each load takes its request's cancellation as it sends, at once.
    const sent = new Map<string, CancelToken>();
    for (const step of steps) {
      if (step === '!') loads.invalidate();
      else if (step.startsWith('!')) loads.invalidate(step.slice(1));
      else if (step.startsWith('-')) loads.release(tickets.get(step.slice(1))!);
      else {
        const ticket = loads.begin(step[0]);
        tickets.set(step, ticket);
        sent.set(step, ticket.cancel);
      }
    }
    expect([...tickets].filter(([, t]) => t.isCurrent()).map(([name]) => name)).toEqual(current);
    expect([...sent].filter(([, c]) => c.isCancelled).map(([name]) => name)).toEqual(cancelled);
  });
});
