import type { BackendDefinition } from '../framework/backend';
import type { BackendName } from '../framework/types';
import { backupRoutes } from './backup';
import { chatRoutes, isChatAnonymous } from './chat';
import { coreRoutes } from './core/core';
import { isModerationStreamOpening } from './core/live_activity_streams';
import { migrationRoutes } from './migration/migration';
import { openapiRoutes } from './openapi';
import { ostrelRoutes } from './statistics/ostrel';
import { relayRoutes, RELAY_TOKEN_ISSUERS } from './relay/relay';

/**
 * Every backend of the simulator. A new backend: its name in `BACKEND_NAMES`,
 * its address row in the address table, a route module and a row here.
 */
export const BACKENDS: Record<BackendName, BackendDefinition> = {
  videradi: { addressKey: 'videradi', isAnonymous: isModerationStreamOpening, routes: coreRoutes },
  // The support chat runs on the Vovezi instance only.
  vovezi: {
    addressKey: 'vovezi',
    isAnonymous: (method, path) => isChatAnonymous(method, path) || isModerationStreamOpening(method, path),
    routes: (ctx) => coreRoutes(ctx).route('/', chatRoutes(ctx)),
  },
  openapi: { addressKey: 'openapiPublic', routes: openapiRoutes },
  // The console sends the statistics services the Videradi token; the relay status, the Vovezi's or,
  // while that one is not there yet, the first user token it holds.
  ostrelPublic: {
    addressKey: 'ostrelPublic',
    acceptsTokensOf: ['videradi', 'vovezi', 'openapi'],
    routes: ostrelRoutes,
  },
  // The private service sits on the platform's own network: the console calls it without a token.
  ostrelPrivate: {
    addressKey: 'ostrelPrivate',
    acceptsTokensOf: ['videradi'],
    tokenOptional: () => true,
    routes: ostrelRoutes,
  },
  // The migration service checks no token.
  migration: { addressKey: 'migration', isAnonymous: () => true, routes: migrationRoutes },
  // The device relay's two hubs; both also answer its status, which the console reads on the public Ostrel host.
  pellanOpenapi: { addressKey: 'pellanOpenapi', acceptsTokensOf: RELAY_TOKEN_ISSUERS, routes: relayRoutes },
  pellanBroker: { addressKey: 'pellanBroker', acceptsTokensOf: RELAY_TOKEN_ISSUERS, routes: relayRoutes },
  // The backup service takes the Vovezi's tokens (user or kiosk); a request without one is served too.
  backup: {
    addressKey: 'backup',
    acceptsTokensOf: ['vovezi'],
    tokenOptional: () => true,
    routes: backupRoutes,
  },
};
