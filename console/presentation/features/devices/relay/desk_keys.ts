import { DeskInputEvent } from '@nolbe/common/services/pellan/kiosk_desk_service';

/** The browser's names of the keys the kiosk gets by name, as the desk agent names them (X keysyms). */
const KEYSYMS: Readonly<Record<string, string>> = {
  Enter: 'Return',
  Backspace: 'BackSpace',
  Tab: 'Tab',
  ' ': 'space',
  Escape: 'Escape',
  Delete: 'Delete',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Home: 'Home',
  End: 'End',
  PageUp: 'Prior',
  PageDown: 'Next',
};

export interface KeyPress {
  /** `KeyboardEvent.key`: the character typed, or the key's name. */
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  /** A key held down that repeats. */
  repeat?: boolean;
}

/** The X keysym name of a key the kiosk gets by name (Enter, the arrows…); null for any other. */
export function specialKeyName(key: string): string | null {
  return Object.hasOwn(KEYSYMS, key) ? KEYSYMS[key] : null;
}

/** The character a key press types, when it types one. */
function characterOf(key: string): string | null {
  return [...key].length === 1 ? key : null;
}

/**
 * What a key press (down or repeat) sends to the kiosk: "paste" for Ctrl+V
 * pressed (the operator's clipboard goes first), a key by name with the
 * modifiers held ("ctrl+c", "ctrl+alt+Delete"; Shift is never named), a
 * named key alone, or a typed character as text; null for the rest (a
 * modifier alone, a function key, a dead key, a control character).
 */
export function deskKeyAction(press: KeyPress): DeskInputEvent | 'paste' | null {
  const modifiers = [press.ctrlKey && 'ctrl', press.altKey && 'alt', press.metaKey && 'super'].filter(
    (m): m is string => typeof m === 'string',
  );
  const special = specialKeyName(press.key);
  const character = characterOf(press.key);
  if (!press.repeat && press.ctrlKey && !press.altKey && !press.metaKey && character?.toLowerCase() === 'v')
    return 'paste';
  if (modifiers.length > 0) {
    const name = special ?? (character != null && character.trim() !== '' ? character.toLowerCase() : null);
    return name == null ? null : DeskInputEvent.key([...modifiers, name].join('+'));
  }
  if (special != null) return DeskInputEvent.key(special);
  if (character != null && character.charCodeAt(0) >= 32) return DeskInputEvent.text(character);
  return null;
}
