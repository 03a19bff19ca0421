import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { BACKEND_ADDRESSES, DEFAULT_BACKEND_HOST } from '@nolbe/common/constants/backend_addresses';
import { printLine } from '@nolbe/common/utils/env/print';
import { runtimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { BACKENDS } from './backends/registry';
import { prepareAdminLists } from './data/admin_seed';
import { findUser, reseed, seedData } from './data/seed';
import { buildBackendApp } from './framework/app';
import type { SimulatorState } from './framework/backend';
import { RequestCounts } from './framework/counts';
import { parseAllowedOrigins } from './framework/cors';
import { Delays, FaultTable } from './framework/faults';
import { FleetChanges, OpenapiFleetChanges } from './framework/fleet_changes';
import {
  openEventStreamsOf,
  type OpenEventStream,
  type OpenEventStreamFilter,
} from './framework/open_event_streams';
import { streamsOf, type StreamControl } from './framework/streams';
import { TokenRegistry } from './framework/tokens';
import { BACKEND_NAMES } from './framework/types';
import { resetDeviceState } from './backends/relay/device_scripts';
import type {
  BackendName,
  Fault,
  RunningSimulator as RunningBackends,
  SimulatorOptions,
} from './framework/types';

export { BACKEND_NAMES };
export type { BackendName, Fault, SimulatorOptions };

export interface RunningSimulator extends RunningBackends {
  /** Changes of the core fleet between two short polls (versions bumped as the backend does). */
  fleet: FleetChanges;
  /** The same for the open backend's fleet. */
  openapiFleet: OpenapiFleetChanges;
  /** The fleet event streams of the core and open backends: scripted events, silence, cuts, refusals. */
  streams: StreamControl;
  /**
   * Every event-stream connection open now, on any backend and route, with the
   * token it was opened with; a stream leaves the list when its connection closes.
   */
  openEventStreams(filter?: OpenEventStreamFilter): OpenEventStream[];
}
export type { SimulatorData } from './data/seed';

function portFor(name: BackendName, ports: SimulatorOptions['ports']): number {
  if (ports === 'auto') return 0;
  if (ports && ports !== 'default' && ports[name] !== undefined) return ports[name];
  return BACKEND_ADDRESSES[BACKENDS[name].addressKey].port;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** The host to put in a URL: the loopback one for a wildcard address, brackets for IPv6. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return DEFAULT_BACKEND_HOST;
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts every backend on its own port; fails (with nothing left listening) when a port is taken. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const env = runtimeEnvironment();
  const host = options.host ?? DEFAULT_BACKEND_HOST;
  const quiet = options.quiet ?? false;
  // Recent demo dates count back from the start, at start and at every reset.
  const startedAt = Date.now();
  const data = seedData(env, startedAt);
  const state: SimulatorState = {
    data,
    faults: new FaultTable(),
    counts: new RequestCounts(),
    tokens: new TokenRegistry(),
    delays: new Delays(),
    now: () => Date.now(),
    allowedOrigins: parseAllowedOrigins(env.get('SIM_ALLOWED_ORIGINS')),
    quiet,
    reset: () => {
      state.faults.clear();
      state.counts.reset();
      state.tokens.revoke();
      reseed(data, env, startedAt);
      resetDeviceState(state);
      prepareLists();
    },
  };

  // The administration lists' kept records are made just after the start (and each reset), not at the first request.
  let preparing: ReturnType<typeof setTimeout> | undefined;
  const prepareLists = () => {
    clearTimeout(preparing);
    preparing = setTimeout(() => prepareAdminLists(data, state.now()), 0);
    preparing.unref?.();
  };

  // Made before the routes, so that its streams end at every reset.
  const streams = streamsOf(state);

  if (!LOOPBACK.has(host)) {
    printLine(`[sim] warning: listening on ${host}, reachable from other machines, with demo accounts`);
  }

  const servers: Server[] = [];
  const urls = {} as Record<BackendName, string>;
  try {
    for (const name of BACKEND_NAMES) {
      const app = buildBackendApp({ name, state }, BACKENDS[name]);
      const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
      servers.push(server);
      const port = await listen(server, host, portFor(name, options.ports));
      urls[name] = `http://${urlHost(host)}:${port}`;
    }
  } catch (err) {
    await Promise.all(servers.map(close));
    throw err;
  }

  prepareLists();
  let stopping: Promise<void> | undefined;
  return {
    urls,
    data,
    fleet: new FleetChanges(data, state.now),
    openapiFleet: new OpenapiFleetChanges(data),
    setFault: (backend, method, path, fault) => state.faults.set(backend, method, path, fault),
    clearFaults: (backend) => state.faults.clear(backend),
    count: (backend, method, path) => state.counts.count(backend, method, path),
    resetCounts: () => state.counts.reset(),
    issueToken: (backend, username) => {
      const user = findUser(data, username);
      if (!user) throw new Error(`No seeded user named ${username}`);
      return state.tokens.issue(backend, user).token;
    },
    revokeTokens: (backend) => state.tokens.revoke(backend),
    reset: () => state.reset(),
    streams,
    openEventStreams: (filter) => openEventStreamsOf(state).list(filter),
    stop: () => {
      stopping ??= (async () => {
        clearTimeout(preparing);
        state.delays.cancelAll();
        streams.endAll();
        await Promise.all(servers.map(close));
      })();
      return stopping;
    },
  };
}
