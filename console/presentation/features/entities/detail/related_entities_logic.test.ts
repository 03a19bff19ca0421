/*
 * Table-driven checks of the texts and icon names that a related entity's tile shows. The rows
 * pass bare objects holding just the fields under test, so an empty object pins the fallback of a
 * type. Titles end in a text for each row, while subtitles may be null, which the tile takes as no
 * second line.
 */
import { describe, expect, it } from 'vitest';
import {
  relatedCountText,
  relatedEntitySubtitle,
  relatedEntityTitle,
  relatedIconName,
} from './related_entities_logic';

describe('related entity tiles', () => {
  // A user falls back from the names present to the email, then to 'Sans nom'. An alert has no
  // such fallback: missing fields are printed as the word null. The kiosk rows give the id as
  // text, or 'Sans ID'.
  it.each<[string, Record<string, unknown>, string]>([
    ['room', { label: 'Ch 12' }, 'Ch 12'],
    ['roomset', {}, 'Sans label'],
    ['user', { firstName: 'Ana', lastName: 'Lis' }, 'Ana Lis'],
    ['user', { lastName: 'Lis' }, 'Lis'],
    ['user', { email: 'a@b.c' }, 'a@b.c'],
    ['user', {}, 'Sans nom'],
    ['sensor', { serialNumber: 'SN1' }, 'SN1'],
    ['sensor', {}, 'Sans DUID'],
    ['alert', {}, 'Alerte null - null'],
    ['alert', { alertType: 'Fall', alertCode: 3 }, 'Alerte Fall - 3'],
    ['notification', { status: 2 }, 'Notification 2'],
    ['kiosk', { id: 9 }, '9'],
    ['kiosk', {}, 'Sans ID'],
  ])('%s %j has the title %s', (type, entity, title) => {
    expect(relatedEntityTitle(type, entity)).toBe(title);
  });

  // A roomset with one of its two places keeps the dash, so 'A -' and '- 2' tell which one is
  // missing. A sensor's isOnline counts as 1 or 0 as well as true or false, and its absence gives
  // null, not offline; an alert without isActive reads as closed.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['user', { email: 'a@b.c', _role: 'Soignant' }, 'Soignant • a@b.c'],
    ['user', { _role: 'Soignant' }, 'Soignant'],
    ['user', {}, null],
    ['room', { roomStableStateCode: 'BED' }, 'État: BED'],
    ['room', {}, null],
    ['roomset', { locationBuilding: 'A' }, 'A -'],
    ['roomset', { locationLevel: '2' }, '- 2'],
    ['roomset', { _role: 'Admin', locationBuilding: 'A', locationLevel: '2' }, 'Admin • A - 2'],
    ['roomset', {}, null],
    ['sensor', { isOnline: 1 }, '🟢 En ligne'],
    ['sensor', { isOnline: true }, '🟢 En ligne'],
    ['sensor', { isOnline: 0 }, '🔴 Hors ligne'],
    ['sensor', { isOnline: false }, '🔴 Hors ligne'],
    ['sensor', {}, null],
    ['notificationChannel', { enabled: false }, 'Désactivé'],
    ['notificationChannel', { enabled: true, typeString: 'Email' }, 'Email - Activé'],
    ['alert', { isActive: true }, '🔴 ACTIVE'],
    ['alert', {}, '✅ Fermée'],
    ['organization', { label: 'x' }, null],
  ])('%s %j has the subtitle %s', (type, entity, subtitle) => {
    expect(relatedEntitySubtitle(type, entity)).toBe(subtitle);
  });

  it('counts with a plural from 2 on and names icons by type', () => {
    // Zero takes the singular, as French does.
    expect([0, 1, 2].map(relatedCountText)).toEqual(['0 élément', '1 élément', '2 éléments']);
    expect(relatedIconName('roomset')).toBe('folder');
    expect(relatedIconName('kiosk')).toBe('info');
  });
});
