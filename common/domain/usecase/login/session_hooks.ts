import { Port } from '../../../utils/di/service_registry';
import type { ErrorDisplay, GenericErrorKind } from '../../../utils/di/session_ports';
import { logger } from '../../../utils/logging/logger';

export type { GenericErrorKind } from '../../../utils/di/session_ports';

/** What the login and the credential check need of the error popups. */
export type GenericErrorDisplay = Pick<ErrorDisplay, 'showGenericErrorStatic'>;

/**
 * Where the error display service plugs in: register it (or an adapter to it)
 * under this token. Without a registration, no popup is shown.
 */
export const GENERIC_ERROR_DISPLAY = new Port<GenericErrorDisplay>('GenericErrorDisplay');

/** What the login needs of the syncer store: starting the session's syncers. */
export interface SessionSyncerStarter {
  initialize(): Promise<void>;
}

/**
 * Where the syncer store plugs in: register it (or a lazy alias to it) under
 * this token. Without a registration, the login starts no syncers.
 */
export const SESSION_SYNCER_STARTER = new Port<SessionSyncerStarter>('SessionSyncerStarter');

/** Shows the generic error popup of that kind, when a display is registered; never fails. */
export function showGenericError(kind: GenericErrorKind): void {
  try {
    GENERIC_ERROR_DISPLAY.maybeGet()?.showGenericErrorStatic(kind);
  } catch (e) {
    logger.userError(`Could not show the "${kind}" error popup`, e);
  }
}

/** The registered syncer starter, or null. */
export function sessionSyncerStarter(): SessionSyncerStarter | null {
  return SESSION_SYNCER_STARTER.maybeGet();
}
