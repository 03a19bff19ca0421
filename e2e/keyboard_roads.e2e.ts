import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oid } from '@nolbe/simulator/data/seed';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { noteRole } from './support/a11y_scan';
import { expectNoErrors, watchPage } from './support/browser';
import { fleetTree as ft } from './support/fleet_tree_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { erpTicketingSelectors as erp, selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
const { shell, login, entityList: list, entityDetail: detail } = selectors;
const TILLEULS = oid(0x101);
/** The fleet tree's first organization once the whole fleet is in, its ERP name with it. */
const FIRST_ORG = 'foyer-les-peupliers';

/** The test id nearest the focus (or the focused tag), to name a stop in a failure. */
const focusName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el == null || el === document.body) return 'body';
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${id == null ? '' : `[${id}]`}`;
  });

/** Whether the focus is on the element of that selector, or inside it. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

/**
 * Whether the focused element is drawn differently from the same element
 * unfocused (an outline, a ring, a border or fill of another colour): the
 * element and a few pixels around it, taken with the focus and without.
 * Both pictures are of the element where it stands: a drawer still sliding
 * in or rows arriving above it move it, and the pair is taken again.
 */
async function focusShows(page: Page): Promise<boolean> {
  const focused = await page.evaluateHandle(() => document.activeElement);
  const boxOf = () =>
    focused.evaluate((el) => {
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  const sameBox = (a: Box | null, b: Box | null) =>
    a != null && b != null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  const view = page.viewportSize() ?? { width: 1366, height: 768 };
  const pad = 4;
  const shot = async (box: Box) => {
    const x = Math.max(0, box.x - pad);
    const y = Math.max(0, box.y - pad);
    const clip = {
      x,
      y,
      width: Math.max(1, Math.min(view.width, box.x + box.width + pad) - x),
      height: Math.max(1, Math.min(view.height, box.y + box.height + pad) - y),
    };
    await page.waitForTimeout(150);
    return page.screenshot({ clip, animations: 'disabled' });
  };
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      const box = await boxOf();
      if (box == null) return false;
      const withFocus = await shot(box);
      await focused.evaluate((el) => (el as HTMLElement).blur());
      const without = await shot(box);
      const after = await boxOf();
      await focused.evaluate((el) => (el as HTMLElement).focus());
      if (sameBox(box, after)) return !withFocus.equals(without);
    }
    throw new Error(`the focused element ${await focusName(page)} does not stay in place`);
  } finally {
    await focused.dispose();
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The operator's keyboard on one page: `tabTo` presses Tab until the focus is
 * in a selector, and notes each element it passed whose focus does not show.
 */
function keyboardOn(page: Page) {
  const unseen = new Set<string>();
  return {
    unseen,
    async press(key: string) {
      await page.keyboard.press(key);
    },
    /** Tab (or Shift+Tab) until the focus is in `selector`; the stops on the way must show the focus. */
    async tabTo(selector: string, { limit = 60, back = false, check = true } = {}) {
      for (let i = 0; i < limit; i++) {
        await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
        const name = await focusName(page);
        if (name !== 'body' && check && !(await focusShows(page))) unseen.add(name);
        if (await focusIn(page, selector)) return;
      }
      throw new Error(
        `${selector} is not reached in ${limit} Tab presses (focus on ${await focusName(page)})`,
      );
    },
  };
}

/**
 * A dialog opened with Enter from the focused control: the focus goes into
 * it, Tab keeps it there and comes round, Escape closes it and gives the
 * focus back to that control.
 */
async function checkDialog(page: Page, opener: string, dialog: string): Promise<void> {
  expect(await focusIn(page, opener)).toBe(true);
  await page.keyboard.press('Enter');
  await page.locator(dialog).waitFor();
  await expect.poll(() => focusIn(page, dialog)).toBe(true);
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusIn(page, dialog), `Tab ${i + 1} left the dialog`).toBe(true);
    stops.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? ''));
  }
  // Twelve presses come round the dialog's controls at least once.
  expect(new Set(stops).size).toBeLessThan(stops.length);
  await page.keyboard.press('Escape');
  await page.locator(dialog).waitFor({ state: 'detached' });
  await expect.poll(() => focusIn(page, opener)).toBe(true);
}

/** A road passes many stops, each taken twice to see its focus. */
const ROAD_TIME_LIMIT = 150_000;

describe('keyboard roads', () => {
  it(
    'signs in with the keyboard alone; the language dialog holds the focus and gives it back',
    async () => {
      const page = await suite.newPage();
      const problems = watchPage(page);
      const keys = keyboardOn(page);
      await page.goto(`${suite.stack.consoleUrl}/login`);
      await page.locator(login.email).waitFor();
      await page.waitForFunction(
        (sel) => (document.querySelector(sel)?.textContent ?? '').length > 0,
        login.title,
      );

      await keys.tabTo(selectors.loginFooter.languageButton);
      await checkDialog(page, selectors.loginFooter.languageButton, selectors.languageDialog.root);

      await keys.tabTo(login.email);
      await page.keyboard.type(demoEmail('admin'));
      await keys.press('Tab');
      expect(await focusIn(page, login.password)).toBe(true);
      await page.keyboard.type(DEMO_PASSWORD);
      await keys.press('Enter');
      await page.locator(shell.home).waitFor({ timeout: 30_000 });
      noteRole(page, 'admin');
      expect([...keys.unseen]).toEqual([]);
      expectNoErrors(problems);
    },
    ROAD_TIME_LIMIT,
  );

  it(
    'goes from the launcher to a list, filters it, opens a room and comes back',
    async () => {
      const page = await suite.newPage();
      const problems = watchPage(page);
      const keys = keyboardOn(page);
      await logInAs(page, suite.stack.consoleUrl);

      await keys.tabTo(shell.homePage('Rooms'));
      await saveScreenshot(page, 'keyboard_focus_launcher_1366');
      await keys.press('Enter');
      await page.locator(list.row).first().waitFor({ timeout: 15_000 });
      await page.locator(list.veil).waitFor({ state: 'detached' });
      const total = async () =>
        Number(/\/ (\d+) total/.exec((await page.locator(list.count).innerText()) ?? '')?.[1]);
      const before = await total();

      // The search dialog, opened from the list's action.
      await keys.tabTo(list.action('search'));
      await checkDialog(page, list.action('search'), list.searchDialog);

      // A sortable header sorts on Enter: the grid's header row, up from its first data row.
      await keys.tabTo(list.row);
      await keys.press('ArrowUp');
      for (let i = 0; i < 12 && !(await focusIn(page, list.headerCell('sensorHostname'))); i++) {
        await keys.press('ArrowRight');
      }
      expect(await focusIn(page, list.headerCell('sensorHostname'))).toBe(true);
      expect(await focusShows(page)).toBe(true);
      await keys.press('Enter');
      await page.locator(`${list.headerCell('sensorHostname')}[data-sort="ascending"]`).waitFor();
      await page.locator(list.veil).waitFor({ state: 'detached' });

      // A column's text filter: the first row's host name narrows the list.
      const hostname = (await page.locator(`${list.row} [role="gridcell"]`).nth(1).innerText()).trim();
      expect(hostname).not.toBe('');
      // The filters stand before the grid.
      await keys.tabTo(list.textFilter('sensorHostname'), { back: true });
      await page.keyboard.type(hostname);
      await keys.press('Enter');
      await expect.poll(total, { timeout: 15_000 }).toBeLessThan(before);
      await page.locator(list.veil).waitFor({ state: 'detached' });

      // The first row, opened with Enter; the app bar's back arrow comes back.
      await keys.tabTo(list.row);
      await saveScreenshot(page, 'keyboard_focus_list_row_1366');
      await keys.press('Enter');
      await page.locator(detail.content).waitFor({ timeout: 15_000 });
      expect(new URL(page.url()).searchParams.get('mode')).toBe('detail');
      await keys.tabTo(shell.backButton, { back: true });
      await keys.press('Enter');
      await page.locator(list.row).first().waitFor({ timeout: 15_000 });
      expect(new URL(page.url()).searchParams.get('mode')).toBe('list');
      expect([...keys.unseen]).toEqual([]);
      expectNoErrors(problems);
    },
    ROAD_TIME_LIMIT,
  );

  it(
    'opens the drawer, closes it with Escape, and opens a tool from it',
    async () => {
      const page = await suite.newPage();
      const problems = watchPage(page);
      const keys = keyboardOn(page);
      await logInAs(page, suite.stack.consoleUrl);

      await keys.tabTo(shell.menuButton);
      await checkDialog(page, shell.menuButton, shell.drawerSheet);
      await keys.press('Enter');
      await page.locator(shell.drawer).waitFor();
      await keys.tabTo(shell.drawerPage('SQL Query'));
      await saveScreenshot(page, 'keyboard_focus_drawer_1366');
      await keys.press('Enter');
      await page.locator(shell.drawer).waitFor({ state: 'detached' });
      await expect.poll(() => new URL(page.url()).pathname).toContain('sql');
      expect([...keys.unseen]).toEqual([]);
      expectNoErrors(problems);
    },
    ROAD_TIME_LIMIT,
  );

  it(
    'unfolds an organization of the fleet tree and opens its details',
    async () => {
      const page = await suite.newPage();
      const problems = watchPage(page);
      const keys = keyboardOn(page);
      await logInAs(page, suite.stack.consoleUrl);

      await keys.tabTo(shell.homeShortcut('/fleet-tree'));
      await keys.press('Enter');
      await page.locator(ft.screen).waitFor({ timeout: 20_000 });
      await page.locator(ft.org).first().waitFor({ timeout: 30_000 });
      // The whole fleet in, in its order: its first organization is the tree's Tab stop.
      const first = page.locator(ft.org).first();
      await expect.poll(() => first.getAttribute('data-org'), { timeout: 30_000 }).toBe(FIRST_ORG);
      const label = (await first.getAttribute('data-org')) ?? '';
      const card = ft.orgNamed(label);
      expect(await first.getAttribute('data-expanded')).toBe('false');

      await keys.tabTo(card);
      expect(await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, card)).toBe(true);
      await keys.press('Enter');
      await expect.poll(() => page.locator(card).getAttribute('data-expanded')).toBe('true');
      await keys.press(' ');
      await expect.poll(() => page.locator(card).getAttribute('data-expanded')).toBe('false');
      await keys.press('Enter');
      await page.locator(ft.roomset).first().waitFor();

      // The card's own controls come after it, each with its own key; its roomsets come with the arrows.
      await keys.tabTo(`${card} ${ft.orgOpen}`);
      await keys.tabTo(card, { back: true });
      await keys.press('ArrowDown');
      expect(await focusIn(page, ft.roomset)).toBe(true);
      if (!(await focusShows(page))) keys.unseen.add(await focusName(page));
      await saveScreenshot(page, 'keyboard_focus_fleet_tree_1366');
      expect([...keys.unseen]).toEqual([]);
      expectNoErrors(problems);
    },
    ROAD_TIME_LIMIT,
  );

  it(
    'reaches the ERP partner picker results with Tab and picks one with Enter',
    async () => {
      const page = await suite.newPage();
      const problems = watchPage(page);
      await logInAs(page, suite.stack.consoleUrl);
      await openLink(page, `/entities?type=organization&mode=detail&id=${TILLEULS}`);
      await page.locator(erp.settings).waitFor({ timeout: 15_000 });

      await page.locator(erp.search).focus();
      await page.keyboard.type('tilleuls');
      await page.locator(erp.results).waitFor({ timeout: 10_000 });
      await page.keyboard.press('Tab');
      expect(await focusIn(page, erp.result)).toBe(true);
      // Its ring (taking the focus away to compare would close the results).
      expect(
        await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle),
      ).toBe('solid');
      await page.keyboard.press('Shift+Tab');
      expect(await focusIn(page, erp.search)).toBe(true);

      // Escape over a card closes the results and leaves the focus in the field.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Escape');
      await page.locator(erp.results).waitFor({ state: 'detached' });
      expect(await focusIn(page, erp.search)).toBe(true);

      // Back to the results: Tab goes through the cards and their buttons; Enter on a card picks it.
      await page.keyboard.press('Backspace');
      await page.keyboard.type('s');
      await page.locator(erp.resultOf(4021)).waitFor({ timeout: 10_000 });
      const keys = keyboardOn(page);
      await keys.tabTo(erp.resultOf(4021), { limit: 10, check: false });
      expect(
        await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, erp.resultOf(4021)),
      ).toBe(true);
      await page.keyboard.press('Enter');
      await page.locator(erp.chipOf(4021)).waitFor({ timeout: 10_000 });
      expect(await focusIn(page, erp.search)).toBe(true);

      // After the last result, Tab goes on to the control after the field.
      await page.keyboard.type('tilleuls');
      await page.locator(erp.results).waitFor({ timeout: 10_000 });
      await keys.tabTo(erp.manual, { limit: 12, check: false });
      await page.locator(erp.results).waitFor({ state: 'detached' });
      expectNoErrors(problems);
    },
    ROAD_TIME_LIMIT,
  );
});
