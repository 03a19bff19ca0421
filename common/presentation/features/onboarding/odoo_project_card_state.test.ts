/*
 * Drives the state objects behind the card, the admin section and the search dialog through a real
 * store that sends its requests to a simulated Vovezi instance. Each test gets a new store and new
 * view dependencies, calls the state's methods as a view would, then reads its fields and, where
 * it matters, the number of requests that arrived. Simulator scripts and faults provoke the
 * failures. Several tests leave a call unawaited on purpose, to look at the state while the
 * request is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { getIt } from '../../../utils/di/service_registry';
import { onboardingProjectStoreOptions } from '../../../wiring/onboarding_project_store';
import { logger } from '../../../utils/logging/logger';
import type { OdooProjectSearchResult } from '../../../data/onboarding/erp_project_records';
import {
  OdooAdminProjectSectionState,
  OdooProjectCardState,
  OdooProjectSearchState,
  SEARCH_DEBOUNCE_MS,
  type OdooViewDeps,
} from './odoo_project_card_state';
import { backends } from '../../../data/backends/backends';
import { OnboardingProjectStore } from './onboarding_project_store';

describe('the ERP project views against the Vovezi instance', () => {
  const env = useSimulatorClients('admin');
  let store: OnboardingProjectStore;
  let opened: string[];
  let deps: OdooViewDeps;

  const vovezi = () => env().sim.urls.vovezi;
  const odoo = (label: string, suffix = '') => `/api/onboarding-project/${label}/odoo-project${suffix}`;
  const count = (method: string, path: string) => env().sim.count('vovezi', method, path);
  // Sets the simulator's behaviour for one organization. The status check makes a rejected script
  // fail here, rather than as a puzzling expectation later in the test.
  async function script(organizationLabel: string, values: Record<string, unknown>): Promise<void> {
    const r = await fetch(`${vovezi()}/__sim/onboarding/script`, {
      method: 'POST',
      body: JSON.stringify({ organizationLabel, ...values }),
    });
    expect(r.status).toBe(200);
  }

  beforeEach(() => {
    vi.spyOn(logger, 'smartLog').mockImplementation(() => {});
    // Starts from the application's own store options and replaces only the backend; it must come
    // after the spread, or the spread options would win. The address is passed as a function, and
    // the token is fetched for the address asked for.
    store = new OnboardingProjectStore({
      ...onboardingProjectStoreOptions(getIt),
      backend: backends.core.with({ address: vovezi, token: (address) => env().tokens.getUserJWT(address) }),
    });
    opened = [];
    deps = {
      store,
      // Records https addresses and reports success; the comma expression is needed because push
      // returns a length, not true. Any other address returns false, which makes the card show it
      // as a message.
      open: (url) => (url.startsWith('https:') ? (opened.push(url), true) : false),
      translate: (key) => `[${key}]`,
      // Each function looks up the global timer when it is called, so fake timers installed later
      // inside a test also take effect here.
      clock: () => ({
        now: () => Date.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      }),
    };
  });

  afterEach(async () => {
    // Waiting comes before dispose, so that work still under way in the store can end before the
    // next test starts.
    await store.idle();
    store.dispose();
  });

  describe('the card', () => {
    it('reads the linked project with its tasks and notes, and opens it in the ERP', async () => {
      const card = new OdooProjectCardState('', deps);
      card.showLabel(ORG.tilleuls);
      expect(card.refreshing).toBe(true);
      await vi.waitFor(() => expect(card.refreshing).toBe(false));
      const status = card.status!;
      expect([status.projectId, status.tasks.length, status.lastNotes.length]).toEqual([3101, 5, 2]);
      // Showing the same label again must not read again: the count below stays at 1.
      card.showLabel(ORG.tilleuls);
      expect(count('GET', odoo(ORG.tilleuls))).toBe(1);
      card.openUrl(status.url);
      expect(opened).toEqual(['https://erp.example.com/odoo/project/3101']);
      expect(card.message).toBeNull();
      // Anything else than a web address is not opened: its address is said.
      card.openUrl('javascript:alert(1)');
      expect(card.message?.text).toBe('javascript:alert(1)');
    });

    it('refreshes again for another label, and ensures a project for an organization without one', async () => {
      const card = new OdooProjectCardState(ORG.tilleuls, deps);
      card.showLabel(ORG.tilleuls);
      // The label changes without waiting for anything started before. The status read afterwards
      // must be Bellevue's, which has no project, and not the 3101 of Tilleuls.
      card.showLabel(ORG.bellevue);
      await vi.waitFor(() => expect(card.refreshing).toBe(false));
      expect(card.status?.projectId).toBeNull();
      await card.ensure();
      expect(card.ensuring).toBe(false);
      // A created project is expected to have an id above 3200, apart from the 3101, 3102 and 3150
      // that the search test finds.
      expect(card.status?.projectId).toBeGreaterThan(3200);
      expect(card.message).toBeNull();
      expect(count('POST', odoo(ORG.bellevue, '/ensure'))).toBe(1);
    });

    it('says a failed ensure in the message bar, and a failed first read in the body', async () => {
      await script(ORG.bellevue, { odooFails: true });
      const card = new OdooProjectCardState(ORG.bellevue, deps);
      await card.refresh();
      // A failed read leaves the status null and keeps the bare error code; the message bar stays
      // reserved for actions such as ensure.
      expect([card.status, card.storeError]).toEqual([null, 'odoo_admin_failed']);
      await card.ensure();
      expect(card.message?.text).toBe(
        '[onboarding.odoo.error.odoo_admin_failed] — XML-RPC fault: Access Denied',
      );
    });

    it('changes nothing once off screen', async () => {
      await script(ORG.bellevue, { odooFails: true });
      const card = new OdooProjectCardState(ORG.bellevue, deps);
      // Not awaited, so that dispose happens while the request is still running.
      const ensuring = card.ensure();
      card.dispose();
      await ensuring;
      // The flag set at the start stays true and the scripted failure leaves no message: after
      // dispose, the end of the call writes nothing to the state.
      expect([card.ensuring, card.message]).toEqual([true, null]);
    });
  });

  describe('the section', () => {
    // Makes a chooser that resolves to a hit holding only an id. The cast hides the absent fields,
    // so linking can depend on nothing but the id here.
    const pick = (id: number) => async () => ({ id }) as OdooProjectSearchResult;

    it('links a chosen project, unlinks only once confirmed, and ensures again', async () => {
      const section = new OdooAdminProjectSectionState(ORG.bellevue, deps);
      await section.load();
      expect([section.loading, section.status?.projectId]).toEqual([false, null]);

      // A chooser that resolves to null means nothing was picked, so no request may be sent.
      await section.linkExisting(async () => null);
      expect(count('PUT', odoo(ORG.bellevue))).toBe(0);
      await section.linkExisting(pick(3150));
      expect([section.busy, section.status?.name]).toEqual([false, 'Clinique Saint-Roch – Extension']);

      await section.unlink(async () => false);
      // The single PUT is the earlier link. Unlinking uses the same method and path, so a
      // confirmed unlink raises the count to 2.
      expect(count('PUT', odoo(ORG.bellevue))).toBe(1);
      await section.unlink(async () => true);
      expect(section.status?.projectId).toBeNull();
      expect(count('PUT', odoo(ORG.bellevue))).toBe(2);
      expect(section.errorText).toBeNull();
    });

    it('shows a failed action under the buttons until the next action starts', async () => {
      const section = new OdooAdminProjectSectionState(ORG.tilleuls, deps);
      await section.linkExisting(pick(9999));
      expect(section.errorText).toBe('[onboarding.odoo.error.odoo_project_not_found]');
      const running = section.ensure();
      // Checked before awaiting: starting an action must set busy and clear the old error at once,
      // not when the answer arrives.
      expect([section.busy, section.errorText]).toEqual([true, null]);
      await running;
      expect([section.busy, section.errorText]).toEqual([false, null]);
    });
  });

  describe('the search dialog', () => {
    it('searches the empty text at opening, then the trimmed text after a pause', async () => {
      // Only the two timeout functions are faked, so the debounce can be stepped by hand while
      // Date and intervals stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const search = new OdooProjectSearchState(deps);
        // The spy still calls the real method, so results come from the simulator. It is set
        // before start, or the opening search would be missed.
        const spy = vi.spyOn(store, 'searchOdooProjects');
        search.start();
        await vi.waitFor(() => expect(search.loading).toBe(false));
        expect(search.results.map((r) => r.id)).toEqual([3101, 3102, 3150]);
        search.onTextChanged('be');
        search.onTextChanged(' bellevue ');
        // The second text restarts the pause, so "be" is never sent. One millisecond short of the
        // delay only the opening search is recorded; the next millisecond sends "bellevue" without
        // its spaces.
        vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
        expect(spy.mock.calls).toEqual([['']]);
        vi.advanceTimersByTime(1);
        expect(spy.mock.calls).toEqual([[''], ['bellevue']]);
        await vi.waitFor(() => expect(search.results.map((r) => r.id)).toEqual([3102]));
        search.close();
      } finally {
        // Runs even when an expectation fails; otherwise the fake timers would remain for the
        // clean-up and the tests that follow.
        vi.useRealTimers();
      }
    });

    it('ignores an older answer that arrives after a newer one', async () => {
      // Holds the resolver of each search in call order, so the test decides which answer arrives
      // first: index 0 belongs to "a", index 1 to "ab".
      const answers: Array<(hits: OdooProjectSearchResult[]) => void> = [];
      const search = new OdooProjectSearchState({
        ...deps,
        store: Object.assign(Object.create(store) as OnboardingProjectStore, {
          searchOdooProjects: () =>
            new Promise<OdooProjectSearchResult[]>((resolve) => answers.push(resolve)),
        }),
      });
      const older = search.search('a');
      const newer = search.search('ab');
      answers[1]([{ id: 2 } as OdooProjectSearchResult]);
      await newer;
      answers[0]([{ id: 1 } as OdooProjectSearchResult]);
      await older;
      // The answer to "a" came last, with id 1, yet the results must still be those of "ab".
      expect(search.results.map((r) => r.id)).toEqual([2]);
      expect(search.loading).toBe(false);
    });

    it('says a failed search and keeps the previous results; empty when nothing matches', async () => {
      const search = new OdooProjectSearchState(deps);
      await search.search('Tilleuls');
      expect(search.results.map((r) => r.id)).toEqual([3101]);
      // The fault applies to one request only, so the last search of this test succeeds again.
      env().sim.setFault('vovezi', 'GET', '/admin/odoo/projects/search', { status: 403, times: 1 });
      await search.search('x');
      expect(search.errorText).toBe('[onboarding.odoo.error.generic] (Exception: HTTP 403)');
      expect(search.results.map((r) => r.id)).toEqual([3101]);
      await search.search('nothing like it');
      // The empty notice needs a search that succeeded with no hits; such a search also clears the
      // earlier error and replaces the kept results.
      expect([search.results.length, search.errorText, search.showsEmpty]).toEqual([0, null, true]);
    });
  });
});
