/*
 * Runs a table of client calls against an in-process simulator and compares the recorded request
 * line, the bearer header, the class of the decoded payload and one telling value of the answer.
 * The table is built when the module loads, before `env` has a value, so anything that depends on
 * seeded data is read inside a function or through a helper with a fallback. Further tests cover
 * request bodies, updates read back, access limits per account and the encoding of URLs. In each
 * case the call must finish before the recorded request is inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adminNotificationRows, kioskIdOf, sensorIdOf } from '@nolbe/simulator/data/admin_seed';
import { alertOid, oid, ORG, ROOMSET } from '@nolbe/simulator/data/seed';
import { useSimulatorClients, type SimulatorClients } from '../../../test_support/simulator_clients';
import { DateTime } from '../../../utils/date_time';
import type { GeneratedRecord } from '../../codec/record';
import type { RestResponse } from '../../network/rest/rest_response';
import { generatedMapping } from '../client_mapping';
import {
  AdminAlertDetailDto,
  AdminKioskDto,
  AdminNotificationChannelDetailDto,
  AdminNotificationDetailDto,
  AdminOrganizationDto,
  AdminOrganizationUpdateDto,
  AdminRoomDto,
  AdminRoomsetDto,
  AdminRoomUpdateDto,
  AdminSensorDetailedDto,
  AdminUserDetailDto,
  ConnectivityResponse,
  EntityListResponseAdminAlertEnrichedDto,
  EntityListResponseAdminKioskDto,
  EntityListResponseAdminMessageEnrichedDto,
  EntityListResponseAdminNotificationChannelEnrichedDto,
  EntityListResponseAdminNotificationEnrichedDto,
  EntityListResponseAdminOrganizationDto,
  EntityListResponseAdminRoomDto,
  EntityListResponseAdminRoomsetDto,
  EntityListResponseAdminSensorDto,
  EntityListResponseAdminUserDto,
  ErpContractResult,
  OdooPartnerSummary,
  SqlQueryRequest,
  SqlQueryResponse,
  UnifiedEventListResponse,
} from '../dudavor_admin_models';
import { VYRResponseEntityListResponseAdminRoomDto } from '../dudavor_envelopes';
import type { DuvidavUvevevi } from '../swagger_dudavor.swagger';

// Every administration operation against the simulator: the request line
// the client forms, that the token is sent, and the record read back.

const clients = useSimulatorClients('admin');
/**
 * Undefined while `CASES` is being built and assigned before each test. Callbacks in the table may
 * use it freely, but expressions evaluated directly in the table may not.
 */
let env: SimulatorClients;
beforeEach(() => {
  env = clients();
});

/**
 * Undefined until a request has gone out, so it is of use only after a call has been awaited.
 */
const lastRequest = () => env.http.sent[env.http.sent.length - 1];
/**
 * Only the header names are lowered, so `name` must be given in lower case. The result is
 * undefined when the header is absent.
 */
const header = (name: string) =>
  Object.entries(lastRequest().headers).find(([k]) => k.toLowerCase() === name)?.[1];

/** The payload of an envelope answer. */
const dataOf = (r: RestResponse<unknown>) => (r.body as { data: unknown }).data;

type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Case {
  /**
   * Must equal a key of `adminEndpoints`, since the coverage test compares the two sets of names.
   * It also serves as the test title.
   */
  name: string;
  call: (api: DuvidavUvevevi) => Promise<RestResponse<unknown>>;
  /** "METHOD /path?query"; a function where it names a seeded id. */
  line: string | (() => string);
  /** The record type of the payload (the envelope's `data`, or each item of a bare list). */
  type?: { typeName: string };
  /** A key value of the answer. */
  check: (body: Any) => void;
}

const T0 = DateTime.parse('2025-06-01T00:00:00.000Z');
/**
 * The half second shows that fractions are sent: the connectivity case expects `59.500Z`.
 */
const T1 = DateTime.parse('2025-06-30T23:59:59.500Z');
/**
 * The room labelled 'Chambre 101' in the cases below.
 */
const roomId = oid(0x301);

/**
 * In the expected lines the query keys follow the order fixed by each operation, not the order of
 * the caller's object. The rooms case, for instance, passes `organizationLabel` first, yet its
 * line starts with `sortBy`.
 */
