import type { SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { AlertBackend } from './alert_override_requests';

// Shared by the tests of the alert view's direct requests.

/** A backend on the simulator that keeps the requests it sent and the files it saved. */
export function recordingBackend(env: SimulatorClients, overrides: Partial<AlertBackend> = {}) {
  const sent: { method: string; url: URL; headers: Record<string, string>; body: unknown }[] = [];
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const backend: AlertBackend = {
    address: () => env.sim.urls.vovezi,
    token: (address) => env.tokens.getUserJWT(address),
    async fetch(input, init) {
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      sent.push({
        method: init.method ?? 'GET',
        url: new URL(input),
        headers: init.headers as Record<string, string>,
        body,
      });
      return fetch(input, init);
    },
    async save(bytes, name) {
      saved.push({ name, bytes });
    },
    ...overrides,
  };
  return { backend, sent, saved };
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
