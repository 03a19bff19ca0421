import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  adminAlert,
  adminRoomset,
  scanLookups,
  scannedRoomsetSources,
  unifiedEvents,
} from '../../data/admin_seed';
import type { RunningSimulator } from '../../simulator';
import { startSimulator } from '../../simulator';

// The alert and roomset lists answer from indexes and kept records: their
// answers are the ones the scans over the seed give, after every kind of change.

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const DAY = 24 * 60 * 60_000;
let sim: RunningSimulator;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

afterAll(async () => {
  await sim.stop();
  vi.useRealTimers();
});

async function call(method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${sim.urls.vovezi}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, path).toBe(200);
  return ((await res.json()) as { data: Json }).data;
}

const ALL = 'skip=0&take=1000000';

/** The answers as the scans make them, at the simulator's current time. */
function scanned() {
  const data = sim.data;
  const now = Date.now();
  const journal = unifiedEvents(data, now, scanLookups(data));
  const roomset = (i: number) =>
    adminRoomset(data, data.roomsets[i], now, scannedRoomsetSources(data, journal)).toJson();
  return {
    alerts: data.alerts.map((a) => adminAlert(data, a).toJson()),
    roomsets: data.roomsets.map((_, i) => roomset(i)),
    roomset,
  };
}

async function expectScannedAnswers(): Promise<void> {
  const expected = scanned();
  const alerts = await call('GET', `/admin/entities/enriched/alerts?${ALL}`);
  expect(JSON.stringify(alerts.entities)).toBe(JSON.stringify(expected.alerts));
  const roomsets = await call('GET', `/admin/entities/enriched/roomsets?${ALL}`);
  expect(JSON.stringify(roomsets.entities)).toBe(JSON.stringify(expected.roomsets));
  // The details of roomsets with and without alerts or events.
  const withAlerts = sim.data.roomsets.findIndex((s) => sim.data.alerts.some((a) => a.roomsetOid === s.oid));
  for (const i of new Set([0, withAlerts, sim.data.roomsets.length - 1])) {
    const detail = await call('GET', `/admin/entities/enriched/roomsets/${sim.data.roomsets[i].oid}`);
    expect(JSON.stringify(detail)).toBe(JSON.stringify(expected.roomset(i)));
  }
}

/** A room that has alerts, with its roomset, and another roomset of the same organization. */
function roomWithAlerts() {
  const alert = sim.data.alerts.find((a) =>
    sim.data.roomsets.some((s) => s.organizationLabel === a.organizationLabel && s.oid !== a.roomsetOid),
  )!;
  const other = sim.data.roomsets.find(
    (s) => s.organizationLabel === alert.organizationLabel && s.oid !== alert.roomsetOid,
  )!;
  return { roomOid: alert.roomOid, otherRoomsetOid: other.oid! };
}

/** An alert (and its handling) dated an hour from now: the journal holds it once that time has come. */
function addAlertAnHourAhead(): void {
  const a = sim.data.alerts.find((x) => x.alert.handling?.createdAt != null)!;
  const later = DateTime.fromMilliseconds(Date.now() + DAY / 24);
  sim.data.alerts.unshift({
    ...a,
    alert: a.alert.copyWith({
      id: `${a.alert.id}-later`,
      createdAt: later,
      handling: a.alert.handling!.copyWith({ createdAt: later }),
    }),
  });
}

describe('the enriched alert and roomset lists', () => {
  it.each<[string, () => Promise<unknown> | void]>([
    ['as seeded', () => {}],
    [
      'after a room with alerts is renamed',
      () =>
        call('PUT', `/admin/entities/enriched/rooms/${roomWithAlerts().roomOid}`, {
          label: 'Chambre renommée',
        }),
    ],
    [
      'after a room with alerts moves to another roomset',
      () => {
        const { roomOid, otherRoomsetOid } = roomWithAlerts();
        return call('POST', '/room', { oid: roomOid, roomsetOID: otherRoomsetOid });
      },
    ],
    ['with an alert dated an hour ahead', addAlertAnHourAhead],
    ['two days later, when that alert has come due', () => vi.setSystemTime(Date.now() + 2 * DAY)],
    ['after a reset', () => sim.reset()],
  ])('answer what the scans answer %s', async (_, change) => {
    await change();
    await expectScannedAnswers();
  });
});
