import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { fleetVersions as fv } from './support/fleet_versions_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

// In forced colours (Windows' contrast themes) the browser drops fills and
// shadows: what told a ticked row, a filled button or a disc apart must be an
// edge the system draws.

const suite = useBrowserSuite();
const { shell } = selectors;

/** The edge drawn around an element: its outline, or else its top border; "none" without either. */
const edgeOf = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)
      return `outline ${style.outlineStyle}`;
    if (style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0)
      return `border ${style.borderTopStyle}`;
    return 'none';
  });

describe('forced colours', () => {
  it('keeps a ticked row, a filled button and an icon disc marked by an edge', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.emulateMedia({ forcedColors: 'active' });
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.homeShortcut('/infra/fleet-versions')).click();
    await page.locator(fv.rowAt(1)).waitFor({ timeout: 20_000 });
    await page.locator(`${fv.rowAt(0)} ${fv.tick}`).click();
    await page.locator(fv.selectedRow).waitFor();
    await page.mouse.move(2, 300);
    const rows = {
      ticked: await edgeOf(page.locator(fv.rowAt(0))),
      unticked: await edgeOf(page.locator(fv.rowAt(1))),
    };
    const filled = await edgeOf(page.locator(fv.deploy));
    // The app bar's count of waiting conversations, on its coloured disc.
    const count = await edgeOf(page.locator('.MuiBadge-badge:not(.MuiBadge-invisible)').first());
    await saveScreenshot(page, 'forced_colors_fleet_ticked', { scan: false });

    // The migration cards' letters stand on their column's colour.
    await openLink(page, '/infra/migrations');
    const disc = page.locator('[data-testid="migration-card-badge"]').first();
    await disc.waitFor({ timeout: 20_000 });
    await saveScreenshot(page, 'forced_colors_migrations', { scan: false });
    expect({ rows, filled, count, disc: await edgeOf(disc) }).toEqual({
      rows: { ticked: 'outline dashed', unticked: 'none' },
      filled: 'border solid',
      count: 'border solid',
      disc: 'border solid',
    });
    expectNoErrors(problems);
  });
});
