import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import {
  DeployJob,
  FleetDevice,
  FleetRequestException,
  FleetVersionsStore,
  type DeployOutcome,
} from './store/fleet_versions_store';
import { quickFixReport } from './widgets/fleet_table_logic';

// The fleet software screen's own state: its store, the two timers (the
// fleet reload and the job poll), the device open beside the table, the
// queue drawer of narrow windows and the snack bar's messages. Every
// continuation after an awaited request first checks that the screen is
// still shown.

/** The fleet is read again this often while the screen is shown. */
export const RELOAD_EVERY_MS = 120_000;
/** The next job poll: soon while the queue is busy, else at a walk. */
export const POLL_BUSY_MS = 5_000;
export const POLL_IDLE_MS = 30_000;
/** At and above this window width the queue and the device panel sit beside the table. */
export const WIDE_LAYOUT_MIN_WIDTH = 1180;

/** The outcomes whose count, when it rises, has the fleet read again. */
const FINISHED: ReadonlySet<string> = new Set(['confirmed', 'no_effect', 'failed', 'rolled_back']);

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'info' | 'error';
  readonly durationMs: number;
  /** Offers "Annuler" for this job. */
  readonly cancelJobId: string | null;
}

/** The side panel's content: none, the open device, or the device a reload removed. */
export type OpenDevice = { readonly device: FleetDevice } | 'missing' | null;

/** The words of a failed action: a request's explained refusal, else the failure's text. */
export function failureText(e: unknown): string {
  return e instanceof FleetRequestException ? e.message : errorText(e);
}

/** "<label> — <q> lancé(s)", with what was already under way and what was set aside. */
export function deployOutcomeText(outcome: DeployOutcome): string {
  let text = `${outcome.label} — ${outcome.queued.length} lancé(s)`;
  if (outcome.alreadyInFlight.length > 0) text += `, ${outcome.alreadyInFlight.length} déjà en cours`;
  if (outcome.skipped.length > 0) text += `, ${outcome.skipped.length} écarté(s)`;
  return text;
}

/** The side panel's width: half the window, held between 520 and 1100 px. */
export function sidePanelWidth(windowWidth: number): number {
  return Math.min(1100, Math.max(520, windowWidth / 2));
}

export class FleetVersionsScreenState {
  openDeviceKey: string | null = null;
  /** The device shown as a modal panel in a narrow window. */
  modalDevice: FleetDevice | null = null;
  queueDrawerOpen = false;
  wide = true;
  message: SnackMessage | null = null;

  private _lastFinishedJobs = 0;
  private _pollTimer: unknown = null;
  private _reloadTimer: unknown = null;
  private _mounted = false;
  private _messages = 0;

