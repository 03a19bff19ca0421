/*
 * Drives the alert correction and file download routes over HTTP against one shared simulator.
 * Corrections are sent with PUT and then read back through the detail endpoint, so the tests see
 * the stored changes as laid over the enriched alert, not just the PUT's own answer. Alerts are
 * picked from the live seeding by organization label, and the file paths to download come from the
 * detail itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORG } from '../../../data/seed';
import type { RunningSimulator } from '../../../simulator';
import { startSimulator } from '../../../simulator';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

afterAll(() => sim.stop());

// Corrections outlive a request, so without this reset one test's changes would show in the next
// one's detail.
afterEach(() => sim.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: string, path: string, username = 'admin', body?: unknown) {
  const res = await fetch(`${sim.urls.vovezi}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${sim.issueToken('vovezi', username)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is left unread because it can be consumed only once, and callers need it as JSON or
  // as bytes.
  return { status: res.status, res };
}

const ALERTS = '/admin/entities/enriched/alerts';
const alertOf = (label: string) => sim.data.alerts.find((a) => a.organizationLabel === label)!.alert;
const detail = async (id: string) =>
  ((await (await call('GET', `${ALERTS}/${id}`)).res.json()) as Json).data.alert as Json;

describe('alert corrections', () => {
  it('keeps each correction, clears it with null, and lays it over the detail', async () => {
    const id = alertOf(ORG.tilleuls).id!;
    // Three separate requests, so the check below also proves that a later update keeps the
    // earlier ones.
    for (const body of [
      { annotationServiceResultClassOverride: 'RISK' },
      { alertModerationTrueAlert: false },
      { alertTypeOverride: 101 },
    ]) {
      expect((await call('PUT', `${ALERTS}/${id}`, 'admin', body)).status).toBe(200);
    }
    // The author and alertClass were never sent: the route derives them, here "FA" from a false
    // verdict.
    expect(await detail(id)).toMatchObject({
      annotationServiceResultClassOverride: 'RISK',
      annotationServiceResultClassOverrideAuthor: 'admin',
      alertModerationTrueAlert: false,
      alertClass: 'FA',
      alertTypeOverride: 101,
    });
    await call('PUT', `${ALERTS}/${id}`, 'admin', { annotationServiceResultClassOverride: null });
    await call('PUT', `${ALERTS}/${id}`, 'admin', { alertModerationTrueAlert: null });
    const cleared = await detail(id);
    // A null correction removes its key from the detail, while the date stays because clearing
    // stamps it again.
    expect(cleared.annotationServiceResultClassOverride).toBeUndefined();
    expect(cleared.annotationServiceResultClassOverrideDate).toEqual(expect.any(String));
    expect(cleared.alertModerationTrueAlert).toBeUndefined();
    expect(cleared.alertTypeOverride).toBe(101);
    sim.reset();
    // The id from before the reset is reused, so the seeding must give this alert the same id
    // again.
    expect((await detail(id)).alertTypeOverride).toBeUndefined();
  });

  it('restarts only the encoding it is asked for: no outcome yet, dated from the request', async () => {
    const id = alertOf(ORG.tilleuls).id!;
    const before = await detail(id);
    expect(before.s3ZqcEncodingSuccessed).toBe(true);
    await call('PUT', `${ALERTS}/${id}`, 'admin', { resetZqcEncoding: true });
    const after = await detail(id);
    expect(after.s3ZqcEncodingSuccessed).toBeUndefined();
    expect(Date.parse(after.s3ZqcEncodingDate)).toBeGreaterThan(Date.parse(before.s3ZqcEncodingDate));
    expect(after.s3MP4EncodingSuccessed).toBe(before.s3MP4EncodingSuccessed);
  });

  // The last row's body is valid, so only the organization check can refuse it.
  it.each([
    ['a value of the wrong kind', 'admin', { alertTypeOverride: '5' }, 400],
    ['a body that is no object', 'admin', [1], 400],
    ['a caller of another organization', 'gestionnaire', { alertTypeOverride: 5 }, 403],
  ])('refuses %s', async (_, username, body, status) => {
    const id = alertOf(ORG.bellevue).id!;
    expect((await call('PUT', `${ALERTS}/${id}`, username, body)).status).toBe(status);
    expect((await detail(id)).alertTypeOverride).toBeUndefined();
  });

  it('serves an alert’s encoded files from their stores, and hands the other stores on', async () => {
    const json = await detail(alertOf(ORG.tilleuls).id!);
    const q = (type: string, name: string, path: string) =>
      `/S3Explorer/download?storeType=${type}&storeName=${name}&filePath=${encodeURIComponent(path)}`;
    const mp4 = await call('GET', q('radaz', 'RaDaz', json.s3Mp4));
    expect(mp4.status).toBe(200);
    expect(mp4.res.headers.get('content-type')).toBe('video/mp4');
    expect((await mp4.res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect((await call('GET', q('zqc', 'rororav_zqcs', json.s3Zqc))).status).toBe(200);
    // Right store with an unknown path, then a known path under the wrong store name: both give
    // 404. The "backups" type is not an alert store, so that request passes through to the next
    // handler.
    expect((await call('GET', q('zqc', 'rororav_zqcs', 'captures/none.zqc'))).status).toBe(404);
    expect((await call('GET', q('zqc', 'RaDaz', json.s3Zqc))).status).toBe(404);
    expect((await call('GET', q('backups', 'mongodb', 'README.txt'))).status).toBe(200);
  });
});
