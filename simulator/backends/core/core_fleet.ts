/*
 * Builds the Hono app that answers a console's requests about organizations, rooms, accounts,
 * channels, templates and customizations. The handlers share one seed object, `state.data`, and
 * replace its records with changed copies. A handler that changes the seed makes its checks first,
 * so a refused request leaves the seed as it was. Room and roomset changes raise a version number,
 * and the short poll compares these versions with those the console sends back; a change without a
 * new version would go unseen there. The other shared state is the map of one-time stream
 * addresses, filled by one route, emptied by another and cleared on reset.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { GeneratedRecord } from '@nolbe/common/data/codec/record';
import {
  ErpContract,
  ErpContractResult,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/erp';
import {
  NotificationContentTemplate,
  NotificationContentTemplateTranslation,
} from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import {
  CustomizationInstallationRequest,
  CustomizationInstallationRequestImplementation,
  CustomizationStatus,
} from '@nolbe/common/data/backend_api/dudavor_models/customization';
import { ChannelNotificationTypes } from '@nolbe/common/data/backend_api/dudavor_models/enums_channels';
import {
  CustomizationInstallationRequestImplementationStatus as ImplementationStatus,
  CustomizationInstallationRequestImplementationTask as ImplementationTask,
  CustomizationInstallationRequestStatus as RequestStatus,
} from '@nolbe/common/data/backend_api/dudavor_models/enums_customization';
import {
  CreateInvitationAnswer,
  GetInvitationsAnwser,
  OrganizationName,
} from '@nolbe/common/data/backend_api/dudavor_models/invitation';
import { GetMessagesResponse } from '@nolbe/common/data/backend_api/dudavor_models/message';
import {
  NotificationChannelDto,
  RoomsetScopeDto,
} from '@nolbe/common/data/backend_api/dudavor_models/notification_channel';
import {
  Organization,
  Roomset,
} from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { GetSSEUrlAnswer } from '@nolbe/common/data/backend_api/dudavor_models/short_polling';
import type { User } from '@nolbe/common/data/backend_api/dudavor_models/user';
import type { SimulatorData, SimUser } from '../../data/seed';
import { isMakerAdministrator, KIOSK_EVENTS_KEPT, roleCode, userBelongsTo } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../framework/replies';
import { streamsOf } from '../../framework/streams';
import { authenticateAnswer, checkCredentials, readCredentials, whoAmIAnswer } from './accounts';

// ---------------------------------------------------------------- who may see and change what

/** Role codes that administer an organization: administrator, maker's roles, medical administrator. */
const ADMINISTRATOR_ROLES: ReadonlySet<number> = new Set([4, 5, 10, 11]);

/** Role codes only a maker's administrator may hand out. */
const MAKER_ROLES: ReadonlySet<number> = new Set([5, 10]);

/** The user's role code in that organization (own or further one); null when not a member. */
function roleIn(user: User, organizationLabel: string): number | null {
  // The user's own organization is looked at first, so a further membership with the same label
  // would not override the main role.
  if (user.organizationLabel === organizationLabel) return roleCode(user);
  // `??` and not `||`, because 0 is a real role code and must not turn into null. An entry without
  // a role gives null too, and so counts as no membership.
  return (user.extraOrganization ?? []).find((r) => r.organizationLabel === organizationLabel)?.role ?? null;
}

/** Whether the user may change the organization's settings, users and devices. */
function administers(user: User, organizationLabel: string): boolean {
  // The maker's administrator passes for any label, even one that names no organization; routes
  // that need the organization to exist check that separately.
  if (isMakerAdministrator(user)) return true;
  const role = roleIn(user, organizationLabel);
  // Compared with null explicitly, since role 0 is a member without administrator rights, not a
  // stranger.
  return role !== null && ADMINISTRATOR_ROLES.has(role);
}

/** The organizations the user belongs to, own one first. */
function labelsOf(data: SimulatorData, user: User): string[] {
  // A deleted organization gives no label, so its members lose its roomsets in a poll that names
  // no organization, and it no longer links two accounts in `/user/:userOid`.
  return data.organizations
    .filter((o) => o.deleted !== true && userBelongsTo(user, o.organizationLabel ?? ''))
    .map((o) => o.organizationLabel ?? '');
}

/**
 * The one visibility rule for organizations. The single-organization route passes a list of one
 * through it, so that a list and a direct read cannot disagree.
 */
function visibleOrganizations(all: Organization[], user: SimUser): Organization[] {
  return all.filter(
    (o) =>
      o.deleted !== true && (isMakerAdministrator(user) || userBelongsTo(user, o.organizationLabel ?? '')),
  );
}

/** Whether the user may see the roomset: a member of its organization whose rights (when any) name it. */
function seesRoomset(user: User, roomset: Roomset): boolean {
  // Comes before the membership and rights checks, so a maker's administrator is not narrowed by a
  // `rights` list.
  if (isMakerAdministrator(user)) return true;
  if (!userBelongsTo(user, roomset.organizationLabel ?? '')) return false;
  const rights = user.rights ?? [];
  // An empty list means no restriction, not no access. With rights naming one roomset, a user sees
  // that one; with none, the organization's whole set.
  return rights.length === 0 || rights.includes(roomset.oid ?? '');
}

/**
 * The organization a request without one is about: the one a maker's
 * administrator is looking at (`X-Nolbe-Admin-Org`), else the caller's own.
 */
function currentOrganization(c: Context<SimEnv>): string {
  const user = c.var.caller.user;
  const chosen = c.req.header('x-nolbe-admin-org');
  // The header counts for a maker's administrator alone; from anyone else it is ignored without an
  // error and the caller's own organization is used. An empty header falls back in the same way.
  return isMakerAdministrator(user) && chosen ? chosen : (user.organizationLabel ?? '');
}

/** A user record as it may leave the backend: never with a password. */
const publicUser = (u: User) => (u.password == null ? u : u.copyWith({ password: null }));

// ---------------------------------------------------------------- request bodies

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty array passes, so a caller that needs at least one entry has to check the length itself.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
/**
 * Arrays and null are ruled out by hand because `typeof` reports both as "object".
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text key that may be absent or null; `false` when it holds anything else. */
function optionalText(body: Record<string, unknown>, key: string): string | null | false {
  // Three outcomes to keep apart: `{}` gives null, `{ tool: 'k480' }` gives the text, `{ tool: 5
  // }` gives false. Callers compare with `=== false`, because an empty text is falsy too and is
  // passed through as it is.
  const v = body[key];
  if (v === undefined || v === null) return null;
  return isText(v) ? v : false;
}

