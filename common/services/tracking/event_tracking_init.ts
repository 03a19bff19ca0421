import { errorText } from '../../utils/error_text';
import { smartPrint } from '../../utils/logging/logger';
import { EventTrackingIdentity } from './event_tracking_identity';
import { trackEvent } from './event_tracking_loader';

const TAG = '[EventTrackingInit]';

/** Runs one tracking step; a failure (the service included) is logged, never thrown. */
async function guarded(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    smartPrint(`${TAG} ❌ Erreur lors ${what}: ${errorText(e)}`);
  }
}

/** The entry points of the start-up code and the router; none of them throws. */
export class EventTrackingInit {
  private constructor() {}

  static async initialize(): Promise<void> {
    await guarded("de l'initialisation du service de traçage", async () => {
      smartPrint(`${TAG} 🚀 Initialisation du service de traçage...`);
      // What the events say of the device and the app: it needs none of the session's code.
      await EventTrackingIdentity.instance.initialize();
      smartPrint(`${TAG} ✅ Service de traçage initialisé avec succès`);
    });
  }

  static trackAppStart(): Promise<void> {
    return guarded('du traçage du démarrage', () => trackEvent((service) => service.trackAppStart()));
  }

  static trackAppClose(): Promise<void> {
    return guarded('du traçage de la fermeture', () => trackEvent((service) => service.trackAppClose()));
  }

  static trackSystemError(message: string): Promise<void> {
    return guarded("du traçage de l'erreur système", () =>
      trackEvent((service) => service.trackError(message)),
    );
  }

  static trackRouteChange(route: string): Promise<void> {
    return guarded('du traçage du changement de route', () =>
      trackEvent((service) => service.trackRouteChange(route)),
    );
  }
}
