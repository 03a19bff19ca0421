/**
 * The on-screen keyboard's key tables and what a key shows and produces.
 * No view here: the keyboard view and its tests read these.
 */

/** The key layouts; `numeric` is temporary and never stored. */
export const VirtualKeyboardLayout = {
  qwerty: 'qwerty',
  azerty: 'azerty',
  numeric: 'numeric',
} as const;
export type VirtualKeyboardLayout = (typeof VirtualKeyboardLayout)[keyof typeof VirtualKeyboardLayout];

/** Which table the keys come from (letters or symbols) and what they show. */
export const VirtualKeyboardState = {
  lowercase: 'lowercase',
  uppercase: 'uppercase',
  symbols: 'symbols',
} as const;
export type VirtualKeyboardState = (typeof VirtualKeyboardState)[keyof typeof VirtualKeyboardState];

/** The names of the special keys (the `value` of a key that types no character). */
export const SpecialKey = {
  backspace: 'backspace',
  capslock: 'capslock',
  shift: 'shift',
  symbols: 'symbols',
  space: 'space',
  enter: 'enter',
} as const;
export type SpecialKey = (typeof SpecialKey)[keyof typeof SpecialKey];

/** One key of a table. */
export interface VirtualKeyboardKey {
  /** One character, or the name of a special key. */
  readonly value: string;
  /** Shown in the lowercase and symbols states. */
  readonly label: string;
  /** Shown and produced in the uppercase state. */
  readonly shiftValue: string | null;
  readonly isSpecial: boolean;
  /** "space" and "enter": the wide key width. */
  readonly isWide: boolean;
}

export type KeyRow = readonly VirtualKeyboardKey[];
export type KeyTable = readonly KeyRow[];

function charKey(value: string, shiftValue: string | null = null): VirtualKeyboardKey {
  return Object.freeze({ value, label: value, shiftValue, isSpecial: false, isWide: false });
}

function specialKey(value: SpecialKey, label: string): VirtualKeyboardKey {
  const isWide = value === SpecialKey.space || value === SpecialKey.enter;
  return Object.freeze({ value, label, shiftValue: null, isSpecial: true, isWide });
}

/** Character keys without a shift value: "!#$" gives !, # and $. */
function plain(chars: string): VirtualKeyboardKey[] {
  return [...chars].map((c) => charKey(c));
}

/** Letter keys with their capital as shift value. */
function letters(chars: string): VirtualKeyboardKey[] {
  return [...chars].map((c) => charKey(c, c.toUpperCase()));
}

/** Keys with an explicit shift value each: pairs of [value, shiftValue]. */
function shifted(pairs: ReadonlyArray<readonly [string, string]>): VirtualKeyboardKey[] {
  return pairs.map(([value, shift]) => charKey(value, shift));
}

const BACKSPACE = specialKey(SpecialKey.backspace, '⌫');
const CAPSLOCK = specialKey(SpecialKey.capslock, '⇪');
const SHIFT = specialKey(SpecialKey.shift, '⇧');
const SYMBOLS = specialKey(SpecialKey.symbols, '!#1');

interface WideLabels {
  space: string;
  enter: string;
}
const ENGLISH: WideLabels = { space: 'Space', enter: 'Enter' };
const FRENCH: WideLabels = { space: 'Espace', enter: 'Entrée' };

function bottomRow(labels: WideLabels): KeyRow {
  return [
    SHIFT,
    SYMBOLS,
    specialKey(SpecialKey.space, labels.space),
    specialKey(SpecialKey.enter, labels.enter),
  ];
}

const PUNCTUATION = shifted([
  [',', '<'],
  ['.', '>'],
  ['/', '?'],
]);

const QWERTY_NUMBERS: KeyRow = [
  charKey('@'),
  ...shifted([
    ['1', '!'],
    ['2', '@'],
    ['3', '#'],
    ['4', '$'],
    ['5', '%'],
    ['6', '^'],
    ['7', '&'],
    ['8', '*'],
    ['9', '('],
    ['0', ')'],
  ]),
  BACKSPACE,
];

const AZERTY_NUMBERS: KeyRow = [
  charKey('@'),
  ...shifted([
    ['1', '&'],
    ['2', 'é'],
    ['3', '"'],
    ['4', "'"],
    ['5', '('],
    ['6', '-'],
    ['7', 'è'],
    ['8', '_'],
    ['9', 'ç'],
    ['0', 'à'],
  ]),
  BACKSPACE,
];

function freeze(table: KeyRow[]): KeyTable {
  return Object.freeze(table.map((row) => Object.freeze([...row])));
}