const CASES: Case[] = [
  // ------------------------------------------------------------ paged lists
  {
    name: 'adminEntitiesEnrichedOrganizationsGet',
    call: (api) =>
      api.adminEntitiesEnrichedOrganizationsGet({
        sortBy: 'label',
        sortDesc: true,
        filters: { isActive: 'true' },
        searchQuery: 'e',
        skip: 0,
        take: 2,
      }),
    line: 'GET /admin/entities/enriched/organizations?sortBy=label&sortDesc=true&filters.isActive=true&searchQuery=e&skip=0&take=2',
    type: EntityListResponseAdminOrganizationDto,
    check: (d) => {
      // Descending order with `take: 2` gives the last two labels, while the total checked next
      // counts the matches before paging.
      expect(d.entities.map((o: AdminOrganizationDto) => o.label)).toEqual([ORG.bellevue, ORG.maker]);
      // Every seeded organization is active and has an "e" in its label.
      expect(d.totalCount).toBe(env.sim.data.organizations.length);
    },
  },
  {
    name: 'adminEntitiesEnrichedRoomsetsGet',
    // `sortDesc` is not given, so its key is missing from the line; no default is sent in its
    // place.
    call: (api) =>
      api.adminEntitiesEnrichedRoomsetsGet({
        organizationLabel: ORG.tilleuls,
        sortBy: 'label',
        skip: 0,
        take: 500,
      }),
    line: `GET /admin/entities/enriched/roomsets?sortBy=label&organizationLabel=${ORG.tilleuls}&skip=0&take=500`,
    type: EntityListResponseAdminRoomsetDto,
    check: (d) => {
      expect(d.entities[0].label).toBe('Aile Est');
      expect(d.totalCount).toBe(3);
    },
  },
  {
    name: 'adminEntitiesEnrichedRoomsGet',
    // An explicit `false` is a value and appears as `sortDesc=false`.
    call: (api) =>
      api.adminEntitiesEnrichedRoomsGet({
        organizationLabel: ORG.tilleuls,
        roomsetId: ROOMSET.alzheimer,
        sortBy: 'label',
        sortDesc: false,
        skip: 0,
        take: 100,
      }),
    line: `GET /admin/entities/enriched/rooms?sortBy=label&sortDesc=false&organizationLabel=${ORG.tilleuls}&roomsetId=${ROOMSET.alzheimer}&skip=0&take=100`,
    type: EntityListResponseAdminRoomDto,
    check: (d) => {
      expect(d.totalCount).toBe(6);
      expect(d.entities[0].label).toBe('Chambre 101');
    },
  },
  {
    name: 'adminEntitiesRoomsGet',
    // The line carries `take=500` although the caller gives no page size: the operation adds it.
    call: (api) => api.adminEntitiesRoomsGet({ organizationLabel: ORG.tilleuls }),
    line: `GET /admin/entities/rooms?organizationLabel=${ORG.tilleuls}&take=500`,
    type: EntityListResponseAdminRoomDto,
    check: (d) => expect(d.totalCount).toBe(15),
  },
  {
    name: 'adminEntitiesEnrichedSensorsGet',
    // A space in a value goes out as `%20`, not as a plus sign.
    call: (api) => api.adminEntitiesEnrichedSensorsGet({ searchQuery: 'Chambre 101', skip: 0, take: 10 }),
    line: 'GET /admin/entities/enriched/sensors?searchQuery=Chambre%20101&skip=0&take=10',
    type: EntityListResponseAdminSensorDto,
    // `roomOf` runs inside the check, when `env` is set, so it finds the seeded room.
    check: (d) => expect(d.entities.map((s: Any) => s.id)).toEqual([sensorIdOf(roomOf(0x301))]),
  },
  {
    name: 'adminEntitiesEnrichedKiosksGet',
    call: (api) =>
      api.adminEntitiesEnrichedKiosksGet({ organizationLabel: ORG.tilleuls, skip: 0, take: 500 }),
    line: `GET /admin/entities/enriched/kiosks?organizationLabel=${ORG.tilleuls}&skip=0&take=500`,
    type: EntityListResponseAdminKioskDto,
    check: (d) => expect(d.entities.map((k: AdminKioskDto) => k.username)).toEqual(['kiosque']),
  },
  {
    name: 'adminEntitiesEnrichedUsersGet',
    call: (api) =>
      api.adminEntitiesEnrichedUsersGet({
        organizationLabel: ORG.tilleuls,
        sortBy: 'username',
        skip: 0,
        take: 500,
      }),
    line: `GET /admin/entities/enriched/users?sortBy=username&organizationLabel=${ORG.tilleuls}&skip=0&take=500`,
    type: EntityListResponseAdminUserDto,
    // The medical administrator of Bellevue also belongs to Les Tilleuls.
    check: (d) =>
      expect(d.entities.slice(0, 2).map((u: Any) => u.username)).toEqual(['astreinte', 'coordinatrice']),
  },
  {
    name: 'adminEntitiesEnrichedAlertsGet',
    // This operation places `roomId` first and `sortDesc` before `sortBy`, unlike the room list;
    // the key order has to be checked per operation.
    call: (api) =>
      api.adminEntitiesEnrichedAlertsGet({ roomId, sortDesc: false, sortBy: 'created', take: 100 }),
    line: `GET /admin/entities/enriched/alerts?roomId=${roomId}&sortDesc=false&sortBy=created&take=100`,
    type: EntityListResponseAdminAlertEnrichedDto,
    // The expected ascending order by `created` puts 0x503 before 0x502, so the order of the ids
    // cannot replace the sort.
    check: (d) => expect(d.entities.map((a: Any) => a.id)).toEqual([alertOid(0x503), alertOid(0x502)]),
  },
  {
    name: 'adminEntitiesEnrichedNotificationsGet',
    // The caller asks for 5 but 100 goes out, because this operation fixes `take`.
    call: (api) => api.adminEntitiesEnrichedNotificationsGet({ searchQuery: 'Mail', skip: 200, take: 5 }),
    line: 'GET /admin/entities/enriched/notifications?searchQuery=Mail&skip=200&take=100',
    type: EntityListResponseAdminNotificationEnrichedDto,
    // Skipping 200 goes past the last match: the page is empty, while the total still counts the
    // matches. The answer also repeats the 100 that was sent, not the caller's 5.
    check: (d) => {
      expect(d.take).toBe(100);
      expect(d.entities).toEqual([]);
      expect(d.totalCount).toBeGreaterThan(0);
    },
  },
  {
    name: 'adminEntitiesEnrichedNotificationChannelsGet',
    // Here `sortBy` comes after `take`, again a matter of this operation alone.
    call: (api) =>
      api.adminEntitiesEnrichedNotificationChannelsGet({
        organizationLabel: ORG.tilleuls,
        skip: 0,
        take: 500,
        sortBy: 'label',
      }),
    line: `GET /admin/entities/enriched/notification-channels?organizationLabel=${ORG.tilleuls}&skip=0&take=500&sortBy=label`,
    type: EntityListResponseAdminNotificationChannelEnrichedDto,
    check: (d) => expect(d.entities[0].label).toBe('Cadres de santé (e-mail)'),
  },
  {
    name: 'adminEntitiesEnrichedMessagesGet',
    // `skip: 0` is sent: zero does not count as an empty value.
    call: (api) => api.adminEntitiesEnrichedMessagesGet({ searchQuery: 'hors ligne', skip: 0 }),
    line: 'GET /admin/entities/enriched/messages?searchQuery=hors%20ligne&skip=0&take=100',
    type: EntityListResponseAdminMessageEnrichedDto,
    check: (d) => {
      // Needed before the next line, because `every` is true for an empty list.
      expect(d.entities.length).toBeGreaterThan(0);
      expect(d.entities.every((m: Any) => m.messageCode === 'sensor_offline')).toBe(true);
    },
  },

  // ------------------------------------------------------------ details
  {
    name: 'adminEntitiesEnrichedOrganizationsOrganizationIdGet',
    call: (api) => api.adminEntitiesEnrichedOrganizationsOrganizationIdGet({ organizationId: oid(0x101) }),
    line: `GET /admin/entities/enriched/organizations/${oid(0x101)}`,
    type: AdminOrganizationDto,
    check: (d) => expect(d.label).toBe(ORG.tilleuls),
  },
  {
    name: 'adminEntitiesEnrichedRoomsetsRoomsetIdGet',
    call: (api) => api.adminEntitiesEnrichedRoomsetsRoomsetIdGet({ roomsetId: ROOMSET.alzheimer }),
    line: `GET /admin/entities/enriched/roomsets/${ROOMSET.alzheimer}`,
    type: AdminRoomsetDto,
    // Reads a nested list as well, which shows that the detail answer carries the assigned users
    // along with the roomset.
    check: (d) => {
      expect(d.label).toBe('Unité Alzheimer');
      expect(d.assignedUsers.map((u: Any) => u.username)).toEqual(['infirmiere']);
    },
  },
  {
    name: 'adminEntitiesEnrichedRoomsRoomIdGet',
    call: (api) => api.adminEntitiesEnrichedRoomsRoomIdGet({ roomId }),
    line: `GET /admin/entities/enriched/rooms/${roomId}`,
    type: AdminRoomDto,
    check: (d) => expect([d.label, d.roomset.label]).toEqual(['Chambre 101', 'Unité Alzheimer']),
  },
  {
    name: 'adminEntitiesEnrichedSensorsSensorIdGet',
    // `roomOf` is called twice under different conditions: here when the test runs, with the
    // seeded room, and in the line below while the table is built, with the fallback object. Both
    // give the same id because the sensor id depends on the room's `oid` alone.
    call: (api) => api.adminEntitiesEnrichedSensorsSensorIdGet({ sensorId: sensorIdOf(roomOf(0x302)) }),
    line: `GET /admin/entities/enriched/sensors/${sensorIdOf(roomOf(0x302))}`,
    type: AdminSensorDetailedDto,
    // This room's sensor is seeded as offline, and its uptime must therefore stay below 100.
    check: (d) => {
      expect(d.sensor.isOnline).toBe(false);
      expect(d.uptimePercentage).toBeLessThan(100);
    },
  },
  {
    name: 'adminEntitiesEnrichedKiosksKioskIdGet',
    // The expected line is computed before `env` exists and so uses the fallback `oid` of
    // `userOf`. It matches only while that `oid` is the one of the seeded user 'kiosque'.
    call: (api) => api.adminEntitiesEnrichedKiosksKioskIdGet({ kioskId: kioskIdOf(userOf('kiosque')) }),
    line: `GET /admin/entities/enriched/kiosks/${kioskIdOf(userOf('kiosque'))}`,
    type: AdminKioskDto,
    check: (d) => expect(d.organizationLabel).toBe(ORG.tilleuls),
  },
  {
    name: 'adminEntitiesEnrichedUsersUserIdGet',
    call: (api) => api.adminEntitiesEnrichedUsersUserIdGet({ userId: oid(0x403) }),
    line: `GET /admin/entities/enriched/users/${oid(0x403)}`,
    type: AdminUserDetailDto,
    check: (d) => expect(d.user.userRoles[0].roomsetIds).toEqual([ROOMSET.alzheimer]),
  },
  {
    name: 'adminEntitiesEnrichedAlertsAlertIdGet',
    call: (api) => api.adminEntitiesEnrichedAlertsAlertIdGet({ alertId: alertOid(0x501) }),
    line: `GET /admin/entities/enriched/alerts/${alertOid(0x501)}`,
    type: AdminAlertDetailDto,
    check: (d) => {
      expect(d.alert.roomLabel).toBe('Chambre 104');
      // The count must agree with the list. Without the following line, zero and an empty list
      // would pass too.
      expect(d.notificationCount).toBe(d.notifications.length);
      expect(d.notificationCount).toBeGreaterThan(0);
    },
  },
  {
    name: 'adminEntitiesEnrichedNotificationsNotificationIdGet',
    call: (api) =>
      api.adminEntitiesEnrichedNotificationsNotificationIdGet({ notificationId: firstNotificationId() }),
    // A function, because the id comes from the seed: evaluated directly, it would read `env`
    // while that is still undefined.
    line: () => `GET /admin/entities/enriched/notifications/${firstNotificationId()}`,
    type: AdminNotificationDetailDto,
    // The first row's id is worked out anew for the call, the line and this check, so the case
    // relies on all three giving the same row.
    check: (d) => expect(d.notification.id).toBe(firstNotificationId()),
  },
  {
    name: 'adminEntitiesEnrichedNotificationChannelsChannelIdGet',
    call: (api) => api.adminEntitiesEnrichedNotificationChannelsChannelIdGet({ channelId: channelId() }),
    line: () => `GET /admin/entities/enriched/notification-channels/${channelId()}`,
    type: AdminNotificationChannelDetailDto,
    check: (d) => expect(d.channel.id).toBe(channelId()),
  },
  {
    name: 'adminEntitiesEnrichedMessagesMessageIdGet',
    // This case has no `type`: the message detail is plain JSON, not a record, and only its `id`
    // is compared.
    call: (api) => api.adminEntitiesEnrichedMessagesMessageIdGet({ messageId: messageId() }),
    line: () => `GET /admin/entities/enriched/messages/${messageId()}`,
    // Any JSON value, passed on as it came.
    check: (d) => expect(d.id).toBe(messageId()),
  },

  // ------------------------------------------------------------ updates and actions
  {
    name: 'adminEntitiesEnrichedRoomsRoomIdPut',
    // The answer to the update is the changed room itself, so the new label can be checked without
    // a second read.
    call: (api) =>
      api.adminEntitiesEnrichedRoomsRoomIdPut({
        roomId,
        body: new AdminRoomUpdateDto({ label: 'Chambre 101 bis', sensorSettingsEnvironmentType: 'toilet' }),
      }),
    line: `PUT /admin/entities/enriched/rooms/${roomId}`,
    type: AdminRoomDto,
    check: (d) => expect(d.label).toBe('Chambre 101 bis'),
  },
  {
    name: 'adminEntitiesEnrichedOrganizationsOrganizationIdPut',
    call: (api) =>
      api.adminEntitiesEnrichedOrganizationsOrganizationIdPut({
        organizationId: oid(0x101),
        body: new AdminOrganizationUpdateDto({
          label: ORG.tilleuls,
          ignoreERPSync: true,
          odooTicketingTeamId: 7,
        }),
      }),
    line: `PUT /admin/entities/enriched/organizations/${oid(0x101)}`,
    type: AdminOrganizationDto,
    // Both values come from the body just sent, one a boolean and one an integer.
    check: (d) => expect([d.ignoreERPSync, d.odooTicketingTeamId]).toEqual([true, 7]),
  },
  {
    name: 'adminEntitiesEnrichedOrganizationsOrganizationIdErpContractsSyncPost',
    // An action without a body; the organization is named by the path alone.
    call: (api) =>
      api.adminEntitiesEnrichedOrganizationsOrganizationIdErpContractsSyncPost({
        organizationId: oid(0x101),
      }),
    line: `POST /admin/entities/enriched/organizations/${oid(0x101)}/erp-contracts/sync`,
    type: ErpContractResult,
    check: (d) => expect(d.erpContracts.map((c: Any) => c.id)).toEqual([40211]),
  },
  {
    name: 'adminEntitiesEnrichedSqlQueryPost',
    call: (api) =>
      api.adminEntitiesEnrichedSqlQueryPost({
        body: new SqlQueryRequest({ query: 'SELECT * FROM organizations', limit: 2, database: 'infra' }),
      }),
    line: 'POST /admin/entities/enriched/sql/query',
    type: SqlQueryResponse,
    // The limit of 2 shows in the row count, while `executedQuery` returns the query text exactly
    // as sent, with no limit added to it.
    check: (d) => {
      expect(d.rowCount).toBe(2);
      expect(d.executedQuery).toBe('SELECT * FROM organizations');
    },
  },

  // ------------------------------------------------------------ events, connectivity, partners, report
  {
    name: 'adminEntitiesEnrichedEventsGet',
    // `eventTypes` becomes one `eventTypes=` pair per item. The dates, given without a fraction,
    // go out with `.000` and with their colons encoded as `%3A`.
    call: (api) =>
      api.adminEntitiesEnrichedEventsGet({
        searchQuery: roomId,
        organizationLabel: ORG.tilleuls,
        roomId,
        startDate: DateTime.parse('2020-01-01T00:00:00Z'),
        endDate: DateTime.parse('2100-01-01T00:00:00Z'),
        eventTypes: ['AlertEvent', 'UserEvent'],
        skip: 0,
        take: 20,
      }),
    line:
      `GET /admin/entities/enriched/events?searchQuery=${roomId}&organizationLabel=${ORG.tilleuls}&roomId=${roomId}` +
      '&startDate=2020-01-01T00%3A00%3A00.000Z&endDate=2100-01-01T00%3A00%3A00.000Z' +
      '&eventTypes=AlertEvent&eventTypes=UserEvent&skip=0&take=20',
    type: UnifiedEventListResponse,
    // The length is checked first because `every` passes on an empty list. The breakdown key is
    // read as `AlertEvent`, in the letter case received, since the map does not change its keys.
    check: (d) => {
      expect(d.events.length).toBeGreaterThan(0);
      expect(d.events.every((e: Any) => e.metadata.roomId === roomId)).toBe(true);
      expect(d.eventTypeBreakdown.AlertEvent).toBe(2);
    },
  },
  {
    name: 'adminEntitiesEnrichedConnectivityGet',
    // Combining the organization, roomset, room and device type narrows the answer to one device,
    // the sensor of room 0x302.
    call: (api) =>
      api.adminEntitiesEnrichedConnectivityGet({
        organizationLabel: ORG.tilleuls,
        roomsetId: ROOMSET.alzheimer,
        roomId: oid(0x302),
        deviceType: 'sensor',
        startDate: T0,
        endDate: T1,
      }),
    line: `GET /admin/entities/enriched/connectivity?organizationLabel=${ORG.tilleuls}&roomsetId=${ROOMSET.alzheimer}&roomId=${oid(0x302)}&deviceType=sensor&startDate=2025-06-01T00%3A00%3A00.000Z&endDate=2025-06-30T23%3A59%3A59.500Z`,
    type: ConnectivityResponse,
    check: (d) => expect(d.devices.map((t: Any) => t.deviceId)).toEqual([sensorIdOf(roomOf(0x302))]),
  },
  {
    name: 'adminOdooPartnersGet',
    // The ids are a single text, so the comma is encoded as `%2C` in one pair, unlike a list
    // value, which is repeated.
    call: (api) => api.adminOdooPartnersGet({ ids: '4021,4087' }),
    line: 'GET /admin/odoo/partners?ids=4021%2C4087',
    type: OdooPartnerSummary,
    // The answer is a bare list without an envelope, so `check` gets the list itself and `type`
    // applies to each item.
    check: (list) => expect(list.map((p: OdooPartnerSummary) => p.id)).toEqual([4021, 4087]),
  },
  {
    name: 'adminOdooPartnersSearchGet',
    // `limit=20` goes out although the caller leaves it out.
    call: (api) => api.adminOdooPartnersSearchGet({ query: 'bellevue' }),
    line: 'GET /admin/odoo/partners/search?query=bellevue&limit=20',
    type: OdooPartnerSummary,
    check: (list) => expect(list[0].name).toBe('Résidence Bellevue'),
  },
  {
    name: 'adminReportOrganizationsGet',
    // Called without arguments, it still sends `includeOpenapi=false`. No `type` is given, so the
    // class of the items is not compared.
    call: (api) => api.adminReportOrganizationsGet(),
    line: 'GET /admin/report/organizations?includeOpenapi=false',
    check: (list) => expect(list.map((o: Any) => o.label)).toContain(ORG.bellevue),
  },
];

