/*
 * Drives the fleet tree screen in a real browser against a locally started stack whose simulator
 * plays the backends. The tests share one stack and one browser, while each opens its own page,
 * signs in and reaches the tree through the drawer. Filters, search and side panel are then worked
 * as a user would, and results are read from counters, data attributes and visible text. Since the
 * screen updates after a click returns, changes are mostly polled for before plain reads follow.
 * After each test its pages are closed and the simulator is reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { fleetTree as ft } from './support/fleet_tree_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when setup failed halfway: if the stack never started, both
  // variables are still undefined, and teardown must not add a second error to the first.
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing over its pages, so the next test doesn't
  // close them again. allSettled lets one page that fails to close pass without stopping the reset
  // below.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

async function newPage(width = 1366, height = 768): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

function expectNoErrors(problems: PageProblems): void {
  // Failed requests are left out because a backend may refuse one without the screen itself being
  // broken. What remains, such as an uncaught exception, is compared with an empty list so that a
  // failure prints the messages.
  const ours = problems.errors.filter(
    (e) => !e.startsWith('request:') && !e.includes('Failed to load resource'),
  );
  expect(ours).toEqual([]);
}

/** Lets transitions end, with the pointer off the controls, then saves both sizes. */
async function snap(page: Page, name: string): Promise<void> {
  await page.mouse.move(2, 300);
  await page.waitForTimeout(300);
  await saveAtBothSizes(page, name);
}

