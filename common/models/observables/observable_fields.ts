/**
 * Observable fields of the single-record models (alert, invitation,
 * message) and of the time windows, as plain properties: each is an
 * observable field named "<model>.<field>" (see `observableField`) whose
 * reader reports the read and whose writer runs as an action of its own.
 * A write of a value equal to the current one (the same primitive, or a
 * value whose `equals` says so, such as a date-time or a record) changes
 * nothing and notifies nobody.
 *
 * Two ways to lay them out:
 * - per instance (`defineObservableFields`, called in the constructor): an
 *   accessor pair and a closure per field and instance;
 * - per class (`defineFieldAccessors` on the prototype, once): the values sit
 *   in the instance's plain `_values` slot, built by one object literal, and
 *   the observables made on first tracked read in its `_observables` slot.
 *   A model made by the ten thousand (alerts) takes this one: it costs an
 *   object per instance, not thirty property definitions.
 *
 * The class declares each field with `declare` (no class-field initialiser,
 * which would shadow the property).
 */
import {
  $mobx,
  _getAdministration,
  _getGlobalState,
  computed,
  makeObservable,
  type IComputedValue,
  type IEqualsComparer,
} from 'mobx';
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

// ------------------------------------------------------------------ per class

/** The observable made for a prototype field or computed member, by member name. */
type Observables = Map<string, ObservableField<unknown> | IComputedValue<unknown>>;

/**
 * What a class whose fields are defined on its prototype holds per
 * instance: the plain values (one object, one shape for every instance) and
 * the observables made so far (null until a derivation reads a member).
 */
export interface FieldSlots {
  _values: object;
  _observables: Observables | null;
}

const tracking = (): boolean => _getGlobalState().trackingDerivation !== null;

function observables(holder: FieldSlots): Observables {
  return (holder._observables ??= new Map());
}

/**
 * The observable field behind `key`, made now from the plain value when
 * missing. Readers that hand the field itself out (a specialisation reading
 * the stored value under its own reader) use it; `readField` makes it only
 * under a derivation.
 */
export function fieldOf<T>(holder: FieldSlots, owner: string, key: string): ObservableField<T> {
  const made = holder._observables?.get(key);
  if (made !== undefined) return made as ObservableField<T>;
  const field = observableField<unknown>(
    `${owner}.${key}`,
    (holder._values as Record<string, unknown>)[key],
    fieldEquals,
  );
  observables(holder).set(key, field);
  return field as ObservableField<T>;
}

/**
 * The value of field `key`: from its observable when there is one, else the
 * plain value, unless a derivation is reading (then the observable is made,
 * so that the derivation sees later writes).
 */
export function readField<T>(holder: FieldSlots, owner: string, key: string): T {
  const made = holder._observables?.get(key);
  if (made !== undefined) return made.get() as T;
  if (!tracking()) return (holder._values as Record<string, T>)[key]!;
  return fieldOf<T>(holder, owner, key).get();
}

/** Writes field `key`: through its observable (an action; an equal value is no change) when there is one. */
export function writeField<T>(holder: FieldSlots, key: string, value: T): void {
  const made = holder._observables?.get(key) as ObservableField<T> | undefined;
  if (made !== undefined) made.set(value);
  else (holder._values as Record<string, T>)[key] = value;
}

/**
 * Defines on `proto`, once per class, the accessor pair of each field in
 * `keys`, named "<owner>.<key>"; the instances keep the values in `_values`
 * (see `FieldSlots`).
 */
export function defineFieldAccessors(proto: object, owner: string, keys: readonly string[]): void {
  for (const key of keys) {
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: false,
      get(this: FieldSlots) {
        return readField(this, owner, key);
      },
      set(this: FieldSlots, value: unknown) {
        writeField(this, key, value);
      },
    });
  }
}

interface ComputedMember {
  name: string;
  derive: () => unknown;
  equals: IEqualsComparer<unknown> | undefined;
}

/** The computed members of each class whose getters `defineLazyComputedMembers` turned. */
const computedMembers = new WeakMap<object, Map<string, ComputedMember>>();

function computedOf(holder: FieldSlots, key: string, member: ComputedMember): IComputedValue<unknown> {
  const made = holder._observables?.get(key);
  if (made !== undefined) return made as IComputedValue<unknown>;
  const value = computed(() => member.derive.call(holder), {
    name: member.name,
    ...(member.equals ? { equals: member.equals } : {}),
  });
  observables(holder).set(key, value);
  return value;
}

/** The nearest definition of a computed member along the prototype chain (a specialisation's first). */
function memberOf(holder: object, key: string): ComputedMember | undefined {
  for (let p = Object.getPrototypeOf(holder) as object | null; p != null; p = Object.getPrototypeOf(p)) {
    const member = computedMembers.get(p)?.get(key);
    if (member !== undefined) return member;
  }
  return undefined;
}

const creating = new WeakSet<object>();

/**
 * The MobX administration of an instance, made on first ask (debug names,
 * `isObservable`, spying tools): it lists the computed members, each made
 * now if not yet, so that `getDebugName(alert, "video")` names them as a
 * `makeObservable` in the constructor would have.
 */
function administrationOf(holder: FieldSlots): unknown {
  if (creating.has(holder)) return undefined;
  creating.add(holder);
  try {
    const keys = new Set<string>();
    let owner: string | null = null;
    for (let p = Object.getPrototypeOf(holder) as object | null; p != null; p = Object.getPrototypeOf(p)) {
      for (const [key, member] of computedMembers.get(p) ?? []) {
        keys.add(key);
        owner ??= member.name.slice(0, member.name.lastIndexOf('.'));
      }
    }
    makeObservable(holder, {}, { name: owner ?? undefined });
    const adm = _getAdministration(holder) as { values_: Map<string, unknown> };
    for (const key of keys) adm.values_.set(key, computedOf(holder, key, memberOf(holder, key)!));
    return adm;
  } finally {
    creating.delete(holder);
  }
}

/**
 * Turns getters of `cls` into computed values named "<owner>.<member>",
 * made per instance on first read by a derivation (until then a read runs
 * the getter). Each member maps to its comparer, or null for the default
 * one. A specialisation that overrides one of the getters calls this for
 * its own class with the same owner name.
 */
export function defineLazyComputedMembers<T extends FieldSlots>(
  cls: { prototype: T },
  owner: string,
  members: Readonly<Record<string, IEqualsComparer<never> | null>>,
): void {
  const proto = cls.prototype as object;
  const own = computedMembers.get(proto) ?? new Map<string, ComputedMember>();
  computedMembers.set(proto, own);
  for (const [key, equals] of Object.entries(members)) {
    const derive = Object.getOwnPropertyDescriptor(proto, key)?.get;
    if (derive == null) throw new Error(`${owner}.${key} is not a getter`);
    const member: ComputedMember = {
      name: `${owner}.${key}`,
      derive,
      equals: (equals as IEqualsComparer<unknown> | null) ?? undefined,
    };
    own.set(key, member);
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: false,
      get(this: FieldSlots) {
        const made = this._observables?.get(key);
        if (made !== undefined) return made.get();
        if (!tracking()) return derive.call(this);
        return computedOf(this, key, member).get();
      },
    });
  }
  if (!Object.prototype.hasOwnProperty.call(proto, $mobx)) {
    Object.defineProperty(proto, $mobx, {
      configurable: true,
      enumerable: false,
      get(this: FieldSlots) {
        return administrationOf(this);
      },
    });
  }
}
