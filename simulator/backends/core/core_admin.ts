/*
 * Answers the administration requests from the simulator's in-memory data, turning seed objects
 * into admin records on each request. A list request narrows the source by what the caller may
 * see, converts it, then runs search, filters, sort and paging over the JSON rows. A detail
 * request finds one entity, answering 404 when there is none and 403 when the caller is outside
 * its organization. Updates validate the body, rebuild the entity through its JSON form and put it
 * back into the shared data, with values the entity cannot hold kept in the admin extras. Later
 * requests therefore see the change. A malformed query value is thrown as BadQuery by the readers
 * and becomes a 400 in the app's error handler.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { CodecError } from '@nolbe/common/data/codec/codec_error';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { GeneratedRecord } from '@nolbe/common/data/codec/record';
import { AdminOrganizationDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/organization_admin';
import { AdminRoomUpdateDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/room_admin';
import { Organization } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import {
  adminAlertDetail,
  adminAlertJson,
  adminChannel,
  adminChannelDetail,
  adminExtras,
  adminKiosk,
  adminMessage,
  adminNotificationDetail,
  adminNotificationRows,
  type CoreInstance,
  adminOrganization,
  adminRoom,
  adminRoomset,
  adminSensor,
  adminSensorDetail,
  adminUser,
  adminUserDetail,
  erpContracts,
  findRoomPlace,
  indexedLookups,
  indexedRoomsetSources,
  keptUnifiedEvents,
  kioskAccounts,
  kioskIdOf,
  kioskTimeline,
  odooPartners,
  roomPlaces,
  scannedRoomsetSources,
  sensorIdOf,
  sensorTimeline,
  unifiedEvents,
  type OrganizationExtras,
} from '../../data/admin_seed';
import { isMakerAdministrator, userBelongsTo, type SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../framework/replies';
import { withDetectionSchedules } from './entity_admin_extras';

type Ctx = Context<SimEnv>;
type Json = Record<string, unknown>;

/**
 * In milliseconds: 24 * 60 * 60,000 = 86,400,000.
 */
const DAY = 24 * 60 * 60_000;
/**
 * Page size for the entity lists and the events when `take` is absent; the partner search has its
 * own default of 20.
 */
const DEFAULT_TAKE = 50;

// ---------------------------------------------------------------- query values

class BadQuery extends Error {}

/** A query value; an empty one counts as absent. */
function text(c: Ctx, name: string): string | undefined {
  const v = c.req.query(name);
  return v === undefined || v === '' ? undefined : v;
}

/**
 * A whole number with an optional minus sign: "-5" reads -5, while "1.5" or "abc" throws BadQuery.
 * Negative values pass here, so a caller that cannot use them must clamp the result.
 */
function integer(c: Ctx, name: string): number | undefined {
  const v = text(c, name);
  if (v === undefined) return undefined;
  if (!/^-?\d+$/.test(v)) throw new BadQuery(`${name} must be an integer`);
  return Number(v);
}

/**
 * Only the exact lower-case words are taken; "True" or "1" throws BadQuery rather than counting as
 * false.
 */
function bool(c: Ctx, name: string): boolean | undefined {
  const v = text(c, name);
  if (v === undefined) return undefined;
  if (v !== 'true' && v !== 'false') throw new BadQuery(`${name} must be true or false`);
  return v === 'true';
}

/**
 * Gives epoch milliseconds, so the callers compare instants as plain numbers. Text that does not
 * parse throws BadQuery, unlike a bad `filters.startDate`, which is ignored.
 */
function date(c: Ctx, name: string): number | undefined {
  const v = text(c, name);
  if (v === undefined) return undefined;
  const d = DateTime.tryParse(v);
  if (!d) throw new BadQuery(`${name} must be an ISO-8601 date-time`);
  return d.ms;
}

/** The `filters.<key>` pairs, by key. */
function filtersOf(c: Ctx): Array<[string, string]> {
  // A repeated parameter yields one pair per value. Since each pair narrows the rows again,
  // repeated filters must all match, whereas alternatives separated by commas in one value need
  // just one match.
  const out: Array<[string, string]> = [];
  for (const [name, values] of Object.entries(c.req.queries())) {
    if (!name.startsWith('filters.')) continue;
    for (const v of values) if (v !== '') out.push([name.slice('filters.'.length), v]);
  }
  return out;
}

// ---------------------------------------------------------------- lists

/** Whether any text (or number) in the object, one level of nesting included, holds the search text. */
function containsText(value: unknown, needle: string, depth = 0): boolean {
  // The needle must already be in lower case, as only the value is lowered here.
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  // Numbers must match whole: searching "12" finds 12 but not 120.
  if (typeof value === 'number') return String(value) === needle;
  // The row is depth 0, its values 1 and the values inside those 2. Text at depth 2 is still
  // tested by the lines above, but an object there is not opened: `{a: {b: 'x'}}` is searched for
  // x, `{a: {b: {c: 'x'}}}` is not. Objects inside a row's list are at depth 2 too, so their
  // fields are not searched. Booleans end here as no match.
  if (depth > 1 || value === null || typeof value !== 'object') return false;
  const items = Array.isArray(value) ? value : Object.values(value);
  return items.some((v) => containsText(v, needle, depth + 1));
}

/** The value at a key of the object, a dotted key reaching into nested objects; keys compared without case. */
function valueAt(row: Json, key: string): unknown {
  let current: unknown = row;
  for (const part of key.split('.')) {
    // A missing step leaves `current` undefined, so a longer path ends here instead of throwing.
    // Lists are not entered, so a key such as `items.0` finds nothing.
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    const obj = current as Json;
    const found = Object.keys(obj).find((k) => k.toLowerCase() === part.toLowerCase());
    current = found === undefined ? undefined : obj[found];
  }
  return current;
}

/** A value as a filter compares it; no value reads "null" (the moderation filter's "not moderated"). */
const scalarText = (v: unknown) => (v === null || v === undefined ? 'null' : String(v).toLowerCase());

