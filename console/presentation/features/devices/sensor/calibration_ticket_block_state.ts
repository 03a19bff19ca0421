import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CheckResult } from '@nolbe/common/data/backend_api/ostrel_models/calibration_enums';
import type { Request$ } from '@nolbe/common/data/backend_api/ostrel_models/calibration_ticket';
import type {
  CalibrationTicketsResult,
  CheckResultValue,
} from '@nolbe/common/domain/usecase/calibration/calibration_records';
import type {
  CloseCalibrationTicketUseCase,
  CreateCalibrationTicketUseCase,
  FailCalibrationTicketUseCase,
  GetCalibrationTicketsUseCase,
  ReopenCalibrationTicketUseCase,
} from '@nolbe/common/domain/usecase/calibration/calibration_use_cases';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { openExternal } from '@nolbe/common/utils/platform/open_external';
import type { ScreenServices } from '../../../screen_services';

/** What the ticket views show of a helpdesk request; every field may be absent. */
export interface TicketSummary {
  readonly id: number | null;
  readonly name: string | null;
  readonly accessUrl: string | null;
  readonly category: string | null;
  readonly stage: string | null;
}

export function ticketSummaryOf(request: Request$): TicketSummary {
  return {
    id: request.id ?? null,
    name: request.name ?? null,
    accessUrl: request.accessUrl ?? null,
    category: request.category ?? null,
    stage: request.stage ?? null,
  };
}

/** A text that is there: not absent and not empty. */
export const present = (v: string | null | undefined): v is string => v != null && v !== '';

export interface TicketMessage {
  readonly id: number;
  readonly text: string;
  /** success green, warning orange, error red. */
  readonly tone: 'success' | 'warning' | 'error';
  /** How long it stays; null: until closed. */
  readonly durationMs: number | null;
}

/** One reason a ticket can be opened for, as its button shows it. */
export interface TicketReason {
  readonly label: string;
  readonly icon: 'bed' | 'layers' | 'error' | 'more';
  readonly tone: 'orange' | 'red' | 'grey';
  readonly code: number;
}

/** The four reasons, in the order of their buttons: 31 reads "Wrong BED" and 32 "Wrong FLOOR" here. */
export const TICKET_REASONS: readonly TicketReason[] = [
  { label: 'Wrong BED', icon: 'bed', tone: 'orange', code: 31 },
  { label: 'Wrong FLOOR', icon: 'layers', tone: 'orange', code: 32 },
  { label: 'Wrong BED & FLOOR', icon: 'error', tone: 'red', code: 33 },
  { label: 'Wrong Other', icon: 'more', tone: 'grey', code: 34 },
];

/** The text when an address cannot be opened (none, or not a web address). */
export const CANNOT_OPEN_TEXT = "Impossible d'ouvrir ce ticket dans Odoo";

const MESSAGE_MS = 4_000;
const BED_MIN = 0;
const BED_MAX = 99;

/** What the block uses of the session and the platform. */
export interface CalibrationTicketDeps {
  readonly getTickets: Pick<GetCalibrationTicketsUseCase, 'execute'>;
  readonly createTicket: Pick<CreateCalibrationTicketUseCase, 'execute'>;
  readonly closeTicket: Pick<CloseCalibrationTicketUseCase, 'execute'>;
  readonly failTicket: Pick<FailCalibrationTicketUseCase, 'execute'>;
  readonly reopenTicket: Pick<ReopenCalibrationTicketUseCase, 'execute'>;
  /** The signed-in user's e-mail, or null. */
  readonly userEmail: () => string | null | undefined;
  /** Opens an address outside the console; false when it cannot. */
  readonly open: (url: string) => boolean;
}

export type TicketView = 'none' | 'loading' | 'error' | 'noTicket' | 'opened' | 'failed';

/**
 * The calibration ticket of one room's sensor: whether it has an opened or
 * a failed helpdesk request, and the actions on it (create with a reason,
 * close as OK or as failed, reopen). The tickets are read again after every
 * change; only the latest read counts. Once the block is gone nothing
 * changes any more and no message shows.
 */
export class CalibrationTicketBlockState {
  opened: TicketSummary | null = null;
  failed: TicketSummary | null = null;
  isLoading = false;
  errorText: string | null = null;
  /** Local only: nothing sends them. */
  floor = 0;
  bed = 0;
  message: TicketMessage | null = null;

  private readonly loads = new LatestAnswer();
  private shown = true;
  private nextMessageId = 1;

  constructor(
    readonly serialNumber: string,
    readonly organizationLabel: string,
    private readonly deps: CalibrationTicketDeps,
  ) {
    makeObservable(this, {
      opened: observableRef,
      failed: observableRef,
      isLoading: observable,
      errorText: observable,
      floor: observable,
      bed: observable,
      message: observableRef,
    });
  }

  /** Nothing at all is shown, and nothing is asked, for a room without a sensor serial number. */
  get hasSensor(): boolean {
    return this.serialNumber !== '';
  }

  /** Which view the block shows. */
  get view(): TicketView {
    if (!this.hasSensor) return 'none';
    if (this.isLoading) return 'loading';
    if (this.errorText != null) return 'error';
    if (this.opened == null) return this.failed != null ? 'failed' : 'noTicket';
    return 'opened';
  }

  /** The author of an action: the user's e-mail, "unknown" without one. */
  get authorEmail(): string {
    const email = this.deps.userEmail();
    return email != null && email !== '' ? email : 'unknown';
  }

  private say(text: string, tone: TicketMessage['tone'], durationMs: number | null = MESSAGE_MS): void {
    runInAction(() => (this.message = { id: this.nextMessageId++, text, tone, durationMs }));
  }

