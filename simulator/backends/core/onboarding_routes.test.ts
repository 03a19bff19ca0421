/*
 * Starts one simulator on automatically chosen ports and talks to it over real HTTP, as a client
 * would. Each request carries a token issued for a named user, so access rules are exercised too.
 * The first test holds an event stream open while it saves a project, and the second runs a table
 * of requests that must be refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORG } from '../../data/organizations_seed';
import type { RunningSimulator } from '../../simulator';
import { startSimulator } from '../../simulator';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
// The first test moves Bellevue to Live; the reset puts the seeded projects back for whatever test
// runs next.
afterEach(() => sim.reset());

const send = (method: string, path: string, username: string, body?: unknown) =>
  fetch(`${sim.urls.vovezi}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${sim.issueToken('vovezi', username)}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Opens the Vovezi's event stream as the console does and collects its text. */
async function openStream(username: string) {
  const address = await send('POST', '/short-polling/spsseurl', username, {
    fingerprint: '',
    organizationLabel: ORG.maker,
    tool: 'k480',
  });
  // The returned text becomes the last path segment of the stream's address, and that second
  // request has no Authorization header.
  const { url } = (await address.json()) as { url: string };
  const response = await fetch(`${sim.urls.vovezi}/short-polling/spsse/${url}`);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    async until(piece: string): Promise<string> {
      // The text collected so far is searched before another read, so a piece that arrived with an
      // earlier chunk is found without waiting.
      while (!text.includes(piece)) {
        const { done, value } = await reader.read();
        if (done) throw new Error(`stream ended before ${piece}`);
        // The stream option holds back a character split over two chunks until its remaining bytes
        // arrive.
        text += decoder.decode(value, { stream: true });
      }
      return text;
    },
    close: () => reader.cancel(),
  };
}

describe('the onboarding routes of the Vovezi instance', () => {
  it('announce a saved project on the event stream', async () => {
    const stream = await openStream('admin');
    try {
      // Saving only after this greeting ensures the stream is open when the event is sent.
      await stream.until(': connected');
      const saved = await send('PUT', `/api/onboarding-project/${ORG.bellevue}`, 'admin', { phase: 'Live' });
      expect(saved.status).toBe(200);
      const doc = (await saved.json()) as Record<string, unknown>;
      // Bellevue is seeded in Setup, so this save enters Live and stamps both dates from one clock
      // reading.
      expect([doc.Phase, doc.CompletedAt]).toEqual(['Live', doc.UpdatedAt]);
      const text = await stream.until('onboarding:project_updated');
      const line = text.split('\n').find((l) => l.includes('onboarding:project_updated'))!;
      expect(JSON.parse(line.slice('data: '.length))).toEqual({
        type: 'onboarding:project_updated',
        data: {
          organizationLabel: ORG.bellevue,
          updatedAt: doc.UpdatedAt,
          phase: 'Live',
          phaseChanged: true,
        },
      });
    } finally {
      await stream.close();
    }
  });

  // Columns are name, user, method, path, body and expected status. Phases are case-sensitive, so
  // "live" fails, and a plan date needs two-digit months and days.
  it.each<[string, string, string, string, unknown, number]>([
    [
      'an organization user',
      'gestionnaire',
      'GET',
      `/api/onboarding-project/${ORG.tilleuls}`,
      undefined,
      403,
    ],
    ['an unknown phase', 'admin', 'PUT', `/api/onboarding-project/${ORG.tilleuls}`, { phase: 'live' }, 400],
    [
      'an unpadded plan date',
      'admin',
      'PUT',
      `/api/onboarding-project/${ORG.tilleuls}/steps/users/plan`,
      { PlannedDate: '2025-3-1' },
      400,
    ],
    [
      'an unknown organization',
      'admin',
      'GET',
      '/api/onboarding-project/nowhere/odoo-project',
      undefined,
      404,
    ],
    [
      'a search by an organization user',
      'gestionnaire',
      'GET',
      '/admin/odoo/projects/search?query=a',
      undefined,
      403,
    ],
  ])('refuse %s', async (_name, username, method, path, body, status) => {
    expect((await send(method, path, username, body)).status).toBe(status);
  });
});
