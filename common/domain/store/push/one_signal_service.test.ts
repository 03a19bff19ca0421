/*
 * Runs the push service in two settings. The first suite hands it an in-memory push library and
 * reads the recorded calls, the captured listeners and the printed lines, since a tapped
 * notification leaves no other trace. The second suite reads subscription statuses from a
 * simulated backend, with answers that can be replaced. Print capture has to be set up while a
 * suite is being declared, because it registers its own hooks and returns the array the tests then
 * search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIM_PUSH_DEVICE_ID } from '@nolbe/simulator/backends/core/session_routes';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { setPrintSink } from '../../../utils/env/print';
import type { ForegroundPushEvent, PushNotification, PushPort } from '../../../utils/platform/push_port';
import { useLoginTestEnv } from '../../usecase/login/login_test_env';
import { OneSignalService } from './one_signal_service';

/** A push library that keeps what it is told and the listeners it is given. */
function fakePush(options: { unavailableReason?: string | null; failInit?: boolean } = {}) {
  // Both kinds of call go into one list, so a test can assert their order as well as their number.
  const calls: string[] = [];
  const clicks: ((n: PushNotification) => void)[] = [];
  const foregrounds: ((e: ForegroundPushEvent) => void)[] = [];
  const port: PushPort = {
    unavailableReason: options.unavailableReason ?? null,
    subscriptionId: SIM_PUSH_DEVICE_ID,
    // The call is recorded before the throw, and the throw is synchronous: the service runs `init`
    // inside a promise callback, which turns it into a rejection.
    init: (appId) => {
      calls.push(`init ${appId}`);
      if (options.failInit) throw new Error('no push service');
    },
    login: async (id) => void calls.push(`login ${id}`),
    onClick: (l) => void clicks.push(l),
    onForeground: (l) => void foregrounds.push(l),
  };
  return { port, calls, clicks, foregrounds };
}

function capturedPrints() {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    // Emptied in place, because the suite took its reference to this array once, when it was
    // declared.
    lines.length = 0;
    const restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_SMART_PRINT: 'true' }));
    const restorePrint = setPrintSink((line) => void lines.push(line));
    // Undone in reverse order of installation: the sink first, then the environment.
    restore = () => {
      restorePrint();
      restoreEnv();
    };
  });
  // The arrow reads `restore` when the hook runs; passing `restore` itself would register the
  // initial empty function.
  afterEach(() => restore());
  return lines;
}

const organization = { currentOrganization: { apiInstanceUrl: 'https://core.test' } };
const noTokens = {
  getUserJWT: () => null,
  getKioskJWT: () => null,
  clearUserJWT: () => {},
  clearKioskJWT: () => {},
};

describe('OneSignalService connection and notifications', () => {
  const lines = capturedPrints();
  const said = (text: string) => lines.some((l) => l.includes(text));

  // The rows cover the two sources of a reason: the one the library gives, and, when it gives
  // none, an empty application id.
  it.each([
    ['the browser has no push', { unavailableReason: 'navigateur sans notifications push' }, 'app-1'],
    ['no application id is configured', {}, ''],
  ])('says push is unavailable when %s, and connects nothing', async (_, options, appId) => {
    const push = fakePush(options);
    const service = new OneSignalService(
      () => organization,
      noTokens,
      push.port,
      () => appId,
    );
    await service.initialize();
    // Returns early because `initialize` stored a reason, so no login reaches the library.
    await service.setExternalUserId('gestionnaire');
    expect([service.isInitialized, push.calls, push.clicks.length]).toEqual([false, [], 0]);
    expect(service.unavailableReason).not.toBeNull();
    expect(said(`[OneSignal] ⚠️ Notifications push indisponibles : ${service.unavailableReason}`)).toBe(true);
  });

  it('connects once with the application id and logs the user in', async () => {
    const push = fakePush();
    const service = new OneSignalService(
      () => organization,
      noTokens,
      push.port,
      () => 'app-1',
    );
    await service.initialize();
    // Stops at the flag set by the first call; without it there would be a second `init` and a
    // second pair of listeners.
    await service.initialize();
    await service.setExternalUserId('gestionnaire');
    expect(push.calls).toEqual(['init app-1', 'login gestionnaire']);
    expect([push.clicks.length, push.foregrounds.length]).toEqual([1, 1]);
    expect(said('[OneSignal] ✅ OneSignal initialisé avec succès')).toBe(true);
  });

  it('logs a failing initialisation without failing the start-up', async () => {
    const push = fakePush({ failInit: true });
    const service = new OneSignalService(
      () => organization,
      noTokens,
      push.port,
      () => 'app-1',
    );
    await expect(service.initialize()).resolves.toBeUndefined();
    // `initialize` doesn't wait for `init`, so the failure is printed by a later promise callback;
    // this leaves it a turn to run.
    await Promise.resolve();
    expect(
      said("[OneSignal] ❌ Erreur lors de l'initialisation d'OneSignal: Exception: no push service"),
    ).toBe(true);
  });

  // Each row pairs the notification's data with a fragment of the expected print, or null where no
  // link may be built, as for a video without its id.
  it.each([
    [{ type: 'alert', roomId: 'r-7' }, '[OneSignal] Navigating to room via deep link: radaz://room/r-7'],
    [
      { type: 'room_alert', roomId: 'r-7', organization: 'nolbe' },
      '[OneSignal] Navigating to room via deep link: radaz://room/r-7?o=nolbe',
    ],
    [{ type: 'video', videoId: 'v-2', organization: 'nolbe' }, 'radaz://video/v-2?o=nolbe'],
    [{ type: 'video' }, null],
    [{ type: 'promo' }, '[OneSignal] Unknown notification type: promo'],
  ])('builds the link of a tapped notification %j', async (additionalData, expected) => {
    const push = fakePush();
    const service = new OneSignalService(
      () => organization,
      noTokens,
      push.port,
      () => 'app-1',
    );
    await service.initialize();
    push.clicks[0]({ json: { id: 'n-1' }, additionalData });
    expect(said('Notification cliquée: {"id":"n-1"}')).toBe(true);
    // The link handlers also print "No deep link callback registered", so the absence of "deep
    // link" shows that neither of them ran.
    if (expected == null) expect(said('deep link')).toBe(false);
    else expect(said(expected)).toBe(true);
  });

  it('shows a notification that arrives in the foreground', async () => {
    const push = fakePush();
    const service = new OneSignalService(
      () => organization,
      noTokens,
      push.port,
      () => 'app-1',
    );
    await service.initialize();
    let displayed = 0;
    push.foregrounds[0]({
      notification: { json: { id: 'n-2' }, additionalData: null },
      // Counts the calls, as the service must ask for the display itself.
      display: () => displayed++,
    });
    expect(displayed).toBe(1);
  });
});

