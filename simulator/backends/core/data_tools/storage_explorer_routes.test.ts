/*
 * Runs one simulator for the whole suite and calls its storage explorer over HTTP with tokens
 * issued per user. The first suite covers the documents store: its listing, content types,
 * deletion and access rule. The second walks the bytes of seeded images to prove they are real
 * JPEGs. State is shared between tests, so a reset follows each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DOCUMENTS_STORE_NAME, DOCUMENTS_STORE_TYPE } from '../../../data/storage_explorer_seed';
import type { RunningSimulator } from '../../../simulator';
import { startSimulator } from '../../../simulator';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
// Without this, a file deleted in one test would stay missing in the next.
afterEach(() => sim.reset());

const store = { storeType: DOCUMENTS_STORE_TYPE, storeName: DOCUMENTS_STORE_NAME };

/**
 * The query is spread after the documents store's own keys, so a test can aim at another store by
 * passing storeType and storeName.
 */
function call(method: string, path: string, query: Record<string, string> = {}, username = 'admin') {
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
    // The seed's paths follow its anchor time, not today's date; the first seven characters of the
    // ISO string give the year and month, as in 2026-03.
    const month = new Date(sim.data.monitoring.anchorMs).toISOString().slice(0, 7);
    const png = await call('GET', '/S3Explorer/download', {
      filePath: `rapports/${month}/graphique-alertes.png`,
    });
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The leading slash is deliberate: the route strips it before looking the key up.
    const md = await call('GET', '/S3Explorer/download', { filePath: '/README.md' });
    expect(md.headers.get('content-type')).toMatch(/^text\/markdown/);
  });

  it('forgets its deletions at a reset and refuses callers who are not the maker', async () => {
    expect((await call('DELETE', '/S3Explorer/file', { filePath: 'README.md' })).status).toBe(200);
    expect((await call('GET', '/S3Explorer/download', { filePath: 'README.md' })).status).toBe(404);
    // A reset seeds new monitoring data, and the documents store is rebuilt for it at the next
    // explorer request.
    sim.reset();
    expect((await call('GET', '/S3Explorer/download', { filePath: 'README.md' })).status).toBe(200);
    const other = await call('GET', '/S3Explorer/download', { filePath: 'README.md' }, 'gestionnaire');
    expect(other.status).toBe(403);
  });
});

/** The size of a baseline JPEG read from its markers, or why it is not one. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | string {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 'no start-of-image marker';
  if (bytes.at(-2) !== 0xff || bytes.at(-1) !== 0xd9) return 'no end-of-image marker';
  let size: { width: number; height: number } | undefined;
  for (let at = 2; at < bytes.length;) {
    if (bytes[at] !== 0xff) return `no marker at ${at}`;
    const marker = bytes[at + 1];
    // Segment lengths are big-endian and count their own two bytes but not the marker's two. A
    // segment at 2 with length 16 therefore ends at 2 + 2 + 16 = 20, where the next marker must
    // stand.
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Only the baseline frame header is read, with height before width; a progressive image would
    // end as a scan before the frame header.
    if (marker === 0xc0)
      size = { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    // The scan runs up to the end-of-image marker.
    if (marker === 0xda) return size ?? 'a scan before the frame header';
    at += 2 + length;
  }
  return 'no scan';
}

describe('the seeded stores', () => {
  it('serve their trigger images as genuine JPEG images of the size listed', async () => {
    const images = sim.data.monitoring.stores.find((st) => st.info.type === 'images')!;
    const picked = [images.objects[0], images.objects[1], images.objects.at(-1)!];
    for (const object of picked) {
      const res = await call('GET', '/S3Explorer/download', {
        storeType: images.info.type!,
        storeName: images.info.name!,
        filePath: object.key,
      });
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(bytes.length, object.key).toBe(object.size);
      const size = jpegSize(bytes);
      // A failed parse returns its reason as a string, which then shows up in the assertion's
      // message.
      expect(size, object.key).toEqual({ width: 320, height: 240 });
    }
  });
});
