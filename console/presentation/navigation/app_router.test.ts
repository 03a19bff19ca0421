/*
 * Drives the console's route table and login guard through an in-memory router and compares the
 * address a visit ends on with the one expected for the role. The first group reads two logs
 * besides: the addresses kept for after a login and the paths recorded as visited. It needs the
 * route permission table filled before its first visit, and that table is static, so its entries
 * outlive the group. The last group wraps the same kind of router in a `ConsoleRouter` and follows
 * its count of pushed pages.
 */
import { createMemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { RoutePermissions } from '@nolbe/common/presentation/routes/route_permissions';
import { AppRouter } from './app_router';
import { consoleRouterOf } from './console_router';
import { NavigationConfig } from './navigation_config';
import { ROUTE_PERMISSIONS, TOOL_ROUTES } from './console_routes';

/**
 * Numbers, as the user store holds them; the guard's session turns them into text, so admin
 * reaches the permission table as '4'.
 */
const ROLE = { nurse: 2, admin: 4, maker: 5, medAdmin: 11 } as const;
/** The routes are matched and guarded here, never drawn. */
const SCREENS = { home: () => null, entity: () => null, tool: () => null };

/** A router over the console's table in memory, for a user of that role (none: logged out). */
function routerFor(role: number | null) {
  const stored: string[] = [];
  const tracked: string[] = [];
  const user = role === null ? null : ({ role } as never);
  const app = new AppRouter({ isLoggedIn: role !== null, user, ready: Promise.resolve() }, SCREENS, {
    // Starts on the one address the guard lets through for anyone without keeping it, so `stored`
    // is still empty before the first visit. The start is tracked all the same.
    createRouter: (routes) => createMemoryRouter(routes, { initialEntries: ['/unauthorized'] }),
    guard: {
      storeDestination: (l) => void stored.push(l),
      trackRouteChange: async (p) => void tracked.push(p),
    },
  });
  const router = app.router;
  // `navigate` resolves once the guard's redirects have been followed, so the address read back is
  // the final one, not the one asked for.
  const visit = async (to: string) => {
    await router.navigate(to);
    const { pathname, search } = router.state.location;
    return pathname + search;
  };
  return { visit, stored, tracked, router };
}

describe('router and login guard', () => {
  beforeAll(() => AppRouter.initializePermissions());

  it('sends a logged-out deep link to the login page and keeps it, query included', async () => {
    const r = routerFor(null);
    const link = '/entities?type=room&mode=detail&id=7';
    expect(await r.visit(link)).toBe('/login');
    expect(r.stored).toEqual([link]);
    // With a query the text no longer equals the login path, so the guard treats it as an ordinary
    // address: kept, then sent to the plain login page. The redirect to '/login' itself adds
    // nothing to `stored`.
    expect(await r.visit('/login?next=1')).toBe('/login');
    expect(r.stored).toEqual([link, '/login?next=1']);
  });

  it('shows the access-denied page to a logged-out user without keeping it', async () => {
    const r = routerFor(null);
    expect(await r.visit('/unauthorized')).toBe('/unauthorized');
    expect(r.stored).toEqual([]);
  });

  // The guard looks a role up by path alone, so '/home?tab=1' is judged as '/home', while an
  // allowed address keeps its query. A refusal cannot loop, because '/unauthorized' passes before
  // the role is looked at. The unknown page keeps its address, as the catch-all route draws it
  // without redirecting.
  it.each([
    ['nurse', ROLE.nurse, '/infra/sql-query', '/unauthorized'],
    ['nurse', ROLE.nurse, '/home?tab=1', '/unauthorized'],
    ['nurse', ROLE.nurse, '/services/live', '/unauthorized'],
    ['nurse', ROLE.nurse, '/infra/support-chat', '/unauthorized'],
    ['nurse', ROLE.nurse, '/devices/shell?serial=K-1', '/unauthorized'],
    ['nurse', ROLE.nurse, '/devices/desk?serial=K-1', '/unauthorized'],
    ['nurse', ROLE.nurse, '/devices/commands?serial=K-1', '/unauthorized'],
    ['nurse', ROLE.nurse, '/entities?type=room', '/entities?type=room'],
    ['administrator', ROLE.admin, '/devices/shell?serial=K-1', '/devices/shell?serial=K-1'],
    ['administrator', ROLE.admin, '/infra/sql-query', '/infra/sql-query'],
    ['medical administrator', ROLE.medAdmin, '/infra/tickets', '/infra/tickets'],
    ["maker's administrator", ROLE.maker, '/services/varzel', '/services/varzel'],
    ['administrator', ROLE.admin, '/login', '/home'],
    ['administrator', ROLE.admin, '/unauthorized', '/unauthorized'],
    ['administrator', ROLE.admin, '/no/such/page', '/no/such/page'],
  ])('lets a logged-in %s asking for %s reach %s', async (_who, role, to, reached) => {
    expect(await routerFor(role).visit(to)).toBe(reached);
  });

  it('opens the root at home or at the login page', async () => {
    expect(await routerFor(ROLE.admin).visit('/')).toBe('/home');
    const out = routerFor(null);
    expect(await out.visit('/')).toBe('/login');
    // The root is exempt from tracking but not from being kept: a logged-out visit stores '/' like
    // another address.
    expect(out.stored).toEqual(['/']);
  });

  it('records each visited path, not the root', async () => {
    const r = routerFor(ROLE.admin);
    await r.visit('/infra/workers?x=1');
    await r.visit('/');
    // The initial entry, the tool, then home after the root's redirect.
    expect(r.tracked).toEqual(['/unauthorized', '/infra/workers', '/home']);
  });

  it('has a route for every page of the navigation sections', () => {
    const paths = new Set(TOOL_ROUTES.map((r) => r.path));
    // Pages with a null route are skipped; the page's title is the message that names the culprit
    // when a route is absent.
    for (const section of NavigationConfig.sections)
      for (const page of section.pages)
        if (page.route !== null) expect(paths, page.title).toContain(page.route);
  });

  it('restricts the main tools to the three administrator roles', () => {
    // Asks the table directly, with the role code as text, so it relies on the entries made in
    // `beforeAll`.
    expect(RoutePermissions.hasPermission('/infra/backup', '11')).toBe(true);
    expect(RoutePermissions.hasPermission('/infra/backup', '3')).toBe(false);
  });

  it('enters home and the main tools first, in their order, all with one shared set of roles', () => {
    // Home plus 19 placed tools make the 20 entries. Tools without a place sort as the largest
    // safe integer, hence after these.
    expect(ROUTE_PERMISSIONS.slice(0, 20).map(([path]) => path)).toEqual([
      '/home',
      '/fleet-tree',
      '/customers/reports',
      '/customers/alerts',
      '/customers/contracts',
      '/infra/workers',
      '/infra/notifications',
      '/infra/emails',
      '/infra/calls',
      '/infra/storages',
      '/infra/maintenance',
      '/infra/configuration',
      '/infra/diagnostics',
      '/infra/video-metrics',
      '/infra/reports',
      '/infra/migrations',
      '/infra/sql-query',
      '/infra/backup',
      '/infra/fleet-versions',
      '/infra/onboarding',
    ]);
    // A `Set` compares its members by identity, so a size of 1 means the entries hold the very
    // same roles object; an equal copy would make it 2.
    expect(new Set(ROUTE_PERMISSIONS.map(([, levels]) => levels)).size).toBe(1);
  });
});

describe('console router', () => {
  it('counts only the pages it pushed as something to go back to', async () => {
    const { router } = routerFor(ROLE.admin);
    const console = consoleRouterOf(router);
    // `go`, `push` and `back` return nothing to await, so the wait must be subscribed before the
    // call. It ends at the first idle state and unsubscribes itself.
    const settle = () =>
      new Promise<void>((resolve) => {
        const stop = router.subscribe((s) => s.navigation.state === 'idle' && (stop(), resolve()));
      });
    let done = settle();
    // Replaces the starting page, so the depth stays 0; the push below raises it to 1 and the step
    // back lowers it to 0 again.
    console.go('/home');
    await done;
    expect(console.canGoBack()).toBe(false);
    done = settle();
    console.push('/infra/workers');
    await done;
    expect([console.location, console.canGoBack()]).toEqual(['/infra/workers', true]);
    done = settle();
    console.back();
    await done;
    expect([console.location, console.canGoBack()]).toEqual(['/home', false]);
    // A redirect of the guard is not a page to go back to.
    done = settle();
    // `go` clears the pushing flag, so the new location that the root's redirect brings leaves the
    // depth at 0.
    console.go('/');
    await done;
    expect([console.location, console.canGoBack()]).toEqual(['/home', false]);
  });
});
