/**
 * What the multi-source models (organization, roomset, room, user,
 * notification channel) share: per-backend maps whose equal writes are
 * silent, reference lists, the configured base URLs, the kind of backend a
 * value came from, and the debug text.
 */
import {
  ObservableMap,
  compareShallow,
  computed,
  observable,
  runInAction,
  untracked,
  type IComputedValue,
  type IEqualsComparer,
  type IObservableValue,
  type IObservableArray,
} from 'mobx';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { ApiType } from '../../constants/constants';
import { deepEqual, GeneratedRecord } from '../../data/codec';

// ------------------------------------------------------------------ equality

/**
 * Equality of the values the models hold: records by `equals`, lists item by
 * item, JSON maps key by key, anything else by identity.
 */
export function sourceValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (a instanceof GeneratedRecord) return a.equals(b);
  if (typeof (a as { equals?: unknown }).equals === 'function')
    return (a as { equals(o: unknown): boolean }).equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sourceValueEquals(a[i], b[i])) return false;
    return true;
  }
  if (typeof a === 'object' && typeof b === 'object' && Object.getPrototypeOf(a) === Object.prototype) {
    return deepEqual(a, b);
  }
  return false;
}

/** The comparer of a record-valued observable field: an equal record is no change. */
export const recordComparer: IEqualsComparer<unknown> = sourceValueEquals;

/** The comparer of list-valued computed values: the same items in the same order is no change. */
export const listComparer: IEqualsComparer<readonly unknown[]> = compareShallow;

// ------------------------------------------------------------------ maps and lists

/** Values are held as given, never made observable. */
const asGiven = <V>(value: V): V => value;

/**
 * An insertion-ordered observable map keyed by base URL whose writes are
 * actions and whose write of a value equal to the stored one changes nothing
 * and notifies nobody. Values are held as given (not made deeply observable).
 *
 * Its readers observe its keys as a whole, not each key apart: a tracked
 * `has` (and so `get`, and every iteration) of a plain observable map
 * creates an observable of its own for each key asked, which ten thousand
 * room models pay for on the first drawing of the fleet. These maps hold a
 * few keys, one rarely added or taken away, so a reader told of any change
 * of the keys re-runs as seldom; a value still tells only its own readers.
 * The methods live on the class, so a model holding several maps carries no
 * closures for them.
 */
class SourceMap<V> extends ObservableMap<string, V> {
  constructor(
    name: string,
    /** Whether its changes count in `sourceWriteCount` (the stamp maps' do not). */
    private readonly counted = true,
  ) {
    super(undefined, asGiven, name);
  }

  override set(key: string, value: V): this {
    const unchanged = untracked(
      () => this.data_.has(key) && sourceValueEquals(this.data_.get(key)!.get(), value),
    );
    if (!unchanged) {
      if (this.counted) countWrite(key);
      runInAction(() => super.set(key, value));
    }
    return this;
  }

  override delete(key: string): boolean {
    if (this.counted && this.data_.has(key)) countWrite(key);
    return super.delete(key);
  }

  override has(key: string): boolean {
    this.keysAtom_.reportObserved();
    return this.data_.has(key);
  }

  override get(key: string): V | undefined {
    this.keysAtom_.reportObserved();
    return this.data_.get(key)?.get();
  }

  private pairs(): Array<[string, V]> {
    this.keysAtom_.reportObserved();
    const out: Array<[string, V]> = [];
    for (const [key, box] of this.data_) out.push([key, box.get()]);
    return out;
  }

  override entries(): ReturnType<ObservableMap<string, V>['entries']> {
    return this.pairs()[Symbol.iterator]() as ReturnType<ObservableMap<string, V>['entries']>;
  }

  override values(): ReturnType<ObservableMap<string, V>['values']> {
    const values = this.pairs().map(([, value]) => value);
    return values[Symbol.iterator]() as ReturnType<ObservableMap<string, V>['values']>;
  }
}

export function sourceMap<V>(name: string): ObservableMap<string, V> {
  return new SourceMap<V>(name);
}

/**
 * A model's stamps by base URL: a map like `sourceMap`'s whose changes do
 * not count in `sourceWriteCount` (every poll writes them).
 */
export function stampMap(name: string): ObservableMap<string, number> {
  return new SourceMap<number>(name, false);
}

/** By key, the changes made so far to the maps made by `sourceMap`, all models together. */
const sourceWrites = new Map<string, number>();

function countWrite(key: string): void {
  sourceWrites.set(key, (sourceWrites.get(key) ?? 0) + 1);
}

/**
 * How many changes the maps made by `sourceMap` took so far under `key`
 * (a base URL), all models together: a value written there that is not
 * equal to the one held, or taken away. The same count twice: no value any
 * such map holds under that key was replaced in between.
 */
export function sourceWriteCount(key: string): number {
  return sourceWrites.get(key) ?? 0;
}

const writeObservableMapEntry = ObservableMap.prototype.set;

