import { BroadcastStream } from '../../utils/streams/broadcast_stream';

export interface OnboardingProjectEvent {
  kind: string;
  projectId?: string;
}

/** Tells listeners that an onboarding project changed. */
export class OnboardingProjectEventBus {
  readonly stream = new BroadcastStream<OnboardingProjectEvent>();
}
