/*
 * Drives the coverage page in a real browser and checks how it reports the rooms and hours that no
 * notification channel covers. The simulator is given one prepared answer for the rooms and one
 * for the channels, the page is opened from the drawer, and its analysis is read back as text.
 * Each prepared answer serves a single request, so the fixture has to be set again before a run
 * that should succeed. The second test relies on this to put a refusal between two good runs and
 * to see what survives it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { coverageGaps as g } from './support/coverage_gaps_selectors';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
const ROOMS = '/admin/entities/enriched/rooms';
const CHANNELS = '/admin/entities/enriched/notification-channels';
const ORG = 'residence-les-peupliers';

/** A week grid in quarter hours, on from `from` to `to` o'clock on the given days (0 Monday). */
function quarters(days: number[], ...spans: Array<[number, number]>): boolean[] {
  // Seven days of 96 quarter hours, laid end to end from Monday.
  const cells = new Array<boolean>(672).fill(false);
  // The end hour is exclusive: [8, 20] fills q from 32 to 79, so on Saturday (day 5) the cells 512
  // to 559. A span may therefore end at 24 without touching the next day.
  for (const d of days)
    for (const [from, to] of spans) for (let q = from * 4; q < to * 4; q++) cells[d * 96 + q] = true;
  return cells;
}
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

const room = (id: string, label: string, org: string, over: Record<string, unknown> = {}) => ({
  id,
  label,
  roomsetId: `${org}-rs`,
  roomset: { label: 'Aile Nord' },
  organizationLabel: org,
  organization: { erpPartnerName: org === ORG ? 'Résidence Les Peupliers' : null },
  sensorSettingsEnableFallDetection: true,
  ...over,
});
const channel = (org: string, over: Record<string, unknown>) => ({
  organizationLabel: org,
  enabled: true,
  enableFallNotification: true,
  enableBedExitNotification: true,
  roomsetScopes: [{ roomsetId: `${org}-rs`, mode: 'allrooms' }],
  ...over,
});

/** One organization with gaps, one fully covered, one without an enabled channel. */
function serveFixture(): void {
  // Chambre 14 has no roomset, so no channel scope can match it and it counts as never notified.
  // `_Réserve` shares the roomset of Chambre 12 yet appears in no expected block. Chambre 12 alone
  // has bed exit detection switched on, which is why one room yields two hour gaps.
  const rooms = [
    room('p12', 'Chambre 12', ORG, { sensorSettingsEnableBedexitdetection: true }),
    room('p14', 'Chambre 14', ORG, { roomsetId: null }),
    room('p99', '_Réserve', ORG),
    room('c1', 'Chambre 1', 'ehpad-couvert'),
    room('o1', 'Chambre 1', 'ehpad-sans-canal'),
  ];
  // The first two channels together leave Saturday and Sunday from 08:00 to 20:00 open. The empty
  // schedule produces no gap, and the disabled channel puts its organization among the ignored
  // ones.
  const channels = [
    channel(ORG, { schedule: quarters([0, 1, 2, 3, 4], [8, 20]) }),
    channel(ORG, { schedule: quarters(ALL_DAYS, [0, 8], [20, 24]) }),
    channel('ehpad-couvert', { schedule: [] }),
    channel('ehpad-sans-canal', { enabled: false }),
  ];
  const reply = (path: string, entities: unknown[]) =>
    suite.stack.simulator.setFault('vovezi', 'GET', path, {
      status: 200,
      body: JSON.stringify({ data: { entities, totalCount: entities.length } }),
      times: 1,
    });
  reply(ROOMS, rooms);
  reply(CHANNELS, channels);
}

async function openFromDrawer(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator(selectors.shell.drawerPage('Couverture')).click();
}

describe('notification coverage gaps', () => {
  it('lists the rooms never notified and the weekend hours no channel covers', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    serveFixture();
    await openFromDrawer(page);
    await page.locator(g.summary).waitFor({ timeout: 20_000 });
    expect(await page.locator(g.summary).textContent()).toBe(
      '1 client(s) avec des trous de couverture sur 3 analysée(s). (1 sans canal actif, ignorée(s))',
    );
    expect(await page.locator(g.org).count()).toBe(1);
    const tile = page.locator(g.orgOf(ORG));
    expect(await tile.textContent()).toContain('Résidence Les Peupliers');
    expect(await tile.textContent()).toContain(`${ORG}   ·   1 jamais notifié · 2 trou(s) horaire(s)`);

    await page.locator(g.toggleOf(ORG)).click();
    const blocks = page.locator(`${g.detailsOf(ORG)} ${g.block}`);
    await blocks.first().waitFor();
    // Runs of line breaks shrink to one, so the spacing between the drawn blocks does not matter,
    // only their words and order.
    expect((await blocks.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n'))).toEqual([
      'Chute — jamais notifié (1)\nChambre 14',
      'Chute — trou horaire (1)\nChambre 12 : sam–dim 08:00–20:00',
      'Sortie de lit — trou horaire (1)\nChambre 12 : sam–dim 08:00–20:00',
    ]);
    await saveAtBothSizes(page, 'coverage_gaps');
    expectNoErrors(problems);
  });

  it('says a refused analysis in words and keeps the open tile for the next run', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    serveFixture();
    await openFromDrawer(page);
    await page.locator(g.toggleOf(ORG)).click();
    await page.locator(g.detailsOf(ORG)).waitFor();

    suite.stack.simulator.setFault('vovezi', 'GET', ROOMS, { status: 403, times: 1 });
    const channelsBefore = suite.stack.simulator.count('vovezi', 'GET', CHANNELS);
    await page.locator(g.reload).click();
    await page.locator(g.error).waitFor();
    expect(await page.locator(g.error).textContent()).toBe(
      'Analyse impossible : Exception: Accès refusé — réservé aux administrateurs Nolbe.',
    );
    // The run stops at the refused rooms request: the channels are not asked for.
    expect(suite.stack.simulator.count('vovezi', 'GET', CHANNELS)).toBe(channelsBefore);
    await saveAtBothSizes(page, 'coverage_gaps_refused');

    serveFixture();
    await page.locator(g.reload).click();
    // Nothing clicks the toggle again: the details must come back by themselves from the tile
    // opened before the refusal.
    await page.locator(g.detailsOf(ORG)).waitFor();
    expect(await page.locator(g.error).count()).toBe(0);
    expectNoErrors(problems);
  });
});
