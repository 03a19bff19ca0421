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
export { NolbeTextField, type NolbeTextFieldProps } from './nolbe_text_field';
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
export {
  NolbeTextFormField,
  type NolbeTextFormFieldProps,
  type TextInputAction,
} from './nolbe_text_form_field';
export {
  PopupBanner,
  RaDazPopup,
  popupBackground,
  type PopupBannerProps,
  type RaDazPopupProps,
} from './ra_daz_popup';
