import {
  PlainHttpFailure,
  sendPlain,
  type PlainReply,
  type PlainRequest,
} from '@nolbe/common/data/network/plain/plain_http_client';
import { FetchHttpClient } from '@nolbe/common/data/network/rest/http_client';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import { triggerFileDownload } from '../../trigger_file_download';
import { voveziAddress } from './alert_entity_logic';

// The alert view's direct requests to the Vovezi instance: plain HTTP with
// the operator's token for exactly that address. The enriched alert's update
// carries the overrides and the re-encoding requests; the storage explorer's
// download brings an encoded file.

/** What the requests need of the session and the page; tests give their own. */
export interface AlertBackend {
  /** The Vovezi address, read afresh before each request. */
  address(): string;
  /** The operator's token stored for exactly that address; null when none. */
  token(address: string): string | null;
  fetch(input: string, init: RequestInit): Promise<Response>;
  /** Hands the file's bytes to the page's save. */
  save(bytes: Uint8Array, fileName: string): Promise<void>;
}

export const browserAlertBackend: AlertBackend = {
  address: () => voveziAddress(),
  token: (address) => getIt.maybeGet(TokenStore)?.getUserJWT(address) ?? null,
  fetch: (input, init) => fetch(input, init),
  save: (bytes, fileName) => triggerFileDownload(bytes, fileName),
};

export const NOT_AUTHENTICATED = 'Non authentifié';

const joined = (address: string, path: string) => address.replace(/\/+$/, '') + path;

function tokenFor(backend: AlertBackend, address: string): string {
  const token = backend.token(address);
  if (token == null || token === '') throw new Exception(NOT_AUTHENTICATED);
  return token;
}

/**
 * One request on the backend's own fetch, with no time limit: any status
 * comes back; a failure to get an answer is the plain client's.
 */
async function send(
  backend: AlertBackend,
  request: Omit<PlainRequest, 'client' | 'anyStatus'>,
): Promise<PlainReply> {
  const client = new FetchHttpClient((input, init) => backend.fetch(input, init), true);
  try {
    return await sendPlain({ ...request, client, anyStatus: true });
  } finally {
    client.close();
  }
}

/** A failure of these requests as the alert view shows it: one of the client's reads as the platform raised it. */
export function alertFailureText(error: unknown): string {
  return errorText(error instanceof PlainHttpFailure ? error.platformError : error);
}

/** The body of an update: a JSON object whose null values stay JSON null. */
export type AlertUpdateBody = Readonly<Record<string, string | number | boolean | null>>;

/**
 * PUT of the enriched alert with the given keys. Succeeds on exactly 200;
 * any other status fails with "HTTP <status>: <body>".
 */
export async function putAlertUpdate(backend: AlertBackend, alertId: string, body: AlertUpdateBody) {
  const address = backend.address();
  const token = tokenFor(backend, address);
  const answer = await send(backend, {
    method: 'PUT',
    url: new URL(joined(address, `/admin/entities/enriched/alerts/${encodeURIComponent(alertId)}`)),
    token,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (answer.statusCode !== 200) throw new Exception(`HTTP ${answer.statusCode}: ${answer.text}`);
}

/** One stored file as the storage explorer names it. */
export interface StoredFile {
  readonly fileName: string;
  readonly filePath: string;
  readonly storeName: string;
  readonly storeType: string;
}

/**
 * GET of one stored file's bytes, then the page's save with its name. Only
 * a 200 answer with at least one byte is a file.
 */
export async function downloadStoredFile(backend: AlertBackend, file: StoredFile): Promise<void> {
  const address = backend.address();
  const token = tokenFor(backend, address);
  const query = new URLSearchParams();
  query.set('storeType', file.storeType);
  query.set('storeName', file.storeName);
  query.set('filePath', file.filePath);
  const answer = await send(backend, {
    method: 'GET',
    url: new URL(joined(address, `/S3Explorer/download?${query.toString()}`)),
    token,
  });
  if (answer.statusCode !== 200 || answer.bytes.byteLength === 0) {
    throw new Exception(`HTTP ${answer.statusCode} — fichier vide ou introuvable`);
  }
  await backend.save(answer.bytes, file.fileName);
}

// ---------------------------------------------------------------- the view's update

/** How a block of the alert view reports and refreshes. */
export interface AlertViewHooks {
  readonly backend: AlertBackend;
  /** Shows a message in the view's bar: green for success, red for failure. */
  say(text: string, tone: 'success' | 'error'): void;
  /** The frame's reload after a change; absent in the side panel. */
  readonly onRefresh?: () => void;
  /** Whether the block is still shown: once it is gone, an outcome is dropped. */
  isShown(): boolean;
}

/**
 * Sends one update of the alert and reports it: on success the success text
 * in green, then the frame's reload; on any failure "Erreur: " and the
 * failure's text in red. Without an alert id nothing is sent and nothing is
 * said. Never fails.
 */
export async function updateAlertField(
  hooks: AlertViewHooks,
  alertId: string | null,
  body: AlertUpdateBody,
  successText: string,
): Promise<void> {
  if (alertId == null) return;
  try {
    await putAlertUpdate(hooks.backend, alertId, body);
  } catch (e) {
    if (hooks.isShown()) hooks.say(`Erreur: ${alertFailureText(e)}`, 'error');
    return;
  }
  if (!hooks.isShown()) return;
  hooks.say(successText, 'success');
  hooks.onRefresh?.();
}
