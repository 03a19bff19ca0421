import { EventTrackingService } from './event_tracking_service';

/**
 * The part of a screen's state that reports the screen's opening, closing
 * and button clicks. Events are started, not awaited; the service never
 * throws, and a service that cannot be built reports nothing.
 */
export class EventTrackingMixin {
  private _screenName: string | null = null;
  private _eventTrackingService: EventTrackingService | null = null;

  get screenName(): string | null {
    return this._screenName;
  }

  private service(): EventTrackingService | null {
    try {
      return (this._eventTrackingService ??= EventTrackingService.instance);
    } catch {
      return null;
    }
  }

  initEventTracking(screenName: string): void {
    this._screenName = screenName;
    void this.service()?.trackScreenOpen(screenName);
  }

  dispose(): void {
    if (this._screenName !== null) void this.service()?.trackScreenClose(this._screenName);
  }

  trackButtonClick(buttonName: string): void {
    if (this._screenName !== null) void this.service()?.trackButtonClick(buttonName);
  }
}
