/**
 * The SQL console's result table over 100,000 rows in a headless Chromium:
 * the time from the reply's JSON text to the first painted frame of the
 * table (decoding, the cells' texts and widths, the first layout), and a
 * scripted scroll of 1,200 frames down the table, counting the frames that
 * took longer than 17.5 ms.
 *
 * Run it under the browser tests' lock: `flock /tmp/e2e.lock npm run bench -- sql result`.
 */
import { generatedRows } from '@nolbe/simulator/backends/core/data_tools/sql_query_routes';
import { launchBrowser } from '../e2e/support/browser';
import { pageScript } from './page_bundle';

const ROWS = 100_000;
const FRAMES = 1_200;
/** Pixels scrolled per frame: a bit more than four rows. */
const STEP = 150;
const SLOW_FRAME_MS = 17.5;
const FIRST_PAINT_TARGET_MS = 500;
const SLOW_FRAMES_TARGET = 30;

export async function sqlResultBenchmark(): Promise<void> {
  const json = JSON.stringify({ RowCount: ROWS, Data: generatedRows(ROWS), ExecutionTimeMs: 12 });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto('about:blank');
    await page.addScriptTag({ content: await pageScript('sql_result_page.ts') });
    const paint = await page.evaluate((text) => window.sqlBench.firstPaint(text), json);
    const gaps = await page.evaluate(([n, step]) => window.sqlBench.scroll(n, step), [FRAMES, STEP] as const);
    const slow = gaps.filter((g) => g > SLOW_FRAME_MS).length;
    const worst = Math.max(...gaps);
    console.log(
      `sql result       ${paint.rows} rows (${(json.length / 1024 / 1024).toFixed(1)} MiB JSON): ` +
        `first paint ${paint.paintMs.toFixed(0)} ms, of which decoding ${paint.decodeMs.toFixed(0)} ms ` +
        `(target < ${FIRST_PAINT_TARGET_MS} ms)`,
    );
    console.log(
      `sql result       scroll of ${FRAMES} frames by ${STEP} px: ${slow} frames over ${SLOW_FRAME_MS} ms, ` +
        `worst ${worst.toFixed(1)} ms (target < ${SLOW_FRAMES_TARGET} of ${FRAMES})`,
    );
  } finally {
    await browser.close();
  }
}
