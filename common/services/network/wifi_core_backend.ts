/**
 * What the wifi tools ask of the core backend: the client they use (the
 * Vovezi instance's, else the Videradi's), an operation tried on each
 * instance in turn, a shell command run on a room's sensor, and the report
 * of where a wifi configuration was found.
 */
import type { NolbeApiService } from '../../api/nolbe_api_service';
import { BashCommandArguments } from '../../data/network/apis/vyr_api/generated_code/dudavor_models/room_command';
import type { VYRResponsePostKioskBashResultRequest } from '../../data/network/apis/vyr_api/generated_code/dudavor_envelopes';
import type { DuvidavUvevevi } from '../../data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import type { RestResponse } from '../../data/network/rest/rest_response';
import { isJsonObject } from '../../utils/json_object';
import { parseJsonText, sendExchange } from '../service_http';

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

/** An answer outside 2xx, as failures print it: "HTTP <status>". */
export class HttpStatusFailure extends Error {
  constructor(readonly statusCode: number) {
    super(`HTTP ${statusCode}`);
    this.name = 'HttpStatusFailure';
  }

  override toString(): string {
    return this.message;
  }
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
  if (response == null) return null;
  const json = parseJsonText(response.bodyString);
  return isJsonObject(json) ? json : null;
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

/** The token of the signed-in user for a base address. */
export interface UserTokenSource {
  getUserJWT(baseUrl: string): string | null;
}

/**
 * POST <base>/customization/presence with the user's token for that base
 * address. Fails with "Aucun token broker disponible" without a token, and
 * with "HTTP <status>" for an answer outside 2xx (its content is not read).
 */
export async function reportCustomizationPresence(
  report: PresenceReport,
  baseUrl: string,
  tokens: UserTokenSource,
): Promise<void> {
  const token = tokens.getUserJWT(baseUrl);
  if (token == null || token === '') throw new Error('Aucun token broker disponible');
  const url = new URL('customization/presence', baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  let statusCode: number;
  try {
    ({ statusCode } = await sendExchange({
      method: 'POST',
      url,
      token,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        CustomizationId: report.customizationId,
        present: report.present,
        different: report.different,
        absent: report.absent,
      }),
      receiveTimeoutMs: 30_000,
    }));
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number') throw new HttpStatusFailure(status);
    throw error;
  }
  if (statusCode < 200 || statusCode > 299) throw new HttpStatusFailure(statusCode);
}
