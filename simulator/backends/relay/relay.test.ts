/*
 * Starts one simulator on automatically chosen ports and talks to both relay hubs over HTTP, the
 * way a client would. The expected values come from calling `relayDevices` directly on the same
 * simulator's data, so the tests compare what the hubs answer with the device list they are built
 * from. The simulator is shared by the whole suite and reset before each test, and the tests pick
 * their devices from the seed by property rather than by a fixed serial.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORG } from '../../data/seed';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { relayDevices, type RelayDevice } from './relay_devices';

type Json = Record<string, unknown>;

describe('device relay hubs', () => {
  let sim: RunningSimulator;

  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Derived again at each call, since a kiosk's online state depends on the time passed in.
  const devices = () => relayDevices(sim.data, Date.now());
  // Throws when nothing matches, so a seed that lost a needed kind of device fails here and not
  // later on an undefined serial.
  const find = (test: (d: RelayDevice) => boolean) => {
    const device = devices().find(test);
    if (!device) throw new Error('no such seeded device');
    return device;
  };
  const status = async (hub: 'pellanOpenapi' | 'pellanBroker' = 'pellanBroker') => {
    const res = await fetch(`${sim.urls[hub]}/pellan`, {
      headers: { Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}` },
    });
    return (await res.json()) as Record<string, Json>;
  };
  // There are two time-outs: the query's is in whole seconds, the body's in milliseconds (5 and
  // 5000 here). The route refuses the command if either is missing.
  const command = async (
    hub: 'pellanOpenapi' | 'pellanBroker',
    body: unknown,
    { username = 'admin', query = '?timeout=5' } = {},
  ) => {
    const res = await fetch(`${sim.urls[hub]}/pellan/command${query}`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${sim.issueToken('openapi', username)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };

  it('lists every sensor and kiosk of the seed with flags that follow their online state', async () => {
    const answer = await status();
    expect(await status('pellanOpenapi')).toEqual(answer);
    const all = devices();
    // Both sides are sorted because key order doesn't matter. Two devices sharing a serial would
    // collapse into one key and fail the comparison.
    expect(Object.keys(answer).sort()).toEqual(all.map((d) => d.serial).sort());
    for (const d of all) {
      const entry = answer[d.serial];
      expect([entry.openapi_pellan_online, entry.rororav_pellan_online]).toEqual([
        d.hubs.openapi,
        d.hubs.broker,
      ]);
      if (d.kind === 'sensor') expect(d.hubs.openapi || d.hubs.broker).toBe(d.room.sensor?.isOnline === 1);
    }
    const kinds = new Set(all.map((d) => d.kind));
    expect(kinds).toEqual(new Set(['sensor', 'kiosk']));
    // Devices of an organization the open backend serves reach the open hub; a core one's the broker.
    const online = all.filter((d) => d.hubs.openapi || d.hubs.broker);
    expect(online.filter((d) => d.organizationLabel === ORG.bellevue).every((d) => d.hubs.openapi)).toBe(
      true,
    );
    expect(online.filter((d) => d.organizationLabel === ORG.tilleuls).every((d) => d.hubs.broker)).toBe(true);
    expect(online.some((d) => d.hubs.openapi && d.hubs.broker)).toBe(true);
    expect(all.some((d) => !d.hubs.openapi && !d.hubs.broker)).toBe(true);
  });

  it('runs a command on the sensor shell, in each hub own reply shape', async () => {
    const both = find((d) => d.kind === 'sensor' && d.hubs.openapi && d.hubs.broker);
    const line = 'hostname && echo done';
    const open = await command('pellanOpenapi', { dest: both.serial, args: line, timeout: 5000 });
    const hostname = both.room.userSensor!.duid!.toLowerCase();
    expect(open).toMatchObject({
      status: 200,
      json: {
        success: true,
        data: { serial: both.serial, stdout: `${hostname}\ndone\n`, stderr: '', exit_code: 0 },
      },
    });
    const broker = await command('pellanBroker', { dest: both.serial, args: 'nosuchtool', timeout: 5000 });
    // `toEqual` also rejects extra keys, so a `success` field in the broker's reply would fail
    // here.
    expect(broker.json).toEqual({
      data: {
        serial: both.serial,
        out: '',
        err: 'bash: line 1: nosuchtool: command not found',
        exitCode: 127,
        duration: expect.any(Number),
      },
    });
  });

  it('answers a kiosk from its own host name', async () => {
    const kiosk = find((d) => d.kind === 'kiosk' && d.hubs.broker);
    const { json } = await command('pellanBroker', {
      dest: kiosk.serial,
      args: 'cat /etc/hostname',
      timeout: 5000,
    });
    expect((json.data as Json).out).toMatch(/^kiosk-/);
  });

  // Each request is a function because `it.each` reads its table while tests are collected, before
  // `beforeAll` has set `sim`, which `find` needs.
  it.each<[string, () => [hub: 'pellanOpenapi' | 'pellanBroker', body: unknown], Json, number]>([
    [
      'a device not connected to this hub: no data',
      () => ['pellanOpenapi', { dest: find((d) => !d.hubs.openapi).serial, args: 'true', timeout: 5000 }],
      { success: false, data: null },
      200,
    ],
    [
      'an unknown serial',
      () => ['pellanBroker', { dest: 'NOPE-1', args: 'true', timeout: 5000 }],
      { data: null },
      404,
    ],
    ['a body without "args"', () => ['pellanBroker', { dest: 'NOPE-1', timeout: 5000 }], { data: null }, 400],
    [
      'a time-out that is not whole milliseconds',
      () => ['pellanBroker', { dest: 'NOPE-1', args: 'true', timeout: 1.5 }],
      { data: null },
      400,
    ],
  ])('refuses %s', async (_name, request, json, statusCode) => {
    const [hub, body] = request();
    const answer = await command(hub, body);
    expect(answer.status).toBe(statusCode);
    // Only the listed keys are compared, so the `message` of a refusal is left unchecked. The 400
    // rows can use the unknown `NOPE-1` because the body is validated before the device is looked
    // up.
    expect(answer.json).toMatchObject(json);
  });

  it("takes commands from the maker's administrators only, with a whole time-out in seconds", async () => {
    const device = find((d) => d.hubs.broker);
    const body = { dest: device.serial, args: 'true', timeout: 5000 };
    expect((await command('pellanBroker', body, { username: 'gestionnaire' })).status).toBe(403);
    // Without the query, `Number(undefined)` gives NaN, which is no positive integer, hence 400.
    // The same body gets 200 below, so the body isn't the cause.
    expect((await command('pellanBroker', body, { query: '' })).status).toBe(400);
    expect((await command('pellanBroker', body)).status).toBe(200);
  });
});
