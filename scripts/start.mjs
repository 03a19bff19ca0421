#!/usr/bin/env node
// `npm start`: builds the console, then runs the simulator and the console
// server side by side until one of them stops or the user interrupts.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

/** Running children by name; a signal to this script goes to each of them. */
const children = new Map();
let stopping = false;
let exitCode = 0;

function stopAll(signal, code) {
  if (!stopping) exitCode = code;
  stopping = true;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) child.kill(signal);
}

process.on('SIGINT', () => stopAll('SIGINT', 130));
process.on('SIGTERM', () => stopAll('SIGTERM', 143));

/**
 * Starts a child. A long-running one that stops on its own takes the others
 * down with it; the returned promise gives its exit code.
 */
function startChild(name, command, args, { longRunning }) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  children.set(name, child);
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`${name} could not start: ${error.message}`);
    });
    child.on('close', (code, signal) => {
      children.delete(name);
      if (stopping) {
        if (children.size === 0) process.exit(exitCode);
      } else if (longRunning) {
        console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
        stopAll('SIGTERM', code || 1);
      }
      resolve(code ?? 1);
    });
  });
}

/** Any HTTP answer means something listens there. */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(label, urls, limitMs = 30_000) {
  const deadline = Date.now() + limitMs;
  while (!stopping) {
    const up = await Promise.all(urls.map(answers));
    if (up.every(Boolean)) return;
    if (Date.now() > deadline) {
      console.error(`${label} did not answer within ${limitMs / 1000} s.`);
      stopAll('SIGTERM', 1);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const { BACKEND_ADDRESSES, DEFAULT_BACKEND_HOST, DEFAULT_CONSOLE_PORT } = await tsImport(
  '../common/constants/backend_addresses.ts',
  import.meta.url,
);

const consoleHost = process.env.CONSOLE_HOST || '127.0.0.1';
const consolePort = Number(process.env.PORT || DEFAULT_CONSOLE_PORT);
const hostInUrl = (host) => (host.includes(':') ? `[${host}]` : host);
const probeHost = consoleHost === '0.0.0.0' || consoleHost === '::' ? '127.0.0.1' : consoleHost;
const consoleUrl = `http://${hostInUrl(consoleHost)}:${consolePort}`;
const consoleProbe = `http://${hostInUrl(probeHost)}:${consolePort}/env.js`;
// The simulator listens on the table's own ports, whatever the deployment overrides.
const simulatorProbes = [
  ...new Set(
    ['videradi', 'vovezi', 'openapiPublic', 'ostrelPublic', 'ostrelPrivate'].map(
      (k) => BACKEND_ADDRESSES[k].port,
    ),
  ),
].map((port) => `http://${DEFAULT_BACKEND_HOST}:${port}/`);

// Something already answering there would pass for our own servers below.
const taken = [];
for (const url of [consoleProbe, ...simulatorProbes]) if (await answers(url)) taken.push(new URL(url).host);
if (taken.length > 0) {
  console.error(`Already in use: ${taken.join(', ')}. Stop whatever listens there (another \`npm start\`?).`);
  process.exit(1);
}

console.log('Building the console...');
const built = await startChild('The build', 'npm', ['run', 'build', '-w', '@nolbe/console'], {
  longRunning: false,
});
if (built !== 0) {
  console.error('The console build failed.');
  process.exit(built);
}

startChild('The simulator', tsx, ['simulator/main.ts'], { longRunning: true });
startChild('The console server', tsx, ['console/server/main.ts'], { longRunning: true });

await Promise.all([waitFor('The simulator', simulatorProbes), waitFor('The console server', [consoleProbe])]);
if (!stopping) console.log(`Console: ${consoleUrl}`);
