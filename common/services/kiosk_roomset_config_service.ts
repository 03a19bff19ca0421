import { BroadcastStream } from '../utils/streams/broadcast_stream';

/** The kiosk's visible-roomset configuration (off in the console). */
export class KioskRoomsetConfigService {
  readonly visibleRoomsets = new BroadcastStream<string[]>();
  readonly changed = new BroadcastStream<void>();
}
