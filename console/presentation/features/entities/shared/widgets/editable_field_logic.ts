import { DateTime } from '@nolbe/common/utils/date_time';

/** The kinds of value an inline field edits. */
export enum FieldType {
  text = 'text',
  number = 'number',
  decimal = 'decimal',
  boolean = 'boolean',
  date = 'date',
  select = 'select',
}

export const EDIT_SAVE_FAILED = 'Erreur lors de la sauvegarde';

/** "-" for none, else the value's text form. */
export const formatValueForDisplay = (value: unknown): string => (value == null ? '-' : String(value));

/** The empty text for none, else the value's text form. */
export const formatValueForEdit = (value: unknown): string => (value == null ? '' : String(value));

export type EditedValue =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** A day, optionally followed by a time (and a zone). */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}([T ].+)?$/;

/**
 * The value a save hands to the owner, read from the editor's text (or the
 * current choice for the yes-or-no and choice kinds); an unreadable text
 * gives the field's error instead.
 */
export function parseEditedValue(fieldType: FieldType, text: string, choice: unknown): EditedValue {
  const trimmed = text.trim();
  switch (fieldType) {
    case FieldType.text:
      return { ok: true, value: text };
    case FieldType.number:
      if (trimmed === '') return { ok: true, value: null };
      return WHOLE.test(trimmed)
        ? { ok: true, value: Number(trimmed) }
        : { ok: false, error: 'Valeur numérique invalide' };
    case FieldType.decimal:
      if (trimmed === '') return { ok: true, value: null };
      return DECIMAL.test(trimmed)
        ? { ok: true, value: Number(trimmed) }
        : { ok: false, error: 'Valeur décimale invalide' };
    case FieldType.boolean:
    case FieldType.select:
      return { ok: true, value: choice };
    case FieldType.date: {
      if (trimmed === '') return { ok: true, value: null };
      const date = ISO_DAY.test(trimmed) ? DateTime.tryParse(trimmed) : null;
      return date != null
        ? { ok: true, value: date }
        : { ok: false, error: 'Date invalide (format: YYYY-MM-DD)' };
    }
  }
}

const P2 = (n: number) => String(n).padStart(2, '0');

/** The editor's text for a day picked in the calendar: "YYYY-MM-DD 00:00:00.000". */
export function pickedDayText(day: DateTime): string {
  const d = day.toDate();
  const [y, m, dd] = day.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  return `${String(y).padStart(4, '0')}-${P2(m)}-${P2(dd)} 00:00:00.000`;
}

/** The text shown after "Erreur: " when the owner's save throws. */
export function saveExceptionText(error: unknown): string {
  return `Erreur: ${error instanceof Error ? error.message : String(error)}`;
}
