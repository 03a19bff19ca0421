import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import { trimmedAddress } from '@nolbe/common/data/backends/backend';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import type { ObservableVyrUser } from '@nolbe/common/models/observables/observable_vyr_user';
import {
  OnboardingSiteSurveyMode,
  OnboardingStepPlan,
  type ConnectivityStrategy,
  type OnboardingPhase,
  type OnboardingPhaseHistoryEntry,
  type OnboardingProject,
} from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import {
  stepPlanDateText,
  stepPlanWaitingText,
} from '@nolbe/common/presentation/features/onboarding/step_plan_logic';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { webAddressOf } from '@nolbe/common/utils/platform/open_external';
import {
  OnboardingPhaseFilter,
  OnboardingStepStatus,
  type OnboardingOverviewRow,
  type OnboardingStepState,
} from '../store/onboarding_overview_row';

// The labels, colours and small rules of the onboarding overview's views.
// Every text is a translation key; placeholders in braces are replaced here.

export type Translate = (key: string) => string;

/** The translated key with each {name} replaced by its value. */
export function fill(
  key: string,
  values: Readonly<Record<string, string | number>> = {},
  t: Translate = tr,
): string {
  let text = t(key);
  for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(String(value));
  return text;
}

/** The width from which the detail panel sits beside the table. */
export const WIDE_LAYOUT_MIN_WIDTH = 1100;
export const isWideLayout = (width: number) => width >= WIDE_LAYOUT_MIN_WIDTH;

// ---------------------------------------------------------------- relative time

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "now", minutes, hours, days, then months of 30 days from 60 days; "—" without a date. */
export function onboardingRelative(
  date: DateTime | null,
  nowMs: number = clock().now(),
  t: Translate = tr,
): string {
  if (date == null) return '—';
  const elapsed = nowMs - date.toDate().getTime();
  if (elapsed < MINUTE) return t('k480.onboarding.ago.now');
  if (elapsed < HOUR) return fill('k480.onboarding.ago.minutes', { n: Math.floor(elapsed / MINUTE) }, t);
  if (elapsed < DAY) return fill('k480.onboarding.ago.hours', { n: Math.floor(elapsed / HOUR) }, t);
  const days = Math.floor(elapsed / DAY);
  if (days < 60) return fill('k480.onboarding.ago.days', { n: days }, t);
  return fill('k480.onboarding.ago.months', { n: Math.floor(days / 30) }, t);
}

// ---------------------------------------------------------------- labels and colours

const PHASE_LOOK: Readonly<Record<string, { key: string; color: string }>> = {
  none: { key: 'k480.onboarding.filter.no_project', color: '#757575' },
  setup: { key: 'k480.onboarding.filter.setup', color: '#1E88E5' },
  commissioning: { key: 'k480.onboarding.filter.commissioning', color: '#5E35B1' },
  live: { key: 'k480.onboarding.filter.live', color: '#43A047' },
  archived: { key: 'k480.onboarding.filter.archived', color: '#546E7A' },
};

const phaseLook = (phase: OnboardingPhase | null) => PHASE_LOOK[phase?.name ?? 'none'];

export const onboardingPhaseShortLabel = (phase: OnboardingPhase | null, t: Translate = tr) =>
  t(phaseLook(phase).key);
export const onboardingPhaseColor = (phase: OnboardingPhase | null) => phaseLook(phase).color;

const STATUS_KEYS: Readonly<Record<OnboardingStepStatus, string>> = {
  [OnboardingStepStatus.done]: 'k480.onboarding.status.done',
  [OnboardingStepStatus.partial]: 'k480.onboarding.status.partial',
  [OnboardingStepStatus.todo]: 'k480.onboarding.status.todo',
  [OnboardingStepStatus.na]: 'k480.onboarding.status.na',
};

export const onboardingStatusLabel = (status: OnboardingStepStatus, t: Translate = tr) =>
  t(STATUS_KEYS[status]);

export const connectivityStrategyLabel = (strategy: ConnectivityStrategy | null, t: Translate = tr) =>
  t(`easy_vyr.setup.connectivity.${strategy?.name ?? 'unset'}`);

export function siteSurveyLabel(mode: OnboardingSiteSurveyMode | null, t: Translate = tr): string {
  switch (mode) {
    case OnboardingSiteSurveyMode.customer:
      return t('easy_vyr.setup.site_survey_mode.customer');
    case OnboardingSiteSurveyMode.nolbe:
      return t('easy_vyr.setup.site_survey_mode.nolbe');
    default:
      return t('easy_vyr.setup.site_survey_mode.none');
  }
}

/** The phase chips, in their order, with their keys. */
export const PHASE_FILTER_CHIPS: readonly { filter: OnboardingPhaseFilter; key: string }[] = [
  { filter: OnboardingPhaseFilter.all, key: 'k480.onboarding.filter.all' },
  { filter: OnboardingPhaseFilter.noProject, key: 'k480.onboarding.filter.no_project' },
  { filter: OnboardingPhaseFilter.setup, key: 'k480.onboarding.filter.setup' },
  { filter: OnboardingPhaseFilter.commissioning, key: 'k480.onboarding.filter.commissioning' },
  { filter: OnboardingPhaseFilter.live, key: 'k480.onboarding.filter.live' },
  { filter: OnboardingPhaseFilter.archived, key: 'k480.onboarding.filter.archived' },
];

