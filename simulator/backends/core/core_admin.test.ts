/*
 * Drives a running simulator over HTTP to check that organization endpoints take either an id or a
 * label in the path. One simulator is started for the suite, and its seed is restored after each
 * test, so the update test can change a record freely. The helper signs each request as a chosen
 * user, because the answers depend on who asks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORG } from '../../data/seed';
import type { BackendName, RunningSimulator } from '../../simulator';
import { startSimulator } from '../../simulator';

// The administration routes of one organization, named by id or by label.

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

afterAll(() => sim.stop());

// Without this, the partner name written by the update test would still be there for whatever test
// runs next.
afterEach(() => sim.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(backend: BackendName, method: string, path: string, username: string, body?: unknown) {
  const res = await fetch(`${sim.urls[backend]}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      Authorization: `Bearer ${sim.issueToken(backend, username)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since JSON.parse would throw on an empty body; such a reply gives null
  // instead.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Json };
}

const ORGANIZATIONS = '/admin/entities/enriched/organizations';
/**
 * Looked up in the live seed, so the label must exist there: the assertions turn a missing one
 * into a failure here.
 */
const idOf = (label: string) => sim.data.organizations.find((o) => o.organizationLabel === label)!.oid!;

describe('an organization named by id or by label', () => {
  it.each(['vovezi', 'videradi'] as const)(
    '%s answers the same record to its id and to its label',
    async (backend) => {
      const byId = await call(backend, 'GET', `${ORGANIZATIONS}/${idOf(ORG.tilleuls)}`, 'admin');
      const byLabel = await call(backend, 'GET', `${ORGANIZATIONS}/${ORG.tilleuls}`, 'admin');
      expect(byId.status).toBe(200);
      // Compares status and body together, so the label route may not differ in any field.
      expect(byLabel).toEqual(byId);
      expect(byLabel.json.data).toMatchObject({ id: idOf(ORG.tilleuls), label: ORG.tilleuls });
    },
  );

  // The unknown name gets 404 and the foreign label 403, which fixes the order of the route's
  // checks: existence first, then membership.
  it.each([
    ['an unknown name', 'admin', 'nowhere', 404],
    ['a label the caller does not belong to', 'gestionnaire', ORG.bellevue, 403],
    ['the caller’s own label', 'gestionnaire', ORG.tilleuls, 200],
  ])('answers %s as the id would', async (_, username, name, status) => {
    expect(
      (await call('vovezi', 'GET', `${ORGANIZATIONS}/${encodeURIComponent(name)}`, username, undefined))
        .status,
    ).toBe(status);
  });

  it('updates and syncs the organization its label names', async () => {
    const put = await call('vovezi', 'PUT', `${ORGANIZATIONS}/${ORG.bellevue}`, 'admin', {
      erpPartnerName: 'Bellevue SAS',
    });
    expect(put.status).toBe(200);
    expect(put.json.data).toMatchObject({ id: idOf(ORG.bellevue), label: ORG.bellevue });
    // Reading back by id proves that the write by label reached the same stored record.
    const read = await call('vovezi', 'GET', `${ORGANIZATIONS}/${idOf(ORG.bellevue)}`, 'admin');
    expect(read.json.data.erpPartnerName).toBe('Bellevue SAS');
    const sync = await call('vovezi', 'POST', `${ORGANIZATIONS}/${ORG.bellevue}/erp-contracts/sync`, 'admin');
    expect(sync.status).toBe(200);
  });
});
