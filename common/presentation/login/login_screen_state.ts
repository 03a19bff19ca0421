import { ERROR_POPUP_STORE, ErrorDisplayService } from '../stores/error_display_service';
import type { PopupStore } from '../stores/popup_store';
import { LanguageStore } from '../stores/language_store';
import { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import { UserStore } from '../../domain/store/user/user_store';
import { getIt } from '../../utils/di/service_registry';
import {
  getPreferencesStore,
  PREFERENCES_STORE,
  type PreferencesStore,
} from '../../utils/storage/preferences_store';
import { FieldsValidatorStore, FormStore } from './login_form_logic';

/**
 * What the login screen uses of the session, read from the service locator
 * here so that the screen itself only draws: the stores registered at
 * start-up, and the form's stores, its own until the session's services
 * register theirs.
 */
export interface LoginScreenServices {
  userStore: UserStore;
  languageStore: LanguageStore;
  formStore: FormStore;
  validity: FieldsValidatorStore;
  popupStore: PopupStore;
  preferences: PreferencesStore;
  loginHistory: () => LoginHistoryStore;
}

export function loginScreenServices(): LoginScreenServices {
  return {
    userStore: getIt.get(UserStore),
    languageStore: getIt.get(LanguageStore),
    formStore: getIt.maybeGet(FormStore) ?? new FormStore(),
    validity: getIt.maybeGet(FieldsValidatorStore) ?? new FieldsValidatorStore(),
    popupStore: errorPopupStore(),
    preferences: getIt.maybeGet(PREFERENCES_STORE) ?? getPreferencesStore(),
    loginHistory: () => getIt.get(LoginHistoryStore),
  };
}

/** The popup store the error display writes to. */
export function errorPopupStore(): PopupStore {
  return getIt.maybeGet(ERROR_POPUP_STORE) ?? ErrorDisplayService.popupStore;
}
