import {
  Component,
  lazy,
  Suspense,
  useEffect,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { registrationsReady } from '@nolbe/common/utils/di/deferred_registrations';
import { errorText } from '@nolbe/common/utils/error_text';
import { EventTrackingInit } from '@nolbe/common/services/tracking/event_tracking_init';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { MAIN_CONTENT_ID } from '@nolbe/common/presentation/kit/main_content';
import { useShellServices } from './shell_services';

/** The ways out of a page the operator cannot use: home, and the logout for a signed-in operator. */
export function WayOut() {
  const { goHome, signOut, userIfReady } = useShellServices();
  const signedIn = userIfReady()?.isLoggedIn === true;
  return (
    <Stack direction="row" spacing={1.5} sx={{ mt: 2, justifyContent: 'center' }}>
      <Button variant="contained" data-testid="way-out-home" onClick={goHome}>
        Retour à l&apos;accueil
      </Button>
      {signedIn && (
        <Button variant="outlined" data-testid="way-out-logout" onClick={signOut}>
          Se déconnecter
        </Button>
      )}
    </Stack>
  );
}

/** What a screen shows while its code is still on its way. */
export function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}
    >
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

/** A screen whose code could not be loaded (the network failed, or a newer build replaced it). */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    smartPrint(`[AppRouter] ❌ Screen failed to load: ${errorText(error)} ${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        data-testid="screen-load-failed"
        sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
      >
        <Box>
          <Typography sx={{ mb: 1 }}>Impossible de charger cette page.</Typography>
          <Button variant="contained" onClick={() => window.location.reload()}>
            Recharger
          </Button>
        </Box>
      </Box>
    );
  }
}

/**
 * A screen whose code is its own chunk, fetched when its route first opens:
 * the loading state meanwhile, a clear message when it cannot be loaded.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A screen past the launcher reads the session's services: it waits for them with its code.
  const Screen = lazy(async () => {
    const [screen] = await Promise.all([load(), registrationsReady()]);
    return { default: screen };
  });
  return function LazyScreen(props: P) {
    return (
      <ScreenLoadBoundary>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  };
}

/** The page of an address no route matches; the miss is recorded as a system error. */
export function NotFoundPage({ message }: { message: string }) {
  useEffect(() => {
    EventTrackingInit.trackSystemError(`Page not found: ${message}`).catch((e) =>
      smartPrint(`[AppRouter] ❌ Erreur lors du traçage de l'erreur de route: ${errorText(e)}`),
    );
  }, [message]);
  return (
    <Box
      component="main"
      id={MAIN_CONTENT_ID}
      data-testid="not-found-page"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <Typography>{`Page not found: ${message}`}</Typography>
        <WayOut />
      </Box>
    </Box>
  );
}
