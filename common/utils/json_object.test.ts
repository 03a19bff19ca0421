/*
 * Runs decoded JSON values through `jsonTypeName` in both wordings: only none, lists and objects
 * differ between them, while 3 and 3.5 part into `int` and `double` by `Number.isInteger`.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_JSON_TYPE_WORDS, jsonTypeName } from './json_object';

describe('jsonTypeName', () => {
  it.each([
    [null, 'null', 'Null'],
    [undefined, 'null', 'Null'],
    [[1, 2], 'List', 'List<dynamic>'],
    [{ a: 1 }, 'Map', 'Map<String, dynamic>'],
    ['x', 'String', 'String'],
    [true, 'bool', 'bool'],
    [3, 'int', 'int'],
    [3.5, 'double', 'double'],
  ])('%j reads %s in the short wording and %s in the generic one', (value, short, generic) => {
    expect(jsonTypeName(value)).toBe(short);
    expect(jsonTypeName(value, GENERIC_JSON_TYPE_WORDS)).toBe(generic);
  });
});
