import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiType } from '@nolbe/common/constants/constants';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import type { BashCommandResult, SensorInfo, SensorRebootHelper } from '../sensor_reboot_helper';

/** How long each restart message shows. */
export const REBOOT_BAR_MS = 3_000;

/** The rows of the three columns, each sorted by label. */
export interface SensorColumns {
  readonly offline: readonly SensorInfo[];
  readonly onlineOpenapi: readonly SensorInfo[];
  readonly onlineDudavor: readonly SensorInfo[];
}

/** Plain character order (upper case before lower case), as the lists are sorted. */
const byLabel = (a: SensorInfo, b: SensorInfo) =>
  a.roomLabel < b.roomLabel ? -1 : a.roomLabel > b.roomLabel ? 1 : 0;

/** The offline rows of both backends, and the online rows of each backend. */
export function sensorColumns(rows: readonly SensorInfo[]): SensorColumns {
  return {
    offline: rows.filter((r) => !r.isOnline).sort(byLabel),
    onlineOpenapi: rows.filter((r) => r.isOnline && r.apiType === ApiType.openAPI).sort(byLabel),
    onlineDudavor: rows.filter((r) => r.isOnline && r.apiType === ApiType.dudavor).sort(byLabel),
  };
}

/** The band's four figures: every row, online on each backend, and offline. */
export function sensorFigures(columns: SensorColumns): {
  total: number;
  openapi: number;
  dudavor: number;
  offline: number;
} {
  const openapi = columns.onlineOpenapi.length;
  const dudavor = columns.onlineDudavor.length;
  const offline = columns.offline.length;
  return { total: openapi + dudavor + offline, openapi, dudavor, offline };
}

/** The text of a finished restart, and whether it succeeded. */
export function rebootOutcome(
  label: string,
  result: BashCommandResult | null,
): { text: string; success: boolean } {
  if (result != null && result.exitCode === 0) {
    return { text: `Sensor ${label} rebooted successfully`, success: true };
  }
  const why = result?.stderr || 'Unknown error';
  return { text: `Failed to reboot ${label}: ${why}`, success: false };
}

export interface SensorStatusMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
}

/**
 * The sensor status dialog of one organization: the sensors of both
 * backends (null while a read runs), the restarts under way by room oid, and
 * the restart messages. A refresh replaces the list; a late answer of an
 * earlier refresh is dropped. After the dialog closes nothing changes.
 */
export class SensorStatusState {
  sensors: readonly SensorInfo[] | null = null;
  readonly rebooting = observable.set<string>();
  message: SensorStatusMessage | null = null;

  private shown = true;
  private readonly loads = new LatestAnswer();
  private messageSeq = 0;

  constructor(private readonly helper: Pick<SensorRebootHelper, 'fetchAllSensors' | 'rebootSensor'>) {
    makeObservable<SensorStatusState>(this, {
      sensors: observableRef,
      message: observableRef,
      columns: computed,
      clearMessage: action,
    });
  }

  get columns(): SensorColumns {
    return sensorColumns(this.sensors ?? []);
  }

  get loading(): boolean {
    return this.sensors == null;
  }

  /** Reads both backends again; the content gives way to the spinner meanwhile. */
  async refresh(): Promise<void> {
    if (!this.shown) return;
    const load = this.loads.begin();
    runInAction(() => (this.sensors = null));
    let rows: readonly SensorInfo[];
    try {
      rows = await this.helper.fetchAllSensors();
    } catch {
      // A failed read shows the dialog without rows.
      rows = [];
    }
    if (!this.shown || !load.isCurrent()) return;
    runInAction(() => (this.sensors = rows));
  }

  isRebooting(roomOid: string): boolean {
    return this.rebooting.has(roomOid);
  }

  /** Restarts one open-backend sensor's fall detector; one restart per room at a time. */
  async rebootSensor(sensor: SensorInfo): Promise<void> {
    if (!this.shown || this.rebooting.has(sensor.roomOid)) return;
    runInAction(() => this.rebooting.add(sensor.roomOid));
    try {
      const result = await this.helper.rebootSensor(sensor);
      if (!this.shown) return;
      const outcome = rebootOutcome(sensor.roomLabel, result);
      this.show(outcome.text, outcome.success ? 'success' : 'error');
    } catch (e) {
      if (this.shown) this.show(`Error rebooting ${sensor.roomLabel}: ${errorText(e)}`, 'error');
    } finally {
      if (this.shown) runInAction(() => this.rebooting.delete(sensor.roomOid));
    }
  }

  clearMessage(id?: number): void {
    if (id == null || this.message?.id === id) this.message = null;
  }

  dispose(): void {
    this.shown = false;
  }

  private show(text: string, tone: SensorStatusMessage['tone']): void {
    runInAction(() => (this.message = { id: ++this.messageSeq, text, tone }));
  }
}
