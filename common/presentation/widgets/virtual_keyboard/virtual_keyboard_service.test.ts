/*
 * Checks the keyboard service against an in-memory preference store: what it loads, what it writes
 * back, and when it shows or hides. Most settings tests seed a store, build a service through the
 * loading helper and compare one flat snapshot of place, size and layouts. Because updates start
 * their writes without returning a promise, tests that look at stored values poll for them. The
 * visibility tests use fake time for the hide delay and compare the field and its node by
 * identity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { MemoryPreferences, type PreferencesStore } from '../../../utils/storage/preferences_store';
import {
  KEYBOARD_PREFERENCE_KEYS as KEYS,
  VirtualKeyboardService,
  type VirtualKeyboardTextController,
} from './virtual_keyboard_service';
import { toggleLayout } from './virtual_keyboard_widget';

/**
 * Typing is not exercised here, so setText does nothing; the tests only check that this very
 * object comes back from the service.
 */
const field: VirtualKeyboardTextController = { text: '', selectionBase: 0, setText: () => {} };
/**
 * An empty object is enough because the service uses the node just as a map key and in an identity
 * comparison.
 */
const node = {} as HTMLElement;

async function loaded(preferences: PreferencesStore): Promise<VirtualKeyboardService> {
  const service = new VirtualKeyboardService({ preferences: () => preferences });
  await service.loadSettings();
  return service;
}

/**
 * Flattens position and size into x, y, width and height, so one toEqual covers everything
 * loadSettings sets from the store.
 */
function placeOf(service: VirtualKeyboardService) {
  return { ...service.position, ...service.size, layout: service.currentLayout, saved: service.savedLayout };
}

async function preferencesWith(values: Record<string, string>): Promise<MemoryPreferences> {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) await preferences.setString(key, value);
  return preferences;
}

describe('VirtualKeyboardService settings', () => {
  // The default sizes differ on purpose of the path: an absent size gives 500 by 250, while "wide"
  // makes readReal throw, and the catch branch gives 625 by 312 and discards any other saved
  // value.
  it.each<[string, Record<string, string>, ReturnType<typeof placeOf>]>([
    ['nothing saved', {}, { x: 100, y: 100, width: 500, height: 250, layout: 'qwerty', saved: 'qwerty' }],
    [
      'a saved place and azerty',
      {
        [KEYS.x]: '40.5',
        [KEYS.y]: '300',
        [KEYS.width]: '600',
        [KEYS.height]: '300',
        [KEYS.layout]: 'azerty',
      },
      { x: 40.5, y: 300, width: 600, height: 300, layout: 'azerty', saved: 'azerty' },
    ],
    [
      'an unknown layout',
      { [KEYS.layout]: 'dvorak' },
      { x: 100, y: 100, width: 500, height: 250, layout: 'qwerty', saved: 'qwerty' },
    ],
    [
      'an unreadable value',
      { [KEYS.width]: 'wide' },
      { x: 100, y: 100, width: 625, height: 312, layout: 'qwerty', saved: 'qwerty' },
    ],
  ])('%s', async (_name, values, place) => {
    expect(placeOf(await loaded(await preferencesWith(values)))).toEqual(place);
  });

  it('deletes a stored numeric layout and starts in qwerty', async () => {
    const preferences = await preferencesWith({ [KEYS.layout]: 'numeric' });
    expect((await loaded(preferences)).currentLayout).toBe('qwerty');
    // loadSettings awaits the removal before it applies the settings, so the key is already gone
    // here.
    expect(preferences.getString(KEYS.layout)).toBeNull();
  });

  // The failure branch also marks the settings as loaded, which is why the second call returns
  // before asking for the store again.
  it('gives the start values when the store cannot be read, and reads once', async () => {
    let reads = 0;
    const service = new VirtualKeyboardService({
      preferences: () => {
        reads++;
        throw new Error('storage disabled');
      },
    });
    await service.loadSettings();
    await service.loadSettings();
    expect(placeOf(service)).toEqual({
      x: 100,
      y: 100,
      width: 625,
      height: 312,
      layout: 'qwerty',
      saved: 'qwerty',
    });
    expect(reads).toBe(1);
  });

  it('keeps its place, size and layout for the next start, and drops a failed write', async () => {
    const preferences = new MemoryPreferences();
    const first = await loaded(preferences);
    first.updatePosition({ x: 320, y: 180 });
    first.updateSize({ width: 600, height: 300 });
    first.updateLayout('azerty');
    // The updates start their setString calls in order and the layout comes last, so it is the one
    // to wait for.
    await vi.waitFor(() => expect(preferences.getString(KEYS.layout)).toBe('azerty'));
    expect(placeOf(await loaded(preferences))).toEqual({
      x: 320,
      y: 180,
      width: 600,
      height: 300,
      layout: 'azerty',
      saved: 'azerty',
    });

    // Every later write now rejects. The position is assigned before the write starts and the
    // rejection is caught in the service, so the new place stays in memory.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('quota'));
    expect(() => first.updatePosition({ x: 1, y: 2 })).not.toThrow();
    expect(first.position).toEqual({ x: 1, y: 2 });
  });

  it('stores a numeric layout as qwerty, and never toggles away from it', async () => {
    const preferences = new MemoryPreferences();
    const service = await loaded(preferences);
    service.updateLayout('numeric');
    toggleLayout(service);
    expect(service.currentLayout).toBe('numeric');
    await vi.waitFor(() => expect(preferences.getString(KEYS.layout)).toBe('qwerty'));
    service.updateLayout('qwerty');
    toggleLayout(service);
    expect([service.currentLayout, service.savedLayout]).toEqual(['azerty', 'azerty']);
  });
});

