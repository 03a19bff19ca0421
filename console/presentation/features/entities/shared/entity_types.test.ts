import { describe, expect, it } from 'vitest';
import { entityTypeRow, UNKNOWN_TYPE_NAMES } from './entity_types';

describe('entityTypeRow', () => {
  it.each([
    // A full row, a row naming some screens, the report (no name of its own), a key only the lists
    // name, keys no row holds (one the prototype has, one in another letter case).
    ['room', ['Rooms', 'Rooms', 'Chambre', 'Chambre', 'Chambre', 'meeting_room']],
    ['message', ['Messages', 'Entités', 'Entité', 'Message', 'Message', 'info']],
    ['report', ['Entités', 'Entités', 'Entité', 'Entité', 'Entite', 'info']],
    [
      'sensorEvent',
      ['Événements de capteur', 'Événements de capteur', 'Événement de capteur', 'Entité', 'Entite', 'info'],
    ],
    ['toString', ['Entités', 'Entités', 'Entité', 'Entité', 'Entite', 'info']],
    ['Room', ['Entités', 'Entités', 'Entité', 'Entité', 'Entite', 'info']],
  ])('%s: list, breadcrumb, form, detail, panel and related-tile names', (type, names) => {
    const row = entityTypeRow(type);
    expect([
      row.listName,
      row.breadcrumbName,
      row.formName,
      row.detailName,
      row.panelHeader.name,
      row.relatedIcon,
    ]).toEqual(names);
  });

  it('gives a key no route serves its names and nothing else', () => {
    expect(Object.keys(entityTypeRow('language')).sort()).toEqual(Object.keys(UNKNOWN_TYPE_NAMES).sort());
    expect(entityTypeRow('language')).toMatchObject({ listName: 'Langues', formName: 'Langue' });
  });
});
