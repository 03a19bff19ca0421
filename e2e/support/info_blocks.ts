import type { Locator, Page } from 'playwright-core';
import { selectors } from './selectors';

const GRID = selectors.sharedWidgets.infoBlocks;

/** How many columns an info blocks grid draws, and the width its parent offers it. */
export async function drawnColumns(grid: Locator): Promise<{ columns: number; offered: number }> {
  return grid.evaluate((el) => ({
    columns: getComputedStyle(el)
      .gridTemplateColumns.split(' ')
      .filter((t) => t !== '').length,
    offered: (el.parentElement ?? el).getBoundingClientRect().width,
  }));
}

/** What the probe saw of the first info blocks grid of the page. */
export interface InfoBlocksWatch {
  /** The columns drawn at each animation frame from the grid's first one. */
  frames: number[];
  /** Changes of the grid's class, style or attributes after it was put in the page. */
  restyles: string[];
}

/**
 * An init script that watches the first info blocks grid put in the page:
 * the columns it draws at each of its first frames (read in the frame's
 * animation callback, so what that frame paints), and every change of its
 * attributes afterwards, which is a second layout of the blocks.
 */
export const INFO_BLOCKS_PROBE = `
(() => {
  const watch = (globalThis.__infoBlocksWatch = { frames: [], restyles: [] });
  let grid = null;
  new MutationObserver((records) => {
    for (const r of records) {
      // Found in the batch that put it in the page, before any change of it in that batch.
      if (grid == null && r.type === 'childList') grid = document.querySelector(${JSON.stringify(GRID)});
      if (r.type === 'attributes' && r.target === grid) watch.restyles.push(r.attributeName);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    grid ??= document.querySelector(${JSON.stringify(GRID)});
    if (grid != null)
      watch.frames.push(getComputedStyle(grid).gridTemplateColumns.split(' ').filter((t) => t !== '').length);
    if (watch.frames.length < 20) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/** What `INFO_BLOCKS_PROBE` saw so far. */
export function infoBlocksWatch(page: Page): Promise<InfoBlocksWatch> {
  return page.evaluate(
    () => (globalThis as unknown as { __infoBlocksWatch: InfoBlocksWatch }).__infoBlocksWatch,
  );
}
