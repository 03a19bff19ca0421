#!/usr/bin/env node
// Runs the browser tests with the system's Chromium (never a downloaded build).
import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    try {
      accessSync(configured, constants.X_OK);
    } catch {
      console.error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
      process.exit(1);
    }
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function run(command, args) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const MISSING =
  "Chromium is required for the browser tests: install Debian's package with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.";

let chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.getuid?.() !== 0) {
    console.error(MISSING);
    process.exit(1);
  }
  console.log(
    "Chromium not found; installing Debian's package (apt-get update, apt-get install -y chromium).",
  );
  if (run('apt-get', ['update']) !== 0 || run('apt-get', ['install', '-y', 'chromium']) !== 0) {
    console.error('Installing chromium with apt-get failed.');
    console.error(MISSING);
    process.exit(1);
  }
  chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(MISSING);
    process.exit(1);
  }
}
console.log(`Using Chromium at ${chromiumPath}`);

const vitest = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
if (vitest.error) {
  console.error(`Could not run vitest: ${vitest.error.message}`);
  process.exit(1);
}
process.exit(vitest.status ?? 1);
