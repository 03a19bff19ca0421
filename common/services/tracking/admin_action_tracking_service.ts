/*
 * Turns a finished PIN set-up into one user-action event, sent through the session's tracking
 * service, which the loader is asked for at each call.
 */
import { eventTrackingService } from './event_tracking_loader';
import type { EventTrackingService } from './event_tracking_service';

/** Reports administrator actions; today only a PIN set-up. */
export class AdminActionTrackingService {
  private static _instance: AdminActionTrackingService | null = null;

  static get instance(): AdminActionTrackingService {
    return (AdminActionTrackingService._instance ??= new AdminActionTrackingService(eventTrackingService));
  }

  /** Drops the process-wide instance (tests). */
  static resetForTests(): void {
    AdminActionTrackingService._instance = null;
  }

  private constructor(private readonly eventTracking: () => Promise<EventTrackingService>) {}

  /**
   * Waits for the session's registrations first; the promise rejects when the service cannot be
   * built, since nothing here catches that.
   */
  trackPinSetup(username: string): Promise<void> {
    return this.eventTracking().then((service) =>
      service.trackUserAction(`PIN setup completed for user: ${username}`),
    );
  }
}
