/*
 * Exercises the two sensor history endpoints over HTTP against one simulator, started once for the
 * suite and reset before each test. The tests post a time window and an entry cap to a room's
 * path. Accepted requests have their entries unwrapped from the envelope and checked for count,
 * order and start, while refused ones are checked by status alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { oid } from '../../data/seed';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { HISTORY_DAYS } from './sensor_history_routes';

type Json = Record<string, unknown>;

/** Chambre 101 (online sensor) and Chambre 102 (offline sensor) of EHPAD Les Tilleuls. */
const ROOM = oid(0x301);
const OFFLINE_ROOM = oid(0x302);
const DAY = 86_400_000;

describe('the sensor history on the core backend', () => {
  let sim: RunningSimulator;

  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const post = async (path: string, body: unknown, username = 'gestionnaire') => {
    const res = await fetch(`${sim.urls.vovezi}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${sim.issueToken('vovezi', username)}`,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  const entries = (json: Json) => (json.data as { entries: Json[] }).entries;
  // Counts back from the monitoring anchor, where the generated series ends; windows measured from
  // the wall clock would not match the expected counts.
  const since = (daysAgo: number) => new Date(sim.data.monitoring.anchorMs - daysAgo * DAY).toISOString();

  // Health samples are quarter-hourly for the last three days and hourly before, so seven days
  // back gives 3 * 96 + 4 * 24 = 384, which the cap of 500 leaves whole.
  it.each([
    ['health-history', 1, 4 * 24],
    ['health-history', 7, 3 * 96 + 4 * 24],
    ['wifi-history', 1, 24],
    ['wifi-history', 7, 7 * 24],
  ])('%s honours sinceUtc: %d day(s) back', async (kind, days, expected) => {
    const r = await post(`/room/${ROOM}/${kind}`, { sinceUtc: since(days), maxEntries: 500 });
    expect(r.status).toBe(200);
    const list = entries(r.json);
    // Within one step of the window's edge (the series is aligned on its own grid).
    expect(Math.abs(list.length - expected)).toBeLessThanOrEqual(1);
    const dates = list.map((e) => Date.parse(e.date as string));
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    expect(dates[0]).toBeGreaterThanOrEqual(Date.parse(since(days)));
  });

  it('keeps the latest maxEntries, and the whole history at most', async () => {
    const all = entries((await post(`/room/${ROOM}/health-history`, { maxEntries: 5000 })).json);
    // The full series holds 5 * 24 hourly samples plus 3 * 96 + 1 quarter-hourly ones, 409 in all.
    expect(all.length).toBeLessThan(500);
    expect(
      Date.parse(all[all.length - 1].date as string) - Date.parse(all[0].date as string),
    ).toBeLessThanOrEqual(HISTORY_DAYS * DAY);
    const latest = entries((await post(`/room/${ROOM}/health-history`, { maxEntries: 3 })).json);
    expect(latest).toEqual(all.slice(-3));
    // One probe reports its value as text, as some sensor builds do.
    expect(typeof (latest[0].temperature as Json).soc).toBe('string');
  });

  // The route checks the room, then the body, then whether the sensor is online, so the 409 case
  // needs a readable window.
  it.each([
    ['an offline sensor', 409, OFFLINE_ROOM, { maxEntries: 500 }],
    ['a bad window', 400, ROOM, { sinceUtc: 'yesterday' }],
    ['an unknown room', 404, '0'.repeat(24), { maxEntries: 500 }],
  ])('answers %s with %i', async (_case, status, room, body) => {
    for (const kind of ['health-history', 'wifi-history']) {
      expect((await post(`/room/${room}/${kind}`, body)).status).toBe(status);
    }
  });
});
