// Prints the figures of the common library's layering: the import cycles that
// cross a top folder, the imports that run from a lower layer up to a higher
// one (type-only imports count; an import of the wiring, common/wiring/, from
// any layer is one), and the loops of run-time imports inside a top folder
// (type-only imports left out); and the feature folders of the console that
// import each other both ways, and the imports from one feature into another
// that miss its public entry (public.ts). Production files only.
//   node scripts/layer_report.mjs [--all]
import { execFileSync } from 'node:child_process';

// Each top folder of common/ is one layer, named for it; the wiring stands above every layer,
// exempt from them: what registers everything.
const ORDER = ['utils', 'constants', 'data', 'models', 'domain', 'sync', 'services', 'presentation', 'wiring'].map(
  (name) => [name, new RegExp(`^common/${name}/`)],
);
const WIRING = ORDER.length - 1;
const NOT_LAYERED =
  /(\.test\.tsx?$|^common\/test_support\/|_test_support\.ts$|_test_host\.ts$|_test_env\.ts$|test_fixtures?\.ts$)/;
const layerOf = (path) => ORDER.findIndex(([, re]) => re.test(path));

function cruise() {
  const args = [
    'depcruise',
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'json',
    'common',
    'console',
  ];
  try {
    return execFileSync('npx', args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  } catch (e) {
    // The cruise exits with the number of broken rules; its report is still whole.
    if (e.stdout) return e.stdout;
    throw e;
  }
}
const json = cruise();
const cruised = JSON.parse(json).modules;
const modules = cruised.filter((m) => m.source.startsWith('common/') && !NOT_LAYERED.test(m.source));
const production = new Set(modules.map((m) => m.source));

const up = [];
const folderPairs = new Map();
for (const m of modules) {
  const from = layerOf(m.source);
  for (const d of m.dependencies) {
    if (!production.has(d.resolved)) continue;
    const to = layerOf(d.resolved);
    if (from >= 0 && from !== WIRING && to > from) {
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

// Loops of run-time imports inside one top folder: the strongly connected
// components of the run-time imports between files of the same top folder.
const runTime = new Map();
for (const m of modules)
  runTime.set(
    m.source,
    m.dependencies
      .filter((d) => production.has(d.resolved) && top(d.resolved) === top(m.source))
      .filter((d) => !d.dependencyTypes.includes('type-only'))
      .map((d) => d.resolved),
  );
const loops = [];
{
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of runTime.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) loops.push(component.sort());
    }
  };
  for (const v of runTime.keys()) if (!index.has(v)) visit(v);
}

console.log(`files in an import cycle that crosses a top folder: ${crossing.size}`);
for (const f of [...crossing].sort()) console.log(`  ${f}`);
console.log(`imports from a lower layer up to a higher one: ${up.length}`);
for (const [pair, n] of [...folderPairs].sort()) console.log(`  ${pair}: ${n}`);
if (process.argv.includes('--all')) for (const line of up.sort()) console.log(`    ${line}`);
console.log(`loops of run-time imports inside a top folder: ${loops.length}`);
for (const loop of loops) console.log(`  ${loop.join(', ')}`);

// The console's feature folders (one a folder inside the groups; a group's own
// files beside its folders count as the group) that import each other.
const GROUPS = new Set(['admin', 'customers', 'devices', 'entities', 'services', 'tools']);
const featureOf = (path) => {
  const m = /^console\/presentation\/features\/([^/]+)(?:\/([^/]+)\/)?/.exec(path);
  if (m == null) return null;
  return GROUPS.has(m[1]) && m[2] != null ? `${m[1]}/${m[2]}` : m[1];
};
const publicEntry = (feature) => `console/presentation/features/${feature}/public.ts`;
const throughEntry = new Map();
const featureImports = new Map();
for (const m of cruised) {
  const from = featureOf(m.source);
  if (from == null || NOT_LAYERED.test(m.source)) continue;
  for (const d of m.dependencies) {
    const to = featureOf(d.resolved);
    if (to == null || to === from || NOT_LAYERED.test(d.resolved)) continue;
    const pair = `${from} → ${to}`;
    featureImports.set(pair, (featureImports.get(pair) ?? 0) + 1);
    if (!to.endsWith('/shared') && d.resolved !== publicEntry(to))
      throughEntry.set(to, [...(throughEntry.get(to) ?? []), `${m.source} → ${d.resolved}`]);
  }
}
const mutual = [];
for (const [pair, n] of featureImports) {
  const [from, to] = pair.split(' → ');
  const back = featureImports.get(`${to} → ${from}`);
  if (back != null && from < to) mutual.push(`${from} ↔ ${to}: ${n}/${back}`);
}
console.log(`console feature folders that import each other: ${mutual.length}`);
for (const line of mutual.sort()) console.log(`  ${line}`);
const missed = [...throughEntry.values()].flat();
console.log(`imports from one console feature into another past its public entry: ${missed.length}`);
for (const [to, lines] of [...throughEntry].sort()) {
  console.log(`  ${to}: ${lines.length}`);
  if (process.argv.includes('--all')) for (const line of lines.sort()) console.log(`    ${line}`);
}
