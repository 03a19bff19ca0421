/**
 * The fleet table with 10,000 devices in a headless Chromium: its first
 * render (from the render call until the rows in view are committed, which
 * the table does in the background after its frame, and until the next frame) and a Shift-range selection of every row (a tick on
 * the first row, a Shift tick on the last), until the rows in view show
 * their new state. The table is bundled with the store and drawn into a
 * blank page of 1366 × 640 px; medians over the rounds after a warm-up.
 *
 * Run it under the browser tests' lock: `flock /tmp/e2e.lock npm run bench -- fleet table`.
 */
import { launchBrowser } from '../e2e/support/browser';
import { median } from './bench_session';
import { pageScript } from './page_bundle';
import { printed } from './figures';

const DEVICES = 10_000;
const WARMUP = 2;
const ROUNDS = 7;
const RENDER_TARGET_MS = 500;
const RANGE_TARGET_MS = 100;

/** Beside a figure printed with one decimal. */
const verdict = (value: number, target: number) => (printed(value, 1).below(target) ? 'met' : 'MISSED');

export async function fleetTableBenchmark(): Promise<void> {
  const script = await pageScript('fleet_table_page.tsx');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto('about:blank');
    await page.addScriptTag({ content: script });
    const rounds = await page.evaluate(([n, r]) => window.fleetTableBench.run(n, r), [
      DEVICES,
      WARMUP + ROUNDS,
    ] as const);
    const kept = rounds.slice(WARMUP);
    const pick = (key: keyof (typeof kept)[number]) => median(kept.map((x) => x[key]));
    const render = pick('renderMs');
    const range = pick('rangeMs');
    const bad = kept.find((x) => x.selected !== DEVICES);
    console.log(
      `fleet table      ${DEVICES} devices, ${kept[0].rows} rows drawn: first render ${render.toFixed(1)} ms ` +
        `(${pick('renderFrameMs').toFixed(1)} ms to the next frame; target < ${RENDER_TARGET_MS} ms, ${verdict(render, RENDER_TARGET_MS)})`,
    );
    console.log(
      `fleet table      Shift-range selection of all ${DEVICES} rows: ${range.toFixed(1)} ms ` +
        `(${pick('rangeFrameMs').toFixed(1)} ms to the next frame; target < ${RANGE_TARGET_MS} ms, ${verdict(range, RANGE_TARGET_MS)})` +
        (bad ? ` — selection check failed (${bad.selected} selected)` : ''),
    );
  } finally {
    await browser.close();
  }
}
