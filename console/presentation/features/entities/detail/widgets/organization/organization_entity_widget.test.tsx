/*
 * Renders the whole organization view to a string and checks which blocks and buttons the markup
 * holds. Server rendering does not run effects, so the migration lookup never starts and the view
 * is seen as it stands before a session is held.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ScreenServicesProvider, screenServicesFrom } from '../../../../../composition/screen_services';
import { NavigationStore } from '../../../shared/navigation_store';
import { OrganizationEntityWidget } from './organization_entity_widget';

const render = (entityData: Record<string, unknown>) =>
  renderToString(
    <ScreenServicesProvider services={screenServicesFrom()}>
      <OrganizationEntityWidget
        entityType="organization"
        entityData={entityData}
        navigationStore={new NavigationStore({ api: {} as never })}
      />
    </ScreenServicesProvider>,
  );

describe('the organization view', () => {
  it('shows only "Aucune donnée disponible" for an empty map', () => {
    const html = render({});
    expect(html).toContain('Aucune donnée disponible');
    expect(html).not.toContain('Informations de base');
  });

  it('lays its blocks out in order, the former ones kept', () => {
    const html = render({ id: 'o-1', label: 'ehpad-x', isActive: 'TRUE', readyToMigrate: 'true' });
    const order = [
      'org-basic-info-block',
      'org-migration-block',
      'erp-ticketing-block',
      'entity-history-blocks',
      'org-all-properties-block',
    ].map((id) => html.indexOf(`data-testid="${id}"`));
    // indexOf gives -1 for a missing block, and a missing first block would still pass the sorting
    // check below, so presence is checked separately.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // "Prêt à migrer" reads the text as yes, yet the block offers "Marquer prêt" only.
    const readyRow = html.slice(
      html.indexOf('data-key="readyToMigrate"'),
      html.indexOf('data-key="firstAlertReceived"'),
    );
    expect(readyRow).toContain('Oui');
    expect(html).toContain('Statut: Aucune migration');
    // With readiness false and no session, the publish action is the only one left: finalising and
    // details both need a session.
    expect(html.match(/data-action="[a-z]+"/g)).toEqual(['data-action="publish"']);
  });
});
