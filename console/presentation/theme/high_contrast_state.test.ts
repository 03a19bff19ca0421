/*
 * Checks how a stored contrast choice and the system's setting combine into one answer, by
 * building a store over in-memory preferences and passing its choice to `highContrastOn`.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferenceHelper } from '@nolbe/common/data/preferences/shared_preference_helper';
import { SettingRepositoryImpl } from '@nolbe/common/data/repository/setting_repository';
import { ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import { highContrastOn } from './high_contrast_state';

describe('the contrast mode', () => {
  // An unknown stored value must give the same answers as none: the choice reads as null and the
  // system decides.
  it.each([
    // stored, system asks for more, high contrast
    ['more', true, true],
    ['more', false, true],
    ['normal', true, false],
    ['normal', false, false],
    [undefined, true, true],
    [undefined, false, false],
    ['something else', true, true],
    ['something else', false, false],
  ])('stored %s, system asking for more %s: high contrast %s', async (stored, system, on) => {
    const prefs = new MemoryPreferences();
    if (stored !== undefined) await prefs.setString('contrast_mode', stored);
    const store = new ContrastStore(new SettingRepositoryImpl(new SharedPreferenceHelper(prefs)));
    expect(highContrastOn(store.choice, system)).toBe(on);
  });

  it('keeps the choice for the next store, and forgets it to follow the system again', async () => {
    const prefs = new MemoryPreferences();
    const settings = () => new SettingRepositoryImpl(new SharedPreferenceHelper(prefs));
    const store = new ContrastStore(settings());
    store.choose('normal');
    // With the system asking for more, false can only come from the operator's choice.
    expect(highContrastOn(store.choice, true)).toBe(false);
    // `choose` is not awaited, so a microtask passes before another store reads the same
    // preferences.
    await Promise.resolve();
    expect(highContrastOn(new ContrastStore(settings()).choice, true)).toBe(false);
    store.choose(null);
    await Promise.resolve();
    // Null shows that the key itself is cleared, not overwritten with the system's current answer.
    expect(prefs.getString('contrast_mode')).toBeNull();
    expect(highContrastOn(new ContrastStore(settings()).choice, true)).toBe(true);
  });
});
