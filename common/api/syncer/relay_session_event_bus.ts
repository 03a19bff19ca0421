import { BroadcastStream } from '../../utils/streams/broadcast_stream';

export interface RelaySessionEvent {
  kind: string;
  sessionId?: string;
}

/** Tells listeners that a relay session opened, closed or changed. */
export class RelaySessionEventBus {
  readonly stream = new BroadcastStream<RelaySessionEvent>();
}
