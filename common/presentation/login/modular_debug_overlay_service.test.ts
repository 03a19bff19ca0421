/*
 * Checks that the overlay service inserts its entry once and removes it once, even when show and
 * hide are repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModularDebugOverlayService } from './modular_debug_overlay_service';

describe('ModularDebugOverlayService', () => {
  it('shows once, ignores a second show and a hide while hidden', () => {
    const service = ModularDebugOverlayService.instance;
    const remove = vi.fn();
    // The fake page hands out `remove` as its remover, so calls to it count removals.
    const context = { insertOverlayEntry: vi.fn(() => remove) };
    // Runs while nothing is shown, so `remove` must stay untouched.
    service.hideDebugOverlay();
    expect(remove).not.toHaveBeenCalled();
    service.showDebugOverlay(context);
    service.showDebugOverlay(context);
    expect(context.insertOverlayEntry).toHaveBeenCalledTimes(1);
    expect(service.isShown).toBe(true);
    service.hideDebugOverlay();
    service.hideDebugOverlay();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(service.isShown).toBe(false);
    expect(ModularDebugOverlayService.instance).toBe(service);
  });
});
