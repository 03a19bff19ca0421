/*
 * Checks the seeded demo data as a whole: records survive their JSON and text forms, seeding is
 * repeatable, references lead to seeded objects, and rooms agree with their alerts. One data set
 * is built when the module loads and is shared by the tests, so none of them may change it. The
 * repeatability test seeds a second set and compares the two through the same named collections
 * that the round-trip test walks.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedRecord, RecordClass } from '@nolbe/common/data/codec/record';
import type { FieldMap } from '@nolbe/common/data/codec/fields';
import { ALL_ROOMSETS_ROOMSET_ID } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/content_template';
import { STATES } from '@nolbe/common/constants/constants';
import { MapRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { ALERT_TYPE, seedData, type SimulatorData } from './seed';

/**
 * Months count from zero, so this is 12 June 2025, 14:37:21 UTC. The age check on alerts measures
 * from the same moment.
 */
const NOW = Date.UTC(2025, 5, 12, 14, 37, 21);
const seed = () => seedData(new MapRuntimeEnvironment({}), NOW);

/** Every seeded record, by collection; nested ones (rooms, admissions) also on their own. */
function collections(data: SimulatorData): Array<[string, GeneratedRecord[]]> {
  const rooms = data.roomsets.flatMap((s) => s.roomList ?? []);
  return [
    ['organizations', data.organizations],
    ['roomsets', data.roomsets],
    ['rooms', rooms],
    ['admissions', rooms.flatMap((r) => r.admissionList ?? [])],
    ['alerts', data.alerts.map((a) => a.alert)],
    ['users', data.users],
    ['notificationChannels', data.notificationChannels],
    ['contentTemplates', data.contentTemplates],
    ['messages', data.messages],
  ];
}

/**
 * Built outside any hook, because it.each needs the collections while the tests are still being
 * declared.
 */
const data = seed();

