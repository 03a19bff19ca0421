import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { appServicesFrom } from '../../../wiring/app_services';
import { AppServicesContext } from '../../app_services';
import { ObservableVyrUser } from '../../../models/observables/observable_vyr_user';
import { EditOnboardingProjectDialog } from './edit_onboarding_project_dialog';
import type { EditOnboardingProjectDeps } from './edit_onboarding_project_state';
import type { OdooProjectOperations, OdooViewDeps } from './odoo_project_card_state';
import { OnboardingPhase, OnboardingProject } from './onboarding_project';

/** `node` as drawn inside a screen, with the session's services handed down. */
const drawn = (node: ReactNode) =>
  renderToString(<AppServicesContext.Provider value={appServicesFrom()}>{node}</AppServicesContext.Provider>);

const odooDeps: OdooViewDeps = {
  store: {
    odooStatusByOrgLabel: new Map(),
    odooErrorByOrgLabel: new Map(),
  } as unknown as OdooProjectOperations,
  open: () => false,
  translate: (k) => k,
  clock: () => globalThis as never,
};
const deps: EditOnboardingProjectDeps = {
  store: { save: () => Promise.resolve(true) },
  broker: () => null,
  invite: () => Promise.reject(new Error('not here')),
  webUrl: () => null,
};

function render(project: OnboardingProject, users: ObservableVyrUser[] = []): string {
  return drawn(
    <EditOnboardingProjectDialog
      project={project}
      users={users}
      onClose={() => {}}
      onSaved={() => {}}
      deps={deps}
      odooDeps={odooDeps}
    />,
  );
}

describe('the onboarding project editor as drawn first', () => {
  it('without users or columns: says so, shows "—" for absent dates and waits for the organization', () => {
    const html = render(OnboardingProject.create('org'));
    expect(html).toContain('easy_vyr.setup.edit.field.tech_leads.empty');
    expect(html).toContain('data-testid="onboarding-editor-matrix-empty"');
    expect(html).not.toContain('data-testid="task-matrix"');
    expect(html).toMatch(/data-testid="onboarding-editor-started-at"[^>]*>—</);
    expect(html).toContain('Chargement des paramètres org…');
    // The connectivity drop-down starts on its "no strategy" item.
    expect(html).toContain('easy_vyr.setup.connectivity.unset');
  });

  it('a tech lead without a user has a column but no chip; a user without an id has no chip', () => {
    const named = new ObservableVyrUser();
    named.updateSourceDTOUser('test', { id: 'u1', firstName: 'Ana', lastName: '<b>Lopez</b>' });
    const anonymous = new ObservableVyrUser();
    anonymous.updateSourceDTOUser('test', { email: 'x@y.fr' });
    const html = render(
      new OnboardingProject({
        organizationLabel: 'org',
        phase: OnboardingPhase.live,
        techLeadUserIds: ['ghost'],
      }),
      [named, anonymous],
    );
    expect(html).toContain('data-column="ghost"');
    expect(html.match(/data-testid="onboarding-editor-tech-lead"/g)).toHaveLength(1);
    expect(html).toContain('data-user="u1"');
    // Text from a backend is text.
    expect(html).toContain('Ana &lt;b&gt;Lopez&lt;/b&gt;');
  });
});
