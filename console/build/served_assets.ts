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

/** What the page fetches of its dynamic imports before its first screen is usable, and what after. */
export interface FirstScreenImports {
  /**
   * The dynamic imports fetched once the first screen is up (matched by a
   * part of a module's path): they and what only they import are not
   * counted. Every other dynamic import reached counts, as if the start-up
   * ran it before the screen.
   */
  after: readonly string[];
  /**
   * Groups of dynamic imports of which the start-up fetches one (the table
   * of the chosen language), each matched by a part of a module's path: the
   * largest of each group counts.
   */
  oneOf?: readonly string[];
}

const matches = (chunk: OutputChunk, part: string) => chunk.moduleIds.some((id) => id.includes(part));

/**
 * The chunks the page fetches before its first screen is usable: the entry
 * and its static imports, transitively, and every dynamic import they reach
 * but those fetched after the screen, with what they import in turn.
 */
export function chunksBeforeFirstScreen(
  bundle: OutputBundle,
  imports: FirstScreenImports,
  size: (chunk: OutputChunk) => number,
): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const later = (chunk: OutputChunk) => imports.after.some((part) => matches(chunk, part));
  const seen = new Set<string>();
  const alternatives = new Map<string, OutputChunk[]>();
  const walk = (name: string) => {
    const chunk = chunks.get(name);
    if (chunk == null || seen.has(name)) return;
    seen.add(name);
    for (const next of chunk.imports) walk(next);
    for (const next of chunk.dynamicImports) {
      const target = chunks.get(next);
      if (target == null || seen.has(next) || later(target)) continue;
      const group = imports.oneOf?.find((part) => matches(target, part));
      if (group == null) walk(next);
      else if (!alternatives.get(group)?.includes(target))
        alternatives.set(group, [...(alternatives.get(group) ?? []), target]);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk.fileName);
  for (const group of alternatives.values()) {
    const largest = group.reduce((a, b) => (size(b) > size(a) ? b : a));
    walk(largest.fileName);
  }
  return [...seen].map((name) => chunks.get(name)!);
}

/**
 * Fails the build when the JavaScript the page fetches before its first
 * screen is usable (`chunksBeforeFirstScreen`) exceeds `limitBytes` gzip.
 * Measured once the files are written: the bundler still rewrites the
 * chunks after this plugin's turn at generating them (the lists of what
 * each lazy import preloads), and what counts is what is served.
 */
export function initialJsBudget(limitBytes: number, imports: FirstScreenImports): Plugin {
  return {
    name: 'nolbe-initial-js-budget',
    apply: 'build',
    writeBundle(_options, bundle) {
      const gzip = new Map<OutputChunk, number>();
      const size = (c: OutputChunk) => {
        if (!gzip.has(c)) gzip.set(c, gzipSize(Buffer.from(c.code)));
        return gzip.get(c)!;
      };
      const sizes = chunksBeforeFirstScreen(bundle, imports, size).map((c) => [c.fileName, size(c)] as const);
      const total = sizes.reduce((sum, [, n]) => sum + n, 0);
      const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
      const lines = sizes.map(([name, n]) => `  ${name}: ${kb(n)} gzip`).join('\n');
      if (total > limitBytes) {
        this.error(
          `The JavaScript the login page fetches before its form is usable is ${kb(total)} gzip, over its budget of ${kb(limitBytes)}:\n${lines}`,
        );
      }
      console.log(
        `JavaScript before the login form is usable: ${kb(total)} gzip in ${sizes.length} files (budget ${kb(limitBytes)})`,
      );
    },
  };
}
