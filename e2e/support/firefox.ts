import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { findFirefox } from '../../scripts/find_firefox.mjs';
import { SCREENSHOT_DIR } from './screenshots';

/**
 * The Firefox road's own helpers: Debian's Firefox ESR driven by
 * puppeteer-core over WebDriver BiDi (the Playwright helpers of the other
 * browser tests do not drive it).
 */

export const FIREFOX_SCREENSHOT_DIR = join(SCREENSHOT_DIR, 'firefox');

/** Quiet on a machine without network: no update, telemetry or background traffic. */
const QUIET_PREFS: Record<string, unknown> = {
  'app.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'extensions.update.enabled': false,
};

/** Headless Firefox ESR with a fresh profile of its own, removed when it closes. */
export async function launchFirefox(): Promise<Browser> {
  const executablePath = findFirefox();
  if (!executablePath) {
    throw new Error(
      "Firefox ESR is required for the Firefox browser tests: install Debian's package with `sudo apt-get install -y firefox-esr`, or set FIREFOX_PATH.",
    );
  }
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    protocol: 'webDriverBiDi',
    headless: true,
    defaultViewport: { width: 1366, height: 768 },
    extraPrefsFirefox: QUIET_PREFS,
  });
}

/** Console errors and uncaught exceptions of the page, in the order they happened. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${String(error)}`));
  return errors;
}

/** Saves the page to `e2e/screenshots/firefox/<name>.png`, with the pointer in a corner, off the controls. */
export async function firefoxScreenshot(page: Page, name: string): Promise<void> {
  if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`Bad screenshot name: ${name}`);
  mkdirSync(FIREFOX_SCREENSHOT_DIR, { recursive: true });
  const { width, height } = page.viewport() ?? { width: 1366, height: 768 };
  await page.mouse.move(width - 4, height - 4);
  // Transitions end (drawer, ripples) before the picture.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await page.screenshot({ path: join(FIREFOX_SCREENSHOT_DIR, `${name}.png`) as `${string}.png` });
}

/** Goes to a link through the console's own navigation, as a click on a link would. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, link);
}

/**
 * How long a step waits for what it looks for, as puppeteer's own waits do by
 * default, and how often it looks.
 */
const SHOWN_WAIT_MS = 30_000;
const LOOK_EVERY_MS = 100;

/**
 * The first element that `selector` matches, once it is shown. Firefox applies
 * the page's Content-Security-Policy to code that a driver's script leaves
 * running in the page (a timer, a frame callback), and puppeteer's own waits
 * and locators build their checks there with `new Function`, which the
 * console's policy (`script-src 'self'`) refuses. So the road looks from here:
 * each look is one call into the page, which runs at once.
 */
export async function shown(
  page: Page,
  selector: string,
  timeoutMs = SHOWN_WAIT_MS,
): Promise<ElementHandle<Element>> {
  const end = Date.now() + timeoutMs;
  let failure: unknown = null;
  for (;;) {
    try {
      const handle = await page.$(selector);
      if (handle != null) {
        if (await handle.isVisible()) return handle;
        await handle.dispose();
      }
      failure = null;
    } catch (e) {
      // A page being replaced (a navigation) has no document to look into for a moment.
      failure = e;
    }
    if (Date.now() >= end) {
      throw new Error(`nothing shown for ${selector} within ${timeoutMs} ms`, { cause: failure ?? undefined });
    }
    await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
  }
}

/** Waits until `selector` shows an element. */
export async function waitShown(page: Page, selector: string, timeoutMs = SHOWN_WAIT_MS): Promise<void> {
  await (await shown(page, selector, timeoutMs)).dispose();
}

/** Clicks the element `selector` shows, once it shows one. */
export async function click(page: Page, selector: string, timeoutMs = SHOWN_WAIT_MS): Promise<void> {
  const handle = await shown(page, selector, timeoutMs);
  try {
    await handle.click();
  } finally {
    await handle.dispose();
  }
}

/** Fills a text field as a user types into it: what it held is selected and typed over. */
export async function fill(page: Page, selector: string, text: string): Promise<void> {
  const handle = await shown(page, selector);
  try {
    await handle.click();
    await handle.evaluate((field) => (field as HTMLInputElement).select());
    await handle.type(text);
  } finally {
    await handle.dispose();
  }
}

/**
 * The native buttons shown whose font family is not the page's: their test
 * id (or text) and their font family. Empty when every one takes the page's.
 */
export function buttonsOffFont(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pageFont = getComputedStyle(document.body).fontFamily;
    return [...document.querySelectorAll('button')]
      .filter((b) => b.getClientRects().length > 0 && getComputedStyle(b).fontFamily !== pageFont)
      .map(
        (b) => `${b.dataset.testid ?? b.textContent?.trim().slice(0, 30)}: ${getComputedStyle(b).fontFamily}`,
      );
  });
}

/**
 * Records, from the page's start, when the application first drew its own
 * splash over the page's (`window.__appSplashAt`: its script is running) and
 * when the splash left the page (`window.__splashGoneAt`), in ms from the
 * navigation's start. Call it before the page loads.
 */
export async function watchSplash(page: Page, splashSelector: string): Promise<void> {
  await page.evaluateOnNewDocument((selector) => {
    const w = window as unknown as { __appSplashAt?: number; __splashGoneAt?: number };
    let seen = false;
    const observer = new MutationObserver(() => {
      const splash = document.querySelector(selector);
      if (splash != null) {
        seen = true;
        // The page's own splash has the class "boot-splash"; the application's does not.
        if (w.__appSplashAt === undefined && !splash.classList.contains('boot-splash'))
          w.__appSplashAt = performance.now();
      } else if (seen) {
        w.__splashGoneAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, splashSelector);
}

/** When the page first painted (by kind of paint), drew the application's splash and lost the splash. */
export interface SplashTimes {
  paints: Record<string, number>;
  appSplashAt: number | null;
  splashGoneAt: number | null;
}

export function splashTimes(page: Page): Promise<SplashTimes> {
  return page.evaluate(() => {
    const paints: Record<string, number> = {};
    for (const e of performance.getEntriesByType('paint')) paints[e.name] = e.startTime;
    const w = window as unknown as { __appSplashAt?: number; __splashGoneAt?: number };
    return { paints, appSplashAt: w.__appSplashAt ?? null, splashGoneAt: w.__splashGoneAt ?? null };
  });
}