export const QWERTY_LETTERS: KeyTable = freeze([
  QWERTY_NUMBERS,
  letters('qwertyuiop'),
  letters('asdfghjkl'),
  [CAPSLOCK, ...letters('zxcvbnm'), ...PUNCTUATION],
  bottomRow(ENGLISH),
]);

export const AZERTY_LETTERS: KeyTable = freeze([
  AZERTY_NUMBERS,
  letters('azertyuiop'),
  letters('qsdfghjkl'),
  [CAPSLOCK, ...letters('wxcvbnm'), ...PUNCTUATION],
  bottomRow(FRENCH),
]);

function symbolsTable(numbers: KeyRow, labels: WideLabels): KeyTable {
  return freeze([numbers, plain('!#$%^*)=+['), plain(']\\|;:`~,.<'), plain('>/?{}§°€£¥'), bottomRow(labels)]);
}

export const QWERTY_SYMBOLS: KeyTable = symbolsTable(QWERTY_NUMBERS, ENGLISH);
export const AZERTY_SYMBOLS: KeyTable = symbolsTable(AZERTY_NUMBERS, FRENCH);

export const NUMERIC: KeyTable = freeze([
  plain('123'),
  plain('456'),
  plain('789'),
  [charKey('+'), charKey('0'), BACKSPACE],
  [specialKey(SpecialKey.space, ENGLISH.space), specialKey(SpecialKey.enter, ENGLISH.enter)],
]);

/** The table the keyboard shows for a layout in a state. */
export function keyTableFor(layout: VirtualKeyboardLayout, state: VirtualKeyboardState): KeyTable {
  if (layout === VirtualKeyboardLayout.numeric) return NUMERIC;
  const symbols = state === VirtualKeyboardState.symbols;
  if (layout === VirtualKeyboardLayout.azerty) return symbols ? AZERTY_SYMBOLS : AZERTY_LETTERS;
  return symbols ? QWERTY_SYMBOLS : QWERTY_LETTERS;
}

/** What a key shows: a text, or one of the keyboard's icons. */
export type KeyFace =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'icon'; readonly icon: 'backspace' | 'enter' | 'lockClosed' | 'lockOpen' };

function capitalOf(value: string): string | null {
  return [...value].length === 1 ? value.toUpperCase() : null;
}

export function keyFace(key: VirtualKeyboardKey, state: VirtualKeyboardState, isCapsLock: boolean): KeyFace {
  switch (key.value) {
    case SpecialKey.shift:
    case SpecialKey.symbols:
      return { kind: 'text', text: key.label };
    case SpecialKey.backspace:
      return { kind: 'icon', icon: 'backspace' };
    case SpecialKey.enter:
      return { kind: 'icon', icon: 'enter' };
    case SpecialKey.capslock:
      return { kind: 'icon', icon: isCapsLock ? 'lockClosed' : 'lockOpen' };
  }
  if (state === VirtualKeyboardState.uppercase) {
    return { kind: 'text', text: key.shiftValue ?? capitalOf(key.value) ?? key.label };
  }
  return { kind: 'text', text: key.label };
}

/** What a tap on the key produces: a text to type, or a special key's name. */
export function producedText(key: VirtualKeyboardKey, state: VirtualKeyboardState): string {
  if (state === VirtualKeyboardState.uppercase) {
    return key.shiftValue ?? capitalOf(key.value) ?? key.value;
  }
  return key.value;
}

/** The modifier state of one keyboard view. */
export interface KeyboardModifiers {
  readonly state: VirtualKeyboardState;
  readonly isShiftActive: boolean;
  readonly isSymbolsActive: boolean;
  readonly isCapsLock: boolean;
}

export const NO_MODIFIERS: KeyboardModifiers = Object.freeze({
  state: VirtualKeyboardState.lowercase,
  isShiftActive: false,
  isSymbolsActive: false,
  isCapsLock: false,
});

/** A field's text and the base offset of its selection (its cursor; below 0 when it has none). */
export interface FieldText {
  readonly text: string;
  readonly cursor: number;
}

/** What a key press does: the modifiers after it, the field's new text, a form submit, a debug line. */
export interface KeyPressOutcome {
  readonly modifiers: KeyboardModifiers;
  /** The field's text after the press; null when the text is left alone. */
  readonly edit: FieldText | null;
  readonly submit: boolean;
  readonly log: string | null;
}

/** A field without a cursor position takes the key at its end. */
function cursorIn(field: FieldText): number {
  return field.cursor < 0 || field.cursor > field.text.length ? field.text.length : field.cursor;
}

