/*
 * Checks that a type's plural name depends on the place, and that a type unnamed there, or a
 * prototype key such as "toString", gets "Entités".
 */
import { describe, expect, it } from 'vitest';
import { entityTypePluralName } from './entity_type_names';

describe('entityTypePluralName', () => {
  it.each([
    ['room', 'Rooms', 'Rooms'],
    ['message', 'Messages', 'Entités'],
    ['notificationContentTemplate', 'Templates de notification', 'Entités'],
    ['toString', 'Entités', 'Entités'],
  ])('%s: list %s, breadcrumb %s', (type, list, breadcrumb) => {
    expect([entityTypePluralName(type, 'list'), entityTypePluralName(type, 'breadcrumb')]).toEqual([
      list,
      breadcrumb,
    ]);
  });
});
