// The on-screen keyboard, for the packages that use the common library (its `.tsx` views are reached through here).
export { inputTextController } from './input_text_controller';
export { followFocus, isTapElsewhere, VirtualKeyboardDetector } from './virtual_keyboard_detector';
export * from './virtual_keyboard_keys';
export {
  HIDE_DELAY_MS,
  KEYBOARD_PREFERENCE_KEYS,
  VirtualKeyboardService,
  type VirtualKeyboardFocusNode,
  type VirtualKeyboardServiceOptions,
  type VirtualKeyboardTextController,
} from './virtual_keyboard_service';
export {
  KEY_HIGHLIGHT_MS,
  toggleLayout,
  VirtualKeyboardWidget,
  type VirtualKeyboardWidgetProps,
} from './virtual_keyboard_widget';
