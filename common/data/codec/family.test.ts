/*
 * Checks that rules and marks with no meaning are refused when a family or record is defined, and
 * that keys in two spellings are looked up alike everywhere. The refusal tables pair a definition
 * with the start of its error message, which must name the family, record or field at fault. The
 * lookup table runs the same JSON through the family's valueOf, a whole-record read and a
 * single-field read, and expects one result from the three.
 */
import { describe, expect, it } from 'vitest';
import { dateTime, enumeration, integer, list, number, text, type Field, type FieldMap } from './fields';
import { wireEnum } from './enumeration';
import { recordFamily, type FamilyRules } from './family';
import { record, readField, type RecordOptions } from './record';

const Phase = wireEnum('Phase', { open: 'open', closed: 'closed' });

describe('families and marks that mean nothing together', () => {
  // Four pairs are refused, but textForms has two set values, so lenient is tried with both. Any
  // value other than undefined or false counts as set, which is why 'after' is refused just like
  // true.
  it.each<[FamilyRules, string]>([
    [{ lenient: true, textForms: true }, 'lenient means nothing with textForms'],
    [{ lenient: true, textForms: 'falseOrEmptyIsNone' }, 'lenient means nothing with textForms'],
    [{ keepUnknownKeys: true, frozen: true }, 'keepUnknownKeys means nothing with frozen'],
    [{ keepUnknownKeys: 'after', keys: 'pascalThenCamel' }, 'keepUnknownKeys means nothing with keys'],
    [{ keepUnknownKeys: true, textForms: true }, 'keepUnknownKeys means nothing with textForms'],
  ])('a family with %j is refused, naming it and both rules', (rules, message) => {
    // The pattern is anchored at the start only: the name and both rules must match, and further
    // text may follow.
    expect(() => recordFamily('replies', rules)).toThrow(new RegExp(`^replies: ${message}`));
    // The same rules given at a record of its own kind are refused with the record's name.
    expect(() => record('Reply', { id: text('id') }, rules)).toThrow(new RegExp(`^Reply: ${message}`));
  });

  it('a record that names a family takes no rule of its own', () => {
    const family = recordFamily('replies', { lenient: true });
    // Frozen would be valid alone; it is refused because the rules come from the named family, and
    // a record cannot add to them.
    expect(() => record('Reply', { id: text('id') }, { family, frozen: true })).toThrow(
      /^Reply: family means nothing with frozen/,
    );
    // The cast gets an unknown rule past the type checker, so that the runtime check of rule names
    // is what refuses it.
    expect(() => recordFamily('replies', { loose: true } as FamilyRules)).toThrow(
      /^replies: loose is no rule of a record family/,
    );
  });

  // Each row gives a title, the field, the record's options and the expected message. The options
  // are chosen so that one mark is at fault: onlyWhenPresent on an integer comes with
  // listsAlwaysWritten, leaving the field's kind as the only reason to refuse it.
  it.each<[string, Field<unknown>, RecordOptions, string]>([
    [
      'wholeOnly on a number',
      number('n', { wholeOnly: true }),
      {},
      'wholeOnly means nothing but on an integer',
    ],
    ['orNone on a text', text('t', { orNone: 'unparsed' }), {}, 'orNone means nothing but on a date-time'],
    ['anyCase on a text', text('t', { anyCase: true }), {}, 'anyCase means nothing but on an enumeration'],
    [
      'unsetWhenAbsent on a text',
      text('t', { unsetWhenAbsent: true }),
      {},
      'unsetWhenAbsent means nothing but on a list',
    ],
    [
      'onlyWhenPresent on an integer',
      integer('i', { onlyWhenPresent: true }),
      { listsAlwaysWritten: true },
      'onlyWhenPresent means nothing but on a list',
    ],
    [
      'required with absent',
      text('t', { required: true, absent: '' }),
      {},
      'required means nothing with absent',
    ],
    [
      'required with unsetWhenAbsent',
      list(text(), 'l', { required: true, unsetWhenAbsent: true }),
      {},
      'required means nothing with unsetWhenAbsent',
    ],
    [
      'checkedOnly with constant',
      text('t', { checkedOnly: true, constant: 'x' }),
      {},
      'checkedOnly means nothing with constant',
    ],
    [
      'checkedOnly with always',
      text('t', { checkedOnly: true, always: true }),
      {},
      'checkedOnly means nothing with always',
    ],
    [
      'onlyWhenPresent where every list is written only when present',
      list(text(), 'l', { onlyWhenPresent: true }),
      {},
      'onlyWhenPresent means nothing without listsAlwaysWritten',
    ],
    [
      'twin where keys are read as described',
      text('SSID', { twin: 'ssid' }),
      {},
      'twin means nothing without keys',
    ],
    [
      'checkedOnly where unknown keys are kept',
      text('t', { checkedOnly: true }),
      { keepUnknownKeys: true },
      'checkedOnly means nothing with keepUnknownKeys',
    ],
    [
      'absent where unknown keys are kept',
      text('t', { absent: '' }),
      { keepUnknownKeys: 'after' },
      'absent means nothing with keepUnknownKeys',
    ],
  ])('%s is refused where the record is defined', (_, field, options, message) => {
    // The valid id field stands beside the probe, so the message has to single out the right
    // field. The doubled backslash makes the dot literal in the pattern.
    expect(() => record('Probe', { id: text('id'), probe: field }, options)).toThrow(
      new RegExp(`^Probe\\.probe: ${message}`),
    );
  });

  it('the marks that mean something are accepted', () => {
    const fields: FieldMap = {
      count: integer('count', { wholeOnly: true }),
      at: dateTime('at', { orNone: 'notADate' }),
      phase: enumeration(Phase, 'phase', { anyCase: true }),
      tags: list(text(), 'tags', { unsetWhenAbsent: true, onlyWhenPresent: true }),
      ssid: text('SSID', { twin: 'ssid' }),
    };
    // Both options are needed here: onlyWhenPresent is refused without listsAlwaysWritten, and
    // twin is refused without keys.
    expect(() => record('Fine', fields, { listsAlwaysWritten: true, keys: 'pascalThenCamel' })).not.toThrow();
  });
});

