import { describe, expect, it } from 'vitest';
import { COMMAND_EXECUTOR } from '../../sync/sse/kiosk_commands';
import { ErrorStore } from '../../presentation/stores/error_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import { SESSION_ACTIVITY_MONITOR } from '../../domain/store/user/user_session_ports';
import { UserStore } from '../../domain/store/user/user_store';
import {
  CREDENTIAL_CHECKER,
  PERMISSION_STATUS_SOURCE,
} from '../../domain/store/user/user_store_dependencies';
import { KioskProvisioningService } from '../../services/kiosk/kiosk_provisioning_service';
import { PermissionService } from '../../services/permission_service';
import { TokenStore } from '../../domain/store/auth/token_store';
import { ServiceRegistry, type ServiceKey } from '../../utils/di/service_registry';
import { FloatingWindowService } from '../../presentation/follow_up/floating_window_service';
import { FollowUpStore } from '../../presentation/follow_up/follow_up_store';
import { MultiFollowUpStore } from '../../presentation/follow_up/multi_follow_up_store';
import { UserActivityManager } from '../../presentation/inactivity/user_activity_manager';
import { KioskLoginDialogStore, kioskSessionShell } from '../../presentation/login/kiosk_login_dialog_store';
import { KioskPatternLoginStore } from '../../presentation/login/kiosk_pattern_login_store';
import { PatternStore } from '../../presentation/login/pattern_store';
import { SmartPatternLoginStore } from '../../presentation/login/smart_pattern_login_store';
import { RoomDetailsStore } from '../../presentation/room_details/room_details_store';
import { SensorStore } from '../../presentation/sensor/sensor_store';
import { registerKioskServices } from './kiosk_services_module';
import { leavesRunning } from '../../test_support/leak_guard';

/** A locator with stand-ins for the session's stores, and the kiosk services registered over them. */
function sessionLocator() {
  const locator = new ServiceRegistry();
  const session = {
    fleet: {} as FleetStore,
    user: {} as UserStore,
    history: {} as LoginHistoryStore,
    checker: { execute: async () => null },
    tokens: {} as TokenStore,
  };
  locator.registerSingleton(FleetStore, session.fleet);
  locator.registerSingleton(UserStore, session.user);
  locator.registerSingleton(LoginHistoryStore, session.history);
  locator.registerSingleton(CREDENTIAL_CHECKER, session.checker);
  locator.registerSingleton(TokenStore, session.tokens);
  locator.registerLazySingleton(ErrorStore, () => new ErrorStore());
  registerKioskServices(locator);
  return { locator, session };
}

/**
 * The keys registered as lazy singletons. RoomDetailsStore and COMMAND_EXECUTOR are left out
 * because they are factories, which build at every lookup and have their own test below.
 */
const LAZY: ReadonlyArray<ServiceKey<unknown>> = [
  FollowUpStore,
  PatternStore,
  KioskPatternLoginStore,
  KioskLoginDialogStore,
  SmartPatternLoginStore,
  KioskProvisioningService,
  PermissionService,
  PERMISSION_STATUS_SOURCE,
  MultiFollowUpStore,
  FloatingWindowService,
  SensorStore,
  UserActivityManager,
  SESSION_ACTIVITY_MONITOR,
];

