import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { liveTimeline as lt } from './support/live_timeline_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';
import { controlLiveActivity } from './support/live_activity_control';

const suite = useBrowserSuite();
const { entityList: list, roomSchedules: schedules } = selectors;

const DAYS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];

/** Pixels of a page area that differ from its most common colour (what is drawn on its background). */
async function inkOf(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < px.length; i += 4) {
      const c = (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!;
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    return px.length / 4 - Math.max(...counts.values());
  }, png);
}

/** The inside of an element, its borders left out, in page coordinates of the current scroll. */
async function insideOf(cells: Locator) {
  const el = cells.first();
  await el.scrollIntoViewIfNeeded();
  const box = (await el.boundingBox())!;
  return { x: box.x + 3, y: box.y + 3, width: box.width - 6, height: box.height - 6 };
}

describe('a room’s activation schedules', () => {
  it('say each hour’s state in words, mark it without colour, and keep all seven days at 320 px', async () => {
    const page = await suite.newPage(320, 640);
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/entities?type=room&mode=list');
    await page.locator(list.row).first().waitFor({ timeout: 15_000 });
    await page.locator(list.veil).waitFor({ state: 'detached' });
    await page.locator(list.row).first().click();
    await page.locator(schedules.schedule).first().waitFor({ timeout: 15_000 });
    // A schedule with active and inactive hours (the bed exit's nights).
    const night = page
      .locator(schedules.schedule)
      .filter({ has: page.locator(schedules.activeCell) })
      .filter({ has: page.locator(schedules.inactiveCell) })
      .first();

    // Every cell's accessible name holds its day, hour and state in words.
    const drawn = await night
      .locator(schedules.cell)
      .evaluateAll((cells) =>
        cells.map((c) => [
          Number(c.dataset['day']),
          Number(c.dataset['hour']),
          c.dataset['active'] === 'true',
        ]),
      );
    const expected = drawn
      .map(
        ([d, h, on]) =>
          `${DAYS[d as number]} ${String(h).padStart(2, '0')}h : ${on === true ? 'actif' : 'inactif'}`,
      )
      .sort();
    const named = [...(await night.ariaSnapshot()).matchAll(/- '?cell "([^"]+)"/g)].map((m) => m[1]!).sort();
    expect(named).toHaveLength(168);
    expect(named).toEqual(expected);
    expect(named.some((n) => n.endsWith(': actif'))).toBe(true);
    expect(named.some((n) => n.endsWith(': inactif'))).toBe(true);

    // At 320 px every day header and the Sunday column stand wholly inside the window, uncut.
    await night.scrollIntoViewIfNeeded();
    for (const day of DAYS) {
      const header = night.getByText(day, { exact: true });
      const box = (await header.boundingBox())!;
      expect(box.x, day).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, day).toBeLessThanOrEqual(320);
      const seen = await header.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return (at === el || el.contains(at)) && el.scrollWidth <= el.clientWidth;
      });
      expect(seen, day).toBe(true);
    }
    const sunday = (await night.locator(`${schedules.cell}[data-day="6"]`).first().boundingBox())!;
    expect(sunday.x + sunday.width).toBeLessThanOrEqual(320);
    await saveScreenshot(page, 'room_schedules_320');

    // In forced colours the fills are gone: an active hour still carries a mark, an inactive one none.
    await page.emulateMedia({ forcedColors: 'active' });
    const active = await inkOf(page, await insideOf(night.locator(schedules.activeCell)));
    const inactive = await inkOf(page, await insideOf(night.locator(schedules.inactiveCell)));
    expect(active).toBeGreaterThan(0);
    expect(inactive).toBe(0);
    await saveScreenshot(page, 'room_schedules_320_forced_colours', { scan: false });
    expectNoErrors(problems);
  });
});

const control = (path: string, method: 'PUT' | 'POST', body: unknown = {}) =>
  controlLiveActivity(suite.stack, path, method, body);

const task = (service: string, action: string, endMs: number, ms: number, more: object = {}) => ({
  ts: new Date(endMs).toISOString(),
  service,
  action,
  processing_time_ms: ms,
  load: 1,
  success: true,
  ...more,
});

