import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The record of a run's accessibility scans, and its summary per rule.

/** Where the scans of one run are written (not committed). */
export const A11Y_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots', 'a11y');
export const SCANS_DIR = join(A11Y_DIR, 'scans');

/** One rule broken on one screen. */
export interface ScreenViolation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** The elements that break it, as axe names them. */
  readonly targets: string[];
  /** Elements that break it but stand in the table of exceptions. */
  readonly excepted: string[];
  /** For each element of `targets`, what the scan read of it (colours and ratio, the element's opening). */
  readonly seen?: string[];
}

/** What one scan of one screen found. */
export interface ScreenScan {
  readonly file: string;
  readonly screen: string;
  readonly role: string;
  readonly path: string;
  readonly ms: number;
  readonly violations: ScreenViolation[];
  /**
   * The scan of the screen once more in the high-contrast mode (colour
   * contrast only, with no exception); absent for the screen's own scan.
   */
  readonly mode?: 'high-contrast';
}

/** Forgets the scans of an earlier run. */
export function clearScans(): void {
  rmSync(A11Y_DIR, { recursive: true, force: true });
}

/** One line of the summary: a rule and impact, its elements and where they stand. */
export interface RuleSummary {
  rule: string;
  impact: string;
  /** Distinct elements, counted once per screen and role. */
  elements: number;
  excepted: number;
  screens: string[];
  roles: string[];
}

/** The scans in the high-contrast mode, counted apart. */
export interface HighContrastSummary {
  scans: number;
  totalMs: number;
  /** Elements whose colours do not read, counted once per screen and role. */
  findings: number;
  /** The screenshots where they stand. */
  screens: string[];
}

export interface ScanSummary {
  scans: number;
  screens: number;
  totalMs: number;
  medianMs: number;
  rules: RuleSummary[];
  highContrast: HighContrastSummary;
}

function summarizeHighContrast(scans: readonly ScreenScan[]): HighContrastSummary {
  const seen = new Set<string>();
  const screens = new Set<string>();
  for (const scan of scans)
    for (const v of scan.violations)
      for (const t of v.targets) {
        seen.add(`${scan.role}|${scan.path}|${t}`);
        screens.add(`${scan.file}: ${scan.screen}`);
      }
  return {
    scans: scans.length,
    totalMs: scans.reduce((a, s) => a + s.ms, 0),
    findings: seen.size,
    screens: [...screens].sort(),
  };
}

/** Sums the scans up per rule and impact, the worst impact first; the high-contrast scans apart. */
export function summarize(all: readonly ScreenScan[]): ScanSummary {
  const scans = all.filter((s) => s.mode === undefined);
  const order = ['critical', 'serious', 'moderate', 'minor', 'unknown'];
  const byRule = new Map<string, RuleSummary & { seen: Set<string>; seenExcepted: Set<string> }>();
  for (const scan of scans) {
    for (const v of scan.violations) {
      const key = `${v.rule}|${v.impact}`;
      let entry = byRule.get(key);
      if (entry === undefined) {
        entry = {
          rule: v.rule,
          impact: v.impact,
          elements: 0,
          excepted: 0,
          screens: [],
          roles: [],
          seen: new Set(),
          seenExcepted: new Set(),
        };
        byRule.set(key, entry);
      }
      const where = `${scan.role}|${scan.path}`;
      for (const t of v.targets) entry.seen.add(`${where}|${t}`);
      for (const t of v.excepted) entry.seenExcepted.add(`${where}|${t}`);
      if (v.targets.length > 0 || v.excepted.length > 0) {
        const screen = `${scan.file}: ${scan.screen}`;
        if (!entry.screens.includes(screen)) entry.screens.push(screen);
        if (!entry.roles.includes(scan.role)) entry.roles.push(scan.role);
      }
    }
  }
  const rules = [...byRule.values()]
    .map(({ seen, seenExcepted, ...rest }) => ({
      ...rest,
      elements: seen.size,
      excepted: seenExcepted.size,
      screens: rest.screens.sort(),
    }))
    .filter((r) => r.elements + r.excepted > 0)
    .sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact) || b.elements - a.elements);
  const times = scans.map((s) => s.ms).sort((a, b) => a - b);
  return {
    scans: scans.length,
    screens: new Set(scans.map((s) => `${s.role}|${s.path}`)).size,
    totalMs: times.reduce((a, b) => a + b, 0),
    medianMs: times.length === 0 ? 0 : times[Math.floor(times.length / 2)],
    rules,
    highContrast: summarizeHighContrast(all.filter((s) => s.mode === 'high-contrast')),
  };
}

/** The summary as a table to read. */
export function summaryText(summary: ScanSummary): string {
  const lines = [
    `Accessibility scan: ${summary.scans} scans of ${summary.screens} distinct screens (role and path), ` +
      `${(summary.totalMs / 1000).toFixed(1)} s in all, ${summary.medianMs} ms median per scan.`,
    '',
    'rule | impact | elements | excepted | screenshots | roles',
  ];
  for (const r of summary.rules) {
    lines.push(
      `${r.rule} | ${r.impact} | ${r.elements} | ${r.excepted} | ${r.screens.length} | ${r.roles.join(', ')}`,
    );
  }
  for (const r of summary.rules) {
    lines.push('', `${r.rule} (${r.impact}):`, ...r.screens.map((s) => `  ${s}`));
  }
  const high = summary.highContrast;
  lines.push(
    '',
    `High contrast: ${high.scans} scans (colour contrast, no exception), ${(high.totalMs / 1000).toFixed(1)} s, ` +
      `${high.findings} findings`,
    ...high.screens.map((s) => `  ${s}`),
  );
  return `${lines.join('\n')}\n`;
}

/** Reads every scan of the run and writes `summary.json` and `summary.txt` beside them. */
export function writeSummary(): ScanSummary | null {
  let files: string[];
  try {
    files = readdirSync(SCANS_DIR).filter((f) => f.endsWith('.jsonl'));
  } catch {
    return null;
  }
  const scans = files.flatMap((f) =>
    readFileSync(join(SCANS_DIR, f), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as ScreenScan),
  );
  const summary = summarize(scans);
  writeFileSync(join(A11Y_DIR, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
  writeFileSync(join(A11Y_DIR, 'summary.txt'), summaryText(summary));
  return summary;
}
