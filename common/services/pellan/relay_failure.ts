import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { errorText } from '../../utils/error_text';

/**
 * The relay's failures in words, where they are shown. A relay request
 * fails with the plain client's `PlainHttpFailure`; a command that every hub
 * failed is rejected with the last hub's failure as it came, or with an
 * error of the relay client's own (no token, no reply). The screens and the
 * logs that show a command's failure word it with these.
 */

/** A relay request's failure: a time limit that struck as the receive limit, else its message. */
export function relayFailureText(error: unknown): string {
  if (error instanceof PlainHttpFailure && error.kind === 'timeout' && error.limitMs != null)
    return `Receive timeout: no complete answer within ${error.limitMs} ms`;
  return error instanceof Error ? error.message : String(error);
}

/** Why a relay command failed: the hub's failure as "Failed to send Pellan command: …", any other error's message. */
export function commandErrorMessage(error: unknown): string {
  if (error instanceof PlainHttpFailure) return `Failed to send Pellan command: ${relayFailureText(error)}`;
  return error instanceof Error ? error.message : String(error);
}

/** A relay command's failure as log lines and messages print a failure ("Exception: …"). */
export function commandErrorText(error: unknown): string {
  return error instanceof PlainHttpFailure ? `Exception: ${commandErrorMessage(error)}` : errorText(error);
}
