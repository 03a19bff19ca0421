import { action, makeObservable, observable, observableRef } from 'mobx';
import { PostTrigRequest } from '@nolbe/common/data/backend_api/dudavor_models/room_command';
import { ResponseDecodeError } from '@nolbe/common/data/network/rest/errors';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';

/** The kinds of test alert a room offers, in the order of their buttons. */
export const TEST_ALERT_TYPES = [
  { code: 5, label: 'Fall', icon: 'fall', color: 'red' },
  { code: 51, label: 'Fall (capture)', icon: 'fall', color: 'red' },
  { code: 4, label: 'Bed Exit', icon: 'bed', color: 'orange' },
  { code: 3, label: 'ReOrientation', icon: 'rotation', color: 'blue' },
  { code: 8, label: 'LTM (intermediate)', icon: 'timer', color: 'purple' },
  { code: 9, label: 'LTM (no intermediate)', icon: 'timer', color: 'purple' },
  { code: 10, label: 'NoBedReturn (intermediate)', icon: 'hotel', color: 'indigo' },
  { code: 11, label: 'NoBedReturn (no intermediate)', icon: 'hotel', color: 'indigo' },
  { code: 15, label: 'Wandering', icon: 'walk', color: 'teal' },
] as const;

export type TestAlertType = (typeof TEST_ALERT_TYPES)[number];

export type TrigClient = Pick<DuvidavUvevevi, 'roomRoomOidTrigPost'>;

export const NO_BROKER = 'API broker not available';

const TRIG_MESSAGE_MS = 3_000;

/** Raised when no client is registered for the Vovezi address; its text is the bare reason. */
class TrigFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * The "Test Alerts" card of one room view: one test alert at a time, its
 * outcome in the message bar. An answer arriving after the view closed is
 * dropped.
 */
export class RoomTestAlertsState {
  isTriggering = false;
  message: ActionMessage | null = null;
  private shownCount = 0;

  /** `vovezi`: the Vovezi client, looked up at each test alert; null when none is registered. */
  constructor(private readonly vovezi: () => TrigClient | null) {
    makeObservable<RoomTestAlertsState, 'finish'>(this, {
      isTriggering: observable,
      message: observableRef,
      trigAlert: action,
      closeMessage: action,
      finish: action,
    });
  }

  /** The view is shown from now until the returned call. */
  attach(): () => void {
    this.shownCount++;
    let attached = true;
    return () => {
      if (attached) this.shownCount--;
      attached = false;
    };
  }

  get isShown(): boolean {
    return this.shownCount > 0;
  }

  /** Sends one test alert of `code` for the room; success is an answer of exactly 200. */
  async trigAlert(roomId: string, code: number, label: string): Promise<void> {
    if (this.isTriggering) return;
    this.isTriggering = true;
    let shown: ActionMessage;
    try {
      const client = this.vovezi();
      if (client == null) throw new TrigFailure(NO_BROKER);
      const status = await trigStatus(client, roomId, code);
      smartPrint(`Trig alert ${label} (type=${code}) on room ${roomId} - Status: ${status}`);
      shown =
        status === 200
          ? actionMessage(`Test alert "${label}" triggered successfully`, 'success', TRIG_MESSAGE_MS)
          : actionMessage(`Failed to trigger alert (${status})`, 'error', TRIG_MESSAGE_MS);
    } catch (e) {
      const text = `Error triggering alert: ${errorText(e)}`;
      smartPrint(text);
      shown = actionMessage(text, 'error', TRIG_MESSAGE_MS);
    }
    this.finish(shown);
  }

  closeMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  private finish(shown: ActionMessage): void {
    if (!this.isShown) return;
    this.message = shown;
    this.isTriggering = false;
  }
}

/** The status of the answer; its body is not read, so one that does not decode still counts. */
async function trigStatus(client: TrigClient, roomId: string, code: number): Promise<number> {
  try {
    const response = await client.roomRoomOidTrigPost({
      roomOid: roomId,
      body: new PostTrigRequest({ alertType: code }),
    });
    return response.statusCode;
  } catch (e) {
    if (e instanceof ResponseDecodeError) return e.statusCode;
    throw e;
  }
}
