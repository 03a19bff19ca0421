import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { loadPackageInfo, type PackageInfo } from '@nolbe/common/utils/platform/package_info';
import { logger } from '@nolbe/common/utils/logging/logger';
import { ServiceLocator } from '@nolbe/common/services/service_locator';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { startJwtExtensionTimer } from '@nolbe/common/domain/store/user/user_session';
import { StartPage } from './presentation/features/home/start_page';

const theme = createTheme({
  palette: { primary: { main: '#1565c0' }, background: { default: '#f6f8fb' } },
  shape: { borderRadius: 8 },
});

async function start(): Promise<void> {
  // The console's flavour is in force before anything else asks for it.
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  const app = NolbeApp.k480;
  document.title = app.appName;
  await logger.loadConfiguration();
  await ServiceLocator.configureDependencies();
  // Keeps the session's tokens alive for as long as the page is open.
  startJwtExtensionTimer(getIt.get(UserStore));

  const info: PackageInfo | null = await loadPackageInfo().catch(() => null);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StartPage
          appName={app.appName}
          version={info?.version ?? null}
          buildNumber={info?.buildNumber ?? null}
        />
      </ThemeProvider>
    </StrictMode>,
  );
}

start();
