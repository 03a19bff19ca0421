/*
 * Turns the calibration parameter records into requests and the service's answers into lists,
 * maps, a name or a boolean. Each execute follows one path: await a client from the injected
 * factory, await a single call, then hand the answer to one of two gates. bodyOf serves the use
 * cases that need something out of the body, accepted those for which the status is enough. The
 * choice of gate therefore decides whether an empty 2xx answer is a success or a failure. The
 * classes keep nothing but the factory, so one run leaves no state behind for the next.
 */
import type { ApiClientFactory } from '../../../data/clients/api_client_factory';
import {
  CloseCalibrationRequestFailPayload,
  CreateCalibrationPayload,
  Request$,
  TicketReopenFailedCalibrationPayload,
} from '../../../data/backend_api/ostrel_models/calibration_ticket';
import {
  ProcessCheckRequest,
  ProcessCheckRequestItem,
  type CalibrationTour,
  type CalibrationTourCheck,
} from '../../../data/backend_api/ostrel_models/calibration_tour';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import { errorText } from '../../../utils/error_text';
import { BaseUseCase, BaseUseCaseNoParams } from '../alert/base_use_case';
import {
  CalibrationTicketsResult,
  type CloseCalibrationTicketParams,
  type CreateCalibrationTicketParams,
  type CreateCalibrationTicketResult,
  type FailCalibrationTicketParams,
  type GetCalibrationTourChecksParams,
  type LoadCalibrationImagesParams,
  type LoadCalibrationImagesResult,
  type ProcessCalibrationChecksParams,
  type ReopenCalibrationTicketParams,
} from './calibration_records';
import { isJsonObject } from '../../../utils/json_object';

// The sensor-calibration screens' access to the private statistics service.
// Each call takes a new client of that service, sends one request and maps
// the answer. A refused answer, or a 2xx answer without the body a use case
// reads, fails with the use case's message followed by the answer's error
// text; any other failure (no flavour, no connection, an unreadable body)
// passes through unchanged. Nothing is retried, logged or shown here.

/** The failure of a calibration request: the message, then the answer's error body as text. */
function refused(message: string, answer: RestResponse<unknown>): Error {
  // Nothing is put between the two parts, so each message has to bring its own colon and space. A
  // 204 answer to the tour list, which has no error, reads "Failed to load calibration tours:
  // null".
  return new Error(`${message}${errorText(answer.error)}`);
}

/** The body of a 2xx answer, or the failure with that message. */
function bodyOf<T>(answer: RestResponse<T>, message: string): T {
  // Only null and undefined count as a missing body. An empty list or the value false is a proper
  // answer and is returned.
  if (answer.isSuccessful && answer.body != null) return answer.body;
  // Reached in two cases: a status outside 2xx, or a 2xx answer without a body.
  throw refused(message, answer);
}

/** Fails with that message unless the answer is a 2xx one. */
function accepted(answer: RestResponse<unknown>, message: string): void {
  // The body is not looked at, so a 204 passes.
  if (!answer.isSuccessful) throw refused(message, answer);
}

/**
 * The tours are returned in the order the service gives; no sorting is done here.
 */
export class GetCalibrationToursUseCase extends BaseUseCaseNoParams<CalibrationTour[]> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(): Promise<CalibrationTour[]> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    // The call is awaited before bodyOf runs, so a failure it throws leaves here without this
    // message in front.
    return bodyOf(await client.calibrationtourGet(), 'Failed to load calibration tours: ');
  }
}

/**
 * The service answers this PUT with the tour list, new tour included, so a caller can replace its
 * list without loading it again.
 */
export class RequestNewCalibrationTourUseCase extends BaseUseCaseNoParams<CalibrationTour[]> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(): Promise<CalibrationTour[]> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    return bodyOf(await client.calibrationtourPut(), 'Failed to request new calibration tour: ');
  }
}

export class GetCalibrationTourChecksUseCase extends BaseUseCase<
  GetCalibrationTourChecksParams,
  CalibrationTourCheck[]
> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(params: GetCalibrationTourChecksParams): Promise<CalibrationTourCheck[]> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    // The tour's id goes out as ctid, while the ids of checks travel as ctcid in the bodies below.
    // Both are plain numbers, so the type checker will not notice if they are swapped.
    return bodyOf(
      await client.calibrationtourCtidGet({ ctid: params.tourId }),
      'Failed to load calibration tour checks: ',
    );
  }
}

export class LoadCalibrationImagesUseCase extends BaseUseCase<
  LoadCalibrationImagesParams,
  LoadCalibrationImagesResult
> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  /** The images by check id; checks answered without an id or an image are left out. */
  async execute(params: LoadCalibrationImagesParams): Promise<LoadCalibrationImagesResult> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    // The spread makes a mutable copy, since checkIds is a readonly array and must stay the
    // caller's. An empty list is still sent.
    const results = bodyOf(
      await client.calibrationtourCtidImagesPost({ ctid: params.tourId, body: [...params.checkIds] }),
      'Failed to load calibration images: ',
    );
    const images = new Map<number, string>();
    for (const item of results) {
      // A later item for the same check replaces the earlier one: 5 with "A", then 5 with "B",
      // leaves "B". The ids are not compared with those asked for, so a caller has to expect gaps.
      if (item.ctcid != null && item.image != null && item.image !== '') images.set(item.ctcid, item.image);
    }
    return { images };
  }
}

