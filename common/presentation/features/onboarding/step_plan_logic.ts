import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../extensions/string_translation_extension';
import type { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import {
  OnboardingSiteSurveyMode,
  OnboardingWaitingOn,
  onboardingPlanDateFromWire,
  onboardingPlanDateToWire,
  type OnboardingStepPlan,
} from './onboarding_project';
import type { StepPlanChange } from './onboarding_project_store';

/** A translation lookup: the key's text (the key itself without one). */
export type Translate = (key: string) => string;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM" of the date's own calendar fields. */
export function dayMonth(date: DateTime): string {
  const d = date.toDate();
  return date.isUtc
    ? `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}`
    : `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

const longForms = new Map<string, Intl.DateTimeFormat>();

/** The locale's long form of year, full month name and day ("14 March 2025"). */
export function longDate(date: DateTime, locale: string): string {
  const key = `${locale}|${date.isUtc}`;
  let form = longForms.get(key);
  if (form == null) {
    try {
      form = new Intl.DateTimeFormat(locale, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
        timeZone: date.isUtc ? 'UTC' : undefined,
      });
    } catch {
      form = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' });
    }
    longForms.set(key, form);
  }
  return form.format(date.toDate());
}

/** The plan exists and says something. */
export function planCounts(plan: OnboardingStepPlan | null | undefined): plan is OnboardingStepPlan {
  return plan != null && !plan.isEmpty;
}

/** "Planned on dd/MM", with the overdue mark for a step not done; null without a date. */
export function stepPlanDateText(plan: OnboardingStepPlan, done: boolean, t: Translate = tr): string | null {
  if (plan.plannedDate == null) return null;
  let text = t('onboarding.plan.planned_on').replace('{date}', dayMonth(plan.plannedDate));
  if (!done && plan.isOverdue) text += ` · ${t('onboarding.plan.overdue')}`;
  return text;
}

/** On whom the step waits (since `since`, else since the plan's update); null for a done step or no party. */
export function stepPlanWaitingText(
  plan: OnboardingStepPlan,
  done: boolean,
  since: DateTime | null = null,
  t: Translate = tr,
): string | null {
  if (plan.waitingOn == null || done) return null;
  const date = since ?? plan.updatedAt;
  const party = plan.waitingOn === OnboardingWaitingOn.customer ? 'customer' : 'nolbe';
  if (date == null) return t(`onboarding.plan.waiting.${party}`);
  return t(`onboarding.plan.waiting.${party}.since`).replace('{date}', dayMonth(date));
}

export type StepPlanTone = 'overdue' | 'set' | 'unset';

/** The step plan button's look: red when overdue and not done, primary when set, muted otherwise. */
export function stepPlanTone(plan: OnboardingStepPlan | null | undefined, done: boolean): StepPlanTone {
  if (!planCounts(plan)) return 'unset';
  return !done && plan.isOverdue ? 'overdue' : 'set';
}

export interface StepPlanSummaryLines {
  date: { text: string; overdue: boolean } | null;
  waiting: string | null;
  note: string | null;
}

/** What the summary shows; null when it shows nothing. */
export function stepPlanSummaryLines(
  plan: OnboardingStepPlan | null | undefined,
  done: boolean,
  since: DateTime | null = null,
  t: Translate = tr,
): StepPlanSummaryLines | null {
  if (!planCounts(plan)) return null;
  const dateText = stepPlanDateText(plan, done, t);
  const note = (plan.note ?? '').trim();
  const lines: StepPlanSummaryLines = {
    date: dateText == null ? null : { text: dateText, overdue: !done && plan.isOverdue },
    waiting: stepPlanWaitingText(plan, done, since, t),
    note: note === '' ? null : note,
  };
  return lines.date == null && lines.waiting == null && lines.note == null ? null : lines;
}

// ---------------------------------------------------------------- the date picker

export interface DatePickerRange {
  /** "yyyy-MM-dd": 1 January two years back. */
  min: string;
  /** "yyyy-MM-dd": 1 January three years ahead. */
  max: string;
}

/** The selectable dates, from 1 January of the current year minus 2 to 1 January of the year plus 3. */
export function datePickerRange(nowMs: number = clock().now()): DatePickerRange {
  const year = new Date(nowMs).getFullYear();
  return { min: `${year - 2}-01-01`, max: `${year + 3}-01-01` };
}

/** The picker's value of a date ("" for none). */
export function pickerValueOf(date: DateTime | null): string {
  return date == null ? '' : onboardingPlanDateToWire(date);
}

/** The date a picker gave; null for an empty, impossible or out-of-range value. */
export function pickedDate(value: string, range: DatePickerRange = datePickerRange()): DateTime | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || value < range.min || value > range.max) return null;
  return onboardingPlanDateFromWire(value);
}

// ---------------------------------------------------------------- the dialog

/** The store's `setStepPlan`. */
export type SetStepPlan = (orgLabel: string, stepCode: string, plan: StepPlanChange) => Promise<boolean>;

export interface StepPlanDialogInput {
  organizationLabel: string;
  stepCode: string;
  plan: OnboardingStepPlan | null;
  setStepPlan: SetStepPlan;
  /** The picker's range; the current year's by default. */
  range?: DatePickerRange;
}

/**
 * The edits of one opening of the step plan dialog: a copy of the plan that
 * nothing stores before a save. A save runs one at a time; its answer is
 * dropped when the dialog has closed meanwhile.
 */
export class StepPlanDialogState {
  plannedDate: DateTime | null;
  waitingOn: OnboardingWaitingOn | null;
  note: string;
  saving = false;
  /** The translation key shown under the form after a failed save. */
  error: string | null = null;

  readonly organizationLabel: string;
  readonly stepCode: string;
  readonly plan: OnboardingStepPlan | null;
  readonly range: DatePickerRange;
  private readonly _setStepPlan: SetStepPlan;
  private _open = true;

  constructor(input: StepPlanDialogInput) {
    this.organizationLabel = input.organizationLabel;
    this.stepCode = input.stepCode;
    this.plan = input.plan;
    this.range = input.range ?? datePickerRange();
    this._setStepPlan = input.setStepPlan;
    this.plannedDate = input.plan?.plannedDate ?? null;
    this.waitingOn = input.plan?.waitingOn ?? null;
    this.note = input.plan?.note ?? '';
    makeObservable<StepPlanDialogState, '_finish'>(this, {
      plannedDate: observableRef,
      waitingOn: observableRef,
      note: observable,
      saving: observable,
      error: observable,
      canClear: computed,
      pickDate: action,
      clearDate: action,
      setWaitingOn: action,
      setNote: action,
      _finish: action,
    });
  }

  /** "Clear the plan" is offered only for a plan that says something. */
  get canClear(): boolean {
    return planCounts(this.plan);
  }

  /** A date from the picker; an empty or out-of-range value changes nothing. */
  pickDate(value: string): void {
    if (this.saving) return;
    const date = pickedDate(value, this.range);
    if (date != null) this.plannedDate = date;
  }

  clearDate(): void {
    if (!this.saving) this.plannedDate = null;
  }

  setWaitingOn(value: OnboardingWaitingOn | null): void {
    if (!this.saving) this.waitingOn = value;
  }

  setNote(value: string): void {
    if (!this.saving) this.note = value;
  }

  /**
   * Saves the edits (or, with `clear`, an empty plan). True when the dialog
   * should close with true; false when it stays open (failure: the edits
   * stay and the error is shown) or has closed meanwhile.
   */
  async submit({ clear = false }: { clear?: boolean } = {}): Promise<boolean> {
    if (this.saving || !this._open) return false;
    this.saving = true;
    this.error = null;
    const change: StepPlanChange = clear
      ? { plannedDate: null, waitingOn: null, note: null }
      : { plannedDate: this.plannedDate, waitingOn: this.waitingOn, note: this.note };
    let saved = false;
    try {
      saved = await this._setStepPlan(this.organizationLabel, this.stepCode, change);
    } catch {
      saved = false;
    }
    if (!this._open) return false;
    this._finish(saved);
    return saved;
  }

  private _finish(saved: boolean): void {
    this.saving = false;
    if (!saved) this.error = 'onboarding.plan.save_failed';
  }

  /** The dialog closed: a save still running is dropped when it answers. */
  dispose(): void {
    this._open = false;
  }

  /** The muted line under the form, or null when the plan has no update time. */
  updatedLine(locale: string, t: Translate = tr): string | null {
    const at = this.plan?.updatedAt;
    if (at == null) return null;
    const user = this.plan?.updatedByUsername ?? '';
    const key = user !== '' ? 'onboarding.plan.updated_by' : 'onboarding.plan.updated';
    return t(key).replace('{date}', longDate(at, locale)).replace('{user}', user);
  }
}

// ---------------------------------------------------------------- the site-survey selector

/** The selector's segments, in their order. */
export const SITE_SURVEY_SEGMENTS: readonly { mode: OnboardingSiteSurveyMode; key: string }[] = [
  { mode: OnboardingSiteSurveyMode.none, key: 'easy_vyr.setup.site_survey_mode.none' },
  { mode: OnboardingSiteSurveyMode.customer, key: 'easy_vyr.setup.site_survey_mode.customer' },
  { mode: OnboardingSiteSurveyMode.nolbe, key: 'easy_vyr.setup.site_survey_mode.nolbe' },
];

/** The waiting-on segments of the dialog, in their order. */
export const WAITING_ON_SEGMENTS: readonly { value: OnboardingWaitingOn | null; id: string; key: string }[] =
  [
    { value: null, id: 'none', key: 'onboarding.plan.waiting_on.none' },
    { value: OnboardingWaitingOn.customer, id: 'customer', key: 'onboarding.plan.waiting_on.customer' },
    { value: OnboardingWaitingOn.nolbe, id: 'nolbe', key: 'onboarding.plan.waiting_on.nolbe' },
  ];
