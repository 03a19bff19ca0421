/*
 * Draws the ERP project card and the editor's section to an HTML string with fake dependencies and
 * checks the markup. Because `renderToString` runs no effects, `attach`, `load` and `showLabel`
 * are never called, and what is tested is the first render from the maps that `deps` fills.
 */
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { appServicesFrom } from '../../../wiring/app_services';
import { AppServicesContext } from '../../app_services';
import { OdooProjectStatus } from '../../../data/onboarding/erp_project_records';
import { OdooAdminProjectSection, OdooProjectCard } from './odoo_project_card';
import type { OdooProjectOperations, OdooViewDeps } from './odoo_project_card_state';

/** `node` as drawn inside a screen, with the session's services handed down. */
const drawn = (node: ReactNode) =>
  renderToString(<AppServicesContext.Provider value={appServicesFrom()}>{node}</AppServicesContext.Provider>);

/**
 * The store is two maps under the label "org", so a view must be drawn with that label to find
 * them. A null argument leaves its map without an entry.
 */
function deps(status: Record<string, unknown> | null, error: string | null = null): OdooViewDeps {
  const store = {
    odooStatusByOrgLabel: new Map(status == null ? [] : [['org', OdooProjectStatus.fromJson(status)]]),
    odooErrorByOrgLabel: new Map(error == null ? [] : [['org', error]]),
  } as unknown as OdooProjectOperations;
  return { store, open: () => false, translate: (k) => k, clock: () => globalThis as never };
}

/**
 * `setDate` rolls over month ends: on the 1st it is given 0, which is the last day of the month
 * before.
 */
const yesterday = () => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return d.toISOString();
};

describe('the ERP project views', () => {
  it('titles a project without a name by its id, has no open button without an address, marks overdue tasks', () => {
    const html = drawn(
      <OdooProjectCard
        organizationLabel="org"
        deps={deps({ ProjectId: 12, Url: '', Tasks: [{ Name: 'Late', Deadline: yesterday() }] })}
      />,
    );
    expect(html).toContain('data-body="linked"');
    // The pattern runs from the attribute to the closing "<", so "#12" has to be the element's
    // whole text.
    expect(html).toMatch(/data-testid="odoo-card-subtitle"[^>]*>#12</);
    expect(html).not.toContain('odoo-card-open');
    expect(html).toContain('data-overdue="true"');
    expect(html).toContain('onboarding.odoo.last_sync.never');
  });

  it('reads "—" without a status or error, and keeps the backend text as text', () => {
    expect(drawn(<OdooProjectCard organizationLabel="org" deps={deps(null)} />)).toMatch(
      /data-testid="odoo-card-failed"[^>]*>—</,
    );
    const html = drawn(
      <OdooAdminProjectSection organizationLabel="org" deps={deps({ ProjectId: 3, Name: '<b>x</b>' })} />,
    );
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    // The relink button belongs to the linked branch, so finding it shows that a `ProjectId` of 3
    // counted as a link.
    expect(html).toContain('odoo-section-relink');
  });
});
