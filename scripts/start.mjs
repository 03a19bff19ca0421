#!/usr/bin/env node
// `npm start`: builds the console, then runs the simulator and the console
// server side by side until one of them stops or the user interrupts.
// `npm start -- --auto` puts the simulator and the console on free ports.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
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
 * down with it; the returned promise gives its exit code. `onLine` reads each
 * line the child prints (which is still shown).
 */
function startChild(name, command, args, { longRunning, env = process.env, onLine }) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['inherit', onLine ? 'pipe' : 'inherit', 'inherit'],
    env,
  });
  children.set(name, child);
  if (onLine) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      onLine(line);
    });
  }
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

/** Whether nothing listens on the port: only listening there tells it for sure. */
function isFree(host, port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Resolves with the value `read` finds in a line the child prints (`read` gives null for the others). */
function lineReader(read) {
  let found;
  const value = new Promise((resolve) => (found = resolve));
  return {
    value,
    onLine: (line) => {
      const v = read(line);
      if (v != null) found(v);
    },
  };
}

const { BACKEND_ADDRESSES, DEFAULT_BACKEND_HOST, DEFAULT_CONSOLE_PORT } = await tsImport(
  '../common/constants/backend_addresses.ts',
  import.meta.url,
);
const { BACKEND_NAMES } = await tsImport('../simulator/framework/types.ts', import.meta.url);
const { BACKEND_OF, consoleEnvFor } = await tsImport('../simulator/console_env.ts', import.meta.url);

const auto = process.argv.slice(2).includes('--auto');

const consoleHost = process.env.CONSOLE_HOST || '127.0.0.1';
const portSet = (process.env.PORT ?? '').trim() !== '';
// On free ports, the console takes a port of its own too, unless PORT names one.
const consolePort = portSet ? Number(process.env.PORT) : auto ? 0 : DEFAULT_CONSOLE_PORT;
const hostInUrl = (host) => (host.includes(':') ? `[${host}]` : host);
const probeHost = consoleHost === '0.0.0.0' || consoleHost === '::' ? '127.0.0.1' : consoleHost;
const consoleAt = (port) => ({
  url: `http://${hostInUrl(consoleHost)}:${port}`,
  probe: `http://${hostInUrl(probeHost)}:${port}/env.js`,
});
// The simulator listens on the table's own ports, whatever the deployment overrides.
const simulatorPorts = auto
  ? []
  : [...new Set(Object.keys(BACKEND_OF).map((key) => BACKEND_ADDRESSES[key].port))];

// Something already listening there would fail a server, or pass for one of ours below.
const wanted = [
  ...(consolePort === 0 ? [] : [[consoleHost, consolePort]]),
  ...simulatorPorts.map((port) => [DEFAULT_BACKEND_HOST, port]),
];
const taken = [];
for (const [host, port] of wanted) if (!(await isFree(host, port))) taken.push(`${hostInUrl(host)}:${port}`);
if (taken.length > 0) {
  console.error(`Already in use: ${taken.join(', ')}. Stop whatever listens there (another \`npm start\`?).`);
  if (!auto) console.error('Or start on free ports: npm start -- --auto');
  else console.error('Or choose another console port: PORT=<port> npm start -- --auto');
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

if (!auto) {
  const simulatorProbes = ['videradi', 'vovezi', 'openapiPublic', 'ostrelPublic', 'ostrelPrivate'].map(
    (key) => `http://${DEFAULT_BACKEND_HOST}:${BACKEND_ADDRESSES[key].port}/`,
  );
  const shown = consoleAt(consolePort);
  startChild('The simulator', tsx, ['simulator/main.ts'], { longRunning: true });
  startChild('The console server', tsx, ['console/server/main.ts'], { longRunning: true });
  await Promise.all([
    waitFor('The simulator', simulatorProbes),
    waitFor('The console server', [shown.probe]),
  ]);
  if (!stopping) console.log(`Console: ${shown.url}`);
} else {
  // The simulator prints each backend's address (`<name>  <url>`) once it listens there; the
  // console is pointed at them.
  const urls = {};
  const simulator = lineReader((line) => {
    const [name, url] = line.trim().split(/\s+/);
    if (!BACKEND_NAMES.includes(name) || !/^http:\/\//.test(url ?? '')) return null;
    urls[name] = url;
    return BACKEND_NAMES.every((n) => urls[n]) ? urls : null;
  });
  startChild('The simulator', tsx, ['simulator/main.ts', '--auto'], {
    longRunning: true,
    onLine: simulator.onLine,
  });
  await simulator.value;
  const server = lineReader((line) => /listening on http:\/\/\S+:(\d+)$/.exec(line)?.[1] ?? null);
  startChild('The console server', tsx, ['console/server/main.ts'], {
    longRunning: true,
    env: { ...process.env, ...consoleEnvFor(urls), PORT: String(consolePort) },
    onLine: server.onLine,
  });
  const shown = consoleAt(Number(await server.value));
  await waitFor('The console server', [shown.probe]);
  if (!stopping) console.log(`Console: ${shown.url}`);
}
