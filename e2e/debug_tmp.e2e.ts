import { describe, it } from 'vitest';
import { fleetTree as ft } from './support/fleet_tree_selectors';
import { logInAs } from './support/navigation';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
describe('debug', () => {
  it('prints', async () => {
    const page = await suite.newPage(1366, 560);
    const cdp = await page.context().newCDPSession(page);
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(selectors.shell.menuButton).click();
    await page.locator(ft.drawerTile).click();
    await page.locator(ft.orgNamed('residence-bellevue')).waitFor({ timeout: 30_000 });
    await page.locator(ft.syncing).waitFor({ state: 'detached', timeout: 30_000 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as any;
    for (const n of nodes) if (!n.ignored && (n.role?.value === 'treeitem' || n.role?.value === 'tree')) console.log(n.role.value, JSON.stringify(n.name?.value), JSON.stringify(n.properties?.map((p: any) => [p.name, p.value.value])));
    console.log(await page.locator(ft.list).getAttribute('data-rows'));
    for (const l of ['ehpad-les-tilleuls']) {
      await page.locator(ft.orgNamed(l)).click();
    }
    await page.waitForTimeout(500);
    console.log(await page.locator(ft.list).getAttribute('data-rows'));
    console.log(await page.locator(ft.treeItem).count());
  });
});
