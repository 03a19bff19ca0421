import { registrationsArrived, registrationsDone } from '../../utils/di/deferred_registrations';
import { Port } from '../../utils/di/service_registry';
import { EventTrackingIdentity } from './event_tracking_identity';
import type { EventTrackingService } from './event_tracking_service';

/** Where the session's registrations put the tracking service. */
export const EVENT_TRACKING_SERVICE = new Port<EventTrackingService>('EventTrackingService');

/**
 * The tracking service, once the session's services are registered: it
 * posts through their clients, so its code comes with them, and it waits for
 * them without fetching them sooner. Fails when it cannot be built.
 */
export async function eventTrackingService(): Promise<EventTrackingService> {
  await registrationsDone();
  return EVENT_TRACKING_SERVICE.get();
}

/**
 * Sends one event through the service. Before the session's code has
 * arrived nobody can be logged in, so the event goes no further than the
 * service would take it (initialised, then dropped) and waits for nothing:
 * the login page's events and route changes never wait for that code.
 */
export async function trackEvent(send: (service: EventTrackingService) => Promise<void>): Promise<void> {
  if (!registrationsArrived() && (await EventTrackingIdentity.instance.droppedWhileSignedOut())) return;
  await send(await eventTrackingService());
}
