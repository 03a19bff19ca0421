/*
 * Builds the page records in which the backend returns lists of entities. One function takes an
 * entity's record type and derives a page type that reads and writes its items through that
 * entity's own record. The constants apply it once per entity type, and each has a type of the
 * same name for its instances. Callers should use these constants, since a page from a separate
 * call has another type and would not equal one made here.
 */
import {
  integer,
  list,
  nested,
  record,
  type FieldMap,
  type RecordClass,
  type RecordOf,
} from '../../codec';
import { ADMIN_RECORD } from './admin_family';
import { AdminAlertEnrichedDto } from './alert_admin';
import { AdminNotificationChannelEnrichedDto } from './channel_admin';
import { AdminKioskDto } from './kiosk_admin';
import { AdminMessageEnrichedDto } from './message_admin';
import { AdminNotificationEnrichedDto } from './notification_admin';
import { AdminOrganizationDto } from './organization_admin';
import { AdminRoomDto } from './room_admin';
import { AdminRoomsetDto } from './roomset_admin';
import { AdminSensorDto } from './sensor_admin';
import { AdminUserDto } from './user_admin';

/**
 * The page record of an entity type: `EntityListResponse<entity type>`, a
 * record type of its own per entity type. Each call makes a new type, so the
 * pages are made once, below, and used by name.
 */
export function entityList<F extends FieldMap>(entity: RecordClass<F>) {
  // The derived name also heads error paths, so a null second room is reported at
  // `EntityListResponseAdminRoomDto.entities[1]`. The order of the fields is the order in which
  // keys are written, so moving one changes the output.
  return record(
    `EntityListResponse${entity.typeName}`,
    {
      /** In the order the backend sends them. */
      entities: list(nested(entity), 'entities'),
      /** The number of matches over all pages. */
      totalCount: integer('totalCount'),
      skip: integer('skip'),
      take: integer('take'),
    },
    ADMIN_RECORD,
  );
}

/**
 * The constant's name is typed by hand while the record's name is derived from the entity, so the
 * two must be kept in step; the tests compare them.
 */
export const EntityListResponseAdminOrganizationDto = entityList(AdminOrganizationDto);
export type EntityListResponseAdminOrganizationDto = RecordOf<typeof EntityListResponseAdminOrganizationDto>;

export const EntityListResponseAdminRoomsetDto = entityList(AdminRoomsetDto);
export type EntityListResponseAdminRoomsetDto = RecordOf<typeof EntityListResponseAdminRoomsetDto>;

export const EntityListResponseAdminRoomDto = entityList(AdminRoomDto);
export type EntityListResponseAdminRoomDto = RecordOf<typeof EntityListResponseAdminRoomDto>;

export const EntityListResponseAdminSensorDto = entityList(AdminSensorDto);
export type EntityListResponseAdminSensorDto = RecordOf<typeof EntityListResponseAdminSensorDto>;

export const EntityListResponseAdminKioskDto = entityList(AdminKioskDto);
export type EntityListResponseAdminKioskDto = RecordOf<typeof EntityListResponseAdminKioskDto>;

export const EntityListResponseAdminUserDto = entityList(AdminUserDto);
export type EntityListResponseAdminUserDto = RecordOf<typeof EntityListResponseAdminUserDto>;

export const EntityListResponseAdminAlertEnrichedDto = entityList(AdminAlertEnrichedDto);
export type EntityListResponseAdminAlertEnrichedDto = RecordOf<
  typeof EntityListResponseAdminAlertEnrichedDto
>;

export const EntityListResponseAdminNotificationEnrichedDto = entityList(AdminNotificationEnrichedDto);
export type EntityListResponseAdminNotificationEnrichedDto = RecordOf<
  typeof EntityListResponseAdminNotificationEnrichedDto
>;

export const EntityListResponseAdminNotificationChannelEnrichedDto = entityList(
  AdminNotificationChannelEnrichedDto,
);
export type EntityListResponseAdminNotificationChannelEnrichedDto = RecordOf<
  typeof EntityListResponseAdminNotificationChannelEnrichedDto
>;

/**
 * A further entity type needs both parts, the constant to read with and the type to annotate with,
 * and a row in the tests' table.
 */
export const EntityListResponseAdminMessageEnrichedDto = entityList(AdminMessageEnrichedDto);
export type EntityListResponseAdminMessageEnrichedDto = RecordOf<
  typeof EntityListResponseAdminMessageEnrichedDto
>;
