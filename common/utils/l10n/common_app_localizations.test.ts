/*
 * Checks the path from a locale to a shown text: the tables hold the right keys, the delegate
 * picks a language and loads it, and `translate` answers from the loaded map. The loading rules
 * are tested with made-up files passed as the source, the delegate with the built-in tables. The
 * printer is mocked, because the printed warnings are the visible difference between a normal
 * lookup and the fallback that `of` gives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { smartPrint } from '../logging/logger';
import {
  COMMON_TEXT_KEYS,
  CommonAppLocalizations,
  localizationsPlace,
  type LanguageFileSource,
} from './common_app_localizations';
import { en } from './lang/en';
import { fr } from './lang/fr';
import { nl } from './lang/nl';

// Vitest hoists this above the imports, so the module under test gets the same mock that `printed`
// reads.
vi.mock('../logging/logger', () => ({ smartPrint: vi.fn() }));

const printed = () => vi.mocked(smartPrint).mock.calls.map((call) => String(call[0]));
const delegate = CommonAppLocalizations.delegate;

beforeEach(() => {
  vi.mocked(smartPrint).mockClear();
});

describe('the language tables', () => {
  it.each([
    ['en', en],
    ['fr', fr],
    ['nl', nl],
  ])('%s has a non-empty text for every key and nothing else', (_code, table) => {
    // The comparison covers order too, so a new key must stand at the same position in the key
    // list and in all three tables.
    expect(Object.keys(table)).toEqual([...COMMON_TEXT_KEYS]);
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });
});

describe('the delegate', () => {
  // "nl_NL" passes because underscores become hyphens before parsing. The empty text and "not a
  // locale!" make `Intl.Locale` throw, which counts as unsupported; "de" parses but has no table.
  it.each([
    ['en', true],
    ['fr', true],
    ['nl', true],
    ['fr-BE', true],
    ['nl_NL', true],
    ['EN', true],
    ['de', false],
    ['de-CH', false],
    ['', false],
    ['not a locale!', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('supports an Intl.Locale by its language', () => {
    expect(delegate.isSupported(new Intl.Locale('fr', { region: 'CA' }))).toBe(true);
  });

  it.each([
    ['en', 'Synchronization in progress'],
    ['fr-FR', 'Synchronisation en cours'],
    ['nl-BE', 'Synchronisatie bezig'],
  ])('loads the texts of %s', async (locale, title) => {
    const localizations = await delegate.load(locale);
    expect(localizations.translate('login.sync.title')).toBe(title);
    // Only the language picks the table ("nl-BE" reads `nl`); the region stays on the locale.
    expect(localizations.locale.toString()).toBe(locale);
  });

  it('rejects a language without texts, and never asks to reload', async () => {
    await expect(delegate.load('de')).rejects.toThrow('No language file for "de"');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('CommonAppLocalizations', () => {
  // Wraps a value as a language source, so a test can load content that the typed tables could not
  // hold.
  const fromFile =
    (content: unknown): LanguageFileSource =>
    async () =>
      content;

  // The escapes here are two characters each, a backslash and a letter or quote: a backslash with
  // "t" becomes one space, not a tab. Values that are not text go through `JSON.stringify`, so 12
  // gives "12".
  it('turns values into text and resolves escaped apostrophes and tabs', async () => {
    const localizations = new CommonAppLocalizations(
      'fr',
      fromFile({ count: 12, flag: true, quote: "l\\'organisation", tab: 'a\\tb', plain: 'ok' }),
    );
    await expect(localizations.load()).resolves.toBe(true);
    expect([...localizations.localizedStrings!]).toEqual([
      ['count', '12'],
      ['flag', 'true'],
      ['quote', "l'organisation"],
      ['tab', 'a b'],
      ['plain', 'ok'],
    ]);
  });

  it('answers the key itself before loading and for a missing key', async () => {
    const localizations = new CommonAppLocalizations('en', fromFile({ a: 'A' }));
    expect(localizations.translate('a')).toBe('a');
    await localizations.load();
    expect(localizations.translate('a')).toBe('A');
    expect(localizations.translate('login.sync.absent')).toBe('login.sync.absent');
    // Unlike the fallback's `translate`, a plain miss is silent.
    expect(printed()).toEqual([]);
  });

  it.each([
    ['an array', ['a']],
    ['a text', 'hello'],
    ['null', null],
  ])('fails to load a file that is %s', async (_name, content) => {
    // The shape is checked before the map is filled, so a failed load leaves `localizedStrings`
    // unset.
    await expect(new CommonAppLocalizations('en', fromFile(content)).load()).rejects.toThrow(
      'The language file of "en" is not a JSON object',
    );
  });

  it('asks the source for the canonical language code', async () => {
    const source = vi.fn(async () => ({}));
    await new CommonAppLocalizations('IW-il', source).load();
    // `Intl.Locale` turns the old code "iw" into "he", and the region is dropped before the source
    // is asked.
    expect(source).toHaveBeenCalledWith('he');
  });

  describe('of', () => {
    it('gives the localizations the place holds, silently', async () => {
      const loaded = await delegate.load('nl');
      expect(CommonAppLocalizations.of(localizationsPlace(loaded, 'LoginSyncScreen'))).toBe(loaded);
      expect(printed()).toEqual([]);
    });

    it('falls back when the place has none: English, keys in brackets, each lookup printed', () => {
      const fallback = CommonAppLocalizations.of(localizationsPlace(null, 'LoginSyncScreen'));

      const lines = printed();
      expect(lines.slice(0, 3)).toEqual([
        '⚠️ ATTENTION: CommonAppLocalizations.of() retourne null!',
        '⚠️ Cela peut indiquer que les localisations ne sont pas encore chargées.',
        '⚠️ Contexte: LoginSyncScreen',
      ]);
      // The trace loses its "Error" line and the frame of the helper that took it, so it opens
      // with "at"; this test file comes in a later frame.
      expect(lines[3]).toMatch(/^⚠️ Stack trace: at [\s\S]*common_app_localizations\.test\.ts/);
      expect(lines).toHaveLength(4);

      expect(fallback.locale.language).toBe('en');
      expect(fallback.translate('login.sync.title')).toBe('[login.sync.title]');
      expect(printed().at(-1)).toBe('⚠️ FALLBACK: Clé de traduction non trouvée: "login.sync.title"');
    });

    // The throw skips the two "null" warnings and prints one critical line instead, so the context
    // comes second and the trace third.
    it('falls back, never fails, when the lookup itself fails', () => {
      const place = {
        commonAppLocalizations: () => {
          throw new Error('no provider above');
        },
        toString: () => 'Root',
      };
      const fallback = CommonAppLocalizations.of(place);

      expect(printed().slice(0, 2)).toEqual([
        "⚠️ ERREUR CRITIQUE lors de l'accès aux localisations: Error: no provider above",
        '⚠️ Contexte: Root',
      ]);
      expect(printed()[2]).toMatch(/^⚠️ Stack trace: /);
      expect(fallback.translate('x')).toBe('[x]');
    });
  });
});
