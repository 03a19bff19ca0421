/*
 * Checks that the services object is a set of late lookups: it is built over an empty registry,
 * and the same object must find whatever is registered afterwards. Required members throw until
 * then, while the optional panel controller gives null.
 */
import { describe, expect, it } from 'vitest';
import { TokenStore } from '../domain/store/auth/token_store';
import { LoginHistoryStore } from '../domain/store/login/login_history_store';
import { SESSION_ALERT_FILTER_STORE, SESSION_ALERT_STORE } from '../domain/store/user/user_session_ports';
import type { AppServices } from '../presentation/app_services';
import { CalibrationReviewStore } from '../presentation/features/calibration/stores/calibration_review_store';
import { OnboardingProjectStore } from '../presentation/features/onboarding/onboarding_project_store';
import { PanelController } from '../presentation/panel/panel_controller';
import { PellanService } from '../services/pellan/pellan_service';
import { KioskAuthService } from '../services/sign_in/kiosk_auth_service';
import { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import { ServiceRegistry, type ServiceKey } from '../utils/di/service_registry';
import { appServicesFrom } from './app_services';

/** Each member of the administration panel's, onboarding's, calibration's and side panels' block, by its key. */
const MEMBERS: ReadonlyArray<[keyof AppServices, ServiceKey<unknown>]> = [
  ['loginHistory', LoginHistoryStore],
  ['tokens', TokenStore],
  ['syncers', NolbeDataSyncerStore],
  ['kioskAuth', KioskAuthService],
  ['sessionAlerts', SESSION_ALERT_STORE],
  ['sessionAlertFilters', SESSION_ALERT_FILTER_STORE],
  ['onboardingProjects', OnboardingProjectStore],
  ['calibrationReview', CalibrationReviewStore],
  ['pellan', PellanService],
];

// The keys are given as ServiceKey because the table mixes classes with ports, which stand for
// interfaces that have no runtime value.
describe('appServicesFrom', () => {
  it('looks each member up under its own key when it is used, throwing while nothing is registered', () => {
    const registry = new ServiceRegistry();
    const services = appServicesFrom(registry);
    // The whole table is checked before anything is registered, so building the object cannot have
    // needed any of these services. The second argument of expect names the member in a failure
    // message.
    for (const [member] of MEMBERS) expect(() => services[member](), member).toThrow(/is not registered/);
    // A separate small object is registered under each key. Since toBe compares identity, a member
    // wired to another member's key would return the wrong object and fail.
    const held = MEMBERS.map(
      ([member, key]) => [member, registry.registerSingleton(key, { member })] as const,
    );
    for (const [member, instance] of held) expect(services[member](), member).toBe(instance);
  });

  it('gives the side panels no controller until one is registered', () => {
    const registry = new ServiceRegistry();
    const services = appServicesFrom(registry);
    expect(services.panelsIfReady()).toBeNull();
    const panels = registry.registerSingleton(PanelController, new PanelController());
    // The services object was made before the controller was registered, so this also shows that
    // the earlier null was not remembered.
    expect(services.panelsIfReady()).toBe(panels);
  });
});
