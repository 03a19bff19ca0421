/**
 * The layers of the common library and the console, checked on every
 * `npm test` (`npm run check:layers`). Inside common/ the order is
 *   utils → constants → data (codec, request path, the backends' values,
 *   records and endpoint tables, the client registry) → models → domain →
 *   sync (syncers and fetchers) → services → presentation (with the shell's
 *   stores, kit widgets and extensions),
 * each a top folder of common/ named for its layer,
 * and a production file imports its own layer and those below it only. What
 * a lower layer needs of a higher one (the session, the error popups, the
 * language, the network's health) it reads through the ports of
 * utils/di/session_ports.ts or a port beside the code that uses it, which the
 * higher layer binds. The wiring (common/wiring/: the service locator and the
 * store modules that register everything) stands above all layers and is
 * exempt from them by name; no layer imports it. Inside a top folder of
 * common/, a loop of imports runs through a type-only import.
 * In console/, the shell (presentation/navigation/), the shared widgets, the
 * entity pieces shared by the entities and the devices (presentation/shared_entity/)
 * and the shared folder of each feature group import no feature; the devices'
 * features import nothing of the entities' (whose details show them), and an import cycle
 * stays inside one feature folder; one feature imports another only through
 * that feature's public entry (public.ts). The composition (presentation/composition/:
 * the screens the routes and the tools lead to, each lazily) stands above the
 * shell and the features and is exempt by name; only the entry imports it.
 * Tests, test support and fixtures are not layered; they alone may import
 * the test support and the simulator.
 */
const TESTS = ['\\.test\\.tsx?$', '^e2e/', '^bench/'];
const TEST_SUPPORT = [
  '^common/test_support/',
  '_test_support\\.ts$',
  '_test_host\\.ts$',
  '_test_env\\.ts$',
  'test_fixtures?\\.ts$',
];
const PRODUCTION = [...TESTS, ...TEST_SUPPORT, '^simulator/', '^scripts/'];
const REQUEST_PATH = '^common/data/(network|interceptors|clients|backends)/';
/** The console's feature folders; the groups (admin, customers, entities, services, tools) hold one feature a folder. */
const FEATURES = '^console/presentation/features/';
/** The feature groups: each holds one feature a folder, beside its shared folder and its own files. */
const GROUPS = '(?:admin|customers|devices|entities|services|tools)';
/** A feature's public entry: what the other features may import of it. */
const PUBLIC_ENTRY = `${FEATURES}(?:${GROUPS}/[^/]+|[^/]+)/public\\.ts$`;
/** What names the features for the shell: the screens of the routes and tools. */
const COMPOSITION = '^console/presentation/composition/';

/** The layers of common/, from the ground up. */
const LAYERS = ['utils', 'constants', 'data', 'models', 'domain', 'sync', 'services', 'presentation'].map(
  (name) => [name, `^common/${name}/`],
);

/** A production file of a layer imports nothing of common/ but its own layer and those below it. */
const noUpwardImport = ([name, path], index) => ({
  name: `${name}-imports-downward`,
  comment: `common/ ${name} imports only ${LAYERS.slice(0, index + 1)
    .map(([below]) => below)
    .join(
      ', ',
    )}; what it needs of a higher layer it reads through a port, and common/wiring/ stands above all.`,
  severity: 'error',
  from: { path, pathNot: PRODUCTION },
  to: {
    path: '^common/',
    pathNot: [...LAYERS.slice(0, index + 1).map(([, below]) => below), ...TEST_SUPPORT],
  },
});

