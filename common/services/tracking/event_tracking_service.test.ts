/*
 * Checks the tracking path from its entry points down to the simulated backends, with a made-up
 * device, package and login state. Before each test the stores, the API clients and the tracking
 * service go into the global registry and the shared identity is dropped; afterwards the
 * registrations and installed seams are taken back, because they outlive a test. The tests compare
 * two results: the log lines collected in `lines` and the events recorded by the simulator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NolbeApiService } from '../../data/clients/nolbe_api_service';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { UserStore } from '../../domain/store/user/user_store';
import { NolbeApiService as NolbeApiServiceKey } from '../../data/clients/nolbe_api_service';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { holdRegistrations, resetDeferredRegistrationsForTests } from '../../utils/di/deferred_registrations';
import { getIt } from '../../utils/di/service_registry';
import { logger } from '../../utils/logging/logger';
import { setPackageInfoSource } from '../../utils/platform/package_info';
import { AdminActionTrackingService } from './admin_action_tracking_service';
import { EventTrackingInit } from './event_tracking_init';
import { EventTrackingMixin } from './event_tracking_mixin';
import { EventTrackingIdentity } from './event_tracking_identity';
import { EVENT_TRACKING_SERVICE } from './event_tracking_loader';
import { setEventTrackingPlatform } from './event_tracking_service';
import { registerEventTracking } from '../../wiring/event_tracking_registration';

const env = useSimulatorClients('admin');

/**
 * The part of a description that precedes the data text: app name, platform, device, then version
 * and build number joined by "+". It has to match the package and device values installed in
 * beforeEach.
 */
const DESCRIPTION = 'App: RaDaz 480 | Platform: android | Android Linux 6.1 (x86) | 2.4.0+42 | ';

let loggedIn: boolean;
let organization: { orgIsMigrated: boolean } | null;
let lines: string[];
const undo: Array<() => void> = [];

beforeEach(async () => {
  // Signed in and without an organization by default, so an event takes the open backend unless a
  // test changes one of these.
  loggedIn = true;
  organization = null;
  lines = [];
  vi.spyOn(logger, 'smartLog').mockImplementation((message) => void lines.push(message));
  // Both setters return their undo functions, kept here for afterEach.
  undo.push(
    setPackageInfoSource(async () => ({
      appName: 'RaDaz 480',
      packageName: 'x',
      version: '2.4.0',
      buildNumber: '42',
    })),
    setEventTrackingPlatform({
      operatingSystemVersion: () => 'Linux 6.1 (x86)',
      // Only the first eight characters, "ab.c d-e", reach the fingerprint, where they become
      // "ab_c_d_e".
      randomUuid: () => 'ab.c d-ef-0123',
    }),
  );
  const { vovezi, openapi } = env();
  getIt.registerSingleton(UserStore, {
    // A getter, so that a test can change `loggedIn` after the store is registered; the
    // organization below works the same way.
    get isLoggedIn() {
      return loggedIn;
    },
  } as UserStore);
  getIt.registerSingleton(FleetStore, {
    get currentOrganization() {
      return organization;
    },
  } as FleetStore);
  getIt.registerSingleton(NolbeApiServiceKey, { openapi } as NolbeApiService);
  getIt.registerSingleton(DuvidavUvevevi, vovezi, { instanceName: env().sim.urls.vovezi });
  registerEventTracking(getIt);
  // Has to come before a test first looks the service up: the service takes hold of the identity
  // when it is built and would keep an old one, already initialised.
  EventTrackingIdentity.resetForTests();
  AdminActionTrackingService.resetForTests();
});

afterEach(async () => {
  while (undo.length) undo.pop()!();
  vi.restoreAllMocks();
  getIt.unregister(UserStore);
  getIt.unregister(FleetStore);
  getIt.unregister(NolbeApiServiceKey);
  getIt.unregister(DuvidavUvevevi, { instanceName: env().sim.urls.vovezi });
  getIt.unregister(EVENT_TRACKING_SERVICE);
  // One test switches to another app, and the current app is global, so it is set again for the
  // next test.
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
});

