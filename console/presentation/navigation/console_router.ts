import type { createBrowserRouter } from 'react-router';
import { ServiceToken } from '@nolbe/common/utils/di/service_registry';
import type { EntityRouter } from '../../utils/routes/simple_entity_routes';

/** The router the console's routes are built into. */
export type DataRouter = ReturnType<typeof createBrowserRouter>;

/**
 * What screens and services ask of the router: `go` replaces the current
 * location (back no longer returns to it), `push` puts a page on top.
 */
export interface ConsoleRouter extends EntityRouter {
  back(): void;
  /** Whether there is a page of this console under the current one. */
  canGoBack(): boolean;
  /** The current location: path and query. */
  readonly location: string;
}

export const CONSOLE_ROUTER = new ServiceToken<ConsoleRouter>('ConsoleRouter');

/** A `ConsoleRouter` over a data router. */
export function consoleRouterOf(router: DataRouter): ConsoleRouter {
  // The pages pushed through this router and not gone back from; redirects and replacements do not count.
  let depth = 0;
  let pushing = false;
  let lastKey = router.state.location.key;
  router.subscribe((state) => {
    if (state.navigation.state !== 'idle' || state.location.key === lastKey) return;
    lastKey = state.location.key;
    if (state.historyAction === 'PUSH' && pushing) depth += 1;
    else if (state.historyAction === 'POP') depth = Math.max(0, depth - 1);
    pushing = false;
  });
  return {
    go: (location) => {
      pushing = false;
      void router.navigate(location, { replace: true });
    },
    push: (location) => {
      pushing = true;
      void router.navigate(location);
    },
    back: () => void router.navigate(-1),
    canGoBack: () => depth > 0,
    get location() {
      const { pathname, search } = router.state.location;
      return pathname + search;
    },
  };
}
