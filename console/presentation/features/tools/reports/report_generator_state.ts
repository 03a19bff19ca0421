import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { answer, type Answer } from '@nolbe/common/data/network/rest/answer';
import type { RestClient } from '@nolbe/common/data/network/rest/rest_client';
import type { QueryValue } from '@nolbe/common/data/network/rest/rest_request';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { triggerFileDownload } from '../../entities/detail/public';
import { BROWSER_DOWNLOADS_DIRECTORY } from '../storages/public';
import {
  effectiveDateRange,
  generateBody,
  isItemSelected,
  labelOfItem,
  monthOptions,
  organizationItem,
  organizationsOf,
  REPORT_SECTIONS,
  reportFileName,
  roomsetsOf,
  weekOptions,
  type DateRange,
  type PeriodKind,
  type PeriodOption,
  type ReportOrganization,
  type ReportSection,
} from './report_generator_logic';

export type { DateRange, PeriodKind, PeriodOption, ReportOrganization, ReportSection };

/** Where the generator finds the Vovezi client; tests give their own. */
export type ReportBrokerSource = () => Pick<NolbeApiService, 'broker'>;

/** Saves a report's bytes under a name; answers the path it was saved at. */
export type ReportSaver = (bytes: Uint8Array, name: string) => Promise<string>;

/** The browser's save: the download folder, which the page sees as `Downloads/`. */
export const browserReportSaver: ReportSaver = async (bytes, name) => {
  await triggerFileDownload(bytes, name);
  return `${BROWSER_DOWNLOADS_DIRECTORY}/${name}`;
};

/** 30 days, in seconds: the custom range's start before now. */
const CUSTOM_RANGE_SECONDS = 2_592_000;

export interface ReportGeneratorOptions {
  brokers: ReportBrokerSource;
  save?: ReportSaver;
  /** Today's date and time; the clock when not given. */
  now?: () => Date;
}

const header = (headers: Record<string, string>, name: string): string | null => {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name) return headers[k];
  return null;
};

/**
 * The report generator's state for as long as its screen is shown: the
 * organizations of both backends, the chosen one and its roomsets, the
 * sections, language, format and period, and one generation at a time.
 */
export class ReportGeneratorState {
  organizations: ReportOrganization[] = [];
  organizationLabel: string | null = null;
  availableRoomsets: string[] = [];
  selectedRoomsets: string[] = [];
  readonly sections = observable.set<ReportSection>(REPORT_SECTIONS.map((s) => s.key));
  language = 'fr';
  format = 'pdf';
  periodKind: PeriodKind = 'month';
  monthKey: string | null;
  weekKey: string | null;
  customRange: DateRange;
  loadingOrganizations = true;
  loadingRoomsets = false;
  generating = false;
  errorText: string | null = null;
  /** The error text is the organizations' failed load: the screen says it with its retry. */
  organizationsFailed = false;
  statusText: string | null = null;

  private readonly brokers: ReportBrokerSource;
  private readonly save: ReportSaver;
  readonly now: () => Date;
  private readonly roomsetsLoads = new LatestAnswer();
  private disposed = false;

  constructor(options: ReportGeneratorOptions) {
    this.brokers = options.brokers;
    this.save = options.save ?? browserReportSaver;
    this.now = options.now ?? (() => new Date());
    const now = this.now();
    this.monthKey = monthOptions(now)[0]?.key ?? null;
    this.weekKey = weekOptions(now)[0]?.key ?? null;
    this.customRange = { start: new Date(now.getTime() - CUSTOM_RANGE_SECONDS * 1000), end: now };
    makeObservable<ReportGeneratorState, 'applyRoomsets'>(this, {
      organizations: observable,
      organizationLabel: observable,
      availableRoomsets: observable,
      selectedRoomsets: observable,
      language: observable,
      format: observable,
      periodKind: observable,
      monthKey: observable,
      weekKey: observable,
      customRange: observable,
      loadingOrganizations: observable,
      loadingRoomsets: observable,
      generating: observable,
      errorText: observable,
      organizationsFailed: observable,
      statusText: observable,
      organizationItems: computed,
      canGenerate: computed,
      chooseOrganization: action,
      toggleRoomset: action,
      toggleSection: action,
      setLanguage: action,
      setFormat: action,
      setPeriodKind: action,
      setMonthKey: action,
      setWeekKey: action,
      setCustomRange: action,
      applyRoomsets: action,
    });
  }

  get organizationItems(): string[] {
    return this.organizations.map(organizationItem);
  }

  isItemSelected(item: string): boolean {
    return isItemSelected(item, this.organizationLabel);
  }

  get canGenerate(): boolean {
    return this.organizationLabel != null && !this.generating;
  }

  /** The month options, as of now. */
  monthOptions(): PeriodOption[] {
    return monthOptions(this.now());
  }

  /** The week options, as of now. */
  weekOptions(): PeriodOption[] {
    return weekOptions(this.now());
  }

  effectiveDateRange(): DateRange {
    return effectiveDateRange(
      { kind: this.periodKind, monthKey: this.monthKey, weekKey: this.weekKey, custom: this.customRange },
      this.now(),
    );
  }

  private client(): RestClient {
    const broker = this.brokers().broker;
    if (broker == null) throw new Error('API broker not available');
    return broker.client;
  }