describe('OneSignalService status against the simulator', () => {
  const env = useLoginTestEnv();
  const PATH = '/pushnotif/subscriptions';

  async function status(answer?: { status: number; body?: unknown }) {
    const { sim, tokens } = env();
    await tokens.setUserJWT(sim.urls.videradi, sim.issueToken('videradi', 'admin'));
    if (answer) {
      // A missing body is sent as empty text, which the 204 row uses; without an `answer` the
      // simulator replies from its own data.
      sim.setFault('videradi', 'GET', PATH, {
        status: answer.status,
        body: answer.body === undefined ? '' : JSON.stringify(answer.body),
      });
    }
    // Must be the address the token was stored under, since the service looks the token up by it
    // and would otherwise stop before the request.
    const source = { currentOrganization: { apiInstanceUrl: sim.urls.videradi } };
    const service = new OneSignalService(
      () => source,
      tokens,
      fakePush().port,
      () => 'app-1',
    );
    return service.getOrganizationEnabledStatus('ehpad-les-tilleuls');
  }

  // The false rows end at different points: a status other than 200 yields no record, a missing
  // "enabled" defaults to false, "exists" false returns before "enabled" is looked at, and the
  // text 'yes' raises a TypeError that the service catches.
  it.each([
    ['the seeded subscription (under "data")', undefined, true],
    ['"exists" and "enabled" at the top level', { status: 200, body: { exists: true, enabled: true } }, true],
    ['"exists" without "enabled"', { status: 200, body: { data: { exists: true } } }, false],
    ['"exists" false with "enabled" true', { status: 200, body: { exists: false, enabled: true } }, false],
    ['an "enabled" that is no boolean', { status: 200, body: { exists: true, enabled: 'yes' } }, false],
    ['a 201', { status: 201, body: { exists: true, enabled: true } }, false],
    ['a 204', { status: 204 }, false],
    ['a 500', { status: 500, body: { message: 'down' } }, false],
  ])('reads %s', async (_, answer, enabled) => {
    expect(await status(answer)).toBe(enabled);
    // One request shows that a false came from the answer and not from an early exit, and that a
    // 500 isn't retried.
    expect(env().sim.count('videradi', 'GET', PATH)).toBe(1);
  });

  it('reads the whole subscription record', async () => {
    const { sim, tokens } = env();
    await tokens.setUserJWT(sim.urls.openapi, sim.issueToken('openapi', 'admin'));
    const source = { currentOrganization: { apiInstanceUrl: sim.urls.openapi } };
    const service = new OneSignalService(
      () => source,
      tokens,
      fakePush().port,
      () => 'app-1',
    );
    expect(await service.loadPushSubscriptionFromBackend('residence-bellevue')).toEqual({
      roomsets: [],
      events: [],
      enabled: true,
      exists: true,
    });
    // A missing subscription still gives a record, unlike a failed read, which gives null.
    expect(await service.loadPushSubscriptionFromBackend('nolbe')).toMatchObject({
      exists: false,
      enabled: false,
    });
  });
});