describe('seeded demo data', () => {
  it.each(collections(data))('%s round-trip through JSON and their text form', (_name, records) => {
    // An empty collection would pass the loop below without checking a single record.
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) {
      // The class is taken from the record itself, so one test body serves every record type.
      const type = r.constructor as unknown as RecordClass<FieldMap>;
      const { oid, id, label } = r as { oid?: string; id?: string | number; label?: string };
      const which = `${type.typeName} ${oid ?? id ?? label}`;
      expect(type.fromJson(r.toJson()).equals(r), which).toBe(true);
      expect(type.fromJson(JSON.parse(r.toString())).equals(r), which).toBe(true);
    }
  });

  it('seeds the same data twice for the same start time', () => {
    const again = seed();
    const other = collections(again);
    collections(data).forEach(([name, records], i) => {
      // The loop below walks only the first set's records, so without this check extra records in
      // the second would go unnoticed.
      expect(other[i][1].length, name).toBe(records.length);
      records.forEach((r, j) => expect(r.equals(other[i][1][j]), `${name}[${j}]`).toBe(true));
    });
    // The alert records were compared with equals above; this compares what else each entry holds,
    // such as its room and roomset.
    expect(again.alerts.map(({ alert: _a, ...place }) => place)).toEqual(
      data.alerts.map(({ alert: _a, ...place }) => place),
    );
    expect(again.openapiUsers).toEqual(data.openapiUsers);
    expect(again.passwords).toEqual(data.passwords);
  });

  it('keeps every reference pointing at a seeded object', () => {
    const orgs = new Set(data.organizations.map((o) => o.organizationLabel));
    const roomsetOrg = new Map(data.roomsets.map((s) => [s.oid, s.organizationLabel]));
    const roomRoomset = new Map(
      data.roomsets.flatMap((s) => (s.roomList ?? []).map((r) => [r.oid, s.oid] as const)),
    );
    const userOids = new Set(data.users.map((u) => u.oid));
    const alertIds = new Set(data.alerts.map((a) => a.alert.id));

    // A map keeps one entry per key, so an oid used twice would make it smaller than the list it
    // came from. The next line checks the rooms in the same way, across all roomsets.
    expect(roomsetOrg.size).toBe(data.roomsets.length);
    expect(roomRoomset.size).toBe(data.roomsets.reduce((n, s) => n + (s.roomList?.length ?? 0), 0));
    for (const s of data.roomsets) {
      expect(orgs, s.label!).toContain(s.organizationLabel);
      for (const oid of s.authorizedUserOIDList ?? []) expect(userOids).toContain(oid);
    }
    for (const u of data.users) {
      expect(orgs, u.username!).toContain(u.organizationLabel);
      for (const r of u.extraOrganization ?? []) expect(orgs).toContain(r.organizationLabel);
      for (const rs of u.rights ?? []) expect(roomsetOrg.has(rs), `${u.username} ${rs}`).toBe(true);
    }
    for (const a of data.alerts) {
      // Going from room to roomset and from roomset to organization proves that the places named
      // by an alert agree with each other, not just that each exists.
      expect(roomRoomset.get(a.roomOid), a.alert.oid!).toBe(a.roomsetOid);
      expect(roomsetOrg.get(a.roomsetOid)).toBe(a.organizationLabel);
    }
    for (const c of data.notificationChannels) {
      expect(orgs).toContain(c.organizationLabel);
      for (const scope of c.roomsetScopes ?? []) {
        expect(roomsetOrg.get(scope.roomsetId), c.label!).toBe(c.organizationLabel);
        for (const room of scope.roomIds ?? []) expect(roomRoomset.get(room)).toBe(scope.roomsetId);
      }
    }
    for (const t of data.contentTemplates) {
      for (const tr of t.translations ?? []) expect(tr.templateId).toBe(t.id);
      // System templates need no seeded organization or roomset, but their translations are
      // checked before this line. A template for all roomsets skips only the roomset lookup.
      if (t.isSystem) continue;
      expect(orgs).toContain(t.organizationLabel);
      if (t.roomsetId !== ALL_ROOMSETS_ROOMSET_ID)
        expect(roomsetOrg.get(t.roomsetId)).toBe(t.organizationLabel);
    }
    for (const m of data.messages) {
      if (m.organizationLabel !== null) expect(orgs).toContain(m.organizationLabel);
      if (m.scopeEntityType === 'room') expect(roomRoomset.has(m.scopeEntityId)).toBe(true);
      for (const id of m.unwatchedAlertIds ?? []) expect(alertIds).toContain(id);
    }
    // The open backend lists the same accounts.
    expect(data.openapiUsers.map((u) => [u.oid, u.username])).toEqual(
      data.users.map((u) => [u.oid, u.username]),
    );
    // Arrays are compared in order, so the passwords must be entered in the same order as the
    // users.
    expect([...data.passwords.keys()]).toEqual(data.users.map((u) => u.oid));
  });

  it("gives each room its latest alert as the current admission's, and the state it shows", () => {
    const rooms = data.roomsets.flatMap((s) => s.roomList ?? []);
    for (const room of rooms) {
      // find returns the first match, so this relies on a room's newest alert coming before its
      // older ones in the list.
      const latest = data.alerts.find((a) => a.roomOid === room.oid)?.alert ?? null;
      // The last admission in the list counts as the current one; a room without any must have no
      // alert at all.
      const current = room.admissionList?.at(-1);
      if (!current) {
        expect(latest, room.label!).toBeNull();
        continue;
      }
      if (current.alert === null) expect(latest, room.label!).toBeNull();
      else expect(current.alert.equals(latest), room.label!).toBe(true);
    }
    const shows = (label: string) => rooms.find((r) => r.label === label)?.frontstate?.value;
    expect([shows('Chambre 104'), shows('Chambre 101'), shows('Chambre 102'), shows('Chambre 106')]).toEqual([
      STATES.FALL,
      STATES.HANDLING,
      STATES.OFFLINE,
      STATES.NO_ADMISSION,
    ]);
    // Comparing sets checks both directions: each alert type occurs at least once, and no alert
    // has a type outside ALERT_TYPE.
    expect(new Set(data.alerts.map((a) => a.alert.alertType))).toEqual(new Set(Object.values(ALERT_TYPE)));
    for (const o of data.organizations) {
      expect(data.alerts.some((a) => a.organizationLabel === o.organizationLabel)).toBe(true);
    }
    // Every alert lies in the last three days.
    for (const a of data.alerts) {
      // Both bounds are strict: an alert dated exactly at NOW fails, and so does one exactly
      // 259,200,000 ms old.
      const age = NOW - a.alert.createdAt!.ms;
      expect(age).toBeGreaterThan(0);
      expect(age).toBeLessThan(3 * 24 * 3600_000);
    }
  });
});
