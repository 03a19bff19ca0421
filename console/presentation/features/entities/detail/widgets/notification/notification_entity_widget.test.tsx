/*
 * Checks the notification side panel in two ways. The view is rendered to an HTML string from data
 * given up front and searched for texts, while the loading of a record is tested directly on
 * NotificationPanelState with simulated clients. The split matters because renderToString runs no
 * effects, so a load started from one would not happen in the view tests.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { simulatorRegistry } from '../../detail_test_support';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { ScreenServicesProvider, screenServicesFrom } from '../../../../../composition/screen_services';
import { NavigationStore } from '../../../shared/navigation_store';
import { NotificationEntityWidget } from './notification_entity_widget';
import { getNotificationStatus, NotificationPanelState } from './notification_entity_widget_state';

/**
 * The navigation store gets an empty object as its api, which is enough only while rendering calls
 * nothing on it.
 */
const render = (entityData: EntityMap) =>
  renderToString(
    <ScreenServicesProvider services={screenServicesFrom()}>
      <NotificationEntityWidget
        entityType="notification"
        entityData={entityData}
        navigationStore={new NavigationStore({ api: {} as never })}
      />
    </ScreenServicesProvider>,
  );

/**
 * The status is present as a number and as a text, so a test can tell the translated "Échec" (from
 * 2) from the raw "ERROR".
 */
const RECORD = {
  id: 'n-1',
  status: 2,
  statusString: 'ERROR',
  organizationLabel: 'org-a',
  createdAt: '2024-03-05T07:08:00.000Z',
  lastExecutedAt: '2024-03-05T07:09:00.000Z',
  retries: 3,
  isPending: false,
  isError: true,
  alertId: 'alert-1',
  alertCaptureOid: 'cap-1',
  channelId: 'chan-1',
};

describe('the side panel status table', () => {
  // null has its own text and must not be mixed up with 0, which is a real status. Unlisted
  // numbers appear in the fallback text, so 5 gives "Statut inconnu (5)".
  it.each([
    [null, 'Non défini'],
    [0, 'En attente'],
    [1, 'Envoyé'],
    [2, 'Échec'],
    [3, 'Retry en attente'],
    [5, 'Statut inconnu (5)'],
    [100, 'Statut inconnu (100)'],
  ])('status %s reads "%s"', (status, text) => {
    expect(getNotificationStatus(status)).toBe(text);
  });
});

describe('the notification side panel view', () => {
  it('shows only its placeholder without a record', () => {
    // An id at the top level is not a record; the view looks for one under "notification".
    const html = render({ id: 'n-1', type: 'notification' });
    expect(html).toContain('Données de notification non disponibles');
    expect(html).not.toContain('Informations de base');
  });

  it('shows the facts, the relations and the three quick actions', () => {
    const html = render({ id: 'n-1', notification: RECORD });
    // This panel pads day and month, so 5 March reads 05/03/2024, unlike the template view's
    // 5/3/2024.
    for (const text of ['Informations de base', 'Échec', 'ERROR', '05/03/2024 07:08', 'Dernière exécution']) {
      expect(html).toContain(text);
    }
    expect(html).toContain('Alerte associée');
    expect(html).toContain('cap-1');
    expect(html).toContain('Canal de notification');
    // React escapes the apostrophe in its HTML output, hence the entity in the expected text.
    expect(html).toContain('Voir l&#x27;alerte');
    expect(html).toContain('Voir le canal');
    expect(html).toContain('Voir l&#x27;organisation');
  });

  it('leaves out what the record lacks: no execution line, no relations, no buttons', () => {
    const html = render({
      notification: { id: 'n-2', status: 0, createdAt: '2024-03-05T07:08:00Z' },
    });
    expect(html).toContain('En attente');
    expect(html).not.toContain('Dernière exécution');
    // Both headings remain even when there is nothing to list below them.
    expect(html).toContain('Relations');
    expect(html).toContain('Actions rapides');
    expect(html).not.toContain('relation-card');
    expect(html).not.toContain('entity-navigation-button');
    // "Tentatives" without a count reads N/A.
    expect(html).toMatch(/Tentatives.*N\/A/);
  });
});

describe('NotificationPanelState', () => {
  const clients = useSimulatorClients('admin');

  it('reads the record by the id the panel was given, and says why when it cannot', async () => {
    const env = clients();
    const list = await env.vovezi.adminEntitiesEnrichedNotificationsGet({ take: 1 });
    const id = list.body!.data!.entities![0]!.id!;
    const api = simulatorRegistry(env);
    const state = new NotificationPanelState({ id }, { api: () => api });
    state.start();
    // Checked before anything is awaited, so start() has to set the flag synchronously.
    expect(state.isLoading).toBe(true);
    // start() is not awaited, so the test waits for a load of its own before looking at the
    // record.
    await state.load(id);
    expect(state.record).toMatchObject({ id });
    expect(state.errorMessage).toBeNull();

    const missing = new NotificationPanelState({ id: 'nope' }, { api: () => api });
    await missing.load('nope');
    expect(missing.record).toBeNull();
    expect(missing.errorMessage).toBe('Erreur lors du chargement: HTTP 404');
  });

  it('keeps a record it was given, and drops a read that ends after the view closed', async () => {
    const api = simulatorRegistry(clients());
    const given = new NotificationPanelState({ id: 'n-1', notification: RECORD }, { api: () => api });
    given.start();
    expect(given.isLoading).toBe(false);
    // toBe requires the very object that was handed in, not an equal copy.
    expect(given.record).toBe(RECORD);

    const closed = new NotificationPanelState({ id: 'x' }, { api: () => api });
    // The read is under way when the view closes. An id that finds nothing would normally leave a
    // message, as "nope" does above, so null shows that the result was dropped.
    const reading = closed.load('x');
    closed.dispose();
    await reading;
    expect(closed.errorMessage).toBeNull();
  });
});
