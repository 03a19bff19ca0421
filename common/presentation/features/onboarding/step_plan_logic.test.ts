import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { OnboardingStepPlan, OnboardingWaitingOn, onboardingPlanDateToWire } from './onboarding_project';
import type { StepPlanChange } from './onboarding_project_store';
import {
  datePickerRange,
  pickedDate,
  stepPlanDateText,
  stepPlanSummaryLines,
  stepPlanTone,
  stepPlanWaitingText,
  StepPlanDialogState,
} from './step_plan_logic';
import { StepPlanSummary } from './step_plan_views';

/** Shows the key, as a lookup without tables does. */
const keys = (key: string) => key;

function dayOffset(days: number): DateTime {
  const d = new Date();
  return DateTime.fromParts(false, d.getFullYear(), d.getMonth() + 1, d.getDate() + days);
}
const ddmm = (date: DateTime) => {
  const d = date.toDate();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
};

describe('plan texts', () => {
  it.each([
    ['today, not done', 0, false, ''],
    ['yesterday, not done', -1, false, ' · onboarding.plan.overdue'],
    ['yesterday, done', -1, true, ''],
    ['tomorrow', 1, false, ''],
  ])('date text: %s', (_, offset, done, suffix) => {
    const date = dayOffset(offset);
    const plan = new OnboardingStepPlan({ plannedDate: date });
    expect(stepPlanDateText(plan, done, keys)).toBe(`onboarding.plan.planned_on${suffix}`);
    const t = (key: string) => (key === 'onboarding.plan.planned_on' ? 'Planned on {date}' : key);
    expect(stepPlanDateText(plan, done, t)).toBe(`Planned on ${ddmm(date)}${suffix}`);
  });

  it('has no date text without a planned date', () => {
    expect(stepPlanDateText(new OnboardingStepPlan({ note: 'x' }), false, keys)).toBeNull();
  });

  it.each([
    [
      'customer, no date',
      OnboardingWaitingOn.customer,
      null,
      null,
      false,
      'onboarding.plan.waiting.customer',
    ],
    [
      'nolbe since the update',
      OnboardingWaitingOn.nolbe,
      dayOffset(-3),
      null,
      false,
      'onboarding.plan.waiting.nolbe.since',
    ],
    [
      'since wins over the update',
      OnboardingWaitingOn.customer,
      dayOffset(-3),
      dayOffset(-5),
      false,
      'onboarding.plan.waiting.customer.since',
    ],
    ['done step', OnboardingWaitingOn.customer, null, null, true, null],
    ['no party', null, dayOffset(-3), null, false, null],
  ])('waiting text: %s', (_, waitingOn, updatedAt, since, done, key) => {
    const plan = new OnboardingStepPlan({ waitingOn, updatedAt, plannedDate: dayOffset(2) });
    const t = (k: string) => `${k}|{date}`;
    const text = stepPlanWaitingText(plan, done, since, t);
    if (key == null) return expect(text).toBeNull();
    const date = since ?? updatedAt;
    expect(text).toBe(date == null ? `${key}|{date}` : `${key}|${ddmm(date)}`);
  });

  it.each([
    ['no plan', null, false, 'unset'],
    ['a blank note only', new OnboardingStepPlan({ note: '   ' }), false, 'unset'],
    ['a future date', new OnboardingStepPlan({ plannedDate: dayOffset(3) }), false, 'set'],
    ['overdue', new OnboardingStepPlan({ plannedDate: dayOffset(-1) }), false, 'overdue'],
    ['overdue but done', new OnboardingStepPlan({ plannedDate: dayOffset(-1) }), true, 'set'],
  ])('button tone with %s', (_, plan, done, tone) => {
    expect(stepPlanTone(plan, done)).toBe(tone);
  });

  it('summary: nothing for an empty plan; the three lines, note trimmed, for a full one', () => {
    expect(stepPlanSummaryLines(new OnboardingStepPlan({ note: ' \n ' }), false, null, keys)).toBeNull();
    expect(
      renderToString(
        createElement(StepPlanSummary, { plan: new OnboardingStepPlan({ note: ' ' }), done: false }),
      ),
    ).toBe('');
    const plan = new OnboardingStepPlan({
      plannedDate: dayOffset(-2),
      waitingOn: OnboardingWaitingOn.customer,
      note: '  SSID à confirmer ',
    });
    expect(stepPlanSummaryLines(plan, false, null, keys)).toEqual({
      date: { text: 'onboarding.plan.planned_on · onboarding.plan.overdue', overdue: true },
      waiting: 'onboarding.plan.waiting.customer',
      note: 'SSID à confirmer',
    });
    expect(stepPlanSummaryLines(plan, true, null, keys)).toEqual({
      date: { text: 'onboarding.plan.planned_on', overdue: false },
      waiting: null,
      note: 'SSID à confirmer',
    });
  });
});

