/**
 * What the common library's views and their states use of the session, handed
 * down by the application's composition: each member is a lookup made when it
 * is used, as the session's services arrive after the first screen and are
 * built anew for the next operator. A view reads them with `useAppServices()`
 * and gives its state what the state needs, in the state's constructor.
 */
import { createContext, useContext } from 'react';
import type { ClientsByAddress } from '../data/clients/client_directory';
import type { NolbeApiService } from '../data/clients/nolbe_api_service';
import type { FleetStore } from '../domain/store/fleet/fleet_store';
import type { UserStore } from '../domain/store/user/user_store';
import type { VYRUserStore } from '../domain/store/user/vyr_user_store';
import type { NetworkMetricsService } from '../services/network/network_metrics_service';
import type { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import type { PreferencesStore } from '../utils/storage/preferences_store';
import type { LanguageStore } from './stores/language_store';
import type { PopupStore } from './stores/popup_store';
import type { TokenStore } from '../domain/store/auth/token_store';
import type { LoginHistoryStore } from '../domain/store/login/login_history_store';
import type { SessionAlertFilterStore, SessionAlertStore } from '../domain/store/user/user_session_ports';
import type { KioskAuthService } from '../services/sign_in/kiosk_auth_service';
import type { PellanService } from '../services/pellan/pellan_service';
import type { CalibrationReviewStore } from './features/calibration/stores/calibration_review_store';
import type { OnboardingProjectStore } from './features/onboarding/onboarding_project_store';
import type { PanelController } from './panel/panel_controller';

export interface AppServices {
  /** The core backends' clients; throws before the session registered them. */
  readonly api: () => NolbeApiService;
  /** The core backends' clients, or null before the session registered them. */
  readonly apiIfReady: () => NolbeApiService | null;
  readonly fleet: () => FleetStore;
  readonly fleetIfReady: () => FleetStore | null;
  readonly user: () => UserStore;
  readonly userIfReady: () => UserStore | null;
  /** The signed-in user's own record, or null before the session registered it. */
  readonly vyrUserIfReady: () => VYRUserStore | null;
  /** The syncers of the signed-in backends, or null before the session registered them. */
  readonly syncersIfReady: () => NolbeDataSyncerStore | null;
  /** Each backend's health as the request path measures it, or null before it is registered. */
  readonly networkMetricsIfReady: () => NetworkMetricsService | null;
  readonly languageIfReady: () => LanguageStore | null;
  readonly preferencesIfReady: () => PreferencesStore | null;
  /** The popup that shows errors, or null before it is registered. */
  readonly errorPopupIfReady: () => PopupStore | null;

  // Administration panel, onboarding, calibration and side panels
  readonly loginHistory: () => LoginHistoryStore;
  readonly tokens: () => TokenStore;
  /** The syncers of the signed-in backends; throws before the session registered them. */
  readonly syncers: () => NolbeDataSyncerStore;
  /** The kiosk's sign-in; throws where none is registered. */
  readonly kioskAuth: () => KioskAuthService;
  /** The session's alerts, as a session change empties them. */
  readonly sessionAlerts: () => SessionAlertStore;
  /** The session's alert filters, as a session change empties them. */
  readonly sessionAlertFilters: () => SessionAlertFilterStore;
  readonly onboardingProjects: () => OnboardingProjectStore;
  readonly calibrationReview: () => CalibrationReviewStore;
  /** The relay's kiosk and sensor commands. */
  readonly pellan: () => PellanService;
  /** The controller that counts the open side panels as dialogs, or null where none is registered. */
  readonly panelsIfReady: () => PanelController | null;

  // Migrations
  /** The session's generated clients by backend address, each looked up at each call. */
  readonly clientsByAddress: () => ClientsByAddress;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services the composition handed down; a view drawn outside it is a fault of the composition. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services == null) throw new Error('No services were handed down to this view (AppServicesContext).');
  return services;
}