/** The UTC day ("yyyy-mm-dd") of a date-time text, or null for any other text. */
const dayOf = (v: unknown) => {
  // A time part is required, so a bare "2024-05-01" has no day here and is compared as ordinary
  // text.
  if (typeof v !== 'string' || !/^\d{4}-\d\d-\d\dT/.test(v)) return null;
  // Converted to UTC before cutting: "2024-05-01T23:30:00-02:00" is 01:30 UTC the next day and
  // gives "2024-05-02".
  return DateTime.tryParse(v)?.toUtc().toIso8601String().slice(0, 10) ?? null;
};

/** The keys a row's creation date goes by, in the order they are looked for. */
const CREATION_KEYS = ['createdAt', 'created', 'timestamp'] as const;

/** The instant (ms) of a row's creation date, or null when it has none. */
function createdMs(row: Json): number | null {
  // The first key holding text decides, even if that text does not parse: the result is then null
  // and the later keys are not tried.
  for (const key of CREATION_KEYS) {
    const v = valueAt(row, key);
    if (typeof v === 'string') return DateTime.tryParse(v)?.ms ?? null;
  }
  return null;
}

/**
 * The row key a filter key reads: the key itself when a row has it; for
 * `organizationLabel`, else the row's own organization key (such as the
 * alert's `roomsetOrganizationLabel`); else none.
 */
function filterColumn(rows: readonly Json[], key: string): string | null {
  // One row with the key is enough, and a null value counts as having it. A column that is null in
  // some rows therefore still filters, and a row lacking the key is compared as "null".
  if (rows.some((r) => valueAt(r, key) !== undefined)) return key;
  if (key.toLowerCase() !== 'organizationlabel') return null;
  for (const row of rows) {
    // The first matching key in the row's own order wins. With rows that carry
    // `roomsetOrganizationLabel`, the filter `organizationLabel` reads that column.
    const own = Object.keys(row).find((k) => k.toLowerCase().endsWith('organizationlabel'));
    if (own !== undefined) return own;
  }
  return null;
}

/**
 * A filter matches when the value (or an item of a list value) equals one of
 * the comma-separated alternatives, without regard to case; a date-time
 * alternative matches a date-time value of the same UTC day. `startDate`
 * and `endDate` bound the row's creation date (both included). A key that
 * no row has is ignored.
 */
function applyFilters(rows: readonly Json[], filters: Array<[string, string]>): readonly Json[] {
  // `out` shrinks from filter to filter while `rows` stays whole. Columns are looked up in `rows`,
  // so whether a key counts as present does not depend on the order of the filters.
  let out = rows;
  for (const [filterKey, wanted] of filters) {
    if (filterKey === 'startDate' || filterKey === 'endDate') {
      const bound = DateTime.tryParse(wanted)?.ms;
      // A bound that does not parse is dropped without an error, leaving the rows as they were.
      if (bound === undefined) continue;
      out = out.filter((r) => {
        const ms = createdMs(r);
        // Once a bound applies, a row without a readable creation date is excluded, whichever side
        // is bounded.
        return ms !== null && (filterKey === 'startDate' ? ms >= bound : ms <= bound);
      });
      continue;
    }
    const key = filterColumn(rows, filterKey);
    if (key === null) continue;
    const alternatives = wanted.split(',').map((w) => w.trim().toLowerCase());
    // The alternatives were lowered above, but `dayOf` requires a capital T, so they are raised
    // again before their day is taken.
    const days = new Set(alternatives.map((w) => dayOf(w.toUpperCase())).filter((d) => d != null));
    out = out.filter((r) => {
      const v = valueAt(r, key);
      // A single value is treated as a list of one. An empty list has no item to compare, so it
      // matches no alternative, not even "null".
      const values = Array.isArray(v) ? v : [v];
      // Asking for 2024-05-01T00:00:00Z keeps a row dated 2024-05-01T17:30:00Z, through the day
      // set. The fallback for a value without a day cannot match, because the set holds
      // ten-character days.
      return values.some((x) => alternatives.includes(scalarText(x)) || days.has(dayOf(x) ?? ''));
    });
  }
  return out;
}

/**
 * Ascending order with missing values last. Numbers and booleans compare by value, anything else
 * as lower-case text, so a mixed pair follows text order: the number 10 comes before the text "9".
 * Texts that differ just in case compare as equal and keep the order they came in.
 */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const x = String(a).toLowerCase();
  const y = String(b).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** One page of an enriched list, after search, filters and sort. */
function pageOf(c: Ctx, records: readonly GeneratedRecord[]): Response {
  return pageOfRows(
    c,
    records.map((r) => r.toJson()),
  );
}

/** The same, of rows already in JSON (which it does not change). */
function pageOfRows(c: Ctx, all: readonly Json[]): Response {
  // Reassigned and never sorted in place: `filter` and `map` make new arrays, which leaves the
  // caller's array as it was.
  let rows = all;
  const search = text(c, 'searchQuery')?.toLowerCase();
  if (search) rows = rows.filter((r) => containsText(r, search));
  // Runs on what the search left, so the test for whether a key exists looks at those rows, not at
  // the full list.
  rows = applyFilters(rows, filtersOf(c));
  const sortBy = text(c, 'sortBy');
  if (sortBy) {
    // Read only when `sortBy` is given; a malformed `sortDesc` on its own is therefore not
    // refused.
    const desc = bool(c, 'sortDesc') === true;
    // Rows without a value stay last in either direction. Each row's value is read once, not at each comparison.
    const keyed = rows.map((row) => ({ row, value: valueAt(row, sortBy) }));
    keyed.sort(({ value: x }, { value: y }) => {
      // Not swapped for a descending sort, as swapping would bring the rows without a value to the
      // front.
      if (x == null || y == null) return compare(x, y);
      // Descending swaps the operands instead of reversing the result, so rows with equal values
      // keep their source order in both directions.
      return desc ? compare(y, x) : compare(x, y);
    });
    rows = keyed.map((k) => k.row);
  }
  // Negative values become 0, since `slice` would count a negative start from the end of the list.
  const skip = Math.max(integer(c, 'skip') ?? 0, 0);
  const take = Math.max(integer(c, 'take') ?? DEFAULT_TAKE, 0);
  // The total is counted before the cut, so a client can work out its pages: 120 matching rows
  // with skip=100 and no take give 20 entities and a totalCount of 120.
  return c.json(envelope({ entities: rows.slice(skip, skip + take), totalCount: rows.length, skip, take }));
}

