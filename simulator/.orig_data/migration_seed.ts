import { OrganizationReadyForMigration } from '@nolbe/common/data/network/apis/vyr_api/generated_code/migration_models/migration';
import { ORG } from './organizations_seed';
import type { SimulatorData } from './seed';

/**
 * The migration service's demo data: the customers' organizations it can
 * move from the open backend to the core backend (those the open backend
 * still serves: `readyToMigrate` not true), with estimates counted from the
 * fleet, its health, and the migration sessions started since.
 */

/** A migration the service started. */
export interface SimMigrationSession {
  sessionId: string;
  organizationLabel: string;
  status: string;
  startedAt: string;
  estimatedDurationMinutes: number;
  options: Record<string, boolean>;
}

export interface MigrationData {
  organizations: OrganizationReadyForMigration[];
  sessions: SimMigrationSession[];
  health: { status: string; version: string; database: string; openapi: string; dudavor: string };
}

/** Stored video per alert, in GB, and events recorded per alert, for the estimates. */
const VIDEO_GB_PER_ALERT = 0.35;
const EVENTS_PER_ALERT = 40;
const CALIBRATIONS_PER_ROOM = 3;

/** The customers not yet moved (never the maker's own organization), with counts taken from the seeded fleet. */
export function seedMigration(data: SimulatorData): MigrationData {
  const organizations = data.organizations
    .filter((o) => o.readyToMigrate !== true && o.organizationLabel !== ORG.maker)
    .map((o) => {
      const label = o.organizationLabel ?? '';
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
    });
  return {
    organizations,
    sessions: [],
    health: { status: 'Healthy', version: '1.2.0', database: 'ok', openapi: 'ok', dudavor: 'ok' },
  };
}

/** The service's estimate: a few minutes plus one per room and per five accounts. */
export function migrationMinutes(rooms: number, users: number): number {
  return 5 + rooms + Math.ceil(users / 5);
}
