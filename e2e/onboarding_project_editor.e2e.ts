import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { startHarness, type Harness } from './support/harness';
import { onboardingEditorSelectors as e } from './support/onboarding_editor_selectors';
import { saveAtBothSizes } from './support/screenshots';

// The onboarding project editor over the simulator's Vovezi instance, opened
// from the harness page for an organization and its users: the fields, the
// tech leads and their tasks, an invitation, a save, and a save that fails.
const PENDING = 'it@ehpad-les-tilleuls.example.com';
const PROJECT_PATH = `/api/onboarding-project/${ORG.tilleuls}`;

let sim: RunningSimulator;
let harness: Harness;
let browser: Browser;
let page: Page;
let problems: PageProblems;
let manager: string;
let doctor: string;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
  harness = await startHarness();
  browser = await launchBrowser();
  const oid = (username: string) => sim.data.users.find((u) => u.username === username)!.oid ?? '';
  manager = oid('gestionnaire');
  doctor = oid('medecin');
});

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  await sim?.stop();
});

afterEach(async () => {
  // The refused invitation, save and organization read are answered so on purpose.
  expect(problems.errors.filter((x) => !/status of (409|500)/.test(x))).toEqual([]);
  await page.context().close();
  sim.reset();
});

async function open(): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  page = await context.newPage();
  problems = watchPage(page);
  const users = sim.data.users
    .filter((u) => u.organizationLabel === ORG.tilleuls && u.deleted !== true)
    .map((u) => ({
      id: u.oid,
      email: u.email,
      username: u.username,
      firstName: u.firstName,
      lastName: u.lastName,
      role: u.role?.value,
    }));
  const query = new URLSearchParams({
    show: 'onboarding-editor',
    addresses: JSON.stringify({ vovezi: sim.urls.vovezi }),
    token: sim.issueToken('vovezi', 'admin'),
    label: ORG.tilleuls,
    users: JSON.stringify(users),
  });
  await page.goto(`${harness.url}?${query}`);
  await page.waitForSelector(e.open);
  // The texts have arrived.
  await expect.poll(() => page.textContent(e.phase)).toBe('Commissioning');
}

async function openEditor(): Promise<void> {
  await page.click(e.open);
  await page.waitForSelector(e.editor);
}

async function choose(field: 'phase' | 'connectivity' | 'invite-role', option: string): Promise<void> {
  await page.click(e.selectOf(field));
  await page.click(e.option(option));
  await page.waitForSelector('[role="listbox"]', { state: 'detached' });
}

async function invite(address: string): Promise<void> {
  await page.fill(e.inviteEmail, address);
  await page.click(e.inviteSend);
}

interface SimProject {
  Phase: string;
  ConnectivityStrategy: string | null;
  SiteSurveyMode: string | null;
  TechLeadUserIds: string[];
  PendingTechLeadEmails: string[];
  TaskAssignments: Record<string, string[]>;
  PendingTaskAssignments: Record<string, string[]>;
}

async function simProject(): Promise<SimProject> {
  const r = await fetch(`${sim.urls.vovezi}/__sim/onboarding/state`);
  return ((await r.json()) as { projects: Record<string, SimProject> }).projects[ORG.tilleuls];
}