/** Several optional text keys at once; the name of the first that holds anything else. */
function optionalTexts<K extends string>(
  body: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string | null> | { wrong: K } {
  // The cast becomes true once the loop has run through the keys; the early return below keeps a
  // half-filled record from getting out.
  const out = {} as Record<K, string | null>;
  for (const key of keys) {
    const v = optionalText(body, key);
    // The first bad key ends the search and is named in the refusal. Callers test `'wrong' in
    // texts`, which works as long as no requested key is itself called `wrong`.
    if (v === false) return { wrong: key };
    out[key] = v;
  }
  return out;
}

/**
 * A `catch` can receive something that is not an Error, and the refusal still needs a text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Reads the body with a record's reader; a reader's failure is the caller's fault (400). */
function readRecord<R>(
  c: Context,
  type: { fromJson(json: Record<string, unknown>): R },
  body: Record<string, unknown>,
): R | Response {
  // The result is either the record or a finished 400 answer. Callers must test `instanceof
  // Response` and return it before they use the record.
  try {
    return type.fromJson(body);
  } catch (e) {
    return fail(c, 400, `Invalid body: ${errorText(e)}`);
  }
}

/**
 * The fields a partial update body gives: those whose JSON key is in the body
 * (the console's records write only the fields that have a value), taken from
 * the record read from that body, except `skip`.
 */
function givenChanges<R extends GeneratedRecord>(
  fields: Record<string, { readonly key: string }>,
  body: Record<string, unknown>,
  read: R,
  skip: readonly string[],
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  // Two names are in play: `field.key` is the name in the JSON body, `name` the property on the
  // record. `skip` lists property names, and the result is keyed by them so that it fits
  // `copyWith`.
  for (const [name, field] of Object.entries(fields)) {
    // Presence decides, not the value: a key sent as null counts as given, while an absent one
    // leaves the held value alone. For a body with `oid` and `label` and `oid` skipped, the result
    // holds `label` alone.
    if (field.key in body && !skip.includes(name))
      changes[name] = (read as unknown as Record<string, unknown>)[name];
  }
  return changes;
}

/** Labels become path segments of later requests: letters, digits, ".", "-" and "_" only. */
const ORGANIZATION_LABEL = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * Twelve random bytes written as 24 hexadecimal digits.
 */
const newOid = () => randomBytes(12).toString('hex');
/**
 * A record without a version counts as version 0, so its first change makes it 1.
 */
const bump = (version: number | null | undefined) => (version ?? 0) + 1;
/**
 * The first 8 hexadecimal digits of a SHA-256. Equal texts give equal hashes, but 32 bits are
 * meant for telling contents apart, not as a unique key.
 */
const shortHash = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 8);

// ---------------------------------------------------------------- rooms in the seed

interface RoomPlace {
  /**
   * Position in `data.roomsets`; `roomIndex` is the position within that roomset's `roomList`.
   * Both hold until one of these lists changes, so use them before any write.
   */
  setIndex: number;
  roomIndex: number;
  room: Room;
}

function findRoom(data: SimulatorData, roomOid: string): RoomPlace | undefined {
  for (let setIndex = 0; setIndex < data.roomsets.length; setIndex++) {
    // A roomset without a room list counts as empty and gives -1, so the search goes on to the
    // next one.
    const roomIndex = (data.roomsets[setIndex].roomList ?? []).findIndex((r) => r.oid === roomOid);
    // An index of 0 or more proves that the room list exists, which is what the `!` relies on.
    if (roomIndex >= 0) return { setIndex, roomIndex, room: data.roomsets[setIndex].roomList![roomIndex] };
  }
  return undefined;
}

/**
 * Gathers the rooms of an organization across its roomsets into one flat list; an unknown label
 * gives an empty one.
 */
const roomsOf = (data: SimulatorData, organizationLabel: string) =>
  data.roomsets.filter((s) => s.organizationLabel === organizationLabel).flatMap((s) => s.roomList ?? []);

// ---------------------------------------------------------------- fleet short poll

interface HeldRoom {
  /**
   * Left as `unknown` because the console's values are merely compared with `===`. A version sent
   * as "3" differs from 3, and the roomset is then sent whole.
   */
  version: unknown;
  admissions: Array<{ id: unknown; version: unknown }>;
}

/** What the console says it holds of one roomset, read from its version vector. */
interface HeldRoomset {
  version: unknown;
  rooms: Map<unknown, HeldRoom>;
}

function readVector(list: unknown): Map<unknown, HeldRoomset> | undefined {
  // No vector is the same as an empty one, which the poll treats as a full poll. The undefined
  // returned below is different: it means the list is malformed and leads to a 400.
  if (list === undefined || list === null) return new Map();
  if (!Array.isArray(list) || !list.every(isObject)) return undefined;
  const held = new Map<unknown, HeldRoomset>();
  for (const set of list) {
    const rooms = new Map<unknown, HeldRoom>();
    // Below the top level, malformed parts are skipped instead of refused. At worst the roomset
    // then fails the comparison and is sent whole, which costs a larger answer but loses nothing.
    for (const room of Array.isArray(set.roomList) ? set.roomList.filter(isObject) : []) {
      // A value the console leaves out (a record without a version) is the record's null.
      const admissions = (Array.isArray(room.admissionList) ? room.admissionList.filter(isObject) : []).map(
        (a) => ({ id: a.id ?? null, version: a.version ?? null }),
      );
      // Keyed by oid, so room order plays no part in the comparison; of two entries with the same
      // oid the later one stays.
      rooms.set(room.oid ?? null, { version: room.version ?? null, admissions });
    }
    held.set(set.oid ?? null, { version: set.version ?? null, rooms });
  }
  return held;
}

/** Whether the console holds this roomset exactly as it is: same versions all the way down. */
function holdsUnchanged(roomset: Roomset, held: HeldRoomset | undefined): boolean {
  // A roomset missing from the vector and one at another version end the same way: it has to be
  // sent whole. The comparison is for equality, not for "older than", so a console holding a
  // higher version, for instance from before a reset, is brought back in line too.
  if (!held || held.version !== roomset.version) return false;
  const rooms = roomset.roomList ?? [];
  // Catches a room that is gone. If the console holds rooms A and B and only A is left, A still
  // matches in the loop below; it is 2 against 1 here that shows the change.
  if (held.rooms.size !== rooms.length) return false;
  return rooms.every((room) => {
    const h = held.rooms.get(room.oid);
    const admissions = room.admissionList ?? [];
    // Admissions are matched by position, so a different order counts as a change. The length test
    // must come before the loop, as `h.admissions[i]` would be undefined for an admission the
    // console does not hold.
    return (
      h !== undefined &&
      h.version === room.version &&
      h.admissions.length === admissions.length &&
      admissions.every((a, i) => h.admissions[i].id === a.id && h.admissions[i].version === a.version)
    );
  });
}

/**
 * The entry of a roomset the console already holds: no label, no content,
 * only the versions its vector sends back (roomset, rooms, admissions).
 */
function versionStub(roomset: Roomset): Record<string, unknown> {
  // Carries the same ids and versions that `holdsUnchanged` compares. A field compared there but
  // left out here would be missing from the console's next vector, and the roomset would be sent
  // whole on the poll after.
  return {
    oid: roomset.oid,
    version: roomset.version,
    roomList: (roomset.roomList ?? []).map((room) => ({
      oid: room.oid,
      version: room.version,
      admissionList: (room.admissionList ?? []).map((a) => ({ id: a.id, version: a.version })),
    })),
  };
}

// ---------------------------------------------------------------- event-stream addresses

/** How long an event-stream address may wait before it is opened. */
const STREAM_ADDRESS_LIFETIME_MS = 60_000;

/**
 * What is remembered between asking for an address and opening it. The opening request brings no
 * token, so the stream's user, organization and tool come from this entry.
 */
