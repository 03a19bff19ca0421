import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { sqlQuery } from './support/sql_query_selectors';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();
const {
  shell,
  login,
  loginFooter,
  calibrationReview: cr,
  entityList: list,
  entityDetail: detail,
} = selectors;

type Rgba = [number, number, number, number];

/** What the focused control draws: its ring's width and colour, and the colours the ring stands against. */
interface Indicator {
  width: number;
  color: Rgba;
  /** The ring's own opacity times that of every element around it. */
  opacity: number;
  against: Rgba[];
}

/**
 * The focused control's ring (a text field's is drawn by the field's box):
 * drawn outside the control, it stands on what is behind the control; drawn
 * inside, on the control's own fill and in place of its border.
 */
function readIndicator(page: Page): Promise<Indicator | null> {
  return page.evaluate(() => {
    const parse = (css: string): [number, number, number, number] => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return null;
    const el = (focused.closest('.MuiInputBase-root') as HTMLElement | null) ?? focused;
    const style = getComputedStyle(el);
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    const inside = parseFloat(style.outlineOffset) < 0;
    // The solid colour behind an element: its translucent fills laid over those of the elements around it.
    const behind = (start: Element | null): [number, number, number, number] => {
      const layers: [number, number, number, number][] = [];
      for (let node = start; node != null; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill[3] === 0) continue;
        layers.push(fill);
        if (fill[3] === 1) break;
      }
      let colour: [number, number, number, number] = [255, 255, 255, 1];
      for (const [r, g, b, a] of layers.reverse())
        colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a), 1];
      return colour;
    };
    const against = [behind(inside ? el : el.parentElement)];
    if (inside && parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none')
      against.push(parse(style.borderTopColor));
    let opacity = parse(style.outlineColor)[3];
    for (let node: Element | null = el; node != null; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return { width, color: parse(style.outlineColor), opacity, against };
  });
}

function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast of the ring, at its opacity, against the least contrasting colour it stands on. */
function ringContrast({ color, opacity, against }: Indicator): number {
  return Math.min(
    ...against.map((bg) => {
      const seen: Rgba = [0, 1, 2].map((i) => color[i]! * opacity + bg[i]! * (1 - opacity)) as Rgba;
      const [a, b] = [luminance(seen), luminance(bg)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    }),
  );
}

/**
 * Puts the keyboard's focus on the control: the focus is set on it, then
 * Tab and Shift+Tab (or, for a control with nothing after it, the other way
 * round) leave it and bring it back, as the keyboard reaches it.
 */
async function keyboardFocus(page: Page, selector: string): Promise<void> {
  const focusIn = () => page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);
  for (const [away, back] of [
    ['Tab', 'Shift+Tab'],
    ['Shift+Tab', 'Tab'],
  ]) {
    await page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const focusable = 'input, textarea, button, a[href], [tabindex]';
        ((el.matches(focusable) ? el : el.querySelector(focusable)) as HTMLElement | null)?.focus();
      });
    await page.keyboard.press(away!);
    if (await focusIn()) continue;
    await page.keyboard.press(back!);
    if (await focusIn()) return;
  }
  throw new Error(`${selector} is not reached by the keyboard`);
}

/** A control of the table: where it is shown, and how the keyboard reaches it. */
interface Control {
  name: string;
  selector: string;
  /** Brings the page to the control; the next Tab presses start from there. */
  open: (page: Page) => Promise<void>;
}

const waitFor = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().waitFor({ timeout: 20_000 });
};
const toList = async (page: Page) => {
  await openLink(page, '/entities?type=room&mode=list');
  await page.locator(list.row).first().waitFor({ timeout: 15_000 });
};

/** One of each kind of control, on the screens that show it; the login page's first, the others signed in. */
const CONTROLS: Control[] = [
  { name: 'login e-mail field', selector: login.email, open: waitFor(login.email) },
  { name: '"Sign in"', selector: login.submit, open: waitFor(login.email) },
  { name: 'launcher card', selector: shell.homePage('Rooms'), open: waitFor(shell.home) },
  { name: 'app bar icon button', selector: shell.menuButton, open: waitFor(shell.home) },
  { name: 'app bar text button', selector: list.action('search'), open: toList },
  {
    name: 'Copy button',
    selector: detail.copyButton,
    open: async (page) => {
      await page.locator(list.row).first().click();
      await page.locator(detail.copyButton).first().waitFor({ state: 'attached', timeout: 15_000 });
    },
  },
  {
    name: 'text field (SQL limit)',
    selector: sqlQuery.limit,
    open: async (page) => {
      await page.locator(shell.backButton).click();
      await page.locator(shell.backButton).click();
      await page.locator(shell.menuButton).click();
      await page.locator(shell.drawerPage('SQL Query')).click();
      await page.locator(sqlQuery.empty).waitFor({ timeout: 20_000 });
    },
  },
  { name: 'SQL editor', selector: sqlQuery.editor, open: waitFor(sqlQuery.editor) },
  {
    name: 'drawer entry',
    selector: shell.drawerPage('SQL Query'),
    open: async (page) => {
      await openLink(page, '/home');
      await page.locator(shell.menuButton).click();
      await page.locator(shell.drawerPage('SQL Query')).waitFor();
    },
  },
];

