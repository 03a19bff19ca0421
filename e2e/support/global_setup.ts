import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearScans, writeSummary } from './a11y_report';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds the console once per run, unless told the build is already there;
 * the accessibility scans of the run are summed up once every file is done.
 */
export default function setup(): () => void {
  clearScans();
  const teardown = (): void => {
    const summary = writeSummary();
    if (summary === null) return;
    console.log(`Accessibility scan summary (${summary.scans} scans): e2e/screenshots/a11y/summary.txt`);
    for (const r of summary.rules)
      console.log(`  ${r.rule} (${r.impact}): ${r.elements} elements, ${r.excepted} excepted`);
    const high = summary.highContrast;
    console.log(`  in high contrast (${high.scans} scans, no exception): ${high.findings} colour findings`);
  };
  const distIndex = join(repoRoot, 'console', 'dist', 'index.html');
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(distIndex)) throw new Error('E2E_SKIP_BUILD=1 but console/dist holds no build.');
    return teardown;
  }
  // A separate process: the test runner's NODE_ENV would give a development bundle.
  const env = { ...process.env };
  delete env.NODE_ENV;
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: join(repoRoot, 'console'),
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error(`Building the console failed (exit ${result.status ?? result.signal}).`);
  return teardown;
}