interface StreamAddress {
  username: string;
  /** The token it was asked for with. */
  token: string;
  /**
   * Null when the request named no organization or sent an empty label.
   */
  organizationLabel: string | null;
  tool: string | null;
  /**
   * Milliseconds on the simulator's clock (`state.now()`), the same clock the lifetime is measured
   * against when the address is opened.
   */
  issuedAt: number;
}

// ---------------------------------------------------------------- notification channels

/** The kinds a saved channel names by number (0 call, 1 text message, 2 webhook, 3 e-mail, then the kinds without a console form). */
const CHANNEL_KIND_BY_CODE = [
  ChannelNotificationTypes.twiliocall,
  ChannelNotificationTypes.twiliosms,
  ChannelNotificationTypes.webhook,
  ChannelNotificationTypes.mail,
  ChannelNotificationTypes.rodizuzivod,
  ChannelNotificationTypes.microsoftteams,
  ChannelNotificationTypes.alertscript,
  ChannelNotificationTypes.onesignalmobile,
  ChannelNotificationTypes.pushnotification,
];

/** The switches of a saved channel: the model's key and the channel's field. */
const CHANNEL_SWITCHES = [
  ['EnableFallNotification', 'enableFallNotification'],
  ['EnableBedExitNotification', 'enableBedExitNotification'],
  ['EnableLongTermExitNotification', 'enableLongTermExitNotification'],
  ['EnableNoBedReturnNotification', 'enableNoBedReturnNotification'],
  ['EnableSensorConnectionUpNotification', 'enableSensorConnectionUpNotification'],
  ['EnableSensorConnectionDownNotification', 'enableSensorConnectionDownNotification'],
  ['EnableSensorReorientationNotification', 'enableSensorReorientationNotification'],
  ['EnableSensorDefectNotification', 'enableSensorDefectNotification'],
  ['Enabled', 'enabled'],
] as const;

// ---------------------------------------------------------------- routes

/**
 * Organizations, roomsets, rooms, users, login, invitations, the fleet short
 * poll and event-stream address, messages, channels, templates,
 * customizations, kiosk events and ERP contracts. Reads come from the seed;
 * writes change it, so what was written reads back.
 */
