import axe from 'axe-core';
import { appendFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { A11Y_EXCEPTIONS, type A11yException } from './a11y_exceptions';
import { scanInPage, type InPageException, type InPageNode } from './a11y_in_page';
import { SCANS_DIR, type ScreenScan, type ScreenViolation } from './a11y_report';

/**
 * The accessibility scan of the browser suite: axe-core with the WCAG 2.1 A
 * and AA rules, run on every screen a test saves a screenshot of. Each scan is
 * appended to a file of its test process; the run's summary (per rule and
 * impact, with the screens) is written once all files are done. A critical
 * or serious violation that no exception covers fails the test that saw it
 * (the gate), colour contrast included; moderate and minor ones are only
 * counted. `A11Y_GATE=0` turns the gate off.
 *
 * Each screen is then scanned once more in the high-contrast mode, switched
 * on as a user's system does (`prefers-contrast: more`): colour contrast
 * only, and no exception at all; any finding fails the test (behind the same
 * gate). The page is given back its own look before the test goes on.
 */

export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/**
 * Rules run beside the tagged ones: content outside a landmark and headings
 * out of order (axe files them under best practice), and an accessible name
 * that differs from the visible text (WCAG 2.1 A, but off by default in axe).
 */
const EXTRA_RULES = ['region', 'heading-order', 'label-content-name-mismatch'] as const;

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

const roles = new WeakMap<Page, string>();

/** The screens this test process has scanned, per role: a screen saved at two sizes is scanned once. */
const scanned = new Set<string>();

/** A screenshot's name without its size ("home_1920" and "home_1366" are one screen). */
function screenOf(name: string): string {
  return name.replace(/_(?:1366|1920)$/, '');
}

/** Says which account the page is signed in as, for the scan's report. */
export function noteRole(page: Page, role: string): void {
  roles.set(page, role);
}

function roleOf(page: Page): string {
  const role = roles.get(page);
  if (role !== undefined) return role;
  return /\/login(?:[/?#]|$)/.test(page.url()) ? 'signed out' : 'unknown';
}

export function gateIsOn(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.A11Y_GATE !== '0';
}

/** The scans are off with `A11Y_SCAN=0` (for a quick local run). */
function scanIsOn(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.A11Y_SCAN !== '0';
}

function testFile(): string {
  const path = expect.getState().testPath;
  return path === undefined ? 'unknown' : basename(path);
}

/** The last selector of an axe target (the element itself, inside any frame). */
function lastSelector(target: unknown): string {
  if (Array.isArray(target)) return lastSelector(target[target.length - 1]);
  return String(target);
}

/** One element a rule flagged: its selector, what axe read of it, and whether an exception covers it. */
interface FlaggedNode {
  readonly target: string;
  /** What axe read of it: the contrast ratio found, for colour contrast, and the element's opening. */
  readonly seen: string;
  readonly excepted: boolean;
}

function flaggedNode(node: InPageNode): FlaggedNode {
  const colors = [node.fgColor, node.bgColor].filter((c): c is string => c !== undefined);
  const ratio = node.contrastRatio === undefined ? '' : `${colors.join(' on ')} ${node.contrastRatio}:1 `;
  return {
    target: lastSelector(node.target),
    seen: `${ratio}${node.html.slice(0, 160)}`,
    excepted: node.exception >= 0,
  };
}

/** The table of exceptions as the page matches it. */
const IN_PAGE_EXCEPTIONS: readonly InPageException[] = A11Y_EXCEPTIONS.map((e: A11yException) => ({
  rule: e.rule,
  selector: e.selector,
  colors: e.colors?.map((c) => c.toLowerCase()) ?? null,
}));

/** Puts axe-core in every frame of the page that does not have it yet. */
async function injectAxe(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    try {
      if (await frame.evaluate(() => typeof (window as { axe?: unknown }).axe === 'undefined'))
        await frame.evaluate(axe.source);
    } catch {
      // A frame that went away, or one of another origin, is left out of the run.
    }
  }
}

/** How long the page may take to draw itself in the other look. */
const LOOK_TIMEOUT_MS = 15_000;

export type Look = 'more' | 'normal';

/** The id of the style sheet that holds the page's transitions while it goes into high contrast and back. */
const STILL_STYLE_ID = 'a11y-scan-no-transitions';

/** The look the page says it is in (`data-contrast` on its root), or null for a page that says none. */
function lookOf(page: Page): Promise<Look | null> {
  return page.evaluate(() => {
    const look = document.documentElement.dataset.contrast;
    return look === 'more' || look === 'normal' ? look : null;
  });
}

/**
 * Waits until the page is drawn in `look`: said settled on its root (in high
 * contrast, once its enforcer has been over the whole page) and no
 * transition of a colour still under way. False when it did not get there.
 */
export async function lookSettled(page: Page, look: Look): Promise<boolean> {
  try {
    await page.waitForFunction(
      (wanted) => {
        const root = document.documentElement.dataset;
        return (
          root.contrast === wanted &&
          root.contrastSettled === 'true' &&
          document
            .getAnimations()
            .every(
              (a) =>
                !(a instanceof CSSTransition) ||
                a.playState !== 'running' ||
                !/color|background|fill|opacity/.test(a.transitionProperty),
            )
        );
      },
      look,
      { timeout: LOOK_TIMEOUT_MS, polling: 'raf' },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Scans the screen once more in the high-contrast mode and gives the page
 * its own look back. Null where the page cannot be put in it: a page that
 * says no look of its own (no console in it), an operator's stored choice
 * of the normal contrast, or an offline page that was not in it before.
 * (The suite's scans run in Chromium; the Firefox road drives its browser
 * through another protocol and saves no scanned screen.)
 */
async function scanInHighContrast(page: Page, screen: string): Promise<ScreenScan | null> {
  const before = await lookOf(page);
  if (before === null) return null;
  const started = performance.now();
  const { online, choseNormal } = await page.evaluate(() => ({
    online: navigator.onLine,
    choseNormal: Object.keys(localStorage).some(
      (key) => key.endsWith('contrast_mode') && (localStorage.getItem(key) ?? '').includes('normal'),
    ),
  }));
  const switched = before !== 'more';
  // The operator chose the normal contrast: the system's setting does not change the page. Offline, a page
  // that never was in high contrast cannot fetch the mode's code.
  if (switched && (choseNormal || !online)) return null;
  if (switched) {
    // The way there and back is taken without transitions, so that the screen's own timers (a message's
    // seconds on screen) hardly move while it is scanned.
    await page.evaluate((id) => {
      const still = document.createElement('style');
      still.id = id;
      still.textContent = '*, *::before, *::after { transition: none !important; }';
      document.head.append(still);
    }, STILL_STYLE_ID);
    await page.emulateMedia({ contrast: 'more' });
    const emulated = await page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
    if (!emulated) throw new Error(`The browser did not take prefers-contrast: more on ${screen}`);
  }
  let found: Awaited<ReturnType<typeof scanInPage>> | null = null;
  let back = true;
  try {
    if (!(await lookSettled(page, 'more')))
      throw new Error(`The page did not settle in high contrast on ${screen}`);
    found = await page.evaluate(scanInPage, {
      options: { runOnly: { type: 'rule', values: ['color-contrast'] }, ancestry: true },
      exceptions: [],
    });
  } finally {
    if (switched) {
      await page.emulateMedia({ contrast: 'no-preference' });
      back = await lookSettled(page, before);
      await page.evaluate((id) => document.getElementById(id)?.remove(), STILL_STYLE_ID);
    }
  }
  if (!back) throw new Error(`The page did not come back from high contrast on ${screen}`);
  const violations: ScreenViolation[] = found.map((violation) => {
    const nodes = violation.nodes.map(flaggedNode);
    return {
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: nodes.map((n) => n.target),
      excepted: [],
      seen: nodes.map((n) => n.seen),
    };
  });
  return {
    file: testFile(),
    screen,
    role: roleOf(page),
    path: new URL(page.url()).pathname,
    ms: Math.round(performance.now() - started),
    violations,
    mode: 'high-contrast',
  };
}

function record(scan: ScreenScan): void {
  mkdirSync(SCANS_DIR, { recursive: true });
  appendFileSync(join(SCANS_DIR, `${process.pid}.jsonl`), `${JSON.stringify(scan)}\n`);
}

/**
 * Runs the scan on the page as it stands, records it under the screen's name
 * and, with the gate on, fails on a critical or serious violation that no
 * exception covers; then the scan in high contrast, unless `highContrast` is
 * false (a screen whose test times what it shows, scanned so once more later).
 */
export async function scanScreen(
  page: Page,
  screen: string,
  { highContrast = true }: { highContrast?: boolean } = {},
): Promise<ScreenScan | null> {
  if (!scanIsOn()) return null;
  const key = `${testFile()}|${roleOf(page)}|${screenOf(screen)}`;
  if (scanned.has(key)) return null;
  scanned.add(key);
  const started = performance.now();
  // Run in the page itself, with the matching of the exceptions on the
  // elements axe flagged: no extra page is opened, and the page's own CSP does
  // not apply to what the test driver evaluates.
  await injectAxe(page);
  const found = await page.evaluate(scanInPage, {
    options: {
      runOnly: { type: 'tag', values: [...A11Y_TAGS] },
      // Each element's path by position from the root too.
      ancestry: true,
      rules: Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
    },
    exceptions: IN_PAGE_EXCEPTIONS,
  });
  const violations: ScreenViolation[] = [];
  for (const violation of found) {
    const nodes = violation.nodes.map(flaggedNode);
    violations.push({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: nodes.filter((n) => !n.excepted).map((n) => n.target),
      excepted: nodes.filter((n) => n.excepted).map((n) => n.target),
      seen: nodes.filter((n) => !n.excepted).map((n) => n.seen),
    });
  }
  const scan: ScreenScan = {
    file: testFile(),
    screen,
    role: roleOf(page),
    path: new URL(page.url()).pathname,
    ms: Math.round(performance.now() - started),
    violations,
  };
  record(scan);
  const high = highContrast ? await scanInHighContrast(page, screen) : null;
  if (high !== null) record(high);
  if (gateIsOn()) {
    const blocking = violations
      .filter((v) => BLOCKING_IMPACTS.has(v.impact) && v.targets.length > 0)
      .map((v) => `${v.rule} (${v.impact}): ${v.targets.join(', ')}`);
    expect(blocking, `accessibility violations on ${screen}`).toEqual([]);
    const unreadable = (high?.violations ?? []).flatMap((v) => v.seen ?? v.targets);
    expect(unreadable, `colours that do not read in high contrast on ${screen}`).toEqual([]);
  }
  return scan;
}
