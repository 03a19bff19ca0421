import { OrganizationReadyForMigration } from '@nolbe/common/data/backend_api/migration_models/migration';
import { ORG } from './organizations_seed';
import type { SimulatorData } from './seed';
import { demoUuid } from './seed_helpers';

/**
 * The migration service's demo data: the customers' organizations it can
 * move from the open backend to the core backend (those the open backend
 * still serves: `readyToMigrate` not true), with estimates counted from the
 * fleet, its health, and the migration sessions it keeps: one running, one
 * failed, one copied and waiting for its switch-over, two finalised.
 */

/** Where a session stands: copying, stopped on an error, copied, or cancelled. */
export type SimSessionState = 'running' | 'failed' | 'completed' | 'cancelled';

/** The kinds of record a migration copies, in the order it copies them. */
export const MIGRATED_ENTITIES = ['users', 'roomsets', 'rooms', 'alerts', 'events', 'calibrations'] as const;
export type MigratedEntity = (typeof MIGRATED_ENTITIES)[number];

/** A migration the service keeps. Progress is computed from the time: see `migration_sessions.ts`. */
export interface SimMigrationSession {
  sessionId: string;
  organizationLabel: string;
  /** The status the start answered with. */
  status: string;
  startedAt: string;
  estimatedDurationMinutes: number;
  options: Record<string, boolean>;
  state: SimSessionState;
  /** A catch-up run (only what changed since the previous one). */
  incremental: boolean;
  /** Percent done at `progressFrom` (ms since the epoch). */
  basePercent: number;
  progressFrom: number;
  /** Percent gained at each 3 s tick of the service; 0 holds the run where it is. */
  percentPerTick: number;
  /** Ticks a run stays at 100 % before it counts as completed; null: it stays in the active list. */
  completeAfterTicks: number | null;
  /** The run stops on an error when it reaches this percent. */
  failAtPercent: number | null;
  /** The error of a failed run (also the one a scripted failure gets). */
  errorMessage: string | null;
  /** Percent reached when the run failed. */
  failedPercent: number | null;
  completedAt: string | null;
  durationMinutes: number | null;
  isFinalized: boolean;
  /** Whether a catch-up may build on this run; a run that was not clean makes the next one full. */
  clean: boolean;
  /** Records of each kind in the open backend. */
  totals: Record<MigratedEntity, number>;
}

export interface MigrationData {
  /** The organizations offered for migration (a running one reads "Migrating"). */
  organizations: OrganizationReadyForMigration[];
  /** Organizations whose run is kept: offered again when their session is deleted. */
  held: Map<string, OrganizationReadyForMigration>;
  sessions: SimMigrationSession[];
  /** Organizations marked as never to migrate: code, label and reason. */
  wontMigrate: { organizationCode: string; organizationLabel: string; reason: string }[];
  /** The last number given to a session id. */
  lastSession: number;
  health: { status: string; version: string; database: string; openapi: string; dudavor: string };
  version: { version: string; build: string; commit: string };
}

/** Stored video per alert, in GB, and events recorded per alert, for the estimates. */
const VIDEO_GB_PER_ALERT = 0.35;
const EVENTS_PER_ALERT = 40;
const CALIBRATIONS_PER_ROOM = 3;

/** The service's estimates for one organization of the fleet. */
export function estimatesFor(data: SimulatorData, label: string): OrganizationReadyForMigration {
  const roomsets = data.roomsets.filter((r) => r.organizationLabel === label);
  const rooms = roomsets.reduce((n, r) => n + (r.roomList?.length ?? 0), 0);
  const users = data.users.filter((u) => u.organizationLabel === label && u.deleted !== true).length;
  const alerts = data.alerts.filter((a) => a.organizationLabel === label).length;
  const videos = Math.trunc(alerts * VIDEO_GB_PER_ALERT * 10);
  return new OrganizationReadyForMigration({
    label,
    code: label.toUpperCase().replaceAll('-', '_'),
    status: 'Ready',
    estimatedUsers: users,
    estimatedRoomsets: roomsets.length,
    estimatedRooms: rooms,
    estimatedAlerts: alerts,
    estimatedEvents: alerts * EVENTS_PER_ALERT,
    estimatedCalibrations: rooms * CALIBRATIONS_PER_ROOM,
    estimatedVideosSizeGB: videos,
    estimatedDurationMinutes: migrationMinutes(rooms, users),
  });
}

