/*
 * Runs `scanInPage` in a real browser on small pages that change while axe is reading them, and
 * checks which colour-contrast findings come out. Each test opens its own page in one shared
 * browser, puts axe's source into the HTML ahead of any script that wraps `axe.run`, then passes
 * the scan its options and exceptions as plain data. The first test is about matching exceptions
 * to rows that get replaced; the other two are about text caught halfway through a fade.
 */
import axe from 'axe-core';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scanInPage, type InPageException } from './support/a11y_in_page';
import { launchBrowser } from './support/browser';

// The scan's matching of exceptions, in the page, on a list that re-renders
// its rows while axe runs: a flagged row has left the document by the time
// the run ends, and its exception must still hold. The page re-renders as
// the run finishes, so that the row is gone at every run.

const LIVE_PAGE = `<!doctype html><html lang="en"><head><title>Live</title></head><body>
<main>
  <h1>Live</h1>
  <div data-testid="live"></div>
  <p id="outside" style="color:#777777">Outside the list, in the same grey</p>
</main>
<script>
  const live = document.querySelector('[data-testid="live"]');
  let round = 0;
  const render = () => {
    round += 1;
    const given = document.createElement('p');
    given.className = 'given';
    given.style.color = '#777777';
    given.textContent = 'Given grey, round ' + round;
    const other = document.createElement('p');
    other.className = 'other';
    other.style.color = '#888888';
    other.textContent = 'Another grey, round ' + round;
    live.replaceChildren(given, other);
  };
  render();
  const run = window.axe.run.bind(window.axe);
  window.axe.run = (...args) => run(...args).then((results) => (render(), results));
</script>
</body></html>`;

/**
 * A finding's `exception` is compared with a position in this list, so reordering the entries
 * changes the numbers expected below.
 */
const EXCEPTIONS: readonly InPageException[] = [
  { rule: 'color-contrast', selector: '[data-testid="live"]', colors: ['#777777'] },
  { rule: 'region', selector: '[data-testid="live"]', colors: null },
];

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined here if the launch failed, and the optional call keeps that first
// error from being followed by a second one.
afterAll(async () => {
  await browser?.close();
});

describe('the scan in the page', () => {
  it('keeps the exception of a row re-rendered during the run, by its colour and place only', async () => {
    const page = await browser!.newPage();
    // Only the first script tag is matched, which puts axe before the page's own script, where
    // `window.axe.run` is wrapped. The replacement is a function because in a plain string any
    // `$&` or similar sequence within axe's source would be read as a replacement pattern.
    await page.setContent(LIVE_PAGE.replace('<script>', () => `<script>${axe.source}</script><script>`));
    // Repeated on the same page, so that each scan starts from rows rendered at the end of the one
    // before.
    for (let run = 0; run < 3; run += 1) {
      const violations = await page.evaluate(scanInPage, {
        options: { runOnly: { type: 'tag', values: ['wcag2aa'] } },
        exceptions: EXCEPTIONS,
      });
      const contrast = violations.find((v) => v.id === 'color-contrast');
      // The round number grows with every render and is masked to keep the expected HTML the same
      // for all three scans.
      const found = (contrast?.nodes ?? []).map((n) => ({
        html: n.html.replace(/round \d+/, 'round n'),
        fg: n.fgColor,
        exception: n.exception,
        detached: n.detached,
      }));
      // On white, #777777 gives about 4.48:1 and #888888 about 3.5:1, both under the 4.5:1 asked
      // of normal text, so all three paragraphs are reported. Just the first has both the listed
      // colour and the listed container: the second fails on colour, the third on place, and both
      // get -1.
      expect(found.map(({ detached: _, ...rest }) => rest)).toEqual([
        {
          html: '<p class="given" style="color: rgb(119, 119, 119);">Given grey, round n</p>',
          fg: '#777777',
          exception: 0,
        },
        {
          html: '<p class="other" style="color: rgb(136, 136, 136);">Another grey, round n</p>',
          fg: '#888888',
          exception: -1,
        },
        {
          html: '<p id="outside" style="color:#777777">Outside the list, in the same grey</p>',
          fg: '#777777',
          exception: -1,
        },
      ]);
      // The rows had been replaced by the end of the run: only the note taken before it saw them inside.
      expect(found.slice(0, 2).map((n) => n.detached)).toEqual([true, true]);
    }
    await page.close();
  });

  it('reads a message that fades in once its transition is over', async () => {
    const page = await browser!.newPage();
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>Fade</title></head><body><main>
      <p id="bar" style="color:#212121;opacity:0.05;transition:opacity 800ms linear">Saved.</p>
      <script>${axe.source}</script></main></body></html>`,
    );
    await page.evaluate(() => {
      // Measuring the box makes the browser compute styles with the opacity at 0.05, so the next
      // assignment starts a transition from there instead of being merged into the initial style.
      document.body.getBoundingClientRect();
      document.getElementById('bar')!.style.opacity = '1';
    });
    // At opacity 0.05 the text blends to about 255 - 0.05 × 222 = 244 per channel, nearly white on
    // white; at full opacity #212121 passes easily. An empty result therefore means the text was
    // judged after the 800 ms fade.
    const violations = await page.evaluate(scanInPage, {
      options: { runOnly: { type: 'rule', values: ['color-contrast'] } },
      exceptions: [],
    });
    expect(violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`))).toEqual([]);
    await page.close();
  });

  // The wrapper starts axe first and only then raises the hint's opacity, so no transition is
  // under way when the run is called. `first` limits this to the first run.
  it('reads again, once settled, a text whose fade began during the run; a faint text stays reported', async () => {
    const page = await browser!.newPage();
    // The hint fades in as axe starts (a tooltip whose delay ends then): the
    // run reads it on the way. The faint note never changes.
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>Hint</title></head><body><main>
      <p id="hint" style="color:#212121;opacity:0.05;transition:opacity 600ms linear">Ouvrir la file</p>
      <p id="faint" style="color:#bdbdbd">Faint note</p>
      <script>${axe.source}</script>
      <script>
        const run = window.axe.run.bind(window.axe);
        let first = true;
        window.axe.run = (...args) => {
          const running = run(...args);
          if (first) document.getElementById('hint').style.opacity = '1';
          first = false;
          return running;
        };
      </script></main></body></html>`,
    );
    const violations = await page.evaluate(scanInPage, {
      options: { runOnly: { type: 'rule', values: ['color-contrast'] } },
      exceptions: [],
    });
    // The faint note, at about 1.9:1, guards against a scan that gets rid of the hint's finding by
    // dropping every finding.
    expect(violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`))).toEqual([
      'color-contrast: <p id="faint" style="color:#bdbdbd">Faint note</p>',
    ]);
    await page.close();
  });
});
