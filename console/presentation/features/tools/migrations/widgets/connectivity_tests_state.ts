import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  ConnectivityTestStatus,
  ConnectivityTestSummary,
} from '@nolbe/common/models/connectivity_test_result';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

export const PANEL_TITLE = 'DUDAvor Connectivity';
export const NO_TEST_TEXT = 'Aucun test effectué. Cliquez sur play pour lancer les tests.';
export const TESTS_STARTED_TEXT = 'Tests de connectivité démarrés. Les résultats apparaîtront sous peu.';
export const NETWORK_NOTICE_SUFFIX = ' capteur(s) nécessitent une adaptation réseau';
/** How long the "started" bar shows, and how long a run waits before it reads the summary again. */
export const STARTED_BAR_MS = 4_000;
export const RELOAD_AFTER_RUN_MS = 5_000;
export const ERROR_BAR_MS = 4_000;

/** The panel's state colour: the Material palette it takes its shades from. */
export type PanelTone = 'grey' | 'red' | 'green' | 'orange';
/** The panel's state icon (Material names). */
export type PanelIcon = 'help_outline' | 'warning' | 'check_circle' | 'info_outline';

/** The tone and icon of a summary, the first rule that holds. */
export function panelLook(summary: ConnectivityTestSummary | null): { tone: PanelTone; icon: PanelIcon } {
  if (summary == null || summary.totalSensors <= 0) return { tone: 'grey', icon: 'help_outline' };
  if (summary.dnsError + summary.firewallError > 0) return { tone: 'red', icon: 'warning' };
  if (summary.ok === summary.totalSensors) return { tone: 'green', icon: 'check_circle' };
  return { tone: 'orange', icon: 'info_outline' };
}

/** One outcome row of the summary: the outcome and its count (never 0). */
export interface StatusRow {
  readonly status: ConnectivityTestStatus;
  readonly count: number;
}

/** The rows of a summary, in the outcomes' order, without those counting 0. */
export function statusRows(summary: ConnectivityTestSummary): StatusRow[] {
  const counts: Array<[ConnectivityTestStatus, number]> = [
    [ConnectivityTestStatus.ok, summary.ok],
    [ConnectivityTestStatus.dnsError, summary.dnsError],
    [ConnectivityTestStatus.firewallError, summary.firewallError],
    [ConnectivityTestStatus.unknownError, summary.unknownError],
    [ConnectivityTestStatus.inconclusiveOffline, summary.inconclusiveOffline],
  ];
  return counts.filter(([, count]) => count !== 0).map(([status, count]) => ({ status, count }));
}

/** The bar's fill, 0 to 1, and whether every sensor passed (green) or not (orange). */
export function progressOf(summary: ConnectivityTestSummary): { fraction: number; complete: boolean } {
  const fraction = summary.totalSensors > 0 ? summary.ok / summary.totalSensors : 0;
  return { fraction: Math.max(0, Math.min(1, fraction)), complete: summary.ok === summary.totalSensors };
}

/** The notice under the rows, or null when the customer has nothing to change. */
export function networkNotice(summary: ConnectivityTestSummary): string | null {
  if (!summary.hasClientActionRequired) return null;
  return `${summary.dnsError + summary.firewallError}${NETWORK_NOTICE_SUFFIX}`;
}

