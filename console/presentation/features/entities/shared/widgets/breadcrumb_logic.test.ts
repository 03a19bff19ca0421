import { describe, expect, it } from 'vitest';
import { breadcrumbTypeName } from './breadcrumb_logic';

describe('breadcrumbTypeName', () => {
  it.each([
    ['room', 'Rooms'],
    ['roomset', 'Groupes de chambres'],
    ['userEvent', "Événements d'utilisateur"],
    ['somethingElse', 'Entités'],
    ['toString', 'Entités'],
  ])('%s → %s', (type, name) => {
    expect(breadcrumbTypeName(type)).toBe(name);
  });
});
