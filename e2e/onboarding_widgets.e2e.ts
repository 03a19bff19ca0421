import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { startHarness, type Harness } from './support/harness';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';

// The onboarding widgets over the simulator's Vovezi instance: the task
// matrix and the site-survey selector saved with the project, the step plans
// saved through the onboarding project store, and an EasyVyr step report.
const o = selectors.onboarding;
const PENDING = 'it@ehpad-les-tilleuls.example.com';

let sim: RunningSimulator;
let harness: Harness;
let browser: Browser;
let page: Page;
let problems: PageProblems;
let manager: string;
let nurse: string;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
  harness = await startHarness();
  browser = await launchBrowser();
  const oid = (username: string) => sim.data.users.find((u) => u.username === username)!.oid ?? '';
  manager = oid('gestionnaire');
  nurse = oid('infirmiere');
});

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  await sim?.stop();
});

afterEach(async () => {
  // The failing save of a step plan is a 500 on purpose.
  expect(problems.errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  await page.context().close();
  sim.reset();
});

async function open(): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  page = await context.newPage();
  problems = watchPage(page);
  // What the page asks the browser to open outside, instead of opening it.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[]; open: unknown };
    w.opened = [];
    w.open = (...args: unknown[]) => void w.opened.push(args);
  });
  const query = new URLSearchParams({
    show: 'onboarding-widgets',
    addresses: JSON.stringify({ vovezi: sim.urls.vovezi }),
    token: sim.issueToken('vovezi', 'admin'),
    label: ORG.tilleuls,
    people: JSON.stringify([
      { id: manager, label: 'Sophie Lefèvre', subtitle: 'Administratrice' },
      { id: nurse, label: 'Julie Moreau', subtitle: 'Infirmière' },
    ]),
  });
  await page.goto(`${harness.url}?${query}`);
  await page.waitForSelector(o.matrix);
  // The texts have arrived.
  await page.getByText('Sensors labelled').first().waitFor();
}

/** The organization's document as the simulator keeps it. */
interface SimProject {
  SiteSurveyMode: string | null;
  PendingTechLeadEmails: string[];
  TaskAssignments: Record<string, string[]>;
  StepPlans: Record<string, Record<string, unknown> | undefined>;
}

async function simProject(): Promise<SimProject> {
  const r = await fetch(`${sim.urls.vovezi}/__sim/onboarding/state`);
  return ((await r.json()) as { projects: Record<string, SimProject> }).projects[ORG.tilleuls];
}

const assignments = async () => JSON.parse((await page.textContent(o.assignments)) ?? '{}');

function localDay(offsetDays: number): { wire: string; ddmm: string } {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    wire: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    ddmm: `${p(d.getDate())}/${p(d.getMonth() + 1)}`,
  };
}

describe('task assignment matrix and site-survey selector', () => {
  it('assigns with presets and boxes, follows the survey mode and saves with the project', async () => {
    await open();
    expect(await page.locator(o.row).count()).toBe(10);
    expect(await page.locator(o.checkedIn(manager)).count()).toBe(3);
    expect(await page.locator(o.checkedIn(nurse)).count()).toBe(0);
    expect(await page.isChecked(`${o.cell(PENDING, 'wifi_configurations')} input`)).toBe(true);

    // The IT-manager preset ticks four boxes while the customer performs the survey.
    await page.click(o.preset(nurse, 'it_manager'));
    expect(await page.locator(o.checkedIn(nurse)).count()).toBe(4);
    await saveAtBothSizes(page, 'onboarding_matrix');

    // Surveyed by the maker: no survey row, the preset ticks three.
    await page.click(o.surveySegment('Nolbe'));
    await page.waitForSelector(o.rowOf('site_survey'), { state: 'detached' });
    expect(await page.locator(o.row).count()).toBe(9);
    await page.click(o.preset(manager, 'technician'));
    await page.click(`${o.cell(manager, 'users')} input`);
    await page.click(o.preset(nurse, 'none'));
    await page.click(o.preset(nurse, 'it_manager'));
    expect(await assignments()).toMatchObject({
      [manager]: ['labelled', 'moved_to_unit', 'oriented', 'users'],
      [nurse]: ['connectivity_strategy', 'wifi_configurations', 'configured'],
    });
    // The survey mode is never left empty: pressing the chosen one again keeps it.
    await page.click(o.surveySegment('Nolbe'));
    await expect.poll(() => page.getAttribute(o.surveySegment('Nolbe'), 'aria-pressed')).toBe('true');

    await page.click(`${o.column(PENDING)} ${o.removePending}`);
    await page.waitForSelector(o.column(PENDING), { state: 'detached' });
    await page.click(o.saveProject);
    await expect.poll(() => page.textContent(o.saved)).toBe('Projet enregistré');
    const saved = await simProject();
    expect(saved.SiteSurveyMode).toBe('Nolbe');
    expect(saved.PendingTechLeadEmails).toEqual([]);
    expect(saved.TaskAssignments).toEqual({
      [manager]: ['labelled', 'moved_to_unit', 'oriented', 'users'],
      [nurse]: ['connectivity_strategy', 'wifi_configurations', 'configured'],
    });
  });
});

