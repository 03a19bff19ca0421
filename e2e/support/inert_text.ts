import type { Page } from 'playwright-core';

/** The right-to-left override: what follows it is drawn backwards until its isolate or its paragraph ends. */
export const RLO = '\u202e';

/**
 * For each text node under `root` that holds `text`: whether the isolate it
 * is drawn in holds that text alone, so that a direction mark in it cannot
 * reorder anything else. The isolate is the nearest element around the text
 * that starts one: a `<bdi>` or an element with `unicode-bidi: isolate`, or
 * a box that is not inline (a block, a flex item, a cell: its own
 * paragraph). An empty list when no such text is drawn.
 */
export function isolation(page: Page, root: string, text: string): Promise<boolean[]> {
  return page.evaluate(
    ([sel, want]) => {
      const startsIsolate = (el: Element) => {
        const style = getComputedStyle(el);
        return (
          el.tagName === 'BDI' ||
          style.unicodeBidi.startsWith('isolate') ||
          style.unicodeBidi === 'plaintext' ||
          !['inline', 'contents'].includes(style.display)
        );
      };
      const out: boolean[] = [];
      for (const base of document.querySelectorAll(sel)) {
        const walker = document.createTreeWalker(base, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node != null; node = walker.nextNode()) {
          if (!(node.nodeValue ?? '').includes(want)) continue;
          let around = node.parentElement;
          while (around != null && !startsIsolate(around)) around = around.parentElement;
          out.push(around?.textContent === want);
        }
      }
      return out;
    },
    [root, text] as const,
  );
}
