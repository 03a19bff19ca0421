import { ConnectionPresence, ConnectionSignature } from '@nolbe/common/models/network_profiles';
import type { CustomizationStatus } from '@nolbe/common/data/backend_api/dudavor_models/customization';
import {
  commandOutput,
  hasCommandResult,
  httpStatusText,
  sendSensorCommand,
  wifiFailureText,
  type CoreClient,
  type PresenceReport,
} from '@nolbe/common/services/network/wifi_core_backend';
import {
  parseSensorSignatures,
  PRESENCE_ROOMS_TAKE,
  PRESENCE_SWEEP,
  type PresenceOutcome,
} from './wifi_presence_check_logic';

export interface PresenceCheckRun {
  client: CoreClient;
  organizationLabel: string;
  configuration: Pick<CustomizationStatus, 'oid' | 'data' | 'roomsetOid'>;
  report: (report: PresenceReport) => Promise<void>;
  /** The number of online sensors to visit, once known. */
  onTotal?: (total: number) => void;
  /** One more room visited (read or not). */
  onRoomDone?: () => void;
}

/** The outcome, and the text of the failure that cut the check short (listing or report), if any. */
export interface PresenceCheckResult extends PresenceOutcome {
  readonly failure: string | null;
}

/**
 * Visits every online sensor of the organization (of the configuration's
 * roomset when it has one), one after the other, and sorts its room by
 * whether it holds the configuration's network. A room whose command fails,
 * answers outside 2xx or gives no result is counted unverified, never
 * absent. Reports the lists when at least one room was sorted. Never throws.
 */
export async function runPresenceCheck(run: PresenceCheckRun): Promise<PresenceCheckResult> {
  const wanted = ConnectionSignature.fromKeyfile(run.configuration.data ?? '');
  const present: string[] = [];
  const different: string[] = [];
  const absent: string[] = [];
  let unverified = 0;
  let failure: string | null = null;
  try {
    const page = await run.client.adminEntitiesEnrichedRoomsGet({
      take: PRESENCE_ROOMS_TAKE,
      organizationLabel: run.organizationLabel,
      roomsetId: run.configuration.roomsetOid ?? null,
    });
    if (!page.isSuccessful)
      return { present, different, absent, unverified, failure: httpStatusText(page.statusCode) };
    const rooms = (page.body?.data?.entities ?? []).filter(
      (room) => room.id != null && room.id !== '' && room.sensorIsOnline === 1,
    );
    run.onTotal?.(rooms.length);
    for (const room of rooms) {
      const roomId = room.id!;
      try {
        const answer = await sendSensorCommand(run.client, roomId, PRESENCE_SWEEP);
        if (!answer.isSuccessful || !hasCommandResult(answer)) {
          unverified++;
        } else {
          const presence = wanted.presenceIn(parseSensorSignatures(commandOutput(answer)));
          if (presence === ConnectionPresence.present) present.push(roomId);
          else if (presence === ConnectionPresence.different) different.push(roomId);
          else absent.push(roomId);
        }
      } catch {
        unverified++;
      }
      run.onRoomDone?.();
    }
    if (present.length + different.length + absent.length > 0) {
      await run.report({ customizationId: run.configuration.oid ?? '', present, different, absent });
    }
  } catch (error) {
    failure = wifiFailureText(error);
  }
  return { present, different, absent, unverified, failure };
}
