import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { kioskScreenControl } from '@nolbe/simulator/backends/relay/device_screen';
import { kioskDeskControl } from '@nolbe/simulator/backends/relay/kiosk_desk';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { expectNoErrors, launchBrowser, watchPage } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { logInAs, openLink } from './support/navigation';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';

const { kioskScreen: screen, deviceTools: tools, entityDetail: detail, sharedWidgets: widgets } = selectors;

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const pages: Page[] = [];
afterEach(async () => {
  await Promise.allSettled(pages.splice(0).map((p) => p.close()));
  stack.simulator.reset();
});

async function newPage(width = 1366, height = 768): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  pages.push(page);
  return page;
}

/** A kiosk whose agent is current, on the relay. */
const CURRENT = 'TAB-24-00008';

const devices = () => relayDevices(stack.simulator.data, Date.now());
function kiosk(serial: string): RelayDevice {
  const found = devices().find((d) => d.serial === serial);
  if (!found) throw new Error(`no seeded kiosk ${serial}`);
  return found;
}
const grabs = (serial = CURRENT) => kioskScreenControl(stack.simulator).grabs(serial).length;

/** Signs in as the maker's administrator and opens the kiosk's detail. */
async function openKiosk(page: Page, serial = CURRENT): Promise<void> {
  await logInAs(page, stack.consoleUrl);
  await openLink(page, `/entities?type=kiosk&mode=detail&id=${encodeURIComponent(kiosk(serial).room.oid!)}`);
  await page.locator(detail.content).waitFor({ timeout: 15_000 });
  await page.locator(screen.block).waitFor({ timeout: 15_000 });
}

