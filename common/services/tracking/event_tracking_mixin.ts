import { trackEvent } from './event_tracking_loader';
import type { EventTrackingService } from './event_tracking_service';

/**
 * The part of a screen's state that reports the screen's opening, closing
 * and button clicks. Events are started, not awaited; the service never
 * throws, and a service that cannot be built reports nothing.
 */
export class EventTrackingMixin {
  private _screenName: string | null = null;

  get screenName(): string | null {
    return this._screenName;
  }

  /** Runs one report on the service, in the order asked; nothing when there is no service. */
  private report(send: (service: EventTrackingService) => Promise<void>): void {
    trackEvent(send).catch(() => {});
  }

  initEventTracking(screenName: string): void {
    this._screenName = screenName;
    this.report((service) => service.trackScreenOpen(screenName));
  }

  dispose(): void {
    const screenName = this._screenName;
    if (screenName !== null) this.report((service) => service.trackScreenClose(screenName));
  }

  trackButtonClick(buttonName: string): void {
    if (this._screenName !== null) this.report((service) => service.trackButtonClick(buttonName));
  }
}
