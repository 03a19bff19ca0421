import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { initialJsBudget, precompressAssets } from './build/served_assets';
import { tsImport } from 'tsx/esm/api';
import type { NolbeApp as NolbeAppClass } from '@nolbe/common/constants/AppSettings/nolbe_app';
import type { PackageInfo } from '@nolbe/common/utils/platform/package_info';

const consoleDir = fileURLToPath(new URL('.', import.meta.url));
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The config runs under plain Node, which cannot load the library's TypeScript by itself.
const { NolbeApp } = (await tsImport('@nolbe/common/constants/AppSettings/nolbe_app', import.meta.url)) as {
  NolbeApp: typeof NolbeAppClass;
};

/** What the platform would report about the installed app; read by `loadPackageInfo`. */
const packageInfo: PackageInfo = {
  appName: NolbeApp.k480.appName,
  packageName: NolbeApp.k480.packageName,
  version,
  buildNumber: process.env.BUILD_NUMBER || '1',
};
const packageInfoLiteral = JSON.stringify(packageInfo);

/**
 * The most JavaScript (gzip) the login page may load before it runs: the
 * login page, the shell and the launcher. Everything else (the session's
 * services, every screen past the launcher, the drawer, the tooltips) is
 * fetched after it.
 */
const INITIAL_JS_BUDGET_BYTES = 250_000;

export default defineConfig({
  root: consoleDir,
  plugins: [react(), initialJsBudget(INITIAL_JS_BUDGET_BYTES), precompressAssets()],
  define: {
    __NOLBE_PACKAGE_INFO__: packageInfoLiteral,
    'globalThis.__NOLBE_PACKAGE_INFO__': packageInfoLiteral,
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The first page is held by its gzip budget above, which is what a visit downloads; the
    // toolkit's raw-size warning (500 kB before compression) would only repeat it less exactly.
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1' },
});
