#!/usr/bin/env node
// Runs the browser tests with the system's Chromium and Firefox ESR (never a downloaded build).
import { spawnSync } from 'node:child_process';
import { findChromium, isExecutable } from './find_chromium.mjs';
import { findFirefox } from './find_firefox.mjs';

function run(command, args) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** The browsers the tests drive: where each is looked for, and Debian's package that installs it. */
const BROWSERS = [
  {
    name: 'Chromium',
    setting: 'CHROMIUM_PATH',
    find: findChromium,
    apt: 'chromium',
    missing:
      "Chromium is required for the browser tests: install Debian's package with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.",
  },
  {
    name: 'Firefox ESR',
    setting: 'FIREFOX_PATH',
    find: findFirefox,
    apt: 'firefox-esr',
    missing:
      "Firefox ESR is required for the Firefox browser tests: install Debian's package with `sudo apt-get install -y firefox-esr`, or set FIREFOX_PATH.",
    // Only the Firefox road drives it: a run of other test files does without.
    neededFor: (filters) => filters.length === 0 || filters.some((f) => f.toLowerCase().includes('firefox')),
  },
];

/** The browser's path; a setting that names no executable file stops the run. */
function systemPath(browser) {
  const path = browser.find();
  if (path && process.env[browser.setting]?.trim() && !isExecutable(path)) {
    console.error(`${browser.setting} is ${path}, which is not an executable file.`);
    process.exit(1);
  }
  return path;
}

const args = process.argv.slice(2);
const filters = args.filter((a) => !a.startsWith('-'));
const needed = BROWSERS.filter((b) => b.neededFor?.(filters) ?? true);
const paths = new Map(needed.map((b) => [b, systemPath(b)]));
const absent = needed.filter((b) => !paths.get(b));
if (absent.length > 0) {
  if (process.getuid?.() !== 0) {
    for (const b of absent) console.error(b.missing);
    process.exit(1);
  }
  const packages = absent.map((b) => b.apt);
  console.log(
    `${absent.map((b) => b.name).join(' and ')} not found; installing Debian's packages (apt-get update, apt-get install -y ${packages.join(' ')}).`,
  );
  if (run('apt-get', ['update']) !== 0 || run('apt-get', ['install', '-y', ...packages]) !== 0) {
    console.error(`Installing ${packages.join(' ')} with apt-get failed.`);
    for (const b of absent) console.error(b.missing);
    process.exit(1);
  }
  for (const b of absent) {
    paths.set(b, systemPath(b));
    if (!paths.get(b)) {
      console.error(b.missing);
      process.exit(1);
    }
  }
}
const env = { ...process.env };
for (const [b, path] of paths) {
  console.log(`Using ${b.name} at ${path}`);
  env[b.setting] = path;
}

const vitest = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...args], {
  stdio: 'inherit',
  env,
});
if (vitest.error) {
  console.error(`Could not run vitest: ${vitest.error.message}`);
  process.exit(1);
}
process.exit(vitest.status ?? 1);