// ---------------------------------------------------------------- changes

/** Sets a value at a key path of a JSON object, making the objects on the way. */
function setPath(json: Json, path: readonly string[], value: unknown): void {
  // Changes the object passed in. The path needs at least one key, as the last one receives the
  // value.
  let current = json;
  for (const key of path.slice(0, -1)) {
    const next = current[key];
    // Null, a scalar or a list in the way is replaced by an empty object, losing what it held.
    // Setting ['sensor', 'settings', 'horizontalFlip'] on `{sensor: null}` gives `{sensor:
    // {settings: {horizontalFlip: true}}}` for the value true.
    if (next === null || typeof next !== 'object' || Array.isArray(next)) current[key] = {};
    current = current[key] as Json;
  }
  current[path[path.length - 1]] = value;
}

const SETTINGS = ['sensor', 'settings'];
/**
 * Builds the three paths of one detection's schedule. The final keys are matched exactly by
 * `setPath`, capital letter included: `fall.Schedule` is sensor, settings, fallScheduleDefinition,
 * Schedule.
 */
const schedule = (definition: string) => ({
  Schedule: [...SETTINGS, definition, 'Schedule'],
  BuilderType: [...SETTINGS, definition, 'scheduleBuilderType'],
  BuilderContent: [...SETTINGS, definition, 'scheduleBuilderContent'],
});
const fall = schedule('fallScheduleDefinition');
const bedExit = schedule('bedExitScheduleDefinition');
const ltm = schedule('longTermMissingScheduleDefinition');
const nbr = schedule('noBedReturnScheduleDefinition');
const wandering = schedule('wanderingScheduleDefinition');
const recording = [...SETTINGS, 'continuousRecording'];

/** Where each key of a room's update body goes in the room's JSON object. */
const ROOM_UPDATE_PATHS: Readonly<Record<string, readonly string[]>> = {
  label: ['label'],
  sensorHostname: ['externalID'],
  spokenTextOverrideFr: ['spokenTextOverride', 'fr'],
  spokenTextOverrideNl: ['spokenTextOverride', 'nl'],
  spokenTextOverrideEn: ['spokenTextOverride', 'en'],
  spokenTextOverrideDe: ['spokenTextOverride', 'de'],
  spokenTextOverrideSp: ['spokenTextOverride', 'sp'],
  spokenTextOverridePt: ['spokenTextOverride', 'pt'],
  spokenTextOverrideAr: ['spokenTextOverride', 'ar'],
  sensorSettingsEnableFallDetection: [...SETTINGS, 'enableFallDetection'],
  sensorSettingsFallSchedule: fall.Schedule,
  sensorSettingsFallScheduleBuilderType: fall.BuilderType,
  sensorSettingsFallScheduleBuilderContent: fall.BuilderContent,
  sensorSettingsEnableBedexitdetection: [...SETTINGS, 'enableBedExitDetection'],
  sensorSettingsBedexitSchedule: bedExit.Schedule,
  sensorSettingsBedexitScheduleBuilderType: bedExit.BuilderType,
  sensorSettingsBedexitScheduleBuilderContent: bedExit.BuilderContent,
  sensorSettingsEnableFollowup: [...SETTINGS, 'enableFollowUp'],
  sensorSettingsEnableLongTermMissingDetection: [...SETTINGS, 'enableLongTermMissingDetection'],
  sensorSettingsLongTermMissingSchedule: ltm.Schedule,
  sensorSettingsLongTermMissingDurationThreshold: [...SETTINGS, 'longTermMissingDurationThreshold'],
  sensorSettingsLongTermMissingScheduleBuilderType: ltm.BuilderType,
  sensorSettingsLongTermMissingScheduleBuilderContent: ltm.BuilderContent,
  sensorSettingsEnableNoBedReturnDetection: [...SETTINGS, 'enableNoBedReturnDetection'],
  sensorSettingsNoBedReturnSchedule: nbr.Schedule,
  sensorSettingsNoBedReturnDurationThreshold: [...SETTINGS, 'noBedReturnDurationThreshold'],
  sensorSettingsNoBedReturnScheduleBuilderType: nbr.BuilderType,
  sensorSettingsNoBedReturnScheduleBuilderContent: nbr.BuilderContent,
  sensorSettingsEnableWanderingDetection: [...SETTINGS, 'enableWanderingDetection'],
  sensorSettingsWanderingSchedule: wandering.Schedule,
  sensorSettingsWanderingDurationThreshold: [...SETTINGS, 'wanderingDurationThreshold'],
  sensorSettingsWanderingScheduleBuilderType: wandering.BuilderType,
  sensorSettingsWanderingScheduleBuilderContent: wandering.BuilderContent,
  sensorSettingsContinuousRecordingEnableRGB: [...recording, 'enableRGB'],
  sensorSettingsContinuousRecordingCaptureKey: [...recording, 'captureKey'],
  sensorSettingsContinuousRecordingOnMovementTrigger: [...recording, 'onMovementTrigger'],
  sensorSettingsContinuousRecordingMaximumDuration: [...recording, 'maximumDuration'],
  sensorSettingsEnvironmentType: [...SETTINGS, 'environmentType'],
  sensorSettingsMobile4gmode: [...SETTINGS, 'mobile4GMode'],
  sensorSettingsMobile4gapn: [...SETTINGS, 'mobile4GAPN'],
  sensorSettingsHorizontalFlip: [...SETTINGS, 'horizontalFlip'],
  erpContractStage: ['erpContractStage'],
  erpContractId: ['erpContractId'],
  erpSerialId: ['erpSerialId'],
};

