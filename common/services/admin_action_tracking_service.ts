/*
 * Turns a completed PIN set-up into one text event, with the username inside the text, and passes
 * it to the shared event tracker, whose promise goes back to the caller.
 */
import { EventTrackingService } from './event_tracking_service';

/** Reports administrator actions; today only a PIN set-up. */
export class AdminActionTrackingService {
  private static _instance: AdminActionTrackingService | null = null;

  static get instance(): AdminActionTrackingService {
    return (AdminActionTrackingService._instance ??= new AdminActionTrackingService(
      EventTrackingService.instance,
    ));
  }

  /** Drops the process-wide instance (tests). */
  static resetForTests(): void {
    // The next read of `instance` builds a new object around the `EventTrackingService.instance`
    // of that moment.
    AdminActionTrackingService._instance = null;
  }

  private constructor(private readonly eventTracking: EventTrackingService) {}

  trackPinSetup(username: string): Promise<void> {
    return this.eventTracking.trackUserAction(`PIN setup completed for user: ${username}`);
  }
}