/**
 * Resolves without a value; to see the recorded verdicts the caller has to load the tour's checks
 * again.
 */
export class ProcessCalibrationChecksUseCase extends BaseUseCase<ProcessCalibrationChecksParams, void> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(params: ProcessCalibrationChecksParams): Promise<void> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    // All verdicts go out in one request. A null newStatus is passed on as it is, a comment left
    // out becomes null, and an empty comment stays an empty text.
    const body = new ProcessCheckRequest({
      checker: params.checker,
      ctcid: params.checkId,
      checks: params.items.map(
        (item) =>
          new ProcessCheckRequestItem({
            ctcid: item.checkId,
            newStatus: item.newStatus,
            comment: item.comment ?? null,
          }),
      ),
    });
    accepted(
      await client.calibrationtourCtidProcessPost({ ctid: params.tourId, body }),
      'Failed to process calibration checks: ',
    );
  }
}

/** The ticket objects of one map of the status answer; entries that are not objects are skipped. */
function requestsOf(entries: Record<string, unknown> | null): Map<string, Request$> {
  // Object.entries lists integer-like keys first, in ascending order, so purely numeric serial
  // numbers can come out in another order than the answer had. Do not rely on the map's order.
  const out = new Map<string, Request$>();
  for (const [serialNumber, value] of Object.entries(entries ?? {})) {
    if (isJsonObject(value)) {
      // A ticket that cannot be read throws here and fails the whole load; skipping applies only
      // to values that are not objects.
      out.set(serialNumber, Request$.fromJson(value as Record<string, unknown>));
    }
  }
  return out;
}

export class GetCalibrationTicketsUseCase extends BaseUseCaseNoParams<CalibrationTicketsResult> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(): Promise<CalibrationTicketsResult> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    const status = bodyOf(await client.ticketCalibrationsStatusGet(), 'Failed to load calibration tickets: ');
    // An answer lacking both maps gives two empty ones, which a caller cannot tell from having no
    // tickets.
    return new CalibrationTicketsResult(requestsOf(status.openedRequests), requestsOf(status.failedRequests));
  }
}

export class CreateCalibrationTicketUseCase extends BaseUseCase<
  CreateCalibrationTicketParams,
  CreateCalibrationTicketResult
> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(params: CreateCalibrationTicketParams): Promise<CreateCalibrationTicketResult> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    const body = new CreateCalibrationPayload({
      serialNumber: params.serialNumber,
      organizationLabel: params.organizationLabel,
      reason: params.reason,
      author: params.author,
    });
    // Goes through bodyOf because the name is read from the answer: a 2xx answer without a body
    // fails, even though the service accepted the request.
    const created = bodyOf(
      await client.ticketCalibrationsPut({ body }),
      'Failed to create calibration ticket: ',
    );
    // An empty name still means the ticket was created; a refusal arrives as a thrown error.
    return { requestName: created.requestName ?? '' };
  }
}

export class CloseCalibrationTicketUseCase extends BaseUseCase<CloseCalibrationTicketParams, boolean> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(params: CloseCalibrationTicketParams): Promise<boolean> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    accepted(
      await client.ticketCalibrationsRequestIdPost({ requestId: params.requestId }),
      'Failed to close calibration ticket: ',
    );
    // The result is true or a rejected promise, so callers must catch the failure and not test for
    // false.
    return true;
  }
}

export class FailCalibrationTicketUseCase extends BaseUseCase<FailCalibrationTicketParams, boolean> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(params: FailCalibrationTicketParams): Promise<boolean> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    // The payload has no fields set but is still passed, and goes out as {}. As with closing, only
    // the status of the answer counts.
    accepted(
      await client.ticketCalibrationsRequestIdFailPost({
        requestId: params.requestId,
        body: new CloseCalibrationRequestFailPayload({}),
      }),
      'Failed to fail calibration ticket: ',
    );
    return true;
  }
}

export class ReopenCalibrationTicketUseCase extends BaseUseCase<ReopenCalibrationTicketParams, boolean> {
  constructor(readonly apiClientFactory: ApiClientFactory) {
    super();
  }

  async execute(params: ReopenCalibrationTicketParams): Promise<boolean> {
    const client = await this.apiClientFactory.getOstrelPrivateClient();
    const body = new TicketReopenFailedCalibrationPayload({
      requestId: params.requestId,
      author: params.author,
    });
    // Unlike closing and failing, this returns the service's own boolean, so false is possible
    // without an error, and a 2xx answer without a body is a failure.
    return bodyOf(await client.ticketReopencalibPost({ body }), 'Failed to reopen calibration ticket: ');
  }
}
