/*
 * Runs the client's operations against an in-process simulator and checks both sides of the
 * exchange: the request as sent and the answer as decoded. A table of cases drives one shared test
 * body, which logs in, makes the call, compares the request line and token, and then checks the
 * envelope, record type and values. Further tests cover body text, writes read back, refusals,
 * faulty or unusual answers and URL encoding. All of them share `env`, which is renewed before
 * each test, so anything that depends on it has to be read while a test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { oid, ORG, ROOMSET } from '@nolbe/simulator/data/seed';
import { useSimulatorClients, type SimulatorClients } from '../../../test_support/simulator_clients';
import type { GeneratedRecord } from '../../codec/record';
import type { RestResponse } from '../../network/rest/rest_response';
import { ErpContractResult } from '../dudavor_admin_models';
import {
  ALL_ROOMSETS_ROOMSET_ID,
  ChannelNotificationTypes,
  CreateInvitationAnswer,
  CreateInvitationRequest,
  CreateResetPasswordRequest,
  CreateTemplateRequest,
  Customization,
  CustomizationInstallationRequestStatus,
  CustomizationRequest,
  CustomizationStatus,
  GetInvitationsAnwser,
  GetMessagesResponse,
  GetSSEUrlAnswer,
  GetSSEUrlRequest,
  NotificationChannelDto,
  NotificationChannelModel,
  NotificationContentTemplate,
  NotificationContentTemplateTranslation,
  Organization,
  OrganizationName,
  PostKioskEventRequest,
  PostRoomUpdateRequest,
  PutRoomsetCreateRequest,
  Room,
  Roomset,
  UpsertTranslationRequest,
  User,
  UserAuthenticateAnswer,
  UserAuthenticateRequest,
  UserUpdateRequest,
  WhoAmIResponse,
} from '../dudavor_models';
import type { DuvidavUvevevi } from '../swagger_dudavor.swagger';

// Every fleet, user and messaging operation against the simulator: the
// request line the client forms, whether the token goes with it, and the
// record read back (inside its envelope, or bare).

const clients = useSimulatorClients('admin');
/**
 * Assigned only once a test starts, while `CASES` is built as the module loads. The table may
 * therefore use `env` only inside functions; reading it directly in an entry would fail on
 * `undefined`.
 */
let env: SimulatorClients;
beforeEach(() => {
  env = clients();
});

/**
 * Lets one table hold checks over payloads of different shapes. The compiler gives no help inside
 * such a check, so callbacks name their record type where it matters.
 */
type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const lastRequest = () => env.http.sent[env.http.sent.length - 1];
/**
 * Only the sent header names are lowercased, so `name` has to be given in lower case. An absent
 * header gives `undefined`, which is what the check for anonymous calls relies on.
 */
const header = (name: string) =>
  Object.entries(lastRequest().headers).find(([k]) => k.toLowerCase() === name)?.[1];
/**
 * Reads the static `typeName` of the value's class, so envelopes can be compared by name without
 * importing each envelope class.
 */
const typeNameOf = (value: unknown) => (value as { constructor: { typeName?: string } }).constructor.typeName;

/**
 * Looks the channel up in the simulator's current data at each call, so it has to run inside a
 * test. The `!` rests on the seed holding a channel for this organization.
 */
const tilleulsChannel = () =>
  env.sim.data.notificationChannels.find((ch) => ch.organizationLabel === ORG.tilleuls)!;
/**
 * Finds the first template that belongs to the organization itself. Its id is known only from the
 * simulator's data, which is why the cases using it form their request line in a function.
 */
const tilleulsOverride = () =>
  env.sim.data.contentTemplates.find((t) => t.organizationLabel === ORG.tilleuls)!;
/**
 * Id of the seeded Wi-Fi customization. The listing expects it, and the request and delete cases
 * act on it.
 */
const WIFI = oid(0x601);

/**
 * One row of the table. The runner uses `envelope` to decide whether the payload is `data` or the
 * whole body, and `type` to test the class of each record in it; `check` then sees the payload
 * only, never the envelope.
 */
interface Case {
  name: string;
  /** Who calls it; `admin` (the maker's administrator) when not given. */
  as?: string;
  /**
   * Has to return the whole response, since the runner also reads the status code and the raw text
   * from it.
   */
  call: (api: DuvidavUvevevi) => Promise<RestResponse<unknown>>;
  /** "METHOD /path?query"; a function where it names a seeded id. */
  line: string | (() => string);
  /** The envelope's type name; null for a bare answer. */
  envelope: string | null;
  /** The record type of the payload (the envelope's `data`, or each item of a list); none for a boolean. */
  type?: { typeName: string };
  /** A key value of the payload. */
  check: (payload: Any) => void;
  /** Sent without a token (the public paths). */
  anonymous?: true;
}

