/*
 * Walks one browser page from the sign-in form through the console's main screens and runs
 * HTML_CodeSniffer on each, failing on errors that the false-positive list does not excuse. The
 * screens share one page and one session, so their order matters: each opens from where the one
 * before left the page, and the room detail clicks a row of the rooms list. Errors are gathered
 * along the way and compared once at the end, so a single failure reports them screen by screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { configurationEditor as config } from './support/configuration_editor_selectors';
import { fleetTree } from './support/fleet_tree_selectors';
import { fleetVersions } from './support/fleet_versions_selectors';
import { HTMLCS_FALSE_POSITIVES } from './support/htmlcs_false_positives';
import { htmlcsErrors, type HtmlcsError } from './support/htmlcs_scan';
import { liveActivitySelectors as liveActivity } from './support/live_activity_selectors';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { sqlQuery } from './support/sql_query_selectors';
import { useBrowserSuite } from './support/suite';
import { workerMonitorSelectors as workerMonitor } from './support/worker_monitor_selectors';

const suite = useBrowserSuite();
const { shell, login, entityList: list, entityDetail: detail } = selectors;

/** A signed-in screen: how to reach it from the one before, and what shows it is drawn. */
interface Screen {
  readonly name: string;
  open(page: Page): Promise<void>;
}

const byLink = (name: string, link: string, ready: string): Screen => ({
  name,
  async open(page) {
    await openLink(page, link);
    // `ready` may match many elements, such as the rows of a list. Without `first()`, Playwright's
    // strict mode would reject the wait as soon as two matched.
    await page.locator(ready).first().waitFor({ timeout: 20_000 });
  },
});

const SCREENS: readonly Screen[] = [
  { name: 'launcher', open: async (page) => page.locator(shell.home).waitFor() },
  byLink('rooms list', '/entities?type=room&mode=list', list.row),
  {
    name: 'room detail',
    async open(page) {
      // The wait that ended the rooms list step only asks for a visible row and says nothing of
      // the veil, so its removal is awaited here before the click.
      await page.locator(list.veil).waitFor({ state: 'detached' });
      await page.locator(list.row).first().click();
      await page.locator(detail.content).waitFor({ timeout: 15_000 });
    },
  },
  byLink('alerts list', '/entities?type=alert&mode=list', list.row),
  byLink('fleet tree', '/fleet-tree', fleetTree.anyStageChip),
  byLink('fleet versions', '/infra/fleet-versions', fleetVersions.row),
  byLink('SQL console', '/infra/sql-query', sqlQuery.empty),
  byLink('configuration editor', '/infra/configuration', config.form),
  byLink('live activity', '/services/live', liveActivity.body),
  byLink('worker monitor', '/services/varzel', workerMonitor.screenOf('Varzel')),
];

const shown = (errors: readonly HtmlcsError[]) => errors.map((e) => `${e.code} at ${e.element}: ${e.message}`);

describe('a second engine, HTML_CodeSniffer', () => {
  it('finds no WCAG2AA error on the main screens but the named false positives', async () => {
    const page = await suite.newPage();
    const unexcused: Record<string, string[]> = {};
    const counts: string[] = [];
    let excusedCodes = new Set<string>();
    const scan = async (name: string) => {
      // Transitions over, the pointer off the controls.
      await page.mouse.move(2, 300);
      await page.waitForTimeout(400);
      const errors = await htmlcsErrors(page, HTMLCS_FALSE_POSITIVES);
      // `excused` is negative when nothing excuses the error. Zero counts as excused, so a plain
      // truthiness test would sort it wrongly.
      const left = errors.filter((e) => e.excused < 0);
      counts.push(`${name} ${errors.length} (${left.length} not excused)`);
      unexcused[name] = shown(left);
      excusedCodes = new Set([...excusedCodes, ...errors.filter((e) => e.excused >= 0).map((e) => e.code)]);
    };
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(login.email).waitFor();
    await scan('login');
    await logInAs(page, suite.stack.consoleUrl);
    for (const screen of SCREENS) {
      await screen.open(page);
      await scan(screen.name);
    }
    console.log(`HTML_CodeSniffer errors per screen: ${counts.join(', ')}`);
    // The expected object has the same screen names, each with an empty list, so the diff of a
    // failure shows the messages under their screen. A leftover on the launcher compares { login:
    // [], launcher: ['… at …: …'] } with { login: [], launcher: [] }.
    expect(unexcused).toEqual(Object.fromEntries(Object.keys(unexcused).map((name) => [name, []])));
    // The engine ran: what it is known to misread on the sign-in form was read.
    expect(excusedCodes).toContain('Principle3.Guideline3_2.3_2_2.H32.2');
  });
});
