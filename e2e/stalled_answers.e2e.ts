import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { emailLogs } from './support/email_logs_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { entityList: list, entityDetail: detail, shell } = selectors;
const suite = useBrowserSuite();

/** The first room of the seeded fleet. */
const roomOid = () => suite.stack.simulator.data.roomsets[0]!.roomList![0]!.oid!;

interface StalledScreen {
  name: string;
  /** The route on the Vovezi instance whose answer never ends. */
  path: () => string;
  open: (page: Page) => Promise<void>;
  loading: string;
  failure: string;
  /** The limit of the screen's request, and the failure's text once it is over. */
  limitMs: number;
  text: string;
  screenshot: string;
}

const TRANSPORT_LIMIT = {
  limitMs: 300_000,
  text: 'TimeoutException after 0:05:00.000000: Future not completed',
};

const SCREENS: StalledScreen[] = [
  {
    name: 'the rooms list',
    path: () => '/admin/entities/enriched/rooms',
    open: (page) => openLink(page, '/entities?type=room&mode=list'),
    loading: list.loading,
    failure: list.errorMessage,
    ...TRANSPORT_LIMIT,
    screenshot: 'stalled_answer_room_list_1366',
  },
  {
    name: 'the organization list',
    path: () => '/admin/entities/enriched/organizations',
    open: (page) => openLink(page, '/entities?type=organization&mode=list'),
    loading: list.loading,
    failure: list.errorMessage,
    ...TRANSPORT_LIMIT,
    screenshot: 'stalled_answer_organization_list_1366',
  },
  {
    name: "a room's detail",
    path: () => `/admin/entities/enriched/rooms/${roomOid()}`,
    open: (page) => openLink(page, `/entities?type=room&mode=detail&id=${encodeURIComponent(roomOid())}`),
    loading: detail.loading,
    failure: detail.errorMessage,
    ...TRANSPORT_LIMIT,
    screenshot: 'stalled_answer_room_detail_1366',
  },
  {
    name: 'the e-mail journal',
    path: () => '/admin/entities/enriched/notification-logs',
    open: async (page) => {
      await page.locator(shell.menuButton).click();
      await page.locator(shell.drawerPage('Emails')).click();
    },
    loading: emailLogs.loading,
    failure: emailLogs.errorBanner,
    // The journal's requests go through the plain client, whose own limit covers the whole answer.
    limitMs: 30_000,
    text: 'Chargement impossible : PlainHttpTimeout: No complete answer within 30000 ms',
    screenshot: 'stalled_answer_email_journal_1366',
  },
];

/** The page's own clock, which the test moves on. */
const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

describe('an answer whose body never ends', () => {
  it.each(SCREENS)('ends $name in a time-out failure, not a spinner for good', async (screen) => {
    const page = await suite.newPage(1366, 768);
    // The page's clock runs as the wall clock does, until the test moves it on past the limit.
    await page.clock.install();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    const sim = suite.stack.simulator;
    // The screen's limit runs from the moment its call begins, which is after
    // this and before the simulator sees the request.
    const beforeCall = await pageNow(page);
    sim.setFault('vovezi', 'GET', screen.path(), { kind: 'stallBody' });
    await screen.open(page);
    await page.locator(screen.loading).waitFor({ timeout: 15_000 });
    await expect.poll(() => sim.count('vovezi', 'GET', screen.path())).toBeGreaterThan(0);
    const requestSeen = await pageNow(page);

    // Still waiting a second before the limit; the failure once it is over.
    await page.clock.fastForward(beforeCall + screen.limitMs - 1000 - (await pageNow(page)));
    await page.waitForTimeout(500);
    expect(await page.locator(screen.loading).count()).toBe(1);
    await page.clock.fastForward(Math.max(1000, requestSeen + screen.limitMs - (await pageNow(page))));
    const failure = page.locator(screen.failure);
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.textContent()).toContain(screen.text);
    expect(await page.locator(screen.loading).count()).toBe(0);
    await saveScreenshot(page, screen.screenshot);
    expectNoErrors(problems);
  });
});