/** A production file of `from` that imports `to`. */
const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: PRODUCTION },
  to: { path: to },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycle-across-folders',
      comment: 'An import cycle must stay inside one top folder of common/ (or of console/).',
      severity: 'error',
      from: { path: '^(common|console)/([^/]+)/', pathNot: PRODUCTION },
      to: { circular: true, viaSomeNot: '^$1/$2/' },
    },
    ...LAYERS.map(noUpwardImport),
    {
      name: 'no-run-time-cycle',
      comment:
        'Inside a top folder of common/, files import each other in a loop through type-only imports only: ' +
        'a loop of run-time imports makes the order in which modules load matter.',
      severity: 'error',
      from: { path: '^common/([^/]+)/', pathNot: PRODUCTION },
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    {
      name: 'shell-without-features',
      comment:
        "The console's shell (navigation/), shared widgets and shared entity pieces (shared_entity/) serve " +
        'every feature and import none: the screens the routes lead to are named in presentation/composition/.',
      severity: 'error',
      from: { path: '^console/presentation/(navigation|widgets|shared_entity)/', pathNot: PRODUCTION },
      to: { path: FEATURES },
    },
    {
      name: 'devices-below-entities',
      comment:
        "An entity's detail shows the devices' blocks, so the entities import the devices' features (through " +
        'their public entries) and the devices import nothing of the entities, their shared folder included: ' +
        'what both use (the entity map, the info block, the action messages) is in presentation/shared_entity/.',
      severity: 'error',
      from: { path: `^${FEATURES}devices/`, pathNot: PRODUCTION },
      to: { path: `^${FEATURES}entities/` },
    },
    {
      name: 'composition-above-all',
      comment:
        'presentation/composition/ (the screens of the routes and tools) stands above the shell and the ' +
        'features and is exempt from their rules by name; only the entry, console/main.tsx, imports it.',
      severity: 'error',
      from: { path: '^console/', pathNot: [...PRODUCTION, COMPOSITION, '^console/main\\.tsx$'] },
      to: { path: COMPOSITION },
    },
    {
      name: 'shared-folders-without-features',
      comment:
        'The shared folder of a feature group (entities/shared, services/shared, customers/shared) holds what ' +
        "the group's features share, and imports no feature.",
      severity: 'error',
      from: { path: `${FEATURES}([^/]+)/shared/`, pathNot: PRODUCTION },
      to: { path: FEATURES, pathNot: `${FEATURES}$1/shared/` },
    },
    {
      name: 'no-cycle-between-features',
      comment: 'An import cycle stays inside one feature folder of the console.',
      severity: 'error',
      from: {
        path: `^(${FEATURES}(?:(?:admin|customers|entities|services|tools)/)?[^/]+/)`,
        pathNot: PRODUCTION,
      },
      to: { circular: true, viaSomeNot: '^$1' },
    },
    {
      name: 'features-through-public-entries',
      comment:
        'A feature (a folder of a group, or a folder of features/ that is no group) imports another feature ' +
        "through that feature's public entry (public.ts) only; a group's shared folder needs none.",
      severity: 'error',
      from: { path: `^${FEATURES}(${GROUPS}/[^/]+|(?!${GROUPS}/)[^/]+)/`, pathNot: PRODUCTION },
      to: {
        path: FEATURES,
        pathNot: [`^${FEATURES}$1/`, `^${FEATURES}${GROUPS}/shared/`, PUBLIC_ENTRY, ...TEST_SUPPORT],
      },
    },
    {
      name: 'group-files-through-public-entries',
      comment:
        'The files a feature group holds beside its features (such as entities/entity_route_screen.tsx) ' +
        "import the group's features through their public entries only.",
      severity: 'error',
      from: { path: `^${FEATURES}(${GROUPS})/[^/]+$`, pathNot: PRODUCTION },
      to: {
        path: FEATURES,
        pathNot: [`^${FEATURES}$1/[^/]+$`, `^${FEATURES}${GROUPS}/shared/`, PUBLIC_ENTRY, ...TEST_SUPPORT],
      },
    },
    layer(
      'views-through-stores',
      'Console views reach records and clients through their stores and services, never through the request path.',
      '^console/.*\\.tsx$',
      REQUEST_PATH,
    ),
    {
      name: 'test-support-in-tests-only',
      comment: 'Test support and the simulator are imported by tests and benchmarks only.',
      severity: 'error',
      from: { pathNot: [...TESTS, ...TEST_SUPPORT, '^simulator/', '^scripts/'] },
      to: { path: [...TEST_SUPPORT, '^simulator/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '(^|/)dist/', '^e2e/(screenshots|results)/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    combinedDependencies: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'default'] },
  },
};
