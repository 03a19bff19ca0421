import type { PopupStore } from '../stores/popup_store';
import type { LanguageStore } from '../stores/language_store';
import type { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import type { UserStore } from '../../domain/store/user/user_store';
import type { PinSetupService } from '../../services/sign_in/pin_setup_service';
import type { PreferencesStore } from '../../utils/storage/preferences_store';
import type { FieldsValidatorStore, FormStore } from './login_form_logic';

/**
 * What the login screen uses of the session, handed to it by the
 * composition so that the screen itself only draws: the stores registered at
 * start-up, the form's stores (its own until the session's services register
 * theirs), and the PIN set-up offer.
 */
export interface LoginScreenServices {
  userStore: UserStore;
  languageStore: LanguageStore;
  formStore: FormStore;
  validity: FieldsValidatorStore;
  popupStore: PopupStore;
  preferences: PreferencesStore;
  loginHistory: () => LoginHistoryStore;
  pinSetup: PinSetupService;
}
