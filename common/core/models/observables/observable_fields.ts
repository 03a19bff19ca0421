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
import type { IEqualsComparer } from 'mobx';
import { observableField } from './multi_source';

interface HasEquals {
  equals(other: unknown): boolean;
}

const hasEquals = (v: unknown): v is HasEquals =>
  typeof v === 'object' && v !== null && typeof (v as HasEquals).equals === 'function';

/** Identity, `NaN` equal to itself, and `equals` for values that have one (date-times, records, members). */
export const fieldEquals: IEqualsComparer<unknown> = (a, b) =>
  Object.is(a, b) || (hasEquals(a) && b != null && a.equals(b));

/** Defines one observable field on `target`, named "<owner>.<key>". */
export function defineObservableField<T>(
  target: object,
  owner: string,
  key: string,
  initial: T,
  equals: IEqualsComparer<T> = fieldEquals,
): void {
  const field = observableField<T>(`${owner}.${key}`, initial, equals);
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => field.get(),
    set: (value: T) => field.set(value),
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
