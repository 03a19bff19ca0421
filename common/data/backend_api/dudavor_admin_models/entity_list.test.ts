/*
 * Runs the same checks over the page record of each entity type, then looks closer at pages of
 * rooms. The shared table pairs each page with its entity record and a minimal entity, so a page
 * built on the wrong entity type is caught. The room tests cover errors deep inside an entity and
 * equality, which depends on order and counts.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap, RecordClass } from '../../codec';
import { AdminAlertEnrichedDto } from './alert_admin';
import { AdminNotificationChannelEnrichedDto } from './channel_admin';
import {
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
} from './entity_list';
import { AdminKioskDto } from './kiosk_admin';
import { AdminMessageEnrichedDto } from './message_admin';
import { AdminNotificationEnrichedDto } from './notification_admin';
import { AdminOrganizationDto } from './organization_admin';
import { AdminRoomDto } from './room_admin';
import { AdminRoomsetDto } from './roomset_admin';
import { AdminSensorDto } from './sensor_admin';
import { AdminUserDto } from './user_admin';

/**
 * The pages have different field types, so the table holds them under this general type. `row`
 * casts to it, which means the compiler does not check that a page and an entity belong together;
 * the tests do.
 */
type AnyRecord = RecordClass<FieldMap>;
/** One row per page type: its name, the page record, the entity record and a small entity. */
const row = (page: unknown, entity: unknown, json: Record<string, unknown>) =>
  [(page as AnyRecord).typeName, page as AnyRecord, entity as AnyRecord, json] as const;
/**
 * The type name comes first in each row because the test titles print the first value. The message
 * row spells its key `Id`, unlike the `id` of the others. A new page type needs a row here to be
 * covered.
 */
const pages = [
  row(EntityListResponseAdminOrganizationDto, AdminOrganizationDto, { id: 'org-1' }),
  row(EntityListResponseAdminRoomsetDto, AdminRoomsetDto, { id: 'rs-1' }),
  row(EntityListResponseAdminRoomDto, AdminRoomDto, { id: 'r-1' }),
  row(EntityListResponseAdminSensorDto, AdminSensorDto, { id: 's-1' }),
  row(EntityListResponseAdminKioskDto, AdminKioskDto, { id: 'k-1' }),
  row(EntityListResponseAdminUserDto, AdminUserDto, { id: 'u-1' }),
  row(EntityListResponseAdminAlertEnrichedDto, AdminAlertEnrichedDto, { id: 'al-1' }),
  row(EntityListResponseAdminNotificationEnrichedDto, AdminNotificationEnrichedDto, { id: 'n-1' }),
  row(EntityListResponseAdminNotificationChannelEnrichedDto, AdminNotificationChannelEnrichedDto, {
    id: 'ch-1',
  }),
  row(EntityListResponseAdminMessageEnrichedDto, AdminMessageEnrichedDto, { Id: 'msg-1' }),
];

describe('pages of every entity type', () => {
  it.each(pages)(
    '%s reads its entities with their own reader and writes them first',
    (name, page, entity, json) => {
      // The name is built at run time from the entity's, for example `EntityListResponse` followed
      // by `AdminRoomDto`. This catches a page constant made from another entity.
      expect(name).toBe(`EntityListResponse${entity.typeName}`);
      const read = page.fromJson({ take: 100, skip: 0, totalCount: 250.0, entities: [json, json] });
      // The general record type does not expose `entities` by name, hence the cast.
      const entities = (read as unknown as { entities: unknown[] }).entities;
      expect(entities).toHaveLength(2);
      expect(entities[0]).toBeInstanceOf(entity);
      // The expected entities go through the entity's own reader and writer, so whatever that type
      // adds when writing, such as empty lists, is expected here as well.
      expect(read.toJson()).toEqual({
        entities: [entity.fromJson(json).toJson(), entity.fromJson(json).toJson()],
        totalCount: 250,
        skip: 0,
        take: 100,
      });
      // `toEqual` ignores key order, so the order is checked separately; the input had it
      // reversed.
      expect(Object.keys(read.toJson())).toEqual(['entities', 'totalCount', 'skip', 'take']);
    },
  );

  it.each(pages)('%s: an empty page writes entities before totalCount', (_name, page) => {
    // A count of 0 is a value and is written, whereas the absent `skip` and `take` are left out. A
    // null list is read like a missing one and comes back as [].
    expect(page.fromJson({ totalCount: 0 }).toString()).toBe('{"entities":[],"totalCount":0}');
    expect(page.fromJson({ entities: null }).toString()).toBe('{"entities":[]}');
  });

  it.each(pages)('%s fails whole on a null entity', (name, page, _entity, json) => {
    // The first entity is valid and the second is null, so the error names position 1. The null is
    // not skipped, which would leave a page shorter than the backend sent.
    expect(() => page.fromJson({ entities: [json, null], totalCount: 2 })).toThrow(
      `${name}.entities[1]: a list item is null`,
    );
  });

  it('pages of two entity types are different types, never equal', () => {
    const json = { entities: [{ id: 'x' }], totalCount: 1 };
    const rooms = EntityListResponseAdminRoomDto.fromJson(json);
    const roomsets = EntityListResponseAdminRoomsetDto.fromJson(json);
    expect(EntityListResponseAdminRoomDto).not.toBe(EntityListResponseAdminRoomsetDto);
    // Both pages were read from the same input, so the difference lies in their types alone.
    expect(rooms.equals(roomsets)).toBe(false);
  });
});

describe('a page of rooms', () => {
  const a = { id: 'r-1', label: 'Ch. 1' };
  const b = { id: 'r-2', label: 'Ch. 2' };

  it('fails whole on a wrong value deep inside one entity', () => {
    // Only the second room has a bad date, and the path leads through its position to the failing
    // key.
    expect(() =>
      EntityListResponseAdminRoomDto.fromJson({ entities: [a, { ...b, createdAt: '01/05/2024' }] }),
    ).toThrow('EntityListResponseAdminRoomDto.entities[1].createdAt');
  });

  it('compares entities in order, with the counts', () => {
    const page = EntityListResponseAdminRoomDto.fromJson({ entities: [a, b], totalCount: 2 });
    const same = EntityListResponseAdminRoomDto.fromJson({ entities: [a, b], totalCount: 2.0 });
    expect(page.equals(same)).toBe(true);
    // Records that are equal must share a hash code, or they could not serve as keys in a hashed
    // collection.
    expect(page.hashCode()).toBe(same.hashCode());
    expect(page.equals(EntityListResponseAdminRoomDto.fromJson({ entities: [b, a], totalCount: 2 }))).toBe(
      false,
    );
    // The entities match here, so the total alone, 3 against 2, makes the pages unequal.
    expect(page.equals(EntityListResponseAdminRoomDto.fromJson({ entities: [a, b], totalCount: 3 }))).toBe(
      false,
    );
  });
});
