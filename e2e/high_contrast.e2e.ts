/*
 * Drives the console in a browser and checks that its look follows the contrast asked for by the
 * system or by the drawer's switch, and that texts are readable in it. The order matters: a test
 * changes the setting, waits with `inLook`, and only then measures colours, since one read during
 * the change would belong to neither look. A ratio under 3 stands for the normal look, one of 4.5
 * or more for the high-contrast one. Nodes marked before a change and looked up after it tell
 * whether the page was restyled in place or rebuilt.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { liveActivitySelectors as la } from './support/live_activity_selectors';
import { logInAs, openLink } from './support/navigation';
import { roomView } from './support/room_view_selectors';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { workerMonitorSelectors as wm } from './support/worker_monitor_selectors';
import { lookSettled, type Look } from './support/a11y_scan';
import { contrastRatio } from '@nolbe/common/utils/color/readable_shade';

const suite = useBrowserSuite();
const { shell, login, entityList: list } = selectors;

/** Waits until the page is drawn in that look: said on its root, and settled (the enforcer's pass done). */
async function inLook(page: Page, look: Look): Promise<void> {
  // `lookSettled` reports a failure as false; throwing here stops the test at the wait, with the
  // look named, instead of at some later colour check.
  if (!(await lookSettled(page, look))) throw new Error(`the page did not settle in the ${look} look`);
}

/**
 * The contrast of the element's text as drawn: its computed colour (with its
 * opacity and its ancestors') over the solid colour behind it (the
 * translucent fills of it and its ancestors laid down to the first solid one).
 */
function contrastOf(page: Page, selector: string): Promise<number> {
  // Only the first match is measured. The callback runs inside the page, so its helpers have to be
  // defined within it and only the final number comes back.
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Splits a computed colour into red, green, blue and alpha. "rgb(20, 40, 60)" has no alpha
      // and gives [20, 40, 60, 1]; "rgba(0, 0, 0, 0)" gives [0, 0, 0, 0], a fill that paints
      // nothing.
      const parse = (css: string): number[] => {
        const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
        return [r, g, b, css.startsWith('rgba') ? a : 1];
      };
      // Filled from the element outwards, so the nearest fill comes first.
      const layers: number[][] = [];
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill[3] === 0) continue;
        layers.push(fill);
        // An opaque fill hides whatever its ancestors paint, so the walk can end here.
        if (fill[3] === 1) break;
      }
      // White stands in for the page's canvas when no ancestor has a solid fill.
      let behind = [255, 255, 255];
      // Reversed to start with the farthest fill, since each nearer one is painted over the result
      // so far. Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
      for (const [r, g, b, a] of layers.reverse())
        behind = [r!, g!, b!].map((c, i) => c * a! + behind[i]! * (1 - a!));
      // Opacity multiplies down the tree: a colour of alpha 0.8 under an ancestor of opacity 0.5
      // is drawn at 0.4. Leaving it out would overstate the contrast of faded text.
      let alpha = parse(getComputedStyle(element).color)[3]!;
      for (let node: Element | null = element; node !== null; node = node.parentElement)
        alpha *= Number(getComputedStyle(node).opacity);
      const text = parse(getComputedStyle(element).color)
        .slice(0, 3)
        .map((c, i) => c * alpha + behind[i]! * (1 - alpha));
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
      // weighted. Black gives 0 and white gives 1.
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const [l1, l2] = [luminance(text), luminance(behind)];
      // The lighter of the two goes on top, so light text on dark and dark text on light are
      // measured alike. The result runs from 1 for equal colours to 21 for black on white (1.05 /
      // 0.05).
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    });
}

/** The stored preferences that name the contrast. */
const storedContrast = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('contrast')));

/** Marks the node in the page, so that a later look can tell whether it is still the same one. */
const mark = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((node) => {
      // A plain property set on the DOM node: it survives restyling, but a node mounted anew in
      // its place does not have it.
      (node as unknown as { hcMark: boolean }).hcMark = true;
    });
const stillMarked = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((node) => (node as unknown as { hcMark?: boolean }).hcMark === true);

