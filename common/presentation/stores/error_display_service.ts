import { bindPortStatic, Port } from '../../utils/di/service_registry';
import { ERROR_DISPLAY, type GenericErrorKind } from '../../utils/di/session_ports';
import { PopupStore } from './popup_store';

/**
 * The one popup store of the error popups, observed by the shell: the
 * process's own, unless a registration under this port replaces it (the
 * plain `PopupStore` registration gives a new store at every lookup, which
 * no screen would see).
 */
export const ERROR_POPUP_STORE = new Port<PopupStore>('ErrorPopupStore');
bindPortStatic(ERROR_POPUP_STORE, new PopupStore());

const GENERIC_ERROR_KEYS: Readonly<Record<string, string>> = {
  network: 'common.error.network',
  timeout: 'common.error.timeout',
  server: 'common.error.server',
};

const API_ERROR_KEYS: ReadonlyMap<number, string> = new Map([
  [1004, 'auth.error.bad_credentials'],
  [1009, 'auth.error.need_new_password'],
  [1013, 'auth.error.jwt_expired'],
  [2001, 'room.error.not_found'],
  [2004, 'room.error.invalid'],
  [7001, 'user.error.username_already_used'],
  [7005, 'user.error.not_found'],
]);

export const UNKNOWN_ERROR_KEY = 'common.error.unknown';

/** The translation key of a kind of failure; the comparison is exact. */
export function genericErrorKey(kind: GenericErrorKind): string {
  return Object.hasOwn(GENERIC_ERROR_KEYS, kind) ? GENERIC_ERROR_KEYS[kind] : UNKNOWN_ERROR_KEY;
}

/** The translation key of a backend error code. */
export function apiErrorKey(code: number): string {
  return API_ERROR_KEYS.get(code) ?? UNKNOWN_ERROR_KEY;
}

/**
 * Turns a failed request into an error popup. The popup's message is the
 * translation key; the view that shows the error popup store translates it.
 * The stores and use cases reach it through the error display port, which
 * its static face fulfils.
 */
export class ErrorDisplayService {
  private static _popupStore: PopupStore | null = null;

  private constructor() {}

  /** The error popup store, taken from `ERROR_POPUP_STORE` at first use. */
  static get popupStore(): PopupStore {
    return (ErrorDisplayService._popupStore ??= ERROR_POPUP_STORE.get());
  }

  static showGenericErrorStatic(kind: GenericErrorKind): void {
    ErrorDisplayService.popupStore.showPopup(genericErrorKey(kind));
  }

  static showApiErrorStatic(code: number): void {
    ErrorDisplayService.popupStore.showPopup(apiErrorKey(code));
  }

  /** Forgets the kept store (tests). */
  static resetForTests(): void {
    ErrorDisplayService._popupStore = null;
  }
}

bindPortStatic(ERROR_DISPLAY, ErrorDisplayService);
