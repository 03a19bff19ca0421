/*
 * Pins down the timing of the two self-clearing message stores on a fake clock. The popup store
 * restarts its count at each message, whereas the error store lets the first change fix the moment
 * of clearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorStore } from './error_store';
import { PopupStore, RaDazPopupType } from './popup_store';
import { leavesRunning } from '../../test_support/leak_guard';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PopupStore', () => {
  it('restarts the 8-second count at each popup and clears itself', () => {
    const popup = new PopupStore();
    popup.showPopup('A');
    vi.advanceTimersByTime(5000);
    // B arrives at 5000 ms and is cleared at 13000 ms. The final timer count of zero shows that no
    // count is left from A.
    popup.showPopup('B');
    expect([popup.message, popup.type]).toEqual(['B', RaDazPopupType.error]);
    vi.advanceTimersByTime(7999);
    expect(popup.message).toBe('B');
    vi.advanceTimersByTime(1);
    expect([popup.message, popup.type]).toEqual(['', RaDazPopupType.info]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps stores apart and an empty popup still returns to info', () => {
    const a = new PopupStore();
    const b = new PopupStore();
    // An empty message still sets the type to error, so the timed return to info is checked
    // through the type alone.
    a.showPopup('');
    b.reset();
    expect([a.message, a.type, b.type]).toEqual(['', RaDazPopupType.error, RaDazPopupType.info]);
    vi.advanceTimersByTime(8000);
    expect(a.type).toBe(RaDazPopupType.info);
    expect(String(a)).toBe('message: ,\ntype: RaDazPopupType.info\n    ');
  });
});

describe('ErrorStore', () => {
  leavesRunning(/^new ErrorStore /, 'the store lives with the process: its clearing runs for ever');
  it('keeps an error readable for 200 ms, then clears it', () => {
    const errors = new ErrorStore();
    errors.setErrorMessage('X');
    vi.advanceTimersByTime(150);
    // Y replaces X at 150 ms but does not extend the delay: both end at 200 ms, so Y is readable
    // for only 50 ms. Z, set after that clearing, gets its full 200 ms.
    errors.setErrorMessage('Y');
    expect(errors.errorMessage).toBe('Y');
    vi.advanceTimersByTime(50);
    expect(errors.errorMessage).toBe('');
    errors.setErrorMessage('Z');
    vi.advanceTimersByTime(199);
    expect(errors.errorMessage).toBe('Z');
    vi.advanceTimersByTime(1);
    expect(errors.errorMessage).toBe('');
  });
});