describe('step plans', () => {
  it('plans a step (date, waiting party, note), saved to the simulator, then clears it', async () => {
    await open();
    const wifi = page.locator(o.step('wifi_configurations'));
    await expect
      .poll(() => wifi.locator(o.summaryWaiting).textContent())
      .toMatch(/^Waiting on the customer since \d\d\/\d\d$/);
    expect(await page.getAttribute(o.planButton('labelled'), 'data-tone')).toBe('unset');

    await page.click(o.planButton('labelled'));
    const dialog = page.locator(o.dialog);
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('Plan: Sensors labelled');
    expect(await dialog.locator(o.clear).count()).toBe(0);
    expect(await dialog.locator(o.dateButton).textContent()).toBe('No date');
    const day = localDay(10);
    await dialog.locator(o.dateInput).fill(day.wire, { force: true });
    await expect.poll(() => dialog.locator(o.dateButton).textContent()).not.toBe('No date');
    await dialog.locator(o.waitingOn('nolbe')).click();
    await dialog.locator(o.note).fill('  Étiquettes à imprimer  ');
    await saveAtBothSizes(page, 'onboarding_step_plan_dialog');
    await dialog.locator(o.save).click();
    await dialog.waitFor({ state: 'detached' });

    const labelled = page.locator(o.step('labelled'));
    await expect.poll(() => labelled.locator(o.summaryDate).textContent()).toBe(`Planned on ${day.ddmm}`);
    expect(await labelled.locator(o.summaryWaiting).textContent()).toBe(
      `Waiting on Nolbe since ${localDay(0).ddmm}`,
    );
    expect(await labelled.locator(o.summaryNote).textContent()).toBe('Étiquettes à imprimer');
    expect(await page.getAttribute(o.planButton('labelled'), 'data-tone')).toBe('set');
    expect((await simProject()).StepPlans.labelled).toMatchObject({
      PlannedDate: day.wire,
      WaitingOn: 'Nolbe',
      Note: 'Étiquettes à imprimer',
      UpdatedByUsername: 'admin',
    });
    await saveAtBothSizes(page, 'onboarding_step_plans');

    await page.click(o.planButton('labelled'));
    await dialog.locator(o.clear).click();
    await dialog.waitFor({ state: 'detached' });
    await labelled.locator(o.summary).waitFor({ state: 'detached' });
    expect((await simProject()).StepPlans.labelled).toBeUndefined();
  });

  it('says a failed save in words and keeps the edits for a retry', async () => {
    await open();
    sim.setFault('vovezi', 'PUT', '/api/onboarding-project/*/steps/*/plan', { status: 500, times: 1 });
    await page.click(o.planButton('wifi_configurations'));
    const dialog = page.locator(o.dialog);
    await dialog.waitFor();
    expect(await dialog.locator(o.updated).textContent()).toMatch(/^Updated on .+ by admin$/);
    await dialog.locator(o.dateClear).click();
    await dialog.locator(o.note).fill('SSID confirmé, reste le 3e étage');
    await dialog.locator(o.save).click();
    await expect
      .poll(() => dialog.locator(o.error).textContent())
      .toBe('The plan could not be saved. Please try again.');
    expect(await dialog.locator(o.note).inputValue()).toBe('SSID confirmé, reste le 3e étage');
    expect(await dialog.locator(o.dateButton).textContent()).toBe('No date');
    expect(await dialog.locator(o.save).isEnabled()).toBe(true);
    expect((await simProject()).StepPlans.wifi_configurations?.Note).toBe('SSID du 2e étage à confirmer');
    await saveAtBothSizes(page, 'onboarding_step_plan_failed');

    await dialog.locator(o.save).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await simProject()).StepPlans.wifi_configurations).toMatchObject({
      PlannedDate: null,
      WaitingOn: 'Customer',
      Note: 'SSID confirmé, reste le 3e étage',
    });
    const wifi = page.locator(o.step('wifi_configurations'));
    await expect
      .poll(() => wifi.locator(o.summaryNote).textContent())
      .toBe('SSID confirmé, reste le 3e étage');
    expect(await wifi.locator(o.summaryDate).count()).toBe(0);
  });
});

describe('EasyVyr step report', () => {
  it('shows each step with its marker and opens only web addresses', async () => {
    await open();
    const steps = page.locator(o.reportStep);
    expect(
      await steps.evaluateAll((all) =>
        all.map((e) => `${e.getAttribute('data-key')}:${e.getAttribute('data-status')}`),
      ),
    ).toEqual([
      'download:ok',
      'verify:ok',
      'odoo_task:error',
      'install:loading',
      'calibration:skipped',
      'report:pending',
    ]);
    expect(await page.locator(o.reportStepOf('report')).getByText('report', { exact: true }).count()).toBe(1);
    expect(await page.locator(`${o.reportStepOf('install')} [role="progressbar"]`).count()).toBe(1);
    expect(
      await page.locator(`${o.reportStepOf('verify')} [data-testid="easyvyr-step-detail"]`).count(),
    ).toBe(0);

    await page.locator(o.reportStepOf('odoo_task')).locator(o.reportLink).click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ['https://erp.example.com/odoo/project/3101/tasks/31013', '_blank', 'noopener,noreferrer'],
    ]);
    await page.locator(o.reportStepOf('report')).locator(o.reportLink).click();
    await expect.poll(() => page.textContent(o.openFailed)).toContain('This link cannot be opened');
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toHaveLength(1);
    await saveAtBothSizes(page, 'onboarding_step_report');
  });
});
