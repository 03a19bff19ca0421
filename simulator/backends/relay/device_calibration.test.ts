/*
 * Checks the calibration body validator directly as a pure function, then exercises a sensor's
 * calibration over HTTP against a running simulator: the reset command through the relay, the
 * room's stored calibration and its preview frames. The HTTP tests share one simulator, started
 * once and reset before each test, so a calibration stored by one test does not reach the next.
 * They also read the simulator's in-process data, both to pick a device and to see what a request
 * left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { CALIBRATION_RESET_LINE, calibrationBodyProblem, receivedCalibrations } from './device_calibration';
import { relayDevices } from './relay_devices';

const point = { relative: true, x: 0.25, y: 0.5 };

describe('the calibration body check', () => {
  // The validator returns the first problem it finds, so each bad body carries a single fault. It
  // checks "no_bed" first, then unknown keys, then "floor" and "bed", the point lists and last the
  // anchor point.
  it.each<[string, unknown, string | null]>([
    ['only "no_bed"', { no_bed: false }, null],
    [
      'every key',
      {
        floor: { coordinates: point },
        bed: { coordinates: point },
        bed_points: [point],
        floor_points: [point, point],
        neg_bed_points: [point],
        neg_floor_points: [point],
        anchor_point: point,
        no_bed: true,
      },
      null,
    ],
    ['no "no_bed"', { floor_points: [point] }, 'Expected a calibration with "no_bed"'],
    ['an empty point list', { no_bed: false, bed_points: [] }, '"bed_points" must be a list of points'],
    [
      'a point in pixels',
      { no_bed: false, floor_points: [{ relative: false, x: 12, y: 40 }] },
      'floor_points[0].relative must be true',
    ],
    [
      'a text coordinate',
      { no_bed: false, anchor_point: { relative: true, x: '0.5', y: 0.5 } },
      'anchor_point.x must be a number',
    ],
    ['a floor without coordinates', { no_bed: false, floor: point }, 'floor.coordinates must be an object'],
    ['an unknown key', { no_bed: false, points: [] }, 'Unknown key "points"'],
  ])('%s', (_name, body, problem) => {
    expect(calibrationBodyProblem(body)).toBe(problem);
  });
});

describe("a sensor's calibration through the simulator", () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Looked up at each call, so it reflects the data after the reset. The sensor must be on the
  // broker hub because the reset command is sent there.
  const sensor = () => {
    const d = relayDevices(sim.data, Date.now()).find((x) => x.kind === 'sensor' && x.hubs.broker);
    if (!d) throw new Error('no online sensor on the broker hub');
    return d;
  };
  const post = (path: string, body: unknown) =>
    fetch(`${sim.urls.vovezi}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });

  it('resets the calibration file on the exact command line only', async () => {
    const { serial } = sensor();
    const send = async (args: string) => {
      const res = await fetch(`${sim.urls.pellanBroker}/pellan/command?timeout=60`, {
        method: 'PUT',
        headers: {
          Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ dest: serial, args, timeout: 60_000 }),
      });
      return ((await res.json()) as { data: { out: string } }).data.out;
    };
    expect(await send(CALIBRATION_RESET_LINE)).toBe('CALIB_RESET_OK\n');
    // This is the opening part of the accepted line. The device script compares the whole trimmed
    // line, so a prefix gets no reset marker.
    expect(await send('rm -f /etc/systemdata/vyr2xcalib.dat')).not.toContain('CALIB_RESET_OK');
  });

  it('keeps the last calibration a room received, refuses a malformed one, and forgets at reset', async () => {
    const room = sensor().room.oid!;
    const good = { floor_points: [point], no_bed: false };
    expect((await post(`/room/${room}/calibrate`, good)).status).toBe(200);
    expect((await post(`/room/${room}/calibrate`, { no_bed: false, floor_points: [] })).status).toBe(400);
    // The refused body came second, so this also proves that a 400 leaves the stored calibration
    // in place.
    expect(receivedCalibrations(sim.data).get(room)).toEqual(good);
    sim.reset();
    expect(receivedCalibrations(sim.data).size).toBe(0);
  });

  it('sends a different frame each time', async () => {
    const room = sensor().room.oid!;
    const frame = async () =>
      ((await (await post(`/room/${room}/sync-preview`, {})).json()) as { data: { binary: string } }).data
        .binary;
    // Fetched one after the other: a frame is drawn from the room and the current millisecond
    // alone, so two drawn in the same millisecond would be identical.
    const a = await frame();
    const b = await frame();
    // A PNG starts with the byte 0x89, so the letters sit at offsets 1 to 3.
    expect(Buffer.from(a, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(a).not.toBe(b);
  });
});
