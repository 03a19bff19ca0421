/*
 * Checks the demo data that seedData builds for one fixed time: its records survive serialisation,
 * references resolve, a second seeding gives equal data, and the fleet's size follows
 * SIM_FLEET_ROOMS. The default data is built once at load, flattened into named lists by
 * collections and derived, and then shared by the tests, so a test must not change it.
 * expectConsistent builds lookup maps from a data set and follows its references through them; it
 * runs on the default fleet and on one of 2000 rooms. Tests that need a second data set seed it
 * themselves with the same time.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedRecord, RecordClass } from '@nolbe/common/data/codec/record';
import type { FieldMap } from '@nolbe/common/data/codec/fields';
import { ALL_ROOMSETS_ROOMSET_ID } from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import { NIL_ROOMSET_ID } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import { STATES } from '@nolbe/common/constants/constants';
import { AuthenticationType } from '@nolbe/common/models/channel_type_settings';
import { MapRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import {
  adminAlert,
  adminAlertDetail,
  adminChannel,
  adminChannelDetail,
  adminKiosk,
  adminMessage,
  adminNotificationDetail,
  adminNotificationRows,
  adminOrganization,
  adminRoom,
  adminRoomset,
  adminSensor,
  adminSensorDetail,
  adminUser,
  adminUserDetail,
  erpContracts,
  kioskAccounts,
  kioskIdOf,
  odooPartners,
  roomPlaces,
  sensorIdOf,
  sensorTimeline,
  unifiedEvents,
} from './admin_seed';
import { seedMigration } from './migration_seed';
import { workerViewModel } from './monitoring_seed';
import { seedOstrelPrivate, seedOstrelPublic } from './ostrel_seed';
import {
  ALERT_TYPE,
  DEFAULT_FLEET_ROOMS,
  fleetRoomCount,
  HAND_WRITTEN_ROOMS,
  MAX_FLEET_ROOMS,
  ORG,
  seedData,
  type SimulatorData,
} from './seed';
import { alertOid, captureOid, SeedClock } from './seed_helpers';

/**
 * Months count from 0 here, so this is 12 June 2025, 14:37:21 UTC. The 21 seconds matter:
 * SeedClock floors to 14:37:00, so something dated exactly at the anchor is still 21,000 ms old
 * when measured from NOW.
 */
const NOW = Date.UTC(2025, 5, 12, 14, 37, 21);
const DAY = 24 * 3600_000;
/**
 * Both arguments are passed on purpose: without them seedData falls back to the runtime
 * environment and Date.now(), and the results would depend on the machine and the moment.
 */
const seed = (vars: Record<string, string> = {}) => seedData(new MapRuntimeEnvironment(vars), NOW);
const roomsOf = (data: SimulatorData) => data.roomsets.flatMap((s) => s.roomList ?? []);

/**
 * Each entry pairs a name, which becomes the test title, with the records to check under it.
 */
type Collections = Array<[string, GeneratedRecord[]]>;

/** Every seeded record, by collection; nested ones (rooms, admissions, installations...) also on their own. */
function collections(data: SimulatorData): Collections {
  // Rooms are flattened once, since the admissions below are read from them as well.
  const rooms = roomsOf(data);
  const legacyRooms = data.openapi.roomsets.flatMap((s) => s.roomList ?? []);
  const m = data.monitoring;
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
    ['invitations', data.invitations],
    ['customizations', data.customizations],
    ['installation requests', data.customizations.flatMap((c) => c.requests ?? [])],
    ['installations', data.customizations.flatMap((c) => c.implementations ?? [])],
    ['installation events', data.customizations.flatMap((c) => c.events ?? [])],
    ['open backend roomsets', data.openapi.roomsets],
    ['open backend rooms', legacyRooms],
    ['queue snapshots', m.queueSnapshots],
    ['queue alerts', m.queueAlerts],
    ['task runs', m.taskRuns],
    ['workers', m.workers],
    ['stores', m.stores.map((s) => s.info)],
    ['configuration', [m.configuration.global]],
  ];
}

