/*
 * Pins which ids let a row open its detail: 0 counts as an id, surrounding blanks survive, and a
 * missing, null, empty or blank-only id gives null.
 */
import { describe, expect, it } from 'vitest';
import { rowDetailId } from './entity_rows';

describe('the detail a row opens', () => {
  it.each([
    ['a text id', { id: '65f0c1', type: 'room' }, '65f0c1'],
    ['a number id, 0 included', { id: 0, type: 'event' }, '0'],
    ['an id with blanks around it, kept as it is', { id: ' a 1 ', type: 'room' }, ' a 1 '],
    ['no id key', { type: 'event' }, null],
    ['a null id', { id: null, type: 'alert' }, null],
    ['an empty id', { id: '', type: 'room' }, null],
    ['an id of blanks only', { id: '  ', type: 'room' }, null],
  ])('%s: %j', (_, row, id) => {
    expect(rowDetailId(row)).toBe(id);
  });
});
