import { describe, expect, it } from 'vitest';
import { SettingRepositoryImpl } from '../repository/setting_repository';
import { MemoryPreferences } from '../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from './shared_preference_helper';

describe('SharedPreferenceHelper', () => {
  it('has no language and light mode when nothing is stored', () => {
    const helper = new SharedPreferenceHelper(new MemoryPreferences());
    expect(helper.currentLanguage).toBeNull();
    expect(helper.isDarkMode).toBe(false);
  });

  it('stores its keys with their kinds', async () => {
    const prefs = new MemoryPreferences();
    const helper = new SharedPreferenceHelper(prefs);
    await prefs.setBool('is_dark_mode', true);

    expect(await helper.changeLanguage('fr')).toBe(true);
    await helper.saveIsLoggedIn(true);

    expect(prefs.getString('current_language')).toBe('fr');
    expect(prefs.getBool('isLoggedIn')).toBe(true);
    expect(helper.isDarkMode).toBe(true);

    const settings = new SettingRepositoryImpl(helper);
    await settings.changeLanguage('de');
    expect([settings.currentLanguage, helper.currentLanguage, settings.isDarkMode]).toEqual([
      'de',
      'de',
      true,
    ]);
  });

  it.each([
    ['last_alert_sync_', ['last_alert_sync_a', 'last_alert_sync_b']],
    ['Last_alert_sync_', []],
    ['', ['last_alert_sync_a', 'last_alert_sync_b', 'x_last_alert_sync_c', 'current_language']],
  ])('getKeysWithPrefix(%j)', async (prefix, expected) => {
    const helper = new SharedPreferenceHelper(new MemoryPreferences());
    for (const key of ['last_alert_sync_a', 'last_alert_sync_b', 'x_last_alert_sync_c']) {
      await helper.setString(key, '2024-01-01T00:00:00.000Z');
    }
    await helper.changeLanguage('fr');
    expect(helper.getKeysWithPrefix(prefix)).toEqual(new Set(expected));
  });
});