describe('the date picker', () => {
  const range = datePickerRange(new Date(2026, 5, 15).getTime());

  it('offers 1 January two years back to 1 January three years ahead', () => {
    expect(range).toEqual({ min: '2024-01-01', max: '2029-01-01' });
  });

  it.each([
    ['2024-01-01', '2024-01-01'],
    ['2029-01-01', '2029-01-01'],
    ['2023-12-31', null],
    ['2029-01-02', null],
    ['2025-02-30', null],
    ['', null],
  ])('picked %j gives %j', (value, expected) => {
    const date = pickedDate(value, range);
    expect(date == null ? null : onboardingPlanDateToWire(date)).toBe(expected);
  });
});

describe('the step plan dialog state', () => {
  function setup(plan: OnboardingStepPlan | null, answers: Array<boolean | Promise<boolean>> = [true]) {
    const calls: Array<{ label: string; step: string; change: StepPlanChange }> = [];
    const state = new StepPlanDialogState({
      organizationLabel: 'ehpad-les-tilleuls',
      stepCode: 'wifi_configurations',
      plan,
      range: { min: '2024-01-01', max: '2029-01-01' },
      setStepPlan: async (label, step, change) => {
        calls.push({ label, step, change });
        return answers.shift() ?? true;
      },
    });
    return { state, calls };
  }
  const wire = (change: StepPlanChange) => ({
    ...change,
    plannedDate:
      change.plannedDate == null ? change.plannedDate : onboardingPlanDateToWire(change.plannedDate),
  });
  const full = new OnboardingStepPlan({
    plannedDate: DateTime.fromParts(false, 2026, 3, 14),
    waitingOn: OnboardingWaitingOn.customer,
    note: 'SSID du 2e étage',
    updatedAt: DateTime.fromParts(false, 2026, 3, 1, 9),
    updatedByUsername: 'admin',
  });

  it('starts from the plan and saves the edits made', async () => {
    const { state, calls } = setup(full);
    expect([state.note, state.waitingOn, state.canClear]).toEqual([
      'SSID du 2e étage',
      OnboardingWaitingOn.customer,
      true,
    ]);
    state.pickDate('2026-04-02');
    state.setWaitingOn(OnboardingWaitingOn.nolbe);
    state.setNote('  appeler le DSI ');
    expect(await state.submit()).toBe(true);
    expect(calls.map((c) => [c.label, c.step, wire(c.change)])).toEqual([
      [
        'ehpad-les-tilleuls',
        'wifi_configurations',
        { plannedDate: '2026-04-02', waitingOn: OnboardingWaitingOn.nolbe, note: '  appeler le DSI ' },
      ],
    ]);
  });

  it('clearing the date keeps the party and the note; "clear" sends all three empty', async () => {
    const a = setup(full);
    a.state.clearDate();
    await a.state.submit();
    expect(wire(a.calls[0].change)).toEqual({
      plannedDate: null,
      waitingOn: OnboardingWaitingOn.customer,
      note: 'SSID du 2e étage',
    });
    const b = setup(full);
    b.state.pickDate('2027-01-01');
    await b.state.submit({ clear: true });
    expect(b.calls[0].change).toEqual({ plannedDate: null, waitingOn: null, note: null });
  });

  it('a failed save keeps the edits, shows the failure and lets the user retry', async () => {
    const { state, calls } = setup(null, [false, true]);
    state.setNote('à rappeler');
    expect(await state.submit()).toBe(false);
    expect([state.saving, state.error, state.note]).toEqual([
      false,
      'onboarding.plan.save_failed',
      'à rappeler',
    ]);
    expect(await state.submit()).toBe(true);
    expect(state.error).toBeNull();
    expect(calls).toHaveLength(2);
  });

  it('locks the form while saving, runs one save at a time and drops an answer after closing', async () => {
    let answer!: (saved: boolean) => void;
    const { state, calls } = setup(full, [new Promise<boolean>((resolve) => (answer = resolve))]);
    const running = state.submit();
    expect(state.saving).toBe(true);
    state.setNote('changed meanwhile');
    state.clearDate();
    expect(await state.submit()).toBe(false);
    expect([state.note, state.plannedDate]).toEqual(['SSID du 2e étage', full.plannedDate]);
    state.dispose();
    answer(false);
    expect(await running).toBe(false);
    expect(state.error).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('offers no clear for a blank-note plan; a dismissed or out-of-range pick changes nothing', () => {
    const { state } = setup(new OnboardingStepPlan({ note: '  ' }));
    expect(state.canClear).toBe(false);
    state.pickDate('2026-05-05');
    state.pickDate('');
    state.pickDate('2031-01-01');
    expect(onboardingPlanDateToWire(state.plannedDate!)).toBe('2026-05-05');
  });

  it.each([
    [
      'admin',
      'onboarding.plan.updated_by|{date}|{user}',
      /^onboarding\.plan\.updated_by\|1 March 2026\|admin$/,
    ],
    [null, 'onboarding.plan.updated|{date}|{user}', /^onboarding\.plan\.updated\|1 March 2026\|$/],
  ])('the updated line with user %j', (user, _template, expected) => {
    const plan = new OnboardingStepPlan({ ...full, updatedByUsername: user });
    const { state } = setup(plan);
    expect(state.updatedLine('en-GB', (k) => `${k}|{date}|{user}`)).toMatch(expected);
    expect(setup(new OnboardingStepPlan({ note: 'x' })).state.updatedLine('en-GB', keys)).toBeNull();
  });
});
