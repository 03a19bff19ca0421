/*
 * Checks the feed, pipeline and timeline views of live activity, with most of the work on the
 * timeline. Its bars are painted on a canvas and have no elements to locate, so the tests read
 * attributes such as data-bars and search the pixels for points to hover. openLive gives each test
 * a logged-in page with a connected stream and its watcher for errors. The long test runs in a
 * fixed order, as pausing, panning and zooming each start from the state the step before has left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { liveTimeline as lt } from './support/live_timeline_selectors';
import { logInAs, openLink } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { useBrowserSuite } from './support/suite';

const suite = useBrowserSuite();

const CATALOGUE_LABELS = [
  'API Alert',
  'API S3 Write',
  'Varzel AI',
  'Moderation',
  'Notif Process',
  'Notif Execute',
  'S3 Download',
  'B2V Process',
  'S3 Up ZQC',
  'ZQC Full (S3+B2V+Upload)',
  'MP4 Encode',
  'VP Pack',
  'LTM Requalify',
  'No Bed Return',
];
/**
 * Matches "250ms", "1.5s" and "2.0m", but not "1s" or "12 ms": seconds and minutes need exactly
 * one decimal.
 */
const DURATION = /^\d+ms$|^\d+\.\ds$|^\d+\.\dm$/;

async function openLive(width = 1366, height = 768) {
  const page = await suite.newPage(width, height);
  // Watching begins before the login, so problems on the way to the screen are caught as well.
  const problems = watchPage(page);
  await logInAs(page, suite.stack.consoleUrl);
  await openLink(page, '/services/live');
  await page.locator(lt.timeline).waitFor({ timeout: 15_000 });
  await page.locator(lt.liveChip).waitFor({ timeout: 15_000 });
  return { page, problems };
}

/** Waits until the canvas has drawn at least `n` bars. */
async function barsDrawn(page: Page, n = 1): Promise<number> {
  await page.waitForFunction(
    ([sel, min]) =>
      Number(document.querySelector(sel as string)?.getAttribute('data-bars') ?? '0') >= (min as number),
    [lt.canvas, n],
    { timeout: 20_000 },
  );
  // Read again after the wait. The timeline keeps moving, so the number may differ from the one
  // that ended the wait.
  return Number(await page.locator(lt.canvas).getAttribute('data-bars'));
}

/** A point of the plot painted in a bar's colour (far from the dark background), in page coordinates. */
/** Points inside painted bars (the middle of each run of bar pixels), a few bars apart. */
async function barPoints(page: Page): Promise<{ x: number; y: number }[]> {
  // This function runs in the page and cannot see the variables of the test, so the selector is
  // handed over as an argument.
  const points = await page.evaluate((sel) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    // Canvas pixels per CSS pixel: a canvas 2000 wide shown at 1000 gives 2. Pixels are read in
    // the first unit, while the mouse needs the second.
    const scale = canvas.width / canvas.clientWidth;
    const img = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const isBar = (x: number, y: number) => {
      // The image data holds four bytes per pixel, row after row; the fourth one, alpha, is not
      // used.
      const i = (y * canvas.width + x) * 4;
      const [r, g, b] = [img[i]!, img[i + 1]!, img[i + 2]!];
      // A bar pixel differs from the background (26, 26, 46) by more than 90 in at least one
      // channel and is not near white. For example (220, 60, 60) is 194 away in red and counts,
      // while (255, 255, 255) is excluded by the second condition.
      return (
        Math.max(Math.abs(r - 26), Math.abs(g - 26), Math.abs(b - 46)) > 90 &&
        !(r > 200 && g > 200 && b > 200)
      );
    };
    const box = canvas.getBoundingClientRect();
    const found: { x: number; y: number }[] = [];
    // Starts 32 CSS pixels down and 150 in from the left, which leaves out the gutter with the
    // tracks. It samples every third row and every second column and stops at eight points.
    for (let y = Math.ceil(32 * scale); y < canvas.height && found.length < 8; y += 3) {
      for (let x = Math.ceil(150 * scale); x < canvas.width - 4 && found.length < 8; x += 2) {
        if (!isBar(x, y)) continue;
        let end = x;
        while (end + 1 < canvas.width && isBar(end + 1, y)) end++;
        // The height is followed down the column where the run was met, so the point lies between
        // that row and the lower edge of the bar.
        let bottom = y;
        while (bottom + 1 < canvas.height && isBar(x, bottom + 1)) bottom++;
        const mid = { x: (x + end) / 2, y: (y + bottom) / 2 };
        if (!found.some((f) => Math.abs(f.x - mid.x) < 12 && Math.abs(f.y - mid.y) < 12))
          found.push({ x: box.left + mid.x / scale, y: box.top + mid.y / scale });
        // Jumps past the run just measured: with an end at 400 the loop goes on at 414, as its own
        // step of 2 is added.
        x = end + 12;
      }
    }
    return found;
  }, lt.canvas);
  // An empty list would make a hover fail later with a less telling time-out.
  if (points.length === 0) throw new Error('No bar painted on the timeline');
  return points;
}

