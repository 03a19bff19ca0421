/*
 * Checks the order, duplicate handling and failure handling of the overlay close callbacks. Every
 * test works on the one process-wide manager, so registrations would leak from test to test if the
 * instance were not dropped after each one. Callbacks record their names in an array or are spies,
 * which lets a test compare order and call counts once a close has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayManager } from './overlay_manager';

afterEach(() => {
  OverlayManager.resetForTests();
});

describe('OverlayManager', () => {
  it('is one instance for the process', () => {
    expect(OverlayManager.instance).toBe(OverlayManager.instance);
  });

  it('does nothing with no registered callback', () => {
    expect(() => OverlayManager.instance.closeAllOverlays()).not.toThrow();
  });

  it('calls every callback in registration order, a twice-registered one twice', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const manager = OverlayManager.instance;
    manager.registerCloseCallback(a);
    manager.registerCloseCallback(b);
    manager.registerCloseCallback(a);

    manager.closeAllOverlays();
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('unregisters the first registration only; an unknown callback changes nothing', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const manager = OverlayManager.instance;
    manager.registerCloseCallback(a);
    manager.registerCloseCallback(b);
    manager.registerCloseCallback(a);

    // The list goes from a, b, a to b, a, because indexOf finds the earliest match.
    manager.unregisterCloseCallback(a);
    // This arrow function is a new object, so indexOf gives -1 and nothing is spliced.
    manager.unregisterCloseCallback(() => calls.push('never registered'));
    manager.closeAllOverlays();
    expect(calls).toEqual(['b', 'a']);
  });

  it('calls each callback registered at the start once, even as they unregister', () => {
    const manager = OverlayManager.instance;
    const calls: string[] = [];
    const second = vi.fn(() => calls.push('second'));
    const first = () => {
      calls.push('first');
      manager.unregisterCloseCallback(first);
      manager.unregisterCloseCallback(second);
      manager.registerCloseCallback(late);
    };
    const late = () => calls.push('late');
    manager.registerCloseCallback(first);
    manager.registerCloseCallback(second);

    // The loop runs over a copy of the list, so second is still called although first has just
    // removed it, and late has to wait. Afterwards the registry holds only late, hence the single
    // new entry on the next close.
    manager.closeAllOverlays();
    expect(calls).toEqual(['first', 'second']);

    manager.closeAllOverlays();
    expect(calls).toEqual(['first', 'second', 'late']);
  });

  it('still closes the other overlays when one callback fails', () => {
    const manager = OverlayManager.instance;
    const after = vi.fn();
    manager.registerCloseCallback(() => {
      throw new Error('already disposed');
    });
    manager.registerCloseCallback(after);

    expect(() => manager.closeAllOverlays()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
  });
});