  constructor(readonly store: FleetVersionsStore = new FleetVersionsStore()) {
    makeObservable<FleetVersionsScreenState, 'say'>(this, {
      openDeviceKey: observable,
      modalDevice: observableRef,
      queueDrawerOpen: observable,
      wide: observable,
      message: observableRef,
      openDevice: computed,
      setWide: action,
      rowTap: action,
      closeDevice: action,
      closeModal: action,
      setQueueDrawer: action,
      selectFromQueue: action,
      closeMessage: action,
      say: action,
    });
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The screen is shown: the first load, the first poll, then a reload every 120 s. */
  start(): void {
    this._mounted = true;
    void this.store.load();
    void this.pollJobs();
    this._reloadTimer = clock().setInterval(() => void this.store.load(), RELOAD_EVERY_MS);
  }

  /** The screen is gone: no timer stays, no answer changes anything shown. */
  dispose(): void {
    this._mounted = false;
    if (this._pollTimer != null) clock().clearTimeout(this._pollTimer);
    if (this._reloadTimer != null) clock().clearInterval(this._reloadTimer);
    this._pollTimer = null;
    this._reloadTimer = null;
  }

  /** Reads the job list, reloads the fleet when more jobs have finished, and sets the next poll. */
  async pollJobs(): Promise<void> {
    await this.store.loadJobs();
    if (!this._mounted) return;
    let finished = 0;
    for (const job of this.store.jobs) if (FINISHED.has(DeployJob.outcome(job))) finished++;
    if (finished > this._lastFinishedJobs && this._lastFinishedJobs > 0) void this.store.load();
    this._lastFinishedJobs = finished;
    if (this._pollTimer != null) clock().clearTimeout(this._pollTimer);
    this._pollTimer = clock().setTimeout(
      () => void this.pollJobs(),
      this.store.queueIsBusy ? POLL_BUSY_MS : POLL_IDLE_MS,
    );
  }

  // ---- layout and the open device ----

  setWide(wide: boolean): void {
    this.wide = wide;
    if (wide) this.queueDrawerOpen = false;
  }

  get openDevice(): OpenDevice {
    const key = this.openDeviceKey;
    if (key == null) return null;
    const device =
      this.store.devices.find((d) => FleetDevice.key(d) === key) ??
      this.store.silentDevices.find((d) => FleetDevice.key(d) === key);
    return device == null ? 'missing' : { device };
  }

  /** A tap on a row: beside the table in a wide window (again to close), as a modal in a narrow one. */
  rowTap(device: FleetDevice): void {
    if (!this.wide) {
      this.modalDevice = device;
      return;
    }
    const key = FleetDevice.key(device);
    this.openDeviceKey = this.openDeviceKey === key ? null : key;
  }

  closeDevice(): void {
    this.openDeviceKey = null;
  }

  closeModal(): void {
    this.modalDevice = null;
  }

  setQueueDrawer(open: boolean): void {
    this.queueDrawerOpen = open;
  }

  /** Ticks the reporting devices the queue names, then closes the queue drawer. */
  selectFromQueue(deviceIds: readonly string[]): void {
    const ids = new Set(deviceIds);
    for (const d of this.store.devices) if (ids.has(d.id)) this.store.selected.add(FleetDevice.key(d));
    this.queueDrawerOpen = false;
  }

  // ---- what the dialogs and the table launch ----

  /** After the deploy dialog: its outcome said, the queue shown in a narrow window, the jobs polled. */
  afterDeploy(outcome: DeployOutcome | null): void {
    if (outcome == null || !this._mounted) return;
    this.say(deployOutcomeText(outcome), 5_000);
    if (!this.wide) this.setQueueDrawer(true);
    void this.pollJobs();
  }

  /** After the network audit dialog: when asked, the probes run and their launch is said. */
  async afterAudit(runProbes: boolean, run: () => Promise<string>): Promise<void> {
    if (!runProbes || !this._mounted) return;
    let text: string;
    let tone: SnackMessage['tone'] = 'info';
    try {
      text = await run();
    } catch (e) {
      text = failureText(e);
      tone = 'error';
    }
    if (!this._mounted) return;
    this.say(text, 5_000, null, tone);
    if (!this.wide) this.setQueueDrawer(true);
    void this.pollJobs();
  }

  /** Installs or updates one package on one device from its cell. */
  async quickFix(device: FleetDevice, pkg: string, status: string): Promise<void> {
    let outcome: DeployOutcome;
    try {
      outcome = await this.store.quickFix(device, pkg);
    } catch (e) {
      if (this._mounted) this.say(failureText(e), 6_000, null, 'error');
      return;
    }
    if (!this._mounted || outcome == null) return;
    const report = quickFixReport(device, pkg, status, outcome);
    this.say(report.text, 6_000, report.jobId);
    void this.pollJobs();
    void this.store.load();
  }

  /** The quick fix's "Annuler": the backend's answer said, or why the cancellation failed. */
  async cancelQuickFix(jobId: string): Promise<void> {
    this.closeMessage();
    try {
      const cancelled = await this.store.cancelJob(jobId);
      if (this._mounted) this.say(cancelled ? 'Annulé' : 'Déjà parti — suivez-le dans la file', 3_000);
    } catch (e) {
      if (this._mounted) this.say(failureText(e), 6_000, null, 'error');
    }
  }

  closeMessage(id?: number): void {
    if (id == null || this.message?.id === id) this.message = null;
  }

  private say(
    text: string,
    durationMs: number,
    cancelJobId: string | null = null,
    tone: SnackMessage['tone'] = 'info',
  ): void {
    this.message = { id: ++this._messages, text, tone, durationMs, cancelJobId };
  }
}
