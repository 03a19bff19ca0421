import { describe, expect, it } from 'vitest';
import { ENTITY_TYPES, SimpleEntityRoutes } from '../../../utils/routes/simple_entity_routes';
import { resolveEntityRoute } from './entity_route_logic';

const route = (location: string) => resolveEntityRoute(SimpleEntityRoutes.parseEntityPath(location));

describe('entity route', () => {
  it.each([
    ['/entities', "Type d'entité non spécifié", 'Veuillez spécifier le paramètre "type" dans l\'URL'],
    [
      '/entities?type=Room',
      "Type d'entité non supporté: Room",
      'Types supportés: organization, user, room, roomset, kiosk, sensor, notificationChannel, alert, notification, event',
    ],
    ['/entities?type=room&mode=edit', 'Mode non valide: edit', 'Modes valides: list, detail, form'],
    [
      '/entities?type=kiosk&mode=detail',
      "ID d'entité requis pour le mode détail",
      'Veuillez spécifier le paramètre "id" dans l\'URL',
    ],
  ])('%s shows the error page', (location, message, hint) => {
    expect(route(location)).toEqual({ kind: 'error', message, hint });
  });

  it('serves every type of the links, and none of the keys that only the lists name', () => {
    const hint =
      'Types supportés: organization, user, room, roomset, kiosk, sensor, notificationChannel, alert, notification, event';
    for (const type of ENTITY_TYPES) {
      expect(route(`/entities?type=${type}&mode=form`)).toMatchObject({ kind: 'form', entityType: type });
    }
    for (const type of ['sensorEvent', 'language', 'toString']) {
      expect(route(`/entities?type=${type}`)).toEqual({
        kind: 'error',
        message: `Type d'entité non supporté: ${type}`,
        hint,
      });
    }
  });

  it.each([
    ['/entities?type=room', { kind: 'list', entityType: 'room', searchQuery: null, organizationLabel: null }],
    [
      '/entities?type=alert&mode=list&q=fall&org=ehpad-les-tilleuls&page=3',
      { kind: 'list', entityType: 'alert', searchQuery: 'fall', organizationLabel: 'ehpad-les-tilleuls' },
    ],
    [
      '/entities?type=kiosk&mode=list',
      { kind: 'list', entityType: 'kiosk', searchQuery: null, organizationLabel: null },
    ],
    ['/entities?type=report&mode=list', { kind: 'reportList' }],
    ['/entities?type=report&mode=detail&id=r1', { kind: 'reportDetail', reportId: 'r1' }],
    ['/entities?type=room&mode=detail&id=42', { kind: 'detail', entityType: 'room', entityId: '42' }],
    ['/entities?type=room&mode=form', { kind: 'form', entityType: 'room', entityId: null, mode: 'create' }],
    [
      '/entities?type=room&mode=form&id=42',
      { kind: 'form', entityType: 'room', entityId: '42', mode: 'edit' },
    ],
    [
      '/entities?type=report&mode=form',
      { kind: 'form', entityType: 'report', entityId: null, mode: 'create' },
    ],
  ])('%s', (location, expected) => {
    expect(route(location)).toEqual(expected);
  });
});
