import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { expectNoErrors, launchBrowser, watchPage, type PageProblems } from './support/browser';
import { fleetDeploy as f } from './support/fleet_deploy_selectors';
import { startHarness, type Harness } from './support/harness';
import { saveAtBothSizes } from './support/screenshots';

// The deploy dialog and the deployment queue over the simulator's fleet:
// the three modes with their forecasts, a refusal told in the dialog with
// every choice kept, the queue following its jobs to their end, cancels
// (confirmed and refused), a job's detail and the devices ticked again.

let sim: RunningSimulator;
let harness: Harness;
let browser: Browser;
let page: Page;
let problems: PageProblems;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
  harness = await startHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  await sim?.stop();
});

afterEach(async () => {
  expectNoErrors(problems);
  await page.context().close();
  sim.reset();
});

/** Opens the page with a token of `user`; the maker's administrator sees the fleet first. */
async function open(user = 'admin'): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
  page = await context.newPage();
  problems = watchPage(page);
  const query = new URLSearchParams({
    show: 'fleet-deploy',
    addresses: JSON.stringify({ vovezi: sim.urls.vovezi }),
    token: sim.issueToken('vovezi', user),
    poll: '800',
  });
  await page.goto(`${harness.url}?${query}`);
  await page.waitForSelector(user === 'admin' ? f.device('sensor:5000') : f.queue);
}

const tick = async (...keys: string[]) => {
  for (const key of keys) await page.click(f.device(key));
};
const chips = () => page.locator(f.chip).allTextContents();
const text = (selector: string) => page.locator(selector).first().textContent();