describe("a family's key lookup", () => {
  // The rows with a null Name separate two similar rules: pascalThenCamel moves on to name and
  // finds 'b', while pascalWhenPresent stops at the key that is present and gives null. With no
  // rule, only the exact key counts, so a lone name is not found under Name.
  it.each<[FamilyRules['keys'], string, Record<string, unknown>, string | null]>([
    [undefined, 'Name', { Name: 'a', name: 'b' }, 'a'],
    [undefined, 'Name', { name: 'b' }, null],
    ['pascalThenCamel', 'Name', { Name: null, name: 'b' }, 'b'],
    ['pascalWhenPresent', 'Name', { Name: null, name: 'b' }, null],
    ['pascalWhenPresent', 'Name', { name: 'b' }, 'b'],
    ['camelThenPascal', 'name', { Name: 'a', name: 'b' }, 'b'],
    ['camelThenPascal', 'name', { Name: 'a' }, 'a'],
  ])('under %s, key %s of %j holds %j', (keys, key, json, expected) => {
    const family = recordFamily('documents', keys === undefined ? {} : { keys });
    // The lookup gives undefined for an absent key, as in the second row, so it is brought to null
    // to match the table.
    expect(family.valueOf(json, key) ?? null).toBe(expected);
    // The codec reads a field by the same rule, as a whole record and one field at a time.
    const Doc = record('Doc', { name: text(key) }, { family });
    // No fallback is needed here: an optional text without a value reads as null, never undefined.
    expect(Doc.fromJson(json).name).toBe(expected);
    expect(readField(Doc, 'name', json)).toBe(expected);
  });
});