/** What the other backends seed from the data, and the administration views made from it. */
function derived(data: SimulatorData): Collections {
  // Made from the same NOW as the data, so its anchor equals the one seedData used and the dates
  // of both line up. The admin views take the unfloored NOW instead.
  const clock = new SeedClock(NOW);
  const ostrel = seedOstrelPrivate(data, clock);
  const statistics = seedOstrelPublic(clock);
  const places = roomPlaces(data);
  // Kept in a variable because the list rows and the detail views are both made from these same
  // rows.
  const notifications = adminNotificationRows(data, NOW);
  return [
    ['admin organizations', data.organizations.map((o) => adminOrganization(data, o))],
    ['admin roomsets', data.roomsets.map((s) => adminRoomset(data, s, NOW))],
    ['admin rooms', places.map((p) => adminRoom(data, p, NOW))],
    ['admin sensors', places.map(adminSensor)],
    ['admin sensor details', places.map((p) => adminSensorDetail(data, p, NOW))],
    ['sensor timelines', places.map((p) => sensorTimeline(p, NOW - 7 * DAY, NOW))],
    ['admin kiosks', kioskAccounts(data).map((u) => adminKiosk(data, u, NOW))],
    ['admin users', data.users.map((u) => adminUser(data, u))],
    ['admin user details', data.users.map((u) => adminUserDetail(data, u, NOW))],
    ['admin alerts', data.alerts.map((a) => adminAlert(data, a))],
    ['admin alert details', data.alerts.map((a) => adminAlertDetail(data, a, NOW))],
    ['admin channels', data.notificationChannels.map((c) => adminChannel(data, c, NOW))],
    ['admin channel details', data.notificationChannels.map((c) => adminChannelDetail(data, c, NOW))],
    ['admin notifications', notifications.map((r) => r.notification)],
    ['admin notification details', notifications.map((r) => adminNotificationDetail(data, r, NOW))],
    ['admin messages', data.messages.map((msg) => adminMessage(data, msg, NOW))],
    ['unified events', unifiedEvents(data, NOW)],
    ['ERP contracts', data.organizations.map((o) => erpContracts(data, o))],
    ['ERP partners', odooPartners(data)],
    ['worker views', data.monitoring.workers.map(workerViewModel)],
    ['calibration tours', ostrel.tours],
    ['calibration checks', ostrel.checks],
    ['calibration requests', ostrel.requests.map((r) => r.request)],
    ['customer statistics', statistics.days],
    ['maintenance scenarios', statistics.scenarios],
    ['organizations to migrate', seedMigration(data).organizations],
  ];
}