/**
 * Writes `value` under `key` of a map made by `sourceMap` as a plain
 * observable map writes it, without comparing it with the value held first
 * (for a writer that compared them already); counted in `sourceWriteCount`.
 */
export function writeSourceValue<V>(map: ObservableMap<string, V>, key: string, value: V): void {
  countWrite(key);
  writeObservableMapEntry.call(map, key, value);
}

/**
 * The value a map made by `sourceMap` holds under `key`, read as an untracked
 * check reads it, without telling MobX of the read: the look at ten thousand
 * rooms of an answer reads one per room.
 */
export function peekSourceValue<V>(map: ObservableMap<string, V>, key: string): V | undefined {
  return map.data_.get(key)?.value_ as V | undefined;
}

/** One observable field: read with `get`, written with `set` (an action; an equal value is no change). */
export interface ObservableField<T> {
  get(): T;
  set(value: T): void;
  /** The value, read as an untracked check reads it, without telling MobX of the read. */
  peek(): T;
}

/** An observable field as a class: a model holding several carries no closures for them. */
class BoxedField<T> implements ObservableField<T> {
  constructor(
    private readonly box: IObservableValue<T>,
    private readonly equals: IEqualsComparer<T>,
  ) {}

  get(): T {
    return this.box.get();
  }

  peek(): T {
    return (this.box as unknown as { value_: T }).value_;
  }

  set(value: T): void {
    const { box, equals } = this;
    if (!untracked(() => equals(box.get(), value))) runInAction(() => box.set(value));
  }
}

export function observableField<T>(
  name: string,
  initial: T,
  equals: IEqualsComparer<T> = sourceValueEquals,
): ObservableField<T> {
  return new BoxedField(observable.box<T>(initial, { deep: false, equals, name }), equals);
}

/**
 * An observable field whose observable is made at its first read or write:
 * a field that a model holds for its debug text, and that almost nothing
 * sets, then costs ten thousand room models nothing until it is used.
 */
class LazyField<T> implements ObservableField<T> {
  private field: ObservableField<T> | null = null;

  constructor(
    private readonly name: string,
    private readonly initial: T,
    private readonly equals: IEqualsComparer<T>,
  ) {}

  private made(): ObservableField<T> {
    return (this.field ??= observableField(this.name, this.initial, this.equals));
  }

  get(): T {
    return this.made().get();
  }

  peek(): T {
    return this.field != null ? this.field.peek() : this.initial;
  }

  set(value: T): void {
    this.made().set(value);
  }
}

export function lazyObservableField<T>(
  name: string,
  initial: T,
  equals: IEqualsComparer<T> = sourceValueEquals,
): ObservableField<T> {
  return new LazyField(name, initial, equals);
}

const COMPUTEDS = Symbol('computeds');

type WithComputeds = { [COMPUTEDS]?: Map<string, IComputedValue<unknown>> };

/**
 * Turns getters of a model class into computed values created on first
 * read, one per instance and member, named "<baseName>.<member>". A model
 * held by the ten thousand (rooms) then costs nothing for the values nobody
 * reads. Each member maps to its comparer, or null for the default one.
 */
export function defineLazyComputeds<T extends object>(
  cls: { prototype: T },
  baseName: string,
  members: Readonly<Record<string, IEqualsComparer<never> | null>>,
): void {
  const proto = cls.prototype as object;
  for (const [key, equals] of Object.entries(members)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, key);
    const derive = descriptor?.get;
    if (derive == null) throw new Error(`${baseName}.${key} is not a getter`);
    const name = `${baseName}.${key}`;
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: false,
      get(this: WithComputeds) {
        let cache = this[COMPUTEDS];
        if (cache == null) {
          cache = new Map();
          Object.defineProperty(this, COMPUTEDS, { value: cache });
        }
        let value = cache.get(key);
        if (value == null) {
          value = computed(() => derive.call(this), {
            name,
            ...(equals ? { equals: equals as IEqualsComparer<unknown> } : {}),
          });
          cache.set(key, value);
        }
        return value.get();
      },
    });
  }
}

/** The computed value behind a member made by `defineLazyComputeds` (created when missing). */
export function lazyComputedOf(model: object, key: string): IComputedValue<unknown> | null {
  void (model as Record<string, unknown>)[key];
  return (model as WithComputeds)[COMPUTEDS]?.get(key) ?? null;
}

/** An observable list of child models (the models themselves are observable; the list holds references). */
export function modelList<T>(name: string): IObservableArray<T> {
  return observable.array<T>([], { deep: false, name });
}

/** A map of reference lists: base URL to the oids seen on that backend. */
export type ReferenceMap = ObservableMap<string, readonly string[]>;

/**
 * Adds an oid to the list under the base URL when the list lacks it, storing
 * a new list (lists are values: never changed in place).
 */
export function addReference(refs: ReferenceMap, baseUrl: string, oid: string): void {
  const list = refs.get(baseUrl);
  if (list?.includes(oid)) return;
  refs.set(baseUrl, Object.freeze([...(list ?? []), oid]));
}

