/*
 * Checks how `ShellRouting` hands over from a login page drawn without a router to a real React
 * Router, and when it fetches that router. `shellAt` builds the shell around a memory router and
 * records what reaches the guard, the tracking and the address. Each test starts the shell, lets
 * promises settle, then decides when the router code arrives or fails, so the state before and
 * after can be checked apart.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ShellRouting, type RouterBuilder } from './shell_routing';

/** Lets every pending promise turn settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A shell over a memory router at `at`, whose code arrives when `arrive` is
 * called (or fails with `fail`); the router's guard notes each path it is
 * asked for.
 */
function shellAt(at: string, { loggedIn = false } = {}) {
  const guarded: string[] = [];
  const tracked: string[] = [];
  const replaced: string[] = [];
  // Shared by `current`, `replace` and the builder, so a router built after a redirect starts at
  // the new address.
  let address = at;
  const builds: boolean[] = [];
  // The flag decides whether the root loader runs for the first address: with hydration data the
  // router starts as already loaded and skips it, without it the loader runs at once and `guarded`
  // gets that path.
  const build: RouterBuilder = ({ guarded: alreadyGuarded }) => {
    builds.push(alreadyGuarded);
    const router = createMemoryRouter(
      [
        {
          id: 'root',
          loader: ({ request }) => {
            guarded.push(new URL(request.url).pathname);
            return null;
          },
          // The root route stays matched between its children, so by default its loader would not
          // run again on a move from '/login' to '/home', and `guarded` would miss it.
          shouldRevalidate: () => true,
          children: [{ path: '/login' }, { path: '/home' }, { path: '/rooms' }],
        },
      ],
      {
        initialEntries: [address],
        hydrationData: alreadyGuarded ? { loaderData: { root: null } } : undefined,
      },
    );
    return { router, View: () => null };
  };
  // One entry for each call of `load`, oldest first; `arrive` and `fail` settle the oldest and
  // throw if no fetch is pending.
  const waiting: { resolve: (b: RouterBuilder) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () => new Promise<RouterBuilder>((resolve, reject) => void waiting.push({ resolve, reject })),
  );
  const routing = new ShellRouting({
    load,
    session: () => ({ ready: Promise.resolve(), isLoggedIn: loggedIn }),
    tracking: { trackRouteChange: async (path) => void tracked.push(path) },
    address: {
      current: () => address,
      replace: (location) => {
        replaced.push(location);
        address = location;
      },
    },
  });
  return {
    routing,
    load,
    guarded,
    tracked,
    replaced,
    builds,
    arrive: () => waiting.shift()!.resolve(build),
    fail: () => waiting.shift()!.reject(new Error('chunk refused')),
  };
}

describe('the shell before and after its router', () => {
  it('draws the login page without the router; a move asked meanwhile waits for it, then the router takes over', async () => {
    const s = shellAt('/login');
    s.routing.start();
    await settle();
    // The guard's decision for the login page, and no router code yet.
    expect([s.routing.view, s.tracked, s.load.mock.calls.length]).toEqual(['login', ['/login'], 0]);

    s.routing.preload();
    s.routing.go('/home');
    await settle();
    // The preload and the move share a single fetch.
    expect(s.load).toHaveBeenCalledTimes(1);
    expect([s.routing.view, s.routing.location]).toEqual(['login', '/login']);

    s.arrive();
    await vi.waitFor(() => expect(s.routing.view).toBe('routed'));
    // Built on the login page the guard already passed: only the move itself is guarded.
    expect([s.builds, s.guarded, s.routing.location]).toEqual([[true], ['/home'], '/home']);
  });

  it('keeps the login page drawn while the router moves back onto it', async () => {
    const s = shellAt('/login');
    s.routing.start();
    await settle();
    s.routing.go('/login');
    s.arrive();
    // The view is expected to stay 'login', so there is no change to wait for; the test lets two
    // timer turns pass instead.
    await settle();
    await settle();
    expect([s.routing.view, s.guarded]).toEqual(['login', ['/login']]);
  });

  it('fetches the router at once at any other address, and lets it guard that address', async () => {
    const s = shellAt('/rooms');
    s.routing.start();
    await settle();
    // Away from the login page nothing is drawn yet, and the shell has tracked no route of its
    // own.
    expect([s.routing.view, s.load.mock.calls.length, s.tracked]).toEqual(['none', 1, []]);
    s.arrive();
    await vi.waitFor(() => expect(s.routing.view).toBe('routed'));
    // The loader runs asynchronously once the router starts, so its record may come after the view
    // has changed.
    await vi.waitFor(() => expect(s.guarded).toEqual(['/rooms']));
    expect(s.builds).toEqual([false]);
  });

  it('sends a session already signed in from the login page home through the router', async () => {
    const s = shellAt('/login', { loggedIn: true });
    s.routing.start();
    await settle();
    // The address is replaced before the router is built, so the guard sees '/home' alone and
    // never '/login'.
    expect([s.replaced, s.load.mock.calls.length]).toEqual([['/home'], 1]);
    s.arrive();
    await vi.waitFor(() => expect(s.routing.view).toBe('routed'));
    await vi.waitFor(() => expect(s.guarded).toEqual(['/home']));
    expect(s.builds).toEqual([false]);
  });

  it('asks again for a router that could not be fetched, at the next move', async () => {
    const s = shellAt('/login');
    s.routing.start();
    await settle();
    s.routing.go('/home');
    s.fail();
    await settle();
    // The failure leaves the login page up and starts no new fetch by itself: the count stays at 1
    // until the next `go` makes it 2.
    expect([s.routing.view, s.load.mock.calls.length]).toEqual(['login', 1]);
    s.routing.go('/home');
    await settle();
    expect(s.load).toHaveBeenCalledTimes(2);
    s.arrive();
    await vi.waitFor(() => expect(s.routing.view).toBe('routed'));
    expect(s.routing.location).toBe('/home');
  });
});