/** Every reference of the data points at a seeded object, and every id is given once. */
function expectConsistent(data: SimulatorData): void {
  // The sets and maps built first are the lookup side of the checks below. A room is traced to its
  // organization in two steps: roomRoomset gives its roomset, then roomsetOrg gives that roomset's
  // label.
  const rooms = roomsOf(data);
  const orgs = new Set(data.organizations.map((o) => o.organizationLabel));
  const roomsetOrg = new Map(data.roomsets.map((s) => [s.oid, s.organizationLabel]));
  const roomRoomset = new Map(
    data.roomsets.flatMap((s) => (s.roomList ?? []).map((r) => [r.oid, s.oid] as const)),
  );
  const userOids = new Set(data.users.map((u) => u.oid));
  // Holds the recent alerts and not alertHistory, so a message that names an older alert as
  // unwatched fails.
  const alertIds = new Set(data.alerts.map((a) => a.alert.id));
  // A Set drops repeats, so its size falls below the list's length at the first duplicate. Missing
  // values count too: one undefined passes, but two collapse into one, as in three values giving a
  // size of 2.
  const unique = (what: string, values: unknown[]) => expect(new Set(values).size, what).toBe(values.length);

  // Object ids are unique over every kind, and so are the ids derived from them.
  unique('oids', [
    ...data.organizations.map((o) => o.oid),
    ...data.roomsets.map((s) => s.oid),
    ...rooms.map((r) => r.oid),
    ...data.users.map((u) => u.oid),
    ...data.alerts.map((a) => a.alert.oid),
    ...data.customizations.map((c) => c.oid),
  ]);
  unique('labels', [...orgs]);
  unique(
    'usernames',
    data.users.map((u) => u.username),
  );
  unique(
    'e-mail addresses',
    data.users.map((u) => u.email),
  );
  unique('sensor ids', rooms.map(sensorIdOf));
  unique('kiosk ids', data.users.map(kioskIdOf));
  unique(
    'admission ids',
    rooms.flatMap((r) => (r.admissionList ?? []).map((a) => a.id)),
  );
  unique(
    'external ids',
    rooms.map((r) => r.externalID),
  );
  // A room without a sensor contributes undefined, so at most one room may lack each of these
  // values before the check fails.
  for (const key of ['duid', 'serialNumber', 'macAddress', 'macAddressWan'] as const) {
    unique(
      key,
      rooms.map((r) => r.userSensor?.[key]),
    );
  }
  unique(
    'captures',
    data.alerts.map((a) => a.alert.captureOID),
  );
  unique(
    'channel ids',
    data.notificationChannels.map((c) => c.id),
  );
  unique(
    'template ids',
    data.contentTemplates.map((t) => t.id),
  );
  unique(
    'message ids',
    data.messages.map((msg) => msg.id),
  );
  unique(
    'invitation ids',
    data.invitations.map((i) => i.oid),
  );
  unique(
    'installation ids',
    data.customizations.flatMap((c) => (c.implementations ?? []).map((i) => i.id)),
  );

  // Building a Map from a repeated oid silently keeps the last entry. Equal sizes show that no
  // roomset or room was swallowed, which the lookups below rely on.
  expect(roomsetOrg.size).toBe(data.roomsets.length);
  expect(roomRoomset.size).toBe(rooms.length);
  for (const s of data.roomsets) {
    expect(orgs, s.label!).toContain(s.organizationLabel);
    for (const oid of s.authorizedUserOIDList ?? []) expect(userOids).toContain(oid);
  }
  for (const u of data.users) {
    expect(orgs, u.username!).toContain(u.organizationLabel);
    for (const r of u.extraOrganization ?? []) expect(orgs).toContain(r.organizationLabel);
    // Rights are roomset oids, and they must lie in the user's own organization. A right in one of
    // the extraOrganization entries is not accepted here.
    for (const rs of u.rights ?? [])
      expect(roomsetOrg.get(rs), `${u.username} ${rs}`).toBe(u.organizationLabel);
  }
  // The alert carries its room, roomset and organization side by side, so the three must agree
  // with the fleet: the room's roomset first, then that roomset's organization.
  for (const a of data.alerts) {
    expect(roomRoomset.get(a.roomOid), a.alert.oid!).toBe(a.roomsetOid);
    expect(roomsetOrg.get(a.roomsetOid)).toBe(a.organizationLabel);
    // Either name may be absent, for an alert nobody has taken or closed yet; a name that is
    // present must be a seeded user's.
    for (const by of [a.alert.handling?.username, a.alert.handled?.username]) {
      if (by) expect(data.users.some((u) => u.username === by)).toBe(true);
    }
  }
  for (const c of data.notificationChannels) {
    expect(orgs).toContain(c.organizationLabel);
    // A scope has to stay inside the channel's organization, and each room it lists inside that
    // scope's roomset. A channel without scopes passes.
    for (const scope of c.roomsetScopes ?? []) {
      expect(roomsetOrg.get(scope.roomsetId), c.label!).toBe(c.organizationLabel);
      for (const room of scope.roomIds ?? []) expect(roomRoomset.get(room)).toBe(scope.roomsetId);
    }
    // Every address, number and hook is a fake one.
    const d = JSON.parse(c.jsonChannelDescription ?? '{}') as Record<string, string>;
    // The description holds different keys for different channel types, so each check runs when
    // its key is present. A channel with no description is read as an empty object and skips all
    // three. The endings .example and .invalid are reserved names that belong to no real host.
    if (d.EMailAddress) expect(d.EMailAddress).toMatch(/\.example$/);
    if (d.PhoneNumber) expect(d.PhoneNumber).toMatch(/^\+3363998\d{4}$/);
    if (d.Url) expect(new URL(d.Url).hostname).toMatch(/\.invalid$/);
  }
  for (const t of data.contentTemplates) {
    for (const tr of t.translations ?? []) expect(tr.templateId).toBe(t.id);
    // System templates belong to no single customer, so the organization and roomset checks stop
    // here for them; their translations have already been checked above.
    if (t.isSystem) continue;
    expect(orgs).toContain(t.organizationLabel);
    // ALL_ROOMSETS_ROOMSET_ID stands for all roomsets and is not the oid of a seeded one, so
    // looking it up would fail.
    if (t.roomsetId !== ALL_ROOMSETS_ROOMSET_ID)
      expect(roomsetOrg.get(t.roomsetId)).toBe(t.organizationLabel);
  }
  for (const msg of data.messages) {
    // A null label is allowed and means that no organization is checked; any other label must be
    // seeded.
    if (msg.organizationLabel !== null) expect(orgs).toContain(msg.organizationLabel);
    if (msg.scopeEntityType === 'room') expect(roomRoomset.has(msg.scopeEntityId)).toBe(true);
    if (msg.scopeEntityType === 'organization') expect(msg.scopeEntityId).toBe(msg.organizationLabel);
    for (const id of msg.unwatchedAlertIds ?? []) expect(alertIds).toContain(id);
  }
  // The creator may come from any organization, but the roomsets offered must all belong to the
  // one the invitation is for.
  for (const i of data.invitations) {
    expect(userOids).toContain(i.creatorUserOid);
    expect(orgs).toContain(i.targetOrganizationLabel);
    for (const rs of i.targetRoomsets ?? []) expect(roomsetOrg.get(rs)).toBe(i.targetOrganizationLabel);
  }
  for (const c of data.customizations) {
    expect(userOids).toContain(c.createdByOid);
    // The checks follow a chain: a request names its customization, an installation names a
    // request of that same customization, and an event names one of its installations. The sets
    // are rebuilt for each customization, so a link into another one fails.
    for (const r of c.requests ?? []) {
      expect([r.customizationId, r.organizationLabel]).toEqual([c.oid, c.organizationLabel]);
      expect(roomsetOrg.get(r.roomsetId)).toBe(c.organizationLabel);
    }
    const requests = new Set((c.requests ?? []).map((r) => r.id));
    const installations = new Set((c.implementations ?? []).map((i) => i.id));
    for (const i of c.implementations ?? []) {
      expect(requests).toContain(i.customizationInstallationRequestId);
      // An installation names just its room, so the organization is reached through the room's
      // roomset. An unknown room becomes null, which finds no organization and fails the
      // comparison.
      expect(roomsetOrg.get(roomRoomset.get(i.roomId) ?? null)).toBe(c.organizationLabel);
    }
    for (const e of c.events ?? [])
      expect(installations).toContain(e.customizationInstallationRequestImplementation);
  }
  // The open backend holds the organizations not migrated, each roomset and room under a known oid.
  const served = data.organizations.filter((o) => o.readyToMigrate !== true).map((o) => o.organizationLabel);
  // An organization counts as served unless readyToMigrate is exactly true, so null or undefined
  // keeps it on the open backend. The arrays are compared in order too.
  expect(data.openapi.organizationLabels).toEqual(served);
  expect(data.openapi.roomsets.map((s) => s.label)).toEqual(
    data.roomsets.filter((s) => served.includes(s.organizationLabel)).map((s) => s.label),
  );
  // The keys are the core oids. The check runs one way: each served roomset and room must have a
  // key, while additional keys would go unnoticed.
  const legacy = new Set(data.openapi.legacyOids.keys());
  for (const s of data.roomsets.filter((x) => served.includes(x.organizationLabel))) {
    expect(legacy).toContain(s.oid);
    for (const r of s.roomList ?? []) expect(legacy).toContain(r.oid);
  }
  // Operators' tools: every sensor has its network profiles, every override a seeded level.
  expect([...data.monitoring.networkProfiles.keys()]).toEqual(rooms.map((r) => r.oid));
  for (const o of data.monitoring.configuration.overrides) {
    expect(orgs).toContain(o.organizationLabel);
    // NIL_ROOMSET_ID marks an override that names no roomset, so there is nothing to look up
    // beyond its organization.
    if (o.roomsetId !== NIL_ROOMSET_ID) expect(roomsetOrg.get(o.roomsetId)).toBe(o.organizationLabel);
  }
  // The open backend lists the same accounts.
  expect(data.openapiUsers.map((u) => [u.oid, u.username])).toEqual(
    data.users.map((u) => [u.oid, u.username]),
  );
  // A Map lists its keys in insertion order, so this asks for one password per user and in the
  // same order as the users.
  expect([...data.passwords.keys()]).toEqual(data.users.map((u) => u.oid));
  // Every alert lies in the last three days.
  for (const a of data.alerts) {
    // Age is taken from NOW, not from the floored anchor. An alert dated exactly three days before
    // the anchor would be 259,221,000 ms old, above the limit of 259,200,000, and would fail.
    const age = NOW - a.alert.createdAt!.ms;
    expect(age).toBeGreaterThan(0);
    expect(age).toBeLessThan(3 * DAY);
  }
}

