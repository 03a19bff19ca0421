/*
 * Checks the open backend's view of the fleet against the core records it is derived from. One
 * seed is built at module level from a fixed clock, and every test reads that same object, so
 * expected dates and counts stay stable between runs. The tests follow the data from organizations
 * and roomsets through rooms, sensors and admissions to alerts and their statistics. The last test
 * writes to the shared stream key map, which no other test here reads.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { PutRoomsetCreateRequest } from '@nolbe/common/data/backend_api/openapi_models/index';
import { MapRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { openapiAlerts, statistics, takeOpenapiStreamKey } from './openapi_seed';
import { ORG, ROOMSET, seedData } from './seed';

/**
 * Months count from zero in Date.UTC, so this is 12 June 2025, 14:37:21 UTC.
 */
const NOW = Date.UTC(2025, 5, 12, 14, 37, 21);
const data = seedData(new MapRuntimeEnvironment({}), NOW);
const legacy = data.openapi;
const core = (oid: string) => data.roomsets.find((r) => r.oid === oid)!;

describe("the open backend's seed", () => {
  it('serves only the organizations not migrated to the core backend', () => {
    expect(legacy.organizationLabels).toEqual([ORG.bellevue, ORG.peupliers]);
    // The flag is set per roomset, from whether its core record has a migrationId, so one
    // organization can hold both values.
    expect(legacy.roomsets.map((r) => [r.label, r.organizationLabel, r.isReadyForMigration])).toEqual([
      ['Les Glycines', ORG.bellevue, true],
      ['Les Hortensias', ORG.bellevue, false],
      ['Maisonnée du Lac', ORG.peupliers, true],
      ['Maisonnée des Saules', ORG.peupliers, true],
      ['Maisonnée des Roseaux', ORG.peupliers, false],
      ['Accueil temporaire', ORG.peupliers, false],
    ]);
  });

  it('knows a copied roomset and its rooms by their migration ids, the others by the core oids', () => {
    const [glycines, hortensias] = legacy.roomsets;
    const copied = core(ROOMSET.glycines);
    expect(glycines.oid).toBe(copied.migrationId);
    expect(glycines.roomList!.map((r) => r.oid)).toEqual(copied.roomList!.map((r) => r.migrationId));
    expect(hortensias.oid).toBe(ROOMSET.hortensias);
    // The map is keyed by core oid, which is how alerts that name core rooms find their record
    // here.
    expect(legacy.legacyOids.get(copied.roomList![0].oid!)).toBe(glycines.roomList![0].oid);
  });

  it('writes records its own reader reads back equal', () => {
    for (const r of legacy.roomsets) {
      expect(PutRoomsetCreateRequest.fromJson(JSON.parse(r.toString())).equals(r)).toBe(true);
    }
  });

  it('maps sensors to its own conventions', () => {
    const rooms = legacy.roomsets.flatMap((r) => r.roomList ?? []);
    const offline = rooms.find((r) => r.label === 'Chambre 18')!;
    const online = rooms.find((r) => r.label === 'Chambre 12')!;
    // A core value below 1 becomes -1, while 1 and above pass through unchanged.
    expect([offline.sensor!.isOnline, online.sensor!.isOnline]).toEqual([-1, 1]);
    const settings = online.sensor!.settings!;
    expect(settings.enabled).toBe(true);
    // The window crosses midnight: its end hour, 7, is smaller than its start hour, 21.
    expect(settings.bedExitTimeRanges!.map((t) => t.toJson())).toEqual([
      { startHourLocalTime: 21, startMinuteLocalTime: 0, endHourLocalTime: 7, endMinuteLocalTime: 0 },
    ]);
    expect(online.admissionList!.at(-1)!.alert!.oid).toBe(
      data.alerts.find((a) => a.roomOid === core(ROOMSET.glycines).roomList![0].oid)!.alert.oid,
    );
  });

  it('counts statistics without false alarms, over every day of the range', () => {
    const served = openapiAlerts(legacy, data.alerts);
    // openapiAlerts drops an alert whose roomset or room it cannot resolve, so equal counts show
    // that none was lost.
    expect(served.length).toBe(
      data.alerts.filter((a) => legacy.organizationLabels.includes(a.organizationLabel)).length,
    );
    const alerts = served.filter((a) => a.organizationLabel === ORG.bellevue);
    const roomsets = legacy.roomsets.filter((r) => r.organizationLabel === ORG.bellevue);
    const since = DateTime.fromMilliseconds(NOW - 3 * 86_400_000);
    const model = statistics(alerts, roomsets, since, DateTime.fromMilliseconds(NOW));
    // This list is not cut to the range, so the match below also needs the seeded falls to lie
    // within the last three days. A fall not yet moderated counts.
    const falls = alerts.filter((a) => a.alert.alertType === 5 && a.alert.moderation?.trueAlert !== false);
    const bedExits = alerts.filter((a) => a.alert.alertType === 4);
    expect(model.estimatedFallsCount).toBe(falls.length);
    // One of the bed exits is a false alarm.
    expect(model.totalBEAlerts).toBe(bedExits.length - 1);
    // Three days back is 9 June at 14:37:21. The history starts at that day's UTC midnight, so a
    // three-day range touches four dates.
    expect(model.graphData!.eventHistory!.dates).toEqual([
      '2025-06-09',
      '2025-06-10',
      '2025-06-11',
      '2025-06-12',
    ]);
    const perDay = Object.values(model.graphData!.eventHistory!.fall!) as number[];
    expect(perDay.reduce((a, b) => a + b, 0)).toBe(falls.length);
    // Rooms without alerts get an entry too, with zero counts.
    expect(model.roomAlerts!.length).toBe(roomsets.flatMap((r) => r.roomList ?? []).length);
  });

  it('opens a stream address once, within its lifetime', () => {
    legacy.streamKeys.set('k1', {
      username: 'direction',
      token: 't1',
      organizationLabel: ORG.bellevue,
      issuedAt: NOW,
    });
    legacy.streamKeys.set('k2', {
      username: 'direction',
      token: 't2',
      organizationLabel: null,
      issuedAt: NOW,
    });
    expect(takeOpenapiStreamKey(legacy, 'k1', NOW + 1000)?.username).toBe('direction');
    // Same time as the first take, so it is the removal and not the age that makes this fail.
    expect(takeOpenapiStreamKey(legacy, 'k1', NOW + 1000)).toBeUndefined();
    // The age is 61,000 ms against a limit of 60,000. A second key is needed because k1 is already
    // used up.
    expect(takeOpenapiStreamKey(legacy, 'k2', NOW + 61_000)).toBeUndefined();
  });
});
