import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { expectNoErrors, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { onboardingEditorSelectors as editor } from './support/onboarding_editor_selectors';
import { onboardingOverview as o } from './support/onboarding_overview_selectors';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
const LIST = '/api/onboarding-project';

const catalogue = (lang: string) =>
  JSON.parse(
    readFileSync(new URL(`../common/utils/l10n/assets/lang/${lang}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
const CATALOGUES = ['fr', 'en', 'nl'].map(catalogue);
/** The key's text in any of the console's languages. */
const said = (key: string) => new RegExp(CATALOGUES.map((c) => escape(c[key] ?? key)).join('|'));
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Logged in as the maker's administrator, from the launcher's card to the loaded overview. */
async function openFromLauncher(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator('[data-testid="home-shortcut-/infra/onboarding"]').click();
  await page.locator(o.row(ORG.tilleuls)).waitFor({ timeout: 20_000 });
}

/** The same through the navigation drawer. */
async function openFromDrawer(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(selectors.shell.menuButton).click();
  await page.locator('[data-testid="nav-drawer"]').getByText('Onboarding', { exact: true }).click();
  await page.locator(o.row(ORG.tilleuls)).waitFor({ timeout: 20_000 });
}

const visibleLabels = async (page: Page) =>
  page.locator(o.rows).evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));

async function message(page: Page, key: string): Promise<void> {
  await page
    .locator(o.message)
    .filter({ hasText: said(key) })
    .waitFor({ timeout: 10_000 });
}

describe('onboarding overview', () => {
  it('searches, filters by phase, opens an organization, edits its project and opens its portal page', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await openFromLauncher(page);
    expect(await page.locator(o.loaded).textContent()).toContain(suite.stack.simulator.urls.vovezi);
    expect(await visibleLabels(page)).not.toContain(ORG.maker);

    // The search field, then its clear button.
    await page.locator(o.search).fill('  TILLEULS ');
    await page.locator(o.row(ORG.bellevue)).waitFor({ state: 'detached' });
    expect(await visibleLabels(page)).toEqual([ORG.tilleuls]);
    await page.locator(o.searchClear).click();
    await page.locator(o.row(ORG.bellevue)).waitFor();

    // A phase chip keeps its count; the open-backend chip hides the organizations it serves.
    await page.locator(o.phaseFilter('live')).click();
    await page.locator(o.row(ORG.tilleuls)).waitFor({ state: 'detached' });
    expect(await visibleLabels(page)).toEqual([ORG.charmilles]);
    expect(await page.locator(o.phaseFilter('live')).textContent()).toMatch(/\(1\)$/);
    await page.locator(o.phaseFilter('all')).click();
    const all = await page.locator(o.phaseFilter('all')).textContent();
    await page.locator(o.openApiFilter).click();
    await page.locator(o.row(ORG.bellevue)).waitFor({ state: 'detached' });
    expect(await page.locator(o.phaseFilter('all')).textContent()).not.toBe(all);
    expect(await page.locator(o.openApiFilter).textContent()).toMatch(/\(2\)$/);
    await page.locator(o.openApiFilter).click();
    await page.locator(o.row(ORG.bellevue)).waitFor();

    // The side panel: summary, steps, history newest first.
    await page.locator(o.row(ORG.tilleuls)).click();
    const panel = page.locator(o.panel(ORG.tilleuls));
    await panel.waitFor();
    expect(await panel.locator(o.panelTitle).textContent()).toBe('EHPAD Les Tilleuls');
    await panel.locator(o.historyEntries).first().waitFor();
    expect(await panel.locator(o.historyEntries).count()).toBe(2);
    expect(await panel.locator(o.historyEntries).first().locator(o.phaseChip('commissioning')).count()).toBe(
      1,
    );
    expect(
      await panel.locator(`${o.panelStep('wifi_configurations')} [data-testid="step-plan-summary"]`).count(),
    ).toBe(1);
    await saveAtBothSizes(page, 'onboarding_overview_panel');

    // The web portal's setup page, in a new tab cut from this one.
    await page.evaluate(() => {
      const calls: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = calls;
      window.open = ((...args: unknown[]) => {
        calls.push(args);
        return { opener: window } as unknown as Window;
      }) as typeof window.open;
    });
    await panel.locator(o.panelPortal).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
    expect(opened).toHaveLength(1);
    expect(opened[0][0]).toMatch(/\/admin\/easy-vyr\/setup\?o=ehpad-les-tilleuls$/);
    expect(opened[0][1]).toBe('_blank');
    // A browser that opens nothing: the address is said instead.
    await page.evaluate(() => {
      window.open = (() => null) as typeof window.open;
    });
    await panel.locator(o.panelPortal).click();
    await page.locator(o.message).filter({ hasText: '/admin/easy-vyr/setup?o=ehpad-les-tilleuls' }).waitFor();

    // The editor: the phase to Live, saved; the row follows.
    await panel.locator(o.panelEdit).click();
    await page.locator(editor.editor).waitFor();
    await page.locator(editor.selectOf('phase')).click();
    await page
      .locator('[role="option"]')
      .filter({ hasText: said('easy_vyr.setup.phase.live') })
      .click();
    await page.locator(editor.save).click();
    await message(page, 'k480.onboarding.save.done');
    await page.locator(o.phaseFilter('live')).click();
    await page.locator(o.row(ORG.tilleuls)).waitFor();
    await panel.locator(o.historyEntries).nth(2).waitFor();
    expect(await panel.locator(o.historyEntries).first().locator(o.phaseChip('live')).count()).toBe(1);
    await panel.locator(o.panelClose).click();
    await page.locator(o.sidePanel).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('creates a project for an organization without one, in the full-screen panel of a narrow window', async () => {
    const page = await suite.newPage(1000, 760);
    const problems = watchPage(page);
    await openFromDrawer(page);
    await page.locator(o.row(ORG.saintRoch)).click();
    const panel = page.locator(`${o.panelDialog} ${o.panel(ORG.saintRoch)}`);
    await panel.waitFor();
    expect(await page.locator(o.sidePanel).count()).toBe(0);
    expect(await panel.locator('[data-testid="step-plan-button"]').count()).toBe(0);
    await saveAtBothSizes(page, 'onboarding_overview_no_project');

    await panel.locator(o.panelCreate).click();
    await message(page, 'k480.onboarding.create.done');
    await panel.locator(o.panelEdit).waitFor();
    expect(await panel.locator(o.phaseChip('setup')).count()).toBeGreaterThan(0);
    const state = (await (
      await fetch(`${suite.stack.simulator.urls.vovezi}/__sim/onboarding/state`)
    ).json()) as {
      projects: Record<string, { Phase: string }>;
    };
    expect(state.projects[ORG.saintRoch].Phase).toBe('Setup');
    await panel.locator(o.panelClose).click();
    await page.locator(o.panelDialog).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('says a refused or failed load in words, keeps the rows shown, and loads again on retry', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    suite.stack.simulator.setFault('vovezi', 'GET', LIST, { status: 403 });
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator('[data-testid="home-shortcut-/infra/onboarding"]').click();
    await page
      .locator(o.errorText)
      .filter({ hasText: said('k480.onboarding.error.forbidden') })
      .waitFor();
    await saveAtBothSizes(page, 'onboarding_overview_forbidden');

    suite.stack.simulator.setFault('vovezi', 'GET', LIST, { status: 500 });
    await page.locator(o.retry).click();
    await page.locator(o.errorText).filter({ hasText: 'HTTP 500' }).waitFor();
    expect(await page.locator(o.errorText).textContent()).toMatch(said('k480.onboarding.error.load'));

    suite.stack.simulator.clearFaults('vovezi');
    await page.locator(o.retry).click();
    await page.locator(o.row(ORG.tilleuls)).waitFor();

    // A failed reload while rows are shown changes nothing on screen.
    suite.stack.simulator.setFault('vovezi', 'GET', LIST, { status: 500 });
    const before = suite.stack.simulator.count('vovezi', 'GET', LIST);
    await page.locator(o.refresh).click();
    await expect.poll(() => suite.stack.simulator.count('vovezi', 'GET', LIST)).toBe(before + 1);
    await page.locator(o.row(ORG.tilleuls)).waitFor();
    expect(await page.locator(o.error).count()).toBe(0);
    expectNoErrors(problems);
  });
});
