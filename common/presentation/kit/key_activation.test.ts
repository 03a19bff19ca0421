/*
 * Runs `activateOnKey` on hand-built events: each row gives a key, how it was pressed and whether
 * it acts, and the browser's default must be prevented exactly when the action runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyboardEvent } from 'react';
import { activateOnKey } from './key_activation';

const keyOn = (key: string, { inner = false, repeat = false } = {}) => {
  const target = {};
  const preventDefault = vi.fn();
  // The handler compares `target` with `currentTarget` by identity, so a fresh `{}` plays a
  // control inside the element.
  const event = { key, repeat, target: inner ? {} : target, currentTarget: target, preventDefault };
  return { event: event as unknown as KeyboardEvent<HTMLElement>, preventDefault };
};

describe('activateOnKey', () => {
  it.each([
    ['Enter', {}, true],
    [' ', {}, true],
    ['a', {}, false],
    ['Tab', {}, false],
    ['Enter', { inner: true }, false],
    ['Enter', { repeat: true }, false],
  ] as const)('%s %o acts: %s', (key, how, acts) => {
    const activate = vi.fn();
    const { event, preventDefault } = keyOn(key, how);
    activateOnKey(activate)(event);
    expect(activate).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(acts ? 1 : 0);
  });
});
