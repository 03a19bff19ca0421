/*
 * Runs one set of expectations against both the memory and the Web Storage preferences, then
 * checks what is particular to the latter: prefixed keys, JSON values and refused writes. A last
 * group covers the shared getter, which must return the same object until it is replaced. A
 * map-backed Storage takes the place of the browser's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getPreferencesStore,
  LocalStoragePreferences,
  MemoryPreferences,
  setPreferencesStoreForTests,
  type PreferencesStore,
} from './preferences_store';

/** A minimal Web Storage over a map. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(index: number) {
    // Indexes follow insertion order and shift after a removal; one past the end gives null, as in
    // Web Storage.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
}

describe.each<[string, () => PreferencesStore]>([
  ['MemoryPreferences', () => new MemoryPreferences()],
  ['LocalStoragePreferences', () => new LocalStoragePreferences(new MapStorage())],
])('%s', (_name, make) => {
  it('keeps texts and flags apart', async () => {
    const prefs = make();
    expect(await prefs.setString('text', 'true')).toBe(true);
    expect(await prefs.setBool('flag', true)).toBe(true);

    // The kind is kept with the value: the text "true" must not be read as a flag.
    expect([prefs.getString('text'), prefs.getBool('text')]).toEqual(['true', null]);
    expect([prefs.getString('flag'), prefs.getBool('flag')]).toEqual([null, true]);
    expect([prefs.getString('none'), prefs.getBool('none')]).toEqual([null, null]);
    expect(prefs.getKeys()).toEqual(new Set(['text', 'flag']));

    await prefs.remove('text');
    expect(prefs.getKeys()).toEqual(new Set(['flag']));
    await prefs.clear();
    expect(prefs.getKeys()).toEqual(new Set());
  });
});

describe('LocalStoragePreferences', () => {
  it('lists, reads and clears only its own keys', async () => {
    const storage = new MapStorage();
    storage.setItem('someone_else', 'x');
    // Carries the store's prefix but is not JSON, so it counts as its own key without a readable
    // value.
    storage.setItem('nolbe.garbled', '{not json');
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('current_language', 'fr');

    // The value is saved as JSON, hence the quotes inside the text.
    expect(storage.getItem('nolbe.current_language')).toBe('"fr"');
    expect(prefs.getString('garbled')).toBeNull();
    // The garbled key is listed although reading it gives null, so callers must expect null for a
    // listed key.
    expect(prefs.getKeys()).toEqual(new Set(['garbled', 'current_language']));

    await prefs.clear();
    // Of three entries the two prefixed ones are gone.
    expect(storage.length).toBe(1);
    expect(storage.getItem('someone_else')).toBe('x');
  });

  it('reports a refused write as false', async () => {
    const storage = new MapStorage();
    // Makes this one storage throw as a full one would; the error has to become false, not a
    // rejection.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(await new LocalStoragePreferences(storage).setString('k', 'v')).toBe(false);
  });
});

describe('getPreferencesStore', () => {
  afterEach(() => {
    // The shared store is module state, so a replacement would otherwise outlive its test.
    setPreferencesStoreForTests();
  });

  it('falls back to memory without localStorage and can be replaced for tests', () => {
    // Relies on a test environment that offers no localStorage.
    const store = getPreferencesStore();
    expect(store).toBeInstanceOf(MemoryPreferences);
    expect(getPreferencesStore()).toBe(store);

    const replacement = new MemoryPreferences();
    setPreferencesStoreForTests(replacement);
    expect(getPreferencesStore()).toBe(replacement);
  });
});
