import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenStore } from '../domain/store/auth/token_store';
import { OneSignalService, PUSH_ORGANIZATIONS, PUSH_PORT } from '../domain/store/push/one_signal_service';
import { registerSessionExtras } from '../wiring/register_session_extras';
import { memorySecureStore } from '../test_support/service_locator_fixture';
import {
  holdRegistrations,
  registrationsReady,
  resetDeferredRegistrationsForTests,
} from '../utils/di/deferred_registrations';
import { ServiceRegistry } from '../utils/di/service_registry';
import { setPrintSink } from '../utils/env/print';
import { unavailablePush, type PushPort } from '../utils/platform/push_port';
import { PellanService } from '../services/pellan/pellan_service';
import {
  registerStartPushServices,
  startPushNotifications,
  startRelayStatusPoll,
  startVersionCheckLater,
  VERSION_CHECK_DELAY_MS,
} from './start_up_platform_services';
import { VersionCheckService } from '../services/version_check_service';

afterEach(() => {
  resetDeferredRegistrationsForTests();
  vi.useRealTimers();
});

/** A registry holding what the start-up registers, with the session's services held: `loads` counts their runs. */
function startUpRegistry() {
  const locator = new ServiceRegistry();
  locator.registerSingleton(TokenStore, new TokenStore(memorySecureStore()));
  const session = { loads: 0 };
  holdRegistrations(async () => void session.loads++);
  return { locator, session };
}

describe('the start-up steps, before the session’s services', () => {
  it('connect the push notifications with the start-up’s services alone; the session keeps that service', async () => {
    const { locator, session } = startUpRegistry();
    const push: PushPort = unavailablePush('navigateur de test');
    registerStartPushServices(locator, () => push);

    await startPushNotifications(locator);
    const service = locator.get(OneSignalService);
    expect([service.unavailableReason, locator.get(PUSH_PORT), session.loads]).toEqual([
      'navigateur de test',
      push,
      0,
    ]);

    // The session's registrations come later and keep the service made at start-up.
    registerSessionExtras(locator);
    expect([locator.get(OneSignalService), locator.isRegistered(PUSH_ORGANIZATIONS)]).toEqual([
      service,
      true,
    ]);
  });

  it('start the relay status poll, its service registered once', () => {
    const { locator, session } = startUpRegistry();
    const printed: string[] = [];
    const restore = setPrintSink((line) => printed.push(line));
    try {
      startRelayStatusPoll(locator);
      startRelayStatusPoll(locator);
    } finally {
      restore();
      if (locator.isRegistered(PellanService)) locator.get(PellanService).dispose();
    }
    expect(printed.filter((line) => line.startsWith('[PellanService]'))).toEqual([
      '[PellanService] Starting Pellan polling every 1 minute(s)',
      '[PellanService] Polling already enabled',
    ]);
    expect(session.loads).toBe(0);
  });

  it('arm the version check: its delay counts from the arming, then it waits for the session’s services', async () => {
    vi.useFakeTimers();
    const { locator, session } = startUpRegistry();
    const checks: number[] = [];
    const check = {
      initialize: async () => void checks.push(session.loads),
    } as unknown as VersionCheckService;
    locator.registerSingleton(VersionCheckService, check);

    startVersionCheckLater(locator);
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS - 1);
    expect([session.loads, checks]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(1);
    await registrationsReady();
    await vi.waitFor(() => expect(checks).toEqual([1]));
  });
});
