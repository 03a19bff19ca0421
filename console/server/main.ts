/*
 * Starts the console server as a process: it locates the built app in the sibling `dist`
 * directory, reads the port, listens, and stops on SIGINT or SIGTERM. A missing build only prints
 * a warning, because the server looks for the index again on each page request. A startup error, a
 * bad port included, is printed and ends the process with status 1.
 */
import { dirname, resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CONSOLE_PORT } from '@nolbe/common/constants/backend_addresses';
import { printLine } from '@nolbe/common/utils/env/print';
import { startConsoleServer } from './console_server';

function portFromEnv(raw: string | undefined): number {
  if (raw == null || raw.trim() === '') return DEFAULT_CONSOLE_PORT;
  const port = Number(raw);
  // `80a` becomes NaN and is refused here; 0 passes and picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const distDir = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');
  if (!existsSync(resolve(distDir, 'index.html'))) {
    printLine(`Warning: ${distDir} holds no built console; run \`npm run build\` first.`);
  }
  const server = await startConsoleServer({ port: portFromEnv(process.env.PORT), distDir, env: process.env });
  printLine(`Console server listening on ${server.url}`);
  const shutdown = () => {
    server.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  printLine(`Console server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
