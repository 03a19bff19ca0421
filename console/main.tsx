import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { loadPackageInfo, type PackageInfo } from '@nolbe/common/utils/platform/package_info';
import { logger } from '@nolbe/common/utils/logging/logger';
import { ServiceLocator } from '@nolbe/common/services/service_locator';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { startJwtExtensionTimer } from '@nolbe/common/domain/store/user/user_session';
import { LanguageStore } from '@nolbe/common/core/stores/language_store';
import { ThemeStore } from '@nolbe/common/core/stores/theme_store';
import { LoginFooter } from '@nolbe/common/presentation/widgets/login_footer/index';
import { StartPage } from './presentation/features/home/start_page';
import { ConsoleThemeProvider } from './presentation/theme/console_theme_provider';

async function start(): Promise<void> {
  // The console's flavour is in force before anything else asks for it.
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  const app = NolbeApp.k480;
  document.title = app.appName;
  await logger.loadConfiguration();
  await ServiceLocator.configureDependencies();
  // Keeps the session's tokens alive for as long as the page is open.
  startJwtExtensionTimer(getIt.get(UserStore));
  const themeStore = getIt.get(ThemeStore);
  // The stored choice is read before the first frame, so the page never flashes the other theme.
  await themeStore.ready;

  const info: PackageInfo | null = await loadPackageInfo().catch(() => null);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ConsoleThemeProvider themeStore={themeStore}>
        <StartPage
          appName={app.appName}
          version={info?.version ?? null}
          buildNumber={info?.buildNumber ?? null}
          footer={<LoginFooter languageStore={getIt.get(LanguageStore)} versionLabel={info?.version ?? ''} />}
        />
      </ConsoleThemeProvider>
    </StrictMode>,
  );
}

start();
