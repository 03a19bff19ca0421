import { tr } from '../../extensions/string_translation_extension';
import type { DateTime } from '../../../utils/date_time';
import {
  OdooTaskAutoStatus,
  type OdooProjectActivity,
  type OdooProjectNote,
  type OdooProjectSearchResult,
  type OdooProjectStatus,
  type OdooProjectTask,
} from '../../../data/onboarding/erp_project_records';
import type { OdooProjectCallResult } from './onboarding_project_store';
import { dayMonth, type Translate } from './step_plan_logic';

/** The onboarding steps, in order: a task's rank is the position of its step here. */
export const ODOO_STEP_ORDER = ['kickoff', 'network', 'sensors', 'rooms', 'install', 'training', 'launch'];
const NO_RANK = 999;
const KNOWN_ERRORS = new Set(['onboarding_project_not_found', 'odoo_project_not_found', 'odoo_admin_failed']);

export const stepRank = (task: OdooProjectTask): number => {
  const at = task.isoStep == null ? -1 : ODOO_STEP_ORDER.indexOf(task.isoStep);
  return at < 0 ? NO_RANK : at;
};

/** The tasks in the order of the onboarding steps (a stable sort on the rank alone). */
export const tasksInStepOrder = (tasks: readonly OdooProjectTask[]): OdooProjectTask[] =>
  [...tasks].sort((a, b) => stepRank(a) - stepRank(b));

/** Today's midnight in local time, as milliseconds. */
function localMidnight(nowMs: number): number {
  const d = new Date(nowMs);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Has a deadline, is not done, and the deadline lies before today's local midnight. */
export function isOverdue(task: OdooProjectTask, nowMs: number): boolean {
  return task.deadline != null && task.isDone !== true && task.deadline.ms < localMidnight(nowMs);
}

/** The activity's due date lies before the present moment. */
export const isActivityLate = (activity: OdooProjectActivity, nowMs: number): boolean =>
  activity.dueDate != null && activity.dueDate.ms < nowMs;

export type ChipTone = 'green' | 'orange' | 'blueGrey' | 'grey';
export const CHIP_COLORS: Record<ChipTone, string> = {
  green: '#2E7D32',
  orange: '#EF6C00',
  blueGrey: '#546E7A',
  grey: '#757575',
};

/** The automatic status chip of a task: its label key and its colour. */
export function statusChipOf(status: OdooTaskAutoStatus | null): { key: string; tone: ChipTone } {
  switch (status) {
    case OdooTaskAutoStatus.done:
      return { key: 'onboarding.odoo.task.status.done', tone: 'green' };
    case OdooTaskAutoStatus.inProgress:
      return { key: 'onboarding.odoo.task.status.in_progress', tone: 'orange' };
    case OdooTaskAutoStatus.todo:
      return { key: 'onboarding.odoo.task.status.todo', tone: 'blueGrey' };
    default:
      return { key: 'onboarding.odoo.task.status.manual', tone: 'grey' };
  }
}

const present = (value: string | null | undefined): value is string => value != null && value !== '';
const joined = (parts: readonly (string | null | undefined)[]) => parts.filter(present).join(' · ');

/** A status is linked when it names a project. */
export const isLinked = (status: OdooProjectStatus | null | undefined): status is OdooProjectStatus =>
  status?.projectId != null;

/** The project's name, else "#" and its id. */
export const projectTitle = (status: OdooProjectStatus): string =>
  present(status.name) ? status.name : `#${status.projectId}`;

/** The card's second header line: name (or "#id"), stage and manager. */
export const cardSubtitle = (status: OdooProjectStatus): string =>
  joined([projectTitle(status), status.stageName, status.managerName]);

/** The section's small line: "#id", stage and manager. */
export const sectionSubtitle = (status: OdooProjectStatus): string =>
  joined([`#${status.projectId}`, status.stageName, status.managerName]);

/** A search hit's subtitle: "#id", partner, sale order and stage. */
export const searchResultSubtitle = (hit: OdooProjectSearchResult): string =>
  joined([`#${hit.id}`, hit.partnerName, hit.saleOrderName, hit.stageName]);

const pad2 = (n: number) => String(n).padStart(2, '0');
const numericForms = new Map<string, Intl.DateTimeFormat>();

/** The locale's numeric date followed by 24-hour hours and minutes. */
export function dateAndTime(date: DateTime, locale: string): string {
  let form = numericForms.get(locale);
  if (form == null) {
    try {
      form = new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit' });
    } catch {
      form = new Intl.DateTimeFormat('en', { year: 'numeric', month: '2-digit', day: '2-digit' });
    }
    numericForms.set(locale, form);
  }
  const d = date.toDate();
  return `${form.format(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The activity's line: due date, summary (else type, else "—"), task and user. */
export const activityLine = (activity: OdooProjectActivity): string =>
  joined([
    activity.dueDate == null ? null : dayMonth(activity.dueDate),
    activity.summary ?? activity.type ?? '—',
    activity.taskName,
    activity.userName,
  ]);

/** The note's heading line: date and time, author and task. */
export const noteHeading = (note: OdooProjectNote, locale: string): string =>
  joined([note.date == null ? null : dateAndTime(note.date, locale), note.author, note.taskName]);

/** The card shows at most this many notes. */
export const MAX_NOTES = 5;
export const shownNotes = (notes: readonly OdooProjectNote[]) => notes.slice(0, MAX_NOTES);

/** The last synchronisation line. */
export function lastSyncLine(status: OdooProjectStatus, locale: string, t: Translate = tr): string {
  return status.lastSyncAt == null
    ? t('onboarding.odoo.last_sync.never')
    : t('onboarding.odoo.last_sync').replace('{date}', dateAndTime(status.lastSyncAt, locale));
}

/** "generic (text)": an error without a text of its own. */
export const genericError = (text: string, t: Translate = tr): string =>
  `${t('onboarding.odoo.error.generic')} (${text})`;

/** The words for a failed ERP project operation. */
export function odooProjectErrorText(result: OdooProjectCallResult, t: Translate = tr): string {
  const code = result.error ?? '';
  let text = KNOWN_ERRORS.has(code) ? t(`onboarding.odoo.error.${code}`) : genericError(code, t);
  if (present(result.detail)) text += ` — ${result.detail}`;
  return text;
}

export type CardBody = 'loading' | 'failed' | 'notLinked' | 'linked';

/** What the card's body shows, by the first case that applies. */
export function cardBodyOf(status: OdooProjectStatus | null, refreshing: boolean): CardBody {
  if (status == null) return refreshing ? 'loading' : 'failed';
  return isLinked(status) ? 'linked' : 'notLinked';
}

/** The card's line without a status: the store's error for the label, or "—". */
export const noStatusLine = (error: string | null | undefined, t: Translate = tr): string =>
  error == null ? '—' : genericError(error, t);

/** The section's line when nothing is linked. */
export const sectionUnlinkedLine = (
  status: OdooProjectStatus | null,
  error: string | null | undefined,
  t: Translate = tr,
): string => (status == null && error != null ? genericError(error, t) : t('onboarding.odoo.not_linked'));
