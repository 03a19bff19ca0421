/*
 * Checks which translation key reaches the shared popup store for each kind of failure and each
 * backend code, and how long it stays there. The tests go through the static methods of the
 * display service or the use cases' helper, then read the message back through the port. The
 * service keeps its store in a static field, so the hooks clear both that field and the registry
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RaDazPopupType } from './popup_store';
import { GENERIC_ERROR_DISPLAY, showGenericError } from '../../domain/usecase/login/session_hooks';
import { getIt } from '../../utils/di/service_registry';
import { registerErrorDisplayServices } from '../../wiring/error_display_registration';
import { ERROR_POPUP_STORE, ErrorDisplayService } from './error_display_service';

beforeEach(() => {
  getIt.reset();
  ErrorDisplayService.resetForTests();
  vi.useFakeTimers();
});
afterEach(() => {
  // Runs first, while the registration and the kept store are still those of the test: after the
  // two resets below, the lookup could answer another store. The process's own store outlives a
  // test, so a message left in it would show in the next one.
  ErrorDisplayService.popupStore.reset();
  vi.useRealTimers();
  getIt.reset();
  ErrorDisplayService.resetForTests();
});

const shown = () => getIt.get(ERROR_POPUP_STORE).message;

describe('ErrorDisplayService', () => {
  // `Network` fails on its capital letter. `toString` is a name that plain objects inherit, so it
  // proves that the lookup accepts own keys only.
  it.each([
    ['network', 'common.error.network'],
    ['timeout', 'common.error.timeout'],
    ['server', 'common.error.server'],
    ['Network', 'common.error.unknown'],
    ['toString', 'common.error.unknown'],
    ['', 'common.error.unknown'],
  ])('kind %j shows %s', (kind, key) => {
    registerErrorDisplayServices();
    ErrorDisplayService.showGenericErrorStatic(kind);
    expect(shown()).toBe(key);
    expect(getIt.get(ERROR_POPUP_STORE).type).toBe(RaDazPopupType.error);
  });

  // 1005, 2002 and 7004 lie beside mapped codes: the match is per code, not per range.
  it.each([
    [1004, 'auth.error.bad_credentials'],
    [1009, 'auth.error.need_new_password'],
    [1013, 'auth.error.jwt_expired'],
    [2001, 'room.error.not_found'],
    [2004, 'room.error.invalid'],
    [7001, 'user.error.username_already_used'],
    [7005, 'user.error.not_found'],
    [1005, 'common.error.unknown'],
    [2002, 'common.error.unknown'],
    [7004, 'common.error.unknown'],
    [5001, 'common.error.unknown'],
  ])('code %i shows %s', (code, key) => {
    registerErrorDisplayServices();
    ErrorDisplayService.showApiErrorStatic(code);
    expect(shown()).toBe(key);
  });

  it('keeps only the last error, cleared 8 seconds after it', () => {
    registerErrorDisplayServices();
    ErrorDisplayService.showApiErrorStatic(1004);
    // The second error comes at 5000 ms and must last until 13000 ms; a count not restarted would
    // clear it at 8000 ms.
    vi.advanceTimersByTime(5000);
    ErrorDisplayService.showGenericErrorStatic('server');
    vi.advanceTimersByTime(7999);
    expect(shown()).toBe('common.error.server');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('');
  });

  it("shows the use cases' generic errors in the one shared store, registered once", () => {
    registerErrorDisplayServices();
    const store = getIt.get(ERROR_POPUP_STORE);
    const display = getIt.get(GENERIC_ERROR_DISPLAY);
    registerErrorDisplayServices();
    expect(getIt.get(ERROR_POPUP_STORE)).toBe(store);
    expect(getIt.get(GENERIC_ERROR_DISPLAY)).toBe(display);
    showGenericError('network');
    expect(store.message).toBe('common.error.network');
  });

  it('has the shared store when start-up has not registered one', () => {
    ErrorDisplayService.showGenericErrorStatic('timeout');
    expect(shown()).toBe('common.error.timeout');
    expect(ErrorDisplayService.popupStore).toBe(getIt.get(ERROR_POPUP_STORE));
  });
});
