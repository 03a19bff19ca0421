/*
 * Checks the per-backend maps, observable fields, reference lists, URL tests and debug text that
 * the models share. Where notification matters, a test subscribes a MobX reader, writes equal and
 * different values, and counts how often the reader is told, so silence on an equal write is
 * tested as much as the notification itself. Those readers are disposed at the end of their test.
 * Only the URL tests ask for a model context; the others build their own maps and fields.
 */
import { describe, expect, it } from 'vitest';
import { autorun, getDebugName, reaction } from 'mobx';
import {
  addReference,
  addReferences,
  debugText,
  isCoreUrl,
  isOpenUrl,
  lazyObservableField,
  observableField,
  oidSet,
  sourceMap,
} from './multi_source';
import { coreRoom, OPEN, openRoom, useModelContext, VIDERADI, VOVEZI } from './test_fixtures';

/**
 * Counts changes of the expression's result, leaving out its first value: a reaction evaluates the
 * expression at once to subscribe, but runs its effect only when a later result differs. The
 * reader stays subscribed until the caller runs `dispose`.
 */
function counted(expression: () => unknown) {
  const counter = { count: 0 };
  const dispose = reaction(expression, () => counter.count++);
  return { counter, dispose };
}

describe('sourceMap', () => {
  it('keeps a key in its first place when its record is replaced', () => {
    const map = sourceMap<unknown>('_Test.map');
    map.set(OPEN, openRoom());
    map.set(VIDERADI, coreRoom());
    map.set(OPEN, openRoom({ label: 'Chambre 13' }));
    expect([...map.keys()]).toEqual([OPEN, VIDERADI]);
    expect((map.get(OPEN) as ReturnType<typeof openRoom>).label).toBe('Chambre 13');
  });

  it('notifies nobody for an equal record, a reader for a different one', () => {
    const map = sourceMap<unknown>('_Test.map');
    map.set(VIDERADI, coreRoom());
    const { counter, dispose } = counted(() => map.get(VIDERADI));
    map.set(VIDERADI, coreRoom()); // another instance, equal fields
    expect(counter.count).toBe(0);
    map.set(VIDERADI, coreRoom({ label: 'Chambre 14' }));
    expect(counter.count).toBe(1);
    dispose();
  });

  it.each([
    // The first read, the key's coming, the change of its value (for a reader of values), its going.
    ['has', (m: Map<string, unknown>) => m.has(VOVEZI), 3],
    ['get', (m: Map<string, unknown>) => m.get(VOVEZI), 4],
    ['entries', (m: Map<string, unknown>) => [...m], 4],
    ['values', (m: Map<string, unknown>) => [...m.values()], 4],
    ['forEach', (m: Map<string, unknown>) => m.forEach(() => {}), 4],
  ])('a reader of %s sees a key come and go, and the values it read change', (_, read, runs) => {
    const map = sourceMap<unknown>('_Test.map');
    map.set(VIDERADI, coreRoom());
    let seen = 0;
    // An autorun counts every re-run, whatever `read` returns. `counted` would not do here: the
    // `forEach` reader returns undefined each time, so a reaction would never see a changed
    // result. The `has` reader ends at 3 because it touches the keys only, and replacing A by B
    // changes a value.
    const dispose = autorun(() => {
      read(map);
      seen++;
    });
    map.set(VOVEZI, coreRoom({ label: 'A' }));
    map.set(VOVEZI, coreRoom({ label: 'A' })); // equal: nobody is told
    map.set(VOVEZI, coreRoom({ label: 'B' }));
    map.delete(VOVEZI);
    dispose();
    expect(seen).toBe(runs);
    expect([...map.keys()]).toEqual([VIDERADI]);
  });

  it('reads as a plain map outside any reader', () => {
    const map = sourceMap<string>('_Test.map');
    map.set(OPEN, 'a');
    map.set(VIDERADI, 'b');
    expect([map.has(OPEN), map.has(VOVEZI), map.get(VIDERADI), map.get(VOVEZI)]).toEqual([
      true,
      false,
      'b',
      undefined,
    ]);
    expect([...map.entries()]).toEqual([
      [OPEN, 'a'],
      [VIDERADI, 'b'],
    ]);
    expect([...map.values()]).toEqual(['a', 'b']);
    expect(map.size).toBe(2);
  });

  it('carries the debug name it is given', () => {
    expect(getDebugName(sourceMap('_ObservableRoom.SourceDTO_Rooms'))).toBe(
      '_ObservableRoom.SourceDTO_Rooms',
    );
  });
});

describe('observableField', () => {
  it.each([
    ['made at once', observableField],
    ['made at its first use', lazyObservableField],
  ])('%s: ignores a write of the current value, tells its reader of another', (_, make) => {
    const field = make('_Test.label', 'a');
    const { counter, dispose } = counted(() => field.get());
    field.set('a');
    field.set('b');
    expect(counter.count).toBe(1);
    expect(field.get()).toBe('b');
    dispose();
  });

  it('made at its first use: a reader that came after a write outside any reader is told', () => {
    const field = lazyObservableField<string | null>('_Test.seen', null);
    // This write makes the underlying observable while nobody is tracking. The reader below must
    // subscribe to that same one, or the write of 'y' would not reach it.
    field.set('x');
    const { counter, dispose } = counted(() => field.get());
    field.set('y');
    expect([counter.count, field.get()]).toEqual([1, 'y']);
    dispose();
  });
});

describe('reference lists', () => {
  it('adds an oid once, storing a new list, and a bulk write only the missing ones', () => {
    const refs = sourceMap<readonly string[]>('_Test.refs');
    addReference(refs, OPEN, 'a');
    const first = refs.get(OPEN)!;
    addReference(refs, OPEN, 'a');
    expect(refs.get(OPEN)).toBe(first);
    // 'a' is already held and the second 'b' was just seen, so only 'b' and 'c' are appended, in
    // the order they came. The result is stored as a new list, which is why `first` still holds
    // 'a' alone.
    addReferences(refs, OPEN, ['b', 'a', 'c', 'b']);
    expect(refs.get(OPEN)).toEqual(['a', 'b', 'c']);
    expect(first).toEqual(['a']);
    expect(oidSet(refs.get(OPEN)).has('c')).toBe(true);
    expect(oidSet(undefined).size).toBe(0);
  });
});

describe('configured base URLs', () => {
  // The URL checks look up the current app on each call. Without one, all configured URLs are null
  // and the first three rows could not give true.
  useModelContext();

  it.each([
    [OPEN, false, true],
    [VIDERADI, true, false],
    [VOVEZI, true, false],
    [`${VIDERADI}/`, false, false],
    [OPEN.toUpperCase(), false, false],
    [null, false, false],
  ])('%s: core %s, open %s (plain text equality)', (url, core, open) => {
    expect(isCoreUrl(url)).toBe(core);
    expect(isOpenUrl(url)).toBe(open);
  });
});

describe('debugText', () => {
  it('joins members with a comma and a line break and ends with four blanks', () => {
    // An observable map is not a native `Map`; `debugText` recognises it by its `entries` method
    // and its `size`.
    const map = sourceMap<number>('_Test.ucode');
    map.set(OPEN, 3);
    expect(
      debugText([
        ['oid', 'x'],
        ['ucode', map],
        ['list', ['a', null]],
      ]),
    ).toBe(`oid: x,\nucode: {${OPEN}: 3},\nlist: [a, null]\n    `);
  });
});
