import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'puppeteer-core';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import {
  buttonsOffFont,
  click,
  fill,
  firefoxScreenshot,
  launchFirefox,
  openLink,
  splashTimes,
  waitShown,
  watchErrors,
  watchSplash,
} from './support/firefox';
import { fleetTree as ft } from './support/fleet_tree_selectors';
import { liveActivitySelectors as la } from './support/live_activity_selectors';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

// The main steps of the console in Firefox ESR, as the maker's administrator.

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchFirefox();
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const { shell, login, entityList: list, entityDetail: detail } = selectors;

/** Opens a page of the drawer by its tile's title. */
async function fromDrawer(page: Page, title: string): Promise<void> {
  await click(page, shell.menuButton);
  await click(page, `${shell.drawer} ::-p-text(${title})`);
}

/** Signs in from the login page shown as that demo account and waits for the launcher. */
async function signIn(page: Page, username: string): Promise<void> {
  await fill(page, list.loginEmail, demoEmail(username));
  await fill(page, list.loginPassword, DEMO_PASSWORD);
  await click(page, login.submit);
  await waitShown(page, shell.home, 30_000);
}

/**
 * Once the user's event streams on `routes` are open, logs out from the
 * launcher's drawer and answers the streams of the old session still open
 * 3 seconds later.
 */
async function streamsLeftAfterLogout(page: Page, username: string, routes: string[]): Promise<string[]> {
  const streams = () => stack.simulator.openEventStreams({ username });
  const before = await within(10_000, streams, (open) =>
    routes.every((r) => open.some((s) => s.route === r)),
  );
  expect(before.map((s) => s.route)).toEqual(expect.arrayContaining(routes));
  const tokens = new Set(before.map((s) => s.token));
  // The drawer is reached from the launcher.
  await openLink(page, '/home');
  await waitShown(page, shell.home);
  await click(page, shell.menuButton);
  await click(page, shell.drawerLogout);
  await waitShown(page, login.submit, 15_000);
  const left = await within(
    3_000,
    () => stack.simulator.openEventStreams().filter((s) => tokens.has(s.token)),
    (open) => open.length === 0,
  );
  return left.map((s) => `${s.backend} ${s.route}`);
}

/** Waits up to `ms` for `check` to hold; its last value either way. */
async function within<T>(ms: number, read: () => T, check: (value: T) => boolean): Promise<T> {
  const end = Date.now() + ms;
  let value = read();
  while (!check(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = read();
  }
  return value;
}

describe('the console in Firefox ESR', () => {
  it("walks the administrator's main screens in the console's font, then closes the session's streams at logout", async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await watchSplash(page, shell.splash);

    // The splash holds one second from the page's first paint, which Firefox gives as its first
    // contentful paint only; counted from the script's start instead, it holds 0.3-0.4 s longer.
    await page.goto(`${stack.consoleUrl}/login`);
    await waitShown(page, login.submit);
    const { paints, appSplashAt, splashGoneAt } = await splashTimes(page);
    const painted = paints['first-paint'] ?? paints['first-contentful-paint'];
    expect(painted).toBeTypeOf('number');
    expect(appSplashAt).not.toBeNull();
    expect(splashGoneAt).not.toBeNull();
    expect.soft(splashGoneAt! - painted).toBeGreaterThanOrEqual(990);
    expect.soft(splashGoneAt! - appSplashAt!).toBeLessThan(1_000);
    await firefoxScreenshot(page, 'firefox_login');

    await signIn(page, 'admin');
    await firefoxScreenshot(page, 'firefox_home');
    expect.soft(await buttonsOffFont(page)).toEqual([]);

    await openLink(page, '/entities?type=room&mode=list');
    await waitShown(page, list.row, 15_000);
    await firefoxScreenshot(page, 'firefox_room_list');
    await click(page, list.row);
    await waitShown(page, detail.content, 15_000);
    // The page's own address: the driver's copy follows the page's history a moment later.
    expect(new URL(await page.evaluate(() => location.href)).searchParams.get('mode')).toBe('detail');
    await firefoxScreenshot(page, 'firefox_room_detail');
    expect.soft(await buttonsOffFont(page)).toEqual([]);

    await click(page, shell.breadcrumbHome);
    await waitShown(page, shell.home);
    await fromDrawer(page, 'Tavin Tree');
    await waitShown(page, ft.org, 20_000);
    await firefoxScreenshot(page, 'firefox_fleet_tree');

    await openLink(page, '/home');
    await waitShown(page, shell.home);
    await fromDrawer(page, 'Live Activity');
    await waitShown(page, la.liveChip, 15_000);
    await firefoxScreenshot(page, 'firefox_live_activity');
    expect.soft(await buttonsOffFont(page)).toEqual([]);

    // The support chat's stream and the live activity's, as the simulator holds them.
    expect(
      await streamsLeftAfterLogout(page, 'admin', [
        '/api/chat/support/sse/',
        '/diagnostic/queue-status/stream',
        '/moderation/sse/',
      ]),
    ).toEqual([]);
    await firefoxScreenshot(page, 'firefox_logged_out');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("closes an organization's fleet streams at logout", async () => {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${stack.consoleUrl}/login`);
    await signIn(page, 'gestionnaire');
    await firefoxScreenshot(page, 'firefox_home_gestionnaire');
    expect(await streamsLeftAfterLogout(page, 'gestionnaire', ['/short-polling/spsse/'])).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