const P2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm" with the value's own fields: UTC for a text that carried a zone, local otherwise. */
export function dayMonthTime(value: DateTime): string {
  const d = value.toDate();
  return value.isUtc
    ? `${P2(d.getUTCDate())}/${P2(d.getUTCMonth() + 1)} ${P2(d.getUTCHours())}:${P2(d.getUTCMinutes())}`
    : `${P2(d.getDate())}/${P2(d.getMonth() + 1)} ${P2(d.getHours())}:${P2(d.getMinutes())}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of the last test as a short French text; a time in the future reads "à l'instant". */
export function formatAge(at: DateTime, nowMs: number): string {
  const age = nowMs - at.ms;
  if (age < MINUTE) return "à l'instant";
  if (age < HOUR) return `il y a ${Math.trunc(age / MINUTE)} min`;
  if (age < DAY) return `il y a ${Math.trunc(age / HOUR)}h`;
  return dayMonthTime(at);
}

/** A message bar of the panel. */
export interface PanelMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'info' | 'error';
  readonly durationMs: number;
}

export type ConnectivitySummarySource = Pick<
  MigrationService,
  'getConnectivitySummary' | 'triggerConnectivityTests'
>;

/**
 * The connectivity tests panel of one organization: the counts of its last
 * tests, a run of new tests and the run's messages. Loads may overlap (a
 * code change during a run): only the latest request's answer is applied.
 * Once disposed, nothing that comes back changes it and no timer is left.
 */
export class ConnectivityTestsState {
  summary: ConnectivityTestSummary | null = null;
  loading = false;
  running = false;
  error: string | null = null;
  message: PanelMessage | null = null;

  private code: string;
  private shown = true;
  private readonly loads = new LatestAnswer();
  private messageSeq = 0;
  private waitTimer: unknown = null;
  private endWait: (() => void) | null = null;

  constructor(
    private readonly service: ConnectivitySummarySource,
    organizationCode: string,
    private readonly reloadAfterRunMs = RELOAD_AFTER_RUN_MS,
  ) {
    this.code = organizationCode;
    makeObservable<ConnectivityTestsState>(this, {
      summary: observableRef,
      loading: observable,
      running: observable,
      error: observable,
      message: observableRef,
      look: computed,
      clearMessage: action,
    });
  }

  get organizationCode(): string {
    return this.code;
  }

  get look(): { tone: PanelTone; icon: PanelIcon } {
    return panelLook(this.summary);
  }

  /** The first load, when the panel is first shown. */
  start(): void {
    void this.loadSummary();
  }

  /** The board handed the panel a code: another one reloads, the same one does not. */
  setOrganizationCode(code: string): void {
    if (code === this.code) return;
    this.code = code;
    void this.loadSummary();
  }

  async loadSummary(): Promise<void> {
    if (!this.shown) return;
    const load = this.loads.begin();
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const json = await this.service.getConnectivitySummary(this.code);
      const summary = ConnectivityTestSummary.fromJson(json);
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.summary = summary;
        this.loading = false;
      });
    } catch (e) {
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }

  /** Starts the organization's tests, then reads the summary again once they had time to run. */
  async runTests(): Promise<void> {
    if (this.running || !this.shown) return;
    runInAction(() => (this.running = true));
    try {
      await this.service.triggerConnectivityTests(this.code);
      if (!this.shown) return;
      this.show(TESTS_STARTED_TEXT, 'info', STARTED_BAR_MS);
      if (!(await this.wait(this.reloadAfterRunMs))) return;
      await this.loadSummary();
    } catch (e) {
      if (this.shown) this.show(`Erreur: ${errorText(e)}`, 'error', ERROR_BAR_MS);
    } finally {
      if (this.shown) runInAction(() => (this.running = false));
    }
  }

  clearMessage(id?: number): void {
    if (id == null || this.message?.id === id) this.message = null;
  }

  dispose(): void {
    this.shown = false;
    if (this.waitTimer != null) clock().clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.endWait?.();
    this.endWait = null;
  }

  private show(text: string, tone: PanelMessage['tone'], durationMs: number): void {
    runInAction(() => (this.message = { id: ++this.messageSeq, text, tone, durationMs }));
  }

  /** Resolves true after `ms`, or false at once when the panel goes away meanwhile. */
  private wait(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.endWait = () => resolve(false);
      this.waitTimer = clock().setTimeout(() => {
        this.waitTimer = null;
        this.endWait = null;
        resolve(this.shown);
      }, ms);
    });
  }
}
