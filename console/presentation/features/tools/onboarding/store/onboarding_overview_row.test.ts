/*
 * Checks how the JSON of an overview reply becomes rows and step states: which spelling of a key
 * wins, how loose values are converted and what unknown ones fall back to. Most cases go through
 * `fromJson` and then read the derived getters, so wire reading and derivation are checked
 * together. The overdue cases build a step alone and fix the clock, because that getter depends on
 * the current local day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OnboardingPhase } from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import { clock, setClock } from '@nolbe/common/utils/env/clock';
import {
  OnboardingOverviewRow,
  OnboardingPhaseFilter,
  OnboardingStepState,
  OnboardingStepStatus,
} from './onboarding_overview_row';

/**
 * The spread comes last, so a case may replace the default label as well as add keys.
 */
const row = (json: Record<string, unknown>) =>
  OnboardingOverviewRow.fromJson({ OrganizationLabel: 'org', ...json });

describe('OnboardingOverviewRow', () => {
  it('reads PascalCase first, camelCase when the PascalCase value is absent or null', () => {
    const r = OnboardingOverviewRow.fromJson({
      OrganizationLabel: null,
      organizationLabel: 'ehpad-a',
      displayName: 'EHPAD A',
      Source: 'OpenApi',
      hasProject: true,
      Phase: 'Live',
      connectivityStrategy: 1,
      SiteSurveyMode: 'Customer',
      RoomCount: '12',
      realRoomCount: 10.7,
      OdooAdminProjectId: '3101',
      startedAt: '2026-01-02T10:00:00Z',
    });
    expect(r.organizationLabel).toBe('ehpad-a');
    expect(r.title).toBe('EHPAD A');
    expect(r.source).toBe('openapi');
    expect(r.isOpenApi).toBe(true);
    expect(r.phase).toBe(OnboardingPhase.live);
    expect(r.connectivityStrategy?.name).toBe('ethernet');
    expect(r.siteSurveyMode?.name).toBe('customer');
    // The text '12' is read as a number, 10.7 loses its fraction and becomes 10, and the text
    // '3101' becomes an integer id.
    expect([r.roomCount, r.realRoomCount, r.odooAdminProjectId]).toEqual([12, 10, 3101]);
    expect(r.startedAt?.isUtc).toBe(false);
  });

  // Unknown phases fall back to setup instead of null: 4 matches no code, and 'live' fails because
  // the written form is matched with its case. Only a null phase stays null.
  it.each([
    [1, OnboardingPhase.commissioning],
    ['Archived', OnboardingPhase.archived],
    [0, OnboardingPhase.setup],
    [4, OnboardingPhase.setup],
    ['live', OnboardingPhase.setup],
    [null, null],
  ])('reads the phase %j of a project as %s', (wire, phase) => {
    expect(row({ HasProject: true, Phase: wire }).phase).toBe(phase);
  });

  it('reads no phase without a project, also for HasProject "true" (a text)', () => {
    const r = row({ HasProject: 'true', Phase: 'Live', ConnectivityStrategy: 'Wifi' });
    expect([r.hasProject, r.phase, r.phaseGroup]).toEqual([false, null, OnboardingPhaseFilter.noProject]);
    expect(r.connectivityStrategy?.name).toBe('wifi');
    expect(row({ HasProject: true, Phase: 'Commissioning' }).phaseGroup).toBe(
      OnboardingPhaseFilter.commissioning,
    );
  });

  it('reads steps: status in any case, skipped members, counts and progress', () => {
    const r = row({
      Steps: {
        users: { Status: 'DONE', Done: 3 },
        care_units: { status: 'partial', done: 2, total: 5 },
        labelled: { Status: 1 },
        oriented: { Status: 'todo' },
        configured: 'done',
      },
    });
    // Five members are given, but `configured` is a text and not an object, so it is left out.
    expect(r.steps.size).toBe(4);
    expect(r.step('users').status).toBe(OnboardingStepStatus.done);
    // A status of 1 is no text, so the step reads as not applicable; it still counts among the
    // four steps of the map.
    expect(r.step('labelled').status).toBe(OnboardingStepStatus.na);
    expect(r.step('configured').status).toBe(OnboardingStepStatus.na);
    expect([r.step('users').countText, r.step('care_units').countText, r.step('oriented').countText]).toEqual(
      ['3', '2/5', null],
    );
    // Done is `users`; applicable are `users`, `care_units` and `oriented`, as `labelled` has no
    // usable status. That gives 1/3, with the partial step adding nothing to the done count.
    expect([r.doneStepCount, r.applicableStepCount, r.progress]).toEqual([1, 3, 1 / 3]);
    expect(row({}).progress).toBeNull();
    expect(row({ Steps: [] }).step('users').status).toBe(OnboardingStepStatus.na);
  });

  it.each([
    ['  ', 'org'],
    [null, 'org'],
    [' Résidence ', ' Résidence '],
  ])('titles a display name %j as %j', (name, title) => {
    expect(row({ DisplayName: name }).title).toBe(title);
  });

  describe('overdue steps', () => {
    let restore: (() => void) | null = null;
    afterEach(() => restore?.());

    it.each([
      ['2026-03-14', 'todo', false],
      ['2026-03-13', 'partial', true],
      ['2025-03-13', 'done', false],
    ])('planned %s with status %s: overdue %s', (planned, status, overdue) => {
      // Months count from 0, so this is 14 March at 15:00 local time. The comparison uses that
      // day's midnight, so a step planned for the 14th is not yet late, while one for the 13th is.
      const now = new Date(2026, 2, 14, 15, 0).getTime();
      restore = setClock({ ...clock(), now: () => now });
      const step = OnboardingStepState.fromJson({ PlannedDate: planned, Status: status });
      expect(step.isOverdue).toBe(overdue);
    });
  });
});
