import { Port } from '../../../utils/di/service_registry';
import type { BroadcastStream } from '../../../utils/streams/broadcast_stream';

/** The kiosk's visible-roomset configuration, as far as the fleet store follows it. */
export interface KioskConfigSource {
  startWatching?(): Promise<void> | void;
  readonly changed: BroadcastStream<void>;
}

/** Where the fleet store finds the kiosk configuration; the kiosk configuration service binds it. */
export const KIOSK_CONFIG_SOURCE = new Port<KioskConfigSource>('KioskConfigSource');
