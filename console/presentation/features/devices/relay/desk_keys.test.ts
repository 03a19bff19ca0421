import { describe, expect, it } from 'vitest';
import { deskKeyAction, type KeyPress } from './desk_keys';

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('deskKeyAction', () => {
  it.each<[string, KeyPress, Record<string, unknown> | 'paste' | null]>([
    ['a letter', press('é'), { type: 'text', text: 'é' }],
    ['a capital (Shift is never named)', press('A'), { type: 'text', text: 'A' }],
    ['a space, by name', press(' '), { type: 'key', key: 'space' }],
    ['Enter alone, not as text', press('Enter'), { type: 'key', key: 'Return' }],
    ['Ctrl+Enter', press('Enter', { ctrlKey: true }), { type: 'key', key: 'ctrl+Return' }],
    ['Backspace', press('Backspace'), { type: 'key', key: 'BackSpace' }],
    ['an arrow', press('ArrowLeft'), { type: 'key', key: 'Left' }],
    ['Page down', press('PageDown'), { type: 'key', key: 'Next' }],
    ['Ctrl+C', press('C', { ctrlKey: true }), { type: 'key', key: 'ctrl+c' }],
    [
      'Ctrl+Alt+Delete',
      press('Delete', { ctrlKey: true, altKey: true }),
      { type: 'key', key: 'ctrl+alt+Delete' },
    ],
    ['Super+space', press(' ', { metaKey: true }), { type: 'key', key: 'super+space' }],
    ['Ctrl+V, which pastes', press('v', { ctrlKey: true }), 'paste'],
    [
      'Ctrl+Alt+V, which does not',
      press('v', { ctrlKey: true, altKey: true }),
      { type: 'key', key: 'ctrl+alt+v' },
    ],
    ['a repeat of Ctrl+V', press('v', { ctrlKey: true, repeat: true }), { type: 'key', key: 'ctrl+v' }],
    ['F5', press('F5'), null],
    ['Ctrl+F5', press('F5', { ctrlKey: true }), null],
    ['Insert', press('Insert'), null],
    ['Shift alone', press('Shift'), null],
    ['Control alone', press('Control', { ctrlKey: true }), null],
    ['a dead key', press('Dead'), null],
  ])('%s', (_case, key, expected) => {
    const action = deskKeyAction(key);
    expect(action === 'paste' || action === null ? action : action.toJson()).toEqual(expected);
  });
});
