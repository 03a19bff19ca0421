import { DeskInputEvent } from '@nolbe/common/services/kiosk_desk_service';

/** The browser's names of the keys that type no character, as the desk agent names them (X keysyms). */
const KEYSYMS: Readonly<Record<string, string>> = {
  Enter: 'Return',
  Backspace: 'BackSpace',
  Tab: 'Tab',
  Escape: 'Escape',
  Delete: 'Delete',
  Insert: 'Insert',
  Home: 'Home',
  End: 'End',
  PageUp: 'Prior',
  PageDown: 'Next',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`F${i + 1}`, `F${i + 1}`])),
};

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/**
 * The event a key press sends to the kiosk: a typed character as text, a
 * named key (or a character with Ctrl, Alt or the system key held) as a
 * key with its modifiers; null for what the kiosk has no use for (a
 * modifier alone, a dead key).
 */
export function deskEventOfKey(press: KeyPress): DeskInputEvent | null {
  const modifiers = [press.ctrlKey && 'ctrl', press.altKey && 'alt', press.metaKey && 'super'].filter(
    (m): m is string => typeof m === 'string',
  );
  const single = [...press.key].length === 1;
  if (modifiers.length === 0 && single) return DeskInputEvent.text(press.key);
  const key = KEYSYMS[press.key] ?? (single ? (press.key === ' ' ? 'space' : press.key.toLowerCase()) : null);
  if (key == null) return null;
  return DeskInputEvent.key([...modifiers, key].join('+'));
}