/** The keys of an organization's update body that `Organization` holds, under the same keys. */
const ORGANIZATION_KEYS = [
  'erpPartnerName',
  'erpPartnerIdentifier',
  'erpPartnerType',
  'erpPartnerGroup',
  'erpPartnerGroupId',
  'erpContractStages',
  'erpContractIds',
  'csmMail',
  'readyToMigrate',
  'odooTicketingPartnerIds',
] as const;

/** The keys kept beside the seed. */
const ORGANIZATION_EXTRA_KEYS = [
  'isActive',
  'ignoreERPSync',
  'firstAlertReceived',
  'firstAlertReceivedNotifiedDate',
  'odooTicketingTeamId',
  'odooTicketingInProgressStageId',
  'odooTicketingSolvedStageId',
  'odooTicketingUpdateTemplateId',
  'odooTicketingDelayCreateMinutes',
  'odooTicketingDelayUpdateMinutes',
  'odooTicketingOfflineThresholdMinutes',
] as const satisfies ReadonlyArray<keyof OrganizationExtras>;

/**
 * Null counts as not sent, so an update cannot clear a field with it. False, 0 and empty text do
 * count as sent, which lets a setting be switched off.
 */
const given = (body: Json, key: string) => body[key] !== undefined && body[key] !== null;

// ---------------------------------------------------------------- SQL console

const TABLES: Record<string, Record<string, string[]>> = {
  infra: {
    organizations: ['id', 'label', 'display_name', 'created_at'],
    roomsets: ['id', 'label', 'organization_label'],
    rooms: ['id', 'label', 'roomset_id', 'external_id'],
  },
  alert: {
    alerts: ['id', 'alert_type', 'created_at', 'organization_label', 'room_id'],
    notifications: ['id', 'status', 'channel_id', 'alert_id'],
  },
  identity: {
    users: ['id', 'username', 'organization_label', 'role'],
  },
};

/**
 * The rows the SQL console gets back. The statement is never run: the
 * answer is a small fixed result set of the chosen database, made from the
 * seed (the column list for a statement over the information schema).
 */
function sqlRows(data: SimulatorData, database: string, query: string): Json[] {
  // Any mention of the information schema, in either case, selects the column list. `database`
  // must be a key of TABLES, as its entry is read directly.
  if (/information_schema/i.test(query)) {
    // One row per column, with positions starting again at 1 for each table: in `alert`,
    // `notifications.status` has position 2.
    return Object.entries(TABLES[database]).flatMap(([table, columns]) =>
      columns.map((column, i) => ({
        table_name: table,
        column_name: column,
        data_type: column.endsWith('_at')
          ? 'timestamp with time zone'
          : column === 'role'
            ? 'integer'
            : 'text',
        ordinal_position: i + 1,
      })),
    );
  }
  // The database alone picks the rows, whatever table or columns the statement names: `alert`
  // gives alerts, `identity` gives users, and the remaining case, `infra`, gives organizations.
  switch (database) {
    case 'alert':
      return data.alerts.map((a) => ({
        id: a.alert.id,
        alert_type: a.alert.alertType,
        created_at: a.alert.createdAt?.toIso8601String() ?? null,
        organization_label: a.organizationLabel,
        room_id: a.roomOid,
      }));
    case 'identity':
      return data.users.map((u) => ({
        id: u.oid,
        username: u.username,
        organization_label: u.organizationLabel,
        role: u.role?.value ?? null,
      }));
    default:
      return data.organizations.map((o) => ({
        id: o.oid,
        label: o.organizationLabel,
        display_name: o.displayName,
        created_at: o.createdAt?.toIso8601String() ?? null,
      }));
  }
}

// ---------------------------------------------------------------- routes

