/**
 * Build steps for what the console server sends: every compressible asset is
 * written beside itself as brotli (`.br`) and gzip (`.gz`), and the build
 * fails when the JavaScript the first page needs grows past its budget.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest)$/;

export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).byteLength;
}

export function brotliSize(bytes: Uint8Array): number {
  return brotli(bytes).byteLength;
}

function brotli(bytes: Uint8Array): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Once the build is written, writes `<file>.br` and `<file>.gz` beside every
 * compressible file of the output directory (the bundles, `index.html` and
 * the public files such as the translation tables).
 */
export function precompressAssets(): Plugin {
  return {
    name: 'nolbe-precompress',
    apply: 'build',
    writeBundle(options) {
      if (options.dir == null) return;
      for (const file of filesUnder(options.dir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        writeFileSync(`${file}.br`, brotli(bytes));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** The chunks the entry loads before anything runs: the entry and its static imports, transitively. */
export function initialChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of chunks.get(name)?.imports ?? []) walk(next);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk.fileName);
  return [...seen].map((name) => chunks.get(name)!).filter(Boolean);
}

/**
 * Fails the build when the first page's JavaScript exceeds `limitBytes`
 * gzip. Measured once the files are written: the bundler still rewrites
 * the chunks after this plugin's turn at generating them (the lists of
 * what each lazy import preloads), and what counts is what is served.
 */
export function initialJsBudget(limitBytes: number): Plugin {
  return {
    name: 'nolbe-initial-js-budget',
    apply: 'build',
    writeBundle(_options, bundle) {
      const sizes = initialChunks(bundle).map((c) => [c.fileName, gzipSize(Buffer.from(c.code))] as const);
      const total = sizes.reduce((sum, [, n]) => sum + n, 0);
      const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
      const lines = sizes.map(([name, n]) => `  ${name}: ${kb(n)} gzip`).join('\n');
      if (total > limitBytes) {
        this.error(
          `The first page's JavaScript is ${kb(total)} gzip, over its budget of ${kb(limitBytes)}:\n${lines}`,
        );
      }
      console.log(`first page's JavaScript: ${kb(total)} gzip (budget ${kb(limitBytes)})`);
    },
  };
}
