/*
 * Exercises the keyboard's pure rules: key tables, what a key types and shows, how modifiers
 * change after a press, and where the keyboard goes and how large it gets. The typing cases run
 * through `tap`, which feeds each outcome into the next press as a real keyboard session would. No
 * component or DOM is involved, so a failure here points at the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  applyKeyPress,
  AZERTY_LETTERS,
  keyFace,
  keyTableFor,
  NO_MODIFIERS,
  NUMERIC,
  placementBesideField,
  producedText,
  QWERTY_LETTERS,
  QWERTY_SYMBOLS,
  resizedKeyboardSize,
  type FieldText,
  type KeyboardModifiers,
  type VirtualKeyboardKey,
  type VirtualKeyboardLayout,
} from './virtual_keyboard_keys';

function findKey(
  layout: VirtualKeyboardLayout,
  modifiers: KeyboardModifiers,
  value: string,
): VirtualKeyboardKey {
  const key = keyTableFor(layout, modifiers.state)
    .flat()
    .find((k) => k.value === value);
  // Throwing here makes a sequence fail by name when it asks for a key that the table of that
  // moment does not show.
  if (!key) throw new Error(`no key ${value} in ${layout} ${modifiers.state}`);
  return key;
}

/** Taps keys (by value, looked up in the table the keyboard shows at that moment) on a field. */
function tap(
  values: readonly string[],
  field: FieldText = { text: '', cursor: 0 },
  layout: VirtualKeyboardLayout = 'qwerty',
) {
  // Each press replaces this with the modifiers of its outcome, so the next key is looked up in
  // the table those modifiers select.
  let modifiers = NO_MODIFIERS;
  let submits = 0;
  for (const value of values) {
    const outcome = applyKeyPress(
      modifiers,
      producedText(findKey(layout, modifiers, value), modifiers.state),
      field,
    );
    modifiers = outcome.modifiers;
    // An outcome without an edit leaves text and cursor as they were.
    if (outcome.edit) field = outcome.edit;
    if (outcome.submit) submits++;
  }
  return { ...field, state: modifiers.state, capsLock: modifiers.isCapsLock, submits };
}

describe('key tables', () => {
  it('have the rows of their layouts', () => {
    expect(QWERTY_LETTERS.map((row) => row.length)).toEqual([12, 10, 9, 11, 4]);
    expect(AZERTY_LETTERS[1].map((k) => k.value).join('')).toBe('azertyuiop');
    // Covers the three middle rows only; the number row and the bottom row are left out of the
    // slice.
    expect(
      QWERTY_SYMBOLS.slice(1, 4)
        .flat()
        .some((k) => k.shiftValue != null || k.value === 'capslock'),
    ).toBe(false);
    expect(NUMERIC.map((row) => row.map((k) => k.value).join(' '))).toEqual([
      '1 2 3',
      '4 5 6',
      '7 8 9',
      '+ 0 backspace',
      'space enter',
    ]);
    expect(keyTableFor('azerty', 'symbols')[4].map((k) => k.label)).toEqual(['⇧', '!#1', 'Espace', 'Entrée']);
  });

  it.each<[VirtualKeyboardLayout, string]>([
    ['qwerty', '@!@#$%^&*()'],
    ['azerty', '@&é"\'(-è_çà'],
  ])('the %s number row in the uppercase state produces %s', (layout, produced) => {
    // Dropping the special keys leaves eleven of the twelve, one for each character of the
    // expected string.
    const row = keyTableFor(layout, 'uppercase')[0].filter((k) => !k.isSpecial);
    expect(row.map((k) => producedText(k, 'uppercase')).join('')).toBe(produced);
    // The face must show exactly what the key types. An icon face becomes a question mark, so it
    // breaks the comparison instead of vanishing from it.
    expect(
      row
        .map((k) => keyFace(k, 'uppercase', false))
        .map((f) => (f.kind === 'text' ? f.text : '?'))
        .join(''),
    ).toBe(produced);
  });

  it('shows a closed lock while caps lock is on, and fixed faces for shift and symbols', () => {
    const caps = findKey('qwerty', NO_MODIFIERS, 'capslock');
    expect([keyFace(caps, 'uppercase', true), keyFace(caps, 'lowercase', false)]).toEqual([
      { kind: 'icon', icon: 'lockClosed' },
      { kind: 'icon', icon: 'lockOpen' },
    ]);
    expect(keyFace(findKey('qwerty', NO_MODIFIERS, 'shift'), 'uppercase', false)).toEqual({
      kind: 'text',
      text: '⇧',
    });
  });
});