/** Signs in as the maker's administrator and opens the tree from the drawer. */
async function openTree(page: Page): Promise<void> {
  await logInAs(page, stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator(ft.drawerTile).click();
  await page.locator(ft.screen).waitFor({ timeout: 20_000 });
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
/**
 * Takes the figure before the first space, so "12 rooms" gives 12. Text that doesn't start with a
 * number gives NaN, which fails the comparisons made with it below.
 */
const count = async (page: Page, selector: string) => Number((await text(page, selector)).split(' ')[0]);
/**
 * Labels come in page order. evaluateAll doesn't wait for a match and returns an empty list when
 * no organization is drawn, hence the polling around most uses.
 */
const orgLabels = (page: Page) =>
  page.locator(ft.org).evaluateAll((els) => els.map((e) => e.getAttribute('data-org') ?? ''));

describe('fleet tree', () => {
  it('filters the fleet by backend and stage, searches a room and opens it in the side panel', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await openTree(page);
    // The organizations the open backend serves come with its first answer.
    await expect.poll(() => orgLabels(page), { timeout: 30_000 }).toContain('residence-bellevue');
    await page.locator(ft.anyStageChip).first().waitFor();
    expect(await page.locator(ft.healthStrip).count()).toBeGreaterThanOrEqual(2);

    // Organizations whose only contract has ended are hidden until their stage is ticked.
    const ended = page.locator(ft.stageChip('Ended'));
    await expect.poll(() => ended.getAttribute('data-on')).toBe('false');
    expect(await orgLabels(page)).not.toContain('ehpad-le-val-fleuri');
    // Both baselines are read while the Ended chip is off; the later comparisons depend on that.
    const orgsBefore = await count(page, ft.stat('orgs'));
    const roomsBefore = await count(page, ft.stat('rooms'));
    expect(roomsBefore).toBeGreaterThan(0);
    await ended.click();
    await expect.poll(() => orgLabels(page)).toContain('ehpad-le-val-fleuri');
    // The simulated fleet has a single organization that this chip reveals, so a total of 7 would
    // become 8.
    expect(await count(page, ft.stat('orgs'))).toBe(orgsBefore + 1);
    await snap(page, 'fleet_tree_overview');

    // The legacy chip off leaves the organizations the open backend serves; rooms count the whole fleet.
    await page.locator(ft.filterChip('legacy')).click();
    await expect.poll(() => orgLabels(page)).not.toContain('residence-bellevue');
    // At least, not exactly: the baseline dates from before Ended was ticked, and that chip is
    // still on here.
    expect(await count(page, ft.stat('rooms'))).toBeGreaterThanOrEqual(roomsBefore);
    await page.locator(ft.filterChip('legacy')).click();
    await expect.poll(() => orgLabels(page)).toContain('residence-bellevue');

    // Unfold an organization and a roomset, note a sensor serial, then find it by search.
    const tilleuls = page.locator(ft.orgNamed('ehpad-les-tilleuls'));
    await tilleuls.click();
    await page.locator(ft.roomset).first().click();
    // The serial is read from the page, so the test needs no fixed room. It is typed in upper case
    // below but selected in its own case, which requires a search that ignores case whenever the
    // serial has small letters.
    const serial = await page.locator(ft.room).first().getAttribute('data-serial');
    expect(serial).toBeTruthy();
    await page.locator(ft.search).fill(serial!.toUpperCase());
    await expect.poll(() => orgLabels(page)).toEqual(['ehpad-les-tilleuls']);
    expect(await count(page, ft.stat('orgs'))).toBe(1);
    expect(await count(page, ft.stat('rooms'))).toBeGreaterThanOrEqual(roomsBefore);
    await page.locator(ft.roomWithSerial(serial!)).click();

    const panel = page.locator(ft.panel);
    await panel.waitFor();
    await expect.poll(() => text(page, ft.panelTitle)).toMatch(/^Chambre: /);
    // Beside the tree at 0.6 of the width.
    const box = (await panel.boundingBox())!;
    // 1366 * 0.6 is 819.6, so both sides round to 820; rounding absorbs fractions of a pixel in
    // the layout.
    expect(Math.round(box.width)).toBe(Math.round(1366 * 0.6));
    await snap(page, 'fleet_tree_room_panel');
    await page.locator(ft.panelClose).click();
    await panel.waitFor({ state: 'detached' });

    // A search that finds nothing says so; clearing it brings the list back.
    await page.locator(ft.search).fill('zz-nothing-here');
    await expect.poll(() => text(page, ft.empty)).toBe('No results for "zz-nothing-here"');
    await page.locator(ft.searchClear).click();
    await page.locator(ft.org).first().waitFor();

    // The organization's name opens it in the panel.
    await tilleuls.locator(ft.orgName).click();
    await expect.poll(() => text(page, ft.panelTitle)).toMatch(/^Organisation: /);
    expectNoErrors(problems);
  });

  it('folds the servers and filters behind a toggle on a narrow window and lays the panel over the tree', async () => {
    const page = await newPage(420, 800);
    await openTree(page);
    await page.locator(ft.org).first().waitFor({ timeout: 20_000 });
    // count() answers at once, so the wait for an organization above is what makes a zero mean
    // that the bar is folded away and not merely late.
    expect(await page.locator(ft.stageBar).count()).toBe(0);
    await page.locator(ft.headerToggle).click();
    await saveScreenshot(page, 'fleet_tree_narrow_header');
    await page.locator(ft.filterChip('migrated')).click();
    await page.locator(ft.filterChip('legacy')).click();
    await page.locator(ft.empty).waitFor();
    // Two chips were switched from their defaults, hence the 2; with both off no organization is
    // left. Migrated is switched back on next because the last step needs an organization to open.
    expect(await text(page, ft.headerToggle)).toBe('Serveurs et filtres · 2 filtre(s) modifié(s)');
    await page.locator(ft.filterChip('migrated')).click();
    await page.locator(ft.org).first().locator(ft.orgOpen).click();
    await expect.poll(() => page.locator(ft.screen).getAttribute('data-panel')).toBe('over');
    await page.locator(ft.panelTitle).waitFor();
  });

  it('says in words which backend fails to give its fleet', async () => {
    // Set before the page opens, so that the tree's first request for this fleet already meets the
    // failure.
    stack.simulator.setFault('videradi', 'POST', '/short-polling', { status: 500 });
    const page = await newPage();
    await openTree(page);
    const problem = page.locator(ft.healthProblem);
    await problem.first().waitFor({ timeout: 20_000 });
    expect(await problem.first().innerText()).toBe("Videradi : la flotte n'a pas pu être chargée (HTTP 500)");
    await snap(page, 'fleet_tree_backend_failing');
  });
});