/**
 * Built at load and not in a hook, because it.each needs its rows while the tests are still being
 * collected.
 */
const data = seed();
const records = [...collections(data), ...derived(data)];

describe('seeded demo data', () => {
  it.each(records)('%s round-trip through JSON and their text form', (_name, records) => {
    // Without this an empty collection would pass, as the loop below would have nothing to check.
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) {
      // The lists hold many record classes, so the class is taken from the record itself, to reach
      // its static fromJson and typeName.
      const type = r.constructor as unknown as RecordClass<FieldMap>;
      const { oid, id, label } = r as { oid?: string; id?: string | number; label?: string };
      const which = `${type.typeName} ${oid ?? id ?? label}`;
      expect(type.fromJson(r.toJson()).equals(r), which).toBe(true);
      // Goes through real JSON text, which catches values that survive as objects in toJson() but
      // not as text.
      expect(type.fromJson(JSON.parse(r.toString())).equals(r), which).toBe(true);
    }
  });

  it('seeds the same data twice for the same start time', () => {
    const again = seed();
    // Built by the same two calls in the same order as records, since the lists are paired by
    // index below.
    const other = [...collections(again), ...derived(again)];
    records.forEach(([name, list], i) => {
      // The lengths are compared first because the loop walks the first list and would miss extra
      // records at the end of the second.
      expect(other[i][1].length, name).toBe(list.length);
      list.forEach((r, j) => expect(r.equals(other[i][1][j]), `${name}[${j}]`).toBe(true));
    });
    expect(again.alerts.map(({ alert: _a, ...place }) => place)).toEqual(
      data.alerts.map(({ alert: _a, ...place }) => place),
    );
    // These parts are plain values, not records with equals, so they are compared deeply.
    expect(again.openapiUsers).toEqual(data.openapiUsers);
    expect(again.passwords).toEqual(data.passwords);
    expect(again.openapi.invitations).toEqual(data.openapi.invitations);
    expect(again.monitoring.stores.map((s) => s.objects)).toEqual(
      data.monitoring.stores.map((s) => s.objects),
    );
  });

  it('keeps every reference pointing at a seeded object', () => expectConsistent(data));

  it('is a fleet of a few hundred rooms in several organizations, some still on the open backend', () => {
    expect(roomsOf(data)).toHaveLength(DEFAULT_FLEET_ROOMS);
    expect(DEFAULT_FLEET_ROOMS).toBeGreaterThanOrEqual(300);
    // The order counts as well: the default fleet's organizations must come in the order in which
    // ORG declares them.
    expect(data.organizations.map((o) => o.organizationLabel)).toEqual(Object.values(ORG));
    expect(data.openapi.organizationLabels).toEqual([ORG.bellevue, ORG.peupliers]);
    expect(data.alerts.length).toBeGreaterThan(100);
    expect(data.alerts.length).toBeLessThan(250);
    for (const o of data.organizations) {
      const label = o.organizationLabel;
      expect(
        data.alerts.some((a) => a.organizationLabel === label),
        label!,
      ).toBe(true);
      // Comparing with label !== ORG.maker tests both sides: each other organization has a user of
      // role 4, and maker has none.
      expect(
        data.users.some((u) => u.organizationLabel === label && u.role?.value === 4),
        label!,
      ).toBe(label !== ORG.maker);
      expect(
        data.notificationChannels.some((c) => c.organizationLabel === label),
        label!,
      ).toBe(true);
      expect(
        data.invitations.some((i) => i.targetOrganizationLabel === label),
        label!,
      ).toBe(label !== ORG.maker);
    }
  });

  it('seeds webhooks with the authentication types the platform knows', () => {
    const known = AuthenticationType.values.map((t) => t.wireName);
    const webhooks = data.notificationChannels.filter((c) => c.typeString === 'WebHook');
    const types = webhooks.map(
      (c) => (JSON.parse(c.jsonChannelDescription!) as { AuthenticationType: string }).AuthenticationType,
    );
    // Comparing sets asks for both types to occur among the webhooks and for no third one.
    expect(new Set(types)).toEqual(new Set(['BasicAuthentication', 'BearerToken']));
    for (const t of types) expect(known).toContain(t);
  });

  it('tells pipelines and notifications apart by the start of their ids that the screens show', () => {
    // The live activity names a pipeline by its capture's first 8 or 12 characters,
    // the notifications list a notification by the first 8 of its id.
    const distinct = (ids: string[], n: number) => new Set(ids.map((id) => id.slice(0, n))).size;
    // The history is included because its pipelines must also stay distinct from the recent ones.
    const captures = [...data.alerts, ...data.alertHistory].map((a) => a.alert.captureOID!);
    expect(captures.every((c) => /^[0-9a-f]{24}$/.test(c))).toBe(true);
    // Eight hex digits hold a full 32-bit number, and scramble32 never maps two inputs to one
    // output, so different alert numbers give different starts.
    expect(distinct(captures, 8)).toBe(captures.length);
    const notifications = adminNotificationRows(data, NOW).map((r) => r.notification.id!);
    expect(notifications.length).toBeGreaterThan(10);
    expect(distinct(notifications, 8)).toBe(notifications.length);
  });

  it('tells alerts apart by the start of their ids, which keep their shape and their number at the end', () => {
    // The live activity's task tooltip shows an alert's first 12 characters, beside
    // its capture's; the seeds that read an id's number take its last four hex digits.
    const all = [...data.alerts, ...data.alertHistory].map((a) => a.alert);
    const ids = all.map((a) => a.id!);
    expect(ids.every((id) => /^[0-9a-f]{24}$/.test(id))).toBe(true);
    expect(all.every((a) => a.oid === a.id)).toBe(true);
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(ids.length);
    const captureStarts = new Set(all.map((a) => a.captureOID!.slice(0, 8)));
    // Alert starts are scrambled from the number with its top bit set, so they must not meet any
    // capture's start.
    expect(ids.filter((id) => captureStarts.has(id.slice(0, 8)))).toEqual([]);
    // The alert is found by recomputing its capture's oid. For 0x501 the capture is numbered 0x501
    // + 0x200 and ends in 0701, while the alert's own id ends in 0501.
    const tilleulsFall = data.alerts.find((a) => a.alert.captureOID === captureOid(0x501))!;
    expect(tilleulsFall.alert.id!.slice(-4)).toBe('0501');
    expect(tilleulsFall.alert.id).toBe(alertOid(0x501));
  });

  it("gives each room its latest alert as the current admission's, and the state it shows", () => {
    const rooms = roomsOf(data);
    const latest = new Map<string, (typeof data.alerts)[number]['alert']>();
    // Alerts come newest first, so walking them backwards lets the newest overwrite the older ones
    // of its room. The copy matters: reverse() works in place and would reorder the shared data.
    for (const a of [...data.alerts].reverse()) latest.set(a.roomOid, a.alert);
    for (const room of rooms) {
      const alert = latest.get(room.oid!) ?? null;
      // The last admission in the list is the current one. With none, or with one that carries no
      // alert, the room must have no recent alert at all.
      const current = room.admissionList?.at(-1);
      if (!current || current.alert === null) expect(alert, room.label!).toBeNull();
      else expect(current.alert.equals(alert), room.label!).toBe(true);
    }
    const shows = (label: string) => rooms.find((r) => r.label === label)?.frontstate?.value;
    expect([shows('Chambre 104'), shows('Chambre 101'), shows('Chambre 102'), shows('Chambre 106')]).toEqual([
      STATES.FALL,
      STATES.HANDLING,
      STATES.OFFLINE,
      STATES.NO_ADMISSION,
    ]);
    expect(new Set(data.alerts.map((a) => a.alert.alertType))).toEqual(new Set(Object.values(ALERT_TYPE)));
  });
});

