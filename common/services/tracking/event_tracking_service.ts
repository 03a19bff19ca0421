/*
 * Builds a kiosk event for each tracked action and posts it to the core backend for a migrated
 * organization, or to the open one otherwise. The public tracking methods only choose an action
 * name, a text and a path; `_trackEvent` does the login check, the description, the choice of
 * backend and the post. The device and app values come from the identity shared by the process,
 * which the login check fills on first use, so that check must run before the description is
 * built.
 */
import type { NolbeApiService } from '../../data/clients/nolbe_api_service';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { voveziAddress } from '../../data/backends/backends';
import { PostKioskEventRequest as CorePostKioskEventRequest } from '../../data/backend_api/dudavor_models/room_command';
import { PostKioskEventRequest as OpenApiPostKioskEventRequest } from '../../data/backend_api/openapi_models/requests';
import type { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '../../data/network/rest/rest_response';
import { errorText } from '../../utils/error_text';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import { smartPrint } from '../../utils/logging/logger';
import { EventTrackingIdentity } from './event_tracking_identity';

export {
  browserEventTrackingPlatform,
  setEventTrackingPlatform,
  type EventTrackingPlatform,
} from './event_tracking_identity';

const TAG = '[EventTracking]';

/**
 * Reports what the user does as kiosk events to the backend that serves
 * the current organization. Never throws: a failed event is logged and
 * dropped. Nothing is sent while nobody is logged in. The session's
 * registrations make the one of the process (`EVENT_TRACKING_SERVICE`).
 */
export class EventTrackingService {
  /**
   * The same object that start-up initialises, so the device is described once; it is taken at
   * construction and not looked up again.
   */
  private readonly identity = EventTrackingIdentity.instance;

  /** `coreClientAt`: the core backend's client registered at an address, looked up at each event; null without one. */
  constructor(
    private readonly fleetStore: FleetStore,
    private readonly apiService: NolbeApiService,
    private readonly coreClientAt: (address: string) => DuvidavUvevevi | null,
  ) {}

  get isInitialized(): boolean {
    return this.identity.isInitialized;
  }

  initialize(): Promise<void> {
    return this.identity.initialize();
  }

  trackAppStart(): Promise<void> {
    return this._trackEvent('app_start', 'Application started', '/application');
  }

  trackAppClose(): Promise<void> {
    return this._trackEvent('app_close', 'Application closed', '/application');
  }

  trackScreenOpen(screen: string): Promise<void> {
    return this._trackEvent('screen_open', `Screen opened: ${screen}`, `/${screen}`);
  }

  trackScreenClose(screen: string): Promise<void> {
    return this._trackEvent('screen_close', `Screen closed: ${screen}`, `/${screen}`);
  }

  trackButtonClick(button: string): Promise<void> {
    return this._trackEvent('button_click', `Button: ${button} on login_form`, '/login_form');
  }

  /** The previous route is not known: it is reported as "/". */
  trackRouteChange(route: string): Promise<void> {
    return this._trackEvent('route_change', `Route changed from / to ${route}`, `/${route}`);
  }

  trackError(message: string): Promise<void> {
    return this._trackEvent('error', `Error: route_not_found - ${message}`, '/system');
  }

  /**
   * Takes free text, but the action and path stay those of a PIN set-up whatever the details say.
   */
  trackUserAction(details: string): Promise<void> {
    return this._trackEvent('pin_setup_success', details, '/security');
  }

  private async _trackEvent(action: string, data: string, path: string): Promise<void> {
    try {
      const identity = this.identity;
      if (await identity.droppedWhileSignedOut()) return;
      // For the data "done" this gives, for instance, "App: RaDaz 480 | Platform: android |
      // Android Linux 6.1 (x86) | 2.4.0+42 | done".
      const description = `App: ${identity.appName} | Platform: ${identity.platform} | ${identity.deviceInfo} | ${identity.appVersion} | ${data}`;
      // Replaces the generated fingerprint on the shared identity. Initialisation does not run
      // again once it has succeeded, so the generated value is gone after the first event that
      // gets here.
      identity.fingerprint = description;
      const app = NolbeApp.currentApp;
      // Only an explicit true picks the core backend; a missing organization falls to the open
      // one.
      if (this.fleetStore.currentOrganization?.orgIsMigrated === true) {
        // With the switch off the event ends here without a log line, and it does not fall back to
        // the open backend.
        if (app == null || !app.API_darazurOzevevAd_enabled) return;
        const client = this.coreClientAt(voveziAddress());
        const response =
          client == null
            ? null
            : await client.kioskEvPost({
                body: new CorePostKioskEventRequest({
                  fingerprint: description,
                  action,
                  path,
                  data: description,
                }),
              });
        this._logAnswer('DUDAvor', response, action, path);
      } else if (app != null) {
        // The open backend gets the bare text as `data`, where the core one gets the description
        // in both fields.
        const client = this.apiService.openapi;
        const response =
          client == null
            ? null
            : await client.kioskEvPost({
                body: new OpenApiPostKioskEventRequest({ fingerprint: description, action, path, data }),
              });
        this._logAnswer('OpenAPI', response, action, path);
      }
    } catch (e) {
      // A rejected post or a throwing lookup ends here, so callers may leave the returned promise
      // unhandled.
      smartPrint(`${TAG} ❌ Erreur lors de l'envoi de l'événement: ${errorText(e)}`);
    }
  }

  /** The answer of an event, or none when the backend has no client. */
  private _logAnswer(
    backend: string,
    response: RestResponse<unknown> | null,
    action: string,
    path: string,
  ): void {
    // A missing client and a refused event share the warning: the first prints "null", an answer
    // with status 500 prints 500.
    if (response?.isSuccessful === true) {
      smartPrint(`${TAG} ✅ Événement envoyé (${backend}): ${action} -> ${path}`);
    } else {
      smartPrint(`${TAG} ⚠️ Réponse non optimale (${backend}): ${response?.statusCode ?? 'null'}`);
    }
  }
}