describe('the high-contrast mode', () => {
  it('is on without a choice while the system asks for more contrast: the primary button and the app bar read at 4.5:1', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(login.submit).waitFor();
    // The default keeps the console's own colours: white on its blue does not reach 4.5:1.
    await inLook(page, 'normal');
    expect(await contrastOf(page, login.submit)).toBeLessThan(3);

    await page.emulateMedia({ contrast: 'more' });
    await inLook(page, 'more');
    expect(await contrastOf(page, login.submit)).toBeGreaterThanOrEqual(4.5);
    // The system still asks for more contrast here, so the look has to carry over from the login
    // page to the console.
    await logInAs(page, suite.stack.consoleUrl);
    await inLook(page, 'more');
    expect(await contrastOf(page, shell.appBarTitle)).toBeGreaterThanOrEqual(4.5);
    // Following the system is not a choice, so no preference may have been stored by now.
    expect(await storedContrast(page)).toEqual([]);

    // Back to no preference: back to the console's own blue.
    await page.emulateMedia({ contrast: 'no-preference' });
    await inLook(page, 'normal');
    expect(await contrastOf(page, shell.appBarTitle)).toBeLessThan(3);
    expectNoErrors(problems);
  });

  // Tests the choice against the system both ways: first off while the system asks for more, then
  // on while it asks for nothing, each time across a reload.
  it('is turned off and on by the drawer’s switch, which keeps the choice across a reload and the drawer open', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.emulateMedia({ contrast: 'more' });
    await logInAs(page, suite.stack.consoleUrl);
    await inLook(page, 'more');

    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawer).waitFor();
    await saveScreenshot(page, 'high_contrast_drawer');
    // Marked once the drawer is open and before the switch is used; a drawer closed and opened
    // again by the change would come back without the mark.
    await mark(page, shell.drawer);
    expect(await page.locator(shell.drawerHighContrastInput).isChecked()).toBe(true);
    await page.locator(shell.drawerHighContrast).click();
    await inLook(page, 'normal');
    // The drawer, a modal dialog, is still the same one, open, with its switch now off.
    expect(await stillMarked(page, shell.drawer)).toBe(true);
    expect(await page.locator(shell.drawerHighContrastInput).isChecked()).toBe(false);
    await page.keyboard.press('Escape');
    await page.locator(shell.drawer).waitFor({ state: 'detached' });
    expect(await contrastOf(page, shell.appBarTitle)).toBeLessThan(3);

    // The operator's choice outweighs the system's setting, also after a reload (the login page's too).
    await page.reload();
    await inLook(page, 'normal');
    await logInAs(page, suite.stack.consoleUrl);
    await inLook(page, 'normal');
    await page.locator(shell.menuButton).click();
    expect(await page.locator(shell.drawerHighContrastInput).isChecked()).toBe(false);
    await saveScreenshot(page, 'high_contrast_drawer_off');
    await page.locator(shell.drawerHighContrast).click();
    await inLook(page, 'more');
    expect(await page.locator(shell.drawerHighContrastInput).isChecked()).toBe(true);
    // With the system's request withdrawn, the high contrast found after the reload can only come
    // from the stored choice.
    await page.emulateMedia({ contrast: 'no-preference' });
    await page.reload();
    await inLook(page, 'more');
    await logInAs(page, suite.stack.consoleUrl);
    await inLook(page, 'more');
    expect(await contrastOf(page, shell.appBarTitle)).toBeGreaterThanOrEqual(4.5);
    expectNoErrors(problems);
  });

  it('keeps an open dialog and what was typed in it as the system’s setting goes and comes', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/entities?type=room&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await page.locator(list.action('search')).click();
    await page.locator(list.searchInput).fill('Tilleuls');
    // The mark and the typed text guard different things: the mark shows that the dialog was not
    // replaced, the text that its field was not reset.
    await mark(page, list.searchDialog);
    // Each pair holds the value given to the browser and the look expected from it. The page
    // starts without a preference, so the two turns go there and back.
    for (const [contrast, look] of [
      ['more', 'more'],
      ['no-preference', 'normal'],
    ] as const) {
      await page.emulateMedia({ contrast });
      await inLook(page, look);
      expect(await stillMarked(page, list.searchDialog)).toBe(true);
      expect(await page.locator(list.searchInput).inputValue()).toBe('Tilleuls');
    }
    expectNoErrors(problems);
  });

  it('draws the launcher, the rooms, a room, the live activity and a worker monitor in readable shades', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.emulateMedia({ contrast: 'more' });
    await logInAs(page, suite.stack.consoleUrl);
    await inLook(page, 'more');
    await saveScreenshot(page, 'high_contrast_launcher');

    await openLink(page, '/entities?type=room&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    // Waits for the veil to go, so that it is neither in the measure nor in the picture.
    await page.locator(list.veil).waitFor({ state: 'detached' });
    await inLook(page, 'more');
    expect(await contrastOf(page, shell.appBarTitle)).toBeGreaterThanOrEqual(4.5);
    // The filters' hint ("Filtrer...") reads too, not only what is typed.
    const hint = await page
      .locator(list.filterRow)
      .locator('input')
      .first()
      .evaluate((input) => {
        // A placeholder is a pseudo-element, which no locator can hand to `contrastOf`, so its
        // style is read through its input. Its alpha and opacity are folded into one: alpha 0.6 at
        // opacity 0.5 becomes 0.3.
        const style = getComputedStyle(input, '::placeholder');
        const [r = 0, g = 0, b = 0, a = 1] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
        return `rgba(${r}, ${g}, ${b}, ${(style.color.startsWith('rgba') ? a : 1) * Number(style.opacity)})`;
      });
    // The hint is compared with plain white, not with the fill computed behind the field.
    expect(contrastRatio(hint, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    await saveScreenshot(page, 'high_contrast_rooms');

    await page.locator(list.row).first().click();
    await page.locator(roomView.header).waitFor({ timeout: 15_000 });
    await inLook(page, 'more');
    await saveScreenshot(page, 'high_contrast_room');

    await openLink(page, '/home');
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Live Activity')).click();
    await page.locator(la.body).waitFor({ timeout: 20_000 });
    await inLook(page, 'more');
    await saveScreenshot(page, 'high_contrast_live_activity');

    await openLink(page, '/services/varzel');
    await page.locator(wm.screenOf('Varzel')).waitFor({ timeout: 20_000 });
    await inLook(page, 'more');
    await saveScreenshot(page, 'high_contrast_worker_monitor');
    expectNoErrors(problems);
  });
});