export function coreFleetRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  // A function and not a stored reference, so a handler works on whatever `state.data` is at that
  // moment, also if a reset has put another object there.
  const data = () => state.data;
  // Record dates come from the simulator's clock, not from the machine's.
  const now = () => DateTime.fromMilliseconds(state.now());
  const app = new Hono<SimEnv>();

  // One-time event-stream addresses of this instance; a reset forgets them.
  const streamAddresses = new Map<string, StreamAddress>();
  // The earlier `reset` is kept and called from the new one, so what was attached to it before
  // still runs. It is called without its object, so it must not depend on `this`.
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    streamAddresses.clear();
  };

  // ---- login and the caller's account ---------------------------------------------

  app.post('/user/authenticate', async (c) => {
    // A body that is not JSON and one without usable credentials both end in the same 400.
    const credentials = readCredentials(await jsonObjectBody(c));
    if (!credentials) return fail(c, 400, 'Expected a JSON body with "username" and "password"');
    const user = checkCredentials(state.data, credentials);
    // One message for the whole check: it does not say whether the name or the password was wrong.
    if (!user) return fail(c, 401, 'Invalid username or password');
    // The session is issued under this backend's name, `ctx.name`.
    const session = state.tokens.issue(ctx.name, user);
    return c.json(envelope(authenticateAnswer(user, session)));
  });

  app.get('/user/whoami', (c) => c.json(envelope(whoAmIAnswer(state.data, c.var.caller, state.now()))));

  // ---- organizations --------------------------------------------------------------

  app.get('/organization', (c) =>
    c.json(
      envelope(visibleOrganizations(state.data.organizations, c.var.caller.user).map((o) => o.toJson())),
    ),
  );

  // Before /organization/:label, which would take "list" for a label.
  app.get('/organization/list', (c) =>
    c.json(
      envelope(
        visibleOrganizations(data().organizations, c.var.caller.user).map((o) =>
          new OrganizationName({
            organizationLabel: o.organizationLabel,
            erpPartnerName: o.erpPartnerName,
          }).toJson(),
        ),
      ),
    ),
  );

  app.get('/organization/:label', (c) => {
    const label = c.req.param('label');
    // A deleted organization answers 404 just like an unknown label, even to a maker's
    // administrator.
    const org = state.data.organizations.find((o) => o.organizationLabel === label && o.deleted !== true);
    if (!org) return fail(c, 404, `Organization ${label} not found`);
    if (!visibleOrganizations([org], c.var.caller.user).length) return fail(c, 403, 'Forbidden');
    return c.json(envelope(org.toJson()));
  });

  // Creates an organization, or changes the given fields of the one with that label.
  app.put('/organization', async (c) => {
    if (!isMakerAdministrator(c.var.caller.user)) return fail(c, 403, 'Forbidden');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const read = readRecord(c, Organization, body);
    // `readRecord` has already written the refusal; it only has to be handed on.
    if (read instanceof Response) return read;
    const label = read.organizationLabel ?? '';
    // A missing label was turned into an empty text above and fails here too. "a/b" fails on its
    // slash, which would otherwise split the path of `/organization/:label`.
    if (!ORGANIZATION_LABEL.test(label)) {
      return fail(c, 400, 'organizationLabel must be 1 to 64 letters, digits, ".", "-" or "_"');
    }
    const orgs = data().organizations;
    // Deleted organizations are searched too, so a label stays unique in the list: a PUT with the
    // label of a deleted one changes that record instead of adding a second.
    const i = orgs.findIndex((o) => o.organizationLabel === label);
    const at = now();
    if (i >= 0) {
      const held = orgs[i];
      // The label found the record, and the id, creation date and version belong to the backend;
      // whatever the body says about these four is dropped.
      const changes = givenChanges(Organization.fields, body, read, [
        'organizationLabel',
        'createdAt',
        'oid',
        'version',
      ]);
      // The date and version stand after the spread, so they win over an `updatedAt` sent in the
      // body. A record at version 4 is stored at 5.
      orgs[i] = held.copyWith({ ...changes, updatedAt: at, version: bump(held.version) });
      return c.json(envelope(orgs[i].toJson()));
    }
    // The body fills in the descriptive fields, but the dates, id, version and `deleted` are set
    // here whatever it says. `readyToMigrate` is kept if given.
    const created = read.copyWith({
      createdAt: at,
      updatedAt: at,
      deleted: false,
      readyToMigrate: read.readyToMigrate ?? false,
      oid: newOid(),
      version: 1,
    });
    orgs.push(created);
    return c.json(envelope(created.toJson()));
  });

  app.post('/organization/migrate/OrganizationReady/:label/:isReady', (c) => {
    if (!isMakerAdministrator(c.var.caller.user)) return fail(c, 403, 'Forbidden');
    const { label, isReady } = c.req.param();
    // Compared as exact text, since a path parameter is a string and even "false" would be truthy.
    if (isReady !== 'true' && isReady !== 'false') return fail(c, 400, 'isReady must be true or false');
    const orgs = data().organizations;
    // Named by its label, or by its id as the organization view gives it.
    const i = orgs.findIndex((o) => (o.organizationLabel === label || o.oid === label) && o.deleted !== true);
    if (i < 0) return fail(c, 404, `Organization ${label} not found`);
    orgs[i] = orgs[i].copyWith({
      readyToMigrate: isReady === 'true',
      updatedAt: now(),
      version: bump(orgs[i].version),
    });
    return c.json(envelope(true));
  });

  // The organization's contracts, from its ERP numbers; `sync=true` stamps them as just synced.
  app.get('/erpcontract/:label', (c) => {
    const label = c.req.param('label');
    const org = data().organizations.find((o) => o.organizationLabel === label && o.deleted !== true);
    if (!org) return fail(c, 404, `Organization ${label} not found`);
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    const sync = c.req.query('sync');
    // An absent parameter is fine, but an empty one (`?sync=`) is refused like any other value.
    if (sync !== undefined && sync !== 'true' && sync !== 'false') {
      return fail(c, 400, 'sync must be true or false');
    }
    // The contract ids set the order. The stages are a parallel list: stage `i` belongs to id `i`,
    // and an id beyond the end of the stages gets null.
    const ids = org.erpContractIds ?? [];
    const rooms = roomsOf(data(), label);
    // Nothing is written: `sync=true` puts the current time into this answer, and the next read
    // without it shows the organization's `updatedAt` again. The sensor total counts rooms whose
    // contract is one of `ids`. The kiosk total counts live users with role code 0 whose own
    // organization this is; further memberships are left out.
    const result = new ErpContractResult({
      erpContracts: ids.map(
        (id, i) =>
          new ErpContract({
            id,
            organizationLabel: label,
            createdAt: org.createdAt,
            updatedAt: org.updatedAt,
            lastSyncedAt: sync === 'true' ? now() : org.updatedAt,
            erpPartnerName: org.erpPartnerName,
            erpPartnerType: org.erpPartnerType,
            erpPartnerIdentifier: org.erpPartnerIdentifier,
            erpPartnerGroup: org.erpPartnerGroup,
            erpPartnerGroupId: org.erpPartnerGroupId,
            stage: org.erpContractStages?.[i] ?? null,
            csmMail: org.csmMail,
            label: `${org.displayName ?? label}: contrat ${id}`,
          }),
      ),
      totalSensors: rooms.filter((r) => r.erpContractId != null && ids.includes(r.erpContractId)).length,
      totalKiosk: data().users.filter(
        (u) => u.deleted !== true && roleCode(u) === 0 && u.organizationLabel === label,
      ).length,
    });
    return c.json(envelope(result.toJson()));
  });

  // ---- roomsets and rooms -----------------------------------------------------------

  // With an oid: changes the given fields of that roomset; without: creates one.
  app.post('/roomset', async (c) => {
    const user = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const read = readRecord(c, Roomset, body);
    if (read instanceof Response) return read;
    // The organization named in the body. For a new roomset it is the owner, for an existing one a
    // possible new owner, so it must exist and be administered by the caller in both cases.
    const target = read.organizationLabel;
    if (target != null) {
      if (!data().organizations.some((o) => o.organizationLabel === target && o.deleted !== true)) {
        return fail(c, 404, `Organization ${target} not found`);
      }
      if (!administers(user, target)) return fail(c, 403, 'Forbidden');
    }
    const roomsets = data().roomsets;
    if (read.oid != null) {
      const i = roomsets.findIndex((s) => s.oid === read.oid);
      if (i < 0) return fail(c, 404, `Roomset ${read.oid} not found`);
      const held = roomsets[i];
      // The second half of the check for a move between organizations: the caller must administer
      // the one that holds the roomset now as well as the one named in the body.
      if (!administers(user, held.organizationLabel ?? '')) return fail(c, 403, 'Forbidden');
      // `roomList` is skipped because rooms change roomset through POST /room, which also keeps
      // positions, versions and alerts in step. A list sent here has no effect.
      const changes = givenChanges(Roomset.fields, body, read, ['oid', 'version', 'createdAt', 'roomList']);
      // The raised version is what makes the next short poll send this roomset whole.
      roomsets[i] = held.copyWith({ ...changes, version: bump(held.version) });
      return c.json(envelope(roomsets[i].toJson()));
    }
    // `!read.label` refuses an empty label as well as a missing one.
    if (!read.label || target == null) return fail(c, 400, 'label and organizationLabel are required');
    // A new roomset starts empty even if the body lists rooms.
    const created = read.copyWith({ createdAt: now(), roomList: [], oid: newOid(), version: 1 });
    roomsets.push(created);
    return c.json(envelope(created.toJson()));
  });

  // Moves a room to another roomset, at the end of its dashboard.
  app.post('/room', async (c) => {
    const user = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body || !isText(body.oid) || !isText(body.roomsetOID)) {
      return fail(c, 400, 'Expected a JSON body with "oid" and "roomsetOID"');
    }
    const d = data();
    // The room is looked up after the body has been awaited, and nothing below waits again, so no
    // other request can shift the indexes in `place` before they are used.
    const place = findRoom(d, body.oid);
    if (!place) return fail(c, 404, `Room ${body.oid} not found`);
    const to = d.roomsets.findIndex((s) => s.oid === body.roomsetOID);
    if (to < 0) return fail(c, 404, `Roomset ${body.roomsetOID} not found`);
    // Both roomsets are taken before the first write; the two replacements below are built from
    // these.
    const from = d.roomsets[place.setIndex];
    const target = d.roomsets[to];
    if (
      !administers(user, from.organizationLabel ?? '') ||
      !administers(user, target.organizationLabel ?? '')
    ) {
      return fail(c, 403, 'Forbidden');
    }
    // Needed for more than speed. With the same roomset on both sides, the second write below
    // would start from the old `target`, which still holds the room, and list it twice.
    if (to === place.setIndex) return c.json(envelope(place.room.toJson()));
    // Positions count from 1: entering a roomset of 4 rooms, the room gets position 5.
    const moved = place.room.copyWith({
      dashboardPosition: (target.roomList ?? []).length + 1,
      version: bump(place.room.version),
    });
    // Removing by index takes out exactly the entry that was found. The roomset it leaves gets a
    // new version too, otherwise a console would go on showing the room there.
    d.roomsets[place.setIndex] = from.copyWith({
      roomList: (from.roomList ?? []).filter((_, i) => i !== place.roomIndex),
      version: bump(from.version),
    });
    d.roomsets[to] = target.copyWith({
      roomList: [...(target.roomList ?? []), moved],
      version: bump(target.version),
    });
    // Alerts carry their own copy of the roomset and organization, so they have to follow the
    // room. Unlike the records above, they are changed in place.
    for (const a of d.alerts) {
      if (a.roomOid === moved.oid) {
        a.roomsetOid = target.oid ?? '';
        a.organizationLabel = target.organizationLabel ?? '';
      }
    }
    return c.json(envelope(moved.toJson()));
  });

  // ---- fleet short poll and event-stream address -----------------------------------------

  // A full poll (`augmented`, or nothing held) answers every roomset the caller
  // sees; a poll with a version vector answers in full the roomsets that are
  // new to it or changed since (a roomset, one of its rooms or admissions at
  // another version, a room added or gone), and the others as their versions
  // only, so the console's next vector still holds them.
  app.post('/short-polling', async (c) => {
    const user = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    // An empty map is a valid result and truthy; only undefined, for a malformed list, leads to
    // the 400.
    const held = readVector(body.roomsetList);
    if (!held) return fail(c, 400, 'roomsetList must be a list of objects');
    const label = optionalText(body, 'organizationLabel');
    if (label === false) return fail(c, 400, 'organizationLabel must be a text');
    let labels: string[];
    // An empty label counts as none, so the poll then covers what the caller may see across
    // organizations.
    if (label) {
      if (!data().organizations.some((o) => o.organizationLabel === label)) {
        return fail(c, 404, `Organization ${label} not found`);
      }
      if (!userBelongsTo(user, label)) return fail(c, 403, 'Forbidden');
      labels = [label];
    } else {
      // Without a label, a maker's administrator gets every organization's roomsets, and others
      // those of the organizations they belong to.
      labels = isMakerAdministrator(user)
        ? data().organizations.map((o) => o.organizationLabel ?? '')
        : labelsOf(data(), user);
    }
    // A vector sent along with `augmented` is still read and checked, but no longer used to
    // shorten the answer.
    const full = body.augmented === true || held.size === 0;
    // Membership and rights are checked again on each poll. If the console holds Aile Est at
    // version 3 and the seed has it at 4, it comes whole, while one at equal versions comes as its
    // versions. A roomset the console holds but the caller may no longer see is missing from the
    // answer altogether.
    const roomsetList = data()
      .roomsets.filter((s) => labels.includes(s.organizationLabel ?? '') && seesRoomset(user, s))
      .map((s) => (full || !holdsUnchanged(s, held.get(s.oid)) ? s.toJson() : versionStub(s)));
    return c.json(envelope({ roomsetList }));
  });

  app.post('/short-polling/spsseurl', async (c) => {
    const user = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const label = optionalText(body, 'organizationLabel');
    const tool = optionalText(body, 'tool');
    if (label === false || tool === false) return fail(c, 400, 'organizationLabel and tool must be texts');
    if (label && !userBelongsTo(user, label)) return fail(c, 403, 'Forbidden');
    // 24 random bytes make 32 base64url characters, an alphabet without "/" or "+", so the key
    // fits into a path segment unescaped.
    const key = randomBytes(24).toString('base64url');
    // The caller is recorded now, while the request is authenticated.
    streamAddresses.set(key, {
      username: user.username,
      token: c.var.caller.session.token,
      organizationLabel: label || null,
      tool,
      issuedAt: state.now(),
    });
    return c.json(
      new GetSSEUrlAnswer({ wka: 30, ska: 15, affinity: `${ctx.name}-sim-1`, url: key }).toJson(),
    );
  });

  // An address opens once, within a minute, without a token; the stream's
  // events are scripted by tests (framework/streams.ts).
  app.get('/short-polling/spsse/:key', (c) => {
    const key = c.req.param('key');
    // Read first, then deleted before any check: the first attempt uses the key up, even when it
    // comes too late, and a repeat finds nothing.
    const entry = streamAddresses.get(key);
    streamAddresses.delete(key);
    // Exactly 60,000 ms after issue the address still opens; at 60,001 it is refused. Unknown,
    // used and expired keys share one answer.
    if (!entry || state.now() - entry.issuedAt > STREAM_ADDRESS_LIFETIME_MS) {
      return fail(c, 401, 'Unknown or expired stream address');
    }
    return streamsOf(state).respond(c, ctx.name, {
      username: entry.username,
      organizationLabel: entry.organizationLabel,
      tool: entry.tool,
      token: entry.token,
    });
  });

  // ---- users, invitations, password reset ---------------------------------------------

  // The accounts of the current organization (members through a further organization included).
  app.get('/user', (c) => {
    const label = currentOrganization(c);
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    // `!== null` keeps accounts with role code 0 in the list; a plain truth test would drop them.
    const users = data().users.filter((u) => u.deleted !== true && roleIn(u, label) !== null);
    return c.json(envelope(users.map((u) => publicUser(u).toJson())));
  });

  // Before /user/:userOid.
  app.get('/user/invitation', (c) => {
    // `||` makes an empty query value fall back to the current organization, the same as a missing
    // one.
    const label = c.req.query('organizationLabel') || currentOrganization(c);
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    // Filtered by organization alone, so expired invitations stay in the list along with their
    // `expiresAt`.
    const invitations = data().invitations.filter((i) => i.targetOrganizationLabel === label);
    return c.json(envelope(invitations.map((i) => i.toJson())));
  });

  app.put('/user/invitation', async (c) => {
    const user = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const { email, targetOrganizationLabel: label, targetRole: role } = body;
    // A shape check only: one "@", something on both sides and no white space. "x" fails, "a@b"
    // passes.
    if (!isText(email) || !/^[^@\s]+@[^@\s]+$/.test(email))
      return fail(c, 400, 'email must be an e-mail address');
    if (!isText(label)) return fail(c, 400, 'targetOrganizationLabel is required');
    if (typeof role !== 'number' || !Number.isInteger(role) || role < 0 || role > 11) {
      return fail(c, 400, 'targetRole must be a role code from 0 to 11');
    }
    const roomsets = body.targetRoomsets ?? [];
    if (!isTextList(roomsets)) return fail(c, 400, 'targetRoomsets must be a list of roomset oids');
    const language = optionalText(body, 'targetLanguage');
    if (language === false) return fail(c, 400, 'targetLanguage must be a text');
    if (!data().organizations.some((o) => o.organizationLabel === label && o.deleted !== true)) {
      return fail(c, 404, `Organization ${label} not found`);
    }
    // Two conditions: the caller must administer the organization, and roles 5 and 10 take a
    // maker's administrator on top. An organization's own administrator can hand out role 4 but
    // gets 403 for role 5.
    if (!administers(user, label) || (MAKER_ROLES.has(role) && !isMakerAdministrator(user))) {
      return fail(c, 403, 'Forbidden');
    }
    const known = new Set(
      data()
        .roomsets.filter((s) => s.organizationLabel === label)
        .map((s) => s.oid),
    );
    // Existing roomsets of another organization count as unknown too, so an invitation cannot
    // reach beyond the organization it is for.
    const unknown = roomsets.filter((oid) => !known.has(oid));
    if (unknown.length) return fail(c, 400, `Unknown roomsets of ${label}: ${unknown.join(', ')}`);
    const at = now();
    // Valid for seven days from now: 7 × 86,400,000 ms = 604,800,000 ms on the simulator's clock.
    data().invitations.push(
      new GetInvitationsAnwser({
        oid: randomUUID(),
        creatorUserOid: user.oid,
        email,
        targetOrganizationLabel: label,
        targetRole: role,
        targetRoomsets: [...roomsets],
        targetLanguage: language,
        createdAt: at,
        expiresAt: DateTime.fromMilliseconds(at.ms + 7 * 86_400_000),
        isUsed: false,
      }),
    );
    const answer = new CreateInvitationAnswer({
      success: true,
      token: randomBytes(24).toString('base64url'),
    });
    return c.json(envelope(answer.toJson()));
  });

  // Anonymous. The answer is the same whether or not an account has that address.
  app.post('/user/rset', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body || !isText(body.email) || body.email === '') {
      return fail(c, 400, 'Expected a JSON body with "email"');
    }
    // No account is looked up before this line, which is what keeps the two cases from differing.
    return c.json(envelope(true));
  });

  app.get('/user/:userOid', (c) => {
    const caller = c.var.caller.user;
    const target = data().users.find((u) => u.oid === c.req.param('userOid'));
    if (!target) return fail(c, 404, `User ${c.req.param('userOid')} not found`);
    // One organization in common is enough, and on both sides a further membership counts like the
    // main one.
    const shared = labelsOf(data(), target).some((label) => userBelongsTo(caller, label));
    // Three ways in: one's own account, a shared organization, or being the maker's administrator.
    if (target.oid !== caller.oid && !shared && !isMakerAdministrator(caller))
      return fail(c, 403, 'Forbidden');
    return c.json(envelope(publicUser(target).toJson()));
  });

  // Changes the given fields of an account; a new organization label moves it there.
  app.post('/user', async (c) => {
    const caller = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body || !isText(body.oid)) return fail(c, 400, 'Expected a JSON body with "oid"');
    const d = data();
    const i = d.users.findIndex((u) => u.oid === body.oid && u.deleted !== true);
    if (i < 0) return fail(c, 404, `User ${body.oid} not found`);
    const held = d.users[i];
    // Users may change their own account. For someone else's, the caller must administer the
    // account's main organization; administering one of its further ones is not enough.
    if (held.oid !== caller.oid && !administers(caller, held.organizationLabel ?? '')) {
      return fail(c, 403, 'Forbidden');
    }
    const changes: Record<string, string> = {};
    // The list is fixed, so a role or rights sent in the body are ignored and users cannot raise
    // their own role here.
    for (const key of ['email', 'phone', 'firstName', 'lastName', 'organizationLabel', 'password'] as const) {
      const v = optionalText(body, key);
      if (v === false) return fail(c, 400, `${key} must be a text`);
      // Null counts as not given, so a field cannot be cleared with null; an empty text is stored
      // as such, apart from the password and organization checks below.
      if (v !== null) changes[key] = v;
    }
    // The password and organization are taken out of `fields` because they need checks of their
    // own, and the password must not end up in the user record.
    const { password, organizationLabel: moveTo, ...fields } = changes;
    if (password !== undefined && password.length === 0) return fail(c, 400, 'password must not be empty');
    // Consoles may send the unchanged label along; it is no move and needs no further right. A
    // real move takes rights over the destination as well, since the check above covered just the
    // present organization.
    if (moveTo !== undefined && moveTo !== held.organizationLabel) {
      if (!d.organizations.some((o) => o.organizationLabel === moveTo && o.deleted !== true)) {
        return fail(c, 404, `Organization ${moveTo} not found`);
      }
      if (!administers(caller, moveTo)) return fail(c, 403, 'Forbidden');
    }
    // `needNewPassword` is cleared when users set their own password. If an administrator sets it
    // for somebody else, the flag stays as it was.
    const updated = held.copyWith({
      ...fields,
      ...(moveTo !== undefined ? { organizationLabel: moveTo } : {}),
      ...(password !== undefined && held.oid === caller.oid ? { needNewPassword: false } : {}),
      version: bump(held.version),
    });
    d.users[i] = updated;
    // Passwords live apart from the records, so no answer can carry one.
    if (password !== undefined) d.passwords.set(updated.oid!, password);
    return c.json(envelope(publicUser(updated).toJson()));
  });

  // ---- in-app messages ----------------------------------------------------------------

  // The current messages of the organization and the platform-wide ones; resolved and expired ones are left out.
  app.get('/message', (c) => {
    const label = c.req.query('organizationLabel') || currentOrganization(c);
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    const at = state.now();
    // A message without an organization goes to everyone, and one without an end date does not
    // expire. One whose `expiresAt` equals the present moment is already left out.
    const messages = data().messages.filter(
      (m) =>
        (m.organizationLabel == null || m.organizationLabel === label) &&
        m.isResolved !== true &&
        (m.expiresAt == null || m.expiresAt.ms > at),
    );
    return c.json(envelope(new GetMessagesResponse({ messages }).toJson()));
  });

  // ---- notification channels --------------------------------------------------------------

  app.get('/org_notifications/:orgId', (c) => {
    const label = c.req.param('orgId');
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    const channels = data().notificationChannels.filter((ch) => ch.organizationLabel === label);
    return c.json(envelope(channels.map((ch) => ch.toJson())));
  });

  // Saves a channel's settings: the channel with that Id, or a new one when the Id is empty.
  app.post('/notificationchannel', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const texts = optionalTexts(body, [
      'Id',
      'Label',
      'OrganizationLabel',
      'ChannelNotification',
      'scheduleBuilderType',
      'scheduleBuilderContent',
    ]);
    // On success `texts` has the six requested keys, none of them called `wrong`, so this test
    // tells the two results apart.
    if ('wrong' in texts) return fail(c, 400, `${texts.wrong} must be a text`);
    const {
      Id: id,
      Label: name,
      OrganizationLabel: label,
      ChannelNotification: description,
      scheduleBuilderType: builderType,
      scheduleBuilderContent: builderContent,
    } = texts;
    const code = body.ChannelNotificationType;
    // The table lookup does the range check: 9, -1 and 1.5 all find no entry and are refused.
    // Absent and null pass, leaving the kind as it is.
    if (code != null && (typeof code !== 'number' || CHANNEL_KIND_BY_CODE[code] === undefined)) {
      return fail(c, 400, 'ChannelNotificationType must be a number from 0 to 8');
    }
    const schedule = body.schedule;
    if (schedule != null && !(Array.isArray(schedule) && schedule.every((v) => typeof v === 'boolean'))) {
      return fail(c, 400, 'schedule must be a list of booleans');
    }
    const scopes = body.RoomsetScopes;
    if (scopes != null && !(Array.isArray(scopes) && scopes.every(isObject))) {
      return fail(c, 400, 'RoomsetScopes must be a list of objects');
    }
    // Collects just the switches the body sets, under the channel's own field names. One that is
    // missing or null is left out, so a saved channel keeps its value.
    const switches: Record<string, boolean> = {};
    for (const [key, field] of CHANNEL_SWITCHES) {
      const v = body[key];
      if (v != null && typeof v !== 'boolean') return fail(c, 400, `${key} must be a boolean`);
      if (typeof v === 'boolean') switches[field] = v;
    }
    const channels = data().notificationChannels;
    // A missing, null or empty Id gives -1 and leads to a new channel. An Id that is given but not
    // found is refused on the next line rather than created.
    const i = id ? channels.findIndex((ch) => ch.id === id) : -1;
    if (id && i < 0) return fail(c, 404, `Notification channel ${id} not found`);
    const held = i >= 0 ? channels[i] : undefined;
    // The saved channel's organization wins over the body's, so a save cannot move a channel, and
    // the right is checked against the true owner.
    const organizationLabel = held?.organizationLabel ?? label;
    if (!organizationLabel) return fail(c, 400, 'OrganizationLabel is required for a new channel');
    if (!administers(c.var.caller.user, organizationLabel)) return fail(c, 403, 'Forbidden');
    // Tested by type, since code 0 is the call channel and falsy. Without a code a saved channel
    // keeps its kind.
    const kind = typeof code === 'number' ? CHANNEL_KIND_BY_CODE[code] : held?.type;
    const at = now();
    // Saving is a merge: a text or list the body leaves out stays as it was. `RoomsetScopes`, when
    // given, replaces the whole list, so an empty one clears it. `typeString` is written together
    // with `type` so the two cannot drift apart.
    const saved = (
      held ?? new NotificationChannelDto({ id: randomUUID(), createdAt: at, organizationLabel })
    ).copyWith({
      ...switches,
      ...(name !== null ? { label: name } : {}),
      ...(description !== null ? { jsonChannelDescription: description } : {}),
      ...(builderType !== null ? { scheduleBuilderType: builderType } : {}),
      ...(builderContent !== null ? { scheduleBuilderContent: builderContent } : {}),
      ...(schedule != null ? { schedule: schedule as boolean[] } : {}),
      ...(kind ? { type: kind, typeString: String(kind.value) } : {}),
      ...(scopes != null
        ? {
            roomsetScopes: (scopes as Record<string, unknown>[]).map(
              (s) =>
                new RoomsetScopeDto({
                  roomsetId: isText(s.roomsetId) ? s.roomsetId : null,
                  mode: isText(s.mode) ? s.mode : null,
                  roomIds: isTextList(s.roomIds) ? [...s.roomIds] : [],
                }),
            ),
          }
        : {}),
      updatedAt: at,
    });
    if (held) channels[i] = saved;
    else channels.push(saved);
    return c.json(envelope(saved.toJson()));
  });

  // ---- notification content templates (bare answers) -------------------------------------

  /** Whether the caller sees the template: the platform's own ones, and the overrides of its organizations. */
  const seesTemplate = (user: User, t: NotificationContentTemplate) =>
    t.organizationLabel == null || userBelongsTo(user, t.organizationLabel);
  /** Whether the caller may change it: overrides of an organization it administers; the platform's own for the maker. */
  const editsTemplate = (user: User, t: NotificationContentTemplate) =>
    t.organizationLabel == null ? isMakerAdministrator(user) : administers(user, t.organizationLabel);

  app.get('/notificationcontenttemplates', (c) => {
    const user = c.var.caller.user;
    const channelType = c.req.query('channelType');
    const label = c.req.query('organizationLabel');
    const withTranslations = c.req.query('includeTranslations') === 'true';
    // With an organization named, its overrides come together with the platform's own templates,
    // those without an organization. Translations are emptied on a copy, so the stored template
    // keeps them.
    const templates = data()
      .contentTemplates.filter((t) => seesTemplate(user, t))
      .filter((t) => !channelType || t.channelType?.value === channelType)
      .filter((t) => !label || t.organizationLabel == null || t.organizationLabel === label)
      .map((t) => (withTranslations ? t : t.copyWith({ translations: [] })).toJson());
    return c.json(templates);
  });

  app.get('/notificationcontenttemplates/:id', (c) => {
    const template = data().contentTemplates.find((t) => t.id === c.req.param('id'));
    // A template the caller may not see answers like one that does not exist.
    if (!template || !seesTemplate(c.var.caller.user, template)) {
      return fail(c, 404, `Template ${c.req.param('id')} not found`);
    }
    return c.json(template.toJson());
  });

  // Creates an override of an organization (or of one of its roomsets), without translations yet.
  app.post('/notificationcontenttemplates', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const name = optionalText(body, 'Name');
    const label = optionalText(body, 'OrganizationLabel');
    const roomsetId = optionalText(body, 'RoomsetId');
    // `!name` and `!label` cover the missing, the empty and the wrongly typed at once. `RoomsetId`
    // is optional, so just the wrong type is refused.
    if (!name || !label || roomsetId === false) {
      return fail(c, 400, 'Name and OrganizationLabel are required, RoomsetId must be a text');
    }
    const kind = ChannelNotificationTypes.fromJson(body.ChannelType);
    if (!kind) return fail(c, 400, 'ChannelType must be a channel kind');
    if (body.IsSystem === true) return fail(c, 400, 'System templates cannot be created');
    // Checked against the organization in the body, which becomes the owner of the new template.
    if (!administers(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    const at = now();
    const template = new NotificationContentTemplate({
      id: randomUUID(),
      name,
      channelTypeString: String(kind.value),
      channelType: kind,
      organizationLabel: label,
      roomsetId,
      createdAt: at,
      updatedAt: at,
      createdBy: c.var.caller.user.username,
      isSystem: false,
      translations: [],
    });
    data().contentTemplates.push(template);
    return c.json(template.toJson());
  });

  // Creates or replaces the template's texts in one language.
  app.post('/notificationcontenttemplates/:templateId/translations', async (c) => {
    const templates = data().contentTemplates;
    const i = templates.findIndex((t) => t.id === c.req.param('templateId'));
    if (i < 0 || !seesTemplate(c.var.caller.user, templates[i])) {
      return fail(c, 404, `Template ${c.req.param('templateId')} not found`);
    }
    // Seeing and editing are separate rules: an organization's administrator sees a platform
    // template, so the answer is 403 and not 404, but may not change its texts.
    if (!editsTemplate(c.var.caller.user, templates[i])) return fail(c, 403, 'Forbidden');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const language = optionalText(body, 'LanguageCode');
    const text = optionalText(body, 'Body');
    const title = optionalText(body, 'Title');
    const subject = optionalText(body, 'Subject');
    // Only the language is required. Body, Title and Subject may be absent and are then stored as
    // null.
    if (!language || text === false || title === false || subject === false) {
      return fail(c, 400, 'LanguageCode is required; Body, Title and Subject must be texts');
    }
    const held = templates[i];
    // Works on a copy of the list; the template in the seed changes in one step when it is
    // replaced below.
    const translations = [...(held.translations ?? [])];
    const j = translations.findIndex((t) => t.languageCode === language);
    const at = now();
    // A replacement, not a merge: if the language had a title and the body sends none, the title
    // is gone. The id and creation date of the earlier translation are carried over.
    const translation = new NotificationContentTemplateTranslation({
      id: j >= 0 ? translations[j].id : randomUUID(),
      templateId: held.id,
      languageCode: language,
      subject,
      title,
      body: text,
      createdAt: j >= 0 ? translations[j].createdAt : at,
      updatedAt: at,
    });
    if (j >= 0) translations[j] = translation;
    else translations.push(translation);
    templates[i] = held.copyWith({ translations, updatedAt: at });
    return c.json(translation.toJson());
  });

  // ---- device customizations -----------------------------------------------------------

  app.get('/customization/:label', (c) => {
    const label = c.req.param('label');
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    const list = data().customizations.filter((x) => x.organizationLabel === label);
    return c.json(envelope(list.map((x) => x.toJson())));
  });

  // Creates a customization, or replaces the content of the one with that oid.
  app.put('/customization', async (c) => {
    const user = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const oid = optionalText(body, 'oid');
    const name = optionalText(body, 'name');
    const label = optionalText(body, 'organizationLabel');
    const content = optionalText(body, 'data');
    const roomsetOid = optionalText(body, 'roomsetOid');
    // `data` is compared with null and false instead of tested for truth, so empty content is
    // allowed, while an empty name or label is not.
    if (oid === false || !name || !label || content === null || content === false || roomsetOid === false) {
      return fail(c, 400, 'name, organizationLabel and data are required texts');
    }
    if (typeof body.type !== 'number' || !Number.isInteger(body.type))
      return fail(c, 400, 'type must be an integer');
    if (!administers(user, label)) return fail(c, 403, 'Forbidden');
    const list = data().customizations;
    // An oid that is not in the list is no error: a new customization is created under that very
    // oid.
    const i = oid ? list.findIndex((x) => x.oid === oid) : -1;
    // The right was checked for the body's organization. Without this line, an administrator of
    // one organization could overwrite another's customization by naming its oid.
    if (i >= 0 && list[i].organizationLabel !== label) return fail(c, 403, 'Forbidden');
    // The hash is computed again with each save, so it matches the stored content.
    const fields = {
      name,
      organizationLabel: label,
      roomsetOid,
      type: body.type,
      data: content,
      hash: shortHash(content),
    };
    // The copy keeps the earlier requests, implementations and events; just the fields above
    // change.
    if (i >= 0) list[i] = list[i].copyWith(fields);
    else {
      list.push(
        new CustomizationStatus({
          ...fields,
          requests: [],
          implementations: [],
          events: [],
          oid: oid || newOid(),
          createdAt: now(),
          createdByOid: user.oid,
        }),
      );
    }
    return c.json(envelope(true));
  });

  // Asks the devices of the request's rooms (or roomset, or organization) to install the customization.
  app.put('/customization/request', async (c) => {
    const user = c.var.caller.user;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const customizationId = optionalText(body, 'CustomizationId');
    const label = optionalText(body, 'organizationLabel');
    const roomsetId = optionalText(body, 'roomsetId');
    const name = optionalText(body, 'label');
    if (!customizationId || !label || roomsetId === false || name === false) {
      return fail(c, 400, 'CustomizationId and organizationLabel are required texts');
    }
    // An empty or missing `roomId` means the whole scope, not no rooms.
    const roomIds = body.roomId ?? [];
    const excluded = body.excludedRoomId ?? [];
    if (!isTextList(roomIds) || !isTextList(excluded)) {
      return fail(c, 400, 'roomId and excludedRoomId must be lists of room oids');
    }
    const list = data().customizations;
    const i = list.findIndex((x) => x.oid === customizationId);
    if (i < 0) return fail(c, 404, `Customization ${customizationId} not found`);
    const held = list[i];
    if (held.organizationLabel !== label || !administers(user, label)) return fail(c, 403, 'Forbidden');
    const ofOrganization = data().roomsets.filter((s) => s.organizationLabel === label);
    // The roomset is searched within the organization's own, so another customer's oid gives an
    // empty scope and the 404 below.
    const inScope = roomsetId ? ofOrganization.filter((s) => s.oid === roomsetId) : ofOrganization;
    if (roomsetId && inScope.length === 0) return fail(c, 404, `Roomset ${roomsetId} not found in ${label}`);
    const scopeRooms = inScope.flatMap((s) => s.roomList ?? []).map((r) => r.oid ?? '');
    // Named rooms must lie in the scope: a room of the organization outside the given `roomsetId`
    // is refused too. Excluded ids are not checked, as an unknown one excludes nothing.
    const unknown = roomIds.filter((oid) => !scopeRooms.includes(oid));
    if (unknown.length) return fail(c, 400, `Unknown rooms: ${unknown.join(', ')}`);
    // With rooms r1, r2 and r3 in scope, no `roomId` and r2 excluded, the targets are r1 and r3.
    // An exclusion also wins over a room named in `roomId`.
    const targets = (roomIds.length ? roomIds : scopeRooms).filter((oid) => !excluded.includes(oid));
    const at = now();
    const requestId = randomUUID();
    // With no target left there is nothing to wait for, so the request is stored as done at once.
    // The room lists are kept as they were sent, not as the resolved targets.
    const request = new CustomizationInstallationRequest({
      id: requestId,
      name: name ?? held.name,
      organizationLabel: label,
      roomsetId,
      roomId: [...roomIds],
      excludedRoomId: [...excluded],
      createdAt: at,
      createdByOid: user.oid,
      customizationId,
      status: targets.length ? RequestStatus.inprogress : RequestStatus.done,
    });
    // One entry per target room, linked to the request by its id. It keeps the content hash of
    // this moment; a later save gives the customization a new hash but does not touch this one.
    const implementations = targets.map(
      (roomId) =>
        new CustomizationInstallationRequestImplementation({
          id: randomUUID(),
          customizationInstallationRequestId: requestId,
          lastRequestDate: at,
          status: ImplementationStatus.requested,
          lastStatusChange: at,
          roomId,
          failCount: 0,
          attemptCount: 0,
          task: ImplementationTask.install,
          customizationHash: held.hash,
        }),
    );
    // Added behind the earlier requests, so the customization keeps its history of installations.
    list[i] = held.copyWith({
      requests: [...(held.requests ?? []), request],
      implementations: [...(held.implementations ?? []), ...implementations],
    });
    return c.json(envelope(true));
  });

  app.delete('/customization/:oid', (c) => {
    const list = data().customizations;
    const i = list.findIndex((x) => x.oid === c.req.param('oid'));
    if (i < 0) return fail(c, 404, `Customization ${c.req.param('oid')} not found`);
    if (!administers(c.var.caller.user, list[i].organizationLabel ?? '')) return fail(c, 403, 'Forbidden');
    // Its requests and implementations are stored inside the record and go with it.
    list.splice(i, 1);
    return c.json(envelope(true));
  });

  // ---- kiosk usage events ------------------------------------------------------------------

  app.post('/kiosk/ev', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const texts = optionalTexts(body, ['fingerprint', 'action', 'path', 'data']);
    if ('wrong' in texts) return fail(c, 400, `${texts.wrong} must be a text`);
    const { fingerprint, action, path, data: eventData } = texts;
    const events = data().kioskEvents;
    // The sender comes from the session, not from the body. For a maker's administrator the
    // organization is the one chosen in the header.
    events.push({
      username: c.var.caller.user.username,
      organizationLabel: currentOrganization(c) || null,
      receivedAt: new Date(state.now()).toISOString(),
      fingerprint,
      action,
      path,
      data: eventData,
    });
    // Drops the oldest events from the front, so the newest `KIOSK_EVENTS_KEPT` remain. It cuts
    // the array in place, which keeps it the same object in the seed.
    if (events.length > KIOSK_EVENTS_KEPT) events.splice(0, events.length - KIOSK_EVENTS_KEPT);
    return c.json(envelope(true));
  });

  // A kiosk's report of a pushed command: acknowledged, not kept.
  for (const path of ['/kiosk/bashresult', '/kiosk/healthcheck']) {
    app.post(path, async (c) => {
      const body = await jsonObjectBody(c);
      // The content of the report is not looked at; it just has to be a JSON object.
      if (!body) return fail(c, 400, 'Expected a JSON body');
      return c.json(envelope(true));
    });
  }

  return app;
}