  clearMessage(id: number): void {
    if (this.message?.id === id) runInAction(() => (this.message = null));
  }

  private begin(): void {
    runInAction(() => {
      this.isLoading = true;
      this.errorText = null;
    });
  }

  private failWith(prefix: string, error: unknown): void {
    runInAction(() => {
      this.errorText = `${prefix}${errorText(error)}`;
      this.isLoading = false;
    });
  }

  async loadTickets(): Promise<void> {
    if (!this.hasSensor || !this.shown) return;
    const load = this.loads.begin();
    const current = () => this.shown && load.isCurrent();
    this.begin();
    let result: CalibrationTicketsResult;
    try {
      result = await this.deps.getTickets.execute();
    } catch (e) {
      // The requests held before stay.
      if (current()) this.failWith('Failed to load tickets: ', e);
      return;
    }
    if (!current()) return;
    const opened = result.openedRequests.get(this.serialNumber);
    const failed = result.failedRequests.get(this.serialNumber);
    runInAction(() => {
      this.opened = opened ? ticketSummaryOf(opened) : null;
      this.failed = failed ? ticketSummaryOf(failed) : null;
      this.isLoading = false;
    });
  }

  /** Opens a ticket for the sensor with that reason (a `CheckResult` code), at once. */
  async createTicket(code: number): Promise<void> {
    if (!this.hasSensor || !this.shown || this.isLoading) return;
    const reason = CheckResult.fromJson(code) as CheckResultValue | null;
    if (reason == null) return;
    this.begin();
    try {
      const created = await this.deps.createTicket.execute({
        serialNumber: this.serialNumber,
        organizationLabel: this.organizationLabel,
        reason,
        author: this.authorEmail,
      });
      if (!this.shown) return;
      this.say(`Calibration ticket created: ${created.requestName}`, 'success');
      await this.loadTickets();
    } catch (e) {
      if (this.shown) this.failWith('Failed to create ticket: ', e);
    }
  }

  async closeTicketAsOk(): Promise<void> {
    const id = this.opened?.id;
    if (id == null) return;
    await this.act(
      () => this.deps.closeTicket.execute({ requestId: id }),
      'Calibration ticket closed as OK',
      'success',
      'Failed to close ticket: ',
    );
  }

  async closeTicketAsFailed(): Promise<void> {
    const id = this.opened?.id;
    if (id == null) return;
    await this.act(
      () => this.deps.failTicket.execute({ requestId: id }),
      'Calibration ticket marked as failed',
      'warning',
      'Failed to mark ticket as failed: ',
    );
  }

  async reopenTicket(): Promise<void> {
    const id = this.failed?.id;
    if (id == null) return;
    const author = this.authorEmail;
    await this.act(
      () => this.deps.reopenTicket.execute({ requestId: id, author }),
      'Calibration ticket reopened successfully',
      'success',
      'Failed to reopen ticket: ',
    );
  }

  private async act(
    call: () => Promise<unknown>,
    done: string,
    tone: TicketMessage['tone'],
    failurePrefix: string,
  ): Promise<void> {
    if (!this.shown || this.isLoading) return;
    this.begin();
    try {
      await call();
      if (!this.shown) return;
      this.say(done, tone);
      await this.loadTickets();
    } catch (e) {
      if (this.shown) this.failWith(failurePrefix, e);
    }
  }

  /**
   * Opens the ticket's address in the helpdesk. An absent or empty address
   * does nothing; one that is not a web address says so.
   */
  openInOdoo(url: string | null | undefined): void {
    if (!present(url)) return;
    if (!this.deps.open(url)) this.say(CANNOT_OPEN_TEXT, 'error', 6_000);
  }

  incrementFloor(): void {
    runInAction(() => this.floor++);
  }

  decrementFloor(): void {
    runInAction(() => this.floor--);
  }

  incrementBed(): void {
    runInAction(() => (this.bed = Math.min(BED_MAX, this.bed + 1)));
  }

  decrementBed(): void {
    runInAction(() => (this.bed = Math.max(BED_MIN, this.bed - 1)));
  }

  /** The block is on screen (again): its answers count. Returns the detach. */
  attach(): () => void {
    this.shown = true;
    return () => this.dispose();
  }

  /** The block is gone: answers still on their way change nothing and show nothing. */
  dispose(): void {
    this.shown = false;
    this.loads.invalidate();
  }
}

/** The services a ticket block takes from its screen. */
export type CalibrationTicketServices = Pick<
  ScreenServices,
  | 'getCalibrationTickets'
  | 'createCalibrationTicket'
  | 'closeCalibrationTicket'
  | 'failCalibrationTicket'
  | 'reopenCalibrationTicket'
  | 'userIfReady'
>;

/** The session's ticket use cases and user, the browser's window opener. */
export function calibrationTicketDeps(services: CalibrationTicketServices): CalibrationTicketDeps {
  return {
    getTickets: services.getCalibrationTickets(),
    createTicket: services.createCalibrationTicket(),
    closeTicket: services.closeCalibrationTicket(),
    failTicket: services.failCalibrationTicket(),
    reopenTicket: services.reopenCalibrationTicket(),
    userEmail: () => services.userIfReady()?.user?.email,
    open: (url) => openExternal(url),
  };
}

export function createCalibrationTicketBlockState(
  services: CalibrationTicketServices,
  serialNumber: string,
  organizationLabel: string,
): CalibrationTicketBlockState {
  return new CalibrationTicketBlockState(serialNumber, organizationLabel, calibrationTicketDeps(services));
}
