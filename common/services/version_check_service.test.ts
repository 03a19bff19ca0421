/*
 * Runs the update check against simulated backends: builds are published into the simulator's
 * data, the service asks for them through the test environment's API client, and the dialogs it
 * requests are recorded instead of drawn. The stub platform keeps the resume callback and the
 * dialog requests in variables that are reset before each test, so a test presses "later", closes
 * a dialog or brings the page back by calling a function. Created services are collected and
 * disposed after each test, because initializing one starts an interval. A second suite tries the
 * far-behind rule alone, on plain version texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishBuild, type PublishedBuild } from '@nolbe/simulator/backends/core/version_routes';
import { useLoginTestEnv } from '../domain/usecase/login/login_test_env';
import { useLeakGuard } from '../test_support/leak_guard';
import { clock, setClock } from '../utils/env/clock';
import type { PackageInfo } from '../utils/platform/package_info';
import { isFarBehind, VersionCheckService, type VersionCheckPlatform } from './version_check_service';

const HOUR = 60 * 60 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Build 9300 without "-develop" in its version makes this a production build on master, the branch
 * that `publish` gives its builds by default.
 */
const RUNNING: PackageInfo = {
  appName: 'RaDaz - 480',
  packageName: 'com.nolbe.radaz480',
  version: '1.8.2',
  buildNumber: '9300',
};

interface Shown {
  current: string;
  next: string;
  required: boolean;
  /**
   * In this stub `later` records the dismissal and `close` settles the dialog's promise; a test
   * has to call both to imitate the real button.
   */
  later: () => void;
  close: () => void;
}

