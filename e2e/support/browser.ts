import { expect } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './chromium';

/**
 * Switches that keep a headless Chromium quiet on a machine without network:
 * no GPU, no QUIC, no first-run, update, sync or background traffic.
 */
const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium, and the switches it is started with here. */
export function chromiumCommand(): { executablePath: string; args: string[] } {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      "Chromium is required for the browser tests: install Debian's package with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.",
    );
  }
  // Chromium's sandbox refuses to start as root.
  const args = process.getuid?.() === 0 ? ['--no-sandbox', ...QUIET_ARGS] : QUIET_ARGS;
  return { executablePath, args };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...chromiumCommand(), headless: true });
}

export interface PageProblems {
  /** Console errors and uncaught exceptions, in the order they happened. */
  errors: string[];
}

/** Records everything the page reports as an error (CSP violations included). */
export function watchPage(page: Page): PageProblems {
  const problems: PageProblems = { errors: [] };
  page.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.errors.push(`page: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.errors.push(`request: ${request.url()} ${request.failure()?.errorText ?? ''}`.trim()),
  );
  return problems;
}

/** No error of the page's own: failed requests are the tests' doing and are left out. */
export function expectNoErrors(problems: PageProblems): void {
  const ours = problems.errors.filter(
    (e) => !e.startsWith('request:') && !e.includes('Failed to load resource'),
  );
  expect(ours).toEqual([]);
}

/** The command lines the page sends to the relay, in order, from now on. */
export function relayCommands(page: Page): string[] {
  const lines: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/pellan/command')
      lines.push((JSON.parse(request.postData() ?? '{}') as { args: string }).args);
  });
  return lines;
}
