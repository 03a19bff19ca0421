import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import IconButton from '@mui/material/IconButton';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  createBrowserRouter,
  Outlet,
  redirect,
  useLocation,
  useNavigate,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import type { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { SimpleEntityRoutes, type EntityRouteParams } from '../../utils/routes/simple_entity_routes';
import { type DataRouter } from './console_router';
import { useShellServices } from './shell_services';
import { LoginPage, useRouteVisit } from './login_page';
import { ENTITIES_PATH, HOME_PATH, LOGIN_PATH, TOOL_ROUTES, UNAUTHORIZED_PATH } from './console_routes';
import {
  defaultGuardTracking,
  initializePermissions,
  loginGuard,
  type GuardDependencies,
  type GuardSession,
} from './login_guard';
import { NotFoundPage, ScreenLoading } from './route_pages';
import type { ToolRow } from './tool_table';

/** The access-denied page, fetched when it is first shown. */
const UnauthorizedPage = lazy(() =>
  import('./unauthorized_page').then((m) => ({ default: m.UnauthorizedPage })),
);

/** The screens the routes lead to; the shell names no feature (`presentation/composition/` does). */
export interface RouteScreens {
  /** The launcher at home, or the global search pushed over it (told by the location's state). */
  readonly home: ComponentType<{ locationState: unknown }>;
  readonly entity: ComponentType<{ params: EntityRouteParams }>;
  /** The screen of a tool of the tool table. */
  readonly tool: ComponentType<{ tool: ToolRow }>;
}

function LoginRoute() {
  const navigate = useNavigate();
  const { key } = useLocation();
  const navigation = useMemo(
    () => ({ navigate: (address: string) => void navigate(address, { replace: true }), locationKey: key }),
    [navigate, key],
  );
  return <LoginPage navigation={navigation} />;
}

function HomeRoute({ screens }: { screens: RouteScreens }) {
  useRouteVisit(HOME_PATH, 'home');
  // The global search is pushed over the launcher at the same address; the state tells them apart.
  const { state } = useLocation();
  return <screens.home locationState={state} />;
}

function EntityRoute({ screens }: { screens: RouteScreens }) {
  const { pathname, search } = useLocation();
  const location = pathname + search;
  return <screens.entity key={location} params={SimpleEntityRoutes.parseEntityPath(location)} />;
}

function NotFoundRoute() {
  const { pathname, search } = useLocation();
  return <NotFoundPage message={`no routes for location: ${pathname}${search}`} />;
}

/** What the guard reads of the user store. */
function sessionOf(store: Pick<UserStore, 'isLoggedIn' | 'user'>): GuardSession {
  const role = store.user?.role;
  return { isLoggedIn: store.isLoggedIn, roleCode: role == null ? null : String(role) };
}

export type RouterFactory = (routes: RouteObject[]) => DataRouter;

export interface AppRouterOptions {
  /** Builds the router over the table; a browser router by default. */
  createRouter?: RouterFactory;
  /** Where the guard keeps the asked address; its visits are recorded as usage events unless told otherwise. */
  guard: Pick<GuardDependencies, 'storeDestination'> & Partial<GuardDependencies>;
}

/**
 * The console's one router: its route table behind the login guard, built
 * on first access and kept for the life of the process.
 */
export class AppRouter {
  private _router: DataRouter | undefined;

  constructor(
    private readonly _userStore: Pick<UserStore, 'isLoggedIn' | 'user' | 'ready'>,
    private readonly screens: RouteScreens,
    private readonly options: AppRouterOptions,
  ) {}

  get router(): DataRouter {
    this._router ??= (this.options.createRouter ?? ((routes) => createBrowserRouter(routes)))(this.routes());
    return this._router;
  }

  /** Enters the console's tools into the route permission table. */
  static initializePermissions(): void {
    initializePermissions();
  }

  private routes(): RouteObject[] {
    const deps: GuardDependencies = {
      trackRouteChange: this.options.guard.trackRouteChange ?? defaultGuardTracking,
      storeDestination: this.options.guard.storeDestination,
    };
    const screens = this.screens;
    const guard = async ({ request }: LoaderFunctionArgs) => {
      // The stored session is read back before the first decision.
      await this._userStore.ready.catch(() => {});
      const url = new URL(request.url);
      const target = await loginGuard(url.pathname + url.search, sessionOf(this._userStore), deps);
      return target === null ? null : redirect(target);
    };
    return [
      {
        id: 'root',
        loader: guard,
        shouldRevalidate: () => true,
        HydrateFallback: () => null,
        element: <Outlet />,
        children: [
          { path: LOGIN_PATH, element: <LoginRoute /> },
          {
            path: UNAUTHORIZED_PATH,
            element: (
              <Suspense fallback={<ScreenLoading />}>
                <UnauthorizedPage />
              </Suspense>
            ),
          },
          { path: HOME_PATH, element: <HomeRoute screens={screens} /> },
          ...TOOL_ROUTES.map((tool) => ({ path: tool.path, element: <screens.tool tool={tool} /> })),
          { path: ENTITIES_PATH, id: 'entities', element: <EntityRoute screens={screens} /> },
          { index: true, loader: () => redirect(this._userStore.isLoggedIn ? HOME_PATH : LOGIN_PATH) },
          { path: '*', element: <NotFoundRoute /> },
        ],
      },
    ];
  }
}

/** The standard back button, leading home. */
export function BackHomeButton() {
  const { goHome } = useShellServices();
  return (
    <Tooltip title="Retour">
      <IconButton color="inherit" aria-label="Retour" onClick={goHome}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
}