/**
 * Each `name` must equal a key of `fleetUserEndpoints`, exactly once, or the coverage test fails.
 * Adding an operation to that table therefore means adding a row here. Rows do not build on each
 * other: several write to the simulator, and others expect exact seed contents.
 */
const CASES: Case[] = [
  // ------------------------------------------------------------ organizations
  {
    name: 'organizationListGet',
    call: (api) => api.organizationListGet(),
    line: 'GET /organization/list',
    envelope: 'VYRResponseIEnumerableOrganizationName',
    type: OrganizationName,
    // The first three entries are compared in order, so this also pins the order of the seed. The
    // maker's own organization has no ERP partner, and its name has to come back as `null`.
    check: (list) => {
      expect(list.slice(0, 3).map((o: OrganizationName) => [o.organizationLabel, o.erpPartnerName])).toEqual([
        [ORG.tilleuls, 'EHPAD Les Tilleuls SAS'],
        [ORG.bellevue, 'Résidence Bellevue'],
        [ORG.maker, null],
      ]);
      // The expected length comes from the simulator's data, so adding an organization after the
      // first three does not break the case.
      expect(list).toHaveLength(env.sim.data.organizations.length);
    },
  },
  {
    name: 'organizationGet',
    as: 'coordinatrice',
    call: (api) => api.organizationGet(),
    line: 'GET /organization',
    envelope: 'VYRResponseIEnumerableOrganization',
    type: Organization,
    // This user belongs to two organizations. The comparison is exact, so a third organization, or
    // the same two in another order, would fail.
    check: (list) =>
      expect(list.map((o: Organization) => o.organizationLabel)).toEqual([ORG.tilleuls, ORG.bellevue]),
  },
  {
    name: 'organizationOrganizationLabelGet',
    call: (api) => api.organizationOrganizationLabelGet({ organizationLabel: ORG.bellevue }),
    line: `GET /organization/${ORG.bellevue}`,
    envelope: 'VYRResponseOrganization',
    type: Organization,
    check: (o) => expect([o.displayName, o.erpContractIds]).toEqual(['Résidence Bellevue', [40871]]),
  },
  {
    name: 'organizationPut',
    call: (api) =>
      api.organizationPut({
        body: new Organization({
          organizationLabel: 'clinique-du-parc',
          displayName: 'Clinique du Parc',
          erpPartnerIdentifier: 5120,
          erpPartnerName: 'Clinique du Parc SA',
        }),
      }),
    line: 'PUT /organization',
    envelope: 'VYRResponseOrganization',
    type: Organization,
    // The body gives no version, deletion flag or id. A new organization has to come back with
    // version 1, not deleted, and with an id made by the simulator.
    check: (o) => {
      expect([o.organizationLabel, o.erpPartnerIdentifier, o.version, o.deleted]).toEqual([
        'clinique-du-parc',
        5120,
        1,
        false,
      ]);
      // The id differs from run to run, so only its form is checked: 24 lowercase hexadecimal
      // digits.
      expect(o.oid).toMatch(/^[0-9a-f]{24}$/);
    },
  },
  {
    name: 'organizationMigrateOrganizationReadyOrganizationLabelIsReadyPost',
    call: (api) => {
      // The seed's flag is already set: clear it, so the call is seen to set it.
      const orgs = env.sim.data.organizations;
      // `copyWith` returns a record that has to be stored back for the simulator to see the
      // change. Slot 1 must be Bellevue, the organization the call names, and the check below
      // reads the same slot.
      orgs[1] = orgs[1].copyWith({ readyToMigrate: false });
      return api.organizationMigrateOrganizationReadyOrganizationLabelIsReadyPost({
        organizationLabel: ORG.bellevue,
      });
    },
    line: `POST /organization/migrate/OrganizationReady/${ORG.bellevue}/true`,
    envelope: 'VYRResponseBoolean',
    // `true` in the answer alone would not show that anything was stored, so the flag is also read
    // from the simulator's data.
    check: (data) => {
      expect(data).toBe(true);
      expect(env.sim.data.organizations[1].readyToMigrate).toBe(true);
    },
  },
  {
    name: 'erpcontractOrganizationLabelGet',
    // With `sync` given, the key appears in the query. The URL tests further down cover the other
    // two situations: left out, it leaves no query at all, while `false` is still sent.
    call: (api) => api.erpcontractOrganizationLabelGet({ organizationLabel: ORG.tilleuls, sync: true }),
    line: `GET /erpcontract/${ORG.tilleuls}?sync=true`,
    envelope: 'VYRResponseErpContractResult',
    type: ErpContractResult,
    check: (r) => {
      expect(r.erpContracts.map((x: Any) => [x.id, x.stage])).toEqual([[40211, 'En production']]);
      expect([r.totalSensors, r.totalKiosk]).toEqual([15, 1]);
    },
  },

  // ------------------------------------------------------------ roomsets and rooms
  {
    name: 'roomsetPost',
    as: 'gestionnaire',
    // The body carries the id of an existing roomset, so this POST is an update, not a creation.
    call: (api) =>
      api.roomsetPost({
        body: new PutRoomsetCreateRequest({
          oid: ROOMSET.alzheimer,
          label: 'Unité Alzheimer (RDC)',
          organizationLabel: ORG.tilleuls,
          timezone: 'Europe/Paris',
          featureCloseFollowUpEnabled: false,
        }),
      }),
    line: 'POST /roomset',
    envelope: 'VYRResponseRoomset',
    type: Roomset,
    // Version 2 shows that the write raised the seed's version by one. The six rooms were not in
    // the body; they are kept and returned with the roomset.
    check: (s) => {
      expect([s.label, s.featureCloseFollowUpEnabled, s.version]).toEqual([
        'Unité Alzheimer (RDC)',
        false,
        2,
      ]);
      expect(s.roomList).toHaveLength(6);
    },
  },
  {
    name: 'roomPost',
    as: 'gestionnaire',
    // Only the room and its target roomset are given. The label in the answer is therefore the
    // stored one, and position 6 is set by the simulator.
    call: (api) =>
      api.roomPost({ body: new PostRoomUpdateRequest({ oid: oid(0x301), roomsetOID: ROOMSET.aileEst }) }),
    line: 'POST /room',
    envelope: 'VYRResponseRoom',
    type: Room,
    check: (r) => expect([r.oid, r.label, r.dashboardPosition]).toEqual([oid(0x301), 'Chambre 101', 6]),
  },

  // ------------------------------------------------------------ users, login, invitations
  {
    name: 'userAuthenticatePost',
    call: (api) =>
      api.userAuthenticatePost({
        body: new UserAuthenticateRequest({
          username: 'gestionnaire',
          password: 'demo-nolbe',
          organizationLabel: '*',
        }),
      }),
    line: 'POST /user/authenticate',
    envelope: 'VYRResponseUserAuthenticateAnswer',
    type: UserAuthenticateAnswer,
    // The login asks for organization `*`, yet the answer names the user's real one. Here `role`
    // is a plain number, unlike the role on a `User` record, which is read through `.value`.
    check: (a) => {
      expect([a.username, a.role, a.organizationLabel]).toEqual(['gestionnaire', 4, ORG.tilleuls]);
      // The token changes with each login, so only its shape is tested: non-blank pieces with at
      // least two dots between them, and no whitespace.
      expect(a.jwt).toMatch(/^\S+\.\S+\.\S+$/);
    },
    anonymous: true,
  },
  {
    name: 'userWhoamiGet',
    call: (api) => api.userWhoamiGet(),
    line: 'GET /user/whoami',
    envelope: 'VYRResponseWhoAmIResponse',
    type: WhoAmIResponse,
    // The table checks only the outer record's class, so the nested user is compared with `User`
    // here. Its password has to be null in the answer.
    check: (w) =>
      expect([w.user.constructor, w.user.username, w.user.password]).toEqual([User, 'admin', null]),
  },
  {
    name: 'userGet',
    as: 'gestionnaire',
    call: (api) => api.userGet(),
    line: 'GET /user',
    envelope: 'VYRResponseIEnumerableUser',
    type: User,
    // `arrayContaining` accepts extra users in any order, so the absence of a user from elsewhere
    // needs its own check.
    check: (list) => {
      const names = list.map((u: User) => u.username);
      // The medical administrator of Bellevue also belongs to Les Tilleuls.
      expect(names).toEqual(expect.arrayContaining(['gestionnaire', 'infirmiere', 'coordinatrice']));
      expect(names).not.toContain('direction');
      // The loose comparison accepts both `null` and `undefined`. `every` would also pass on an
      // empty list, but the names expected above rule that out.
      expect(list.every((u: User) => u.password == null)).toBe(true);
    },
  },
  {
    name: 'userUserOidGet',
    call: (api) => api.userUserOidGet({ userOid: oid(0x403) }),
    line: `GET /user/${oid(0x403)}`,
    envelope: 'VYRResponseUser',
    type: User,
    check: (u) => expect([u.username, u.role?.value]).toEqual(['infirmiere', 2]),
  },
  {
    name: 'userPost',
    as: 'gestionnaire',
    call: (api) => api.userPost({ body: new UserUpdateRequest({ oid: oid(0x403), phone: '+33639980031' }) }),
    line: 'POST /user',
    envelope: 'VYRResponseUser',
    type: User,
    // Only the id and the phone were sent, so the username shows that fields not given keep their
    // stored value.
    check: (u) => expect([u.username, u.phone]).toEqual(['infirmiere', '+33639980031']),
  },
  {
    name: 'userInvitationGet',
    as: 'gestionnaire',
    call: (api) => api.userInvitationGet({ organizationLabel: ORG.tilleuls }),
    line: `GET /user/invitation?organizationLabel=${ORG.tilleuls}`,
    envelope: 'VYRResponseGetInvitationsAnwser',
    type: GetInvitationsAnwser,
    // An exact list of one. The next case adds an invitation to the same organization, so this one
    // holds only when it starts from the seed.
    check: (list) =>
      expect(list.map((i: GetInvitationsAnwser) => [i.email, i.isUsed])).toEqual([
        ['aide-soignante@tilleuls.example', false],
      ]),
  },
  {
    name: 'userInvitationPut',
    as: 'gestionnaire',
    call: (api) =>
      api.userInvitationPut({
        body: new CreateInvitationRequest({
          email: 'nouvelle.ide@tilleuls.example',
          targetOrganizationLabel: ORG.tilleuls,
          targetRole: 2,
          targetRoomsets: [ROOMSET.alzheimer],
        }),
      }),
    line: 'PUT /user/invitation',
    envelope: 'VYRResponseCreateInvitationAnswer',
    type: CreateInvitationAnswer,
    check: (a) => {
      expect(a.success).toBe(true);
      // The token is random, so the pattern asks only for at least 20 letters, digits, `_` or `-`,
      // all of which can stand in a URL unescaped.
      expect(a.token).toMatch(/^[\w-]{20,}$/);
    },
  },
  {
    name: 'userRsetPost',
    call: (api) =>
      api.userRsetPost({
        body: new CreateResetPasswordRequest({ email: 'personne@nulle-part.example', language: 'fr' }),
      }),
    line: 'POST /user/rset',
    envelope: 'VYRResponseBoolean',
    check: (data) => expect(data).toBe(true),
    anonymous: true,
  },

  // ------------------------------------------------------------ event-stream address, messages
  {
    name: 'shortPollingSpsseurlPost',
    call: (api) =>
      api.shortPollingSpsseurlPost({
        body: new GetSSEUrlRequest({ organizationLabel: ORG.tilleuls, tool: 'k480' }),
      }),
    line: 'POST /short-polling/spsseurl',
    envelope: null,
    type: GetSSEUrlAnswer,
    // Despite its name, `url` holds a single opaque token here: a full address would fail the
    // pattern because of its `:` and `/`.
    check: (a) => expect(a.url).toMatch(/^[\w-]{20,}$/),
  },
  {
    name: 'messageGet',
    as: 'direction',
    call: (api) => api.messageGet({ organizationLabel: ORG.bellevue, lang: 'fr' }),
    line: `GET /message?organizationLabel=${ORG.bellevue}&lang=fr`,
    envelope: 'VYRResponseGetMessagesResponse',
    type: GetMessagesResponse,
    // The first check allows further messages, so the two that must not appear are excluded one by
    // one.
    check: (r) => {
      const codes = r.messages.map((m: Any) => m.messageCode);
      // The platform's notice and the organization's own; not its resolved outage, not another's news.
      expect(codes).toEqual(expect.arrayContaining(['planned_maintenance', 'unwatched_alerts']));
      expect(codes).not.toContain('network_outage');
      expect(codes).not.toContain('new_app_version');
    },
  },

  // ------------------------------------------------------------ notification channels and templates
  {
    name: 'orgNotificationsOrgIdGet',
    as: 'gestionnaire',
    call: (api) => api.orgNotificationsOrgIdGet({ orgId: ORG.tilleuls }),
    line: `GET /org_notifications/${ORG.tilleuls}`,
    envelope: 'VYRResponseIEnumerableNotificationChannelDto',
    type: NotificationChannelDto,
    check: (list) => {
      expect(list.map((ch: NotificationChannelDto) => ch.label)).toContain('Cadres de santé (e-mail)');
      // This would hold for an empty list too; the label check before it guarantees at least one
      // channel.
      expect(list.every((ch: NotificationChannelDto) => ch.organizationLabel === ORG.tilleuls)).toBe(true);
    },
  },
  {
    name: 'notificationchannelPost',
    as: 'gestionnaire',
    // The seeded channel is read when the call runs, and its id and description are sent back, so
    // the POST changes that channel and does not add one.
    call: (api) => {
      const held = tilleulsChannel();
      return api.notificationchannelPost({
        body: new NotificationChannelModel({
          id: held.id,
          label: 'Cadres (e-mail)',
          channelNotificationType: 3,
          channelNotification: held.jsonChannelDescription,
          schedule: new Array<boolean>(168).fill(true),
          enableFallNotification: true,
          enableBedExitNotification: false,
          enabled: true,
          organizationLabel: ORG.tilleuls,
        }),
      });
    },
    line: 'POST /notificationchannel',
    envelope: 'VYRResponseNotificationChannelDto',
    type: NotificationChannelDto,
    // The request gives the type as the number 3, while the answer is decoded to
    // `ChannelNotificationTypes.mail`. The id must still be that of the seeded channel.
    check: (ch) =>
      expect([ch.id, ch.label, ch.type, ch.enableBedExitNotification]).toEqual([
        tilleulsChannel().id,
        'Cadres (e-mail)',
        ChannelNotificationTypes.mail,
        false,
      ]),
  },
  {
    name: 'notificationcontenttemplatesGet',
    // The call passes nothing, yet the request line carries `includeTranslations=true`: the value
    // belongs to the endpoint, not to the caller.
    call: (api) => api.notificationcontenttemplatesGet(),
    line: 'GET /notificationcontenttemplates?includeTranslations=true',
    envelope: null,
    type: NotificationContentTemplate,
    // The answer is a bare list, so `list` is the body itself. The nested translation is checked
    // by class because the runner looks only at the outer records.
    check: (list) => {
      expect(list.length).toBe(env.sim.data.contentTemplates.length);
      expect(list[0].translations[0]).toBeInstanceOf(NotificationContentTemplateTranslation);
    },
  },
  {
    name: 'notificationcontenttemplatesIdGet',
    as: 'gestionnaire',
    call: (api) => api.notificationcontenttemplatesIdGet({ id: tilleulsOverride().id }),
    // A function, because the id comes from `env`, which has no value yet when this table is
    // built.
    line: () => `GET /notificationcontenttemplates/${tilleulsOverride().id}`,
    envelope: null,
    type: NotificationContentTemplate,
    check: (t) => expect([t.organizationLabel, t.isSystem]).toEqual([ORG.tilleuls, false]),
  },
  {
    name: 'notificationcontenttemplatesPost',
    as: 'gestionnaire',
    call: (api) =>
      api.notificationcontenttemplatesPost({
        body: new CreateTemplateRequest({
          name: 'fall',
          channelType: ChannelNotificationTypes.twiliosms,
          organizationLabel: ORG.tilleuls,
          roomsetId: ALL_ROOMSETS_ROOMSET_ID,
        }),
      }),
    line: 'POST /notificationcontenttemplates',
    envelope: null,
    type: NotificationContentTemplate,
    // A new template starts with no translations, given as an empty list and not as null. The
    // channel type comes back twice, as the decoded value and as the backend's own spelling,
    // `TwilioSMS`.
    check: (t) =>
      expect([t.name, t.channelType, t.channelTypeString, t.isSystem, t.translations]).toEqual([
        'fall',
        ChannelNotificationTypes.twiliosms,
        'TwilioSMS',
        false,
        [],
      ]),
  },
  {
    name: 'notificationcontenttemplatesTemplateIdTranslationsPost',
    as: 'gestionnaire',
    // The template id goes into the path and is not part of the body record. The answer is the
    // translation alone, not the template that holds it.
    call: (api) =>
      api.notificationcontenttemplatesTemplateIdTranslationsPost({
        templateId: tilleulsOverride().id,
        body: new UpsertTranslationRequest({
          languageCode: 'de',
          title: 'Sturz',
          body: 'Sturz in {{roomLabel}}',
        }),
      }),
    line: () => `POST /notificationcontenttemplates/${tilleulsOverride().id}/translations`,
    envelope: null,
    type: NotificationContentTemplateTranslation,
    check: (t) =>
      expect([t.templateId, t.languageCode, t.title]).toEqual([tilleulsOverride().id, 'de', 'Sturz']),
  },

  // ------------------------------------------------------------ customizations, kiosk events
  {
    name: 'customizationOrganizationLabelGet',
    as: 'gestionnaire',
    call: (api) => api.customizationOrganizationLabelGet({ organizationLabel: ORG.tilleuls }),
    line: `GET /customization/${ORG.tilleuls}`,
    envelope: 'VYRResponseListCustomizationStatus',
    type: CustomizationStatus,
    // The comparison is exact, so the organization must have this one customization. Its six
    // implementations matter to the read-back test, where new ones are expected after them.
    check: (list) => {
      expect(list.map((x: CustomizationStatus) => [x.oid, x.name, x.type])).toEqual([
        [WIFI, 'Wi-Fi Tilleuls-Soins', 2],
      ]);
      expect(list[0].implementations).toHaveLength(6);
    },
  },
  {
    name: 'customizationPut',
    as: 'gestionnaire',
    call: (api) =>
      api.customizationPut({
        body: new Customization({
          name: 'Wi-Fi Invités',
          organizationLabel: ORG.tilleuls,
          type: 2,
          data: '[connection]\nid=Invites\ntype=wifi\n',
        }),
      }),
    line: 'PUT /customization',
    envelope: 'VYRResponseBoolean',
    // The answer is only a boolean and brings back no id. The read-back test lists the
    // customizations to find what such a call stored.
    check: (data) => expect(data).toBe(true),
  },
  {
    name: 'customizationRequestPut',
    as: 'gestionnaire',
    call: (api) =>
      api.customizationRequestPut({
        body: new CustomizationRequest({
          organizationLabel: ORG.tilleuls,
          customizationId: WIFI,
          roomsetId: ROOMSET.aileEst,
          status: CustomizationInstallationRequestStatus.$new,
        }),
      }),
    line: 'PUT /customization/request',
    envelope: 'VYRResponseBoolean',
    check: (data) => expect(data).toBe(true),
  },
  {
    name: 'customizationOidDelete',
    as: 'gestionnaire',
    call: (api) => api.customizationOidDelete({ oid: WIFI }),
    line: `DELETE /customization/${WIFI}`,
    envelope: 'VYRResponseBoolean',
    check: (data) => expect(data).toBe(true),
  },
  {
    name: 'kioskEvPost',
    as: 'kiosque',
    // `data` is a string that itself holds JSON, so it gets escaped inside the body's text and is
    // not nested as an object.
    call: (api) =>
      api.kioskEvPost({
        body: new PostKioskEventRequest({ action: 'navigate', path: '/rooms', data: '{"from":"/"}' }),
      }),
    line: 'POST /kiosk/ev',
    envelope: 'VYRResponseBoolean',
    check: (data) => expect(data).toBe(true),
  },
];

