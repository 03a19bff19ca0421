import { onTestFinished } from 'vitest';
import type { Backend } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import {
  setContextHttpClientFactory,
  type HttpClient,
  type HttpRequest,
} from '@nolbe/common/data/network/rest/http_client';
import type { SimulatorClients } from '@nolbe/common/test_support/simulator_clients';

// Shared by the tests of the alert view's direct requests.

export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The core backend on the simulator, with the session's token for its
 * address (or `token`), and the requests it sent and the files it saved.
 * Until the test ends, the plain requests go through a recording client,
 * to the simulator or to `client`; the frame's own loads, on their
 * generated clients, are not recorded.
 */
export function recordingBackend(
  env: SimulatorClients,
  changes: { token?: (address: string) => string | null; client?: HttpClient } = {},
) {
  const sent: SentRequest[] = [];
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const under = changes.client ?? env.http;
  const recorder: HttpClient = {
    send(request: HttpRequest) {
      const body = typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
      sent.push({ method: request.method, url: request.url, headers: request.headers, body });
      return under.send(request);
    },
    close() {},
  };
  onTestFinished(setContextHttpClientFactory(() => recorder));
  const backend: Backend = backends.core.with({
    address: () => env.sim.urls.vovezi,
    token: changes.token ?? ((address) => env.tokens.getUserJWT(address)),
  });
  const save = async (bytes: Uint8Array, name: string) => {
    saved.push({ name, bytes });
  };
  return { backend, save, sent, saved };
}

/** What a view's bar was told, and how often the frame was asked to reload. */
export function viewProbe() {
  const said: { text: string; tone: string }[] = [];
  const probe = { said, refreshes: 0 };
  return {
    probe,
    say: (text: string, tone: string) => said.push({ text, tone }),
    onRefresh: () => {
      probe.refreshes += 1;
    },
  };
}
