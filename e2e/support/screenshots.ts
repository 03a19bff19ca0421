import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { scanScreen } from './a11y_scan';

export const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

/**
 * Saves the whole page to `e2e/screenshots/<name>.png` and returns the file's
 * path; the screen is scanned for accessibility first, unless `scan` is false
 * (and in high contrast too, unless `highContrast` is false).
 */
export async function saveScreenshot(
  page: Page,
  name: string,
  { scan = true, highContrast = true } = {},
): Promise<string> {
  if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`Bad screenshot name: ${name}`);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  if (scan) await scanScreen(page, name, { highContrast });
  await page.screenshot({ path, fullPage: true });
  return path;
}

/**
 * Saves the page at 1366×768 and at 1920×1080 (`<name>_1366`, `<name>_1920`),
 * once its transitions are over, and gives it back its size.
 */
export async function saveAtBothSizes(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(450);
    // The scan is of the 1366 × 768 screen; the wider one shows the same elements.
    await saveScreenshot(page, `${name}_${width}`, { scan: width === 1366 });
  }
  if (size) await page.setViewportSize(size);
}
