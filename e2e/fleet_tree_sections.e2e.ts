/*
 * Exercises the sections found under an organization in the fleet tree: users, kiosks and
 * notification channels. Each test opens a fresh page on a shared stack, unfolds one known
 * organization, then unfolds sections and waits until they report themselves loaded. The first
 * follows the normal path through to the side panel and uses the simulator's request counts to
 * show that refolding a section asks for nothing again. The second makes one backend refuse its
 * users and watches the page from its first moment, to show that the failure and the remaining
 * users appear together.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { fleetTree as ft } from './support/fleet_tree_selectors';
import { fleetTreeSections as fs } from './support/fleet_tree_sections_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  // Closing is awaited before the reset, so that pages from the finished test aren't left running
  // while the simulator starts afresh for the next one.
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

async function newPage(width = 1366, height = 768): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

function expectNoErrors(problems: PageProblems): void {
  // The second test provokes an HTTP 500 on purpose, and the browser logs such answers itself;
  // filtering them keeps this helper about errors raised by the page's own code.
  const ours = problems.errors.filter(
    (e) => !e.startsWith('request:') && !e.includes('Failed to load resource'),
  );
  expect(ours).toEqual([]);
}

async function snap(page: Page, name: string): Promise<void> {
  await page.mouse.move(2, 300);
  await page.waitForTimeout(300);
  await saveAtBothSizes(page, name);
}

const ORG = 'ehpad-les-tilleuls';

/** Signs in as the maker's administrator, opens the tree and unfolds the organization. */
async function openOrganization(page: Page): Promise<void> {
  await logInAs(page, stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator(ft.drawerTile).click();
  await page.locator(ft.screen).waitFor({ timeout: 20_000 });
  const org = page.locator(ft.orgNamed(ORG));
  await org.waitFor({ timeout: 30_000 });
  // A click toggles the organization, so this relies on it being folded at first. The users
  // section showing up is the sign that it has opened.
  await org.click();
  await page.locator(fs.section('users')).waitFor();
}

/** Unfolds a section and waits until it is loaded. */
async function unfold(page: Page, name: 'users' | 'kiosks' | 'notificationChannels'): Promise<void> {
  // The section must be folded on entry, since the click toggles it. The click returns before the
  // answers are in, so the loaded mark is polled; it also turns true when one backend has failed,
  // which the second test relies on.
  const section = page.locator(fs.section(name));
  await section.scrollIntoViewIfNeeded();
  await section.click();
  await expect.poll(() => section.getAttribute('data-loaded'), { timeout: 20_000 }).toBe('true');
}

describe('fleet tree sections', () => {
  it('unfolds the users, kiosks and channels of an organization and opens them in the side panel', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await openOrganization(page);
    const org = page.locator(ft.orgNamed(ORG));
    // A text such as "3/4 online (75%)" fits. The pattern fixes the shape only and doesn't compare
    // the percentage with the two figures.
    expect(await org.locator(fs.orgOnline).innerText()).toMatch(/^\d+\/\d+ online \(\d+%\)$/);
    expect(await org.locator(fs.orgInstance).innerText()).toMatch(/^DudAvor /);

    await unfold(page, 'users');
    const users = page.locator(fs.entity('users'));
    await users.first().waitFor();
    // A user every backend knows carries the three badges.
    await expect.poll(() => users.first().locator(fs.entityBadge).allInnerTexts()).toEqual(['B', 'L', 'O']);
    await unfold(page, 'kiosks');
    const kiosk = page.locator(fs.entity('kiosks')).first();
    await kiosk.waitFor();
    expect(await kiosk.locator(fs.kioskStatus).getAttribute('data-status')).toMatch(/^(online|offline)$/);
    expect(await kiosk.locator(fs.kioskDesk).count()).toBe(1);
    // The shortcut, on every kiosk's row, says which kiosk it opens.
    expect(await kiosk.locator(fs.kioskDesk).getAttribute('aria-label')).toBe(
      `PellanDesk — prise en main à distance ${await kiosk.getAttribute('data-title')}`,
    );
    await unfold(page, 'notificationChannels');
    const channels = page.locator(fs.entity('notificationChannels'));
    await channels.first().waitFor();
    // The figure on the section's header must equal the rows drawn, so all channels of this
    // organization have to fit in what the list draws at one time.
    expect(
      Number(await page.locator(fs.section('notificationChannels')).locator(fs.sectionCount).innerText()),
    ).toBe(await channels.count());
    await snap(page, 'fleet_tree_sections');

    // A kiosk opens in the side panel.
    await kiosk.click();
    await page.locator(ft.panel).waitFor();
    await expect.poll(() => page.locator(ft.panelTitle).first().innerText()).toMatch(/^Kiosque: /);
    await expect.poll(() => kiosk.getAttribute('data-selected')).toBe('true');
    await snap(page, 'fleet_tree_kiosk_panel');

    // Folded and unfolded again, a section shows what it holds without asking again.
    stack.simulator.resetCounts();
    await page.locator(fs.section('users')).click();
    await page.locator(fs.section('users')).click();
    await users.first().waitFor();
    expect(stack.simulator.count('vovezi', 'GET', '/admin/entities/enriched/users')).toBe(0);
    expectNoErrors(problems);
  });

  it('says in words which backend failed while the others still show', async () => {
    stack.simulator.setFault('videradi', 'GET', '/admin/entities/enriched/users', { status: 500 });
    const page = await newPage(1920, 1080);
    // Every moment the page shows, counted when a failure stands with no user drawn under it.
    await page.addInitScript(
      ([failureSel, userSel]) => {
        const w = window as unknown as { failureAlone: number };
        w.failureAlone = 0;
        // An observer is called after a batch of changes, not after each one. A failure and users
        // inserted in the same batch therefore leave the counter at 0, while a failure drawn first
        // and users added later raise it to at least 1.
        new MutationObserver(() => {
          if (document.querySelector(failureSel) != null && document.querySelector(userSel) == null) {
            w.failureAlone += 1;
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      },
      [fs.sectionFailure, fs.entity('users')] as const,
    );
    await openOrganization(page);
    await unfold(page, 'users');
    const failure = page.locator(fs.sectionFailure);
    await failure.waitFor();
    expect(await failure.innerText()).toBe('DudAvor Videradi : chargement impossible (HTTP 500)');
    const users = page.locator(fs.entity('users'));
    expect(await users.count()).toBeGreaterThan(0);
    // The failure came with the users the other backends gave, never above an empty section.
    expect(await page.evaluate(() => (window as unknown as { failureAlone: number }).failureAlone)).toBe(0);
    // With videradi refusing its users, the first row must not carry the L badge that a user known
    // to every backend shows in the test above.
    expect(await users.first().locator(fs.entityBadge).allInnerTexts()).not.toContain('L');
    await users.first().click();
    await expect.poll(() => page.locator(ft.panelTitle).first().innerText()).toMatch(/^Utilisateur: /);
    await snap(page, 'fleet_tree_section_failing');
  });
});
