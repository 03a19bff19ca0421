/*
 * Renders the alert view with React's server renderer and checks the words a reader would see.
 * Each case passes a data map through one helper, which adds the contexts and strips the markup. A
 * stub router is registered before each test and removed after it. No effect or click runs in this
 * kind of render, so the cases cover the first drawing only.
 */
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { shellServicesFrom } from '../../../../../composition/shell_services';
import { CONSOLE_ROUTER, type ConsoleRouter } from '../../../../../navigation/console_router';
import { ShellServicesContext } from '../../../../../navigation/shell_services';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import type { NavigationStore } from '../../../shared/navigation_store';
import { AlertEntityWidget } from './alert_entity_widget';

/** The words of rendered markup, without the style sheets the components insert. */
const words = (html: string) =>
  html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#x27;/g, "'")
    .replace(/\s+/g, ' ');

/**
 * Call it inside a test, since the router is registered only by beforeEach. The navigation store
 * can be an empty object because the view does not read it.
 */
function render(entityData: EntityMap): string {
  return words(
    renderToString(
      <ShellServicesContext.Provider value={shellServicesFrom(getIt)}>
        <MemoryRouter>
          <AlertEntityWidget
            entityType="alert"
            entityData={entityData}
            navigationStore={{} as NavigationStore}
          />
        </MemoryRouter>
      </ShellServicesContext.Provider>,
    ),
  );
}

describe('AlertEntityWidget', () => {
  beforeEach(() =>
    getIt.registerSingleton(CONSOLE_ROUTER, { push: () => undefined } as unknown as ConsoleRouter),
  );
  afterEach(() => getIt.unregister(CONSOLE_ROUTER));

  it('says so when there is no data at all', () => {
    // The helper turns tags into spaces, hence the trim. The exact match also shows that no block
    // is drawn around the message.
    expect(render({}).trim()).toBe('Aucune donnée disponible');
  });

  it('shows an alert without video with its group of falls, its text kept as text', () => {
    const text = render({
      type: 'alert',
      id: 'a1',
      alertCode: '15',
      roomLabel: '<b>Chambre</b>',
      roomOid: 'r1',
      alertCaptureOid: '',
      fallId: 'fall-9',
      alertLastNotifiedAt: '2024-03-01T08:05:09Z',
    });
    // The helper turns only the escaped apostrophe back, so the last sentence can be written as it
    // reads, while the markup in the room's label stays escaped.
    for (const expected of [
      'Informations de base',
      'Code alerte 15 - Wandering',
      'Room &lt;b&gt;Chambre&lt;/b&gt;', // escaped: shown as text
      'Statut NOTIFIÉE',
      'Vidéo',
      'Aucune vidéo disponible pour cette alerte',
      'Alertes groupées (Chutes liées)',
      'Groupe de chutes',
      'Fall ID fall-9',
      "Cette alerte fait partie d'un groupe de chutes liées.",
    ]) {
      expect(text).toContain(expected);
    }
  });

  // An empty text counts as no fall id, just like a missing one.
  it('leaves out the group of falls for an empty fall id', () => {
    expect(render({ id: 'a1', fallId: '' })).not.toContain('Groupe de chutes');
  });
});
