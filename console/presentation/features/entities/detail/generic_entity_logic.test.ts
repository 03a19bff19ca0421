/*
 * Pins the exact results of the pure helpers behind the generic entity view, with order and
 * duplicates counting as much as content. The first group covers flattening and the lookup of
 * icons and accents; the second feeds small literal maps to the relation cards and quick actions.
 * Which type belongs to which comes from the entity type table, so a change to a type's parent
 * there also shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  entityAccent,
  flattenMap,
  genericQuickActions,
  genericRelations,
  iconForKey,
} from './generic_entity_logic';

describe('flattenMap', () => {
  it('turns nested maps into dotted keys and lists into texts, in order', () => {
    const flat = flattenMap({
      id: 'r1',
      a: { b: { c: 1 } },
      rooms: [{ id: 1 }, { id: 2 }],
      one: [{ id: 1 }],
      none: [],
      mixed: ['x', 3],
      gone: null,
    });
    // Only the first item picks a list's text: { id: 1 } leads to the count, while 'x' leads to a
    // join that turns 3 into text.
    expect([...flat]).toEqual([
      ['id', 'r1'],
      ['a.b.c', 1],
      ['rooms', 'Liste de 2 éléments'],
      ['one', 'Liste de 1 éléments'],
      ['none', '[]'],
      ['mixed', 'x, 3'],
      ['gone', null],
    ]);
  });

  it('lets a later dotted key replace an earlier one in place', () => {
    // Setting an existing Map key keeps its position, so the nested 2 overwrites 1 and still comes
    // ahead of x.
    expect([...flattenMap({ 'a.b': 1, x: 0, a: { b: 2 } })]).toEqual([
      ['a.b', 2],
      ['x', 0],
    ]);
  });

  it('gives icons to exact keys only', () => {
    expect(iconForKey('createdAt')).toBe('schedule');
    expect(iconForKey('organization.createdAt')).toBeNull();
    expect(entityAccent('somethingElse')).toEqual({ color: '#757575', icon: 'info' });
  });
});

describe('generic relations and quick actions', () => {
  it('lists a room roomset twice, then the organization button and the group button', () => {
    const room = { id: 'r1', roomsetId: 7, organizationLabel: 'ORG' };
    // The first card comes from the roomsetId key alone, the last from roomset being the parent of
    // the room type.
    expect(genericRelations('room', room).map((r) => r.title)).toEqual([
      'Roomset',
      'Organisation',
      'Groupe de chambres',
    ]);
    expect(genericRelations('room', room)[1]!.openRow).toEqual({ id: 'ORG', label: 'ORG' });
    // Quick actions turn ids into text, so 7 becomes '7', while cards keep the raw value.
    expect(genericQuickActions('room', room).map((a) => [a.label, a.entityType, a.entityId])).toEqual([
      ["Voir l'organisation", 'organization', 'ORG'],
      ['Voir le groupe', 'roomset', '7'],
    ]);
  });

  it('lists a sensor room twice and offers "Voir la chambre"', () => {
    const sensor = { id: 's1', roomId: 12 };
    expect(genericRelations('sensor', sensor).map((r) => [r.title, r.openType, r.openRow.id])).toEqual([
      ['Chambre associée', 'room', 12],
      ['Chambre associée', 'room', 12],
    ]);
    expect(genericQuickActions('sensor', sensor).map((a) => a.label)).toEqual(['Voir la chambre']);
  });

  it.each([
    [
      'room',
      { roomsetId: 7 },
      { entityType: 'roomset', entityId: '7', color: '#00B2FF', icon: 'meeting_room' },
    ],
    ['sensor', { roomId: 12 }, { entityType: 'room', entityId: '12', color: '#FF9800', icon: 'room' }],
  ])('colours the quick action to the entity a %s belongs to as that type', (type, data, action) => {
    // Matching against a one-item array also requires exactly one action; its label is not
    // compared here.
    expect(genericQuickActions(type, data)).toMatchObject([action]);
  });

  it('ignores keys present with null, and the room and sensor rules for other types', () => {
    // A null value counts as absent. The roomsetId still yields its card, which needs only the
    // key, but no action, which needs a matching parent type.
    const data = { roomId: null, roomsetId: 3, organizationLabel: null };
    expect(genericRelations('roomset', data).map((r) => r.title)).toEqual(['Roomset']);
    expect(genericQuickActions('roomset', data)).toEqual([]);
  });
});
