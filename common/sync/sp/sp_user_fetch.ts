/**
 * Fetching the users, notification channels and invitations of the current
 * organization from one backend, and turning each record into its observable
 * model stored under that backend's base URL.
 *
 * The core backend gives every user the account may see (filtered here by
 * organization), the organization's channels from their own endpoint and its
 * invitations. The open backend gives users, among which the notification
 * users are the organization's channels, and its invitations.
 *
 * A recent fetch takes the start of a window and leaves out the records
 * neither created nor active since then. Each fetch tries three times, 2 and
 * 4 seconds apart; every attempt starts from empty lists, so a retry never
 * delivers a record twice.
 */
import { DateTime } from '../../utils/date_time';
import { errorText } from '../../utils/error_text';
import type { RestResponse } from '../../data/network/rest/rest_response';
import {
  User,
  type GetInvitationsAnwser,
  type NotificationChannelDto,
} from '../../data/backend_api/dudavor_models';
import type {
  VYRResponseGetInvitationsAnwser,
  VYRResponseIEnumerableNotificationChannelDto,
  VYRResponseIEnumerableUser,
} from '../../data/backend_api/dudavor_envelopes';
import { ObservableInvitation } from '../../models/observables/observable_invitation';
import { ObservableNotificationChannel } from '../../models/observables/observable_notification_channel';
import { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import { retry, steppedDelays, type RetryPolicy } from '../../utils/retry';
import { logger } from '../../utils/logging/logger';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

/** The source kinds given to the invitations of each backend. */
export const SOURCE_DUDAVOR = 'dudavor';
export const SOURCE_OPENAPI = 'openapi';

/** Attempts of one fetch, and the wait after attempt n (n × 2 s). */
export const FETCH_ATTEMPTS = 3;
export const RETRY_STEP_MS = 2000;
const USER_FETCH_RETRIES: RetryPolicy = { attempts: FETCH_ATTEMPTS, delayMs: steppedDelays(RETRY_STEP_MS) };

/** What a fetch reads of the current organization. */
export interface UserFetchOrganization {
  readonly organizationLabel: string;
}

/** What a fetch needs of its syncer: the base URL, the organization and the counters it writes. */
export interface UserFetchContext {
  /** The backend's base URL: the key the models store the records under. */
  readonly url: string;
  /** The current organization, read anew at each call. */
  currentOrganization(): UserFetchOrganization | null;
  /** Adds the length of one answer's text to the data received. */
  addReceivedBytes(length: number): void;
  /** Adds records received. */
  addReceivedCount(count: number): void;
  /** A fetch ended without error: the time of the last poll is now. */
  markPolled(): void;
  /** Whether the syncer was disposed meanwhile: no further attempt is then made. */
  isDisposed?(): boolean;
}

/** A fetch abandoned because its syncer was disposed between two attempts. */
export class SyncerDisposedError extends Error {
  constructor() {
    super('The syncer was disposed');
    this.name = 'SyncerDisposedError';
  }
}

/** The core client's operations a fetch uses. */
export type DudAvorUserClient = {
  userGet(): Promise<RestResponse<VYRResponseIEnumerableUser>>;
  orgNotificationsOrgIdGet(args: {
    orgId: string;
  }): Promise<RestResponse<VYRResponseIEnumerableNotificationChannelDto>>;
  userInvitationGet(args: {
    organizationLabel: string;
  }): Promise<RestResponse<VYRResponseGetInvitationsAnwser>>;
};

/** The open client's operations a fetch uses. */
export type OpenApiUserClient = {
  userGet(): Promise<RestResponse<unknown>>;
  userInvitationGet(args: { organizationLabel: string }): Promise<RestResponse<unknown>>;
};

/** The three lists one sync fills. */
export interface UserFetchLists {
  users: ObservableVyrUser[];
  channels: ObservableNotificationChannel[];
  invitations: ObservableInvitation[];
}

// ------------------------------------------------------------------ helpers

const log = (message: string): void => logger.syncer(message);

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The same list text a log line prints: "[a, b]". */
const listText = (items: Iterable<unknown>): string => `[${[...items].map(String).join(', ')}]`;

const clear = (lists: UserFetchLists): void => {
  lists.users.length = 0;
  lists.channels.length = 0;
  lists.invitations.length = 0;
};

/** The user's e-mail, else its user name, else "unknown". */
function who(record: { email?: unknown; username?: unknown }): string {
  if (hasText(record.email)) return record.email;
  if (hasText(record.username)) return record.username;
  return 'unknown';
}

/** Whether both instants are known and both lie before the window start. */
function bothBefore(a: DateTime | null, b: DateTime | null, since: DateTime): boolean {
  return a != null && b != null && a.isBefore(since) && b.isBefore(since);
}

const parseInstant = (v: unknown): DateTime | null => (typeof v === 'string' ? DateTime.tryParse(v) : null);

/** Whether a user belongs to the organization: its own, or one of its further organizations. */
function belongsTo(user: ObservableVyrUser, organization: UserFetchOrganization | null): boolean {
  if (organization == null) return false;
  const label = organization.organizationLabel;
  return user.organizationLabel === label || user.extraOrganizations.includes(label);
}

/** Whether the record is a sensor account (role code 7); a failing check counts as no. */
export function _isSensorUser(record: unknown): boolean {
  try {
    if (record instanceof User) return record.role?.value === 7;
    return isJsonObject(record) && record.role === 7;
  } catch (e) {
    log(`Error checking if user is sensor: ${errorText(e)}`);
    return false;
  }
}

// ------------------------------------------------------------------ core records

/** Appends the users of the current organization among the core `User` records. */
export function _processDudAvorUsers(
  ctx: UserFetchContext,
  records: readonly User[],
  users: ObservableVyrUser[],
  options: { since?: DateTime | null } = {},
): void {
  const since = options.since ?? null;
  const label = ctx.currentOrganization()?.organizationLabel ?? 'null';
  let processed = 0;
  let added = 0;
  for (const record of records) {
    try {
      if (!hasText(record.oid)) continue;
      if (record.isNotificationUser === true) continue;
      if (_isSensorUser(record)) {
        log(`Skipping sensor user: ${who(record)}`);
        continue;
      }
      if (since != null && bothBefore(record.createdAt, record.lastActionAt, since)) continue;
      const user = new ObservableVyrUser();
      user.id = record.oid;
      user.oid = record.oid;
      user.updateSourceDTOUser(ctx.url, record);
      processed++;
      if (belongsTo(user, ctx.currentOrganization())) {
        users.push(user);
        added++;
        log(
          `✅ Added user ${user.username} (org: ${user.organizationLabel}, extraOrgs: ${listText(user.extraOrganizations)}) to store for org: ${label}`,
        );
      } else {
        log(
          `❌ Filtered out user ${user.username} (org: ${user.organizationLabel}) - not accessible to current org: ${label}`,
        );
      }
    } catch (e) {
      log(`Error processing DudAvor user: ${errorText(e)}`);
    }
  }
  log(`DudAvor user processing: ${processed} processed, ${added} added to store for org: ${label}`);
}

/** Appends a channel model per core channel record that has an id. */
export function _processDudAvorNotifications(
  ctx: UserFetchContext,
  records: readonly NotificationChannelDto[],
  channels: ObservableNotificationChannel[],
  options: { since?: DateTime | null } = {},
): void {
  const since = options.since ?? null;
  log(`_processDudAvorNotifications - Processing ${records.length} notification channels`);
  for (const record of records) {
    try {
      if (!hasText(record.id) && !hasText(record.mongoMigrationId)) {
        log(`_processDudAvorNotifications - Skipping item with no id: ${record.toString()}`);
        continue;
      }
      if (since != null && record.createdAt != null && record.createdAt.isBefore(since)) continue;
      const channel = new ObservableNotificationChannel();
      log(`_processDudAvorNotifications - Created notification object, updating with source.url: ${ctx.url}`);
      log(`_processDudAvorNotifications - Item data: ${record.toString()}`);
      channel.updateSourceDTONotificationChannel(ctx.url, record);
      log('_processDudAvorNotifications - After updateSourceDTONotificationChannel:');
      log(`  - computedId: ${channel.computedId}`);
      log(`  - label: ${channel.label}`);
      log(`  - enabled: ${channel.enabled}`);
      log(`  - version: ${channel.currentVersion}`);
      log(`  - SourceDTO keys: ${listText(channel.SourceDTO_NotificationChannels.keys())}`);
      channels.push(channel);
      log(`_processDudAvorNotifications - Added notification to list, total: ${channels.length}`);
    } catch (e) {
      log(`Error processing DudAvor notification: ${errorText(e)}`);
    }
  }
  log(`_processDudAvorNotifications - Completed processing, total channels: ${channels.length}`);
}

// ------------------------------------------------------------------ open records

/**
 * Appends the open backend's user objects: a notification user becomes a
 * channel (whatever the organization), any other one a user when it belongs
 * to the current organization.
 */
export function _processOpenApiData(
  ctx: UserFetchContext,
  items: readonly unknown[],
  users: ObservableVyrUser[],
  channels: ObservableNotificationChannel[],
  options: { since?: DateTime | null } = {},
): void {
  const since = options.since ?? null;
  log(`_processOpenApiData: Processing ${items.length} items from OpenAPI`);
  let addedChannels = 0;
  let addedUsers = 0;
  for (const item of items) {
    try {
      if (!isJsonObject(item)) throw new TypeError(`expected a user object, got ${JSON.stringify(item)}`);
      if (!hasText(item.oid)) continue;
      if (since != null && bothBefore(parseInstant(item.createdAt), parseInstant(item.lastActionAt), since)) {
        continue;
      }
      if (item.isNotificationUser === true) {
        const channel = new ObservableNotificationChannel();
        channel.updateSourceDTONotificationChannel(ctx.url, item);
        channels.push(channel);
        addedChannels++;
        log(`Added OpenAPI notification channel: ${channel.label}`);
        continue;
      }
      if (_isSensorUser(item)) {
        log(`Skipping sensor user: ${who(item)}`);
        continue;
      }
      const user = new ObservableVyrUser();
      user.id = item.oid;
      user.oid = item.oid;
      user.updateSourceDTOUser(ctx.url, item);
      const shownAs = hasText(user.email) ? user.email : user.username;
      if ('optLock' in item) {
        user.version = typeof item.optLock === 'number' ? item.optLock : null;
        log(`Set user version from optLock: ${user.version} for ${shownAs}`);
      } else {
        user.version = typeof item.version === 'number' ? item.version : 1;
        log(`Set user version from version field: ${user.version} for ${shownAs}`);
      }
      if (!belongsTo(user, ctx.currentOrganization())) continue;
      users.push(user);
      addedUsers++;
    } catch (e) {
      log(`Error processing OpenAPI data: ${errorText(e)}`);
    }
  }
  log(`_processOpenApiData completed: ${addedChannels} notification channels, ${addedUsers} users processed`);
}

// ------------------------------------------------------------------ invitations

/** What tells one backend's invitation records apart. */
interface InvitationSource<T> {
  /** The backend's name in the error lines. */
  readonly backend: string;
  /** The name the progress lines start with. */
  readonly step: string;
  /** The source kind given to the models. */
  readonly source: string;
  /** The record's oid; throws for an item that is no invitation record. */
  oid(item: T): unknown;
  /** The record as the invitation model reads it. */
  json(item: T): JsonObject;
}

const CORE_INVITATIONS: InvitationSource<GetInvitationsAnwser> = {
  backend: 'DudAvor',
  step: '_processDudAvorInvitations',
  source: SOURCE_DUDAVOR,
  oid: (record) => record.oid,
  json: (record) => record.toJson(),
};

const OPEN_INVITATIONS: InvitationSource<unknown> = {
  backend: 'OpenAPI',
  step: '_processOpenApiInvitations',
  source: SOURCE_OPENAPI,
  oid: (item) => {
    if (!isJsonObject(item))
      throw new TypeError(`expected an invitation object, got ${JSON.stringify(item)}`);
    return item.oid;
  },
  json: (item) => item as JsonObject,
};

/** Appends an invitation model per record of `from` that has an oid; a record that fails is logged and left out. */
function processInvitations<T>(
  from: InvitationSource<T>,
  records: readonly T[],
  invitations: ObservableInvitation[],
): void {
  log(`${from.step} - Processing ${records.length} invitations`);
  for (const record of records) {
    try {
      if (!hasText(from.oid(record))) continue;
      const invitation = new ObservableInvitation();
      invitation.updateFromApi(from.json(record), from.source);
      invitations.push(invitation);
      log(
        `${from.step} - Added invitation: ${invitation.email} for org: ${invitation.targetOrganizationLabel}`,
      );
    } catch (e) {
      log(`Error processing ${from.backend} invitation: ${errorText(e)}`);
    }
  }
  log(`${from.step} - Completed processing, total invitations: ${invitations.length}`);
}

/** Appends an invitation model per core invitation record that has an oid. */
export function _processDudAvorInvitations(
  records: readonly GetInvitationsAnwser[],
  invitations: ObservableInvitation[],
): void {
  processInvitations(CORE_INVITATIONS, records, invitations);
}

/** Appends an invitation model per open invitation object that has an oid. */
export function _processOpenApiInvitations(
  items: readonly unknown[],
  invitations: ObservableInvitation[],
): void {
  processInvitations(OPEN_INVITATIONS, items, invitations);
}

// ------------------------------------------------------------------ fetches

const DISPOSED = Symbol('disposed');

/**
 * Runs one fetch under its retries: the lists are emptied before each
 * attempt, each failure is logged, the last one is thrown; a syncer disposed
 * during a wait stops the fetch with a SyncerDisposedError.
 */
async function withRetries(
  ctx: UserFetchContext,
  prefix: string,
  lists: UserFetchLists,
  fetch: () => Promise<void>,
): Promise<void> {
  const outcome = await retry(
    USER_FETCH_RETRIES,
    async (attempt) => {
      if (attempt > 1 && ctx.isDisposed?.()) return DISPOSED;
      clear(lists);
      await fetch();
      return null;
    },
    {
      onFailure: (failure, attempt) =>
        log(`${prefix} attempt ${attempt} failed: ${errorText(failure.cause)}`),
    },
  );
  if (!outcome.done) throw outcome.last.cause;
  if (outcome.value === DISPOSED) throw new SyncerDisposedError();
}

/** The core backend's users, channels and invitations (`since`: a recent fetch). */
async function fetchDudAvor(
  ctx: UserFetchContext,
  client: DudAvorUserClient,
  lists: UserFetchLists,
  since: DateTime | null,
): Promise<void> {
  const recent = since != null;
  const prefix = recent ? 'DudAvor recent fetch' : 'DudAvor fetch';
  let bytes = 0;
  await withRetries(ctx, prefix, lists, async () => {
    const userAnswer = await client.userGet();
    if (userAnswer.isSuccessful) {
      const length = userAnswer.body?.toString().length ?? 0;
      ctx.addReceivedBytes(length);
      bytes += length;
      const records = userAnswer.body?.data ?? [];
      if (!recent) log(`DudAvor API returned ${records.length} total users`);
      _processDudAvorUsers(ctx, records, lists.users, { since });
      if (!recent) {
        const label = ctx.currentOrganization()?.organizationLabel ?? 'null';
        log(`After filtering, ${lists.users.length} users remain for organization ${label}`);
      }
    }
    const organization = ctx.currentOrganization();
    if (organization != null) {
      const label = organization.organizationLabel;
      const channelAnswer = await client.orgNotificationsOrgIdGet({ orgId: label });
      if (channelAnswer.isSuccessful) {
        const length = channelAnswer.body?.toString().length ?? 0;
        ctx.addReceivedBytes(length);
        bytes += length;
        _processDudAvorNotifications(ctx, channelAnswer.body?.data ?? [], lists.channels, { since });
      }
      try {
        const invitationAnswer = await client.userInvitationGet({ organizationLabel: label });
        if (invitationAnswer.isSuccessful && invitationAnswer.body != null) {
          _processDudAvorInvitations(invitationAnswer.body.data ?? [], lists.invitations);
        }
      } catch (e) {
        log(`Error fetching DudAvor invitations: ${errorText(e)}`);
      }
    }
    ctx.addReceivedCount(lists.users.length + lists.channels.length);
    ctx.markPolled();
    log(
      `${prefix} completed: ${lists.users.length} users, ${lists.channels.length} notifications, ${bytes} bytes`,
    );
  });
}

/** The open backend's users (channels among them) and invitations (`since`: a recent fetch). */
async function fetchOpenApi(
  ctx: UserFetchContext,
  client: OpenApiUserClient,
  lists: UserFetchLists,
  since: DateTime | null,
): Promise<void> {
  const prefix = since != null ? 'OpenAPI recent fetch' : 'OpenAPI fetch';
  let bytes = 0;
  await withRetries(ctx, prefix, lists, async () => {
    const userAnswer = await client.userGet();
    // Three refused answers in a row are a failure of the fetch, like any other.
    if (!userAnswer.isSuccessful) throw new Error(`GET /user answered ${userAnswer.statusCode}`);
    const body = userAnswer.body;
    const length = body == null ? 0 : (JSON.stringify(body)?.length ?? 0);
    ctx.addReceivedBytes(length);
    bytes += length;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!Array.isArray(data)) throw new TypeError(`the user answer's data is not a list: ${String(data)}`);
    _processOpenApiData(ctx, data, lists.users, lists.channels, { since });
    const organization = ctx.currentOrganization();
    if (organization != null) {
      try {
        const invitationAnswer = await client.userInvitationGet({
          organizationLabel: organization.organizationLabel,
        });
        const invitationBody = invitationAnswer.body;
        if (invitationAnswer.isSuccessful && isJsonObject(invitationBody) && invitationBody.data != null) {
          const items = invitationBody.data;
          if (!Array.isArray(items)) throw new TypeError(`the invitation answer's data is not a list`);
          _processOpenApiInvitations(items, lists.invitations);
        }
      } catch (e) {
        log(`Error fetching OpenAPI invitations: ${errorText(e)}`);
      }
    }
    const { users, channels, invitations } = lists;
    ctx.addReceivedCount(users.length + channels.length + invitations.length);
    ctx.markPolled();
    log(`${prefix} completed: ${users.length} users, ${channels.length} notifications, ${bytes} bytes`);
  });
}

/** Every user, channel and invitation of the current organization on a core backend. */
export function _fetchAllDudAvorData(
  ctx: UserFetchContext,
  client: DudAvorUserClient,
  lists: UserFetchLists,
): Promise<void> {
  return fetchDudAvor(ctx, client, lists, null);
}

/** The core backend's records created or active since `since` (invitations: all). */
export function _fetchRecentDudAvorData(
  ctx: UserFetchContext,
  client: DudAvorUserClient,
  lists: UserFetchLists,
  since: DateTime,
): Promise<void> {
  return fetchDudAvor(ctx, client, lists, since);
}

/** Every user, channel and invitation of the current organization on the open backend. */
export function _fetchAllOpenApiData(
  ctx: UserFetchContext,
  client: OpenApiUserClient,
  lists: UserFetchLists,
): Promise<void> {
  return fetchOpenApi(ctx, client, lists, null);
}

/** The open backend's records created or active since `since` (invitations: all). */
export function _fetchRecentOpenApiData(
  ctx: UserFetchContext,
  client: OpenApiUserClient,
  lists: UserFetchLists,
  since: DateTime,
): Promise<void> {
  return fetchOpenApi(ctx, client, lists, since);
}
