// The login footer, for the packages that use the common library (its `.tsx` views are reached through here).
export {
  LanguageSelectorButton,
  LANGUAGE_TEAL,
  type LanguageSelectorButtonProps,
} from './language_selector_button';
export type { LanguageSelectorDialogProps } from './language_selector_dialog';
export { LoginFooter, type LoginFooterProps } from './login_footer';
export {
  FOOTER_ROW_MIN_WIDTH,
  currentLanguageLabel,
  footerArrangementOf,
  isCurrentLanguage,
  selectLanguage,
  versionTextOf,
  type FooterArrangement,
  type FooterLanguageStore,
} from './login_footer_logic';
export { RaDazPlatformWidget } from './ra_daz_platform_widget';
