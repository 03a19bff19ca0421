import {
  Component,
  lazy,
  Suspense,
  useEffect,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import ConstructionIcon from '@mui/icons-material/Construction';
import { observer } from 'mobx-react-lite';
import { registrationsReady } from '@nolbe/common/utils/di/deferred_registrations';
import { tr } from '@nolbe/common/core/extensions/string_translation_extension';
import { errorText } from '@nolbe/common/utils/error_text';
import { EventTrackingInit } from '@nolbe/common/services/tracking/event_tracking_init';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { K480Page } from '../widgets/k480_page';
import { goHome, maybeUserStore, signOut } from './shell_services';

/** The ways out of a page the operator cannot use: home, and the logout for a signed-in operator. */
function WayOut() {
  const signedIn = maybeUserStore()?.isLoggedIn === true;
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

/** A screen that is not part of this build yet: its frame and title, and a notice. */
export const PlaceholderScreen = observer(function PlaceholderScreen({ title }: { title: string }) {
  return (
    <K480Page
      title={title}
      body={
        <Box
          data-testid="placeholder-screen"
          sx={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            p: 4,
            color: 'text.secondary',
            textAlign: 'center',
          }}
        >
          <Box>
            <ConstructionIcon sx={{ fontSize: 56, color: 'primary.light', mb: 1 }} />
            <Typography variant="h6" component="h2" sx={{ color: 'text.primary', mb: 0.5 }}>
              {title}
            </Typography>
            <Typography variant="body2">{tr('k480.placeholder.not_built')}</Typography>
          </Box>
        </Box>
      }
    />
  );
});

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

/** The access-denied page. */
export function UnauthorizedPage() {
  return (
    <Box
      data-testid="unauthorized-page"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#F44336', color: 'common.white' }}>
        <Toolbar sx={{ minHeight: '56px !important' }}>
          <Typography variant="h6" component="h1" sx={{ fontSize: 18, fontWeight: 600, color: 'inherit' }}>
            Accès non autorisé
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
          textAlign: 'center',
        }}
      >
        <BlockIcon sx={{ fontSize: 64, color: '#F44336' }} />
        <Typography sx={{ fontSize: 18 }}>Vous n&apos;avez pas les permissions nécessaires</Typography>
        <Typography sx={{ fontSize: 14, color: 'grey.600' }}>Contactez votre administrateur</Typography>
        <WayOut />
      </Box>
    </Box>
  );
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
