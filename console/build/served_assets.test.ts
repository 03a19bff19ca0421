/*
 * Runs the two chunk walks over hand-made bundles, without a build. The first follows static
 * imports alone; the second also follows dynamic ones, less those excluded, and picks one chunk
 * from a group of alternatives.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunksBeforeFirstScreen, initialChunks } from './served_assets';

/**
 * The module path is derived from the file name, since `after` and `oneOf` are matched against it:
 * `lang/fr.js` holds `/app/src/lang/fr.ts`.
 */
const chunk = (
  fileName: string,
  isEntry: boolean,
  imports: string[],
  dynamicImports: string[] = [],
  code = '',
) =>
  ({
    type: 'chunk',
    fileName,
    isEntry,
    imports,
    dynamicImports,
    code,
    moduleIds: [`/app/src/${fileName.replace(/\.js$/, '.ts')}`],
  }) as unknown as Rollup.OutputChunk;

describe("the first page's chunks", () => {
  it('are the entry and what it imports statically, not the screens loaded on demand', () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', true, ['vendor.js'], ['entities.js']),
        chunk('vendor.js', false, ['shared.js']),
        chunk('shared.js', false, ['vendor.js']),
        chunk('entities.js', false, ['shared.js', 'table.js']),
        chunk('table.js', false, []),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle;
    // vendor.js and shared.js import each other, so the walk ends only because it remembers what
    // it has seen.
    expect(initialChunks(bundle).map((c) => c.fileName)).toEqual(['index.js', 'vendor.js', 'shared.js']);
  });

  it('before the login form: every dynamic import reached but those fetched after the form, and one language table', () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', true, ['vendor.js'], ['readers.js', 'session.js', 'lang/en.js', 'lang/fr.js']),
        chunk('vendor.js', false, []),
        chunk('readers.js', false, ['codec.js'], ['later.js']),
        chunk('codec.js', false, []),
        chunk('later.js', false, []),
        chunk('session.js', false, ['clients.js']),
        chunk('clients.js', false, []),
        chunk('lang/en.js', false, [], [], 'en'),
        chunk('lang/fr.js', false, [], [], 'français'),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle;
    const counted = chunksBeforeFirstScreen(
      bundle,
      { after: ['src/session.ts'], oneOf: ['src/lang/'] },
      (c) => c.code.length,
    );
    // clients.js is left out because only the excluded session.js imports it. The tables weigh 2
    // ('en') and 8 ('français'); the larger one comes last, as groups are settled after the main
    // walk.
    expect(counted.map((c) => c.fileName)).toEqual([
      'index.js',
      'vendor.js',
      'readers.js',
      'codec.js',
      'later.js',
      'lang/fr.js',
    ]);
  });
});
