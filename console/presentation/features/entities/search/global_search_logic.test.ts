/*
 * Pins the French texts of the global search as pairs of input and expected result. The table runs
 * rows through entityTitle, and the second test covers the section names and the button text built
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { entityTitle, searchTypeStyle, seeAllText } from './global_search_logic';

describe('global search result tiles', () => {
  // An empty string or a null counts as not given, while a number is kept: label 12 gives '12'. A
  // message has no title rule, so name, label and id are tried in turn and id 7 gives '7'.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'organization', label: 'Les Tilleuls' }, 'Les Tilleuls'],
    [{ type: 'organization', label: '' }, 'Organisation sans nom'],
    [{ type: 'room', label: 12 }, '12'],
    [{ type: 'room' }, 'Chambre sans nom'],
    [{ type: 'roomset', label: null }, 'Groupe sans nom'],
    [{ type: 'user', name: '', email: 'a@b.c' }, 'a@b.c'],
    [{ type: 'user', name: 'Ana Lis', email: 'a@b.c' }, 'Ana Lis'],
    [{ type: 'user' }, 'Utilisateur sans nom'],
    [{ type: 'notificationChannel' }, 'Canal sans nom'],
    [{ type: 'alert', id: 'a1', alertCode: 3 }, 'Alerte a1'],
    [{ type: 'alert' }, 'Alerte '],
    [{ type: 'kiosk', duid: '', hostname: 'kiosk-12' }, 'kiosk-12'],
    [{ type: 'kiosk' }, 'Kiosque sans nom'],
    [{ type: 'sensor', serialNumber: 'SN1' }, 'SN1'],
    [{ type: 'sensor', duid: 'D1', serialNumber: 'SN1' }, 'D1'],
    [{ type: 'sensor' }, 'Capteur sans nom'],
    [{ type: 'message', id: 7 }, '7'],
    [{ type: 'message' }, 'Entité sans nom'],
  ])('%j is titled %s', (row, title) => {
    expect(entityTitle(row)).toBe(title);
  });

  it('names a section by its type, an unknown type by its key', () => {
    expect(searchTypeStyle('roomset').name).toBe('Groupes de chambres');
    expect(searchTypeStyle('message')).toMatchObject({ name: 'message', icon: 'info' });
    expect(seeAllText(12, 'notificationChannel')).toBe('Voir tous les 12 canaux de notification');
  });
});
