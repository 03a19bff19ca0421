/*
 * Checks the footer's plain functions without drawing anything: the arrangement, the version text,
 * the button's label and the handling of a choice. The stores are object literals with just the
 * members each function reads, so a function that starts reading another member needs them
 * extended.
 */
import { describe, expect, it, vi } from 'vitest';
import { Language } from '../../../domain/entity/language/language';
import {
  currentLanguageLabel,
  footerArrangementOf,
  selectLanguage,
  versionTextOf,
} from './login_footer_logic';

/**
 * The order matters: locale `de` matches nothing, so the label falls back to the first entry,
 * English.
 */
const CONSOLE_LANGUAGES = [
  new Language('US', 'en', 'English'),
  new Language('FR', 'fr', 'Français'),
  new Language('NL', 'nl', 'Nederlands'),
];

describe('the login footer', () => {
  // The two widths sit on either side of the limit, so 1000 itself must already give the row.
  it.each([
    [999, 'vertical'],
    [1000, 'horizontal'],
  ])('a width of %s gives the %s arrangement', (width, arrangement) => {
    expect(footerArrangementOf(width)).toBe(arrangement);
  });

  it.each([
    ['', null],
    ['1.2.3', 'Version 1.2.3'],
  ])('the version label %j shows %j', (label, text) => {
    expect(versionTextOf(label)).toBe(text);
  });

  it.each([
    [
      'the current display name',
      { getLanguage: () => 'Nederlands', locale: 'nl', supportedLanguages: [] },
      'Nederlands',
    ],
    [
      'the supported language of the locale',
      { getLanguage: () => '', locale: 'fr', supportedLanguages: CONSOLE_LANGUAGES },
      'Français',
    ],
    [
      'the first supported language',
      { getLanguage: () => '', locale: 'de', supportedLanguages: CONSOLE_LANGUAGES },
      'English',
    ],
    ['English without languages', { getLanguage: () => '', locale: '', supportedLanguages: [] }, 'English'],
    [
      'English when the store fails',
      {
        // The locale `fr` would give `Français` if the lookup went on after the error; expecting
        // `English` shows that a throw abandons all of it.
        getLanguage: () => {
          throw new Error('x');
        },
        locale: 'fr',
        supportedLanguages: CONSOLE_LANGUAGES,
      },
      'English',
    ],
  ])('the button reads %s', (_case, store, label) => {
    expect(currentLanguageLabel(store)).toBe(label);
  });

  it('changes to the chosen language, even the current one, and closes the dialog', () => {
    const store = { changeLanguage: vi.fn(async () => {}) };
    const close = vi.fn();
    selectLanguage(store, CONSOLE_LANGUAGES[1], close);
    selectLanguage(store, CONSOLE_LANGUAGES[1], close);
    // Choosing the same language twice gives two calls, as no check against the current one is
    // made.
    expect(store.changeLanguage.mock.calls).toEqual([['fr'], ['fr']]);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
