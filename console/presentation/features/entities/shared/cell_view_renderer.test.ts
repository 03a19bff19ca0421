/*
 * Checks that every word an icon cell can say has a non-empty text in three interface languages.
 */
import { describe, expect, it } from 'vitest';
import { commonTranslationFile } from '@nolbe/common/utils/l10n/translation_assets';
import { CELL_WORD_KEYS } from './cell_view_renderer';

describe('the words of icon cells', () => {
  it.each(['en', 'fr', 'nl'])('are texts of the %s interface', async (locale) => {
    const texts = JSON.parse(await commonTranslationFile(locale)) as Record<string, string>;
    // The key is passed as the message, so a failure names the missing text.
    for (const key of Object.values(CELL_WORD_KEYS)) expect(texts[key], key).toBeTruthy();
    if (locale === 'fr')
      expect([texts[CELL_WORD_KEYS.yes], texts[CELL_WORD_KEYS.no]]).toEqual(['Oui', 'Non']);
  });
});
