import type { Answer } from './answer';
import type { RestRequest } from './rest_request';
import type { RestResponse } from './rest_response';

/** Writes a request body to its JSON text (records through their writer). */
export type BodyWriter = (body: unknown) => string;

export interface Converter {
  /** Runs before the interceptors: gives a body its content type and its text form. */
  convertRequest(request: RestRequest, writer?: BodyWriter): RestRequest;
  /** Runs for 2xx answers only, before the interceptors see the answer. */
  convertResponse<T>(response: RestResponse<unknown>, answer: Answer<T>): Promise<RestResponse<T>>;
}

function isValidJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function findHeader(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) return headers[k];
  return undefined;
}

/** The JSON request conversion every generated client shares. */
export function convertJsonRequest(request: RestRequest, writer?: BodyWriter): RestRequest {
  if (request.body == null) return request;
  const headers = { ...request.headers };
  let contentType = findHeader(headers, 'content-type');
  if (contentType == null) {
    headers['content-type'] = 'application/json';
    contentType = 'application/json';
  }
  let body = request.body;
  if (contentType.includes('application/json')) {
    if (typeof body === 'string' && isValidJson(body)) {
      // sent as it stands
    } else if (writer) {
      body = writer(body);
    } else {
      body = JSON.stringify(body);
    }
  }
  return { ...request, headers, body };
}