/** Adds every missing oid at once (one write; for the bulk answers of a short poll). */
export function addReferences(refs: ReferenceMap, baseUrl: string, oids: Iterable<string>): void {
  const list = refs.get(baseUrl) ?? [];
  const seen = new Set(list);
  const added: string[] = [];
  for (const oid of oids) {
    if (seen.has(oid)) continue;
    seen.add(oid);
    added.push(oid);
  }
  if (added.length > 0 || !refs.has(baseUrl)) refs.set(baseUrl, Object.freeze([...list, ...added]));
}

const oidSets = new WeakMap<readonly string[], { length: number; set: ReadonlySet<string> }>();

/** The oids of a reference list as a set, built once per list. */
export function oidSet(list: readonly string[] | undefined): ReadonlySet<string> {
  if (list == null || list.length === 0) return EMPTY_SET;
  const cached = oidSets.get(list);
  if (cached && cached.length === list.length) return cached.set;
  const set = new Set(list);
  oidSets.set(list, { length: list.length, set });
  return set;
}

const EMPTY_SET: ReadonlySet<string> = new Set();

/**
 * Remembers `set` as the oids of `list` for `oidSet`, when none is: for a
 * writer that gathered the set while it made the list (it holds exactly the
 * list's oids, and nobody changes it after).
 */
export function knownOidSet(list: readonly string[], set: ReadonlySet<string>): void {
  if (list.length > 0 && oidSets.get(list)?.length !== list.length)
    oidSets.set(list, { length: list.length, set });
}

/** The first entry of a map in insertion order, or null when it is empty. */
export function firstEntry<V>(map: ObservableMap<string, V>): [string, V] | null {
  for (const entry of map.entries()) return entry;
  return null;
}

// ------------------------------------------------------------------ base URLs

/** The base URLs of the current flavour; each null without a current flavour. */
export interface ConfiguredUrls {
  open: string | null;
  videradi: string | null;
  vovezi: string | null;
  /** Whether the Vovezi instance is in use. */
  voveziEnabled: boolean;
}

export function configuredUrls(): ConfiguredUrls {
  const app = NolbeApp.currentApp;
  if (app == null) return { open: null, videradi: null, vovezi: null, voveziEnabled: false };
  return {
    open: app.API_openapi_url,
    videradi: app.API_dudavorLogistic_url,
    vovezi: app.API_darazurOzevevAd_url,
    voveziEnabled: app.API_darazurOzevevAd_enabled,
  };
}

/** Whether the text is the Videradi or the Vovezi URL, compared as plain text. */
export function isCoreUrl(url: string | null | undefined, urls: ConfiguredUrls = configuredUrls()): boolean {
  return url != null && (url === urls.videradi || url === urls.vovezi);
}

/** Whether the text is the open backend's URL, compared as plain text. */
export function isOpenUrl(url: string | null | undefined, urls: ConfiguredUrls = configuredUrls()): boolean {
  return url != null && url === urls.open;
}

// ------------------------------------------------------------------ backend kinds

/** The text form of an `ApiType` ("ApiType.dudavor"). */
export function apiTypeText(type: ApiType | null | undefined): string {
  return type == null ? 'null' : `ApiType.${type}`;
}

/** "dudavor" or "openapi" for a backend kind, else the model's fallback text. */
export function apiInstanceText(type: ApiType | null | undefined, fallback: string): string {
  if (type === ApiType.dudavor) return 'dudavor';
  if (type === ApiType.openAPI) return 'openapi';
  return fallback;
}

/** The best record of a model and the base URL it sits under. */
export interface Best<R> {
  record: R | null;
  key: string | null;
}

// ------------------------------------------------------------------ debug text

/** A short text for a model shown inside another model's debug text (no recursion into it). */
export interface DebugNamed {
  debugLabel(): string;
}

function isDebugNamed(v: unknown): v is DebugNamed {
  return typeof v === 'object' && v !== null && typeof (v as DebugNamed).debugLabel === 'function';
}

/** The text form of one value of a debug text. */
export function debugValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v !== 'object') return String(v);
  if (isDebugNamed(v)) return v.debugLabel();
  if (v instanceof GeneratedRecord) return v.toString();
  if (Array.isArray(v)) return `[${v.map(debugValueText).join(', ')}]`;
  if (v instanceof Map || (typeof (v as ObservableMap).entries === 'function' && 'size' in v)) {
    const parts: string[] = [];
    for (const [k, x] of (v as Map<unknown, unknown>).entries())
      parts.push(`${debugValueText(k)}: ${debugValueText(x)}`);
    return `{${parts.join(', ')}}`;
  }
  if (Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${debugValueText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/**
 * The debug text of a model: each member as "name: value", joined by a
 * comma and a line break, ending with a line break and four blanks.
 */
export function debugText(members: ReadonlyArray<readonly [string, unknown]>): string {
  return `${members.map(([name, value]) => `${name}: ${debugValueText(value)}`).join(',\n')}\n    `;
}
