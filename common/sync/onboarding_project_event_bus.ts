import { OnboardingProjectEventRecord } from '../data/onboarding/onboarding_project_records';
import type { DateTime } from '../utils/date_time';
import { BroadcastStream } from '../utils/streams/broadcast_stream';

/** An organization's onboarding project changed on the core backend. */
export class OnboardingProjectEvent {
  constructor(
    /** Empty when the event named none. */
    readonly organizationLabel: string,
    /** Local time; null when absent or unreadable. */
    readonly updatedAt: DateTime | null,
  ) {}

  static fromJson(json: Record<string, unknown>): OnboardingProjectEvent {
    const { organizationLabel, updatedAt } = OnboardingProjectEventRecord.fromJson(json);
    return new OnboardingProjectEvent(organizationLabel, updatedAt);
  }
}

/** Tells listeners that an onboarding project changed. */
export class OnboardingProjectEventBus {
  readonly stream = new BroadcastStream<OnboardingProjectEvent>();

  emit(event: OnboardingProjectEvent): void {
    if (!this.stream.isClosed) this.stream.add(event);
  }
}
