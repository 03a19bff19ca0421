/**
 * The layers of the common library and the console, checked on every
 * `npm test` (`npm run check:layers`). Inside common/ the order is
 *   utils → constants → data (codec, request path, records, endpoint tables,
 *   with the client registry in api/*.ts) → core/models → domain →
 *   api/syncer, api/fetcher → services → presentation,
 * and what a lower layer needs of the session it reads through the ports of
 * utils/di/session_ports.ts, never by importing a store.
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
const REQUEST_PATH = '^common/(data/network|data/interceptors|api/[^/]+$)';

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
    layer(
      'utils-is-the-ground',
      'common/utils imports nothing else of common/.',
      '^common/utils/',
      '^common/(?!utils/)',
    ),
    layer(
      'data-below-the-session',
      'The codec, request path, records and endpoint tables know no store, syncer, service or screen.',
      '^common/(data/|api/[^/]+$)',
      '^common/(core|domain|api/(syncer|fetcher)|services|presentation)/',
    ),
    layer(
      'models-without-stores',
      'The observable models import no store or syncer: they read the session through its ports.',
      '^common/core/models/',
      '^common/(core/stores|domain/store|domain/usecase|api/(syncer|fetcher)|services|presentation)/',
    ),
    layer(
      'domain-without-syncers',
      'Stores and use cases reach the syncers through ports that the syncers bind.',
      '^common/domain/',
      '^common/(api/syncer|presentation)/',
    ),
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
