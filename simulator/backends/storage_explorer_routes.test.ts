/*
 * Checks the documents store of the storage explorer through the HTTP routes of one running
 * simulator. A shared helper adds the store's type and name to the query of each request and signs
 * it as a chosen user, admin by default. Since one test deletes a file, the simulator is reset
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DOCUMENTS_STORE_NAME, DOCUMENTS_STORE_TYPE } from '../data/storage_explorer_seed';
import type { RunningSimulator } from '../simulator';
import { startSimulator } from '../simulator';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const store = { storeType: DOCUMENTS_STORE_TYPE, storeName: DOCUMENTS_STORE_NAME };

function call(method: string, path: string, query: Record<string, string> = {}, username = 'admin') {
  // The query comes last in the spread, so a test could override the store's type or name.
  const q = new URLSearchParams({ ...store, ...query });
  return fetch(`${sim.urls.vovezi}${path}?${q}`, {
    method,
    headers: { Authorization: `Bearer ${sim.issueToken('vovezi', username)}` },
  });
}

describe('the documents store', () => {
  it('is listed beside the seeded stores and serves its objects with their type', async () => {
    const stores = (await (await call('GET', '/S3Explorer/stores')).json()) as { Stores: { Name: string }[] };
    expect(stores.Stores.map((s) => s.Name)).toContain(DOCUMENTS_STORE_NAME);
    // The report folder is named after the UTC month of the seed's anchor time, as in "2025-05",
    // so the path follows the seed and not the calendar.
    const month = new Date(sim.data.monitoring.anchorMs).toISOString().slice(0, 7);
    const png = await call('GET', '/S3Explorer/download', {
      filePath: `rapports/${month}/graphique-alertes.png`,
    });
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    // These are the first four bytes of the PNG signature.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The leading slash is deliberate variety: the other test asks for the same file without it.
    const md = await call('GET', '/S3Explorer/download', { filePath: '/README.md' });
    expect(md.headers.get('content-type')).toMatch(/^text\/markdown/);
  });

  it('forgets its deletions at a reset and refuses callers who are not the maker', async () => {
    expect((await call('DELETE', '/S3Explorer/file', { filePath: 'README.md' })).status).toBe(200);
    expect((await call('GET', '/S3Explorer/download', { filePath: 'README.md' })).status).toBe(404);
    // The file answered 404 just above, so a 200 after this call shows that the reset restored it.
    sim.reset();
    expect((await call('GET', '/S3Explorer/download', { filePath: 'README.md' })).status).toBe(200);
    const other = await call('GET', '/S3Explorer/download', { filePath: 'README.md' }, 'gestionnaire');
    expect(other.status).toBe(403);
  });
});
