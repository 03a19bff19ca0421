import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import type { BackendAddressKey } from '@nolbe/common/constants/backend_addresses';
import type { SimulatorData, SimUser } from '../data/seed';
import type { Delays, FaultTable } from './faults';
import type { RequestCounts } from './counts';
import type { TokenRegistry, TokenSession } from './tokens';
import type { BackendName } from './types';

/** What the authentication step leaves for a route's handler. */
export interface Caller {
  user: SimUser;
  session: TokenSession;
  /** The session's last action before this request. */
  lastActionBefore: number;
}

export type SimEnv = { Bindings: HttpBindings; Variables: { caller: Caller } };

export type SimApp = Hono<SimEnv>;

/** State shared by every backend of one running simulator. */
export interface SimulatorState {
  data: SimulatorData;
  faults: FaultTable;
  counts: RequestCounts;
  tokens: TokenRegistry;
  delays: Delays;
  now(): number;
  /** Origins allowed besides the loopback ones. */
  allowedOrigins: readonly string[];
  quiet: boolean;
  reset(): void;
}

export interface BackendContext {
  name: BackendName;
  state: SimulatorState;
}

/** One backend: where it listens by default, whose tokens it takes and its routes. */
export interface BackendDefinition {
  /** The row of the address table that gives the default port. */
  addressKey: BackendAddressKey;
  /** Backends whose tokens it also accepts, besides its own. */
  acceptsTokensOf?: readonly BackendName[];
  /** Requests that need no token, besides the common anonymous ones. */
  isAnonymous?: (method: string, path: string) => boolean;
  /**
   * Requests that may come without a token: served with no caller. A token
   * that is sent is still checked (an unknown one is refused).
   */
  tokenOptional?: (method: string, path: string) => boolean;
  routes(ctx: BackendContext): SimApp;
}