describe('registerKioskServices', () => {
  // Looking up SensorStore in the first test builds an ErrorStore, and nothing here disposes of
  // it, so what it leaves running is declared as expected.
  leavesRunning(/^new ErrorStore /, 'the error text store lives with the process');
  it('registers every entry without building it; the ports reach their services', () => {
    const { locator, session } = sessionLocator();
    // The filter keeps the keys that break the rule, either missing or already built, so a failure
    // names them. It has to come before the first get, because a lookup builds the service and
    // would make isCreated true.
    expect(LAZY.filter((key) => !locator.isRegistered(key) || locator.isCreated(key))).toEqual([]);

    expect(locator.get(PERMISSION_STATUS_SOURCE)).toBe(locator.get(PermissionService));
    // The manager is one instance for the whole process, not one per locator, so the port has to
    // lead to that same object even from a fresh registry.
    expect(locator.get(SESSION_ACTIVITY_MONITOR)).toBe(UserActivityManager.instance);
    const sensors = locator.get(SensorStore);
    expect([sensors.fleetStore, sensors.userStore]).toEqual([session.fleet, session.user]);
    // The sensor store's factory asks for the error store before it constructs anything, so the
    // lookup two lines up is what built it. The sensor use cases are requested with maybeGet, and
    // their absence from this locator does not stop the build.
    expect(locator.isCreated(ErrorStore)).toBe(true);
    const patterns = locator.get(SmartPatternLoginStore);
    expect([patterns.loginHistoryStore, patterns.userStore, patterns.checkCredentialsUseCase]).toEqual([
      session.history,
      session.user,
      session.checker,
    ]);
    // UpdateKioskDefaultOrganizationUseCase is not registered here; the factory fetches it with
    // maybeGet, so the service can be built without it.
    expect(locator.get(KioskProvisioningService)).toBeInstanceOf(KioskProvisioningService);
  });

  it('gives a new room details store and a new command executor at every lookup', async () => {
    const { locator } = sessionLocator();
    const [a, b] = [locator.get(RoomDetailsStore), locator.get(RoomDetailsStore)];
    expect(a).not.toBe(b);
    // Both stores start from the same defaults, so what sets them apart is identity and not their
    // content.
    expect([a, b].map((s) => [s.selectedEventsPeriod, s.notifications.length])).toEqual([
      ['6 months', 0],
      ['6 months', 0],
    ]);
    const executor = locator.get(COMMAND_EXECUTOR);
    expect(locator.get(COMMAND_EXECUTOR)).not.toBe(executor);
    // The browser runs nothing: the command fails as a failed run.
    expect((await executor.executeCommand('bash', { command: 'uptime' })).exitCode).toBe(-2);
  });

  it('keeps what was registered before it', () => {
    // An empty locator is enough here: registering only stores the factories, so the missing user
    // and fleet stores would matter only once a service needing them is looked up.
    const locator = new ServiceRegistry();
    const own = new PatternStore();
    const permissions = { areAllRequiredPermissionsAccepted: async () => false };
    locator.registerSingleton(PatternStore, own);
    locator.registerSingleton(PERMISSION_STATUS_SOURCE, permissions);
    registerKioskServices(locator);
    expect(locator.get(PatternStore)).toBe(own);
    expect(locator.get(PERMISSION_STATUS_SOURCE)).toBe(permissions);
  });

  it('closes the kiosk dialog at every login, and it stays closed', () => {
    const { locator } = sessionLocator();
    // The shell receives a function and not the store, so the dialog store can be looked up when
    // the hook runs.
    const shell = kioskSessionShell(() => locator.maybeGet(KioskLoginDialogStore));
    shell.closeKioskLoginDialog?.();
    // The second call stands for a second login. It shows that the hook sets the flag and does not
    // toggle it: two calls still leave shouldCloseDialog true.
    shell.closeKioskLoginDialog?.();
    expect(locator.get(KioskLoginDialogStore).shouldCloseDialog).toBe(true);
  });
});

describe('text forms of the inert stores', () => {
  // Each row holds the name shown in the test title, a function that makes a fresh store, and the
  // exact text expected. The line break and four spaces at the end belong to the format, so
  // trimming them in a store's toString breaks the comparison.
  it.each<[string, () => { toString(): string }, string]>([
    [
      'PatternStore',
      () => new PatternStore(),
      'firstPattern: [],\nstate: PatternState.setup,\nstep: PatternStateStep.draw,\nerrorMessage: \n    ',
    ],
    [
      'KioskLoginDialogStore',
      () => new KioskLoginDialogStore(),
      'showForgotPasswordFlow: false,\nshouldCloseDialog: false,\nerrorMessage: null\n    ',
    ],
    [
      'MultiFollowUpStore',
      () => new MultiFollowUpStore(),
      'frames: {},\nframeDates: {},\naccessDenied: {},\nisRunning: false,\nwatchedCount: 0\n    ',
    ],
    ['FollowUpStore', () => new FollowUpStore(), 'isFollowUpSwitching: false\n    '],
  ])('%s', (_, make, text) => {
    expect(make().toString()).toBe(text);
  });

  it('leaves the password out of the pattern login text and ends with its two computed values', () => {
    const store = new SmartPatternLoginStore({} as LoginHistoryStore, {} as UserStore, {
      execute: async () => null,
    });
    // Set before the text is made, so that its absence below means the field is left out and not
    // merely unset.
    store.newPassword = 'secret-pw';
    const text = store.toString();
    expect(text).not.toContain('secret-pw');
    // The label is checked as well as the value, so printing the field with a masked value would
    // also fail.
    expect(text).not.toContain('newPassword');
    // Only the two ends of the text are pinned, which leaves the fields between them free to
    // change. With no user selected and no pattern drawn, both computed values are false.
    expect(text.endsWith('canProceedWithPattern: false,\ncanSetupPattern: false\n    ')).toBe(true);
    expect(text.startsWith('availableUsers: [],\nselectedUser: null,\n')).toBe(true);
  });

  it('writes the sensor store with its defaults in field order', () => {
    const text = new SensorStore({} as FleetStore, {} as UserStore).toString();
    // Fields are separated by a comma and a line break, so splitting there gives one entry per
    // field, and the first four entries fix the order.
    expect(text.split(',\n').slice(0, 4)).toEqual([
      'wifiform_SSID: null',
      'wifiform_Passkey: null',
      'wifiform_Username: null',
      'wifiform_Security: WifiSecurityType.PSK',
    ]);
    expect(text).toContain('viewType: VYRView.Sensors,\n');
    expect(text.endsWith('previewAccessDenied: false,\nlogs: {}\n    ')).toBe(true);
  });
});
