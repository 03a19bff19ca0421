import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { initialChunks } from './served_assets';

const chunk = (fileName: string, isEntry: boolean, imports: string[], dynamicImports: string[] = []) =>
  ({ type: 'chunk', fileName, isEntry, imports, dynamicImports, code: '' }) as unknown as Rollup.OutputChunk;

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
    expect(initialChunks(bundle).map((c) => c.fileName)).toEqual(['index.js', 'vendor.js', 'shared.js']);
  });
});
