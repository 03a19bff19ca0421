/*
 * Tests the panel state without React, against stubbed stores, portal opener and translation. Each
 * test calls setup for a fresh state and its stubs, drives the state's methods and then checks
 * messages, fetches, saves and row refreshes. The cases cover starting, creating a project,
 * closing during a save, plans with manual completions and history, and the portal and edit
 * results.
 */
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import {
  OnboardingPhase,
  OnboardingProject,
} from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import { OnboardingOverviewRow } from '../store/onboarding_overview_row';
import { OnboardingDetailPanelState, type PanelProjects } from './onboarding_detail_panel_state';

const LABEL = 'ehpad-a';

/**
 * A null rowJson stands for an organization the overview does not hold. The save promise is passed
 * in so that a test can choose success, failure or the moment of the answer.
 */
function setup(
  rowJson: Record<string, unknown> | null,
  saveResult: Promise<boolean> = Promise.resolve(true),
) {
  // The label is placed before the spread, so a test only names the fields it cares about.
  const row =
    rowJson == null ? null : OnboardingOverviewRow.fromJson({ OrganizationLabel: LABEL, ...rowJson });
  // refreshRow only records its call and leaves the row as it was, so hasProject stays false even
  // after a successful creation.
  const overview = { rowFor: vi.fn(() => row), refreshRow: vi.fn(() => Promise.resolve()) };
  const projects = {
    projectsByOrgLabel: observable.map<string, OnboardingProject>(),
    fetch: vi.fn(() => Promise.resolve()),
    save: vi.fn(() => saveResult),
  };
  const notify = vi.fn();
  // Returns null, as window.open does when a tab is blocked, which sends openPortal down its
  // message path.
  const opener = vi.fn((): { opener: unknown } | null => null);
  const state = new OnboardingDetailPanelState(overview, LABEL, notify, {
    projects: projects as unknown as PanelProjects,
    users: () => [],
    voveziUrl: () => 'http://127.0.0.1:7312',
    opener,
    locale: () => 'fr',
    // Keys come back untranslated, so tests compare messages by key. Only the manual line gets a
    // real template, to show that its placeholders are filled.
    t: (key) => (key === 'k480.onboarding.panel.manual' ? 'by {by} on {date}' : key),
  });
  return { state, overview, projects, notify, opener };
}

describe('OnboardingDetailPanelState', () => {
  it('fetches the project only for a row that has one', () => {
    const withProject = setup({ HasProject: true, Phase: 'Live' });
    withProject.state.start();
    expect(withProject.projects.fetch).toHaveBeenCalledWith(LABEL);
    const without = setup({ HasProject: false });
    without.state.start();
    expect(without.projects.fetch).not.toHaveBeenCalled();
    expect(without.state.project).toBeNull();
    expect(setup(null).state.row).toBeNull();
  });

  it('creates an empty Setup project, says so and refreshes the row', async () => {
    const { state, projects, notify, overview } = setup({ HasProject: false });
    state.start();
    // Left without await on purpose: the method runs up to its save before returning, so creating
    // is already true on the next line.
    const created = state.createProject();
    expect(state.creating).toBe(true);
    // Returns at once because a creation is running, which is why save is counted only once below.
    await state.createProject();
    await created;
    expect(projects.save).toHaveBeenCalledTimes(1);
    const sent = projects.save.mock.calls[0] as unknown as [OnboardingProject];
    expect(sent[0].toPutBody()).toEqual(OnboardingProject.create(LABEL).toPutBody());
    expect(sent[0].phase).toBe(OnboardingPhase.setup);
    expect(state.creating).toBe(false);
    expect(notify).toHaveBeenCalledWith('k480.onboarding.create.done');
    expect(overview.refreshRow).toHaveBeenCalledWith(LABEL);
  });

  it('says a failed creation and refreshes nothing', async () => {
    const { state, notify, overview } = setup({ HasProject: false }, Promise.resolve(false));
    state.start();
    await state.createProject();
    expect(notify).toHaveBeenCalledWith('k480.onboarding.create.failed');
    expect(overview.refreshRow).not.toHaveBeenCalled();
  });

  it('shows nothing and refreshes nothing when the panel closed before the save returned', async () => {
    // Takes over the promise's resolve function, which the executor assigns while setup's
    // arguments are evaluated, so the test decides when the save ends.
    let answer: (saved: boolean) => void = () => {};
    const { state, notify, overview } = setup(
      { HasProject: false },
      new Promise<boolean>((resolve) => (answer = resolve)),
    );
    state.start();
    const created = state.createProject();
    // Must come before the answer: the state checks whether it is still shown only after the save
    // returns.
    state.stop();
    answer(true);
    await created;
    expect(notify).not.toHaveBeenCalled();
    expect(overview.refreshRow).not.toHaveBeenCalled();
  });

  it('prefers the loaded project plan, tells manual completions and orders the history newest first', () => {
    const { state, projects } = setup({
      HasProject: true,
      Phase: 'Live',
      StepPlans: { users: { Note: 'row plan' }, labelled: { Note: 'row only' } },
    });
    // The project map is still empty here, so the plan comes from the row.
    expect(state.planFor('users')?.note).toBe('row plan');
    projects.projectsByOrgLabel.set(
      LABEL,
      OnboardingProject.fromJson({
        OrganizationLabel: LABEL,
        Phase: 'Live',
        StepPlans: { users: { Note: 'project plan' } },
        ManualCompletions: { users: { CompletedAt: '2026-01-05T10:00:00Z' } },
        History: [
          { Id: 'a', ToPhase: 'Setup', ChangedAt: '2026-01-01T10:00:00Z' },
          { Id: 'b', FromPhase: 'Setup', ToPhase: 'Live', ChangedAt: '2026-02-01T10:00:00Z' },
        ],
      }),
    );
    expect(state.planFor('users')?.note).toBe('project plan');
    // The loaded project has no plan for this step, so the row's plan still counts: the fallback
    // works per step, not for the whole project.
    expect(state.planFor('labelled')?.note).toBe('row only');
    expect(state.planFor('oriented')).toBeNull();
    // The completion has no username, hence the question mark. Day and hour are matched loosely
    // because they depend on the time zone of the machine, while the year is 2026 in any zone.
    expect(state.manualLine('users')).toMatch(/^by \? on \d{2}\/\d{2}\/2026 \d{2}:\d{2}$/);
    expect(state.manualLine('oriented')).toBeNull();
    // Entry a is from January and b from February, so the later one comes first although the
    // project lists it second.
    expect(state.history.map((h) => h.id)).toEqual(['b', 'a']);
  });

  it('says the portal address when nothing opened; an edit result is said and refreshes on success', () => {
    const { state, notify, opener, overview } = setup({ HasProject: true });
    state.openPortal();
    expect(opener).toHaveBeenCalledWith(
      expect.stringMatching(/\/admin\/easy-vyr\/setup\?o=ehpad-a$/),
      '_blank',
    );
    expect(notify).toHaveBeenCalledWith(state.portalUrl);
    // The failure goes first, so the check that no refresh happened is not disturbed by the
    // successful edit below.
    state.edited(false);
    expect(notify).toHaveBeenLastCalledWith('k480.onboarding.save.failed');
    expect(overview.refreshRow).not.toHaveBeenCalled();
    state.edited(true);
    expect(notify).toHaveBeenLastCalledWith('k480.onboarding.save.done');
    expect(overview.refreshRow).toHaveBeenCalledWith(LABEL);
  });
});
