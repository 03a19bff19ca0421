/*
 * Builds the routes of the open backend as one Hono app over the simulator's shared in-memory
 * state. A handler typically checks the form of the request, settles what the caller may reach,
 * then reads or changes the seeded records and wraps the answer. Access rests on a few closures:
 * one turns an optional organization label into the labels the caller may use, others narrow this
 * to roomsets and rooms. Accounts, passwords and sessions belong to the shared state, while
 * invitations, stream keys, video tokens and logs sit in this backend's own part of it. Handlers
 * that read c.var.caller need it set before they run.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { Organization } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { PutRoomsetCreateRequest } from '@nolbe/common/data/backend_api/openapi_models/index';
import {
  GetSSEUrlAnswer,
  PostCalibrationRequest,
  ReportNgGet$Response,
  ReportNgGet$Response$Data,
  ReportNgGet$Response$Data$Filters,
  ReportNgGet$Response$Data$Pagination,
  ReportOrganizationsWithStatsGet$Response,
  RoomRoomOIDSyncCmdPost$Response,
  RoomRoomOIDSyncCmdPost$Response$Data,
  ShortPollRequest,
  VideoUrlNGResponse,
  VideoUrlNGWrappedResponse,
  VYRResponseStatisticsModel,
  type Room,
  type RoomsetVersion,
} from '@nolbe/common/data/backend_api/openapi_models/index';
import {
  alertDetails,
  alertsByRoomset,
  digestToken,
  inRange,
  legacyOrganization,
  ngAlert,
  ngStatistics,
  openapiAlerts,
  organizationWithStats,
  statistics,
  takeOpenapiStreamKey,
  type OpenapiInvitation,
} from '../data/openapi_seed';
import type { OpenapiUser, SimUser } from '../data/seed';
import { isMakerAdministrator, openapiUserRecord, reportAlerts, roleCode, userBelongsTo } from '../data/seed';
import { fleetContextOpenapiRoutes } from './core/fleet_context_routes';
import { fleetTreeSectionsOpenapiRoutes } from './core/fleet_tree_sections_routes';
import { kioskAssociationOpenapiRoutes } from './core/kiosk_association_routes';
import { sensorOpenapiRoutes } from './core/sensor_routes';
import { sessionOpenapiRoutes } from './core/session_routes';
import { versionOpenapiRoutes } from './core/version_routes';
import { videoOpenapiRoutes } from './core/video_routes';
import type { BackendContext, SimEnv } from '../framework/backend';
import { envelope, fail, iso, jsonObjectBody } from '../framework/replies';
import { streamsOf } from '../framework/streams';
import {
  checkCredentials,
  openapiAuthenticateAnswer,
  openapiUserOf,
  openapiWhoAmIAnswer,
  readCredentials,
} from './core/accounts';

type Json = Record<string, unknown>;
type Ctx = Context<SimEnv>;

/** Roles that manage their organization: administrators and medical administrators. */
const ORGANIZATION_ADMIN_ROLES: ReadonlySet<number> = new Set([4, 11]);
/** Roles only the maker's administrators may hand out. */
const MAKER_ROLES: ReadonlySet<number> = new Set([5, 10]);
/**
 * Seven days, 604,800,000 ms, added to the creation time to give expiresAt.
 */
const INVITATION_LIFETIME_MS = 7 * 86_400_000;
/** The events kept of the kiosks' usage, newest last. */
const KIOSK_EVENTS_KEPT = 1000;
const DEFAULT_REPORT_PAGE_SIZE = 50;
/**
 * A larger perPage is cut to this size without an error, and the answer reports the size really
 * used.
 */
const MAX_REPORT_PAGE_SIZE = 500;

/** A small grey preview image (PNG, 16 by 12). */
const PREVIEW_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAMCAAAAABOjGJdAAAAVklEQVR42mOwcfEJiUnJKalp6ZkyZ8maLQwOHgERCRkFFQ0dE2YsWLFhBwOagj0MaAoOMKApOMKApuAEA5qCMwxoCi4woCm4woCm4AYDmoI7DGgKHgAAktVqge8PdFkAAAAASUVORK5CYII=';

