import type { MemberOf } from '../../../data/codec';
import type { CheckResult } from '../../../data/backend_api/ostrel_models/calibration_enums';
import type { Request$ } from '../../../data/backend_api/ostrel_models/calibration_ticket';

/** A check outcome, as the calibration service numbers it. */
export type CheckResultValue = MemberOf<typeof CheckResult>;

export interface GetCalibrationTourChecksParams {
  readonly tourId: number;
}

export interface LoadCalibrationImagesParams {
  readonly tourId: number;
  /** The checks whose images are wanted. */
  readonly checkIds: readonly number[];
}

export interface LoadCalibrationImagesResult {
  /** Image of each check that has one, by check id. */
  readonly images: ReadonlyMap<number, string>;
}

/** A reviewer's verdict on one check. */
export interface ProcessCheckItem {
  readonly checkId: number;
  readonly newStatus: CheckResultValue | null;
  readonly comment?: string | null;
}

export interface ProcessCalibrationChecksParams {
  readonly tourId: number;
  /** The id of the reviewed page's first check. */
  readonly checkId: number;
  /** The reviewer. */
  readonly checker: string;
  readonly items: readonly ProcessCheckItem[];
}

export interface CreateCalibrationTicketParams {
  /** The sensor. */
  readonly serialNumber: string;
  readonly organizationLabel: string;
  readonly reason: CheckResultValue;
  readonly author: string;
}

export interface CreateCalibrationTicketResult {
  /** The new ticket's name; empty when the service gave none. */
  readonly requestName: string;
}

export interface CloseCalibrationTicketParams {
  readonly requestId: number;
}

export interface FailCalibrationTicketParams {
  readonly requestId: number;
}

export interface ReopenCalibrationTicketParams {
  readonly requestId: number;
  readonly author: string;
}

/** One ticket of the calibration lists, opened or failed. */
export interface CalibrationTicketItem {
  readonly serialNumber: string;
  readonly request: Request$;
  readonly isFailed: boolean;
}

/** The open and the failed calibration tickets, each by sensor serial number. */
export class CalibrationTicketsResult {
  constructor(
    readonly openedRequests: ReadonlyMap<string, Request$>,
    readonly failedRequests: ReadonlyMap<string, Request$>,
  ) {}

  /**
   * Every ticket, opened ones then failed ones, sorted by id from the highest;
   * a ticket without an id comes last.
   */
  get allTickets(): CalibrationTicketItem[] {
    const items: CalibrationTicketItem[] = [];
    for (const [serialNumber, request] of this.openedRequests)
      items.push({ serialNumber, request, isFailed: false });
    for (const [serialNumber, request] of this.failedRequests)
      items.push({ serialNumber, request, isFailed: true });
    const idOf = (item: CalibrationTicketItem) => item.request.id ?? Number.NEGATIVE_INFINITY;
    return items.sort((a, b) => {
      const d = idOf(b) - idOf(a);
      return Number.isNaN(d) ? 0 : d;
    });
  }
}