/** Hovers painted bars until one shows its tooltip. */
async function hoverABar(page: Page): Promise<void> {
  const tip = page.locator(lt.taskTooltip);
  // The points come from one reading of the canvas, so the timeline should be paused first; on a
  // moving one the bars would have shifted by the time the mouse arrives.
  for (const p of await barPoints(page)) {
    await page.mouse.move(p.x, p.y);
    // The two handlers turn a time-out into false, so a point without a tooltip leads to the next
    // one instead of ending the test.
    if (
      await tip.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  // Reached when no point worked; this last wait then fails the test with the locator's own error.
  await tip.waitFor({ timeout: 5000 });
}

/**
 * Either backend may be asked for history, so the requests of both are added. Callers compare with
 * an earlier count.
 */
async function historyRequests(): Promise<number> {
  const sim = suite.stack.simulator;
  return (
    sim.count('vovezi', 'GET', '/diagnostic/task-metrics/history') +
    sim.count('videradi', 'GET', '/diagnostic/task-metrics/history')
  );
}

describe('live activity views', () => {
  it('shows the feed and the pipeline cards with stage labels, colours and durations', async () => {
    const { page, problems } = await openLive();
    await page.locator(lt.viewFeed).click();
    await page.locator(lt.feedRow).first().waitFor({ timeout: 15_000 });
    const rows = page.locator(lt.feedRow);
    // only the visible rows are built, while the feed holds the last hour
    const held = Number(await page.locator(lt.feed).getAttribute('data-rows'));
    expect(held).toBeGreaterThan(50);
    expect(await rows.count()).toBeLessThan(held);
    const chip = rows.first().locator(lt.stageChip);
    const label = (await chip.textContent())!;
    expect(label.length).toBeGreaterThan(0);
    // Black is the browser's default text colour, so anything else shows that the chip was given
    // one.
    const color = await chip.evaluate((el) => getComputedStyle(el).color);
    expect(color).not.toBe('rgb(0, 0, 0)');
    const texts = await rows.first().locator('span').allTextContents();
    expect(texts.some((t) => DURATION.test(t))).toBe(true);
    // One known label among the visible chips is enough; the first row may belong to a stage
    // outside the list.
    const stages = await page.locator(lt.stageChip).allTextContents();
    expect(stages.some((s) => CATALOGUE_LABELS.includes(s))).toBe(true);
    await saveAtBothSizes(page, 'live_feed');

    await page.locator(lt.viewPipeline).click();
    const card = page.locator(lt.card).first();
    await card.waitFor({ timeout: 15_000 });
    // Two spaces separate the parts, as in "12 stages  3", and textContent keeps both.
    expect(await card.locator(lt.cardSummary).textContent()).toMatch(/^\d+ stages {2}\d/);
    const bar = card.locator(lt.stageBar).first();
    expect(CATALOGUE_LABELS).toContain(await bar.getAttribute('data-stage'));
    const barTexts = await bar.locator('span').allTextContents();
    expect(barTexts.some((t) => DURATION.test(t))).toBe(true);
    await saveAtBothSizes(page, 'live_pipelines');
    expectNoErrors(problems);
  });

  it('draws the timeline, pauses and resumes, pans, zooms with the wheel and loads older history', async () => {
    const { page, problems } = await openLive();
    await barsDrawn(page);
    await page.locator(lt.legendChip).first().waitFor({ timeout: 15_000 });
    await saveAtBothSizes(page, 'live_timeline');

    // pause, then hover a bar: its tooltip
    await page.locator(lt.pause).click();
    await page.locator(`${lt.pause}[data-paused="true"]`).waitFor();
    expect(await page.locator(lt.pause).textContent()).toContain('RESUME');
    await hoverABar(page);
    const tip = page.locator(lt.taskTooltip);
    expect(await tip.textContent()).toContain('Processing');
    await saveAtBothSizes(page, 'live_timeline_tooltip');
    // the gutter: the track tooltip
    const box = (await page.locator(lt.canvas).boundingBox())!;
    // 40 pixels in and 41 down from the canvas corner lies in the gutter, on the track named "API
    // Alert".
    await page.mouse.move(box.x + 40, box.y + 28 + 13);
    await page.locator(lt.trackTooltip).waitFor({ timeout: 5000 });
    expect(await page.locator(lt.trackTooltip).textContent()).toContain('API Alert');
    // Leaves the canvas upwards, so that the track tooltip is gone before the drag.
    await page.mouse.move(box.x + box.width / 2, box.y - 40);
    await page.locator(lt.trackTooltip).waitFor({ state: 'detached' });

    // resume, then a drag to the right pans back and pauses
    await page.locator(lt.pause).click();
    await page.locator(`${lt.pause}[data-paused="false"]`).waitFor();
    await page.mouse.move(box.x + 300, box.y + 200);
    await page.mouse.down();
    // Eight intermediate moves make it a gradual drag of 200 pixels rather than a single jump.
    await page.mouse.move(box.x + 500, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await page.locator(`${lt.pause}[data-paused="true"]`).waitFor();
    // The drag has paused the timeline; it is resumed so that the zoom starts from the running
    // state.
    await page.locator(lt.pause).click();
    await page.locator(`${lt.pause}[data-paused="false"]`).waitFor();

    // the wheel widens the window step by step; past the hour loaded, older history is asked for
    expect(await page.locator(lt.windowChip(10)).getAttribute('aria-pressed')).toBe('true');
    const before = await historyRequests();
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    const widths: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.mouse.wheel(0, 100);
      // Waits until the width differs from the last one, "10" at first, so that every turn of the
      // wheel is recorded as its own step.
      await page.waitForFunction(
        ([sel, w]) => document.querySelector(sel as string)?.getAttribute('data-window') !== w,
        [lt.toolbar, widths.at(-1) ?? '10'],
      );
      widths.push((await page.locator(lt.toolbar).getAttribute('data-window'))!);
    }
    // Each width is the one before times 1.3, rounded: 10 gives 13, 13 gives 16.9 and so 17, and
    // 49 gives 63.7 and so 64. The seventh step is the first to pass 60 minutes, which is why
    // there are seven.
    expect(widths).toEqual(['13', '17', '22', '29', '38', '49', '64']);
    // A width of 64 matches none of the preset chips, so none is marked as pressed.
    expect(await page.locator(`${lt.windowChips}[aria-pressed="true"]`).count()).toBe(0);
    await expect.poll(historyRequests, { timeout: 10_000 }).toBeGreaterThan(before);
    // Bars are counted only after the loading mark is gone, when the older history has arrived.
    await page.locator(lt.loading).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await barsDrawn(page, 2)).toBeGreaterThan(1);
    await saveAtBothSizes(page, 'live_timeline_zoomed');

    // a chip sets the window back
    await page.locator(lt.windowChip(10)).click();
    expect(await page.locator(lt.windowChip(10)).getAttribute('aria-pressed')).toBe('true');

    // the legend's chip tooltip lists the alert's stages
    await page.locator(lt.legendChip).first().hover();
    const legendTip = page.locator(lt.legendTooltip);
    await legendTip.waitFor({ timeout: 5000 });
    expect(await legendTip.textContent()).toMatch(/\d+ stages — .* total/);
    // The tooltip is in the page before its fade-in ends; full opacity is awaited so that the
    // screenshot does not catch it half transparent.
    await page.waitForFunction(() => {
      const tip = document.querySelector('.MuiTooltip-popper .MuiTooltip-tooltip');
      return tip != null && getComputedStyle(tip).opacity === '1';
    });
    await saveScreenshot(page, 'live_timeline_legend_1366');
    expectNoErrors(problems);
  });

  it('carries the option toggles in the timeline toolbar on a narrow window', async () => {
    const { page, problems } = await openLive(600, 800);
    await barsDrawn(page);
    await page.locator('[data-testid="live-timeline-toggles"]').waitFor();
    await saveScreenshot(page, 'live_timeline_narrow');
    expectNoErrors(problems);
  });
});
