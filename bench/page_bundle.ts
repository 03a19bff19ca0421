/**
 * The script of a bench's page: its entry bundled for the browser, with
 * everything it imports, to be added to a blank page.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, stop } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));

/** `entry` (a file of this folder) bundled as one script for the browser. */
export async function pageScript(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [join(here, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // The bundler's service process would otherwise outlive the bench.
  await stop();
  return result.outputFiles[0].text;
}
