#!/usr/bin/env node
// Runs the browser tests with the system's Chromium (never a downloaded build).
import { spawnSync } from 'node:child_process';
import { findChromium, isExecutable } from './find_chromium.mjs';

function systemChromium() {
  const path = findChromium();
  if (path && process.env.CHROMIUM_PATH?.trim() && !isExecutable(path)) {
    console.error(`CHROMIUM_PATH is ${path}, which is not an executable file.`);
    process.exit(1);
  }
  return path;
}

function run(command, args) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const MISSING =
  "Chromium is required for the browser tests: install Debian's package with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.";

let chromiumPath = systemChromium();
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
  chromiumPath = systemChromium();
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