describe('fleet, user and messaging operations against the simulator', () => {
  it('covers every operation of the table', async () => {
    const { fleetUserEndpoints } = await import('./fleet_user');
    // Sorting both sides makes the order irrelevant while keeping duplicates, so a missing, an
    // extra and a repeated name all fail.
    expect(CASES.map((c) => c.name).sort()).toEqual(Object.keys(fleetUserEndpoints).sort());
  });

  // Each case is paired with its name because `%s` prints the first value of the row; the case
  // itself follows as the second argument.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Logging in comes before the call, so that the last request on record is the case's own,
    // which the line and header checks read. Without `as`, the administrator's session is used.
    if (c.as) await env.loginAs(c.as);
    const response = await c.call(env.videradi);
    // The second argument is the failure message: a wrong status then shows the answer's text,
    // which holds the reason.
    expect(response.statusCode, response.bodyString).toBe(200);
    expect(env.http.lastLine).toBe(typeof c.line === 'function' ? c.line() : c.line);
    // The session does have a token, as the other administrator cases show. Its absence here means
    // that the client withholds it on public paths.
    if (c.anonymous) expect(header('authorization')).toBeUndefined();
    else expect(header('authorization')).toMatch(/^Bearer \S+$/);
    const body = response.body as Any;
    // For a bare answer the body is the payload. Reading `.data` there would look for a field of
    // the record itself.
    const payload = c.envelope === null ? body : body.data;
    if (c.envelope !== null) expect(typeNameOf(body)).toBe(c.envelope);
    if (c.type) {
      // A single record is wrapped so that both shapes take the same path. The class must match
      // exactly, so a subclass would fail. An empty list passes this loop untested, and its
      // contents are left to `check`.
      for (const item of Array.isArray(payload) ? payload : [payload]) {
        expect((item as GeneratedRecord).constructor).toBe(c.type);
      }
    }
    c.check(payload);
  });

  it('sends record bodies in their text form; bodiless operations send none', async () => {
    const api = env.videradi;
    await api.shortPollingSpsseurlPost({
      body: new GetSSEUrlRequest({ fingerprint: 'ignored', organizationLabel: ORG.tilleuls, tool: 'k480' }),
    });
    // The given `fingerprint` does not reach the body: the record's own text form decides what is
    // sent, not the fields the caller filled in.
    expect(lastRequest().body).toBe(`{"fingerprint":"","organizationLabel":"${ORG.tilleuls}","tool":"k480"}`);
    await api.userAuthenticatePost({
      body: new UserAuthenticateRequest({ username: 'admin', password: 'demo-nolbe' }),
    });
    // A field left out is written as an explicit `null` and not dropped, and the keys keep the
    // record's order.
    expect(lastRequest().body).toBe('{"username":"admin","password":"demo-nolbe","organizationLabel":null}');
    await api.organizationMigrateOrganizationReadyOrganizationLabelIsReadyPost({
      organizationLabel: ORG.maker,
    });
    // `?? null` accepts a body that is either `undefined` or `null`; both count as no body.
    expect(lastRequest().body ?? null).toBeNull();
  });

  // One long sequence in which later steps depend on earlier writes. Each write is confirmed
  // through a different operation from the one that made it, so an echo of the request would not
  // be enough to pass.
  it('reads writes back, and a reset restores the seed', async () => {
    const api = env.videradi;
    await env.loginAs('gestionnaire');
    await api.userPost({ body: new UserUpdateRequest({ oid: oid(0x403), password: 'nouveau-secret' }) });
    // Logging in as the nurse with the new password proves that the update was stored, since user
    // answers do not show passwords.
    const login = await api.userAuthenticatePost({
      body: new UserAuthenticateRequest({ username: 'infirmiere', password: 'nouveau-secret' }),
    });
    expect(login.statusCode).toBe(200);

    await api.userInvitationPut({
      body: new CreateInvitationRequest({
        email: 'b@tilleuls.example',
        targetOrganizationLabel: ORG.tilleuls,
        targetRole: 3,
        targetRoomsets: [],
      }),
    });
    const invitations = (await api.userInvitationGet({ organizationLabel: ORG.tilleuls })).body!.data!;
    expect(invitations.map((i) => i.email)).toContain('b@tilleuls.example');

    // No status is given and two rooms are named instead of a roomset. The listing below has to
    // show the request as in progress, with one implementation per room.
    await api.customizationRequestPut({
      body: new CustomizationRequest({
        organizationLabel: ORG.tilleuls,
        customizationId: WIFI,
        roomId: [oid(0x304), oid(0x305)],
      }),
    });
    await api.customizationPut({
      body: new Customization({ name: 'Invités', organizationLabel: ORG.tilleuls, type: 2, data: 'x' }),
    });
    // Taking the list apart this way relies on its order: the seeded customization first, the one
    // just added second.
    const [wifi, guests] = (await api.customizationOrganizationLabelGet({ organizationLabel: ORG.tilleuls }))
      .body!.data!;
    expect(wifi.requests!.at(-1)!.status).toBe(CustomizationInstallationRequestStatus.inprogress);
    // New implementations go to the end of the list, after the six from the seed, so the last two
    // belong to rooms 0x304 and 0x305 in the order requested.
    expect(wifi.implementations!.slice(-2).map((i) => [i.roomId, i.status?.name])).toEqual([
      [oid(0x304), 'requested'],
      [oid(0x305), 'requested'],
    ]);
    expect(guests.name).toBe('Invités');
    // The PUT answered only with a boolean, so the id to delete has to come from the listing. One
    // entry left afterwards means that the seeded customization stayed.
    await api.customizationOidDelete({ oid: guests.oid });
    expect(
      (await api.customizationOrganizationLabelGet({ organizationLabel: ORG.tilleuls })).body!.data,
    ).toHaveLength(1);

    const template = tilleulsOverride();
    await api.notificationcontenttemplatesTemplateIdTranslationsPost({
      templateId: template.id,
      body: new UpsertTranslationRequest({ languageCode: 'fr', title: 'Chute !', body: 'Chute' }),
    });
    const read = (await api.notificationcontenttemplatesIdGet({ id: template.id })).body!;
    const fr = read.translations!.filter((t) => t.languageCode === 'fr');
    // The list must hold exactly one French title: an older French text kept beside the new one
    // would fail here.
    expect(fr.map((t) => t.title)).toEqual(['Chute !']);

    // A customer administrator is refused when writing an organization, as the 403 cases show, so
    // the caller has to change here.
    await env.loginAs('admin');
    await api.organizationPut({
      body: new Organization({ organizationLabel: ORG.bellevue, displayName: 'Bellevue' }),
    });
    const org = (await api.organizationOrganizationLabelGet({ organizationLabel: ORG.bellevue })).body!.data!;
    // Only the given fields change.
    expect([org.displayName, org.erpPartnerName, org.version]).toEqual(['Bellevue', 'Résidence Bellevue', 2]);

    // Undoes the writes made so far. The organization is then read through the API, while the
    // invitations are looked up directly in the simulator's data.
    env.sim.reset();
    await env.loginAs('admin');
    const again = (await api.organizationOrganizationLabelGet({ organizationLabel: ORG.bellevue })).body!
      .data!;
    expect(again.displayName).toBe('Résidence Bellevue');
    expect(env.sim.data.invitations.map((i) => i.email)).not.toContain('b@tilleuls.example');
  });

  // Three of these calls have a permitted twin elsewhere: the same room move succeeds for
  // `gestionnaire`, who may also read the channels of Les Tilleuls and invite with roles 2 and 3.
  // The refusal therefore comes from the caller, the organization or role 10, and not from a
  // malformed request.
  it.each<[string, string, (api: DuvidavUvevevi) => Promise<RestResponse<unknown>>]>([
    [
      'a new organization from a customer administrator',
      'gestionnaire',
      (api) => api.organizationPut({ body: new Organization({ organizationLabel: 'x' }) }),
    ],
    [
      "another customer's channels",
      'gestionnaire',
      (api) => api.orgNotificationsOrgIdGet({ orgId: ORG.bellevue }),
    ],
    [
      'a nurse moving a room',
      'infirmiere',
      (api) =>
        api.roomPost({ body: new PostRoomUpdateRequest({ oid: oid(0x301), roomsetOID: ROOMSET.aileEst }) }),
    ],
    [
      "an invitation to the maker's role from a customer administrator",
      'gestionnaire',
      (api) =>
        api.userInvitationPut({
          body: new CreateInvitationRequest({
            email: 'x@tilleuls.example',
            targetOrganizationLabel: ORG.tilleuls,
            targetRole: 10,
            targetRoomsets: [],
          }),
        }),
    ],
  ])('refuses %s with 403: no body, the answer text as error', async (_name, username, call) => {
    await env.loginAs(username);
    const r = await call(env.videradi);
    // A refusal does not throw: the call resolves with a null body, and the reason is found only
    // in `error`.
    expect([r.statusCode, r.body]).toEqual([403, null]);
    expect(String(r.error)).toContain('Forbidden');
  });
});

