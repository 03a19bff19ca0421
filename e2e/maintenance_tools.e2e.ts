import { describe, expect, it } from 'vitest';
import { expectNoErrors, watchPage } from './support/browser';
import { maintenanceTools as m } from './support/maintenance_tools_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

describe('maintenance tools', () => {
  it('shows the ticket counts after a failed load and a retry, and reaches them from the hub', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const sim = suite.stack.simulator;
    sim.setFault('ostrelPublic', 'GET', '/ticket/count', { status: 404, body: 'No ticket counts', times: 1 });
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Tickets Dashboard')).click();
    await page.locator(m.tickets.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(m.tickets.errorMessage).textContent()).toBe(
      'Failed to load ticket counts: No ticket counts',
    );
    await saveAtBothSizes(page, 'tickets_dashboard_error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator(m.tickets.dashboard).waitFor();
    expect(await page.locator(m.tickets.total).innerText()).toContain('12');
    expect(await page.locator(m.tickets.calibration).innerText()).toContain('5');
    expect(await page.locator(m.tickets.dysfunction).innerText()).toContain('4');
    expect(await page.locator(m.tickets.otherSection).innerText()).toContain('False alert');
    expect(await page.locator(m.tickets.updated).textContent()).toBe('Last updated: Just now');
    await saveAtBothSizes(page, 'tickets_dashboard');

    // The hub's cards lead to the calibration tools and back to the tickets.
    await openLink(page, '/infra/maintenance-hub');
    await page.locator(m.hub.card('/infra/calibration-review')).waitFor();
    await saveAtBothSizes(page, 'maintenance_hub');
    await page.locator(m.hub.card('/infra/calibration-tasks')).click();
    await page.waitForURL(/\/infra\/calibration-tasks$/);
    await openLink(page, '/infra/maintenance-hub');
    await page.locator(m.hub.card('/infra/tickets')).click();
    await page.locator(m.tickets.dashboard).waitFor();
    expect(page.url()).toMatch(/\/infra\/tickets$/);

    await openLink(page, '/infra/diagnostics');
    await page.locator(m.diagnostics.text).waitFor();
    expect(await page.locator(m.diagnostics.text).innerText()).toContain('💡 Solutions:');
    await saveAtBothSizes(page, 'diagnostics_notice');
    expectNoErrors(problems);
  });

  it('runs a scenario open to the user with a reason, and keeps one that is not disabled', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const sim = suite.stack.simulator;
    // The first load fails: said in red under the empty state, its Refresh loads again.
    sim.setFault('ostrelPublic', 'GET', '/pma', { status: 503, body: 'down', times: 1 });
    await logInAs(page, suite.stack.consoleUrl, 'gestionnaire');
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Maintenance')).click();
    await page.locator(m.pma.error).waitFor({ timeout: 15_000 });
    expect(await page.locator(m.pma.error).textContent()).toBe('Failed to load PMA scenarios: 503');
    await saveAtBothSizes(page, 'pma_load_failed');
    await page.locator(m.pma.emptyRefresh).click();
    await page.locator(m.pma.stats).waitFor();

    // Open only to the maker's administrator: shown, not runnable.
    const purge = page.locator(m.pma.scenario('PurgeVideoCache'));
    expect(await purge.getAttribute('data-allowed')).toBe('false');
    expect(await purge.locator('button').isDisabled()).toBe(true);
    await saveAtBothSizes(page, 'pma_scenarios');

    const posts = sim.count('ostrelPublic', 'POST', '/pma');
    await page.locator(m.pma.scenario('Reboot')).click();
    await page.locator(m.pma.dialog).waitFor();
    await page.locator(m.pma.execute).click();
    await page.locator(m.pma.bar).filter({ hasText: 'Please enter a reason' }).waitFor();
    expect(sim.count('ostrelPublic', 'POST', '/pma')).toBe(posts);
    await page.locator(m.pma.reason).fill('Capteurs figés après la mise à jour');
    await saveAtBothSizes(page, 'pma_dialog');
    await page.locator(m.pma.execute).click();
    await page.locator(m.pma.bar).filter({ hasText: 'Reboot executed successfully' }).waitFor();
    await page.locator(m.pma.dialog).waitFor({ state: 'detached' });
    expect(sim.count('ostrelPublic', 'POST', '/pma')).toBe(posts + 1);

    // A refused run is told in red.
    sim.setFault('ostrelPublic', 'POST', '/pma', { status: 500, body: 'boom', times: 1 });
    await page.locator(m.pma.scenario('ResyncClock')).click();
    await page.locator(m.pma.reason).fill('Dérive horloge');
    await page.locator(m.pma.execute).click();
    await page.locator(m.pma.bar).filter({ hasText: 'Failed to execute ResyncClock' }).waitFor();
    expect(await page.locator(m.pma.bar).getAttribute('data-tone')).toBe('error');
    expectNoErrors(problems);
  });
});
