import type { ComponentType } from 'react';
import type { LoginPageNavigation } from '@nolbe/common/presentation/login/login_page_navigation';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { consoleRouterOf, type ConsoleRouter, type DataRouter } from './console_router';
import { loginPageGuard, pathOf, type GuardDependencies } from './login_page_guard';
import { LOGIN_PATH } from './shell_paths';

/** The console's router once built, and the view that draws the routed console. */
export interface BuiltRouter {
  readonly router: DataRouter;
  readonly View: ComponentType<{ router: DataRouter }>;
}

/**
 * Builds the router at the page's address, from the router's code once
 * fetched. `guarded`: the login guard already let the login page through,
 * so the router starts on it without guarding it again.
 */
export type RouterBuilder = (options: { guarded: boolean }) => BuiltRouter;

/** What the shell draws: nothing yet, the login page without the router, or the routed console. */
export type ShellView = 'none' | 'login' | 'routed';

export interface ShellRoutingDependencies {
  /** Fetches the router's code: the router, its route tables and the login guard. */
  readonly load: () => Promise<RouterBuilder>;
  /** The session, as the guard reads it once stored state is back. */
  readonly session: () => { readonly ready: Promise<void>; readonly isLoggedIn: boolean };
  readonly tracking: Pick<GuardDependencies, 'trackRouteChange'>;
  /** The page's address bar: path and query, and a replacement of it that adds no history entry. */
  readonly address: { current(): string; replace(location: string): void };
}

/**
 * The console's router for the life of the page, arriving after the login
 * form. At the login page's own address the login guard's decision for it is
 * taken here and the form drawn without the router, whose code is fetched
 * while the operator types (`preload`); every other address (a deep link, the
 * root) waits for the router, which guards it as ever. A move asked before
 * the router is built (the login page leaving after a sign-in, the login
 * reaction) waits for it; the login page stays drawn until the router has
 * moved elsewhere, so nothing typed in it is lost.
 */
export class ShellRouting implements ConsoleRouter {
  private built: BuiltRouter | null = null;
  private inner: ConsoleRouter | null = null;
  private code: Promise<RouterBuilder> | null = null;
  private _view: ShellView = 'none';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ShellRoutingDependencies) {}

  /** What the shell draws now; `subscribe` tells of its changes and of every move of the router. */
  get view(): ShellView {
    return this._view;
  }

  get router(): BuiltRouter | null {
    return this.built;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The path shown: the router's, else the page's own. */
  get pathname(): string {
    return this.built?.router.state.location.pathname ?? pathOf(this.deps.address.current());
  }

  /**
   * Decides the first screen. At the login page, once the stored session is
   * back: its visit recorded, then the form (logged out) or, for a session
   * already signed in, the router at home; elsewhere, the router at once.
   */
  start(): void {
    if (this.deps.address.current() !== LOGIN_PATH) {
      this.route(false);
      return;
    }
    void (async () => {
      const session = this.deps.session();
      await session.ready.catch(() => {});
      const target = await loginPageGuard(session, this.deps.tracking);
      if (target === null) {
        this.show('login');
        return;
      }
      this.deps.address.replace(target);
      this.route(false);
    })();
  }

  /** Fetches the router's code, not yet building it: while the operator types. */
  preload(): void {
    this.loadCode().catch((e: unknown) => smartPrint(`⚠️ Router not loaded yet: ${errorText(e)}`));
  }

  /** What the login page drawn without the router leaves through. */
  readonly loginNavigation: LoginPageNavigation = {
    navigate: (address) => this.go(address),
    locationKey: 'default',
  };

  go(location: string): void {
    this.whenBuilt((router) => router.go(location));
  }

  push(location: string): void {
    this.whenBuilt((router) => router.push(location));
  }

  back(): void {
    this.whenBuilt((router) => router.back());
  }

  canGoBack(): boolean {
    return this.inner?.canGoBack() ?? false;
  }

  get location(): string {
    return this.inner?.location ?? this.deps.address.current();
  }

  /** Builds the router (once) and draws the routed console from then on. */
  private route(guarded: boolean): void {
    this.ensureBuilt(guarded)
      .then(() => this.show('routed'))
      .catch((e: unknown) => smartPrint(`❌ The router could not be loaded: ${errorText(e)}`));
  }

  private whenBuilt(then: (router: ConsoleRouter) => void): void {
    if (this.inner != null) {
      then(this.inner);
      return;
    }
    this.ensureBuilt(true)
      .then(() => then(this.inner!))
      .catch((e: unknown) => smartPrint(`❌ The router could not be loaded: ${errorText(e)}`));
  }

  private loadCode(): Promise<RouterBuilder> {
    this.code ??= this.deps.load().catch((e: unknown) => {
      // The next move asks again.
      this.code = null;
      throw e;
    });
    return this.code;
  }

  private async ensureBuilt(guarded: boolean): Promise<BuiltRouter> {
    const build = await this.loadCode();
    if (this.built == null) this.adopt(build({ guarded }));
    return this.built!;
  }

  private adopt(built: BuiltRouter): void {
    this.built = built;
    this.inner = consoleRouterOf(built.router);
    built.router.subscribe((state) => {
      // The login page drawn without the router gives way once the router has moved elsewhere.
      if (
        this._view === 'login' &&
        state.navigation.state === 'idle' &&
        state.location.pathname !== LOGIN_PATH
      )
        this.show('routed');
      else this.notify();
    });
    this.notify();
  }

  private show(view: ShellView): void {
    if (this._view === 'routed') return;
    this._view = view;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
