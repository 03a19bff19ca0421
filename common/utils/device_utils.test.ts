/*
 * Checks that hideKeyboard blurs whichever element has the focus, using stubbed documents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceUtils } from './device_utils';

describe('DeviceUtils.hideKeyboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('blurs the focused element of the context document, else the page document', () => {
    const pageFocus = { blur: vi.fn() };
    const frameFocus = { blur: vi.fn() };
    vi.stubGlobal('document', { activeElement: pageFocus });

    DeviceUtils.hideKeyboard();
    // The page's document is still stubbed here, so its blur count staying at 1 shows that the
    // context's document replaces it.
    DeviceUtils.hideKeyboard({ ownerDocument: { activeElement: frameFocus } } as unknown as Node);

    expect(pageFocus.blur).toHaveBeenCalledTimes(1);
    expect(frameFocus.blur).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a document', () => {
    expect(() => DeviceUtils.hideKeyboard()).not.toThrow();
  });
});