/** The records a run copies, from the organization's estimates. */
export function totalsOf(o: OrganizationReadyForMigration): Record<MigratedEntity, number> {
  return {
    users: o.estimatedUsers ?? 0,
    roomsets: o.estimatedRoomsets ?? 0,
    rooms: o.estimatedRooms ?? 0,
    alerts: o.estimatedAlerts ?? 0,
    events: o.estimatedEvents ?? 0,
    calibrations: o.estimatedCalibrations ?? 0,
  };
}

/** The options every console start carries. */
export const CONSOLE_OPTIONS: Record<string, boolean> = {
  includeEvents: true,
  includeVideos: false,
  includeCalibrations: true,
  validateBefore: true,
  validateAfter: true,
};

const MINUTE = 60_000;

/** A new session with the service's defaults; `fields` sets the rest. */
export function newSession(
  sessionId: string,
  organization: OrganizationReadyForMigration,
  now: number,
  fields: Partial<SimMigrationSession> = {},
): SimMigrationSession {
  return {
    sessionId,
    organizationLabel: organization.label ?? '',
    status: 'Started',
    startedAt: new Date(now).toISOString(),
    estimatedDurationMinutes: organization.estimatedDurationMinutes ?? 0,
    options: { ...CONSOLE_OPTIONS },
    state: 'running',
    incremental: false,
    basePercent: 0,
    progressFrom: now,
    percentPerTick: 5,
    completeAfterTicks: 2,
    failAtPercent: null,
    errorMessage: null,
    failedPercent: null,
    completedAt: null,
    durationMinutes: null,
    isFinalized: false,
    clean: true,
    totals: totalsOf(organization),
    ...fields,
  };
}

/** The customers not yet moved (never the maker's own organization), with counts taken from the seeded fleet. */
export function seedMigration(data: SimulatorData, now: number = Date.now()): MigrationData {
  const organizations = data.organizations
    .filter((o) => o.readyToMigrate !== true && o.organizationLabel !== ORG.maker)
    .map((o) => estimatesFor(data, o.organizationLabel ?? ''));
  const held = new Map<string, OrganizationReadyForMigration>();
  const sessions: SimMigrationSession[] = [];
  const add = (label: string, fields: Partial<SimMigrationSession>) => {
    const organization = estimatesFor(data, label);
    held.set(label, organization);
    sessions.push(newSession(demoUuid('e1', sessions.length + 1), organization, now, fields));
  };
  const ago = (minutes: number) => new Date(now - minutes * MINUTE).toISOString();
  add(ORG.valFleuri, {
    status: 'running',
    startedAt: ago(14),
    basePercent: 38,
    percentPerTick: 1,
  });
  add(ORG.saintRoch, {
    status: 'failed',
    startedAt: ago(95),
    state: 'failed',
    percentPerTick: 0,
    basePercent: 62,
    failedPercent: 62,
    errorMessage:
      'Validation failed after load: 3 alerts reference rooms missing in DUDAvor (room oid 6650a1b2c3d4e5f6a7b80417)',
    clean: false,
  });
  add(ORG.jardins, {
    status: 'completed',
    startedAt: ago(170),
    state: 'completed',
    basePercent: 100,
    percentPerTick: 0,
    completedAt: ago(128),
    durationMinutes: 42,
  });
  add(ORG.charmilles, {
    status: 'completed',
    startedAt: ago(3 * 1440 + 75),
    state: 'completed',
    basePercent: 100,
    percentPerTick: 0,
    completedAt: ago(3 * 1440 + 20),
    durationMinutes: 55,
    isFinalized: true,
  });
  add(ORG.tilleuls, {
    status: 'completed',
    startedAt: ago(12 * 1440 + 90),
    state: 'completed',
    basePercent: 100,
    percentPerTick: 0,
    completedAt: ago(12 * 1440 + 29),
    durationMinutes: 61,
    isFinalized: true,
  });
  return {
    organizations,
    held,
    sessions,
    wontMigrate: [],
    lastSession: sessions.length,
    health: { status: 'Healthy', version: '1.2.0', database: 'ok', openapi: 'ok', dudavor: 'ok' },
    version: { version: '1.2.0', build: '418', commit: '9c41e07' },
  };
}

/** The service's estimate: a few minutes plus one per room and per five accounts. */
export function migrationMinutes(rooms: number, users: number): number {
  return 5 + rooms + Math.ceil(users / 5);
}
