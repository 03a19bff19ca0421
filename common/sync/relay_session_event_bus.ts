import { BroadcastStream } from '../utils/streams/broadcast_stream';

/** A relay session opened or closed; the event does not say which. */
export class RelaySessionEvent {
  constructor(readonly data: Record<string, unknown>) {}
}

/** Tells listeners that a relay session opened, closed or changed. */
export class RelaySessionEventBus {
  readonly stream = new BroadcastStream<RelaySessionEvent>();

  emit(event: RelaySessionEvent): void {
    if (!this.stream.isClosed) this.stream.add(event);
  }
}
