import { describe, expect, it } from 'vitest';
import { COMMON_TEXT_KEYS } from './common_app_localizations';
import en from './assets/lang/en.json';
import fr from './assets/lang/fr.json';
import nl from './assets/lang/nl.json';
import { COMMON_TRANSLATIONS_FOLDER, defaultTranslationAssetReader } from './translation_assets';

describe('the translation catalogue files', () => {
  it.each([
    ['fr', fr],
    ['nl', nl],
  ])('%s has a non-empty text for exactly the keys of en', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it('serves the common library file of a locale with the sync texts and the catalogue', async () => {
    const file = JSON.parse(await defaultTranslationAssetReader(`${COMMON_TRANSLATIONS_FOLDER}/fr.json`));
    expect(Object.keys(file)).toEqual(expect.arrayContaining([...COMMON_TEXT_KEYS, ...Object.keys(fr)]));
    expect(file['auth.login.button.sign_in']).toBe('Se connecter');
    expect(file['login.sync.title']).toBe('Connexion en cours');
  });

  it.each([`${COMMON_TRANSLATIONS_FOLDER}/de.json`, 'assets/lang/en.json'])(
    'rejects %s, which has no file here',
    async (path) => {
      await expect(defaultTranslationAssetReader(path)).rejects.toThrow();
    },
  );
});