describe('the deploy dialog', () => {
  it('forecasts a package deployment, launches it and follows its jobs to the end', async () => {
    await open();
    // Online, offline, relay unknown, a kiosk and a sensor already busy with a retrying job.
    await tick('sensor:5000', 'sensor:5002', 'sensor:5003', 'kiosk:k-1004', 'sensor:5006');
    await page.click(f.openDeploy);
    await page.waitForSelector(f.dialog);
    expect(await page.textContent(`${f.dialog} h2`)).toBe('Mettre à jour 5 appareil(s)');
    expect(await page.textContent(f.launch)).toBe('Choisir un logiciel');
    expect(await page.isDisabled(f.launch)).toBe(true);
    await page.click(f.packageBox('zq-verscand'));
    await page.click(f.packageBox('networkmanager'));
    expect(await chips()).toEqual([
      '1 partent maintenant (Pellan en ligne)',
      '1 hors ligne — partiront à leur retour (24 h max)',
      '1 état Pellan inconnu',
      '1 déjà en cours — ignorés',
      '1 kiosque(s) — pas encore pris en charge',
    ]);
    expect(await page.textContent(f.launch)).toBe('Lancer sur 3 · verscand, networkmanager');
    await saveAtBothSizes(page, 'fleet_deploy_packages');

    await page.click(f.launch);
    await page.waitForSelector(f.dialog, { state: 'detached' });
    // The backend queues the online sensor and the kiosk, skips the two it cannot reach.
    expect(await text(f.report)).toMatch(/^Paquets .+ — 2 lancé\(s\), 1 déjà en cours, 2 écarté\(s\)$/);
    // The skipped devices stay ticked for another attempt.
    expect(await page.textContent(f.selectedCount)).toBe('2 sélectionné(s)');
    const batch = page.locator(f.batchById('batch-1'));
    await batch.waitFor();
    expect(await page.locator(f.batch).first().getAttribute('data-batch')).toBe('batch-1');
    // Pending, then running, then confirmed by the inventory: the panel follows every step.
    await batch.locator(f.batchCount('confirmed')).waitFor({ timeout: 15_000 });
    await expect.poll(() => batch.locator(f.batchCount('confirmed')).textContent()).toBe('2');
    expect(await batch.locator('[data-testid="queue-job-outcome"]').allTextContents()).toEqual([
      "Confirmé par l'inventaire",
      "Confirmé par l'inventaire",
    ]);
    await saveAtBothSizes(page, 'fleet_deploy_queue_done');
  });

  it('updates the system on a canary device; a refusal is told in the dialog with every choice kept', async () => {
    await open();
    // 3.10 on the relay, Persee 2, 6.6 offline, 6.6 with the relay unknown.
    await tick('sensor:5000', 'sensor:5001', 'sensor:5002', 'sensor:5003');
    await page.click(f.openDeploy);
    await page.click(f.mode('system'));
    expect(await text(f.latest)).toBe('LATEST-master = 6.6.32-zq-2024.11');
    expect(await page.inputValue(f.version)).toBe('6.6.32-zq-2024.11');
    expect(await chips()).toEqual([
      '1 migrent 3.10 → 6.6',
      '2 changent de noyau 6.6',
      '1 écarté(s) : déjà sur cette version, Persee 2, ou 3.10 en -full',
    ]);
    expect(await text(f.canary)).toContain('Commencer par 1 appareil (ORBP2R40000)');
    expect(await page.textContent(f.launch)).toBe('Lancer la mise à jour sur ORBP2R40000');
    // Noyau + rootfs leaves the 3.10 sensor out; the canary is then the next target.
    await page.click(f.verb('start-full'));
    expect(await chips()).toEqual([
      '2 changent de noyau 6.6',
      '2 écarté(s) : déjà sur cette version, Persee 2, ou 3.10 en -full',
    ]);
    expect(await page.textContent(f.launch)).toBe('Lancer noyau + rootfs sur ORBP2R40002');
    await page.click(f.verb('start'));
    await page.fill(f.version, '../x');
    await page.click(f.launch);
    await expect.poll(() => text(f.error)).toBe("Version d'image invalide");
    // Nothing was lost: the mode, the verb, the version and the canary are as they were.
    expect(await page.isChecked(f.verb('start'))).toBe(true);
    expect(await page.inputValue(f.version)).toBe('../x');
    expect(await page.isChecked(f.canaryBox)).toBe(true);
    expect(await page.getAttribute(f.mode('system'), 'aria-pressed')).toBe('true');
    await saveAtBothSizes(page, 'fleet_deploy_system_refused');

    await page.fill(f.version, '2024.12');
    await page.click(f.launch);
    await page.waitForSelector(f.dialog, { state: 'detached' });
    expect(await text(f.report)).toMatch(/^Image .+ — 1 lancé\(s\)$/);
    expect(await page.textContent(f.selectedCount)).toBe('3 sélectionné(s)');
    const job = page.locator(`${f.batch} [data-testid="queue-job"]`).first();
    await job.waitFor();
    expect(await job.locator('p').first().textContent()).toBe('ORBP2R40000');
  });

  it('rebinds the package repository of the sensors still on broker-eu or unmeasured', async () => {
    await open();
    await tick('sensor:5016', 'sensor:5005', 'sensor:5012', 'sensor:5001');
    await page.click(f.openDeploy);
    await page.click(f.mode('rebind'));
    expect(await chips()).toEqual([
      '1 sur broker-eu — à rebrancher',
      "1 non mesuré(s) — l'appareil tranchera",
      '1 déjà par le proxy — ignorés',
      '1 via su en direct — pas encore pris en charge',
    ]);
    expect(await page.textContent(f.launch)).toBe('Rebrancher 2 appareil(s) sur DUDAvor');
    await saveAtBothSizes(page, 'fleet_deploy_rebind');
    // Cancelling sends nothing.
    await page.click(f.cancel);
    await page.waitForSelector(f.dialog, { state: 'detached' });
    expect(sim.count('vovezi', 'POST', '/inventory/deploy')).toBe(0);
    await page.click(f.openDeploy);
    await page.click(f.mode('rebind'));
    await page.click(f.launch);
    await page.waitForSelector(f.dialog, { state: 'detached' });
    expect(await text(f.report)).toMatch(/^Rebind .+ — 2 lancé\(s\)$/);
    expect(await page.textContent(f.selectedCount)).toBe('2 sélectionné(s)');
  });
});

