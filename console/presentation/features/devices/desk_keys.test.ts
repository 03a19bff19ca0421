import { describe, expect, it } from 'vitest';
import { deskEventOfKey, type KeyPress } from './desk_keys';

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('deskEventOfKey', () => {
  it.each<[string, KeyPress, Record<string, unknown> | null]>([
    ['a letter', press('é'), { type: 'text', text: 'é' }],
    ['a space', press(' '), { type: 'text', text: ' ' }],
    ['Enter', press('Enter'), { type: 'key', key: 'Return' }],
    ['Backspace', press('Backspace'), { type: 'key', key: 'BackSpace' }],
    ['an arrow', press('ArrowLeft'), { type: 'key', key: 'Left' }],
    ['Ctrl+C', press('C', { ctrlKey: true }), { type: 'key', key: 'ctrl+c' }],
    [
      'Ctrl+Alt+Delete',
      press('Delete', { ctrlKey: true, altKey: true }),
      { type: 'key', key: 'ctrl+alt+Delete' },
    ],
    ['Super+space', press(' ', { metaKey: true }), { type: 'key', key: 'super+space' }],
    ['Shift alone', press('Shift'), null],
    ['a dead key', press('Dead'), null],
  ])('%s', (_case, key, event) => {
    expect(deskEventOfKey(key)?.toJson() ?? null).toEqual(event);
  });
});
