/**
 * Observable fields of the single-record models (alert, invitation,
 * message) and of the time windows, as plain properties: each is an
 * observable field named "<model>.<field>" (see `observableField`) whose
 * reader reports the read and whose writer runs as an action of its own.
 * A write of a value equal to the current one (the same primitive, or a
 * value whose `equals` says so, such as a date-time or a record) changes
 * nothing and notifies nobody.
 *
 * The class declares each field with `declare` (no class-field initialiser,
 * which would shadow the property) and calls `defineObservableFields` in its
 * constructor.
 */
import { _getGlobalState, type IEqualsComparer } from 'mobx';
import { observableField, type ObservableField } from './multi_source';

interface HasEquals {
  equals(other: unknown): boolean;
}

const hasEquals = (v: unknown): v is HasEquals =>
  typeof v === 'object' && v !== null && typeof (v as HasEquals).equals === 'function';

/** Identity, `NaN` equal to itself, and `equals` for values that have one (date-times, records, members). */
export const fieldEquals: IEqualsComparer<unknown> = (a, b) =>
  Object.is(a, b) || (hasEquals(a) && b != null && a.equals(b));

/**
 * Defines one observable field on `target`, named "<owner>.<key>".
 *
 * The observable behind it is made the first time the field is read by a
 * derivation (a computed value, a reaction, an observer view): until then
 * nobody can be observing it, so the value is kept plain. A fetch of fifty
 * thousand alerts then costs no observable for the fields no view reads.
 */
export function defineObservableField<T>(
  target: object,
  owner: string,
  key: string,
  initial: T,
  equals: IEqualsComparer<T> = fieldEquals,
): void {
  let value = initial;
  let field: ObservableField<T> | null = null;
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => {
      if (field !== null) return field.get();
      if (_getGlobalState().trackingDerivation === null) return value;
      field = observableField<T>(`${owner}.${key}`, value, equals);
      return field.get();
    },
    set: (next: T) => {
      if (field !== null) field.set(next);
      else value = next;
    },
  });
}

/** Defines every field of `initial`, in its key order, with its initial value. */
export function defineObservableFields<T extends object>(
  target: T,
  owner: string,
  initial: Partial<T>,
): void {
  for (const [key, value] of Object.entries(initial)) defineObservableField(target, owner, key, value);
}
