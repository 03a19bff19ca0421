import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import {
  httpStatusText,
  sendSensorCommand,
  type CoreClient,
  type SensorCommand,
} from '@nolbe/common/services/network/wifi_core_backend';
import { errorText } from '@nolbe/common/utils/error_text';
import {
  isScannable,
  onlineRooms,
  SCAN_ROOMS_TAKE,
  sensorLabel,
  type ScanRoom,
} from './wifi_fleet_scans_logic';

/** A room of the scan, with its sensor's label. */
export interface ScannedRoom {
  readonly id: string;
  readonly label: string;
}

export interface FleetScanRun {
  client: CoreClient;
  organizationLabel: string;
  command: SensorCommand;
  /** The page's rooms and how many of them are online (the scan's total), once listed. */
  onListed?: (rooms: number, online: number) => void;
  /** A sensor answered 2xx with a body. */
  onAnswer: (room: ScannedRoom, response: RestResponse<unknown>) => void;
  /** A sensor gave nothing: its label and why ("HTTP 500", "no result", an exception's text). */
  onFailure?: (room: ScannedRoom, reason: string) => void;
  /** One more sensor finished, whatever it gave. */
  onRoomDone?: () => void;
}

/** Why a scan stopped before asking any sensor; null when the rooms were listed. */
export interface FleetScanResult {
  readonly failure: { readonly text: string; readonly thrown: boolean } | null;
}

/**
 * Lists the organization's rooms and sends the command to every online
 * sensor at once, handing each answer over as it arrives. A room without
 * id is not asked but counts in the total. Never throws.
 */
export async function runFleetScan(run: FleetScanRun): Promise<FleetScanResult> {
  let rooms: ScanRoom[];
  try {
    const page = await run.client.adminEntitiesEnrichedRoomsGet({
      take: SCAN_ROOMS_TAKE,
      organizationLabel: run.organizationLabel,
    });
    if (!page.isSuccessful) return { failure: { text: httpStatusText(page.statusCode), thrown: false } };
    const entities = page.body?.data?.entities;
    if (entities == null) return { failure: { text: 'no room list in the answer', thrown: false } };
    rooms = entities;
  } catch (error) {
    return { failure: { text: errorText(error), thrown: true } };
  }
  const online = onlineRooms(rooms);
  run.onListed?.(rooms.length, online.length);
  await Promise.all(
    online.filter(isScannable).map(async (room) => {
      const scanned: ScannedRoom = { id: room.id, label: sensorLabel(room) };
      try {
        const response = await sendSensorCommand(run.client, room.id, run.command);
        if (!response.isSuccessful) run.onFailure?.(scanned, `HTTP ${response.statusCode}`);
        else if (response.body == null) run.onFailure?.(scanned, 'no result');
        else run.onAnswer(scanned, response);
      } catch (error) {
        run.onFailure?.(scanned, errorText(error));
      }
      run.onRoomDone?.();
    }),
  );
  return { failure: null };
}
