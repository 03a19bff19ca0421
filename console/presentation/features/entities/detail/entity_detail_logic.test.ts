/*
 * Pins the texts and keys that the detail screen and its side panel derive from an entity's type,
 * id and data. All functions under test are called directly on small literals, without rendering
 * or a backend.
 */
import { describe, expect, it } from 'vitest';
import { entityBreadcrumbLabel, entityDetailTitle, isNotificationDetail } from './entity_detail_logic';
import { panelHeader, panelTitle, panelViewKey } from './navigation_panel_logic';

describe('detail screen texts', () => {
  // 'constructor' is a name every plain object inherits, so this row makes sure that a type lookup
  // falls back to "Entité" instead of finding the inherited member.
  it.each([
    ['roomset', 'Roomset - 7'],
    ['event', 'Entité - 7'],
    ['notificationContentTemplate', 'Template de notification - 7'],
    ['constructor', 'Entité - 7'],
  ])('titles a %s detail "%s"', (type, title) => {
    expect(entityDetailTitle(type, '7')).toBe(title);
  });

  it('names the entity by its name, else its label, else the route id', () => {
    expect(entityBreadcrumbLabel({ name: 'N', label: 'L' }, '7')).toBe('N');
    expect(entityBreadcrumbLabel({ label: 'L' }, '7')).toBe('L');
    expect(entityBreadcrumbLabel(null, '7')).toBe('7');
  });

  it('sends a notification link, in any letter case, to the notification screen', () => {
    expect(['notification', 'NOTIFICATION', 'room'].map(isNotificationDetail)).toEqual([true, true, false]);
  });
});

describe('side panel header and view identity', () => {
  it('titles the panel with the type name and the label, else the id', () => {
    expect(panelTitle('room', { id: 3, label: 'Ch 3' })).toBe('Chambre: Ch 3');
    expect(panelTitle('event', { id: 'e1' })).toBe('Evenement: e1');
    // An unknown type with neither label nor id still gets a title, with nothing after the colon.
    expect(panelTitle('widget', {})).toBe('Entite: ');
    expect(panelHeader('kiosk').icon).toBe('computer');
  });

  // The key depends on identity, not content: a label arriving later leaves it unchanged. Without
  // an id the "duid" serves, and without either the object itself does, so two empty objects get
  // different keys.
  it('keeps the view of the same entity and builds a new one for another', () => {
    expect(panelViewKey('room', { id: 3 })).toBe(panelViewKey('room', { id: 3, label: 'enriched' }));
    expect(panelViewKey('kiosk', { duid: 'D1' })).toBe('kiosk_D1');
    const anonymous = {};
    expect(panelViewKey('x', anonymous)).toBe(panelViewKey('x', anonymous));
    expect(panelViewKey('x', anonymous)).not.toBe(panelViewKey('x', {}));
  });
});
