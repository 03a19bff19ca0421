/*
 * Drives shared widgets on a harness page in a real browser, then makes one check against the
 * console itself. A widget test calls `open`, which builds a fresh browser context and stores its
 * page and error watcher in module variables that the helpers and the tests read. The hook after a
 * test checks the watcher's errors and closes that context, so storage and page state do not pass
 * to the next test. The harness and the browser are started once and shared. The last test starts
 * a stack of its own but fills the same two variables, because the hook needs them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { startHarness, type Harness } from './support/harness';
import { startStack } from './support/stack';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';

// The side panel, the pickers, the on-screen keyboard and the API health
// strip, on the tests' own page: no console screen shows them yet.
const w = selectors.sharedWidgets;

let harness: Harness;
let browser: Browser;
/**
 * This and `problems` are replaced by every test. A new test has to set both, or the hook would
 * look at the previous test's errors and close a context that is already closed.
 */
let page: Page;
let problems: PageProblems;

beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` covers a setup that failed before the assignment: there is then nothing to close.
  await browser?.close();
  await harness?.stop();
});

afterEach(async () => {
  // Checked here for all the tests, so an error on the page fails a test whose own assertions
  // passed.
  expect(problems.errors).toEqual([]);
  await page.context().close();
});

/**
 * The harness picks the widget from `show`. A new context starts with empty storage, and the
 * watcher is attached before the navigation so that errors during loading are caught too.
 */
async function open(show: string, width = 1366, height = 768): Promise<void> {
  const context = await browser.newContext({ viewport: { width, height } });
  page = await context.newPage();
  problems = watchPage(page);
  await page.goto(`${harness.url}?show=${show}`);
}

/** A box compared to the layout's rounding. */
const near = (b: { x: number; y: number; width: number; height: number }) => ({
  x: expect.closeTo(b.x, 0),
  y: expect.closeTo(b.y, 0),
  width: expect.closeTo(b.width, 0),
  height: expect.closeTo(b.height, 0),
});

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here lets the callers do
  // arithmetic on the box without checking it.
  if (b == null) throw new Error('no box');
  return b;
}

/**
 * Reads `page` when called, so it follows the page that `open` stored last.
 */
const text = (name: string) => page.locator(w.harness(name)).textContent();

/** Waits until the side panel has slid in: its right edge on the screen's. */
async function panelIn(): Promise<{ x: number; width: number; height: number }> {
  const panel = page.locator(w.sidePanel);
  await panel.waitFor();
  // The panel is already visible while it slides, and a box measured then would be off. The half
  // pixel allows for fractional widths.
  await page.waitForFunction((selector) => {
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return Math.abs(r.right - window.innerWidth) < 0.5;
  }, w.sidePanel);
  return box(panel);
}

describe('side panel', () => {
  // The last column is the expected panel width: 1366 * 0.6 is 819.6 and 1920 * 0.95 is 1824. On
  // the 590 screen the wide panel takes the full 590 instead of 95 %, which would be 560.5.
  it.each<[string, number, number, string, number]>([
    ['1366', 1366, 768, 'default', 1366 * 0.6],
    ['1920', 1920, 1080, 'wide', 1920 * 0.95],
    ['590', 590, 768, 'wide', 590],
  ])(
    'at %s wide covers its share of the screen and counts as one open dialog',
    async (name, width, height, which, panelWidth) => {
      await open('side-panel', width, height);
      await page.locator(w.harness(`open-${which}`)).click();
      const panel = await panelIn();
      // With 0 digits `closeTo` accepts a difference under 0.5, so 819.6 matches a width rounded
      // to 820. The height has to be exact.
      expect([panel.width, panel.height]).toEqual([expect.closeTo(panelWidth, 0), height]);
      expect(await text('dialog-count')).toBe('1');
      const label = which === 'wide' ? 'PellanDesk' : 'NmConnections';
      expect(await page.locator(w.sidePanelBarrier).getAttribute('data-barrier-label')).toBe(label);
      // The panel is named once, as a modal dialog; the barrier around it carries no name of its own.
      expect(await page.getByRole('dialog', { name: label }).count()).toBe(1);
      expect(await page.locator(w.sidePanelBarrier).getAttribute('aria-label')).toBeNull();
      await saveScreenshot(page, `shared_side_panel_${name}`);
    },
  );

  it('closes once by a tap beside it, by Escape and with a value, each lowering the count once', async () => {
    await open('side-panel');
    // The three closings run on one page, so a count left too high by one round would show in the
    // next. The tap at x = 100 lands beside the panel, which is about 820 wide at the right edge
    // and so starts near x = 546.
    for (const [close, result] of [
      [() => page.mouse.click(100, 400), 'dismissed'],
      [() => page.keyboard.press('Escape'), 'dismissed'],
      [() => page.locator(w.harness('panel-save')).click(), 'saved'],
    ] as const) {
      await page.locator(w.harness('open-default')).click();
      await panelIn();
      expect(await text('dialog-count')).toBe('1');
      await close();
      // The result and the count are read once the panel has left the page, not while it is
      // closing.
      await page.locator(w.sidePanel).waitFor({ state: 'detached' });
      expect([await text('result'), await text('dialog-count')]).toEqual([result, '0']);
    }
  });

  it('holds a picker that opens, searches and chooses inside it', async () => {
    await open('side-panel');
    await page.locator(w.harness('open-default')).click();
    await panelIn();
    await page.locator(w.dropdown('panel-dropdown')).click();
    // Lower case finds "Parc", so the search ignores case. It has to leave a single row, because
    // the click below uses a locator that Playwright refuses when it matches several.
    await page.locator(w.dropdownSearch('panel-dropdown')).fill('parc');
    expect(await page.locator(w.dropdownItem('panel-dropdown')).allTextContents()).toEqual([
      'Clinique du Parc',
    ]);
    await page.locator(w.dropdownItem('panel-dropdown')).click();
    expect(await page.locator(w.dropdownText('panel-dropdown')).textContent()).toBe('Clinique du Parc');
    // The choice closed the list only: the panel is still up.
    expect(await page.locator(w.dropdownPanel('panel-dropdown')).count()).toBe(0);
    expect(await text('dialog-count')).toBe('1');
  });
});

describe('searchable pickers', () => {
  const common = 'vyr-common-dropdown';
  const orgs = 'vyr-organization-dropdown';

  it('opens the list under its button, filters it, chooses, and keeps the search until a tap outside', async () => {
    await open('dropdowns');
    const button = await box(page.locator(w.dropdown(common)));
    await page.locator(w.dropdown(common)).click();
    const panel = await box(page.locator(w.dropdownPanel(common)));
    // Compared without tolerance: the list starts at the button's left edge, its top is the
    // button's lower edge, and it is 500 wide.
    expect([panel.x, panel.y, panel.width]).toEqual([button.x, button.y + button.height, 500]);
    await saveScreenshot(page, 'shared_common_dropdown_1366');

    const search = page.locator(w.dropdownSearch(common));
    await search.fill('EHPAD');
    const items = page.locator(w.dropdownItem(common));
    expect(await items.allTextContents()).toEqual(['Ehpad Les Tilleuls', 'Ehpad Saint-Joseph']);
    await items.nth(1).click();
    expect(await text('common-choice')).toBe('Ehpad Saint-Joseph');
    expect(await page.locator(w.dropdownPanel(common)).count()).toBe(0);

    // Next opening: the same search, the chosen item checked.
    await page.locator(w.dropdown(common)).click();
    expect(await search.inputValue()).toBe('EHPAD');
    expect(await page.locator(w.dropdownCheck(common)).count()).toBe(1);
    // The button (under the layer that catches taps beside the list) closes without choosing; the search stays.
    await page.mouse.click(button.x + 40, button.y + button.height / 2);
    await page.locator(w.dropdownPanel(common)).waitFor({ state: 'detached' });
    await page.locator(w.dropdown(common)).click();
    // Matches nothing, and leaves a non-empty search for the outside tap to clear.
    await search.fill('zzz');
    expect(await items.count()).toBe(0);
    // A tap outside closes and clears it.
    await page.mouse.click(1200, 700);
    await page.locator(w.dropdownPanel(common)).waitFor({ state: 'detached' });
    await page.locator(w.dropdown(common)).click();
    // Five rows is the whole list again: an empty search filters nothing.
    expect([await search.inputValue(), await items.count()]).toEqual(['', 5]);
  });

  it('lists organizations by customer name with their kind, dims those without rooms, and finds by name or label', async () => {
    await open('dropdowns', 1920, 1080);
    await page.locator(w.dropdown(orgs)).click();
    const rows = page.locator(w.dropdownItem(orgs));
    // Turns a row into `label:kind:hasRooms`, so that one comparison covers the order, the kinds
    // and the dimming flag.
    const read = async () =>
      rows.evaluateAll((all) =>
        all.map(
          (r) =>
            `${r.getAttribute('data-label')}:${r.getAttribute('data-kind')}:${r.getAttribute('data-has-rooms')}`,
        ),
      );
    expect(await read()).toEqual([
      'ancien-client:elderly:false',
      'chu-nord:school:true',
      'clinique-parc:localHospital:true',
      'demo-lab:science:false',
      'ehpad-les-tilleuls:elderly:true',
      'residence-bellevue:apartment:true',
    ]);
    // The name and the label are separate texts in the row; `textContent` joins them without a
    // space.
    expect(await rows.first().textContent()).toBe('Ancien Clientancien-client');
    expect((await box(page.locator(w.dropdownPanel(orgs)))).width).toBe(480);
    await saveScreenshot(page, 'shared_organization_dropdown_1920');

    const search = page.locator(w.dropdownSearch(orgs));
    await search.fill('TILLEULS');
    expect(await read()).toEqual(['ehpad-les-tilleuls:elderly:true']);
    await search.fill('bellevue');
    expect(await read()).toEqual(['residence-bellevue:apartment:true']);

    // A row without rooms can be chosen; the choice clears the search.
    await search.fill('demo');
    // Locators are looked up again at each use, so the first row here is the first that "demo"
    // leaves.
    await rows.first().click();
    expect(await text('organization-choice')).toBe('demo-lab');
    await page.locator(w.dropdown(orgs)).click();
    expect(await search.inputValue()).toBe('');
    expect(
      await page.locator(`${w.dropdownItem(orgs)}[aria-selected="true"]`).getAttribute('data-label'),
    ).toBe('demo-lab');
  });
});

describe('on-screen keyboard', () => {
  const keyboard = () => page.locator(w.keyboard);
  const tap = async (...values: string[]) => {
    for (const value of values) await page.locator(w.key(value)).click();
  };
  // `dx` and `dy` are offsets from the start point. The move is cut into 8 steps, so the page sees
  // a run of pointer moves and not one jump.
  const drag = async (from: { x: number; y: number }, dx: number, dy: number) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
    await page.mouse.up();
  };

  it('shows beside a registered field, types into it, moves, resizes and keeps its place after a reload', async () => {
    await open('keyboard');
    await page.locator(w.harness('plain-field')).click();
    expect(await keyboard().count()).toBe(0);

    const field = page.locator(w.harness('keyboard-field'));
    await field.click();
    const fieldBox = await box(field);
    const placed = await box(keyboard());
    // The keyboard opens 20 pixels below the field, aligned with its left edge, at 500 by 250.
    expect(placed).toEqual(
      near({ x: fieldBox.x, y: fieldBox.y + fieldBox.height + 20, width: 500, height: 250 }),
    );

    // Shift holds for one letter, giving "A" then "b". After the space, caps lock gives "C" until
    // it is tapped again. The "1" is removed by backspace, and enter submits once without changing
    // the text.
    await tap('shift', 'a', 'b', 'space', 'capslock', 'c', 'capslock', '1', 'backspace', 'enter');
    expect(await text('keyboard-value')).toBe('Ab C');
    expect(await text('keyboard-submits')).toBe('1');
    // Tapping the keys must not take the focus away from the field.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.locator(w.keyboardLayout).click();
    expect(await keyboard().getAttribute('data-layout')).toBe('azerty');
    await saveScreenshot(page, 'shared_keyboard_azerty_1366');

    // Grabs the keyboard 18 pixels below its top edge, halfway across its width of 500.
    await drag({ x: placed.x + 250, y: placed.y + 18 }, 120, -60);
    const moved = await box(keyboard());
    expect(moved).toEqual(near({ ...placed, x: placed.x + 120, y: placed.y - 60 }));
    // Grabs the lower right corner, 10 pixels inside. Pulling by 100 both ways gives 600 by 300
    // and not 600 by 350: the result has the same 2:1 shape as 500 by 250.
    await drag({ x: moved.x + moved.width - 10, y: moved.y + moved.height - 10 }, 100, 100);
    const resized = await box(keyboard());
    expect(resized).toEqual(near({ x: moved.x, y: moved.y, width: 600, height: 300 }));

    // A reload stays in the same context, so its storage survives; calling `open` again would
    // start with none.
    await page.reload();
    await page.locator(w.harness('keyboard-show')).click();
    expect(await box(keyboard())).toEqual(near(resized));
    expect(await keyboard().getAttribute('data-layout')).toBe('azerty');
  });

  it('hides two seconds after a tap that no control takes, and at once by its close button', async () => {
    await open('keyboard', 1920, 1080);
    await page.locator(w.harness('keyboard-field')).click();
    await keyboard().waitFor();
    await saveScreenshot(page, 'shared_keyboard_1920');
    await page.mouse.click(1700, 900);
    // The two checks bracket the delay: still there after one second, gone within three more.
    await page.waitForTimeout(1000);
    expect(await keyboard().count()).toBe(1);
    await keyboard().waitFor({ state: 'detached', timeout: 3000 });

    await page.locator(w.harness('keyboard-show')).click();
    await page.locator(w.keyboardClose).click();
    // Read without waiting, so the button has to remove the keyboard at once.
    expect(await keyboard().count()).toBe(0);
  });
});

describe('API health strip', () => {
  it('shows each backend on one line, a backend without syncers as loading', async () => {
    await open('api-health');
    const strips = page.locator(w.apiHealthStrip);
    await strips.first().waitFor();
    const lines = await strips.allTextContents();
    expect(lines[0]).toBe('OpenAPI:  lat: 1834ms #7/12 2.3Mo lm N/A #0 512o');
    expect(lines[1]).toMatch(/^Videradi: {2}lat: 96ms #11\/12 17\.8Ko lm 4s #27 40\.0Ko$/);
    // Comparing the whole rest of the list also fixes the number of strips at four.
    expect(lines.slice(2)).toEqual(['Rororav: chargement…', 'API: chargement…']);
    await saveScreenshot(page, 'shared_api_health_1366');
  });
});

describe('the console', () => {
  it('fetches the keyboard detector after the first page, and no screen shows the keyboard', async () => {
    const stack = await startStack();
    try {
      const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
      page = await context.newPage();
      problems = watchPage(page);
      // Registered before the navigation, since the script may arrive while the test still waits
      // for the login screen. The pattern leaves open the part of the file name after the dash.
      const detector = page.waitForResponse((r) => /\/assets\/virtual_keyboard-[^/]*\.js$/.test(r.url()));
      await page.goto(stack.consoleUrl);
      await page.locator(selectors.login.screen).waitFor();
      expect((await detector).ok()).toBe(true);
      // Focusing a registered field brings the keyboard up on the harness page; the login field
      // must not.
      await page.locator(selectors.login.email).click();
      expect(await page.locator(w.keyboard).count()).toBe(0);
    } finally {
      // Stops the stack even when an assertion fails. The hook closes the context afterwards.
      await stack.stop();
    }
  });
});