/** The service the session registered. */
const tracking = () => getIt.get(EVENT_TRACKING_SERVICE);
const openEvents = () => env().sim.data.openapi.kioskEvents;
const coreEvents = () => env().sim.data.kioskEvents;

describe('EventTrackingService', () => {
  it('describes the device once, with a fingerprint of letters, digits and "_"', async () => {
    const service = tracking();
    await service.initialize();
    // The second call returns early and logs nothing; comparing with exactly one line below would
    // expose a repeated initialisation.
    await service.initialize();
    expect(lines).toEqual([
      '[EventTracking] ✅ Service initialisé - App: RaDaz 480, Platform: android, Fingerprint: vyr_Android_Linux_6_1__x86__ab_c_d_e',
    ]);
  });

  it('sends nothing while nobody is logged in', async () => {
    loggedIn = false;
    await tracking().trackAppStart();
    expect(lines).toContain('[EventTracking] ⚠️ Utilisateur non connecté, événement ignoré');
    expect(openEvents()).toEqual([]);
  });

  // Each row holds the method, its argument, then the action, path and data expected in the event.
  it.each([
    ['trackAppStart', undefined, 'app_start', '/application', 'Application started'],
    ['trackScreenClose', 'login_screen', 'screen_close', '/login_screen', 'Screen closed: login_screen'],
    [
      'trackButtonClick',
      'sign_in_button',
      'button_click',
      '/login_form',
      'Button: sign_in_button on login_form',
    ],
    ['trackRouteChange', '/home', 'route_change', '//home', 'Route changed from / to /home'],
    ['trackError', 'boom', 'error', '/system', 'Error: route_not_found - boom'],
    ['trackUserAction', 'done', 'pin_setup_success', '/security', 'done'],
  ] as const)(
    'without an organization, %s goes to the open backend with the data text alone',
    async (operation, argument, action, path, data) => {
      // The table gives method names as strings, hence the cast; calling through `service` keeps
      // `this` bound.
      const service = tracking() as unknown as Record<string, (a?: string) => Promise<void>>;
      await service[operation](argument);
      // The `fingerprint` field carries the whole description rather than the generated "vyr_"
      // value, while `data` stays the bare text.
      expect(openEvents()).toEqual([
        expect.objectContaining({ username: 'admin', fingerprint: DESCRIPTION + data, action, path, data }),
      ]);
      expect(coreEvents()).toEqual([]);
      expect(lines).toContain(`[EventTracking] ✅ Événement envoyé (OpenAPI): ${action} -> ${path}`);
    },
  );

  it('for a migrated organization sends the whole description to the Vovezi instance', async () => {
    organization = { orgIsMigrated: true };
    await tracking().trackScreenOpen('home');
    const description = `${DESCRIPTION}Screen opened: home`;
    expect(coreEvents()).toEqual([
      expect.objectContaining({
        fingerprint: description,
        action: 'screen_open',
        path: '/home',
        data: description,
      }),
    ]);
    expect(openEvents()).toEqual([]);
    expect(lines).toContain('[EventTracking] ✅ Événement envoyé (DUDAvor): screen_open -> /home');
  });

  it('for a migrated organization with the Vovezi switch off sends and logs nothing', async () => {
    // Initialising first gets its log line out of the way before `lines` is emptied below, so a
    // line found at the end could come only from the event.
    await tracking().initialize();
    await NolbeApp.initializeWithExtApp(NolbeApp.vyrprov);
    organization = { orgIsMigrated: true };
    lines.length = 0;
    await tracking().trackAppStart();
    expect(lines).toEqual([]);
    expect([...coreEvents(), ...openEvents()]).toEqual([]);
  });

  it('logs a refused event and a failed request, and never throws', async () => {
    env().sim.setFault('openapi', 'POST', '/kiosk/ev', { status: 500 });
    await tracking().trackAppClose();
    expect(lines).toContain('[EventTracking] ⚠️ Réponse non optimale (OpenAPI): 500');
    // Without a registered client the answer is null, and the log shows "null" where a status code
    // would stand.
    getIt.unregister(DuvidavUvevevi, { instanceName: env().sim.urls.vovezi });
    organization = { orgIsMigrated: true };
    await tracking().trackAppClose();
    expect(lines).toContain('[EventTracking] ⚠️ Réponse non optimale (DUDAvor): null');
    // afterEach unregisters this client, so the test puts it back.
    getIt.registerSingleton(DuvidavUvevevi, env().vovezi, { instanceName: env().sim.urls.vovezi });
  });
});

