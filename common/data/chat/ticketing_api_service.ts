import { TicketCounts } from './ticket_counts';
import { answer } from '../network/rest/answer';
import type { RestClient } from '../network/rest/rest_client';
import type { RestResponse } from '../network/rest/rest_response';
import { get } from '../backend_api/endpoint_table';
import { defineClient, type ClientOf } from '../backend_api/generated_client';

/** The ticketing endpoints of the public statistics service. */
export const ticketingEndpoints = {
  getTicketCounts: get('/ticket/count', { answer: answer.record(TicketCounts) }),
};

const TicketingClient = defineClient('TicketingApiService', ticketingEndpoints);

/**
 * The ticket counts, sent through a REST client the caller gives (the public
 * statistics service's), so that client's interceptors apply. The answer is
 * the runtime's typed response: `body` a `TicketCounts` for a 2xx answer,
 * `error` the raw body text otherwise.
 */
export abstract class TicketingApiService {
  abstract readonly client: RestClient | null;
  abstract getTicketCounts(): Promise<RestResponse<TicketCounts>>;

  /** The service bound to `client`; without one, every request fails. */
  static create(client?: RestClient | null): TicketingApiService {
    return new _TicketingApiService(client ?? null);
  }
}

export class _TicketingApiService extends TicketingApiService {
  private readonly bound: ClientOf<typeof ticketingEndpoints> | null;

  constructor(readonly client: RestClient | null) {
    super();
    this.bound = client ? new TicketingClient(client) : null;
  }

  getTicketCounts(): Promise<RestResponse<TicketCounts>> {
    if (!this.bound) return Promise.reject(new Error('TicketingApiService has no REST client'));
    return this.bound.getTicketCounts();
  }
}