/**
 * Walks the table on one page, in the given media, and gives each control's
 * indicator as measured once the keyboard is on it (a ring may fade in).
 */
async function measureAll(page: Page, shoot: string | null): Promise<Map<string, Indicator | null>> {
  const found = new Map<string, Indicator | null>();
  let signedIn = false;
  await page.goto(`${suite.stack.consoleUrl}/login`);
  for (const control of CONTROLS) {
    if (!signedIn && control.selector !== login.email && control.selector !== login.submit) {
      await page.locator(login.email).fill(demoEmail('admin'));
      await page.locator(login.password).fill(DEMO_PASSWORD);
      await page.locator(login.submit).click();
      await page.locator(shell.home).waitFor({ timeout: 30_000 });
      signedIn = true;
    }
    await control.open(page);
    await keyboardFocus(page, control.selector);
    // A ring that fades in is measured once it has.
    await page.waitForTimeout(300);
    found.set(control.name, await readIndicator(page));
    if (shoot !== null && control.name === 'launcher card') await saveScreenshot(page, `${shoot}_launcher`);
    if (shoot !== null && control.name === 'SQL editor') await saveScreenshot(page, `${shoot}_sql_editor`);
  }
  return found;
}

describe('focus indicator', () => {
  it('rings every kind of control reached by the keyboard in 2 px, at 3:1 at least against what it stands on', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const found = await measureAll(page, 'focus_indicator');
    const weak = [...found]
      .map(([name, ring]) => ({
        name,
        width: ring?.width ?? 0,
        contrast: ring == null ? 0 : Number(ringContrast(ring).toFixed(2)),
      }))
      .filter((r) => r.width < 2 || r.contrast < 3);
    expect(weak).toEqual([]);
    expectNoErrors(problems);
  }, 150_000);

  it('keeps the ring and the filled buttons’ edges in forced colours', async () => {
    const page = await suite.newPage();
    await page.emulateMedia({ forcedColors: 'active' });

    // The sign-in's filled button, its fill dropped, keeps an edge.
    await page.goto(`${suite.stack.consoleUrl}/login`);
    const edge = await page
      .locator(login.submit)
      .evaluate((el) => `${getComputedStyle(el).borderTopStyle} ${getComputedStyle(el).borderTopWidth}`);
    expect(edge).toBe('solid 1px');

    const found = await measureAll(page, null);
    const unringed = [...found].filter(([, ring]) => (ring?.width ?? 0) < 2).map(([name]) => name);
    expect(unringed).toEqual([]);

    // The launcher's shortcut icons, white on their dropped discs, take the card's system colour.
    await openLink(page, '/home');
    const shortcuts = page.locator('[data-testid^="home-shortcut-"]');
    await shortcuts.first().waitFor();
    const inks = await shortcuts.evaluateAll((cards) =>
      cards.map((card) => [getComputedStyle(card).color, getComputedStyle(card.querySelector('svg')!).color]),
    );
    expect(inks.filter(([card, icon]) => card !== icon)).toEqual([]);
  }, 150_000);

  it('draws the one ring on the language button, a check picture and a result tile', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    const ringColour = async (selector: string) => {
      await keyboardFocus(page, selector);
      await page.waitForTimeout(300);
      const ring = await readIndicator(page);
      return ring === null ? 'none' : `${ring.width}px rgb(${ring.color.slice(0, 3).join(', ')})`;
    };
    const ONE_RING = '2px rgb(0, 33, 113)';
    await page.goto(`${suite.stack.consoleUrl}/login`);
    await page.locator(loginFooter.languageButton).waitFor();
    const rings: Record<string, string> = { language: await ringColour(loginFooter.languageButton) };

    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Calibration Tour')).click();
    await page.locator(cr.tourCardOf(2)).click();
    await page.locator(`${cr.grid} ${cr.card}`).first().waitFor({ timeout: 20_000 });
    rings.picture = await ringColour(`${cr.grid} ${cr.card}`);
    await page.locator(`${cr.grid} ${cr.card}`).first().click();
    await page.locator(cr.override).click();
    await page.locator(cr.dialog).waitFor();
    rings.tile = await ringColour(`${cr.dialog} [data-testid="check-result-tile"]`);
    expect(rings).toEqual({ language: ONE_RING, picture: ONE_RING, tile: ONE_RING });
    expectNoErrors(problems);
  });

  it('runs no transition or ripple when the system asks for less motion', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await logInAs(page, suite.stack.consoleUrl);
    const durations = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) =>
          getComputedStyle(el)
            .transitionDuration.split(',')
            .map((d) => parseFloat(d)),
        );

    expect(Math.max(...(await durations(shell.menuButton)))).toBe(0);
    // A press leaves no ripple.
    const button = page.locator(shell.homePage('Rooms'));
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await button.locator('.MuiTouchRipple-ripple').count()).toBe(0);
    await page.mouse.move(0, 0);
    await page.mouse.up();

    // The drawer is at once where it goes.
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerSheet).waitFor();
    expect(Math.max(...(await durations(shell.drawerSheet)))).toBe(0);
    expectNoErrors(problems);
  });
});
