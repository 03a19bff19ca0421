// The interface kit, for the packages that use the common library (its `.tsx` views are reached through here).
export { CustomSwitcher, knobOffset, type CustomSwitcherProps } from './custom_switcher';
export { ArrowDownIcon, CheckIcon, CloseIcon, GlobeIcon } from './icons';
export type { InputDecoration } from './input_decoration';
export { KIT_ACCENT, KIT_NAVY, KIT_NAVY_ON_DARK, navyTextColor } from './kit_colors';
export {
  NolbeButton,
  NolbeTextButton,
  type NolbeButtonProps,
  type NolbeTextButtonProps,
} from './nolbe_button';
export {
  NolbeForm,
  NolbeFormContext,
  NolbeFormController,
  useNolbeForm,
  useNolbeFormController,
  type FormFieldHandle,
  type NolbeFormProps,
} from './nolbe_form';
export { SkipLink } from './skip_link';
export {
  autocompleteOf,
  effectiveKeyboardType,
  inputModeOf,
  textFieldSettings,
  textSecurityOf,
  type NolbeKeyboardType,
  type TextFieldSettings,
} from './nolbe_text_field_settings';
// The fields of every variant (`NolbeTextField`, `NolbeTextFormField`) are imported from their own
// files: what is exported here reaches the login page's first load, which draws outlined fields only.
export { type NolbeTextFormFieldProps, type TextInputAction } from './nolbe_text_form_field_base';
export { OutlinedTextFormField } from './outlined_text_form_field';
export {
  PopupBanner,
  RaDazPopup,
  popupBackground,
  type PopupBannerProps,
  type RaDazPopupProps,
} from './ra_daz_popup';
