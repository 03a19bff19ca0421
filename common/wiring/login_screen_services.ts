import { FieldsValidatorStore, FormStore } from '../domain/store/login/login_form_stores';
import { LoginHistoryStore } from '../domain/store/login/login_history_store';
import { UserStore } from '../domain/store/user/user_store';
import type { LoginScreenServices } from '../presentation/login/login_screen_state';
import { ERROR_POPUP_STORE } from '../presentation/stores/error_display_service';
import { LanguageStore } from '../presentation/stores/language_store';
import { PinSetupService } from '../services/sign_in/pin_setup_service';
import type { ServiceRegistry } from '../utils/di/service_registry';
import { getPreferencesStore, PREFERENCES_STORE } from '../utils/storage/preferences_store';

/**
 * The login screen's services, read from the registry when the screen is
 * drawn; the login history and the PIN offer's stores when they are used.
 */
export function loginScreenServicesFrom(registry: ServiceRegistry): LoginScreenServices {
  const loginHistory = () => registry.get(LoginHistoryStore);
  return {
    userStore: registry.get(UserStore),
    languageStore: registry.get(LanguageStore),
    formStore: registry.maybeGet(FormStore) ?? new FormStore(),
    validity: registry.maybeGet(FieldsValidatorStore) ?? new FieldsValidatorStore(),
    // The popup store the error display writes to.
    popupStore: registry.get(ERROR_POPUP_STORE),
    preferences: registry.maybeGet(PREFERENCES_STORE) ?? getPreferencesStore(),
    loginHistory,
    pinSetup: new PinSetupService({
      userStore: () => registry.get(UserStore),
      loginHistoryStore: loginHistory,
    }),
  };
}