describe('VirtualKeyboardService showing and hiding', () => {
  const leaks = useLeakGuard();
  afterEach(() => vi.useRealTimers());

  it('hides 2 seconds after a tap elsewhere unless something cancels it first', async () => {
    vi.useFakeTimers();
    const service = new VirtualKeyboardService({ preferences: () => new MemoryPreferences() });
    service.startHideTimer();
    // With the keyboard hidden, startHideTimer returns before it schedules anything.
    expect(service.hideTimer).toBeNull(); // only while shown

    service.showKeyboard(field, node);
    service.startHideTimer();
    vi.advanceTimersByTime(1500);
    service.cancelHideTimer(); // a key press
    // 1500 + 1000 ms exceeds the 2000 ms delay, so the keyboard would be gone by now had the first
    // timer survived.
    vi.advanceTimersByTime(1000);
    expect(service.isVisible).toBe(true);

    service.startHideTimer();
    // The restarted timer counts from zero: still shown at 1999 ms, hidden at exactly 2000.
    vi.advanceTimersByTime(1999);
    expect(service.isVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect([service.isVisible, service.currentController, service.currentFocusNode]).toEqual([
      false,
      null,
      null,
    ]);
    await leaks.afterDispose();
  });

  it('shows and hides in the saved layout, and hides when its field is unregistered', async () => {
    const service = await loaded(await preferencesWith({ [KEYS.layout]: 'azerty' }));
    // Set directly, not through updateLayout, so savedLayout stays azerty and showKeyboard has
    // something to restore.
    service.currentLayout = 'numeric';
    const unregister = service.registerField(node, field);
    expect(service.findControllerForFocusNode(node)).toBe(field);
    service.showKeyboard(service.findControllerForFocusNode(node)!, node);
    expect([service.isVisible, service.currentLayout]).toEqual([true, 'azerty']);
    unregister();
    expect([service.isVisible, service.findControllerForFocusNode(node)]).toEqual([false, null]);
  });

  it('runs the submit action on enter, if one is set', () => {
    const service = new VirtualKeyboardService();
    const submit = vi.fn();
    // No action is set yet, so this call does nothing and the spy counts just the second one.
    service.submitForm();
    service.setSubmitAction(submit);
    service.submitForm();
    expect(submit).toHaveBeenCalledOnce();
  });
});
