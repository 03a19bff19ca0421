/*
 * Drives the private statistics service over HTTP against one simulator shared by the suite and
 * reset before each test. The helpers send authenticated requests as the admin user and read a
 * tour's status back from the list. The tests also take the control object that the service itself
 * reads, so they can set the pace of a requested tour and see which processed pages were kept.
 * Time is real here: a tour moves on when a later request finds that enough milliseconds have
 * passed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { calibrationTourControl } from './ostrel';

type Json = Record<string, unknown>;

describe('calibration tours of the private statistics service', () => {
  let sim: RunningSimulator;

  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Parses the answer as JSON whatever its status, so a refused request does not throw here. A
  // test that cares about the status has to fetch by itself.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${sim.urls.ostrelPrivate}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${sim.issueToken('ostrelPrivate', 'admin')}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The intersection type lets a test index the answer as a list or read it as an object without
    // a cast.
    return (await res.json()) as Json[] & Json;
  };
  const statusOf = async (id: number) =>
    (await call('GET', '/calibrationtour')).find((t) => t.id === id)?.status;

  it('keeps a requested tour waiting, then has its checks come with the analysis', async () => {
    const control = calibrationTourControl(sim);
    // With a step of an hour the elapsed time divided by the step rounds down to 0, so the
    // requests below leave the tour at status 0.
    control.stepMs = 3_600_000;
    await call('PUT', '/calibrationtour');
    expect(await statusOf(4)).toBe(0);
    expect(await call('GET', '/calibrationtour/4')).toEqual([]);
    // Every step long past: analysed, with one check per sensor, none reviewed yet.
    control.stepMs = 1;
    // After about 5 ms with a step of 1 ms, the quotient is capped at 3, so one request takes the
    // tour from 0 straight to 3.
    await new Promise((r) => setTimeout(r, 5));
    expect(await statusOf(4)).toBe(3);
    const checks = await call('GET', '/calibrationtour/4');
    expect(checks.length).toBe(360);
    expect(checks.every((c) => c.checkStatus === 1 || c.checkStatus === 3)).toBe(true);
    expect(checks.filter((c) => c.corvoSuggestedResult != null).length).toBeGreaterThan(100);
  });

  it("answers each check's picture as a 320×240 PNG, and none for an offline sensor", async () => {
    const checks = await call('GET', '/calibrationtour/2');
    const ids = checks.slice(0, 20).map((c) => c.id as number);
    const images = await call('POST', '/calibrationtour/2/images', ids);
    // Sensor status 0 stands for online here; the count of non-empty pictures must match it.
    const online = checks.slice(0, 20).filter((c) => c.sensorStatus === 0);
    const pictures = images.filter((i) => i.image !== '');
    expect(pictures.length).toBe(online.length);
    const png = Buffer.from(pictures[0].image as string, 'base64');
    // In a PNG the width and height are big-endian 32-bit integers at byte offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 240]);
    // The same picture at every request.
    expect((await call('POST', '/calibrationtour/2/images', [ids[0]]))[0].image).toBe(images[0].image);
  });

  it('serves the console without a token, still refusing an unknown one', async () => {
    const get = (headers: Record<string, string>) =>
      fetch(`${sim.urls.ostrelPrivate}/calibrationtour`, { headers }).then((r) => r.status);
    expect(await get({})).toBe(200);
    expect(await get({ Authorization: 'Bearer nope' })).toBe(401);
    const put = await fetch(`${sim.urls.ostrelPrivate}/calibrationtour`, { method: 'PUT' });
    expect(((await put.json()) as Json[])[0].triggerAuthor).toBe('console');
  });

  it('records every reviewed page it accepts, and forgets them at reset', async () => {
    const [first] = await call('GET', '/calibrationtour/2');
    const body = {
      checker: 'a@b.c',
      ctcid: first.id,
      checks: [{ ctcid: first.id, newStatus: 4, comment: 'x' }],
    };
    await call('POST', '/calibrationtour/2/process', body);
    // Without "ctcid" and "checks" this body is refused before it is recorded, so the list below
    // holds the first page alone.
    await call('POST', '/calibrationtour/2/process', { checker: 'a@b.c' });
    expect(calibrationTourControl(sim).processed).toEqual([{ tourId: 2, body }]);
    sim.reset();
    expect(calibrationTourControl(sim).processed).toEqual([]);
  });
});