/** The table's rows, each as its cells' texts. */
const tableRows = (page: Page) =>
  page
    .locator(lt.tasksRow)
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c as HTMLElement).innerText)));

const localTime = (page: Page, ms: number) =>
  page.evaluate((t) => new Date(t).toTimeString().slice(0, 8), ms);

describe('the live timeline’s text alternative', () => {
  it('lists the tasks the canvas draws, follows a new one, and is reached by Tab', async () => {
    const sim = suite.stack.simulator;
    // Only the tasks this test sends: no start-up history, no generated stream.
    for (const backend of ['vovezi', 'videradi'] as const)
      sim.setFault(backend, 'GET', '/diagnostic/task-metrics/history', {
        status: 200,
        body: JSON.stringify({ data: [], status: 200 }),
      });
    await control('task-stream', 'PUT', { intervalMs: 3_600_000 });
    const page = await suite.newPage(1366, 768);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await openLink(page, '/services/live');
    await page.locator(lt.liveChip).waitFor({ timeout: 15_000 });

    const now = Date.now();
    const alert = sim.data.alerts[0]!.alert;
    await control('task-stream/events', 'POST', {
      events: [
        task('Notification', 'execute', now - 90_000, 2_500, { success: false }),
        task('API', 'ProcessAlert', now - 40_000, 1_234, {
          alert_id: alert.id,
          capture_oid: alert.captureOID,
        }),
        // ended before the 10-minute window: neither drawn nor listed
        task('API', 'ProcessAlert', now - 20 * 60_000, 800),
      ],
    });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('data-bars') === '2',
      lt.canvas,
    );

    // The canvas is an image whose name sums up what it draws.
    const canvas = page.getByRole('img', { name: /2 tasks/ });
    await canvas.waitFor({ timeout: 5_000 });

    // The table's toggle is reached from the pause pill by Tab, and opens with Enter.
    await page.locator(lt.pause).focus();
    let reached = false;
    for (let i = 0; i < 5 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await page.locator(lt.tasksToggle).evaluate((el) => el === document.activeElement);
    }
    expect(reached).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator(lt.tasksTable).waitFor();
    expect(await page.locator(lt.tasksToggle).getAttribute('aria-expanded')).toBe('true');
    // The drawing points at its table as its details.
    const tableId = await page.locator(lt.tasksTable).getAttribute('id');
    expect(await page.locator(lt.canvas).getAttribute('aria-details')).toBe(tableId);
    await page.keyboard.press('Tab');
    expect(await page.locator(lt.tasksTable).evaluate((el) => el.contains(document.activeElement))).toBe(
      true,
    );

    // Its rows are the drawn tasks, top track first: stage, time, processing and alert.
    await expect.poll(async () => (await tableRows(page))[0]?.[3], { timeout: 10_000 }).toMatch(/^.+ — .+$/);
    expect(await tableRows(page)).toEqual([
      ['API Alert', await localTime(page, now - 40_000), '1.2s', expect.stringMatching(/ — /)],
      ['Notif Execute', await localTime(page, now - 90_000), '2.5s', 'No alert'],
    ]);
    await saveScreenshot(page, 'live_timeline_tasks_table');

    // A new task joins the drawing and the table together.
    await control('task-stream/events', 'POST', { events: [task('Varzel', 'analyze', now - 5_000, 950)] });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('data-bars') === '3',
      lt.canvas,
    );
    await expect
      .poll(async () => (await tableRows(page)).map((r) => r[0]), { timeout: 5_000 })
      .toEqual(['API Alert', 'Varzel AI', 'Notif Execute']);
    await page.getByRole('img', { name: /3 tasks/ }).waitFor({ timeout: 5_000 });

    // With less motion the live view still pauses, and the table stays with it.
    await page.locator(lt.pause).click();
    await page.locator(`${lt.pause}[data-paused="true"]`).waitFor();
    expect(await page.locator(lt.tasksRow).count()).toBe(3);
    expectNoErrors(problems);
  });
});