describe('the onboarding project editor', () => {
  it('edits the fields, the tech leads and their tasks, invites, and saves', async () => {
    await open();
    await openEditor();
    expect(await page.textContent(e.selectOf('phase'))).toBe('Commissioning');
    expect(await page.textContent(e.selectOf('connectivity'))).toBe('Wi-Fi');
    expect(await page.getAttribute(e.surveySegment('Customer'), 'aria-pressed')).toBe('true');
    expect(await page.textContent(e.selectedTechLeads)).toBe('Sophie Lefèvre');
    await page.waitForSelector(e.column(PENDING));
    expect(await page.textContent(e.startedAt)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(await page.textContent(e.completedAt)).toBe('—');
    await page.waitForSelector(e.erpSection);
    await page.waitForSelector(e.orgSettings);
    await saveAtBothSizes(page, 'onboarding_editor');
    // The ticketing settings open below the ERP project.
    await page.click(e.ticketingTile);
    await page.waitForSelector(e.ticketingBlock);
    await saveAtBothSizes(page, 'onboarding_editor_ticketing');
    await page.click(e.ticketingTile);
    await page.locator(e.body).evaluate((body) => body.scrollTo(0, 0));

    await choose('phase', 'Live');
    await choose('connectivity', 'Not decided yet');
    await page.click(e.surveySegment('Nolbe'));

    // A new tech lead: the matrix has columns, so its column starts empty.
    await page.click(e.techLead(doctor));
    await page.waitForSelector(e.column(doctor));
    expect(await page.locator(e.checkedIn(doctor)).count()).toBe(0);
    await page.click(e.cell(doctor, 'oriented'));
    await page.click(e.cell(doctor, 'labelled'));
    expect(await page.locator(e.checkedIn(doctor)).count()).toBe(2);

    // An invitation goes out at once, as typed; its column is the address in lower case.
    await invite('  Marc.Dupont@Example.com ');
    await page.waitForSelector(e.message);
    expect(await page.textContent(e.message)).toBe('Invitation sent');
    await page.waitForSelector(e.column('marc.dupont@example.com'));
    expect(await page.inputValue(e.inviteEmail)).toBe('');
    expect(sim.data.invitations.at(-1)?.email).toBe('Marc.Dupont@Example.com');
    // The same address in other letters is refused without a request; so is a bad one.
    const sent = sim.count('vovezi', 'PUT', '/user/invitation');
    await invite('MARC.dupont@example.com');
    await expect.poll(() => page.textContent(e.inviteError)).toBe('This address is already invited.');
    await invite('marc@example');
    await expect.poll(() => page.textContent(e.inviteError)).toBe('Enter a valid e-mail address.');
    expect(sim.count('vovezi', 'PUT', '/user/invitation')).toBe(sent);
    // A refusal is said in the backend's words, and the address stays in the field.
    sim.setFault('vovezi', 'PUT', '/user/invitation', { status: 409, body: '{"message":"Adresse refusée"}' });
    await invite('refus@example.com');
    await expect.poll(() => page.textContent(e.inviteError)).toBe('Adresse refusée');
    expect(await page.inputValue(e.inviteEmail)).toBe('refus@example.com');
    await page.waitForSelector(e.inviteSending, { state: 'detached' });

    // The seeded pending tech lead is removed once confirmed.
    await page.click(e.removePending(PENDING));
    await page.click(e.removeConfirm);
    await page.waitForSelector(e.column(PENDING), { state: 'detached' });
    await saveAtBothSizes(page, 'onboarding_editor_edited');

    await page.click(e.save);
    await page.waitForSelector(e.editor, { state: 'detached' });
    await page.waitForSelector(e.outcome(true));
    await expect.poll(() => page.textContent(e.phase)).toBe('Live');
    expect(await page.textContent(e.connectivity)).toBe('Not decided yet');
    expect(await page.locator(e.lead).allInnerTexts()).toEqual([
      'gestionnaire@demo.nolbe.local',
      'medecin@demo.nolbe.local',
    ]);
    expect(await page.locator(e.pending).allInnerTexts()).toEqual(['marc.dupont@example.com (invitation)']);
    const saved = await simProject();
    expect(saved).toMatchObject({
      Phase: 'Live',
      ConnectivityStrategy: null,
      SiteSurveyMode: 'Nolbe',
      TechLeadUserIds: [manager, doctor],
      PendingTechLeadEmails: ['marc.dupont@example.com'],
      // The site survey is not the customer's any more: its code is not saved.
      TaskAssignments: { [manager]: ['users', 'care_units'], [doctor]: ['oriented', 'labelled'] },
      PendingTaskAssignments: {},
    });
  });

  it('reaches the partner search results with Tab inside the editor, and comes back with Shift+Tab', async () => {
    await open();
    await openEditor();
    await page.click(e.ticketingTile);
    await page.waitForSelector(e.ticketingBlock);
    await page.fill(e.partnerSearch, 'tilleuls');
    await page.waitForSelector(e.partnerResults, { timeout: 10_000 });
    const focusIn = (sel: string) => page.evaluate((s) => document.activeElement?.closest(s) != null, sel);

    // The results float outside the editor's dialog; the dialog lets the focus stay there.
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    expect(await focusIn(e.partnerResult)).toBe(true);
    expect(await page.isVisible(e.partnerResults)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await focusIn(e.partnerSearch)).toBe(true);
    expect(await page.isVisible(e.editor)).toBe(true);
  });

  it('closes the partner search results on Escape before the editor, which the next Escape closes', async () => {
    await open();
    await openEditor();
    await page.click(e.ticketingTile);
    await page.waitForSelector(e.ticketingBlock);
    await page.fill(e.partnerSearch, 'tilleuls');
    await page.waitForSelector(e.partnerResults, { timeout: 10_000 });

    // One Escape, one layer: the results go, the editor and its edits stay, the field keeps the focus.
    await page.keyboard.press('Escape');
    await page.waitForSelector(e.partnerResults, { state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(300);
    expect(await page.isVisible(e.editor)).toBe(true);
    expect(await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, e.partnerSearch)).toBe(
      true,
    );
    expect(await page.inputValue(e.partnerSearch)).toBe('tilleuls');
    await page.locator(e.partnerSearch).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await saveAtBothSizes(page, 'onboarding_editor_partner_search_escaped');

    // The next one closes the editor, as it did before the search, and gives the focus back to its opener.
    await page.keyboard.press('Escape');
    await page.waitForSelector(e.editor, { state: 'detached', timeout: 5_000 });
    expect(await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, e.open)).toBe(true);
  });

  it('says a failed save in words and offers the edits again; an unreadable organization is said too', async () => {
    sim.setFault('vovezi', 'PUT', PROJECT_PATH, { status: 500 });
    sim.setFault('vovezi', 'GET', '/admin/entities/enriched/organizations/*', {
      status: 500,
      body: '{"error":"internal"}',
    });
    await open();
    await openEditor();
    await expect
      .poll(() => page.textContent(e.orgError))
      .toBe('Erreur de chargement org: HTTP 500: {"error":"internal"}');
    // The rest of the editor works: the ERP project is there.
    await page.waitForSelector(e.erpSection);
    await page.locator(e.orgError).scrollIntoViewIfNeeded();
    await saveAtBothSizes(page, 'onboarding_editor_org_error');
    await choose('phase', 'Archived');
    await page.click(e.techLead(doctor));
    await page.click(e.save);
    await page.waitForSelector(e.outcome(false));
    expect(await page.textContent(e.outcome(false))).toContain(
      'Le projet n’a pas été enregistré : vos modifications sont conservées.',
    );
    expect(await page.textContent(e.phase)).toBe('Commissioning');
    await saveAtBothSizes(page, 'onboarding_editor_save_failed');

    // The edits come back in the editor, and are saved once the backend takes them.
    await page.click(e.resume);
    await page.waitForSelector(e.editor);
    expect(await page.textContent(e.selectOf('phase'))).toBe('Archived');
    expect(await page.getAttribute(e.techLead(doctor), 'data-selected')).toBe('true');
    sim.clearFaults('vovezi');
    await page.click(e.save);
    await page.waitForSelector(e.outcome(true));
    await expect.poll(() => page.textContent(e.phase)).toBe('Archived');
    expect((await simProject()).TechLeadUserIds).toEqual([manager, doctor]);
  });
});
