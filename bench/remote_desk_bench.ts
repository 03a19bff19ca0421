/**
 * The remote desk's frames per second, decoded and drawn, in a headless
 * Chromium: a recorded stream of the simulator's kiosk screen (full JPEG
 * images of 1280×800 and the tiles painted over them: the clock each
 * second, the marks of clicks) goes through the desk's state as the page
 * runs it (frames one after another, each tile composited into a new full
 * picture, each picture drawn on a canvas), beside the raw decoding of the
 * same images in the same page. The ratio of the two rates is the figure;
 * medians over the rounds after a warm-up.
 *
 * Run it under the browser tests' lock: `flock /tmp/e2e.lock npm run bench -- remote desk`.
 */
import { DeskScene, deskPayload, DESK_HEIGHT, DESK_WIDTH } from '@nolbe/simulator/backends/relay/kiosk_desk';
import { encodeJpeg } from '@nolbe/simulator/framework/raster_images';
import { launchBrowser } from '../e2e/support/browser';
import { median } from './bench_session';
import { pageScript } from './page_bundle';

const FULL_FRAMES = 8;
const TILES_PER_FULL = 14;
const WARMUP = 1;
const ROUNDS = 5;
/** Painting a tile over a copy of the whole picture may cost up to half the raw rate. */
const TARGET_RATIO = 0.5;

/** The stream a kiosk sends for a while: a full image, then its tiles, again and again. */
function recordedStream(): Uint8Array[] {
  const scene = new DeskScene('TAB-24-00008', 'ehpad-les-charmilles');
  const frames: Uint8Array[] = [];
  let now = Date.UTC(2025, 5, 2, 8, 30, 0);
  for (let f = 1; f <= FULL_FRAMES; f++) {
    frames.push(deskPayload(0, f, 0, 0, encodeJpeg(scene.render(now), 75)));
    for (let t = 0; t < TILES_PER_FULL; t++) {
      now += 1000;
      if (t % 5 === 4) {
        const [x, y] = [
          120 + ((f * 97 + t * 53) % (DESK_WIDTH - 240)),
          160 + ((f * 61 + t * 29) % (DESK_HEIGHT - 320)),
        ];
        scene.clicks.push([x, y]);
        const tile = scene.render(now).crop(x - 24, y - 24, 48, 48);
        frames.push(deskPayload(1, f, x - 24, y - 24, encodeJpeg(tile, 80)));
      } else {
        const tile = scene.render(now).crop(DESK_WIDTH - 320, 0, 320, 72);
        frames.push(deskPayload(1, f, DESK_WIDTH - 320, 0, encodeJpeg(tile, 80)));
      }
    }
  }
  return frames;
}

export async function remoteDeskBenchmark(): Promise<void> {
  const frames = recordedStream();
  const bytes = frames.reduce((n, f) => n + f.byteLength, 0);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto('about:blank');
    await page.addScriptTag({ content: await pageScript('remote_desk_page.ts') });
    const encoded = frames.map((f) => Buffer.from(f).toString('base64'));
    const { state, raw } = await page.evaluate(([list, rounds]) => window.deskBench.run(list, rounds), [
      encoded,
      WARMUP + ROUNDS,
    ] as const);
    const stateMs = median(state.slice(WARMUP));
    const rawMs = median(raw.slice(WARMUP));
    const drawnFps = (frames.length * 1000) / stateMs;
    const rawFps = (frames.length * 1000) / rawMs;
    const ratio = drawnFps / rawFps;
    console.log(
      `remote desk      ${frames.length} frames (${FULL_FRAMES} full ${DESK_WIDTH}×${DESK_HEIGHT}, ` +
        `${frames.length - FULL_FRAMES} tiles, ${(bytes / 1024).toFixed(0)} KiB): ` +
        `decoded and drawn ${drawnFps.toFixed(1)} fps, raw decoding ${rawFps.toFixed(1)} fps → ` +
        `${ratio.toFixed(2)}× (target ≥ ${TARGET_RATIO}×)`,
    );
  } finally {
    await browser.close();
  }
}