describe('bare answers', () => {
  it.each<[string, string, number]>([
    ['an empty array gives an empty list', '[]', 0],
    ['null items are left out', `[null,{"Id":"t1","Name":"fall"},null]`, 1],
  ])('the template list: %s', async (_name, body, length) => {
    // Replaces the answer for this one method and path, so the decoder can be given text the
    // simulator would not normally send. In the second row, three items with two nulls leave a
    // list of length 1.
    env.sim.setFault('videradi', 'GET', '/notificationcontenttemplates', { status: 200, body });
    const r = await env.videradi.notificationcontenttemplatesGet();
    expect(r.body).toHaveLength(length);
  });

  it('an envelope around a bare answer is not unwrapped', async () => {
    env.sim.setFault('videradi', 'POST', '/short-polling/spsseurl', {
      status: 200,
      body: '{"data":{"url":"abc"},"status":200}',
    });
    const r = await env.videradi.shortPollingSpsseurlPost({
      body: new GetSSEUrlRequest({ organizationLabel: ORG.tilleuls, tool: 'k480' }),
    });
    expect(r.body).toBeInstanceOf(GetSSEUrlAnswer);
    // The reader looks for `url` at the top level, where this body has only `data` and `status`.
    // The result is still a record, with a null field, and not a failure, so callers must check
    // the field itself.
    expect(r.body!.url).toBeNull();
  });
});

