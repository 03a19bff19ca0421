/**
 * What the wifi tools ask of the core backend: the client they use (the
 * Vovezi instance's, else the Videradi's), an operation tried on each
 * instance in turn, a shell command run on a room's sensor, and the report
 * of where a wifi configuration was found.
 */
import type { NolbeApiService } from '../../data/clients/nolbe_api_service';
import type { Backend, BackendRow } from '../../data/backends/backend';
import { backends } from '../../data/backends/backends';
import { parseJsonObjectBody } from '../../data/network/json_body_decoder';
import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { BashCommandArguments } from '../../data/backend_api/dudavor_models/room_command';
import type { VYRResponsePostKioskBashResultRequest } from '../../data/backend_api/dudavor_envelopes';
import type { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '../../data/network/rest/rest_response';
import { errorText } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_object';

export type CoreClient = DuvidavUvevevi;

/** A registry entry read safely: a missing or unusable entry is no client. */
function entry(read: () => CoreClient | null): CoreClient | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The core clients the wifi tools try, in order: the Vovezi's, then the Videradi's (each when registered). */
export function wifiCoreClients(api: NolbeApiService | null): CoreClient[] {
  if (api == null) return [];
  const clients: CoreClient[] = [];
  for (const client of [entry(() => api.broker), entry(() => api.logistic)]) {
    if (client != null && !clients.includes(client)) clients.push(client);
  }
  return clients;
}

/** The one core client of a tool that does not try both: the Vovezi's, else the Videradi's. */
export function wifiCoreClient(api: NolbeApiService | null): CoreClient | null {
  return wifiCoreClients(api)[0] ?? null;
}

/** An answer outside 2xx, as the wifi tools print it: "HTTP <status>". */
export function httpStatusText(statusCode: number): string {
  return `HTTP ${statusCode}`;
}

/**
 * A failure of the wifi tools' requests as their messages print it: a
 * refused answer as "HTTP <status>", any other failure as it was raised.
 */
export function wifiFailureText(error: unknown): string {
  if (error instanceof PlainHttpFailure && error.kind === 'status' && error.statusCode != null) {
    return httpStatusText(error.statusCode);
  }
  return errorText(error);
}

/** The first usable answer, or the status of the last answer when none was usable (null: no client). */
export type Tried<T> =
  | { readonly ok: true; readonly response: RestResponse<T> }
  | { readonly ok: false; readonly lastStatus: number | null };

/**
 * Sends the operation on each client in turn until one answers 2xx (and,
 * when `usable` is given, passes it). A failure without an answer (the
 * network) is not passed on: it is thrown to the caller.
 */
export async function firstSuccessful<T>(
  clients: readonly CoreClient[],
  call: (client: CoreClient) => Promise<RestResponse<T>>,
  usable: (response: RestResponse<T>) => boolean = () => true,
): Promise<Tried<T>> {
  let lastStatus: number | null = null;
  for (const client of clients) {
    const response = await call(client);
    if (response.isSuccessful && usable(response)) return { ok: true, response };
    lastStatus = response.statusCode;
  }
  return { ok: false, lastStatus };
}

/** One shell command for a room's sensor: who asks, the line, and how long the backend may wait (ms). */
export interface SensorCommand {
  readonly author: string;
  readonly command: string;
  readonly maximumDelay: number;
}

/** POST /room/<oid>/bcmd: the backend runs the line on the room's sensor. */
export function sendSensorCommand(
  client: CoreClient,
  roomOid: string,
  command: SensorCommand,
): Promise<RestResponse<VYRResponsePostKioskBashResultRequest>> {
  return client.roomRoomOidBcmdPost({
    roomOid,
    body: new BashCommandArguments({
      author: command.author,
      command: command.command,
      maximumDelay: command.maximumDelay,
    }),
  });
}

/** A JSON value's text form: text as it is, other values as JSON; null for none. */
function textForm(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

function answerJson(response: RestResponse<unknown> | null): Record<string, unknown> | null {
  return response == null ? null : parseJsonObjectBody(response.bodyString);
}

/** The first of the keys that is set, in its text form; the empty text when none is. */
function firstText(source: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textForm(source[key]);
    if (text != null) return text;
  }
  return '';
}

/**
 * A sensor command's output read from its answer: `inResult` from the
 * envelope's "data" when that is an object, else `inEnvelope` from the
 * envelope itself; the empty text without a JSON answer.
 */
function readOutput(
  response: RestResponse<unknown> | null,
  inResult: readonly string[],
  inEnvelope: readonly string[],
): string {
  const json = answerJson(response);
  if (json == null) return '';
  return isJsonObject(json.data) ? firstText(json.data, inResult) : firstText(json, inEnvelope);
}

/**
 * The output of a sensor command from its answer: the result's "stdout",
 * else its "result", read from the envelope's "data" when that is an
 * object, else from the envelope itself; the empty text otherwise.
 */
export function commandOutput(response: RestResponse<unknown> | null): string {
  return readOutput(response, ['stdout', 'result'], ['stdout', 'result']);
}

/**
 * The output of a fleet scan's command: as `commandOutput`, except that an
 * envelope whose "data" is not an object gives that "data" last.
 */
export function scanOutput(response: RestResponse<unknown> | null): string {
  return readOutput(response, ['stdout', 'result'], ['stdout', 'result', 'data']);
}

/**
 * The output of the import's command: the result's "stdout" only (empty
 * when absent); without a result object, the envelope's "stdout", else its
 * "data".
 */
export function importOutput(response: RestResponse<unknown> | null): string {
  return readOutput(response, ['stdout'], ['stdout', 'data']);
}

/** Whether the answer carries a command result at all (an object under "data"). */
export function hasCommandResult(response: RestResponse<unknown> | null): boolean {
  return isJsonObject(answerJson(response)?.data);
}

/** The result's exit code; null when the answer gives none. */
export function commandExitCode(response: RestResponse<unknown> | null): number | null {
  const data = answerJson(response)?.data;
  if (!isJsonObject(data)) return null;
  const code = data.exitcode;
  return typeof code === 'number' && Number.isFinite(code) ? code : null;
}

/** Where a wifi configuration was found: room ids by outcome. */
export interface PresenceReport {
  readonly customizationId: string;
  readonly present: readonly string[];
  readonly different: readonly string[];
  readonly absent: readonly string[];
}

/**
 * POST /customization/presence: the lists as a JSON body, its content not
 * read; the status line within 10 s, the whole answer within 30 s.
 */
export const PRESENCE_REPORT_ROW: BackendRow = {
  method: 'POST',
  path: '/customization/presence',
  answer: { kind: 'none' },
  request: { headers: { 'Content-Type': 'application/json' }, headLimitMs: 10_000, timeLimitMs: 30_000 },
};

/**
 * Sends the report to the core backend (its Vovezi instance) with the
 * user's token. Fails with "Aucun token broker disponible" without a token;
 * an answer outside 2xx fails with the backend's `status` failure, which
 * `wifiFailureText` says as "HTTP <status>".
 */
export async function reportCustomizationPresence(
  report: PresenceReport,
  backend: Backend = backends.core,
): Promise<void> {
  if (backend.token() == null) throw new Error('Aucun token broker disponible');
  await backend.call(PRESENCE_REPORT_ROW, {
    body: JSON.stringify({
      CustomizationId: report.customizationId,
      present: report.present,
      different: report.different,
      absent: report.absent,
    }),
  });
}
