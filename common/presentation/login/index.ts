// The login pages, for the packages that use the common library (their `.tsx` views are reached through here).
export { LoginScreen } from './login_screen';
export type { LoginSyncScreenProps } from './login_sync_screen';
export type { PinSetupDialogProps } from './pin_setup_dialog';
export { LoginBody, type LoginBodyProps } from './login_body';
export { LoginScreenController, loginVersionLabel, DESTINATION_URL_KEY } from './login_screen_controller';
export { FormStore, FieldsValidatorStore } from './login_form_logic';
export { ModularDebugOverlayService } from './modular_debug_overlay_service';