/** Saves the page at 1366×768 and at 1920×1080, once its transitions are over, and gives it back its size. */
async function snap(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const [width, height] of [
    [1366, 768],
    [1920, 1080],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(450);
    await saveScreenshot(page, `${name}_${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/** The block scrolled to the top of the window, as an operator would look at it. */
async function showBlock(page: Page): Promise<void> {
  await page.locator(screen.block).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

const naturalWidth = (page: Page) =>
  page.locator(screen.image).evaluate((img) => (img as HTMLImageElement).naturalWidth);

describe('kiosk screenshot block', () => {
  it("shows the kiosk's screen at first display, captures again on request and opens it full screen", async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await openKiosk(page);
    await page.locator(screen.image).waitFor({ timeout: 20_000 });
    await expect.poll(() => naturalWidth(page)).toBe(1920);
    expect(await page.locator(screen.time).textContent()).toMatch(/^Dernière capture: \d\d:\d\d:\d\d$/);
    expect(grabs()).toBe(1);
    expect(await page.locator(screen.live).count()).toBe(0);

    await page.locator(screen.capture).click();
    await expect.poll(() => grabs()).toBe(2);
    await expect.poll(() => page.locator(screen.capture).textContent()).toBe('Screen Capt.');
    await showBlock(page);
    await snap(page, 'kiosk_screenshot');

    // Full screen: zoomed with the wheel, closed by its button.
    await page.locator(screen.image).click();
    await page.locator(screen.fullscreenImage).waitFor();
    const box = (await page.locator(screen.fullscreenImage).boundingBox())!;
    expect(box.width).toBeGreaterThan(1366 - 32 - 2 - 400);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await expect
      .poll(async () => Number(await page.locator(screen.fullscreenImage).getAttribute('data-scale')))
      .toBeGreaterThan(1.5);
    await snap(page, 'kiosk_screenshot_fullscreen');
    await page.locator(screen.fullscreenClose).click();
    await page.locator(screen.fullscreen).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it('refreshes by itself without piling captures behind a slow kiosk', async () => {
    const page = await newPage();
    const problems = watchPage(page);
    await openKiosk(page);
    await page.locator(screen.image).waitFor({ timeout: 20_000 });
    const before = grabs();
    // Each grab now takes 6 s, longer than the 5 s period chosen below.
    kioskScreenControl(stack.simulator).set({ delayMs: 6_000 });

    await page.locator(screen.auto).click();
    await page.locator(screen.live).waitFor();
    expect(await page.locator(screen.auto).textContent()).toBe('Stop');
    await page.locator(screen.interval).click();
    await page.locator(screen.intervalOption(5)).click();
    await expect.poll(() => page.locator(screen.interval).textContent()).toMatch(/^5s/);
    expect(grabs() - before).toBe(1);
    await showBlock(page);
    await snap(page, 'kiosk_screenshot_auto');

    // The tick at 5 s comes during the first capture and is skipped; the one at 10 s captures.
    await expect.poll(() => grabs() - before, { timeout: 15_000, interval: 250 }).toBe(2);
    await page.waitForTimeout(1_500);
    await page.locator(screen.auto).click();
    await page.locator(screen.live).waitFor({ state: 'detached' });
    expect(await page.locator(screen.interval).count()).toBe(0);
    // Nothing was left queued behind the running capture.
    await expect.poll(() => page.locator(screen.capture).isEnabled(), { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(6_500);
    expect(grabs() - before).toBe(2);
    expectNoErrors(problems);
  });

  it('says a failing capture in words and keeps the last screenshot', async () => {
    const page = await newPage();
    await openKiosk(page);
    await page.locator(screen.image).waitFor({ timeout: 20_000 });
    const control = kioskScreenControl(stack.simulator);

    control.set({ mode: 'fail', exitcode: 1, stderr: '' });
    await page.locator(screen.capture).click();
    await page.locator(screen.error).waitFor();
    expect(await page.locator(screen.error).textContent()).toBe('Échec de la capture (exit code: 1)');
    expect(await page.locator(screen.image).count()).toBe(1);

    control.set({ stderr: 'x11grab: Cannot open display :0.0, error 1' });
    await page.locator(screen.capture).click();
    await expect
      .poll(() => page.locator(screen.error).textContent())
      .toBe('Erreur: x11grab: Cannot open display :0.0, error 1');
    await showBlock(page);
    await snap(page, 'kiosk_screenshot_failed');

    // Both hubs refusing the command.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const) {
      stack.simulator.setFault(hub, 'PUT', '/pellan/command', { status: 502, body: 'Bad Gateway' });
    }
    await page.locator(screen.capture).click();
    await expect.poll(() => page.locator(screen.error).textContent()).toMatch(/^Erreur: Exception: /);
    stack.simulator.clearFaults();

    // A grab that prints something that is no image.
    control.set({ mode: 'notImage' });
    await page.locator(screen.capture).click();
    await page.locator(screen.imageError).waitFor();
    expect(await page.locator(screen.imageError).textContent()).toBe("Erreur de décodage de l'image");
    expect(await page.locator(screen.error).count()).toBe(0);
  });

  it('captures nothing from a kiosk the relay lists offline, and says why', async () => {
    // The relay's status lists no device online.
    stack.simulator.setFault('ostrelPublic', 'GET', '/pellan', { status: 200, body: '{}' });
    const page = await newPage();
    await openKiosk(page);
    await page.locator(screen.offline).waitFor();
    expect(await page.locator(screen.offline).textContent()).toBe(
      'Le kiosk est hors ligne (Pellan). Impossible de capturer.',
    );
    for (const button of [screen.capture, screen.auto, screen.openDesk]) {
      expect(await page.locator(button).isDisabled()).toBe(true);
    }
    await page.locator(screen.placeholder).waitFor();
    await page.waitForTimeout(500);
    expect(grabs()).toBe(0);
    await showBlock(page);
    await snap(page, 'kiosk_screenshot_offline');
  });
});

describe('remote desktop panel', () => {
  it("streams the kiosk's screen, carries clicks, keys and presentation, and ends with the panel", async () => {
    kioskDeskControl(stack.simulator).setTickMs(500);
    const page = await newPage();
    const problems = watchPage(page);
    await openKiosk(page);
    await page.locator(screen.openDesk).click();
    await page.locator(screen.panel).waitFor();
    expect(await page.locator(screen.panelTitle).textContent()).toBe(`Prise en main à distance — ${CURRENT}`);
    const panel = (await page.locator(widgets.sidePanel).boundingBox())!;
    expect(Math.abs(panel.width - 1366 * 0.95)).toBeLessThan(2);
    await page.locator(tools.deskImage).waitFor({ timeout: 20_000 });
    expect(await page.locator(tools.deskStatus).textContent()).toBe('En direct');

    const [session] = kioskDeskControl(stack.simulator).sessions();
    const inputs = () =>
      kioskDeskControl(stack.simulator).inputs(session.id) as Array<Record<string, unknown>>;
    let image = (await page.locator(tools.deskImage).boundingBox())!;
    const at = (fx: number, fy: number) => ({
      x: image.x + image.width * fx,
      y: image.y + image.height * fy,
    });

    // A click on the kiosk's pixel under the pointer, a key, the wheel and a drag.
    expect(await page.locator(screen.deskConsentWarning).count()).toBe(0);
    await page.mouse.click(at(0.5, 0.25).x, at(0.5, 0.25).y);
    // The operator acted: the patient is not told until the banner shows (the warning moves the screen down).
    await page.locator(screen.deskConsentWarning).waitFor();
    image = (await page.locator(tools.deskImage).boundingBox())!;
    await page.keyboard.press('a');
    await page.keyboard.press('Enter');
    await page.mouse.move(at(0.5, 0.5).x, at(0.5, 0.5).y);
    await page.mouse.wheel(0, 100);
    await page.mouse.move(at(0.2, 0.6).x, at(0.2, 0.6).y);
    await page.mouse.down();
    await page.mouse.move(at(0.3, 0.6).x, at(0.3, 0.6).y, { steps: 4 });
    await page.mouse.move(at(0.4, 0.7).x, at(0.4, 0.7).y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => inputs().length, { timeout: 5000 }).toBe(6);
    const [click, text, enter, wheel1, wheel2, drag] = inputs();
    expect(click).toMatchObject({ type: 'click', button: 1 });
    expect(Math.abs((click.x as number) - 640)).toBeLessThanOrEqual(2);
    expect(Math.abs((click.y as number) - 200)).toBeLessThanOrEqual(2);
    expect([text, enter, wheel1.button, wheel2.button]).toEqual([
      { type: 'text', text: 'a' },
      { type: 'key', key: 'Return' },
      5,
      5,
    ]);
    expect(drag).toMatchObject({ type: 'drag', button: 1 });
    const path = drag.path as Array<[number, number]>;
    expect(path.length).toBeGreaterThanOrEqual(2);
    expect(Math.abs(path[0][0] - 256)).toBeLessThanOrEqual(3);
    expect(Math.abs(path.at(-1)![1] - 560)).toBeLessThanOrEqual(3);

    await page.waitForTimeout(700);
    await snap(page, 'pellan_desk_panel');
    await page.locator(screen.deskShowBanner).click();
    await page.locator(screen.deskConsentWarning).waitFor({ state: 'detached' });
    expect(await page.locator(screen.deskBanner).isChecked()).toBe(true);
    expect(inputs().at(-1)).toEqual({
      type: 'overlay_banner',
      text: 'Assistance à distance active',
      on: true,
    });

    // Presentation mode: a black panel; the pointer and a marker are shown on the kiosk, keys are not sent.
    await page.locator(screen.deskPresentation).check();
    await expect.poll(() => page.locator(screen.panel).getAttribute('data-presentation')).toBe('true');
    await page.locator(screen.deskPresentationLine).waitFor();
    const colours = () =>
      page
        .locator(screen.panel)
        .evaluate((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el.querySelector('[data-testid="pellan-desk-panel-title"]')!).color,
        ]);
    await expect.poll(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    const sentBefore = inputs().length;
    const desk = (await page.locator(tools.deskImage).boundingBox())!;
    await page.mouse.move(desk.x + desk.width * 0.3, desk.y + desk.height * 0.3, { steps: 3 });
    await page.mouse.click(desk.x + desk.width * 0.6, desk.y + desk.height * 0.4);
    await page.keyboard.press('b');
    await page.mouse.wheel(0, 200);
    await page.locator(screen.deskClear).click();
    await expect.poll(() => inputs().at(-1)).toEqual({ type: 'present_clear' });
    const presented = inputs()
      .slice(sentBefore)
      .map((e) => String(e.type));
    expect(presented).toContain('present_pointer');
    expect(presented).toContain('present_marker');
    expect(presented.filter((t) => !t.startsWith('present_'))).toEqual([]);
    await page.mouse.move(desk.x + desk.width * 0.62, desk.y + desk.height * 0.42);
    await page.waitForTimeout(700);
    await snap(page, 'pellan_desk_presentation');

    await page.locator(screen.deskPresentation).uncheck();
    await expect.poll(() => page.locator(screen.panel).getAttribute('data-presentation')).toBe('false');
    expect(inputs().at(-1)).toEqual({ type: 'present_clear' });

    // Closing the panel ends the session on the relay.
    await page.locator(screen.panelClose).click();
    await page.locator(screen.panel).waitFor({ state: 'detached' });
    await expect.poll(() => kioskDeskControl(stack.simulator).sessions(), { timeout: 5000 }).toEqual([]);
    expectNoErrors(problems);
  });
});
