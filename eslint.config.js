import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers: common/ never reaches into the console or the simulator, and the
// console never imports the simulator (it talks to it over HTTP only).
const noConsoleOrSimulator = {
  patterns: [
    { group: ['@nolbe/console', '@nolbe/console/*'], message: 'common/ must not import the console.' },
    {
      group: ['@nolbe/simulator', '@nolbe/simulator/*'],
      message: 'Only tests and tools may use the simulator.',
    },
    {
      group: ['**/console/**', '**/simulator/**'],
      message: 'Cross-package imports go through package names.',
    },
  ],
};
const noSimulator = {
  patterns: [
    {
      group: ['@nolbe/simulator', '@nolbe/simulator/*'],
      message: 'The console talks to the simulator over HTTP only.',
    },
    { group: ['**/simulator/**'], message: 'The console talks to the simulator over HTTP only.' },
  ],
};

// One client per backend: only the backends' values (common/data/backends/) and the request path
// under them (common/data/network/) send a request; everything else asks a backend's value.
const ROADS_PAST_THE_CLIENT = {
  group: ['**/network/plain/plain_http_client', '**/network/plain/plain_http', '**/network/rest/http_client'],
  importNames: ['sendPlain', 'openPlain', 'plainHttp', 'FetchHttpClient'],
  message:
    "Requests go through their backend's value (common/data/backends/): `backends.<name>.call`, `exchange` or `open`.",
};
const NO_PLATFORM_FETCH =
  "Requests go through their backend's value (common/data/backends/), not the platform's fetch.";
const REQUEST_PATH_FILES = [
  'common/data/backends/**',
  'common/data/network/**',
  'common/utils/l10n/translation_assets.ts',
];
const TEST_FILES = [
  '**/*.test.{ts,tsx}',
  'common/test_support/**',
  '**/*_test_support.ts',
  '**/*_test_host.ts',
  '**/*_test_env.ts',
  '**/test_fixtures.ts',
  '**/test_fixture.ts',
];
const roadsPastTheClient = {
  'no-restricted-globals': ['error', { name: 'fetch', message: NO_PLATFORM_FETCH }],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'window', 'self'].map((object) => ({
      object,
      property: 'fetch',
      message: NO_PLATFORM_FETCH,
    })),
  ],
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'e2e/screenshots/**', 'e2e/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'off',
      'no-control-regex': 'off',
    },
  },
  {
    files: ['common/**/*.{ts,tsx}'],
    ignores: ['common/**/*.test.{ts,tsx}', 'common/test_support/**'],
    rules: { 'no-restricted-imports': ['error', noConsoleOrSimulator] },
  },
  {
    files: ['common/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, ...REQUEST_PATH_FILES],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...noConsoleOrSimulator.patterns, ROADS_PAST_THE_CLIENT] },
      ],
      ...roadsPastTheClient,
    },
  },
  {
    files: ['console/**/*.{ts,tsx}'],
    ignores: ['console/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', noSimulator] },
  },
  {
    files: ['console/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'console/vite.config.ts', 'console/server/**', 'console/build/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...noSimulator.patterns, ROADS_PAST_THE_CLIENT] }],
      ...roadsPastTheClient,
    },
  },
  // The service locator belongs to the composition (console/presentation/composition/) and the
  // wiring (common/wiring/): they build every store, service and state and hand each what it
  // needs. Everything else takes its collaborators in its constructor, reads a port bound by
  // the wiring, or, in a view, reads the services its screen was handed.
  {
    files: ['common/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    ignores: [
      ...TEST_FILES,
      'common/wiring/**',
      'console/presentation/composition/**',
      'common/utils/di/service_registry.ts',
      'console/vite.config.ts',
      'console/server/**',
      'console/build/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value=/service_registry$/] ImportSpecifier[imported.name=/^(getIt|ServiceRegistry)$/]",
          message:
            'Only the composition and the wiring use the service locator: take the collaborator in the constructor, read a port, or, in a view, use the services handed down (useScreenServices, useAppServices, useShellServices).',
        },
      ],
    },
  },
);
