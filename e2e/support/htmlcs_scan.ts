import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import type { HtmlcsFalsePositive } from './htmlcs_false_positives';

/** HTML_CodeSniffer's built script, standards and messages included. */
const HTMLCS_SOURCE = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('html_codesniffer/package.json')), 'build', 'HTMLCS.js'),
  'utf8',
);

/** One error HTML_CodeSniffer reported: its code, the element it names and whether a false positive covers it. */
export interface HtmlcsError {
  readonly code: string;
  /** A short selector of the element (its test id, id or tag, and the test id around it). */
  readonly element: string;
  readonly message: string;
  /** The false positive that covers it, or -1. */
  readonly excused: number;
}

interface InPageArgs {
  readonly standard: string;
  readonly falsePositives: readonly { code: string; selector: string; colors: readonly string[] | null }[];
}

/** Runs in the page: the standard over the whole document, its errors (type 1) with their elements named. */
function runInPage({ standard, falsePositives }: InPageArgs): Promise<HtmlcsError[]> {
  interface Message {
    type: number;
    code: string;
    msg: string;
    element: Node;
  }
  interface Sniffer {
    ERROR: number;
    process(standard: string, content: Document, done: () => void, failed: () => void, lang: string): void;
    getMessages(): Message[];
  }
  const sniffer = (window as unknown as { HTMLCS: Sniffer }).HTMLCS;
  const hex = (css: string): string =>
    `#${(css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
  const transparent = (css: string) => css === 'transparent' || css === 'rgba(0, 0, 0, 0)';
  // The element's text colour and the first background behind it, as the engine reads them.
  const colours = (el: Element): string[] => {
    let back: Element | null = el;
    while (back !== null && transparent(getComputedStyle(back).backgroundColor)) back = back.parentElement;
    const bg = back === null ? '#ffffff' : hex(getComputedStyle(back).backgroundColor);
    return [hex(getComputedStyle(el).color), bg];
  };
  const describe = (node: Node): string => {
    if (!(node instanceof Element)) return node.nodeName.toLowerCase();
    const own = (el: Element): string => {
      const testId = el.getAttribute('data-testid');
      if (testId !== null) return `${el.tagName.toLowerCase()}[data-testid="${testId}"]`;
      if (el.id !== '') return `${el.tagName.toLowerCase()}#${el.id}`;
      const classes = [...el.classList].filter((c) => c.startsWith('Mui') && !c.includes('-colo'));
      return [el.tagName.toLowerCase(), ...classes.slice(0, 2)].join('.');
    };
    const around = node.parentElement?.closest('[data-testid]');
    return around == null || node.hasAttribute('data-testid') ? own(node) : `${own(around)} ${own(node)}`;
  };
  return new Promise((resolve, reject) => {
    sniffer.process(
      standard,
      document,
      () =>
        resolve(
          sniffer
            .getMessages()
            .filter((m) => m.type === sniffer.ERROR)
            .map((m) => {
              const el = m.element instanceof Element ? m.element : m.element.parentElement;
              const code = m.code.replace(/^WCAG2AA\./, '');
              const excused = falsePositives.findIndex(
                (f) =>
                  f.code === code &&
                  el?.closest(f.selector) != null &&
                  (f.colors === null || colours(el).some((c) => f.colors!.includes(c))),
              );
              return { code, element: describe(m.element), message: m.msg, excused };
            }),
        ),
      () => reject(new Error(`HTML_CodeSniffer could not load the ${standard} standard`)),
      'en',
    );
  });
}

/** Runs HTML_CodeSniffer's WCAG2AA standard on the page as it stands and answers its errors. */
export async function htmlcsErrors(
  page: Page,
  falsePositives: readonly HtmlcsFalsePositive[],
): Promise<HtmlcsError[]> {
  if (await page.evaluate(() => typeof (window as { HTMLCS?: unknown }).HTMLCS === 'undefined'))
    await page.evaluate(HTMLCS_SOURCE);
  return page.evaluate(runInPage, {
    standard: 'WCAG2AA',
    falsePositives: falsePositives.map(({ code, selector, colors }) => ({
      code,
      selector,
      colors: colors?.map((c) => c.toLowerCase()) ?? null,
    })),
  });
}
