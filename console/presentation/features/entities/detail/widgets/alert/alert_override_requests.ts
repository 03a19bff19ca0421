import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { Exception, errorText } from '@nolbe/common/utils/error_text';

// The alert view's direct requests to the core backend's Vovezi instance,
// with the operator's token for its address. The enriched alert's update
// carries the overrides and the re-encoding requests; the storage explorer's
// download brings an encoded file. Neither has a time limit of its own.

/** PUT of the enriched alert with the keys given; its answer is read whatever its status. */
export const ALERT_UPDATE_ROW: BackendRow = {
  method: 'PUT',
  path: '/admin/entities/enriched/alerts/{alertId}',
  request: { headers: { 'Content-Type': 'application/json' }, timeLimitMs: null },
};

/** GET of one stored file's bytes, its query as a form writes it. */
export const STORED_FILE_ROW: BackendRow = {
  method: 'GET',
  path: '/S3Explorer/download',
  query: ['storeType', 'storeName', 'filePath'],
  queryEncoding: 'form',
  request: { timeLimitMs: null },
};

/** Hands a downloaded file's bytes to the page's save. */
export type SaveFile = (bytes: Uint8Array, fileName: string) => Promise<void>;

export const NOT_AUTHENTICATED = 'Non authentifié';

/** Without a token nothing is sent. */
function checkSignedIn(backend: Backend): void {
  if (backend.token() == null) throw new Exception(NOT_AUTHENTICATED);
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
export async function putAlertUpdate(
  backend: Backend,
  alertId: string,
  body: AlertUpdateBody,
): Promise<void> {
  checkSignedIn(backend);
  const answer = await backend.exchange(ALERT_UPDATE_ROW, { path: { alertId }, body: JSON.stringify(body) });
  if (answer.status !== 200) throw new Exception(`HTTP ${answer.status}: ${answer.bodyText}`);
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
export async function downloadStoredFile(backend: Backend, file: StoredFile, save: SaveFile): Promise<void> {
  checkSignedIn(backend);
  const { storeType, storeName, filePath } = file;
  const answer = await backend.exchange(STORED_FILE_ROW, { query: { storeType, storeName, filePath } });
  if (answer.status !== 200 || answer.bytes.byteLength === 0) {
    throw new Exception(`HTTP ${answer.status} — fichier vide ou introuvable`);
  }
  await save(answer.bytes, file.fileName);
}

// ---------------------------------------------------------------- the view's update

/** How a block of the alert view reaches its backend, reports and refreshes. */
export interface AlertViewHooks {
  /** The core backend (its Vovezi instance). */
  readonly backend: Backend;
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
