import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLoginReaction, type LoginReactionChat } from './login_reaction';

function harness(options: { location?: string; withChat?: boolean } = {}) {
  const session = observable({ isLoggedIn: false, user: null as { username: string } | null });
  const loginScreen = observable({ held: false });
  const calls: string[] = [];
  // A plain object, so changing `location` triggers nothing by itself. `go` only records the move,
  // and a test that needs the user elsewhere sets `location` by hand.
  const router = {
    location: options.location ?? '/login',
    go: (path: string) => calls.push(`go ${path}`),
  };
  const chat: LoginReactionChat = {
    connectSSE: () => void calls.push('chat connect'),
    loadConversations: async () => void calls.push('chat load'),
    dispose: () => void calls.push('chat dispose'),
    reset: () => void calls.push('chat reset'),
  };
  const dispose = setupLoginReaction({
    session,
    router,
    chat: () => (options.withChat === false ? null : chat),
    closeOverlays: () => calls.push('overlays'),
    loginScreen,
  });
  // Leaves `user` null; `signIn` is the one that sets a user as well.
  const set = (value: boolean) => runInAction(() => (session.isLoggedIn = value));
  const hold = (value: boolean) => runInAction(() => (loginScreen.held = value));
  // Both fields change in one action, so no reaction sees the new user with the old login state.
  // The user is a new object each time, even for the same name.
  const signIn = (username: string) =>
    runInAction(() => {
      session.user = { username };
      session.isLoggedIn = true;
    });
  return { calls, set, hold, signIn, dispose, router };
}

describe('login reaction', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing when set up, and goes home 300 ms after a login on the login page', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    expect(h.calls).toEqual([]);
    h.set(true);
    // Nothing yet at 299 ms; the whole sequence comes with the 300th, the move last.
    vi.advanceTimersByTime(299);
    expect(h.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.calls).toEqual(['overlays', 'chat connect', 'chat load', 'go /home']);
    h.dispose();
  });

  it('stays put after a login when already home', () => {
    const h = harness({ location: '/home' });
    h.set(true);
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual(['overlays', 'chat connect', 'chat load']);
    h.dispose();
  });

  it('drops and empties the chat and goes to the login page at logout, and coalesces a burst into one run', () => {
    const h = harness({ location: '/infra/workers' });
    h.set(true);
    vi.advanceTimersByTime(100);
    // The logout comes 100 ms after the login, inside its delay, so the login's chat connection
    // and move home never happen and only the logout's calls appear.
    h.set(false);
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual(['overlays', 'chat dispose', 'chat reset', 'go /login']);
    h.dispose();
  });

  it('connects the chat for another user signing in over the session, and only then', () => {
    const h = harness({ location: '/home' });
    h.signIn('admin');
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual(['overlays', 'chat connect', 'chat load']);
    // Emptied in place, because the harness's functions go on writing to this same array.
    h.calls.length = 0;
    // The same user's details read again: nothing to do.
    h.signIn('admin');
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual([]);
    // The session stays logged in while the name changes, so the old user's chat is emptied before
    // the new one's is loaded, with no overlays closed and no move.
    h.signIn('gestionnaire');
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual(['chat dispose', 'chat reset', 'chat connect', 'chat load']);
    h.dispose();
  });

  it('navigates without a chat store, and stops once disposed', () => {
    const h = harness({ withChat: false });
    h.set(true);
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual(['overlays', 'go /home']);
    h.dispose();
    // A logout would normally add calls; the list staying the same shows the disposed reaction no
    // longer listens.
    h.set(false);
    vi.advanceTimersByTime(300);
    expect(h.calls).toEqual(['overlays', 'go /home']);
  });

  describe('a login made on the login screen', () => {
    it('is left to the screen, which goes on to the address asked for', () => {
      const h = harness();
      // The hold is taken before the login, so the move home is withheld while the overlays and
      // chat are still handled.
      h.hold(true);
      h.set(true);
      vi.advanceTimersByTime(300);
      expect(h.calls).toEqual(['overlays', 'chat connect', 'chat load']);
      // The screen goes to the stored address, then gives the hold back as it closes.
      h.router.location = '/entities?type=room&mode=list&q=Chambre%2010';
      // The location has already changed when the hold ends. With the user still on '/login', the
      // same release leads home, as the next test shows. The 1000 ms below outlast the 300 ms
      // delay, so a late move would be caught.
      h.hold(false);
      vi.advanceTimersByTime(1000);
      expect(h.calls).toEqual(['overlays', 'chat connect', 'chat load']);
      h.dispose();
    });

    it('goes home when the screen gives the move back while the user is still on it', () => {
      const h = harness();
      h.hold(true);
      h.set(true);
      vi.advanceTimersByTime(300);
      // The release starts a delay of its own: nothing at 299 ms, then only the move, without
      // connecting the chat a second time.
      h.hold(false);
      vi.advanceTimersByTime(299);
      expect(h.calls).toEqual(['overlays', 'chat connect', 'chat load']);
      vi.advanceTimersByTime(1);
      expect(h.calls).toEqual(['overlays', 'chat connect', 'chat load', 'go /home']);
      h.dispose();
    });

    it('a refused sign-in gives the hold back without a move; a logout still goes to the login page', () => {
      const h = harness();
      h.hold(true);
      vi.advanceTimersByTime(300);
      // Nobody has logged in, so the release has no withheld move to make.
      h.hold(false);
      vi.advanceTimersByTime(300);
      expect(h.calls).toEqual([]);

      h.router.location = '/infra/workers';
      h.set(true);
      vi.advanceTimersByTime(300);
      // Held again just before the logout, to show that a hold keeps back the move home but not
      // the one to the login page.
      h.hold(true);
      h.set(false);
      vi.advanceTimersByTime(300);
      // The first four calls belong to the login without a hold, which goes home from a tool's
      // page too; the last four belong to the logout.
      expect(h.calls).toEqual([
        'overlays',
        'chat connect',
        'chat load',
        'go /home',
        'overlays',
        'chat dispose',
        'chat reset',
        'go /login',
      ]);
      h.dispose();
    });
  });
});