  private send<T>(
    client: RestClient,
    method: 'GET' | 'POST',
    path: string,
    expected: Answer<T>,
    options: { query?: [string, QueryValue][]; body?: string } = {},
  ): Promise<RestResponse<T>> {
    return client.send(
      {
        method,
        baseUrl: client.baseUrl,
        path,
        parameters: new Map(options.query ?? []),
        headers: options.body == null ? {} : { 'Content-Type': 'application/json' },
        body: options.body ?? null,
      },
      expected,
    );
  }

  /**
   * Fills the organization list. A load that brings none (a reply other
   * than 2xx, one without a body, or a failure) leaves the list as it was
   * and says why, so that a refusal never reads as "no organization".
   */
  async loadOrganizations(): Promise<void> {
    runInAction(() => (this.loadingOrganizations = true));
    let failure: string | null;
    try {
      const client = this.client();
      const reply = await this.send(client, 'GET', '/admin/report/organizations', answer.json(), {
        query: [['includeOpenapi', 'true']],
      });
      if (this.disposed) return;
      const organizations = reply.isSuccessful && reply.body != null ? organizationsOf(reply.body) : null;
      if (organizations != null) runInAction(() => (this.organizations = organizations));
      failure =
        organizations != null ? null : reply.isSuccessful ? 'empty reply' : `HTTP ${reply.statusCode}`;
    } catch (e) {
      if (this.disposed) return;
      failure = errorText(e);
    }
    runInAction(() => {
      if (failure != null) this.errorText = `Failed to load organizations: ${failure}`;
      else if (this.organizationsFailed) this.errorText = null;
      this.organizationsFailed = failure != null;
      this.loadingOrganizations = false;
    });
  }

  /** Chooses the organization an item names and loads its roomsets. */
  chooseOrganization(item: string): void {
    const label = labelOfItem(item);
    this.organizationLabel = label;
    void this.loadRoomsets(label);
  }

  /** The roomsets of an organization; only the latest load applies, and any failure leaves none. */
  async loadRoomsets(label: string): Promise<void> {
    const load = this.roomsetsLoads.begin();
    runInAction(() => (this.loadingRoomsets = true));
    let roomsets: string[] = [];
    try {
      const client = this.client();
      const reply = await this.send(client, 'GET', '/admin/report/roomsets', answer.json(), {
        query: [['org', label]],
      });
      if (reply.isSuccessful && reply.body != null) roomsets = roomsetsOf(reply.body);
    } catch {
      roomsets = [];
    }
    if (!this.disposed && load.isCurrent()) this.applyRoomsets(roomsets);
  }

  private applyRoomsets(roomsets: string[]): void {
    this.availableRoomsets = roomsets;
    this.selectedRoomsets = [];
    this.loadingRoomsets = false;
  }

  toggleRoomset(name: string): void {
    this.selectedRoomsets = this.selectedRoomsets.includes(name)
      ? this.selectedRoomsets.filter((r) => r !== name)
      : [...this.selectedRoomsets, name];
  }

  toggleSection(section: ReportSection, on: boolean): void {
    if (on) this.sections.add(section);
    else this.sections.delete(section);
  }

  setLanguage(value: string): void {
    this.language = value;
  }

  setFormat(value: string): void {
    this.format = value;
  }

  setPeriodKind(kind: PeriodKind): void {
    this.periodKind = kind;
  }

  setMonthKey(key: string): void {
    this.monthKey = key;
  }

  setWeekKey(key: string): void {
    this.weekKey = key;
  }

  setCustomRange(range: DateRange): void {
    this.customRange = range;
  }

  /** Asks the backend for the report and saves the file it answers. */
  async generateReport(): Promise<void> {
    const label = this.organizationLabel;
    if (label == null || this.generating) return;
    runInAction(() => {
      this.generating = true;
      this.errorText = null;
      this.organizationsFailed = false;
      this.statusText = 'Generating report...';
    });
    try {
      const client = this.client();
      const range = this.effectiveDateRange();
      const format = this.format;
      const body = generateBody({
        organizationLabel: label,
        range,
        language: this.language,
        sections: new Set(this.sections),
        format,
        roomsets: this.selectedRoomsets,
      });
      runInAction(() => (this.statusText = 'Waiting for worker to generate report (up to 5 min)...'));
      const reply = await this.send(client, 'POST', '/admin/report/generate', answer.text(), {
        body: JSON.stringify(body),
      });
      if (!reply.isSuccessful || reply.bodyBytes.byteLength === 0) {
        runInAction(() => {
          this.errorText = `Failed: ${reply.statusCode} — ${reply.bodyString}`;
          this.statusText = null;
          this.generating = false;
        });
        return;
      }
      const name = reportFileName(header(reply.headers, 'content-disposition'), label, range.start, format);
      const path = await this.save(reply.bodyBytes, name);
      runInAction(() => {
        this.statusText = `Report saved: ${path}`;
        this.generating = false;
      });
    } catch (e) {
      runInAction(() => {
        this.errorText = `Error: ${errorText(e)}`;
        this.statusText = null;
        this.generating = false;
      });
    }
  }

  /** The screen closed: the loads still on their way change nothing; a generation runs to its end. */
  dispose(): void {
    this.disposed = true;
  }
}