describe('typing', () => {
  // In the symbols case the state must be uppercase again after "!", since the following "a" comes
  // out as "A". In the last shift case caps lock gives way to a one-shot shift: "a" is raised, "b"
  // is not.
  it.each<[string, string[], string, string]>([
    ['shift is one-shot', ['shift', 'a', 'b'], 'Ab', 'lowercase'],
    ['caps lock stays', ['capslock', 'a', 'b'], 'AB', 'uppercase'],
    ['caps lock pressed twice ends', ['capslock', 'capslock', 'a'], 'a', 'lowercase'],
    ['symbols with caps lock on return to uppercase', ['capslock', 'symbols', '!', 'a'], '!A', 'uppercase'],
    ['shift ends caps lock', ['capslock', 'shift', 'a', 'b'], 'Ab', 'lowercase'],
    ['space and backspace', ['h', 'space', 'i', 'backspace'], 'h ', 'lowercase'],
  ])('%s', (_name, keys, text, state) => {
    const typed = tap(keys);
    expect([typed.text, typed.state]).toEqual([text, state]);
  });

  // A cursor of -1 stands for a field that reports none, and is treated as the end: "abc" loses
  // its "c" and the cursor lands at 2. At a real cursor of 0 there is nothing before it to delete.
  it.each<[string, FieldText, FieldText]>([
    ['at the cursor 0', { text: 'abc', cursor: 0 }, { text: 'abc', cursor: 0 }],
    ['in an empty field', { text: '', cursor: 0 }, { text: '', cursor: 0 }],
    ['in the middle', { text: 'abc', cursor: 2 }, { text: 'ac', cursor: 1 }],
    ['without a cursor: at the end', { text: 'abc', cursor: -1 }, { text: 'ab', cursor: 2 }],
  ])('backspace %s', (_name, field, after) => {
    const typed = tap(['backspace'], field);
    expect({ text: typed.text, cursor: typed.cursor }).toEqual(after);
  });

  it('inserts at the cursor without replacing text, and enter only submits', () => {
    const typed = tap(['x', 'enter'], { text: 'ab', cursor: 1 });
    // The "x" goes in at 1 and moves the cursor to 2; enter adds no line break and raises the
    // submit count to 1.
    expect([typed.text, typed.cursor, typed.submits]).toEqual(['axb', 2, 1]);
  });
});

describe('resizing and placing', () => {
  it.each<[[number, number], [number, number], [number, number]]>([
    [
      [500, 250],
      [100, 100],
      [600, 300],
    ],
    [
      [400, 200],
      [-200, -200],
      [400, 200],
    ],
    [
      [1100, 550],
      [300, 300],
      [1200, 600],
    ],
  ])('%j moved by %j gives %j', ([width, height], [dx, dy], [w, h]) => {
    // Each result is twice as wide as it is high. Shrinking from 400 by 200 changes nothing, and
    // 1100 + 300 would be 1400 but is held at 1200 by 600.
    expect(resizedKeyboardSize({ width, height }, dx, dy)).toEqual({ width: w, height: h });
  });

  it.each<[string, { x: number; y: number; height: number }, { x: number; y: number }]>([
    ['below a field with room under it', { x: 100, y: 100, height: 40 }, { x: 100, y: 160 }],
    ['above a field 20 pixels from the bottom', { x: 100, y: 708, height: 40 }, { x: 100, y: 438 }],
    ['shifted left near the right edge', { x: 1200, y: 100, height: 40 }, { x: 846, y: 160 }],
    ['at 20 when neither fits', { x: -50, y: 200, height: 400 }, { x: 20, y: 20 }],
  ])('the keyboard goes %s', (_name, field, at) => {
    // The gap is 20 pixels. Below: 100 + 40 + 20 = 160. Above, with only 20 pixels left
    // underneath: 708 - 250 - 20 = 438. Near the right edge: 1366 - 500 - 20 = 846. In the last
    // case below would end at 200 + 400 + 20 + 250 = 870, past 768, and above would start at -70,
    // so y becomes 20, as does the negative x.
    expect(placementBesideField(field, { width: 1366, height: 768 }, { width: 500, height: 250 })).toEqual(
      at,
    );
  });
});