describe('EventTrackingInit, the mixin and the admin actions', () => {
  it('the entry points log a failure of the service instead of throwing', async () => {
    getIt.unregister(FleetStore);
    await EventTrackingInit.trackRouteChange('/home');
    // The tag is that of the entry points, not "[EventTracking]": the error arises while the
    // service is being built, before its own catch can apply.
    expect(lines.at(-1)).toMatch(
      /^\[EventTrackingInit\] ❌ Erreur lors du traçage du changement de route: .*FleetStore/,
    );
    getIt.registerSingleton(FleetStore, { currentOrganization: null } as FleetStore);
  });

  it("before the session's code has arrived, the login page's events are dropped at once, without fetching it", async () => {
    loggedIn = false;
    let fetched = false;
    holdRegistrations(() => {
      fetched = true;
      // Never settles, so a call that waited for the registrations would hang the test instead of
      // passing.
      return new Promise<void>(() => {});
    });
    try {
      await EventTrackingInit.initialize();
      await EventTrackingInit.trackRouteChange('/login');
      expect(fetched).toBe(false);
      expect(lines).toContain(
        '[EventTracking] ✅ Service initialisé - App: RaDaz 480, Platform: android, Fingerprint: vyr_Android_Linux_6_1__x86__ab_c_d_e',
      );
      expect(lines.at(-1)).toBe('[EventTracking] ⚠️ Utilisateur non connecté, événement ignoré');
      expect(openEvents()).toEqual([]);
    } finally {
      // The hold is global; left in place it would carry over into the tests that follow.
      resetDeferredRegistrationsForTests();
    }
  });

  it('initialize logs its start and its success', async () => {
    await EventTrackingInit.initialize();
    expect(lines[0]).toBe('[EventTrackingInit] 🚀 Initialisation du service de traçage...');
    expect(lines.at(-1)).toBe('[EventTrackingInit] ✅ Service de traçage initialisé avec succès');
  });

  it('the mixin reports clicks and the close only after the screen was named, in order', async () => {
    const service = tracking();
    const sent: string[] = [];
    for (const op of ['trackScreenOpen', 'trackScreenClose', 'trackButtonClick'] as const) {
      vi.spyOn(service, op).mockImplementation(async (name) => void sent.push(`${op} ${name}`));
    }
    const mixin = new EventTrackingMixin();
    // No screen is named yet, so this click and the close after it report nothing, which leaves
    // three of the five calls to be sent.
    mixin.trackButtonClick('sign_in_button');
    mixin.dispose();
    mixin.initEventTracking('login_form');
    mixin.trackButtonClick('biometric_login_button');
    mixin.dispose();
    // The mixin's methods return no promise to await, so the test polls until the third report has
    // run.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(sent).toEqual([
      'trackScreenOpen login_form',
      'trackButtonClick biometric_login_button',
      'trackScreenClose login_form',
    ]);
  });

  it('a PIN set-up is reported with the user name', async () => {
    await AdminActionTrackingService.instance.trackPinSetup('marie');
    expect(openEvents()).toEqual([
      expect.objectContaining({ action: 'pin_setup_success', data: 'PIN setup completed for user: marie' }),
    ]);
  });
});