/** The administration endpoints (`/admin/...`): enriched entity lists, details, updates, events. */
export function coreAdminRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  /** Each core instance writes the notifications' states in its own codes. */
  const instance: CoreInstance = ctx.name === 'videradi' ? 'videradi' : 'vovezi';
  const app = new Hono<SimEnv>();
  // A function, not a stored reference, so each use reads what `state.data` holds at that moment.
  const data = () => state.data;
  const caller = (c: Ctx) => c.var.caller.user;
  // The membership test behind the lists and details. A record without an organization label is
  // still put to `userBelongsTo` rather than let through.
  const sees = (c: Ctx, label: string | null | undefined) => userBelongsTo(caller(c), label ?? '');
  // Returns the 403 reply to send, or null when the caller may go on. A handler has to return a
  // non-null result itself, as nothing is thrown.
  const makerOnly = (c: Ctx) =>
    isMakerAdministrator(caller(c)) ? null : fail(c, 403, 'Réservé aux administrateurs de Nolbe');
  // The `organizationLabel` parameter can only narrow what the caller already sees; naming a
  // foreign organization gives an empty list, not an error. The comparison is exact, case
  // included, unlike the `filters.` keys.
  const scoped = (c: Ctx, label: string | null | undefined) => {
    const wanted = text(c, 'organizationLabel');
    return sees(c, label) && (wanted === undefined || wanted === label);
  };

  // The query readers throw from deep inside list building, so handlers need no checks of their
  // own. Other errors are thrown on, which keeps a programming mistake from being answered as a
  // bad request.
  app.onError((err, c) => {
    if (err instanceof BadQuery) return fail(c, 400, err.message);
    throw err;
  });

  // ---------------------------------------------------------------- lists

  app.get('/admin/entities/enriched/organizations', (c) =>
    pageOf(
      c,
      data()
        .organizations.filter((o) => o.deleted !== true && sees(c, o.organizationLabel))
        .map((o) => adminOrganization(data(), o)),
    ),
  );

  app.get('/admin/entities/enriched/roomsets', (c) => {
    // The clock is read once, so the rows of one answer describe the same instant.
    const now = state.now();
    // Prepared once and shared by the rows, instead of going through the events again for each
    // roomset.
    const sources = indexedRoomsetSources(data(), keptUnifiedEvents(data(), now));
    return pageOf(
      c,
      data()
        .roomsets.filter((s) => scoped(c, s.organizationLabel))
        .map((s) => adminRoomset(data(), s, now, sources)),
    );
  });

  // One handler for two paths, so the enriched and the plain address give identical answers.
  const rooms = (c: Ctx) => {
    const now = state.now();
    const roomsetId = text(c, 'roomsetId');
    return pageOf(
      c,
      roomPlaces(data())
        .filter(
          (p) => scoped(c, p.set.organizationLabel) && (roomsetId === undefined || p.set.oid === roomsetId),
        )
        .map((p) => adminRoom(data(), p, now)),
    );
  };
  app.get('/admin/entities/enriched/rooms', rooms);
  app.get('/admin/entities/rooms', rooms);

  // Starts from the rooms: a sensor is listed through the room that carries it, and a room without
  // a `userSensor` contributes no row. This list has no `organizationLabel` parameter;
  // `filters.organizationLabel` can still narrow it.
  app.get('/admin/entities/enriched/sensors', (c) =>
    pageOf(
      c,
      roomPlaces(data())
        .filter((p) => p.room.userSensor != null && sees(c, p.set.organizationLabel))
        .map(adminSensor),
    ),
  );

  app.get('/admin/entities/enriched/kiosks', (c) => {
    const now = state.now();
    return pageOf(
      c,
      kioskAccounts(data())
        .filter((u) => scoped(c, u.organizationLabel))
        .map((u) => adminKiosk(data(), u, now)),
    );
  });

  app.get('/admin/entities/enriched/users', (c) => {
    // Visibility goes by the user's main organization, while the organization asked for may also
    // be one of the extra ones. A user of A with B as an extra appears under `organizationLabel=B`
    // if the caller may see A.
    const wanted = text(c, 'organizationLabel');
    const inOrganization = (u: (typeof state.data.users)[number]) =>
      wanted === undefined ||
      u.organizationLabel === wanted ||
      (u.extraOrganization ?? []).some((r) => r.organizationLabel === wanted);
    return pageOf(
      c,
      data()
        .users.filter((u) => sees(c, u.organizationLabel) && inOrganization(u))
        .map((u) => adminUser(data(), u)),
    );
  });

  app.get('/admin/entities/enriched/alerts', (c) => {
    const roomId = text(c, 'roomId');
    // Built once for the request and handed to each row's conversion. The result is already JSON,
    // hence `pageOfRows` rather than `pageOf`.
    const lookups = indexedLookups(data());
    return pageOfRows(
      c,
      data()
        .alerts.filter((a) => sees(c, a.organizationLabel) && (roomId === undefined || a.roomOid === roomId))
        .map((a) => adminAlertJson(data(), a, lookups)),
    );
  });

  app.get('/admin/entities/enriched/notifications', (c) => {
    const channelId = text(c, 'channelId');
    const alertId = text(c, 'alertId');
    // The filter has made a new array, so reversing in place does not touch the source rows. The
    // reversed order is what a client gets without `sortBy`, and it also settles ties when
    // sorting.
    const rows = adminNotificationRows(data(), state.now(), instance)
      .filter(
        (r) =>
          sees(c, r.notification.organizationLabel) &&
          (channelId === undefined || r.notification.channelId === channelId) &&
          (alertId === undefined || r.notification.alertId === alertId),
      )
      .reverse();
    return pageOf(
      c,
      rows.map((r) => r.notification),
    );
  });

  app.get('/admin/entities/enriched/notification-channels', (c) => {
    const now = state.now();
    return pageOf(
      c,
      data()
        .notificationChannels.filter((ch) => scoped(c, ch.organizationLabel))
        .map((ch) => adminChannel(data(), ch, now)),
    );
  });

  app.get('/admin/entities/enriched/messages', (c) => {
    const now = state.now();
    return pageOf(
      c,
      data()
        .messages.filter((m) => sees(c, m.organizationLabel))
        .map((m) => adminMessage(data(), m, now)),
    );
  });

  // ---------------------------------------------------------------- details

  const notFound = (c: Ctx, what: string, id: string) => fail(c, 404, `${what} ${id} not found`);
  // Access is checked after the lookup: an unknown id has already been answered with 404, so 403
  // means that the record exists in an organization the caller does not belong to.
  const detail = (c: Ctx, organizationLabel: string | null | undefined, record: GeneratedRecord) =>
    sees(c, organizationLabel) ? c.json(envelope(record.toJson())) : fail(c, 403, 'Forbidden');

  /**
   * The organization a path names, by its id or else by its label: the
   * console's quick actions and relation cards name an organization by the
   * label its rooms and roomsets carry.
   */
  const organizationNamed = (c: Ctx) => {
    const key = c.req.param('id') ?? '';
    // Deleted organizations are left out before the lookup, so neither their id nor their label
    // finds them.
    const live = data().organizations.filter((o) => o.deleted !== true);
    // The ids of the whole list are tried before the labels. Were one organization's label equal
    // to another's id, the id would win.
    return live.find((o) => o.oid === key) ?? live.find((o) => o.organizationLabel === key);
  };

  app.get('/admin/entities/enriched/organizations/:id', (c) => {
    const org = organizationNamed(c);
    if (!org) return notFound(c, 'Organization', c.req.param('id'));
    return detail(c, org.organizationLabel, adminOrganization(data(), org));
  });

  app.get('/admin/entities/enriched/roomsets/:id', (c) => {
    const id = c.req.param('id');
    const set = data().roomsets.find((s) => s.oid === id);
    if (!set) return notFound(c, 'Roomset', id);
    const now = state.now();
    // Uses the scanning sources where the list uses the indexed ones, as a single roomset is
    // converted here.
    const sources = scannedRoomsetSources(data(), keptUnifiedEvents(data(), now));
    return detail(c, set.organizationLabel, adminRoomset(data(), set, now, sources));
  });

  app.get('/admin/entities/enriched/rooms/:id', (c) => {
    const id = c.req.param('id');
    const place = findRoomPlace(data(), id);
    if (!place) return notFound(c, 'Room', id);
    // The detection schedules are laid over the record in this detail alone; the room list goes
    // without them.
    const room = withDetectionSchedules(adminRoom(data(), place, state.now()), place.room);
    return detail(c, place.set.organizationLabel, room);
  });

  app.get('/admin/entities/enriched/sensors/:id', (c) => {
    const id = c.req.param('id');
    // The `userSensor` test comes first, matching the list, so a room without a sensor gives 404
    // even if an id could be derived for it.
    const place = roomPlaces(data()).find((p) => p.room.userSensor != null && sensorIdOf(p.room) === id);
    if (!place) return notFound(c, 'Sensor', id);
    return detail(c, place.set.organizationLabel, adminSensorDetail(data(), place, state.now()));
  });

  app.get('/admin/entities/enriched/kiosks/:id', (c) => {
    const id = c.req.param('id');
    // Kiosks are user accounts, and the path carries the id that `kioskIdOf` derives, so the
    // comparison goes through that function.
    const account = kioskAccounts(data()).find((u) => kioskIdOf(u) === id);
    if (!account) return notFound(c, 'Kiosk', id);
    return detail(c, account.organizationLabel, adminKiosk(data(), account, state.now()));
  });

  app.get('/admin/entities/enriched/users/:id', (c) => {
    const id = c.req.param('id');
    const user = data().users.find((u) => u.oid === id);
    if (!user) return notFound(c, 'User', id);
    return detail(c, user.organizationLabel, adminUserDetail(data(), user, state.now()));
  });

  app.get('/admin/entities/enriched/alerts/:id', (c) => {
    const id = c.req.param('id');
    const alert = data().alerts.find((a) => a.alert.id === id);
    if (!alert) return notFound(c, 'Alert', id);
    return detail(c, alert.organizationLabel, adminAlertDetail(data(), alert, state.now()));
  });

  app.get('/admin/entities/enriched/notifications/:id', (c) => {
    const id = c.req.param('id');
    const now = state.now();
    // Searches the same derived rows as the list does, for the same instance, so an id taken from
    // the list is found here in the same form.
    const row = adminNotificationRows(data(), now, instance).find((r) => r.notification.id === id);
    if (!row) return notFound(c, 'Notification', id);
    return detail(c, row.notification.organizationLabel, adminNotificationDetail(data(), row, now));
  });

  app.get('/admin/entities/enriched/notification-channels/:id', (c) => {
    const id = c.req.param('id');
    const channel = data().notificationChannels.find((ch) => ch.id === id);
    if (!channel) return notFound(c, 'Notification channel', id);
    return detail(c, channel.organizationLabel, adminChannelDetail(data(), channel, state.now()));
  });

  app.get('/admin/entities/enriched/messages/:id', (c) => {
    const id = c.req.param('id');
    const message = data().messages.find((m) => m.id === id);
    if (!message) return notFound(c, 'Message', id);
    return detail(c, message.organizationLabel, adminMessage(data(), message, state.now()));
  });

  // ---------------------------------------------------------------- updates and actions

  app.put('/admin/entities/enriched/rooms/:id', async (c) => {
    // The checks come before the writes: existence, access, body, values, then the target roomset.
    // A refused request leaves the room and its extras untouched.
    const id = c.req.param('id');
    const d = data();
    const place = findRoomPlace(d, id);
    if (!place) return notFound(c, 'Room', id);
    if (!sees(c, place.set.organizationLabel)) return fail(c, 403, 'Forbidden');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON object body');
    let json: Json;
    let updated: Room;
    try {
      // Called for its validation alone, the result being dropped: a value of the wrong kind
      // throws CodecError, answered below with 400.
      AdminRoomUpdateDto.fromJson(body);
      json = place.room.toJson();
      for (const [key, path] of Object.entries(ROOM_UPDATE_PATHS)) {
        // A flat body key lands at its nested place: `sensorHostname` sets `externalID`, and
        // `sensorSettingsHorizontalFlip` sets `sensor.settings.horizontalFlip`. Keys missing from
        // the table are not written to the room.
        if (given(body, key)) setPath(json, path, body[key]);
      }
      json.version = (place.room.version ?? 0) + 1;
      // Decoding again gives a typed room and also checks the merged result, not just the body.
      updated = Room.fromJson(json);
    } catch (e) {
      if (e instanceof CodecError) return fail(c, 400, e.message);
      throw e;
    }
    // Without a `roomsetId` the target is the room's present roomset, so an ordinary update and a
    // move share the code below.
    const targetId = given(body, 'roomsetId') ? String(body.roomsetId) : place.set.oid;
    const target = d.roomsets.find((s) => s.oid === targetId);
    // A room may change roomset only within its organization; an unknown roomset gets the same
    // 400.
    if (!target || target.organizationLabel !== place.set.organizationLabel) {
      return fail(c, 400, `Roomset ${targetId} is not a roomset of ${place.set.organizationLabel}`);
    }
    // Kept in the admin extras because it has no path in ROOM_UPDATE_PATHS. The room's extras
    // entry is replaced whole, so a second field stored there would have to be merged in.
    if (given(body, 'externalReference')) {
      adminExtras(d).rooms.set(id, { externalReference: String(body.externalReference) });
    }
    const without = (rooms: readonly Room[]) => rooms.filter((r) => r.oid !== id);
    // Without a move, the room is replaced at its position. With a move, it leaves the old roomset
    // and joins the end of the new one. Other roomsets pass through as the same objects.
    d.roomsets = d.roomsets.map((s) => {
      if (s === place.set && s === target) {
        return s.copyWith({ roomList: (s.roomList ?? []).map((r) => (r.oid === id ? updated : r)) });
      }
      if (s === place.set) return s.copyWith({ roomList: without(s.roomList ?? []) });
      if (s === target) return s.copyWith({ roomList: [...(s.roomList ?? []), updated] });
      return s;
    });
    // Looked up again because `place` still refers to the roomset and room from before the change.
    // The update table has no path for the id, so the room is still found under it.
    const moved = findRoomPlace(d, id)!;
    return c.json(envelope(adminRoom(d, moved, state.now()).toJson()));
  });

  app.put('/admin/entities/enriched/organizations/:id', async (c) => {
    // Comes before the lookup, so a caller who is no maker administrator gets 403 for unknown
    // organizations as well.
    const refused = makerOnly(c);
    if (refused) return refused;
    const d = data();
    const org = organizationNamed(c);
    if (!org) return notFound(c, 'Organization', c.req.param('id'));
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON object body');
    let changes: AdminOrganizationDto;
    let updated: Organization;
    try {
      // The update shares its keys and kinds with the organization's own record.
      changes = AdminOrganizationDto.fromJson(body);
      const json = org.toJson();
      // Copied under the same key, so a name added to ORGANIZATION_KEYS must be spelled as the
      // organization's JSON spells it.
      for (const key of ORGANIZATION_KEYS) if (given(body, key)) json[key] = body[key];
      // Taken from the simulator's clock, not the machine's, to agree with the other times it
      // reports.
      json.UpdatedAt = DateTime.fromMilliseconds(state.now()).toIso8601String();
      json.version = (org.version ?? 0) + 1;
      updated = Organization.fromJson(json);
    } catch (e) {
      if (e instanceof CodecError) return fail(c, 400, e.message);
      throw e;
    }
    const extras = adminExtras(d).organizations;
    // Starts from a copy of the stored extras, so keys absent from this body keep their earlier
    // values.
    const kept: OrganizationExtras = { ...(extras.get(org.oid ?? '') ?? {}) };
    for (const key of ORGANIZATION_EXTRA_KEYS) {
      // Takes the decoded value from `changes`, not the raw body, since the extras hold typed
      // values such as DateTime. `given` still looks at the body, which tells what was sent.
      if (given(body, key)) (kept as Record<string, unknown>)[key] = changes[key];
    }
    extras.set(org.oid ?? '', kept);
    d.organizations[d.organizations.indexOf(org)] = updated;
    return c.json(envelope(adminOrganization(d, updated).toJson()));
  });

  app.post('/admin/entities/enriched/organizations/:id/erp-contracts/sync', (c) => {
    const refused = makerOnly(c);
    if (refused) return refused;
    const d = data();
    const org = organizationNamed(c);
    if (!org) return notFound(c, 'Organization', c.req.param('id'));
    const extras = adminExtras(d).organizations;
    // The sync contacts no ERP in this handler: it stamps the simulated time and answers the
    // contracts built from local data. Spreading the old entry keeps settings stored by an earlier
    // update.
    extras.set(org.oid ?? '', {
      ...(extras.get(org.oid ?? '') ?? {}),
      erpLastSyncedAt: DateTime.fromMilliseconds(state.now()),
    });
    return c.json(envelope(erpContracts(d, org).toJson()));
  });

  app.post('/admin/entities/enriched/sql/query', async (c) => {
    const refused = makerOnly(c);
    if (refused) return refused;
    const body = await jsonObjectBody(c);
    // The body's keys are capitalised. A body that is no JSON object leaves `query` undefined and
    // is refused by the check on it below.
    const query = body?.Query;
    const limit = body?.Limit;
    const database = body?.Database ?? 'infra';
    if (typeof query !== 'string' || query.trim() === '') return fail(c, 400, 'Query is required');
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) {
      return fail(c, 400, 'Limit must be a positive integer');
    }
    if (typeof database !== 'string' || !(database in TABLES)) {
      return fail(c, 400, `Unknown database ${String(database)}`);
    }
    // Cut after the rows are made, so RowCount is the number returned, at most `limit`, and not
    // the size of the full set. The execution time in the reply is a constant.
    const rows = sqlRows(data(), database, query).slice(0, limit);
    return c.json(envelope({ RowCount: rows.length, Data: rows, ExecutedQuery: query, ExecutionTimeMs: 3 }));
  });

  // ---------------------------------------------------------------- events and connectivity

  app.get('/admin/entities/enriched/events', (c) => {
    const now = state.now();
    const search = text(c, 'searchQuery')?.toLowerCase();
    const organizationLabel = text(c, 'organizationLabel');
    const roomId = text(c, 'roomId');
    const roomsetId = text(c, 'roomsetId');
    const username = text(c, 'username');
    const since = date(c, 'startDate');
    const until = date(c, 'endDate');
    // The parameter may be repeated, one type each time, and is compared without case. Unlike a
    // `filters.` value, it is not split at commas.
    const types = (c.req.queries('eventTypes') ?? []).filter((t) => t !== '').map((t) => t.toLowerCase());
    const skip = Math.max(integer(c, 'skip') ?? 0, 0);
    const take = Math.max(integer(c, 'take') ?? DEFAULT_TAKE, 0);
    // Holds the events that pass everything but the type filter, which comes later because the
    // breakdown needs the other types too. An event without a timestamp counts as instant 0, so a
    // start date after 1970 drops it.
    const matching = unifiedEvents(data(), now)
      .filter((e) => sees(c, e.organizationLabel))
      .filter((e) => organizationLabel === undefined || e.organizationLabel === organizationLabel)
      .filter((e) => roomId === undefined || e.metadata?.roomId === roomId)
      .filter((e) => roomsetId === undefined || e.metadata?.roomsetId === roomsetId)
      .filter((e) => username === undefined || e.username === username)
      .filter((e) => since === undefined || (e.timestamp?.ms ?? 0) >= since)
      .filter((e) => until === undefined || (e.timestamp?.ms ?? 0) <= until)
      .filter((e) => !search || containsText(e.toJson(), search));
    // Counted before the type filter, so a client can show what the other types would give. With 5
    // events of type A and 3 of type B, asking for B gives a breakdown of 5 and 3 but a totalCount
    // of 3.
    const breakdown: Record<string, number> = {};
    for (const e of matching) breakdown[e.eventType ?? ''] = (breakdown[e.eventType ?? ''] ?? 0) + 1;
    const wanted = types.length
      ? matching.filter((e) => types.includes((e.eventType ?? '').toLowerCase()))
      : matching;
    // Stands in for bounds the client did not send: the earliest and latest of the matching
    // events, whatever their type. The length checks below matter because Math.min of nothing is
    // Infinity; with no events the bound is null.
    const times = matching.map((e) => e.timestamp?.ms ?? 0);
    const iso = (ms: number | undefined) =>
      ms === undefined ? null : DateTime.fromMilliseconds(ms).toIso8601String();
    return c.json(
      envelope({
        events: wanted.slice(skip, skip + take).map((e) => e.toJson()),
        totalCount: wanted.length,
        skip,
        take,
        since: iso(since ?? (times.length ? Math.min(...times) : undefined)),
        until: iso(until ?? (times.length ? Math.max(...times) : undefined)),
        eventTypeBreakdown: breakdown,
      }),
    );
  });

  app.get('/admin/entities/enriched/connectivity', (c) => {
    const now = state.now();
    const until = date(c, 'endDate') ?? now;
    // Counted back from `until`, not from now: an endDate of 2024-03-31T00:00:00Z alone gives a
    // start of 2024-03-01T00:00:00Z. A startDate later than now without an endDate is refused by
    // the next check.
    const since = date(c, 'startDate') ?? until - 30 * DAY;
    if (since > until) return fail(c, 400, 'startDate must not be after endDate');
    const organizationLabel = text(c, 'organizationLabel');
    const roomsetId = text(c, 'roomsetId');
    const roomId = text(c, 'roomId');
    const deviceType = text(c, 'deviceType')?.toLowerCase();
    // Same rule as `scoped`, with the parameter already read, as it is applied to each room and
    // account.
    const inScope = (label: string | null | undefined) =>
      sees(c, label) && (organizationLabel === undefined || label === organizationLabel);
    const devices = [];
    // Without a device type both blocks run, sensors first. An unknown type enters neither and
    // gives an empty device list, not an error.
    if (deviceType === undefined || deviceType === 'sensor') {
      for (const p of roomPlaces(data())) {
        if (!p.room.userSensor || !inScope(p.set.organizationLabel)) continue;
        if (roomsetId !== undefined && p.set.oid !== roomsetId) continue;
        if (roomId !== undefined && p.room.oid !== roomId) continue;
        devices.push(sensorTimeline(p, since, until));
      }
    }
    // Kiosks are matched by organization alone, so they are left out once a room or roomset is
    // asked for, even with deviceType=kiosk.
    if (
      (deviceType === undefined || deviceType === 'kiosk') &&
      roomId === undefined &&
      roomsetId === undefined
    ) {
      for (const u of kioskAccounts(data())) {
        if (inScope(u.organizationLabel)) devices.push(kioskTimeline(u, now, since, until));
      }
    }
    return c.json(
      envelope({
        since: DateTime.fromMilliseconds(since).toIso8601String(),
        until: DateTime.fromMilliseconds(until).toIso8601String(),
        devices: devices.map((t) => t.toJson()),
      }),
    );
  });

  // ---------------------------------------------------------------- ERP partners and the organization report

  app.get('/admin/odoo/partners', (c) => {
    const refused = makerOnly(c);
    if (refused) return refused;
    // Entries that are not plain digits are dropped silently: "12, x,7" gives 12 and 7. As no sign
    // is accepted, the -1 used below for a partner without an id can never be among them.
    const ids = (text(c, 'ids') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s))
      .map(Number);
    // A bare array without the envelope, in the partners' own order rather than that of the ids
    // asked for. Unknown ids are simply missing from it.
    return c.json(
      odooPartners(data())
        .filter((p) => ids.includes(p.id ?? -1))
        .map((p) => p.toJson()),
    );
  });

  app.get('/admin/odoo/partners/search', (c) => {
    const refused = makerOnly(c);
    if (refused) return refused;
    const query = (text(c, 'query') ?? '').toLowerCase();
    const limit = Math.max(integer(c, 'limit') ?? 20, 0);
    // One of the four fields holding the text is enough, without regard to case, and a null field
    // is skipped over without an error. The limit is applied afterwards, so it cuts matches and
    // not candidates.
    const found = odooPartners(data()).filter((p) =>
      [p.name, p.email, p.city, p.parentName].some((v) => (v ?? '').toLowerCase().includes(query)),
    );
    return c.json(found.slice(0, limit).map((p) => p.toJson()));
  });

  app.get('/admin/report/organizations', (c) => {
    const refused = makerOnly(c);
    if (refused) return refused;
    // Lists organizations without a membership filter, the maker check above having settled
    // access. Like the partner routes, it answers a bare array; the phase is null for an
    // organization without an onboarding project.
    return c.json(
      data()
        .organizations.filter((o) => o.deleted !== true)
        .map((o) => ({
          label: o.organizationLabel,
          displayName: o.displayName,
          source: 'dudavor',
          onboardingPhase: o.onboardingProject?.phase?.value ?? null,
        })),
    );
  });

  return app;
}
