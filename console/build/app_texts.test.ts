/*
 * Holds the fr and nl text tables, read from disk as JSON, against the en one. The key sets must
 * be equal, no text may be blank, and each text must carry the placeholders of its en counterpart.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/** The console's own texts, served beside the app and merged over the common library's. */
const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lang');
const table = (code: string) =>
  JSON.parse(readFileSync(join(FOLDER, `${code}.json`), 'utf8')) as Record<string, string>;
/**
 * Sorted because a translation may put them in another order; repeats are kept, so `{a} {a}` does
 * not equal `{a}`.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();

describe("the console's own texts", () => {
  it.each(['fr', 'nl'])('%s has a text for exactly the keys of en, with the same placeholders', (code) => {
    const en = table('en');
    const other = table(code);
    expect(Object.keys(other).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of Object.entries(other)) {
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(en[key]));
    }
  });
});
