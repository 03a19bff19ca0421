/*
 * Joins the views to the service registry by returning an object of small functions, each holding
 * the registry and a key but no service. A call goes to the registry, which either yields the
 * instance, or throws or gives null when nothing is registered, depending on the function used.
 * The object can therefore be built before the services are registered.
 */
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { UserStore } from '../domain/store/user/user_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import { LanguageStore } from '../presentation/stores/language_store';
import { ERROR_POPUP_STORE } from '../presentation/stores/error_display_service';
import { NetworkMetricsService } from '../services/network/network_metrics_service';
import { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import { PREFERENCES_STORE } from '../utils/storage/preferences_store';
import { TokenStore } from '../domain/store/auth/token_store';
import { LoginHistoryStore } from '../domain/store/login/login_history_store';
import { SESSION_ALERT_FILTER_STORE, SESSION_ALERT_STORE } from '../domain/store/user/user_session_ports';
import { KioskAuthService } from '../services/sign_in/kiosk_auth_service';
import { PellanService } from '../services/pellan/pellan_service';
import { CalibrationReviewStore } from '../presentation/features/calibration/stores/calibration_review_store';
import { OnboardingProjectStore } from '../presentation/features/onboarding/onboarding_project_store';
import { PanelController } from '../presentation/panel/panel_controller';
import { clientsByAddress } from './client_directory';
import type { AppServices } from '../presentation/app_services';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';

/** The common views' services, each looked up in the registry when it is used. */
export function appServicesFrom(registry: ServiceRegistry = getIt): AppServices {
  // Nothing is looked up while this object is built. Storing an instance here instead of a
  // function would require it to be registered first and would miss a later replacement.
  return {
    api: () => registry.get(NolbeApiService),
    // The IfReady functions use maybeGet, so callers must handle null; the others use get, which
    // throws for an unregistered key.
    apiIfReady: () => registry.maybeGet(NolbeApiService),
    fleet: () => registry.get(FleetStore),
    fleetIfReady: () => registry.maybeGet(FleetStore),
    user: () => registry.get(UserStore),
    userIfReady: () => registry.maybeGet(UserStore),
    vyrUserIfReady: () => registry.maybeGet(VYRUserStore),
    syncersIfReady: () => registry.maybeGet(NolbeDataSyncerStore),
    networkMetricsIfReady: () => registry.maybeGet(NetworkMetricsService),
    languageIfReady: () => registry.maybeGet(LanguageStore),
    // The key is a Port, because the store is an interface and leaves no class at run time to
    // serve as one.
    preferencesIfReady: () => registry.maybeGet(PREFERENCES_STORE),
    errorPopupIfReady: () => registry.maybeGet(ERROR_POPUP_STORE),

    // Administration panel, onboarding, calibration and side panels
    loginHistory: () => registry.get(LoginHistoryStore),
    tokens: () => registry.get(TokenStore),
    // Uses the same key as syncersIfReady, so both reach the same registration and differ only
    // when it is absent.
    syncers: () => registry.get(NolbeDataSyncerStore),
    kioskAuth: () => registry.get(KioskAuthService),
    sessionAlerts: () => registry.get(SESSION_ALERT_STORE),
    sessionAlertFilters: () => registry.get(SESSION_ALERT_FILTER_STORE),
    onboardingProjects: () => registry.get(OnboardingProjectStore),
    calibrationReview: () => registry.get(CalibrationReviewStore),
    pellan: () => registry.get(PellanService),
    panelsIfReady: () => registry.maybeGet(PanelController),
    // The inner name is the imported function, not this property, so the call does not recurse. It
    // receives the whole registry instead of a single key.
    clientsByAddress: () => clientsByAddress(registry),
  };
}
