/**
 * The shared part of the statistics value types: equality, hash and text
 * form derived from one ordered list of fields. Lists compare item by item
 * in order, maps by their key sets (date-time keys by instant and zone,
 * whatever the insertion order) and values.
 */
import { debugValueText } from '../../../models/observables/multi_source';
import { DateTime } from '../../../utils/date_time';
import { deepEqual, deepHash } from '../../../data/codec/record';

export abstract class ValueModel {
  /** The type name that starts the text form. */
  protected abstract readonly typeName: string;
  /** The fields, in declaration order, as name and value. */
  protected abstract fields(): ReadonlyArray<readonly [string, unknown]>;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueModel) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  hashCode(): number {
    let h = deepHash(this.typeName);
    for (const [, v] of this.fields()) h = (Math.imul(h, 31) + valueHash(v)) | 0;
    return h;
  }

  toString(): string {
    const parts = this.fields().map(([name, v]) => `${name}: ${debugValueText(v)}`);
    return `${this.typeName}(${parts.join(', ')})`;
  }
}

/** A map key's identity: a date-time by its instant and zone flag, anything else by type and text. */
function keyId(k: unknown): string {
  if (k instanceof DateTime) return `d:${k.ms}.${k.us}.${k.isUtc}`;
  return `${typeof k}:${String(k)}`;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (a instanceof ValueModel) return a.equals(b);
  if (a instanceof DateTime) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const other = new Map<string, unknown>();
    for (const [k, v] of b as Map<unknown, unknown>) other.set(keyId(k), v);
    for (const [k, v] of a as Map<unknown, unknown>) {
      const id = keyId(k);
      if (!other.has(id) || !valueEquals(v, other.get(id))) return false;
    }
    return true;
  }
  return deepEqual(a, b);
}

function valueHash(v: unknown): number {
  if (v instanceof ValueModel) return v.hashCode();
  if (Array.isArray(v)) {
    let h = 17;
    for (const x of v) h = (Math.imul(h, 31) + valueHash(x)) | 0;
    return h;
  }
  if (v instanceof Map) {
    // Order-independent: a sum over the entries.
    let h = 0;
    for (const [k, x] of v as Map<unknown, unknown>)
      h = (h + (deepHash(keyId(k)) ^ Math.imul(valueHash(x), 0x9e3779b1))) | 0;
    return h;
  }
  return deepHash(v);
}

/** A read-only copy of a list, or null. */
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

/** A map that refuses changes: the read-only view handed out by the value types. */
export class ReadonlyValueMap<K, V> extends Map<K, V> {
  private sealed = false;
  constructor(entries?: Iterable<readonly [K, V]>) {
    super(entries as Iterable<[K, V]> | undefined);
    this.sealed = true;
  }
  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('Cannot change a read-only map');
    return super.set(key, value);
  }
  override delete(): boolean {
    throw new TypeError('Cannot change a read-only map');
  }
  override clear(): void {
    throw new TypeError('Cannot change a read-only map');
  }
}

/** A read-only copy of a map, or null. */
export function frozenMap<K, V>(map: ReadonlyMap<K, V> | null | undefined): ReadonlyMap<K, V> | null {
  return map == null ? null : new ReadonlyValueMap(map);
}
