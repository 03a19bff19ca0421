// Prints the figures of the common library's layering: the import cycles that
// cross a top folder, and the imports that run from a lower layer up to a
// higher one (production files only; type-only imports count).
//   node scripts/layer_report.mjs
import { execFileSync } from 'node:child_process';

const ORDER = [
  ['utils', /^common\/utils\//],
  ['constants', /^common\/constants\//],
  ['data', /^common\/(data\/|api\/[^/]+$)/],
  ['models', /^common\/core\/models\//],
  ['domain', /^common\/domain\//],
  ['syncers and fetchers', /^common\/api\/(syncer|fetcher)\//],
  ['services', /^common\/services\//],
  // The shell's stores, kit widgets and extensions stand beside the screens.
  ['presentation', /^common\/(presentation|core)\//],
];
const NOT_LAYERED =
  /(\.test\.tsx?$|^common\/test_support\/|_test_support\.ts$|_test_host\.ts$|_test_env\.ts$|test_fixtures?\.ts$)/;
const layerOf = (path) => ORDER.findIndex(([, re]) => re.test(path));

function cruise() {
  const args = ['depcruise', '--config', '.dependency-cruiser.cjs', '--output-type', 'json', 'common'];
  try {
    return execFileSync('npx', args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  } catch (e) {
    // The cruise exits with the number of broken rules; its report is still whole.
    if (e.stdout) return e.stdout;
    throw e;
  }
}
const json = cruise();
const modules = JSON.parse(json).modules.filter(
  (m) => m.source.startsWith('common/') && !NOT_LAYERED.test(m.source),
);
const production = new Set(modules.map((m) => m.source));

const up = [];
const folderPairs = new Map();
for (const m of modules) {
  const from = layerOf(m.source);
  for (const d of m.dependencies) {
    if (!production.has(d.resolved)) continue;
    const to = layerOf(d.resolved);
    if (from >= 0 && to > from) {
      up.push(`${m.source} → ${d.resolved}`);
      const pair = `${ORDER[from][0]} → ${ORDER[to][0]}`;
      folderPairs.set(pair, (folderPairs.get(pair) ?? 0) + 1);
    }
  }
}
const top = (p) => p.split('/').slice(0, 2).join('/');
const crossing = new Set();
for (const m of modules)
  for (const d of m.dependencies)
    if (d.circular && production.has(d.resolved) && d.cycle.some((c) => top(c.name) !== top(m.source)))
      crossing.add(m.source);

console.log(`files in an import cycle that crosses a top folder: ${crossing.size}`);
for (const f of [...crossing].sort()) console.log(`  ${f}`);
console.log(`imports from a lower layer up to a higher one: ${up.length}`);
for (const [pair, n] of [...folderPairs].sort()) console.log(`  ${pair}: ${n}`);
if (process.argv.includes('--all')) for (const line of up.sort()) console.log(`    ${line}`);
