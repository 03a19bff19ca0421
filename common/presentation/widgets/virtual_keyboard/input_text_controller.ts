import type { VirtualKeyboardTextController } from './virtual_keyboard_service';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The keyboard's controller over an input or text area. A change goes through
 * the element's own value setter and an "input" event, so a field whose
 * owner controls its value (React's `onChange`) sees it as typed text.
 */
export function inputTextController(element: TextElement): VirtualKeyboardTextController {
  return {
    get text() {
      return element.value;
    },
    get selectionBase() {
      // Inputs of some types (e-mail, number) have no selection: the key goes at the end.
      const start = element.selectionStart;
      const end = element.selectionEnd;
      if (start == null || end == null) return -1;
      return element.selectionDirection === 'backward' ? end : start;
    },
    setText(text: string, cursor: number) {
      const prototype = Object.getPrototypeOf(element) as object;
      const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
      if (setter) setter.call(element, text);
      else element.value = text;
      element.dispatchEvent(new Event('input', { bubbles: true }));
      try {
        element.setSelectionRange(cursor, cursor);
      } catch {
        // The element's type has no cursor to place.
      }
    },
  };
}
