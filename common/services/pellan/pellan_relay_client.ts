import { relayBackends, type RelayBackends, type UserTokens } from '../../data/backends/backends';
import { decodeJsonBody } from '../../data/network/json_body_decoder';
import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { PellanCommandResult } from '../../data/pellan/pellan_command_result';
import { commandErrorText, relayFailureText } from './relay_failure';

/**
 * The relay service's request code: its backends, and how their failures
 * read. `PellanService` loads it with its first request, so the page's first
 * script holds the service's state and its poll, not the HTTP client
 * nor the reader of a command's reply.
 */
export interface PellanRelayClient {
  readonly backends: RelayBackends;
  /** A relay request's failure in words (the status fetch's). */
  readonly failureText: (error: unknown) => string;
  /** A relay command's failure as the logs print it. */
  readonly commandErrorText: (error: unknown) => string;
  /** The failure as the request's time limit striking (with the limit), or null for any other failure. */
  readonly asTimeout: (error: unknown) => { readonly limitMs: number | null } | null;
  readonly decodeJsonBody: typeof decodeJsonBody;
  /** The reader of a command's reply. */
  readonly CommandResult: typeof PellanCommandResult;
}

/** The relay's client, its tokens read from `tokens` at every request. */
export function pellanRelayClient(tokens: () => UserTokens | null): PellanRelayClient {
  return {
    backends: relayBackends(tokens),
    failureText: relayFailureText,
    commandErrorText,
    asTimeout: (error) => (error instanceof PlainHttpFailure && error.kind === 'timeout' ? error : null),
    decodeJsonBody,
    CommandResult: PellanCommandResult,
  };
}
