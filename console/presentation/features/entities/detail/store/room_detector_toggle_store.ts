import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';

/** The five detectors of a room's sensor, in the order the room view lists them. */
export const DETECTOR_TYPES = ['fall', 'bedExit', 'wandering', 'longTermMissing', 'noBedReturn'] as const;
export type DetectorType = (typeof DETECTOR_TYPES)[number];

/** A detector's text form, as the diagnostics print it. */
export const detectorTypeText = (detector: DetectorType): string => `DetectorType.${detector}`;

type Switch = (client: DuvidavUvevevi, roomOid: string) => Promise<RestResponse<unknown>>;

interface DetectorCommands {
  on: Switch;
  off: Switch;
  logTag: string;
}

/** The on and off commands of each detector (POSTs without a body under `/room/{id}/sensor/settings/`). */
export const DETECTOR_COMMANDS: Readonly<Record<DetectorType, DetectorCommands>> = {
  fall: {
    on: (c, roomOid) => c.roomRoomOidSensorSettingsEnabledOnPost({ roomOid }),
    off: (c, roomOid) => c.roomRoomOidSensorSettingsEnabledOffPost({ roomOid }),
    logTag: '📡 Fall detection ',
  },
  bedExit: {
    on: (c, roomOid) => c.roomRoomOidSensorSettingsEnableBedExitDetectionOnPost({ roomOid }),
    off: (c, roomOid) => c.roomRoomOidSensorSettingsEnableBedExitDetectionOffPost({ roomOid }),
    logTag: '📡 Bed exit ',
  },
  wandering: {
    on: (c, roomOid) => c.roomRoomOidSensorSettingsEnableWanderingDetectionOnPost({ roomOid }),
    off: (c, roomOid) => c.roomRoomOidSensorSettingsEnableWanderingDetectionOffPost({ roomOid }),
    logTag: '📡 Wandering ',
  },
  longTermMissing: {
    on: (c, roomOid) => c.roomRoomOidSensorSettingsEnableLongTermMissingDetectionOnPost({ roomOid }),
    off: (c, roomOid) => c.roomRoomOidSensorSettingsEnableLongTermMissingDetectionOffPost({ roomOid }),
    logTag: '📡 LTM ',
  },
  noBedReturn: {
    on: (c, roomOid) => c.roomRoomOidSensorSettingsEnableNoBedReturnDetectionOnPost({ roomOid }),
    off: (c, roomOid) => c.roomRoomOidSensorSettingsEnableNoBedReturnDetectionOffPost({ roomOid }),
    logTag: '📡 NBR ',
  },
};

/** Raised when no client is registered for the Vovezi address; its text is the bare reason. */
class NoBrokerFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * Switches the detectors of one room's sensor on and off on the core
 * backend's Vovezi instance: which detectors are being switched, and the
 * text of the last failure. Only a 200 answer counts as done.
 */
export class RoomDetectorToggleStore {
  /** True for a detector while its switching runs. */
  readonly togglingStates = observable.map<DetectorType, boolean>();
  errorMessage: string | null = null;

  private readonly api: () => NolbeApiService | null;

  /** `api`: the core backends' clients, looked up at each switching; null before they are registered. */
  constructor(
    readonly roomId: string,
    options: { api: () => NolbeApiService | null },
  ) {
    this.api = options.api;
    makeObservable(this, {
      errorMessage: observable,
      isAnyToggling: computed,
      toggleDetector: action,
    });
  }

  get isAnyToggling(): boolean {
    for (const toggling of this.togglingStates.values()) if (toggling) return true;
    return false;
  }

  isToggling(detector: DetectorType): boolean {
    return this.togglingStates.get(detector) === true;
  }

  /** Sends the detector's on or off command; answers whether the backend took it (status 200). */
  async toggleDetector(detector: DetectorType, enabled: boolean): Promise<boolean> {
    this.togglingStates.set(detector, true);
    this.errorMessage = null;
    smartPrint(`🔄 Toggling ${detector} detector for room ${this.roomId}: ${enabled}`);
    try {
      // Looked up afresh at every switching: the registry may have changed since the view opened.
      const client = this.api()?.broker;
      if (client == null) throw new NoBrokerFailure('API broker not available');
      const commands = DETECTOR_COMMANDS[detector];
      const response = await (enabled ? commands.on : commands.off)(client, this.roomId);
      const status = response.statusCode;
      const success = status === 200;
      smartPrint(
        `${commands.logTag}${enabled ? 'ON' : 'OFF'} - Status: ${status}, Success: ${success}` +
          (detector === 'fall' ? `, Body: ${response.bodyString}` : ''),
      );
      runInAction(() => {
        if (success) smartPrint(`✅ Successfully toggled ${detector} detector`);
        else {
          this.errorMessage = `Failed to toggle ${detector} detector`;
          smartPrint(`❌ Failed to toggle ${detector} detector`);
        }
        this.togglingStates.set(detector, false);
      });
      return success;
    } catch (e) {
      const text = errorText(e);
      smartPrint(`❌ Error toggling ${detector} detector: ${text}`);
      smartPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      runInAction(() => {
        this.errorMessage = `Error: ${text}`;
        this.togglingStates.set(detector, false);
      });
      return false;
    }
  }

  toString(): string {
    const states = [...this.togglingStates.entries()]
      .map(([d, v]) => `${detectorTypeText(d)}: ${v}`)
      .join(', ');
    return (
      `togglingStates: {${states}},\nerrorMessage: ${this.errorMessage},\n` +
      `isAnyToggling: ${this.isAnyToggling}`
    );
  }
}
