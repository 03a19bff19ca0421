import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { entryEvaluationTurns } from './build/entry_turns';
import { initialJsBudget, precompressAssets } from './build/served_assets';
import { themeWithoutCssVariables } from './build/theme_without_css_variables';
import { stylesInsertedWhileDrawn } from './build/styles_inserted_while_drawn';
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
 * The most JavaScript (gzip) the login page may fetch before its form is
 * usable: the entry and its static imports, and the dynamic imports the
 * start-up runs before the form (one language table),
 * with what the login page owes a keyboard and a screen reader (the skip
 * link, its title and the screen announcer, the focus ring, the following of
 * the system's contrast setting) and the names of the chunks it may load.
 */
const INITIAL_JS_BUDGET_BYTES = 199_100;

/**
 * What the login page fetches once its form is shown, while the operator
 * types: the session's services, the router with its route tables and the
 * login guard, the relay's reply reader, the login page's parts not drawn
 * with its form (its message bar, the session-expired notice, the sign-in
 * button's spinner), with the tracking that posts through them,
 * the relay's request code (at the relay status poll's first fetch with a
 * token), what follows a sign-in, the launcher and the shell with the tools'
 * icons, the services every screen is handed,
 * the access-denied page, the overlays and the network notice over every
 * page, the dialogs of the
 * login page; later still, the version check (once its delay is over) and the
 * push subscription's client (at its first read); what a long failure adds
 * (its control and its whole text) once one is said; the tooltip of a long
 * title; what follows the contrast mode (once the first screen is drawn) and
 * the high-contrast theme and enforcer (only once that mode is on).
 * Any other dynamic import the first page reaches counts in its budget.
 */
const AFTER_LOGIN_FORM = [
  // The record codec's written writers: fetched at the first answer read in bulk, once signed in.
  'common/data/codec/written_writers.ts',
  'console/presentation/composition/session_services.ts',
  'console/presentation/composition/console_routing.tsx',
  'common/services/pellan/pellan_relay_client.ts',
  'common/data/pellan/pellan_command_result.ts',
  'common/domain/store/user/user_session.ts',
  'common/presentation/login/login_sync_screen.tsx',
  'common/presentation/login/sign_in_wait.tsx',
  'common/presentation/login/login_dialogs.tsx',
  'common/presentation/login/login_message_bar_view.tsx',
  '@mui/material/Alert/',
  '@mui/material/CircularProgress/',
  'common/presentation/login/pin_setup_dialog.tsx',
  'common/presentation/login/forgot_password_form.tsx',
  'common/presentation/login/kiosk_login_dialog_store.ts',
  'common/presentation/widgets/login_footer/language_selector_dialog.tsx',
  'common/presentation/kit/long_text_views.tsx',
  'console/presentation/features/home/home_screen.tsx',
  'console/presentation/features/entities/',
  'console/presentation/composition/tool_screens.tsx',
  'console/presentation/composition/screen_services.tsx',
  'console/presentation/navigation/unauthorized_page.tsx',
  'console/presentation/navigation/tool_icons.ts',
  'console/presentation/widgets/page_nav_drawer.tsx',
  'console/presentation/widgets/support_chat_badges.tsx',
  '@mui/material/Tooltip/',
  'common/presentation/inactivity/user_inactivity_detector.ts',
  'common/presentation/widgets/version_update/',
  'common/presentation/widgets/virtual_keyboard/',
  'common/presentation/widgets/network/',
  'common/presentation/admin_overlay/',
  'common/services/version_check_service.ts',
  'common/domain/store/push/push_subscription_client.ts',
  'console/presentation/theme/contrast_look.tsx',
  'console/presentation/theme/high_contrast_mode.ts',
];

export default defineConfig({
  root: consoleDir,
  plugins: [
    react(),
    themeWithoutCssVariables(),
    stylesInsertedWhileDrawn(),
    entryEvaluationTurns(),
    initialJsBudget(INITIAL_JS_BUDGET_BYTES, {
      after: AFTER_LOGIN_FORM,
      oneOf: ['common/utils/l10n/assets/lang/'],
    }),
    precompressAssets(),
  ],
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
