import type { RestRequest } from './rest_request';
import type { RestResponse } from './rest_response';

export interface Chain {
  readonly request: RestRequest;
  proceed(request: RestRequest): Promise<RestResponse<unknown>>;
}

/** A step of the request path: sees the request on its way out and the converted answer on its way back. */
export interface Interceptor {
  intercept(chain: Chain): Promise<RestResponse<unknown>>;
}