describe('the exact URLs of the encoding rules', () => {
  // Expected lines are exact, including the order of the keys. In the first row `/` becomes `%2F`,
  // `?` `%3F`, `#` `%23`, `%` `%25` and the space `%20`, so the label cannot split the path or
  // start a query. `as never` gets arguments past the compiler that the parameter type does not
  // allow, to show that they are dropped at run time as well.
  it.each<[string, (api: DuvidavUvevevi) => Promise<unknown>, string]>([
    [
      'a path value with / ? # % and a space stays one segment',
      (api) => api.organizationOrganizationLabelGet({ organizationLabel: 'a/b?c#d%e f' }),
      'GET /organization/a%2Fb%3Fc%23d%25e%20f',
    ],
    [
      'the migration flag always ends in true',
      (api) =>
        api.organizationMigrateOrganizationReadyOrganizationLabelIsReadyPost({ organizationLabel: 'acme' }),
      'POST /organization/migrate/OrganizationReady/acme/true',
    ],
    [
      'the ERP contracts without sync have no query',
      (api) => api.erpcontractOrganizationLabelGet({ organizationLabel: ORG.tilleuls }),
      `GET /erpcontract/${ORG.tilleuls}`,
    ],
    [
      'sync false is sent',
      (api) => api.erpcontractOrganizationLabelGet({ organizationLabel: ORG.tilleuls, sync: false }),
      `GET /erpcontract/${ORG.tilleuls}?sync=false`,
    ],
    [
      'messages without an organization send the language only',
      (api) => api.messageGet({ organizationLabel: null, lang: 'fr' }),
      'GET /message?lang=fr',
    ],
    [
      'an empty organization label is left out too',
      (api) => api.userInvitationGet({ organizationLabel: '' }),
      'GET /user/invitation',
    ],
    [
      'the template list always asks for translations and nothing else, whatever the caller gives',
      (api) =>
        api.notificationcontenttemplatesGet({ includeTranslations: false, channelType: 'Mail' } as never),
      'GET /notificationcontenttemplates?includeTranslations=true',
    ],
    [
      'keys the backend declares but no caller gives never reach the wire',
      (api) => api.messageGet({ lang: 'en', includeResolved: true, scopeEntityId: 'x' } as never),
      'GET /message?lang=en',
    ],
  ])('%s', async (_name, call, line) => {
    // The answer is ignored on purpose: labels such as `acme` need not exist in the simulator,
    // because only the line that was sent counts.
    await call(env.videradi);
    expect(env.http.lastLine).toBe(line);
  });
});
