import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { DeviceConnectivityTimeline } from '@nolbe/common/data/backend_api/dudavor_admin_models/connectivity';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import {
  buildSegments,
  connectivityInputsDiffer,
  dataSpanOf,
  mergeSlice,
  SLICE_COUNT,
  SLICE_MS,
  sliceWindow,
  type ConnectivityInputs,
  type DeviceData,
} from './entity_connectivity_logic';
import {
  overviewDragType,
  overviewDragWindow,
  overviewTapWindow,
  OverviewDragType,
  panWindow,
  presetWindow,
  wheelZoom,
  wholeWindow,
  type Viewport,
  type ViewWindow,
} from './connectivity_timeline_logic';

export interface EntityConnectivityStateOptions {
  /** The client registry, looked up at each load; null before it is registered. */
  api: () => NolbeApiService | null;
}

/** A slice that failed after the first one: its number (1-based) and the failure's words. */
export interface SliceFailure {
  readonly index: number;
  readonly message: string;
}

const log = (line: string) => smartPrint(`[CONNECTIVITY] ${line}`);

/**
 * The connectivity timeline of one set of devices over the last 90 days,
 * fetched as three slices of 30 days, most recent first, merged per
 * device; and the window of time the chart shows.
 *
 * Each full load has its own number: a slice of an older load (the reload
 * button pressed while slices were still coming) is never merged, so two
 * loads never add up into one map.
 */
export class EntityConnectivityState implements Viewport {
  loading = false;
  error: string | null = null;
  loadedOnce = false;
  timelines: ReadonlyMap<string, DeviceConnectivityTimeline> = new Map();
  deviceList: readonly DeviceData[] | null = null;
  loadedSlices = 0;
  loadingMore = false;
  /** Later slices that failed in the current load. */
  sliceFailures: readonly SliceFailure[] = [];
  viewStart: number;
  viewEnd: number;
  dataStart: number;
  dataEnd: number;
  dragType = OverviewDragType.none;

  private inputs: ConnectivityInputs;
  private readonly api: () => NolbeApiService | null;
  private readonly generation = new LatestAnswer();
  private alive = true;

  constructor(inputs: ConnectivityInputs, options: EntityConnectivityStateOptions) {
    this.inputs = inputs;
    this.api = options.api;
    const now = clock().now();
    this.viewStart = this.dataStart = now - SLICE_MS;
    this.viewEnd = this.dataEnd = now;
    makeObservable<EntityConnectivityState, 'applyWindow' | 'startLoad' | 'failFirstSlice' | 'applySlice'>(
      this,
      {
        loading: observable,
        error: observable,
        loadedOnce: observable,
        timelines: observableRef,
        deviceList: observableRef,
        loadedSlices: observable,
        loadingMore: observable,
        sliceFailures: observableRef,
        viewStart: observable,
        viewEnd: observable,
        dataStart: observable,
        dataEnd: observable,
        dragType: observable,
        setInputs: action,
        attach: action,
        detach: action,
        startLoad: action,
        failFirstSlice: action,
        applySlice: action,
        rebuildDeviceDataList: action,
        applyWindow: action,
        setViewport: action,
        viewAll: action,
        zoom: action,
        pan: action,
        overviewTap: action,
        overviewDragStart: action,
        overviewDragUpdate: action,
        overviewDragEnd: action,
      },
    );
  }

  get currentInputs(): ConnectivityInputs {
    return this.inputs;
  }

  /**
   * New inputs from the view: another set of devices forgets what was
   * loaded (a running load's answers are dropped) and shows the prompt
   * again; nothing is fetched until the block is opened again.
   */
  setInputs(next: ConnectivityInputs): void {
    const differ = connectivityInputsDiffer(this.inputs, next);
    this.inputs = next;
    if (!differ) return;
    this.generation.invalidate();
    this.timelines = new Map();
    this.deviceList = null;
    this.loadedOnce = false;
    this.loadedSlices = 0;
    this.loading = false;
    this.loadingMore = false;
    this.error = null;
    this.sliceFailures = [];
  }

  /** The view shows the state (again). */
  attach(): void {
    this.alive = true;
  }

