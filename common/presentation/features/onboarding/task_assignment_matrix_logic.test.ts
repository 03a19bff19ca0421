import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { OnboardingSiteSurveyMode } from './onboarding_project';
import { TaskAssignmentMatrix } from './task_assignment_matrix';
import {
  applyTaskPreset,
  defaultTaskCodesForNewColumn,
  matrixCodes,
  presetCodes,
  TASK_PRESETS,
  toggleTask,
  type TaskAssignments,
} from './task_assignment_matrix_logic';

const { customer, none, nolbe } = OnboardingSiteSurveyMode;
const preset = (name: string) => TASK_PRESETS.find((p) => p.key.endsWith(`.${name}`))!;
const plain = (map: TaskAssignments) => Object.fromEntries([...map].map(([k, v]) => [k, [...v]]));

describe('task assignment presets', () => {
  it.each([
    ['it_manager', customer, ['site_survey', 'connectivity_strategy', 'wifi_configurations', 'configured']],
    ['it_manager', none, ['connectivity_strategy', 'wifi_configurations', 'configured']],
    ['it_manager', null, ['connectivity_strategy', 'wifi_configurations', 'configured']],
    ['technician', nolbe, ['labelled', 'moved_to_unit', 'oriented']],
    ['none', customer, []],
  ])('%s under %s gives the assignable codes of the preset', (name, mode, expected) => {
    const out = applyTaskPreset(new Map(), 'u1', presetCodes(preset(name), matrixCodes(mode)), mode);
    expect(plain(out)).toEqual({ u1: expected });
  });

  it('"all" gives every row: ten codes with a customer survey, nine otherwise', () => {
    for (const [mode, count] of [
      [customer, 10],
      [nolbe, 9],
    ] as const) {
      const out = applyTaskPreset(new Map(), 'u1', presetCodes(preset('all'), matrixCodes(mode)), mode);
      expect(out.get('u1')?.size).toBe(count);
      expect(out.get('u1')?.has('site_survey')).toBe(mode === customer);
    }
  });

  it('replaces only its own column, copies the others and leaves the given map untouched', () => {
    const given: TaskAssignments = new Map([
      ['u1', new Set(['users', 'labelled'])],
      ['a@b.example', new Set(['care_units'])],
    ]);
    const out = applyTaskPreset(given, 'u1', presetCodes(preset('technician'), matrixCodes(none)), none);
    expect(plain(out)).toEqual({
      'a@b.example': ['care_units'],
      u1: ['labelled', 'moved_to_unit', 'oriented'],
    });
    expect(out.get('a@b.example')).not.toBe(given.get('a@b.example'));
    expect(plain(given)).toEqual({ u1: ['users', 'labelled'], 'a@b.example': ['care_units'] });
  });

  it('"none" keeps the column with an empty set', () => {
    const out = applyTaskPreset(new Map([['u1', new Set(['users'])]]), 'u1', [], customer);
    expect(out.has('u1')).toBe(true);
    expect(out.get('u1')?.size).toBe(0);
  });
});

describe('toggling a cell', () => {
  it('creates the entry of a column that has none, with that single code', () => {
    expect(plain(toggleTask(new Map(), 'u2', 'oriented', true))).toEqual({ u2: ['oriented'] });
  });

  it.each([false, null, undefined])('an unticked value (%s) removes the code', (value) => {
    const given: TaskAssignments = new Map([['u1', new Set(['users', 'oriented'])]]);
    const out = toggleTask(given, 'u1', 'oriented', value);
    expect(plain(out)).toEqual({ u1: ['users'] });
    expect(plain(given)).toEqual({ u1: ['users', 'oriented'] });
  });

  it('keeps a code that has no row (the survey outside customer mode)', () => {
    const given: TaskAssignments = new Map([['u1', new Set(['site_survey'])]]);
    expect(matrixCodes(none)).not.toContain('site_survey');
    const out = toggleTask(toggleTask(given, 'u1', 'users', true), 'u1', 'users', false);
    expect(plain(out)).toEqual({ u1: ['site_survey'] });
  });
});

describe('defaultTaskCodesForNewColumn', () => {
  it.each([
    [0, 10],
    [1, 0],
    [3, 0],
  ])('with %i existing entries gives %i codes', (existing, size) => {
    const codes = defaultTaskCodesForNewColumn(existing);
    expect(codes.size).toBe(size);
    if (size > 0) expect(codes.has('site_survey')).toBe(true);
  });
});

describe('the matrix view', () => {
  const render = (
    columns: Parameters<typeof TaskAssignmentMatrix>[0]['columns'],
    mode: OnboardingSiteSurveyMode,
  ) =>
    renderToString(
      createElement(TaskAssignmentMatrix, {
        columns,
        assignments: new Map([['u1', new Set(['users'])]]),
        onChanged: () => {},
        onRemovePending: () => {},
        siteSurveyMode: mode,
      }),
    );

  it('shows nothing at all without a column', () => {
    expect(render([], customer)).toBe('');
  });

  it('shows the survey row only in customer mode, ticks the assigned cells, and a remove button for pending columns only', () => {
    const columns = [
      { id: 'u1', label: 'Camille Martin', subtitle: 'Gestionnaire', isPending: false },
      { id: 'it@x.example', label: 'it@x.example', isPending: true },
    ];
    const withSurvey = render(columns, customer);
    const without = render(columns, nolbe);
    expect(withSurvey.match(/data-testid="task-matrix-row"/g)).toHaveLength(10);
    expect(without.match(/data-testid="task-matrix-row"/g)).toHaveLength(9);
    expect(without).not.toContain('data-code="site_survey"');
    expect(withSurvey.match(/data-checked="true"/g)).toHaveLength(1);
    expect(withSurvey.match(/data-testid="task-matrix-remove-pending"/g)).toHaveLength(1);
    expect(withSurvey.match(/data-testid="task-matrix-preset"/g)).toHaveLength(8);
  });
});