describe('the size of the fleet', () => {
  // Unset and empty both mean the default, and surrounding spaces are ignored. A request for 10 is
  // raised to the hand-written rooms, which are always seeded; seedData subtracts that number, so
  // the count of added rooms never goes below zero. The maximum itself is allowed.
  it.each<[string | undefined, number]>([
    [undefined, DEFAULT_FLEET_ROOMS],
    ['', DEFAULT_FLEET_ROOMS],
    [' 2500 ', 2500],
    ['10', HAND_WRITTEN_ROOMS],
    [String(MAX_FLEET_ROOMS), MAX_FLEET_ROOMS],
  ])('SIM_FLEET_ROOMS=%j gives %i rooms', (value, rooms) => {
    expect(fleetRoomCount(new MapRuntimeEnvironment({ SIM_FLEET_ROOMS: value }))).toBe(rooms);
  });

  // Number() would read 1e4 as 10000 and 12.5 as a fraction, yet both must be refused, as must a
  // value one above the maximum.
  it.each(['beaucoup', '-5', '1e4', '12.5', String(MAX_FLEET_ROOMS + 1)])(
    'refuses SIM_FLEET_ROOMS=%j',
    (value) => {
      // The message has to name the variable, so that whoever set it can tell what to correct.
      expect(() => fleetRoomCount(new MapRuntimeEnvironment({ SIM_FLEET_ROOMS: value }))).toThrow(
        /SIM_FLEET_ROOMS/,
      );
    },
  );

  it('grows to the rooms asked for, consistent, with the default fleet unchanged at its start', () => {
    const large = seed({ SIM_FLEET_ROOMS: '2000' });
    expect(roomsOf(large)).toHaveLength(2000);
    expectConsistent(large);
    expect(large.organizations.length).toBeGreaterThan(data.organizations.length);
    // Compares position by position from the start, so added records may follow the default ones
    // but must not come between them.
    const kept = <T extends GeneratedRecord>(small: T[], big: T[]) => small.every((r, i) => r.equals(big[i]));
    expect(kept(data.organizations, large.organizations)).toBe(true);
    expect(kept(data.roomsets, large.roomsets)).toBe(true);
    expect(kept(data.users, large.users)).toBe(true);
    const defaultOrgs = new Set(data.organizations.map((o) => o.organizationLabel));
    // Alerts are sorted by time across the whole fleet, so those of added customers can fall
    // between the default ones. They are filtered out before the comparison by position.
    const alertsOf = (d: SimulatorData) =>
      d.alerts.filter((a) => defaultOrgs.has(a.organizationLabel)).map((a) => a.alert);
    expect(kept(alertsOf(data), alertsOf(large))).toBe(true);
  });
});