  /** The view is gone: running requests end without touching anything. */
  detach(): void {
    this.alive = false;
    this.generation.invalidate();
    this.loading = false;
    this.loadingMore = false;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** A full load: the three slices one after the other. Nothing while the first slice is awaited. */
  async loadData(): Promise<void> {
    if (this.loading || !this.alive) return;
    const generation = this.startLoad();
    for (let index = 0; index < SLICE_COUNT; index++) {
      if (!this.isCurrent(generation)) return;
      await this.loadMonth(index, generation);
    }
    if (this.isCurrent(generation)) this.endLoad();
  }

  private isCurrent(generation: AnswerTicket): boolean {
    return this.alive && generation.isCurrent();
  }

  private startLoad(): AnswerTicket {
    const generation = this.generation.begin();
    this.loading = true;
    this.error = null;
    this.loadedSlices = 0;
    this.timelines = new Map();
    this.deviceList = null;
    this.loadingMore = false;
    this.sliceFailures = [];
    return generation;
  }

  private endLoad = action(() => {
    this.loadingMore = false;
    this.loading = false;
  });

  private client(): DuvidavUvevevi | null {
    try {
      const api = this.api();
      if (api == null) return null;
      return this.inputs.deviceKind === 'kiosk' ? api.logistic : api.broker;
    } catch {
      return null;
    }
  }

  /** Fetches slice `index` of load `generation` and merges it, unless a newer load or input came meanwhile. */
  async loadMonth(index: number, generation = this.generation.current()): Promise<void> {
    const inputs = this.inputs;
    const client = this.client();
    if (client == null) {
      this.failSlice(
        index,
        generation,
        inputs.deviceKind === 'kiosk' ? 'Pas de connexion vyrcore-logistic' : 'Pas de connexion broker',
      );
      return;
    }
    const now = clock().now();
    const { start, end } = sliceWindow(index, now);
    if (index > 0) this.markLoadingMore();
    const startDate = DateTime.fromMilliseconds(start, false);
    const endDate = DateTime.fromMilliseconds(end, false);
    log(`Loading month ${index}: ${startDate.toIso8601String()} → ${endDate.toIso8601String()}`);
    try {
      const response = await client.adminEntitiesEnrichedConnectivityGet({
        organizationLabel: inputs.organizationLabel ?? undefined,
        roomsetId: inputs.roomsetId ?? undefined,
        roomId: inputs.roomId ?? undefined,
        deviceType: inputs.deviceKind,
        startDate,
        endDate,
      });
      if (!this.isCurrent(generation)) return;
      const data = response.isSuccessful ? response.body?.data : null;
      if (data == null) {
        this.failSlice(index, generation, `Erreur ${response.statusCode}`);
        return;
      }
      this.applySlice(index, data.devices ?? []);
    } catch (e) {
      log(`Error loading month ${index}: ${errorText(e)}`);
      if (!this.isCurrent(generation)) return;
      this.failSlice(index, generation, errorText(e));
    }
  }

  private markLoadingMore = action(() => {
    this.loadingMore = true;
  });

  private failSlice(index: number, generation: AnswerTicket, message: string): void {
    if (!this.isCurrent(generation)) return;
    if (index === 0) this.failFirstSlice(message);
    else this.noteLaterFailure(index, message);
  }

  private failFirstSlice(message: string): void {
    this.error = message;
    this.loading = false;
  }

  // A later slice that fails leaves the chart as it is; the toolbar says which month is missing.
  private noteLaterFailure = action((index: number, message: string) => {
    this.sliceFailures = [...this.sliceFailures, { index: index + 1, message }];
  });

  private applySlice(index: number, devices: readonly DeviceConnectivityTimeline[]): void {
    const next = new Map(this.timelines);
    mergeSlice(next, devices);
    this.timelines = next;
    this.loadedSlices = index + 1;
    this.rebuildDeviceDataList();
  }

  /** Recomputes the data span and the bars; the first merged slice also sets the window to the last 30 days. */
  rebuildDeviceDataList(): void {
    if (!this.alive) return;
    const now = clock().now();
    const { dataStart, dataEnd } = dataSpanOf(this.timelines.values(), now);
    this.dataStart = dataStart;
    this.dataEnd = dataEnd;
    this.deviceList = [...this.timelines.values()].map((timeline) => ({
      timeline,
      segments: buildSegments(timeline.events ?? [], dataStart, now),
    }));
    // Later slices and reloads keep the operator's window.
    if (!this.loadedOnce) {
      this.viewEnd = now;
      this.viewStart = Math.max(now - SLICE_MS, dataStart);
    }
    this.loadedOnce = true;
    this.loading = false;
    this.loadingMore = this.loadedSlices < SLICE_COUNT;
  }

  // ---------------------------------------------------------------- the view window

  private applyWindow(window: ViewWindow | null): void {
    if (window == null) return;
    this.viewStart = window.viewStart;
    this.viewEnd = window.viewEnd;
  }

  setViewport(length: number): void {
    this.applyWindow(presetWindow(this, length));
  }

  viewAll(): void {
    this.applyWindow(wholeWindow(this));
  }

  /** A wheel step at `x` pixels from the chart's left edge, on a bar area `w` wide. */
  zoom(deltaY: number, x: number, w: number): void {
    this.applyWindow(wheelZoom(this, deltaY, x, w));
  }

  pan(dx: number, w: number): void {
    this.applyWindow(panWindow(this, dx, w));
  }

  overviewTap(x: number, w: number): void {
    this.applyWindow(overviewTapWindow(this, x, w));
  }

  overviewDragStart(x: number, left: number, right: number): void {
    this.dragType = overviewDragType(x, left, right);
  }

  overviewDragUpdate(dx: number, w: number): void {
    this.applyWindow(overviewDragWindow(this, this.dragType, dx, w));
  }

  overviewDragEnd(): void {
    this.dragType = OverviewDragType.none;
  }
}
