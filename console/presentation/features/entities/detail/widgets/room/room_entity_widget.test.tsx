/*
 * Renders the room header to an HTML string in its three modes and checks which marked elements
 * appear, in which order, and which links are live. The mode is set straight on the edit store's
 * flags, so no click, effect or request is involved. The shell services context is there because
 * the link chips take their router from it.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { shellServicesFrom } from '../../../../../composition/shell_services';
import { ShellServicesContext } from '../../../../../navigation/shell_services';
import { EntityEditStore } from '../../../form/entity_edit_store';
import { RoomNavigationHeader } from './room_entity_widget';
import { RoomEntityWidgetState } from './room_entity_widget_state';

const ROOM = {
  id: 'r-1',
  label: 'Chambre 12',
  organization: { id: 'o-1', label: 'nolbe' },
  roomset: { label: 'Aile B' },
};

function header(mode: 'view' | 'edit' | 'saving'): string {
  // The header never reaches the backend: a store without a client registry will do.
  const editStore = new EntityEditStore({ api: {} as never });
  // ROOM is spread so the state, which writes into its map, does not get the shared constant
  // itself.
  const state = new RoomEntityWidgetState({ ...ROOM }, { editStore });
  // Saving sets both flags, since the header looks at isSaving only once edit mode is on.
  editStore.isEditMode = mode !== 'view';
  editStore.isSaving = mode === 'saving';
  return renderToString(
    <ShellServicesContext.Provider value={shellServicesFrom(getIt)}>
      <RoomNavigationHeader state={state} />
    </ShellServicesContext.Provider>,
  );
}

/**
 * Keeps markup order and repeats: the two chips give 'room-view-chip' twice, and a missing or
 * moved button fails the comparison.
 */
const testIds = (html: string) => [...html.matchAll(/data-testid="(room-view-[a-z-]+)"/g)].map((m) => m[1]);

describe('the room header', () => {
  it.each<[string, 'view' | 'edit' | 'saving', string[]]>([
    [
      'view mode: title, id, the edit action, the links',
      'view',
      [
        'room-view-header',
        'room-view-title',
        'room-view-id',
        'room-view-edit',
        'room-view-chip',
        'room-view-chip',
      ],
    ],
    [
      'edit mode: the label field, save and cancel',
      'edit',
      [
        'room-view-header',
        'room-view-label-input',
        'room-view-save',
        'room-view-cancel',
        'room-view-chip',
        'room-view-chip',
      ],
    ],
    [
      'saving: a progress ring in place of the buttons',
      'saving',
      ['room-view-header', 'room-view-label-input', 'room-view-saving', 'room-view-chip', 'room-view-chip'],
    ],
  ])('%s', (_name, mode, expected) => {
    const html = header(mode);
    expect(testIds(html)).toEqual(expected);
    expect(html).toContain('ID: r-1');
  });

  it('links only where the entry has an id; the field starts from the label', () => {
    const html = header('view');
    // The organization carries the id o-1 and comes first; the roomset has only a label, so its
    // chip is unlinked.
    expect(html.match(/data-linked="(true|false)"/g)).toEqual(['data-linked="true"', 'data-linked="false"']);
    expect(['nolbe', 'Aile B', 'Chambre 12'].every((text) => html.includes(text))).toBe(true);
    expect(header('edit')).toContain('value="Chambre 12"');
  });
});
