import { BroadcastStream } from '../../utils/streams/broadcast_stream';

/** An event of the smart-card reader; none is ever created in the console. */
export interface SmartCardEvent {
  readonly kind: string;
}

/** Smart-card reading; no reader is attached to a browser console. */
export class SmartCardService {
  private static _instance: SmartCardService | null = null;
  static get instance(): SmartCardService {
    return (SmartCardService._instance ??= new SmartCardService());
  }
  private constructor() {}

  /** Whether a card is being read: never. */
  readonly isReading = false;
  /** The reader's events: nothing feeds this stream. */
  readonly events = new BroadcastStream<SmartCardEvent>();
}
