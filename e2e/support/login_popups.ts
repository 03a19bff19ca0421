import type { Page } from 'playwright-core';
import { selectors } from './selectors';

/** From now on, every text the login page's popup shows, as it shows it; the returned call reads them. */
export async function recordPopups(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const seen: string[] = [];
    (window as unknown as { __popups: string[] }).__popups = seen;
    new MutationObserver(() => {
      const text = document.querySelector(selector)?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, selectors.login.popup);
  return () => page.evaluate(() => (window as unknown as { __popups: string[] }).__popups);
}