describe('the deployment queue', () => {
  it('says why it is empty, cancels a job (refused, then confirmed), shows a job and ticks a campaign again', async () => {
    sim.setFault('vovezi', 'GET', '/inventory/jobs', { status: 500, body: '{}', times: 1 });
    await open();
    await expect.poll(() => text(f.queueError)).toBe('File indisponible : Erreur HTTP 500');
    await page.click(f.queueRefresh);
    const retrying = page.locator(f.job('job-seed-6'));
    await retrying.waitFor();
    expect(await retrying.locator(f.jobDetail).textContent()).toMatch(/^Essai 2 · prochain à \d\d:\d\d$/);

    // The backend refuses once (the job started meanwhile): said in words, the row stays.
    sim.setFault('vovezi', 'POST', '/inventory/jobs/job-seed-6/cancel', {
      status: 400,
      body: '{"error":"not_cancellable"}',
      times: 1,
    });
    await retrying.locator(f.jobCancel).click();
    await expect
      .poll(() => text(f.queueMessage))
      .toBe('ORBP2R40006 : Ce job a déjà démarré — il ne peut plus être annulé');
    expect(await retrying.getAttribute('data-outcome')).toBe('retrying');
    await saveAtBothSizes(page, 'fleet_deploy_cancel_refused');
    await page.click(`${f.queueMessage} button`);
    await retrying.locator(f.jobCancel).click();
    await expect.poll(() => text(f.queueMessage)).toBe('ORBP2R40006 : annulé');
    await expect.poll(() => retrying.getAttribute('data-outcome')).toBe('failed');
    expect(await retrying.locator(f.jobCancel).count()).toBe(0);

    // A finished campaign with jobs to retry: open at first, its outcomes worst first.
    const campaign = page.locator(f.batchById('batch-seed-1'));
    expect(
      await campaign
        .locator('[data-testid="queue-batch-count"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-outcome'))),
    ).toEqual(['lost', 'failed', 'no_effect', 'confirmed', 'device_verified']);
    await campaign.locator(f.job('job-seed-8')).locator(f.jobOpen).click();
    await page.waitForSelector(f.jobDialog);
    expect(await text(`${f.jobDialog} h2`)).toBe(
      "ORBP2R40008 — Vérifié sur l'appareil (opkg update par le proxy)",
    );
    expect(await text(`${f.jobKv('Paquets')} p:last-child`)).toBe('zq-falldetector-orbbec');
    expect(await page.locator(`${f.jobSteps} ${f.step}`).count()).toBe(2);
    expect(await text(f.jobSteps)).toContain('Réponse du capteur');
    await page.click(f.copyJobId);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('job-seed-8');
    await saveAtBothSizes(page, 'fleet_deploy_job_detail');
    await page.click(f.closeJob);
    await page.waitForSelector(f.jobDialog, { state: 'detached' });

    // Ticks again the devices whose job did not take: lost, failed, without effect.
    expect(await page.textContent(f.selectedCount)).toBe('0 sélectionné(s)');
    await campaign.locator(f.retry).click();
    expect(await campaign.locator(f.retry).textContent()).toBe('Cocher les 3 à reprendre');
    expect(await page.textContent(f.selectedCount)).toBe('3 sélectionné(s)');
    expectNoErrors(problems);
  });

  it('shows an organization administrator a refused queue in words, not as an empty one', async () => {
    // An organization's administrator: the inventory refuses every request.
    await open('gestionnaire');
    // Whichever view the panel shows, the error's or the empty queue's.
    await expect
      .poll(() => text(`${f.queueError}, ${f.queueEmpty}`))
      .toBe('File indisponible : Accès refusé — réservé aux administrateurs Nolbe');
    expect(await page.locator(f.queueEmpty).count()).toBe(0);
    await saveAtBothSizes(page, 'fleet_deploy_queue_refused');
    expectNoErrors(problems);
  });
});