export const stepTitleKey = (code: string) => `easy_vyr.setup.row.${code}`;

// ---------------------------------------------------------------- progress and steps

export const PROGRESS_GREEN = '#43A047';
export const PROGRESS_LIGHT_GREEN = '#9CCC65';
export const PROGRESS_ORANGE = '#FB8C00';

export interface ProgressLook {
  fraction: number;
  color: string;
  /** "50 %": the percentage rounded, halves up. */
  text: string;
  /** "done/applicable". */
  tooltip: string;
}

/** How the progress cell draws a row; null without an applicable step. */
export function progressLook(row: OnboardingOverviewRow): ProgressLook | null {
  const fraction = row.progress;
  if (fraction == null) return null;
  const color = fraction >= 1 ? PROGRESS_GREEN : fraction >= 0.5 ? PROGRESS_LIGHT_GREEN : PROGRESS_ORANGE;
  return {
    fraction,
    color,
    text: `${Math.floor(fraction * 100 + 0.5)} %`,
    tooltip: `${row.doneStepCount}/${row.applicableStepCount}`,
  };
}

/** The lines of a step icon's tooltip: title · status · count, then the plan's date and waiting texts. */
export function stepTooltipLines(
  step: OnboardingStepState,
  title: string | null,
  t: Translate = tr,
): string[] {
  const first = [title, onboardingStatusLabel(step.status, t), step.countText].filter(
    (part): part is string => part != null,
  );
  const lines = [first.join(' · ')];
  const plan = new OnboardingStepPlan({ plannedDate: step.plannedDate, waitingOn: step.waitingOn });
  const done = step.status === OnboardingStepStatus.done;
  const date = stepPlanDateText(plan, done, t);
  if (date != null) lines.push(date);
  const waiting = stepPlanWaitingText(plan, done, step.waitingSince, t);
  if (waiting != null) lines.push(waiting);
  return lines;
}

// ---------------------------------------------------------------- the detail panel

/** The loaded project's plan for the step, else the row's. */
export function planFor(
  project: OnboardingProject | null,
  row: OnboardingOverviewRow,
  code: string,
): OnboardingStepPlan | null {
  return project?.stepPlans.get(code) ?? row.stepPlans.get(code) ?? null;
}

/** The phase changes, newest first (equal times keep their order). */
export function historyNewestFirst(project: OnboardingProject): OnboardingPhaseHistoryEntry[] {
  return [...project.history]
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => b.entry.changedAt.compareTo(a.entry.changedAt) || a.i - b.i)
    .map(({ entry }) => entry);
}

/** The users of the organization: its own and those with it among their further organizations. */
export function organizationUsers(
  users: readonly ObservableVyrUser[],
  organizationLabel: string,
): ObservableVyrUser[] {
  return users.filter(
    (u) => u.organizationLabel === organizationLabel || u.extraOrganizations.includes(organizationLabel),
  );
}

/** The host marker of the core backend's staging instance. */
export const STAGING_MARKER = 'staging';

/** The web portal of the same stage as the Vovezi instance: the staging portal for a staging host. */
export function radazWebBaseFor(voveziUrl: string): string {
  let host = '';
  try {
    host = new URL(voveziUrl).hostname.toLowerCase();
  } catch {
    host = '';
  }
  return backendAddress(host.includes(STAGING_MARKER) ? 'radazWebDev' : 'radazWeb');
}

/** The organization's setup page of the web portal. */
export function portalSetupUrl(organizationLabel: string, voveziUrl: string): string {
  const base = trimmedAddress(radazWebBaseFor(voveziUrl));
  return `${base}/admin/easy-vyr/setup?${new URLSearchParams({ o: organizationLabel }).toString()}`;
}

/** What opens a new browsing context; the window's `open` by default. */
export type PortalOpener = (url: string, target: string) => { opener: unknown } | null;

function windowOpener(): PortalOpener | null {
  const open = (globalThis as { open?: unknown }).open;
  return typeof open === 'function' ? (open as PortalOpener) : null;
}

/**
 * Opens an http(s) address in a new tab, cut from this page (as `noopener`
 * does); false when it is no web address or the browser opened nothing.
 * The handle is taken and its `opener` cleared, because a window opened with
 * the `noopener` feature always answers null, which would hide a blocked one.
 */
export function openPortalPage(url: string, opener: PortalOpener | null = windowOpener()): boolean {
  const address = webAddressOf(url);
  if (address == null || opener == null) return false;
  try {
    const handle = opener(address, '_blank');
    if (handle == null) return false;
    handle.opener = null;
    return true;
  } catch {
    return false;
  }
}