describe('VersionCheckService against the simulator', () => {
  const env = useLoginTestEnv();
  const leaks = useLeakGuard();
  let shown: Shown[];
  let opened: string[];
  let resume: (() => void) | null;
  let services: VersionCheckService[];

  beforeEach(() => {
    shown = [];
    opened = [];
    resume = null;
    services = [];
  });
  afterEach(() => {
    for (const s of services) s.dispose();
  });

  function service(running: Partial<PackageInfo> = {}) {
    const platform: VersionCheckPlatform = {
      loadPackageInfo: async () => ({ ...RUNNING, ...running }),
      onResume: (callback) => {
        resume = callback;
        // Stopping clears the callback, which lets a test see that disposing the service has
        // unsubscribed it.
        return () => (resume = null);
      },
      // The promise stays pending until the test calls `close`, so the service regards the dialog
      // as showing until then.
      showUpdateDialog: (current, next, required, later) =>
        new Promise<void>((close) => void shown.push({ current, next, required, later, close })),
      openStore: async (packageName) => void opened.push(packageName),
    };
    const created = new VersionCheckService(env().api, platform);
    services.push(created);
    return created;
  }
  // The defaults stand before the spread, so a case can override them. An age of 72 hours puts a
  // build past the 24-hour wait that would otherwise suppress its dialog.
  const publish = (backend: 'videradi' | 'vovezi' | 'openapi' | '*', build: Partial<PublishedBuild>) =>
    publishBuild(env().sim.data, backend, { branch: 'master', publishedAt: ago(72 * HOUR), ...build });
  // Leaves out the two functions, so the recorded requests can be compared with plain objects.
  const dialogs = () => shown.map(({ current, next, required }) => ({ current, next, required }));

  it.each([
    [
      'a build far behind: the required dialog',
      { videradi: { version: '1.10.0', tag: '1.10.0', buildNumber: '9400' } },
      [{ current: '1.8.2.9300', next: '1.10.0.9400', required: true }],
    ],
    [
      'one minor version behind: the optional dialog',
      { videradi: { version: '1.9.0', tag: '1.9.0', buildNumber: '9400' } },
      [{ current: '1.8.2.9300', next: '1.9.0.9400', required: false }],
    ],
    [
      'the highest build of all backends: the Vovezi one',
      {
        videradi: { version: '1.9.0', tag: '1.9.0', buildNumber: '9400' },
        vovezi: { version: '1.9.1', tag: '1.9.1', buildNumber: '9410' },
      },
      [{ current: '1.8.2.9300', next: '1.9.1.9410', required: false }],
    ],
    [
      'a build published 2 hours ago: no dialog yet',
      { videradi: { version: '1.9.0', tag: '1.9.0', buildNumber: '9400', publishedAt: ago(2 * HOUR) } },
      [],
    ],
    ['the running build: no dialog', { videradi: { version: '1.8.2', buildNumber: '9300' } }, []],
    [
      'an open-backend build without a platform: not this platform’s',
      { openapi: { version: '9.0.0', tag: '9.0.0', buildNumber: '9900', platform: null } },
      [],
    ],
  ] as const)('%s', async (_, builds, expected) => {
    for (const [backend, build] of Object.entries(builds)) publish(backend as 'videradi', build);
    // The dialog request is already recorded when this resolves, although the service does not
    // await the dialog: its handler runs without a pause up to the call of `showUpdateDialog`.
    await service()._checkForUpdates();
    expect(dialogs()).toEqual(expected);
  });

  it.each([
    [
      'a newer build on another branch',
      () => publish('*', { branch: 'develop', buildNumber: '9999' }),
      'Branch mismatch: cannot compare versions from different branches',
    ],
    [
      'every backend failing',
      () => {
        // All three must fail, because one answering backend with a build for this platform is
        // enough to give a version.
        for (const b of ['videradi', 'vovezi', 'openapi'] as const)
          env().sim.setFault(b, 'GET', '/version', { status: 500 });
      },
      'No version information available',
    ],
  ])('offers no update for %s, and says why', async (_, arrange, error) => {
    arrange();
    const result = await service()._checkForUpdates();
    expect([result.hasUpdate, result.error]).toEqual([false, error]);
    expect(shown).toEqual([]);
  });

  it('counts a running build number that is not a number as build 0, in staging', async () => {
    // "local" counts as build 0, which is below the production threshold and below published build
    // 1. The build number alone decides, so version 0.1.0 is offered to a running 1.0.0.
    const s = service({ version: '1.0.0', buildNumber: 'local' });
    await s.initialize();
    expect(s._environment).toBe('staging');
    // The simulator's default published build is build 1.
    expect(dialogs()).toEqual([{ current: '1.0.0.local', next: '0.1.0.1', required: false }]);
  });

  it('waits a day after "later", unless the next build is far behind', async () => {
    publish('videradi', { version: '1.9.0', tag: '1.9.0', buildNumber: '9400' });
    const s = service();
    await s._checkForUpdates();
    shown[0].later();
    shown[0].close();
    // The flag falls shortly after the promise settles. Without this wait the next check could be
    // held back by the open dialog instead of by the dismissal under test.
    await vi.waitFor(() => expect(s.isDialogShowing).toBe(false));

    await s._checkForUpdates();
    expect(shown).toHaveLength(1);

    // Minor 10 against 8 is two behind, so the dialog is required and the fresh dismissal no
    // longer counts.
    publish('videradi', { version: '1.10.0', tag: '1.10.0', buildNumber: '9500' });
    await s._checkForUpdates();
    expect(dialogs().at(-1)).toEqual({ current: '1.8.2.9300', next: '1.10.0.9500', required: true });
    // A second check while the dialog is up shows no second dialog.
    await s._checkForUpdates();
    expect(shown).toHaveLength(2);
  });

  it('checks at start, every 30 minutes, and on return after more than 10 minutes', async () => {
    // Fakes the intervals alone; `Date` and `setTimeout` keep running for real. The service's own
    // time is moved separately through `now`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { sim } = env();
      const checks = () => sim.count('videradi', 'GET', '/version');
      let now = Date.now();
      const restoreClock = setClock({ ...clock(), now: () => now });
      try {
        const s = service();
        await s.initialize();
        await s.initialize();
        expect(checks()).toBe(1);

        now += 9 * 60 * 1000;
        resume!();
        now += 2 * 60 * 1000 - 1;
        resume!();
        await vi.waitFor(() => expect(checks()).toBe(1));
        now += 2;
        resume!();
        await vi.waitFor(() => expect(checks()).toBe(2));

        // One full period fires the interval while `now` stands still: the periodic check does not
        // ask how long ago the last one ran.
        vi.advanceTimersByTime(30 * 60 * 1000);
        await vi.waitFor(() => expect(checks()).toBe(3));
        await leaks.afterDispose(() => s.dispose());
        expect(resume).toBeNull();
      } finally {
        // Restored in `finally`, so a failed expectation does not leave the replaced clock to
        // later tests.
        restoreClock();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('isFarBehind', () => {
  // The major number is compared first: 2.0.0 is not behind 1.9.0 although its minor is nine
  // lower. A text that does not start with two dotted numbers, such as "v1.10.0" or "dev", gives
  // false.
  it.each([
    ['1.8.2', '1.10.0', true],
    ['1.8.2', '1.9.0', false],
    ['1.8.2', '2.0.0', true],
    ['2.0.0', '1.9.0', false],
    ['1.8.2', 'v1.10.0', false],
    ['dev', '1.10.0', false],
  ])('%s against %s: %s', (current, tag, far) => {
    expect(isFarBehind(current, tag)).toBe(far);
  });
});
