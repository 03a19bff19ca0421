import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  FieldType,
  formatValueForDisplay,
  formatValueForEdit,
  parseEditedValue,
  pickedDayText,
  saveExceptionText,
} from './editable_field_logic';

describe('parseEditedValue', () => {
  it.each<[FieldType, string, unknown, unknown]>([
    [FieldType.text, '  kept as typed ', null, '  kept as typed '],
    [FieldType.number, '42', null, 42],
    [FieldType.number, ' -7 ', null, -7],
    [FieldType.number, '', null, null],
    [FieldType.decimal, '2.5', null, 2.5],
    [FieldType.decimal, '', null, null],
    [FieldType.boolean, 'ignored', true, true],
    [FieldType.select, 'ignored', 'b', 'b'],
    [FieldType.date, '', null, null],
  ])('%s %j gives %j', (type, text, choice, value) => {
    expect(parseEditedValue(type, text, choice)).toEqual({ ok: true, value });
  });

  it.each<[FieldType, string, string]>([
    [FieldType.number, '12ab', 'Valeur numérique invalide'],
    [FieldType.number, '1.5', 'Valeur numérique invalide'],
    [FieldType.decimal, '1,5', 'Valeur décimale invalide'],
    [FieldType.date, '05/03/2025', 'Date invalide (format: YYYY-MM-DD)'],
    [FieldType.date, '2025-13-45', 'Date invalide (format: YYYY-MM-DD)'],
  ])('%s %j fails with %s', (type, text, error) => {
    expect(parseEditedValue(type, text, null)).toEqual({ ok: false, error });
  });

  it('reads a day as that day at local midnight, and a day with a time', () => {
    const day = parseEditedValue(FieldType.date, '2025-03-05', null);
    expect(day.ok && (day.value as DateTime).equals(DateTime.fromParts(false, 2025, 3, 5))).toBe(true);
    const withTime = parseEditedValue(
      FieldType.date,
      pickedDayText(DateTime.fromParts(false, 2025, 3, 5)),
      null,
    );
    expect(withTime.ok && (withTime.value as DateTime).equals(DateTime.fromParts(false, 2025, 3, 5))).toBe(
      true,
    );
  });
});

describe('field texts', () => {
  it('shows "-" and edits an empty text for no value', () => {
    expect(formatValueForDisplay(null)).toBe('-');
    expect(formatValueForEdit(null)).toBe('');
    expect(formatValueForDisplay(3)).toBe('3');
  });

  it('writes a picked day with a midnight time, and a thrown save after "Erreur: "', () => {
    expect(pickedDayText(DateTime.fromParts(false, 2025, 3, 5))).toBe('2025-03-05 00:00:00.000');
    expect(saveExceptionText(new Error('boom'))).toBe('Erreur: boom');
  });
});
