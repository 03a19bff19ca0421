import { registrationsReady } from '../../utils/di/deferred_registrations';
import type { EventTrackingService } from './event_tracking_service';

/**
 * The tracking service, once the session's services are registered: it
 * posts through their clients, so its code comes with them. Fails when it
 * cannot be built.
 */
export async function eventTrackingService(): Promise<EventTrackingService> {
  await registrationsReady();
  const { EventTrackingService } = await import('./event_tracking_service');
  return EventTrackingService.instance;
}