/**
 * Looks a room up by number across the roomsets, counting a missing `roomList` as empty. It must
 * also work while the table is being built, when `env` is undefined; the optional chaining then
 * leads to the fallback.
 */
function roomOf(n: number) {
  const data = env?.sim.data;
  const room = data?.roomsets.flatMap((s) => s.roomList ?? []).find((r) => r.oid === oid(n));
  // Ids derived from a room only need its oid.
  return room ?? ({ oid: oid(n) } as never);
}
/**
 * Outside a test, and for a username not found, it returns an object with the `oid` 0x405. That
 * suits only the user 'kiosque', the one it is called for in the table.
 */
function userOf(username: string) {
  return env?.sim.data.users.find((u) => u.username === username) ?? ({ oid: oid(0x405) } as never);
}
/**
 * This helper and the next two read `env` without a fallback, so they may be called only from
 * inside a test. They also need at least one seeded row each.
 */
const firstNotificationId = () => adminNotificationRows(env.sim.data, Date.now())[0].notification.id!;
const channelId = () => env.sim.data.notificationChannels[0].id!;
const messageId = () => env.sim.data.messages[0].id!;

describe('administration operations against the simulator', () => {
  it('covers every operation of the table', async () => {
    const { adminEndpoints } = await import('./admin');
    // Comparing sorted lists fails in both directions: for an operation without a case and for a
    // case whose operation is gone. A name entered twice fails as well.
    expect(CASES.map((c) => c.name).sort()).toEqual(Object.keys(adminEndpoints).sort());
  });

  // Pairs each name with its case so that every operation is a separate test with its own title.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const response = await c.call(env.videradi);
    // The second argument is shown on failure, so the simulator's answer text appears next to the
    // wrong status.
    expect(response.statusCode, response.bodyString).toBe(200);
    // Lines given as functions are evaluated only now, with `env` set.
    expect(env.http.lastLine).toBe(typeof c.line === 'function' ? c.line() : c.line);
    // Requires a token of at least one character after "Bearer", with no space in it.
    expect(header('authorization')).toMatch(/^Bearer \S+$/);
    const body = response.body as Any;
    // Two shapes of answer exist: a bare list goes to the check as it is, an envelope is first
    // opened to its `data`.
    if (Array.isArray(body)) {
      // Compares the constructor itself, so a subclass or a plain object would fail. An empty list
      // passes this loop untested; the case's own check has to look at the content.
      if (c.type) for (const item of body) expect((item as GeneratedRecord).constructor).toBe(c.type);
      c.check(body);
    } else {
      const data = dataOf(response) as Any;
      if (c.type) expect(data.constructor).toBe(c.type);
      c.check(data);
    }
  });

  it('sends record bodies in their text form and the ERP synchronisation without one', async () => {
    await env.videradi.adminEntitiesEnrichedSqlQueryPost({
      body: new SqlQueryRequest({ query: 'SELECT 1', limit: 100, database: null }),
    });
    // The JSON keys are capitalised although the properties are not. A null given explicitly is
    // written as null.
    expect(lastRequest().body).toBe('{"Query":"SELECT 1","Limit":100,"Database":null}');
    await env.videradi.adminEntitiesEnrichedOrganizationsOrganizationIdPut({
      organizationId: oid(0x101),
      body: new AdminOrganizationUpdateDto({ label: null, csmMail: 'csm@demo.example' }),
    });
    // `label` was set to null and is sent as null, while fields that were never given are left
    // out. A caller can thus tell "set to null" from "do not mention".
    expect(lastRequest().body).toBe('{"label":null,"csmMail":"csm@demo.example"}');
    await env.videradi.adminEntitiesEnrichedOrganizationsOrganizationIdErpContractsSyncPost({
      organizationId: oid(0x101),
    });
    // Accepts null as well as undefined as the absence of a body, but not an empty text.
    expect(lastRequest().body ?? null).toBeNull();
  });

  // Works in three stages: change and read back, compare with the seed itself, then reset the seed
  // and read once more.
  it('reads an update back: the room and the organization change in the seed', async () => {
    const api = env.videradi;
    // Moves the room to another roomset, turns fall detection off and empties the schedule in one
    // request. `false` and the empty list have to be sent as values, not treated as absent.
    await api.adminEntitiesEnrichedRoomsRoomIdPut({
      roomId,
      body: new AdminRoomUpdateDto({
        roomsetId: ROOMSET.aileEst,
        sensorSettingsEnableFallDetection: false,
        sensorSettingsFallSchedule: [],
      }),
    });
    const room = dataOf(await api.adminEntitiesEnrichedRoomsRoomIdGet({ roomId })) as AdminRoomDto;
    expect([room.roomsetId, room.sensorSettingsEnableFallDetection]).toEqual([ROOMSET.aileEst, false]);
    // The moved room is expected at the end of the target roomset's list, hence `at(-1)`.
    const moved = env.sim.data.roomsets.find((s) => s.oid === ROOMSET.aileEst)!.roomList!.at(-1)!;
    // The emptied schedule must arrive in the seed as an empty list, so this looks past the client
    // at the stored data.
    expect(moved.sensor?.settings?.fallScheduleDefinition?.schedule).toEqual([]);

    await api.adminEntitiesEnrichedOrganizationsOrganizationIdPut({
      organizationId: oid(0x102),
      body: new AdminOrganizationUpdateDto({
        label: ORG.bellevue,
        csmMail: 'csm@demo.example',
        odooTicketingDelayCreateMinutes: 15,
      }),
    });
    // Read through a separate GET, so the values come from what was stored and not from the answer
    // to the PUT.
    const org = dataOf(
      await api.adminEntitiesEnrichedOrganizationsOrganizationIdGet({ organizationId: oid(0x102) }),
    ) as AdminOrganizationDto;
    expect([org.csmMail, org.odooTicketingDelayCreateMinutes]).toEqual(['csm@demo.example', 15]);

    // Restores the seed, then logs in again before the next read.
    env.sim.reset();
    await env.loginAs('admin');
    const again = dataOf(
      await api.adminEntitiesEnrichedOrganizationsOrganizationIdGet({ organizationId: oid(0x102) }),
    ) as AdminOrganizationDto;
    // After the reset both values are null, which shows that the earlier ones came from the update
    // and were not seeded.
    expect([again.csmMail, again.odooTicketingDelayCreateMinutes]).toEqual([null, null]);
  });

  it('registers the reader of its result type, once', async () => {
    await env.videradi.adminEntitiesRoomsGet({ organizationLabel: ORG.tilleuls });
    // Taken after a first call, by which time the reader for this envelope type has to be
    // registered.
    const reader = generatedMapping.get(VYRResponseEntityListResponseAdminRoomDto);
    // A different operation with the same result type, so registering per operation instead of per
    // type would be noticed.
    await env.videradi.adminEntitiesEnrichedRoomsGet({ take: 1 });
    // `toBe` compares identity: the second call must leave the very same reader in place, not an
    // equal new one.
    expect(generatedMapping.get(VYRResponseEntityListResponseAdminRoomDto)).toBe(reader);
    // Without this, two undefined lookups would satisfy the comparison above.
    expect(reader).toBeDefined();
  });

  it("refuses the SQL console and the organization report to a customer's administrator", async () => {
    // Replaces the administrator's session with that of a customer's administrator; the calls
    // below run under this account.
    await env.loginAs('gestionnaire');
    // The two awaits in the list run one after the other. A refused request resolves to a response
    // and does not throw, so both answers can be collected first.
    const answers = [
      await env.videradi.adminEntitiesEnrichedSqlQueryPost({
        body: new SqlQueryRequest({ query: 'SELECT 1', limit: 1, database: 'infra' }),
      }),
      await env.videradi.adminReportOrganizationsGet(),
    ];
    for (const r of answers) {
      expect(r.statusCode).toBe(403);
      // On a refusal the body is null and the reason is in `error`, so callers must look at the
      // status before using the body.
      expect(r.body).toBeNull();
      expect(String(r.error)).toContain('403');
    }
  });

  it("limits a customer's administrator to its own organization", async () => {
    await env.loginAs('gestionnaire');
    const list = dataOf(await env.videradi.adminEntitiesEnrichedOrganizationsGet({ take: 10 })) as Any;
    // The request names no organization, yet the list holds only the account's own: the
    // restriction comes from the answering side, not from a query key.
    expect(list.entities.map((o: AdminOrganizationDto) => o.label)).toEqual([ORG.tilleuls]);
    // Asking directly by id is refused with 403 too, so the limit does not rest on the filtering
    // of lists alone.
    const other = await env.videradi.adminEntitiesEnrichedRoomsetsRoomsetIdGet({
      roomsetId: ROOMSET.glycines,
    });
    expect(other.statusCode).toBe(403);
  });
});

