/*
 * Runs the language manager over a map used as its store and a device locale given as text, with
 * the app flavour set anew for each test. The cases follow the choice from saved language to
 * device language to English, check what is left in the store, and read the printed warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { LanguageManagerService, USER_SELECTED_LANGUAGE_KEY } from './language_manager_service';

const printed: string[] = [];
// Vitest hoists this mock above the imports. The printed array is touched only when a line is
// logged, by which time it exists.
vi.mock(import('../utils/logging/logger'), async (original) => ({
  ...(await original()),
  smartPrint: (line: string) => void printed.push(line),
}));

function managerOver(device: string, stored?: string, failRead = false) {
  const data = new Map<string, string>(stored === undefined ? [] : [[USER_SELECTED_LANGUAGE_KEY, stored]]);
  const storage = {
    init: async () => {},
    read: async (key: string) => {
      if (failRead) throw new Error('keystore locked');
      return data.get(key) ?? null;
    },
    write: async (key: string, value: string) => void data.set(key, value),
  };
  return { data, manager: new LanguageManagerService({ storage, systemLocale: () => device }) };
}

beforeEach(async () => {
  printed.length = 0;
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
});
afterEach(() => NolbeApp.resetForTests());

describe('LanguageManagerService.getLanguage', () => {
  // A saved "de" is returned even though this flavour does not offer it, as the de-DE row shows.
  // An empty saved text counts as none and is overwritten by "fr".
  it.each<[string, string | undefined, string, string | undefined]>([
    ['nl-NL', undefined, 'nl', 'nl'],
    ['de-DE', undefined, 'en', 'en'],
    ['fr-BE', 'de', 'de', 'de'],
    ['fr-FR', '', 'fr', 'fr'],
  ])('device %s, stored %j: answers %s and keeps %j', async (device, stored, answer, kept) => {
    const { data, manager } = managerOver(device, stored);
    await manager.initialize();
    expect(await manager.getLanguage()).toBe(answer);
    expect(data.get(USER_SELECTED_LANGUAGE_KEY)).toBe(kept);
  });

  it('answers "en" and saves nothing when the secure store fails', async () => {
    const { data, manager } = managerOver('nl-NL', undefined, true);
    expect(await manager.getLanguage()).toBe('en');
    // The read throws before any save is tried, so the "en" answered here is not recorded as the
    // user's choice.
    expect(data.size).toBe(0);
    expect(printed).toContain('⚠️ Erreur lors de la récupération de la langue: Exception: keystore locked');
  });

  it('offers the eleven languages when there is no flavour', async () => {
    NolbeApp.resetForTests();
    NolbeApp.packageInfo = { appName: '', packageName: 'unknown.app', version: '1', buildNumber: '1' };
    const { manager } = managerOver('sv-SE');
    // The flavour gives no list here, so "sv" is accepted from the fallback languages.
    expect(await manager.getLanguage()).toBe('sv');
  });
});

describe('LanguageManagerService.changeLanguage', () => {
  it('saves an offered language and ignores another', async () => {
    const { data, manager } = managerOver('en-US');
    await manager.changeLanguage('es');
    expect(data.has(USER_SELECTED_LANGUAGE_KEY)).toBe(false);
    expect(printed).toContain('⚠️ Langue non supportée: es');
    await manager.changeLanguage('fr');
    expect(data.get(USER_SELECTED_LANGUAGE_KEY)).toBe('fr');
  });

  it('replaces a deprecated device code by its current one', () => {
    // Detection answers without checking that the app offers the code; that check belongs to its
    // caller.
    expect(managerOver('iw-IL').manager.detectSystemLanguage()).toBe('he');
  });
});
