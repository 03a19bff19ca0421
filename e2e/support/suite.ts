import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startStack, type Stack } from './stack';

/** What the tests of one file share: the simulator and console, and one browser. */
export interface BrowserSuite {
  readonly stack: Stack;
  readonly browser: Browser;
  /** A new page of that size, closed when its test ends. */
  newPage(width?: number, height?: number): Promise<Page>;
}

/**
 * Starts the stack and the browser before the file's tests and stops them
 * after; after each test its pages are closed and the simulator is reset,
 * so no test sees what another left.
 */
export function useBrowserSuite(extraEnv: Record<string, string> = {}): BrowserSuite {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    stack = await startStack(extraEnv);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });
  afterEach(async () => {
    await Promise.allSettled(pages.splice(0).map((p) => p.close()));
    stack?.simulator.reset();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The browser suite is used before its set-up ran.');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get browser() {
      return started(browser);
    },
    async newPage(width = 1366, height = 768) {
      const page = await started(browser).newPage({ viewport: { width, height } });
      pages.push(page);
      return page;
    },
  };
}
