import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';
import { AdminAlertEnrichedDto } from './alert_admin';
import { AdminOrganizationBasicDto, AdminUserWithRoleDto } from './entity_summaries';
import { UnifiedEventDto } from './unified_events';

/** One roomset (a care unit: a group of rooms of one organization). */
export const AdminRoomsetDto = record(
  'AdminRoomsetDto',
  {
    id: text('id'),
    label: text('label'),
    organizationLabel: text('organizationLabel'),
    locationBuilding: text('locationBuilding'),
    locationLevel: text('locationLevel'),
    /** A time-zone database name such as "Europe/Brussels". */
    timezone: text('timezone'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    organization: nested(AdminOrganizationBasicDto, 'organization'),
    featureFallEnabled: boolean('featureFallEnabled'),
    /** Spelled with a lower-case e in "exit". */
    featureBedexitEnabled: boolean('featureBedexitEnabled'),
    featureLongTermMissingEnabled: boolean('featureLongTermMissingEnabled'),
    featureNoBedReturnEnabled: boolean('featureNoBedReturnEnabled'),
    featureWanderingEnabled: boolean('featureWanderingEnabled'),
    roomCount: integer('roomCount'),
    alertCount24h: integer('alertCount24h'),
    alertCount7d: integer('alertCount7d'),
    assignedUsers: list(nested(AdminUserWithRoleDto), 'assignedUsers'),
    recentAlerts: list(nested(AdminAlertEnrichedDto), 'recentAlerts'),
    recentEvents: list(nested(UnifiedEventDto), 'recentEvents'),
  },
  ADMIN_RECORD,
);
export type AdminRoomsetDto = RecordOf<typeof AdminRoomsetDto>;