/** What the simulated sensors answer to a remote command line. */
function runCommand(cmdLine: string, room: Room): { status: number; stdout: string; stderr: string } {
  // Outer spaces are dropped, but the rest must match a case exactly: ' uptime ' is known, 'uptime
  // -p' falls to the default.
  const line = cmdLine.trim();
  switch (line) {
    case 'systemctl restart zq-falldetector':
      return { status: 0, stdout: '', stderr: '' };
    case 'hostname':
      // A room without an externalID answers with the fixed name 'k480'.
      return { status: 0, stdout: `${room.externalID ?? 'k480'}\n`, stderr: '' };
    case 'uptime':
      return {
        status: 0,
        stdout: ' 10:32:01 up 6 days,  2:11,  0 users,  load average: 0.42, 0.37, 0.35\n',
        stderr: '',
      };
    default:
      // 127 is the shell's exit code for a command not found. Only the first word is named, so
      // 'frobnicate now' gives 'sh: 1: frobnicate: not found'.
      return { status: 127, stdout: '', stderr: `sh: 1: ${line.split(/\s+/)[0] ?? ''}: not found\n` };
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty array passes, which lets a client clear a list of rights or authorized users.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** A non-negative integer query value, null when absent, 'bad' when it is not one. */
function countQuery(c: Ctx, name: string): number | null | 'bad' {
  const v = c.req.query(name);
  if (v === undefined || v === '') return null;
  // Only digits pass, so '-1', '1.5' and '1e3' are all 'bad'. Callers must test for 'bad' before
  // using the value as a number.
  return /^\d+$/.test(v) ? Number(v) : 'bad';
}

/** A date-time query value, null when absent, 'bad' when it does not parse. */
function dateQuery(c: Ctx, name: string): DateTime | null | 'bad' {
  const v = c.req.query(name);
  if (v === undefined || v === '') return null;
  return DateTime.tryParse(v) ?? 'bad';
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whether the roomset's version vector entry matches it exactly: the client holds it as it is. */
function holdsUnchanged(roomset: PutRoomsetCreateRequest, held: RoomsetVersion | undefined): boolean {
  // A roomset the client did not list, or lists with another version, is sent in full without
  // looking at its rooms.
  if (!held || held.version !== roomset.version) return false;
  const rooms = roomset.roomList ?? [];
  const heldRooms = held.roomList ?? [];
  // The loop below only looks for the roomset's own rooms in the client's list; comparing the
  // lengths first also catches a room the client still holds but the roomset has lost.
  if (heldRooms.length !== rooms.length) return false;
  return rooms.every((room) => {
    // Matched by oid and not by position, so a client may list its rooms in another order.
    // Admissions are matched by id in the same way.
    const h = heldRooms.find((r) => r.oid === room.oid);
    const admissions = room.admissionList ?? [];
    return (
      h !== undefined &&
      h.version === room.version &&
      (h.admissionList ?? []).length === admissions.length &&
      admissions.every((a) =>
        (h.admissionList ?? []).some(
          (x) =>
            x.id === a.id &&
            x.version === a.version &&
            // An alert version held is compared too: a handled alert changes only its own version.
            (x.alertVersion == null || x.alertVersion.version === (a.alert?.version ?? null)),
        ),
      )
    );
  });
}

/**
 * The version entry of a roomset the client already holds: no label, no content, only versions (with
 * each admission's alert version), so the client's next version vector still holds it.
 */
function versionStub(roomset: PutRoomsetCreateRequest): Json {
  // The alert key is left out when an admission has no alert. The nesting mirrors what
  // holdsUnchanged compares, so a level dropped here would make the client's next poll look out of
  // date and bring the full record again.
  return {
    oid: roomset.oid,
    version: roomset.version,
    roomList: (roomset.roomList ?? []).map((room) => ({
      oid: room.oid,
      version: room.version,
      admissionList: (room.admissionList ?? []).map((a) =>
        a.alert
          ? { id: a.id, version: a.version, alert: { version: a.alert.version } }
          : { id: a.id, version: a.version },
      ),
    })),
  };
}

/**
 * The older open backend; one app serves both its public and its internal
 * address. It answers from its own plain copy of the accounts, and serves the
 * fleet, invitations and reports of the organizations not yet migrated to the
 * core backend. Most answers are envelopes read by key; the typed ones are
 * written by the backend's own records.
 */
export function openapiRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  // Read anew at each call, so a handler works on whatever state.data holds at that moment and not
  // on an object captured when the routes were built.
  const data = () => state.data;
  const legacy = () => state.data.openapi;
  // Before the list of accounts: the look-up of one account by its user name.
  app.route('/', kioskAssociationOpenapiRoutes(ctx));

  // ---- who may see and change what ---------------------------------------------

  const served = (label: string): Organization | undefined =>
    legacy().organizationLabels.includes(label)
      ? data().organizations.find((o) => o.organizationLabel === label && o.deleted !== true)
      : undefined;

  /**
   * An organization moved to the core backend: the open backend still knows
   * it and its accounts, but holds none of its fleet any more.
   */
  const moved = (label: string): boolean =>
    !served(label) &&
    data().organizations.some(
      (o) => o.organizationLabel === label && o.deleted !== true && o.readyToMigrate === true,
    );

  /** The role the user holds in the organization, or null. */
  const roleIn = (user: SimUser, label: string): number | null => {
    // The user's own organization is tried first; its role comes from the account, the others from
    // the extra organizations.
    if (user.organizationLabel === label) return roleCode(user);
    return (user.extraOrganization ?? []).find((r) => r.organizationLabel === label)?.role ?? null;
  };
  // A user with no role in the organization counts as -1, which is in no role set, so the test is
  // simply false.
  const administers = (user: SimUser, label: string) =>
    isMakerAdministrator(user) || ORGANIZATION_ADMIN_ROLES.has(roleIn(user, label) ?? -1);

  /** The served organizations the user may look at, or the one asked for. */
  type Scope = { labels: string[] } | { status: 403 | 404; message: string };
  // An organization that is not served gives 404 even to a user who belongs to it; 403 is for a
  // served one the caller is outside of. Callers tell the two results apart by the presence of
  // `labels`.
  const scope = (user: SimUser, label: string | null | undefined): Scope => {
    if (label) {
      if (!served(label)) return { status: 404, message: `Organization ${label} not found` };
      if (!userBelongsTo(user, label)) return { status: 403, message: 'Forbidden' };
      return { labels: [label] };
    }
    // With no label, or an empty one, there is no refusal: the result is every served organization
    // the user belongs to, possibly none.
    return { labels: legacy().organizationLabels.filter((l) => userBelongsTo(user, l)) };
  };

  /** As `scope`, an organization moved away included: its answers are empty. */
  const scopeWithMoved = (user: SimUser, label: string | null | undefined): Scope => {
    // This has to come before the call to scope, which would answer 404 because a moved
    // organization is not served.
    if (label && moved(label)) {
      return userBelongsTo(user, label) ? { labels: [label] } : { status: 403, message: 'Forbidden' };
    }
    return scope(user, label);
  };

  /** A user whose account names roomsets sees only those that list them; an empty list means all. */
  const seesRoomset = (user: SimUser, roomset: PutRoomsetCreateRequest): boolean => {
    if (isMakerAdministrator(user)) return true;
    // Belonging to the organization is required first; being listed in a roomset of another
    // organization is not enough.
    if (!userBelongsTo(user, roomset.organizationLabel ?? '')) return false;
    const account = openapiUserOf(data(), user);
    // The content of rights is not compared, only whether it is empty. Once it has an entry, the
    // roomset's own list decides: the user's oid must be in it.
    return (account?.rights ?? []).length === 0 || (roomset.authorizedUserOIDList ?? []).includes(user.oid);
  };

  // The order of the stored roomsets is kept, and clients see it in the answers.
  const visibleRoomsets = (user: SimUser, labels: readonly string[]) =>
    legacy().roomsets.filter((r) => labels.includes(r.organizationLabel ?? '') && seesRoomset(user, r));

  // Three results: undefined when no roomset has the room, 'forbidden' when it exists but the user
  // may not see its roomset, otherwise the room with its roomset. roomOr turns the first two into
  // 404 and 403.
  const findRoom = (user: SimUser, roomOid: string) => {
    for (const roomset of legacy().roomsets) {
      const room = roomset.roomList?.find((r) => r.oid === roomOid);
      if (room) return seesRoomset(user, roomset) ? { roomset, room } : 'forbidden';
    }
    return undefined;
  };
  // A missing sensor or an unset isOnline counts as -1 and so as offline, as does 0.
  const isOnline = (room: Room) => (room.sensor?.isOnline ?? -1) >= 1;

  // The recent alerts and the history: the reports and statistics read them all.
  const alertsOf = (labels: readonly string[]) =>
    openapiAlerts(
      legacy(),
      reportAlerts(data()).filter((a) => labels.includes(a.organizationLabel)),
    );

  const users = () => data().openapiUsers.filter((u) => !u.deleted);
  // One shared organization is enough, be it the account's own or one of its extra ones.
  const sharesOrganization = (caller: SimUser, u: OpenapiUser) =>
    isMakerAdministrator(caller) ||
    userBelongsTo(caller, u.organizationLabel) ||
    u.extraOrganization.some((r) => userBelongsTo(caller, r.organizationLabel));

  // ---- users -----------------------------------------------------------------------

  app.post('/user/authenticate', async (c) => {
    const credentials = readCredentials(await jsonObjectBody(c));
    if (!credentials) return fail(c, 400, 'Expected a JSON body with "username" and "password"');
    const user = checkCredentials(state.data, credentials);
    const account = user && openapiUserOf(state.data, user);
    // A wrong password and a login without an account on this backend get the same answer, so the
    // caller cannot tell which it was.
    if (!user || !account) return fail(c, 401, 'Invalid username or password');
    const session = state.tokens.issue(ctx.name, user);
    return c.json(envelope(openapiAuthenticateAnswer(account, session)));
  });

  app.get('/user/whoami', (c) => {
    const account = openapiUserOf(state.data, c.var.caller.user);
    // The session may outlive the account: when no account is found for its user, the answer is
    // the one for an expired token.
    if (!account) return fail(c, 401, 'Invalid or expired token');
    return c.json(envelope(openapiWhoAmIAnswer(account, c.var.caller, state.now())));
  });

  app.get('/user', (c) => {
    const caller = c.var.caller.user;
    const offset = countQuery(c, 'offset');
    const limit = countQuery(c, 'limit');
    if (offset === 'bad' || limit === 'bad') return fail(c, 400, 'offset and limit must be whole numbers');
    const userOID = c.req.query('userOID');
    const username = c.req.query('username');
    const label = c.req.query('organizationLabel');
    // What the caller may see is settled first, and the query filters only narrow it. An empty
    // parameter is ignored, like an absent one.
    const list = users()
      .filter((u) => sharesOrganization(caller, u))
      .filter((u) => !userOID || u.oid === userOID)
      .filter((u) => !username || u.username === username)
      .filter(
        (u) =>
          !label ||
          u.organizationLabel === label ||
          u.extraOrganization.some((r) => r.organizationLabel === label),
      );
    const start = offset ?? 0;
    // offset=10 with limit=5 gives entries 10 to 14; without a limit the page runs to the end, and
    // limit=0 gives an empty page. An offset past the end also gives an empty page, not an error.
    const page = list.slice(start, limit === null ? undefined : start + limit);
    return c.json(envelope(page.map(openapiUserRecord)));
  });

  // Every check stands before the first write, the password being the first thing stored, so a
  // refused request leaves the account as it was. A new check belongs above that point.
  app.post('/user', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    if (!isText(body.oid) || body.oid === '') return fail(c, 400, 'oid is required');
    const target = data().openapiUsers.find((u) => u.oid === body.oid && !u.deleted);
    if (!target) return fail(c, 404, `User ${body.oid} not found`);
    const caller = c.var.caller.user;
    const self = caller.oid === target.oid;
    // Administering the target's organization is not enough for an account with a maker role; such
    // an account is open only to itself and to a maker's administrator.
    const admin =
      administers(caller, target.organizationLabel) &&
      (isMakerAdministrator(caller) || !MAKER_ROLES.has(target.role));
    if (!self && !admin) return fail(c, 403, 'Forbidden');

    const texts = ['username', 'password', 'email', 'phone', 'firstName', 'lastName', 'organizationLabel'];
    for (const key of texts) {
      // Null passes here and is later treated as absent, because the writes below test for the
      // type: sending phone as null leaves the phone unchanged.
      if (body[key] != null && !isText(body[key])) return fail(c, 400, `${key} must be a text`);
    }
    for (const key of ['isCall', 'isNotificationUser']) {
      if (body[key] != null && typeof body[key] !== 'boolean')
        return fail(c, 400, `${key} must be a boolean`);
    }
    if (body.rights != null && !isTextList(body.rights))
      return fail(c, 400, 'rights must be a list of texts');
    // What only an administrator changes: rights, organization, notification duty.
    if (
      !admin &&
      (body.rights != null || body.organizationLabel != null || body.isNotificationUser != null)
    ) {
      return fail(c, 403, 'Forbidden');
    }
    // Moving an account needs administration rights in the new organization too, not just in the
    // one it leaves.
    if (isText(body.organizationLabel) && !administers(caller, body.organizationLabel)) {
      return fail(c, 403, 'Forbidden');
    }
    // A username equal to the present one skips both checks; otherwise a client sending the whole
    // record back would collide with the account itself.
    if (isText(body.username) && body.username !== target.username) {
      if (body.username.trim() === '') return fail(c, 400, 'username must not be empty');
      // Looks through the full list and not users(), so the name of a deleted account stays taken.
      if (data().openapiUsers.some((u) => u.username === body.username)) {
        return fail(c, 409, `The username ${body.username} is taken`);
      }
    }
    if (isText(body.password)) {
      if (body.password === '') return fail(c, 400, 'password must not be empty');
      // One credential per account, whichever backend changes it.
      data().passwords.set(target.oid, body.password);
    }
    const t = target as unknown as Json;
    // The password is not in this list because it has its own map; copied here it would become
    // part of the account record. An empty text is stored as it is, so '' clears a phone number.
    for (const key of ['username', 'email', 'phone', 'firstName', 'lastName', 'organizationLabel']) {
      if (isText(body[key])) t[key] = body[key];
    }
    if (typeof body.isCall === 'boolean') target.isCall = body.isCall;
    if (typeof body.isNotificationUser === 'boolean') target.isNotificationUser = body.isNotificationUser;
    // Copied, so the account does not share its array with the parsed body.
    if (isTextList(body.rights)) target.rights = [...body.rights];
    // Goes up once for each accepted request, even when no value differs.
    target.version++;
    return c.json(envelope(openapiUserRecord(target)));
  });

  // Anonymous: the answer never tells whether the address is known.
  // The reverse proxy to the core backend's Videradi instance: its reset request, in its envelope.
  app.post('/rp/logistic/user/rset', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body || !isText(body.email) || body.email === '') {
      return fail(c, 400, 'Expected a JSON body with "email"');
    }
    // The same answer for each address, with nothing recorded; the route below does keep a record
    // of the request.
    return c.json({ data: true });
  });

  app.post('/user/rset', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body || !isText(body.email) || body.email.trim() === '') return fail(c, 400, 'email is required');
    // Recorded whether or not an account has this address. The language falls back to 'fr' when
    // none is sent as text.
    legacy().passwordResets.push({
      email: body.email.trim(),
      language: isText(body.language) ? body.language : 'fr',
      at: iso(state.now()),
    });
    return c.json({ status: 200, message: 'If the address is known, an e-mail is on its way' });
  });

  const invitationJson = (i: OpenapiInvitation): Json => {
    // The digest is taken out before an invitation leaves the backend; the rest of the record is
    // shown.
    const { tokenDigest: _secret, ...shown } = i;
    return { ...shown, targetRoomsets: [...i.targetRoomsets] };
  };

  app.get('/user/invitation', (c) => {
    // Uses scope and not scopeWithMoved, so asking for a moved organization gives 404 here, while
    // the roomset list answers it with an empty list.
    const s = scope(c.var.caller.user, c.req.query('organizationLabel'));
    if (!('labels' in s)) return fail(c, s.status, s.message);
    const list = legacy().invitations.filter((i) => s.labels.includes(i.targetOrganizationLabel));
    return c.json(envelope(list.map(invitationJson)));
  });

  app.put('/user/invitation', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    const { email, targetOrganizationLabel: label, targetRole: role, targetRoomsets } = body;
    if (!isText(email) || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim())) {
      return fail(c, 400, 'A valid email is required');
    }
    if (!isText(label) || !served(label)) return fail(c, 404, `Organization ${String(label)} not found`);
    // Role codes are whole numbers from 0 to 11; a numeric text such as '4' is refused.
    if (typeof role !== 'number' || !Number.isInteger(role) || role < 0 || role > 11) {
      return fail(c, 400, 'targetRole must be a role code');
    }
    if (targetRoomsets != null && !isTextList(targetRoomsets)) {
      return fail(c, 400, 'targetRoomsets must be a list of texts');
    }
    const caller = c.var.caller.user;
    // Two conditions: the caller administers the organization, and a maker role is handed out only
    // by a maker's administrator. Role 10 offered by an ordinary administrator therefore gives
    // 403.
    if (!administers(caller, label) || (MAKER_ROLES.has(role) && !isMakerAdministrator(caller))) {
      return fail(c, 403, 'Forbidden');
    }
    // Lower case is for comparing only; the invitation keeps the address as typed, without outer
    // spaces.
    const address = email.trim().toLowerCase();
    // Deleted accounts are left out of users(), so their addresses can be invited again.
    if (users().some((u) => u.email.toLowerCase() === address)) {
      return fail(c, 409, 'An account already exists for this email');
    }
    const invitations = legacy().invitations;
    // A new invitation to the same address and organization replaces a pending one.
    const kept = invitations.filter(
      (i) => i.isUsed || i.email.toLowerCase() !== address || i.targetOrganizationLabel !== label,
    );
    // The array is emptied and refilled in place, so other holders of the same array see the
    // change. Used invitations stay as a record.
    invitations.splice(0, invitations.length, ...kept);
    // The token is in the answer to this request only. The stored record has just its digest, so
    // the token cannot be read back from the invitations later.
    const token = randomBytes(24).toString('base64url');
    const now = state.now();
    const invitation: OpenapiInvitation = {
      oid: randomBytes(12).toString('hex'),
      creatorUserOid: caller.oid,
      email: email.trim(),
      targetOrganizationLabel: label,
      targetRole: role,
      targetRoomsets: [...((targetRoomsets as string[] | undefined) ?? [])],
      targetLanguage: isText(body.targetLanguage) ? body.targetLanguage : 'EN',
      createdAt: iso(now),
      expiresAt: iso(now + INVITATION_LIFETIME_MS),
      isUsed: false,
      tokenDigest: digestToken(token),
    };
    invitations.push(invitation);
    return c.json({ status: 200, token, data: invitationJson(invitation) });
  });

  // ---- organizations and roomsets ----------------------------------------------------

  app.get('/organization/:label', (c) => {
    const label = c.req.param('label');
    const org = served(label);
    if (!org) return fail(c, 404, `Organization ${label} not found`);
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    return c.json(envelope(legacyOrganization(org)));
  });

  // The backend spells its query key so.
  app.get('/roomset', (c) => {
    const user = c.var.caller.user;
    const s = scopeWithMoved(user, c.req.query('organistationLabel'));
    if (!('labels' in s)) return fail(c, s.status, s.message);
    // A moved organization passes the scope check and then matches no roomset, which gives the
    // empty list and not an error.
    return c.json(envelope({ roomsetList: visibleRoomsets(user, s.labels).map((r) => r.toJson()) }));
  });

  // A rights update: the roomset's authorized users become exactly the list sent.
  app.post('/roomset', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    if (!isText(body.oid) || body.oid === '') return fail(c, 400, 'oid is required');
    // An empty list is valid and takes every user off the roomset; a missing one is refused, so
    // forgetting the key cannot clear the rights.
    if (!isTextList(body.authorizedUserOIDList)) {
      return fail(c, 400, 'authorizedUserOIDList must be a list of texts');
    }
    const roomsets = legacy().roomsets;
    const i = roomsets.findIndex((r) => r.oid === body.oid);
    if (i < 0) return fail(c, 404, `Roomset ${body.oid} not found`);
    const held = roomsets[i];
    if (!administers(c.var.caller.user, held.organizationLabel ?? '')) return fail(c, 403, 'Forbidden');
    // Deleted accounts count as unknown too. One unknown oid refuses the whole update, and the
    // message names all of them.
    const unknown = body.authorizedUserOIDList.filter((o) => !users().some((u) => u.oid === o));
    if (unknown.length) return fail(c, 400, `Unknown users: ${unknown.join(', ')}`);
    // The held record is not edited: a copy with the next version takes its place in the array.
    // The higher version is what makes holdsUnchanged fail, so clients get the full roomset at
    // their next poll. A record without a version becomes version 1.
    const changed = held.copyWith({
      authorizedUserOIDList: [...body.authorizedUserOIDList],
      version: (held.version ?? 0) + 1,
    });
    roomsets[i] = changed;
    return c.json(envelope(changed.toJson()));
  });

  // ---- fleet short poll and event-stream address ---------------------------------

  app.post('/short-polling', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    let request: ShortPollRequest;
    try {
      // The parser throws on a body of the wrong shape, and the catch turns this into a 400 with
      // its message.
      request = ShortPollRequest.fromJson(body);
    } catch (e) {
      return fail(c, 400, `Invalid short-poll request: ${errorText(e)}`);
    }
    const user = c.var.caller.user;
    const s = scope(user, request.organizationLabel);
    if (!('labels' in s)) return fail(c, s.status, s.message);
    // Keyed by oid for one look-up per roomset; if the client lists the same oid twice, the later
    // entry counts.
    const held = new Map((request.roomsetList ?? []).map((v) => [v.oid, v]));
    // Each visible roomset appears in the answer, as a stub or in full. One the user may no longer
    // see is simply absent, even if the client still lists it.
    const roomsetList = visibleRoomsets(user, s.labels).map((r) =>
      holdsUnchanged(r, held.get(r.oid)) ? versionStub(r) : r.toJson(),
    );
    return c.json(envelope({ roomsetList }));
  });

  app.post('/short-polling/spsseurl', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    if (body.organizationLabel != null && !isText(body.organizationLabel)) {
      return fail(c, 400, 'organizationLabel must be a text');
    }
    const user = c.var.caller.user;
    // An empty label becomes null, which asks for all the user's organizations instead of one with
    // an empty name.
    const label = body.organizationLabel || null;
    const s = scopeWithMoved(user, label);
    if (!('labels' in s)) return fail(c, s.status, s.message);
    const key = randomBytes(24).toString('base64url');
    // The stream route takes no token of its own, so the entry carries the user, the session token
    // and the chosen organization to it. The issue time is what its expiry is measured from.
    legacy().streamKeys.set(key, {
      username: user.username,
      token: c.var.caller.session.token,
      organizationLabel: label,
      issuedAt: state.now(),
    });
    // `url` holds just the key, not a full address; the stream route below takes it as the last
    // part of its path.
    return c.json(new GetSSEUrlAnswer({ wka: 30, ska: 15, affinity: 'openapi-sim-1', url: key }).toJson());
  });

  // An address opens once, within a minute, without a token; the stream's
  // events are scripted by tests (framework/streams.ts).
  app.get('/short-polling/spsse/:key', (c) => {
    const entry = takeOpenapiStreamKey(legacy(), c.req.param('key'), state.now());
    if (!entry) return fail(c, 401, 'Unknown or expired stream address');
    return streamsOf(state).respond(c, ctx.name, {
      username: entry.username,
      organizationLabel: entry.organizationLabel,
      tool: null,
      token: entry.token,
    });
  });

  // ---- reports -----------------------------------------------------------------------

  app.get('/report/statistics', (c) => {
    const label = c.req.query('org');
    if (!label) return fail(c, 400, 'org is required');
    const s = scope(c.var.caller.user, label);
    if (!('labels' in s)) return fail(c, s.status, s.message);
    const since = dateQuery(c, 'since');
    const to = dateQuery(c, 'to');
    if (since === 'bad' || to === 'bad') return fail(c, 400, 'since and to must be ISO-8601 date-times');
    const end = to ?? DateTime.fromMilliseconds(state.now());
    // The default start is counted back from the end of the range and not from now: with only `to`
    // given, the report covers the seven days before it.
    const start = since ?? DateTime.fromMilliseconds(end.ms - 7 * 86_400_000);
    // Equal times are accepted; only a start later than the end is refused.
    if (start.ms > end.ms) return fail(c, 400, 'since must not be after to');
    const roomsets = legacy().roomsets.filter((r) => r.organizationLabel === label);
    const model = statistics(alertsOf(s.labels), roomsets, start, end);
    return c.json(new VYRResponseStatisticsModel({ data: model, status: 200 }).toJson());
  });

  app.get('/report/ng', (c) => {
    const page = countQuery(c, 'page');
    const perPage = countQuery(c, 'perPage');
    if (page === 'bad' || perPage === 'bad') return fail(c, 400, 'page and perPage must be whole numbers');
    const since = dateQuery(c, 'since');
    const to = dateQuery(c, 'to');
    if (since === 'bad' || to === 'bad') return fail(c, 400, 'since and to must be ISO-8601 date-times');
    // Unlike the statistics route, org may be left out here, and the report then covers every
    // served organization the caller belongs to.
    const label = c.req.query('org') || null;
    const s = scope(c.var.caller.user, label);
    if (!('labels' in s)) return fail(c, s.status, s.message);
    const end = to ?? DateTime.fromMilliseconds(state.now());
    // One day back from the end by default, against seven in the statistics route.
    const start = since ?? DateTime.fromMilliseconds(end.ms - 86_400_000);
    // Clamped and not refused: perPage=0 becomes 1, and perPage=1000 becomes 500.
    const size = Math.min(Math.max(perPage ?? DEFAULT_REPORT_PAGE_SIZE, 1), MAX_REPORT_PAGE_SIZE);
    // Pages count from 1; page 0 (what the generated client sends) is the first page too.
    const number = Math.max(page ?? 1, 1);
    const all = inRange(alertsOf(s.labels), start, end);
    const pages = Math.ceil(all.length / size);
    // Page 2 of size 2 is slice(2, 4). A page past the end is empty, with hasNextPage false; with
    // no alerts at all totalPages is 0 while the page is still reported as 1.
    const shown = all.slice((number - 1) * size, number * size);
    // Read once and shared by all alerts of the page. The statistics in the answer are taken from
    // the whole range instead, so they do not change from page to page.
    const accounts = users();
    const answer = new ReportNgGet$Response({
      status: 200,
      data: new ReportNgGet$Response$Data({
        alerts: shown.map((a) => ngAlert(a, accounts)),
        pagination: new ReportNgGet$Response$Data$Pagination({
          page: number,
          perPage: size,
          totalCount: all.length,
          totalPages: pages,
          hasNextPage: number < pages,
          hasPrevPage: number > 1,
        }),
        filters: new ReportNgGet$Response$Data$Filters({ org: label, since: start.toUtc(), to: end.toUtc() }),
        statistics: ngStatistics(all),
        statistics_by_roomset: alertsByRoomset(all),
        compact: false,
      }),
    });
    return c.json(answer.toJson());
  });

  app.get('/report/organizations-with-stats', (c) => {
    const s = scope(c.var.caller.user, null);
    // A null label cannot be refused by scope; the test is there to narrow the type so that
    // s.labels can be read.
    if (!('labels' in s)) return fail(c, s.status, s.message);
    const alerts = alertsOf(s.labels);
    const items = s.labels.map((l) => organizationWithStats(served(l)!, alerts, legacy().roomsets));
    return c.json(new ReportOrganizationsWithStatsGet$Response({ status: 200, data: items }).toJson());
  });

  app.get('/report/videourlng/:captureOID', (c) => {
    const captureOID = c.req.param('captureOID');
    const user = c.var.caller.user;
    // The search covers all served organizations and not just the caller's, so that an existing
    // capture the caller may not see gives 403 and an unknown one 404.
    const found = alertsOf(legacy().organizationLabels).find((a) => a.alert.captureOID === captureOID);
    if (!found) return fail(c, 404, `No video for capture ${captureOID}`);
    if (!userBelongsTo(user, found.organizationLabel) || !seesRoomset(user, found.roomset)) {
      return fail(c, 403, 'Forbidden');
    }
    const token = randomBytes(18).toString('base64url');
    // The token is the key to the capture it was issued for, and the answer returns it as
    // videoUrl. Each request adds a new one, so asking twice gives two tokens for the same
    // capture.
    legacy().videoTokens.set(token, captureOID);
    const answer = new VideoUrlNGWrappedResponse({
      status: 200,
      data: new VideoUrlNGResponse({ videoUrl: token, alertDetails: alertDetails(found, users()) }),
    });
    return c.json(answer.toJson());
  });

  // ---- room commands -------------------------------------------------------------------

  const roomOr = (c: Ctx, roomOid: string) => {
    const found = findRoom(c.var.caller.user, roomOid);
    if (found === undefined) return fail(c, 404, `Room ${roomOid} not found`);
    if (found === 'forbidden') return fail(c, 403, 'Forbidden');
    return found;
  };

  app.post('/room/:roomOid/sync-preview', (c) => {
    const found = roomOr(c, c.req.param('roomOid'));
    if (found instanceof Response) return found;
    // Tested after the access check, so a caller without access gets 403 and learns nothing of the
    // sensor's state.
    if (!isOnline(found.room)) return fail(c, 504, 'The sensor does not answer');
    return c.json(envelope({ binary: PREVIEW_PNG, date: iso(state.now()) }));
  });

  app.post('/room/:roomOid/calibrate', async (c) => {
    // Access is settled before the body is read. Unlike the preview and the shell, a calibration
    // does not require the sensor to be online; it is only recorded as accepted.
    const found = roomOr(c, c.req.param('roomOid'));
    if (found instanceof Response) return found;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON body');
    let request: PostCalibrationRequest;
    try {
      // The parser is the check: bed_points with a null entry makes it throw, which gives 400 and
      // leaves no calibration behind.
      request = PostCalibrationRequest.fromJson(body);
    } catch (e) {
      return fail(c, 400, `Invalid calibration: ${errorText(e)}`);
    }
    // The request is stored as the parser read it and written out again, not as the raw body.
    legacy().calibrations.push({
      roomOid: found.room.oid ?? '',
      author: c.var.caller.user.username,
      request: request.toJson(),
      at: iso(state.now()),
    });
    return c.json(envelope({ roomOid: found.room.oid, requestId: request.requestId, accepted: true }));
  });

  // A shell on a resident's sensor: the maker's administrators only.
  app.post('/room/:roomOID/sync-cmd', async (c) => {
    const user = c.var.caller.user;
    // Stands before the room look-up, so other users get 403 for any room oid, known or not.
    if (!isMakerAdministrator(user)) return fail(c, 403, 'Forbidden');
    const found = roomOr(c, c.req.param('roomOID'));
    if (found instanceof Response) return found;
    const body = await jsonObjectBody(c);
    if (!body || !isText(body.source) || !isText(body.cmdLine) || body.cmdLine.trim() === '') {
      return fail(c, 400, 'Expected a JSON body with "source" and "cmdLine"');
    }
    if (!isOnline(found.room)) return fail(c, 504, 'The sensor does not answer');
    // One time serves both the log entry and the answer, so the two can be matched.
    const started = state.now();
    const result = runCommand(body.cmdLine, found.room);
    // Commands that fail are logged too, with their exit code. A request refused above, for a bad
    // body or an offline sensor, leaves no entry.
    legacy().commands.push({
      roomOid: found.room.oid ?? '',
      author: user.username,
      source: body.source,
      cmdLine: body.cmdLine,
      status: result.status,
      at: iso(started),
    });
    // The HTTP answer is 200 even when the command failed; status and result carry the outcome,
    // 127 giving 'error'. The end is set 40 ms after the start and not measured.
    const answer = new RoomRoomOIDSyncCmdPost$Response({
      status: 200,
      data: new RoomRoomOIDSyncCmdPost$Response$Data({
        date: DateTime.fromMilliseconds(started),
        author: user.username,
        status: result.status,
        command: body.cmdLine,
        result: result.status === 0 ? 'success' : 'error',
        enddate: DateTime.fromMilliseconds(started + 40),
        stdout: result.stdout,
        stderr: result.stderr,
      }),
    });
    return c.json(answer.toJson());
  });

  // ---- kiosks and version ----------------------------------------------------------------

  app.post('/kiosk/ev', async (c) => {
    const body = await jsonObjectBody(c);
    // `data` must be a text like the other two, so a client with structured data has to serialize
    // it first. The fingerprint is optional and stored as null when it is not a text.
    if (!body || !isText(body.action) || !isText(body.path) || !isText(body.data)) {
      return fail(c, 400, 'Expected a JSON body with "action", "path" and "data"');
    }
    const events = legacy().kioskEvents;
    events.push({
      username: c.var.caller.user.username,
      fingerprint: isText(body.fingerprint) ? body.fingerprint : null,
      action: body.action,
      path: body.path,
      data: body.data,
      at: iso(state.now()),
    });
    // Drops the oldest from the front, in place: at 1001 events one is removed. The newest event
    // is at the end and so is kept.
    if (events.length > KIOSK_EVENTS_KEPT) events.splice(0, events.length - KIOSK_EVENTS_KEPT);
    return c.json(envelope(true));
  });

  // Hono tries handlers in the order they were registered, so where one of these apps has the same
  // method and path as a route above, the one above answers first.
  app.route('/', versionOpenapiRoutes(ctx));
  app.route('/', videoOpenapiRoutes(ctx));
  app.route('/', sessionOpenapiRoutes(ctx));
  app.route('/', fleetContextOpenapiRoutes(ctx));
  app.route('/', fleetTreeSectionsOpenapiRoutes(ctx));
  app.route('/', sensorOpenapiRoutes(ctx));
  return app;
}
