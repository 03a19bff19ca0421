/*
 * Renders the ERP and ticketing blocks to HTML strings and checks the text and data attributes
 * they draw from a small fixed map. `viewOn` supplies the state, with stubs in place of its
 * clients, so what appears can come from the map alone. `renderToString` does not run effects, so
 * this covers the first drawing and not what follows it.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ScreenServicesProvider, screenServicesFrom } from '../../../../../composition/screen_services';
import { NavigationStore } from '../../../shared/navigation_store';
import { OrganizationEntityWidgetState } from './organization_entity_widget_state';
import { OrganizationErpBlock } from './organization_erp_block';
import { OrganizationOdooTicketingBlock } from './organization_odoo_ticketing_block';

const viewOn = (map: Record<string, unknown>) =>
  new OrganizationEntityWidgetState(map, {
    vovezi: () => null,
    // Throws so that a block asking for the migration service while drawing fails the test.
    migration: () => {
      throw new Error('not used');
    },
  });

describe('the ERP block as first drawn', () => {
  it('shows an unlinked partner, the stages alone and the switch from the map', () => {
    const html = renderToString(
      <ScreenServicesProvider services={screenServicesFrom()}>
        <OrganizationErpBlock
          state={viewOn({
            id: 'o-1',
            erpContractIds: [],
            erpContractStages: ['Setup', 'Ended'],
            ignoreERPSync: true,
          })}
          navigationStore={new NavigationStore({ api: {} as never })}
        />
      </ScreenServicesProvider>,
    );
    expect(html).toContain('Informations ERP / Odoo');
    expect(html).toContain('Client Odoo: non lié');
    expect(html).toContain('data-testid="erp-stages-row"');
    // One chip for each of the two stages, though there is no contract id to go with them.
    expect(html.match(/data-testid="erp-stage-chip"/g)).toHaveLength(2);
    expect(html).not.toContain('data-testid="erp-link"');
    expect(html).toContain('data-checked="true"');
    expect(html).toContain('>Sync<');
  });
});

describe('the ticketing block as first drawn', () => {
  it('reads its rows from the map, defaults in grey', () => {
    const html = renderToString(
      <ScreenServicesProvider services={screenServicesFrom()}>
        <OrganizationOdooTicketingBlock state={viewOn({ id: 'o-1', label: 'x', odooTicketingTeamId: 4 })} />
      </ScreenServicesProvider>,
    );
    expect(html).toContain('Odoo Ticketing Configuration');
    expect(html).toContain('Advanced Settings');
    // Cuts the HTML at the team row so an earlier 4 cannot match. If the key is missing, `indexOf`
    // gives -1, one character is left and the match fails.
    const team = html.slice(html.indexOf('data-key="odooTicketingTeamId"'));
    expect(team).toMatch(/data-from-record="true"[^>]*>4</);
  });
});