describe('the exact URLs of the encoding rules', () => {
  // Each row gives a title, a call and the full expected line. In the local date row the third
  // argument, 250, adds microseconds: 59.500 becomes `59.500250Z`. In the filter row a point
  // inside a key turns into `%2E`, while the point after `filters` stays plain, and the filter
  // whose value is null disappears.
  it.each<[string, (api: DuvidavUvevevi) => Promise<unknown>, string]>([
    [
      'a path value with / ? # % and a space stays one segment',
      (api) => api.adminEntitiesEnrichedRoomsRoomIdGet({ roomId: 'a/b?c#d%e f' }),
      'GET /admin/entities/enriched/rooms/a%2Fb%3Fc%23d%25e%20f',
    ],
    [
      'a local date-time goes out in UTC with its colons encoded',
      (api) =>
        api.adminEntitiesEnrichedConnectivityGet({
          startDate: DateTime.fromMilliseconds(T0.ms, false),
          endDate: DateTime.fromMilliseconds(T1.ms, false, 250),
        }),
      'GET /admin/entities/enriched/connectivity?startDate=2025-06-01T00%3A00%3A00.000Z&endDate=2025-06-30T23%3A59%3A59.500250Z',
    ],
    [
      'a list gives one pair per item between endDate and skip; null and empty items are skipped',
      (api) =>
        api.adminEntitiesEnrichedEventsGet({ eventTypes: ['A', null, '', 'B'], endDate: T1, take: 100 }),
      'GET /admin/entities/enriched/events?endDate=2025-06-30T23%3A59%3A59.500Z&eventTypes=A&eventTypes=B&take=100',
    ],
    [
      'filters go out as filters.<key> at their place; a comma and a point in a key are encoded',
      (api) =>
        api.adminEntitiesEnrichedRoomsGet({
          sortBy: 'label',
          filters: { k1: 'a,b', 'room.label': 'x y', k3: null },
          searchQuery: 'q',
        }),
      'GET /admin/entities/enriched/rooms?sortBy=label&filters.k1=a%2Cb&filters.room%2Elabel=x%20y&searchQuery=q',
    ],
    [
      'fixed values override what the caller gives',
      (api) => api.adminEntitiesEnrichedMessagesGet({ take: 10, skip: 100 }),
      'GET /admin/entities/enriched/messages?skip=100&take=100',
    ],
    [
      'null and empty values are left out; false is sent',
      (api) =>
        api.adminEntitiesEnrichedUsersGet({
          searchQuery: '',
          organizationLabel: null,
          sortDesc: false,
          take: 10,
        }),
      'GET /admin/entities/enriched/users?sortDesc=false&take=10',
    ],
    [
      'the kiosk list never sends sort or filter keys unless given',
      (api) => api.adminEntitiesEnrichedKiosksGet({ searchQuery: 'k', take: 500, skip: 0 }),
      'GET /admin/entities/enriched/kiosks?searchQuery=k&skip=0&take=500',
    ],
    [
      'an operation whose parameters are all absent has no question mark',
      (api) => api.adminEntitiesEnrichedOrganizationsGet(),
      'GET /admin/entities/enriched/organizations',
    ],
  ])('%s', async (_name, call, line) => {
    // The response is not examined, so a call may be refused or find nothing, as with the made-up
    // room id; only the line it sent counts.
    await call(env.videradi);
    expect(env.http.lastLine).toBe(line);
  });
});
