import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { A11Y_EXCEPTIONS, type A11yException } from './a11y_exceptions';
import { SCANS_DIR, type ScreenScan, type ScreenViolation } from './a11y_report';

/**
 * The accessibility scan of the browser suite: axe-core with the WCAG 2.1 A
 * and AA rules, run on every screen a test saves a screenshot of. Each scan is
 * appended to a file of its test process; the run's summary (per rule and
 * impact, with the screens) is written once all files are done. A critical
 * or serious violation fails the test that saw it (the gate), but for the
 * rules in `UNGATED_RULES`, which are only counted; `A11Y_GATE=0` turns the
 * gate off, and `A11Y_GATE=all` gates every rule.
 */

export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/**
 * Rules run beside the tagged ones: content outside a landmark and headings
 * out of order (axe files them under best practice), and an accessible name
 * that differs from the visible text (WCAG 2.1 A, but off by default in axe).
 */
const EXTRA_RULES = ['region', 'heading-order', 'label-content-name-mismatch'] as const;

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Rules the gate leaves to the summary: colour contrast is still being mended
 * screen by screen (its elements left are counted at the end of each run).
 */
const UNGATED_RULES: ReadonlySet<string> = new Set(['color-contrast']);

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

/** Whether a critical or serious violation of `rule` fails the test. */
export function ruleIsGated(rule: string, env: NodeJS.ProcessEnv = process.env): boolean {
  return gateIsOn(env) && (env.A11Y_GATE === 'all' || !UNGATED_RULES.has(rule));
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

/** One element a rule flagged: its selector and, for colour contrast, its text and background colours. */
interface FlaggedNode {
  readonly target: string;
  /** Where the exceptions look for it: its path by position, else its target. */
  readonly place: string;
  readonly colors: readonly string[];
  /** What axe read of it: the contrast ratio found, for colour contrast, and the element's opening. */
  readonly seen: string;
}

function flaggedNode(node: {
  target: unknown;
  ancestry?: unknown;
  html?: string;
  any: readonly { data?: unknown }[];
}): FlaggedNode {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: unknown; bgColor?: unknown; contrastRatio?: unknown };
  const colors = [data.fgColor, data.bgColor].filter((c): c is string => typeof c === 'string');
  const target = lastSelector(node.target);
  const place = node.ancestry === undefined ? target : lastSelector(node.ancestry);
  const ratio =
    typeof data.contrastRatio === 'number' ? `${colors.join(' on ')} ${data.contrastRatio}:1 ` : '';
  return {
    target,
    place,
    colors: colors.map((c) => c.toLowerCase()),
    seen: `${ratio}${(node.html ?? '').slice(0, 160)}`,
  };
}

/** Which of the flagged elements stand in an exception of that rule, read in the page. */
async function exceptedTargets(
  page: Page,
  rule: string,
  nodes: readonly FlaggedNode[],
  exceptions: readonly A11yException[],
): Promise<Set<string>> {
  const of = exceptions
    .filter((e) => e.rule === rule)
    .map((e) => ({ selector: e.selector, colors: e.colors?.map((c) => c.toLowerCase()) ?? null }));
  if (of.length === 0) return new Set();
  const matched = await page.evaluate(
    ({ nodes, of }) =>
      nodes
        .filter(({ place, colors }) => {
          try {
            const element = document.querySelector(place);
            return (
              element !== null &&
              of.some(
                (e) =>
                  element.closest(e.selector) !== null &&
                  (e.colors === null || colors.some((c) => e.colors!.includes(c))),
              )
            );
          } catch {
            return false;
          }
        })
        .map(({ target }) => target),
    { nodes: [...nodes], of },
  );
  return new Set(matched);
}

/**
 * Runs the scan on the page as it stands, records it under the screen's name
 * and, with the gate on, fails on a critical or serious violation that no
 * exception covers.
 */
export async function scanScreen(page: Page, screen: string): Promise<ScreenScan | null> {
  if (!scanIsOn()) return null;
  const key = `${testFile()}|${roleOf(page)}|${screenOf(screen)}`;
  if (scanned.has(key)) return null;
  scanned.add(key);
  const started = performance.now();
  // Run in the page itself: no extra page is opened, and the page's own
  // CSP does not apply to what the test driver evaluates.
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: [...A11Y_TAGS] },
      // Each element's path by position from the root too: a live list that
      // moves on while the scan runs still leaves an element at that place.
      ancestry: true,
      rules: Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
    })
    .setLegacyMode(true)
    .analyze();
  const violations: ScreenViolation[] = [];
  for (const violation of results.violations) {
    const nodes = violation.nodes.map(flaggedNode);
    const all = nodes.map((node) => node.target);
    const excepted = await exceptedTargets(page, violation.id, nodes, A11Y_EXCEPTIONS);
    violations.push({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: all.filter((t) => !excepted.has(t)),
      excepted: all.filter((t) => excepted.has(t)),
      seen: nodes.filter((node) => !excepted.has(node.target)).map((node) => node.seen),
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
  mkdirSync(SCANS_DIR, { recursive: true });
  appendFileSync(join(SCANS_DIR, `${process.pid}.jsonl`), `${JSON.stringify(scan)}\n`);
  if (gateIsOn()) {
    const blocking = violations
      .filter((v) => ruleIsGated(v.rule) && BLOCKING_IMPACTS.has(v.impact) && v.targets.length > 0)
      .map((v) => `${v.rule} (${v.impact}): ${v.targets.join(', ')}`);
    expect(blocking, `accessibility violations on ${screen}`).toEqual([]);
  }
  return scan;
}