function insert(field: FieldText, text: string): FieldText {
  const at = cursorIn(field);
  return { text: field.text.slice(0, at) + text + field.text.slice(at), cursor: at + text.length };
}

/** The press of a key producing `produced` on a field, with the view's modifiers. */
export function applyKeyPress(
  modifiers: KeyboardModifiers,
  produced: string,
  field: FieldText,
): KeyPressOutcome {
  const keep = { modifiers, edit: null, submit: false, log: null };
  switch (produced) {
    case SpecialKey.backspace: {
      const at = cursorIn(field);
      if (field.text === '' || at < 1) return keep;
      // One character before the cursor, a surrogate pair counting as one.
      const before = [...field.text.slice(0, at)];
      before.pop();
      const head = before.join('');
      return { ...keep, edit: { text: head + field.text.slice(at), cursor: head.length } };
    }
    case SpecialKey.space:
      return { ...keep, edit: insert(field, ' ') };
    case SpecialKey.enter:
      return { ...keep, submit: true };
    case SpecialKey.capslock:
      return modifiers.isCapsLock
        ? {
            ...keep,
            modifiers: { ...modifiers, isCapsLock: false, state: VirtualKeyboardState.lowercase },
            log: '🔍 [DEBUG] Caps Lock deactivated',
          }
        : {
            ...keep,
            modifiers: {
              isCapsLock: true,
              isShiftActive: false,
              isSymbolsActive: false,
              state: VirtualKeyboardState.uppercase,
            },
            log: '🔍 [DEBUG] Caps Lock activated (permanent mode)',
          };
    case SpecialKey.shift:
      return modifiers.isShiftActive
        ? {
            ...keep,
            modifiers: { ...modifiers, isShiftActive: false, state: VirtualKeyboardState.lowercase },
            log: '🔍 [DEBUG] Shift deactivated',
          }
        : {
            ...keep,
            modifiers: {
              isShiftActive: true,
              isCapsLock: false,
              isSymbolsActive: false,
              state: VirtualKeyboardState.uppercase,
            },
            log: '🔍 [DEBUG] Shift pressed (one-shot mode)',
          };
    case SpecialKey.symbols:
      return modifiers.isSymbolsActive
        ? {
            ...keep,
            modifiers: { ...modifiers, isSymbolsActive: false, state: VirtualKeyboardState.lowercase },
            log: '🔍 [DEBUG] Symbols deactivated',
          }
        : {
            ...keep,
            modifiers: {
              ...modifiers,
              isSymbolsActive: true,
              isShiftActive: false,
              state: VirtualKeyboardState.symbols,
            },
            log: '🔍 [DEBUG] Symbols pressed (one-shot mode)',
          };
  }
  const edit = insert(field, produced);
  if (!modifiers.isShiftActive && !modifiers.isSymbolsActive) return { ...keep, edit };
  const caps = modifiers.isCapsLock;
  return {
    ...keep,
    edit,
    modifiers: {
      ...modifiers,
      isShiftActive: false,
      isSymbolsActive: false,
      state: caps ? VirtualKeyboardState.uppercase : VirtualKeyboardState.lowercase,
    },
    log: `🔍 [DEBUG] One-shot mode deactivated${caps ? ' (Caps Lock still active)' : ', returning to lowercase'}`,
  };
}

/** Size of the keyboard, logical pixels. */
export interface KeyboardSize {
  readonly width: number;
  readonly height: number;
}

/** A point on the screen, logical pixels. */
export interface KeyboardPoint {
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The size after one movement (dx, dy) of the resize handle: the mean of the
 * two deltas is applied, and the width stays twice the height.
 */
export function resizedKeyboardSize(size: KeyboardSize, dx: number, dy: number): KeyboardSize {
  const d = (dx + dy) / 2;
  const w = clamp(size.width + d, 300, 1200);
  const h = clamp(size.height + d, 200, 600);
  if (w / 2 >= 200 && w / 2 <= 600) return { width: w, height: w / 2 };
  return { width: clamp(2 * h, 300, 1200), height: h };
}

/** Where a keyboard of `keyboard` size goes for a field at `field` on a `screen`: below it, else above it. */
export function placementBesideField(
  field: { readonly x: number; readonly y: number; readonly height: number },
  screen: KeyboardSize,
  keyboard: KeyboardSize,
): KeyboardPoint {
  let x = field.x;
  if (screen.width < x + keyboard.width) x = screen.width - keyboard.width - 20;
  let y = field.y + field.height + 20;
  if (screen.height < y + keyboard.height) y = field.y - keyboard.height - 20;
  return { x: x < 0 ? 20 : x, y: y < 0 ? 20 : y };
}
