import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun, observable, runInAction } from 'mobx';
import { createTheme } from '@mui/material/styles';
import { NolbeLocalizationService } from '../../utils/l10n/nolbe_localization_service';
import { COMMON_TRANSLATIONS_FOLDER } from '../../utils/l10n/translation_assets';
import { getIt } from '../../utils/di/service_registry';
import { LanguageStore } from '../stores/language_store';
import { AppThemeExtension, baseTextTheme } from '../stores/theme_extension';
import { appThemeOf, isSizeL, isSizeM, sizeClassOf, translate } from './context_extensions';
import { tr } from './string_translation_extension';

const FILES: Record<string, Record<string, string>> = {
  en: { 'greeting.hello': 'Hello' },
  fr: { 'greeting.hello': 'Bonjour' },
};

/** A catalogue whose files arrive when the test says so. */
function catalogueWithGate() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const service = NolbeLocalizationService.resetForTests(async (path) => {
    await gate;
    const locale = path.slice(path.lastIndexOf('/') + 1, -'.json'.length);
    if (!path.startsWith(COMMON_TRANSLATIONS_FOLDER) || !(locale in FILES)) throw new Error('no file');
    return JSON.stringify(FILES[locale]);
  });
  getIt.registerSingleton(NolbeLocalizationService, service);
  return { service, open };
}

function registerLocale(locale: string) {
  const store = observable({ locale });
  getIt.registerSingleton(LanguageStore, store as unknown as LanguageStore);
  return store;
}

beforeEach(() => getIt.reset());
afterEach(() => {
  getIt.reset();
  NolbeLocalizationService.resetForTests();
});

describe('tr and translate', () => {
  it('translates in the language store locale, and views follow the table and the locale', async () => {
    const { service, open } = catalogueWithGate();
    const store = registerLocale('fr');
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(tr('greeting.hello')));
    expect(seen).toEqual(['greeting.hello']);
    open();
    await service.loadTranslations('fr');
    await Promise.resolve();
    expect(seen.at(-1)).toBe('Bonjour');
    await service.loadTranslations('en');
    runInAction(() => (store.locale = 'en'));
    expect(seen.at(-1)).toBe('Hello');
    expect(translate('greeting.hello')).toBe('Hello');
    dispose();
  });

  it('uses English while the language store is not registered', async () => {
    const { service, open } = catalogueWithGate();
    open();
    await service.loadTranslations('en');
    await service.loadTranslations('fr');
    expect(tr('greeting.hello')).toBe('Hello');
  });

  it('gives the key itself when the table lacks it', async () => {
    const { service, open } = catalogueWithGate();
    registerLocale('fr');
    open();
    await service.loadTranslations('fr');
    expect(tr('greeting.unknown')).toBe('greeting.unknown');
  });
});

describe('size classes', () => {
  it.each([
    [599, true, false, 'small'],
    [600, false, true, 'medium'],
    [999, false, true, 'medium'],
    [1000, false, false, 'large'],
  ])('a width of %s: sizeM %s, sizeL %s (%s)', (width, m, l, sizeClass) => {
    expect([isSizeM(width), isSizeL(width), sizeClassOf(width)]).toEqual([m, l, sizeClass]);
  });
});

describe('appThemeOf', () => {
  it('gives the extension the theme carries', () => {
    const extension = new AppThemeExtension({
      primaryColor: '#111111',
      secondaryColor: '#222222',
      backgroundColor: '#333333',
      surfaceColor: '#444444',
      errorColor: '#555555',
      onBackgroundColor: '#666666',
      secondaryTextColor: '#777777',
      textTheme: baseTextTheme(),
    });
    expect(appThemeOf(createTheme({ appTheme: extension }))).toBe(extension);
  });

  it("builds one from a theme's palette, the secondary text at 60 % of the text colour", () => {
    const app = appThemeOf(
      createTheme({ palette: { primary: { main: '#42A5F5' }, text: { primary: '#1A1A1A' } } }),
    );
    expect(app.primaryColor).toBe('#42A5F5');
    expect(app.onBackgroundColor).toBe('#1A1A1A');
    expect(app.secondaryTextColor).toBe('rgba(26, 26, 26, 0.6)');
  });

  it('falls back to fixed colours when the theme cannot be read', () => {
    const app = appThemeOf(null);
    expect([app.backgroundColor, app.surfaceColor]).toEqual(['#FFFFFF', '#FFFFFF']);
    expect(app.textTheme.bodyMedium.fontSize).toBe(14);
  });
});
