import { DateTime } from '@nolbe/common/utils/date_time';
import type { CallRecord, TwilioCallsStore } from './store/twilio_calls_store';

export type { CallRecord };

// What the call log shows of the store: status labels and colours, the
// summary's chips, the rows' texts, which placeholder stands for the list,
// and the window picked in days.

const GREY = '#90A4AE';
export const COUNT_COLOUR = '#37474F';
export const RED = '#C62828';
export const GREEN = '#2E7D32';
export const ORANGE = '#EF6C00';
export const ORGANIZATION_COLOUR = '#00695C';

const STATUSES: Record<string, { label: string; colour: string }> = {
  completed: { label: 'Décroché', colour: GREEN },
  failed: { label: 'Échec avant sonnerie', colour: RED },
  busy: { label: 'Occupé', colour: ORANGE },
  'no-answer': { label: 'Pas de réponse', colour: '#6A1B9A' },
  canceled: { label: 'Annulé', colour: '#546E7A' },
  queued: { label: 'En file', colour: GREY },
  ringing: { label: 'Sonne', colour: GREY },
  'in-progress': { label: 'En cours', colour: GREY },
};

/** The statuses the filter offers, after "Tous les statuts". */
export const FILTER_STATUSES = ['failed', 'no-answer', 'busy', 'canceled', 'completed'] as const;

export function statusLabel(status: string | null | undefined): string {
  if (status == null) return '—';
  return STATUSES[status]?.label ?? status;
}

export function statusColour(status: string | null | undefined): string {
  return (status != null && STATUSES[status]?.colour) || GREY;
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM" of an instant in local time. */
export function dayMonth(date: DateTime): string {
  const d = date.toDate();
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}

/** "dd/MM HH:mm:ss" in local time. */
export function callTimeText(date: DateTime): string {
  const d = date.toDate();
  return `${dayMonth(date)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The window button's label: its ends in local time. */
export function windowLabel(since: DateTime, until: DateTime): string {
  return `${dayMonth(since)} → ${dayMonth(until)}`;
}

export interface SummaryChip {
  readonly key: string;
  readonly text: string;
  readonly colour: string;
  /** The status a tap toggles; null for a chip that is not tappable. */
  readonly status: string | null;
  readonly selected: boolean;
}

/** The summary's chips; none while there is no call. */
export function summaryChips(store: TwilioCallsStore): SummaryChip[] {
  if (store.calls.length === 0) return [];
  const rate = store.failureRate;
  const chips: SummaryChip[] = [
    { key: 'total', text: `${store.totalCount} appels`, colour: COUNT_COLOUR, status: null, selected: false },
    {
      key: 'rate',
      text: `${rate.toFixed(1)} % sans décroché`,
      colour: rate > 30 ? RED : GREEN,
      status: null,
      selected: false,
    },
  ];
  for (const [status, count] of store.byStatus) {
    chips.push({
      key: `status-${status}`,
      text: `${statusLabel(status)} : ${count}`,
      colour: statusColour(status),
      status,
      selected: store.status === status,
    });
  }
  if (store.truncated)
    chips.push({
      key: 'truncated',
      text: 'Fenêtre tronquée — affinez les filtres',
      colour: ORANGE,
      status: null,
      selected: false,
    });
  return chips;
}

export interface CallRow {
  readonly sid: string;
  readonly status: string | null;
  readonly title: string;
  /** The start in local time, when it parses. */
  readonly time: string | null;
  readonly chips: readonly { readonly text: string; readonly colour: string }[];
}

export function callRow(call: CallRecord): CallRow {
  const status = textOf(call.status);
  const start = textOf(call.startTime);
  const parsed = start == null ? null : DateTime.tryParse(start);
  const chips = [{ text: statusLabel(status), colour: statusColour(status) }];
  const duration = typeof call.durationSeconds === 'number' ? Math.trunc(call.durationSeconds) : 0;
  if (duration > 0) chips.push({ text: `${duration} s`, colour: COUNT_COLOUR });
  const organizations = Array.isArray(call.organizations) ? call.organizations : [];
  for (const o of organizations) chips.push({ text: String(o), colour: ORGANIZATION_COLOUR });
  if (organizations.length === 0) chips.push({ text: 'Organisation non rattachée', colour: GREY });
  return {
    sid: textOf(call.sid) ?? '',
    status,
    title: `${textOf(call.from) ?? '—'}  →  ${textOf(call.to) ?? '—'}`,
    time: parsed == null ? null : callTimeText(parsed),
    chips,
  };
}

export type ListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'rows'; readonly calls: readonly CallRecord[] }
  | { readonly kind: 'filtered'; readonly text: string };

/** What stands in the list's place: the first case that holds. */
export function listState(store: TwilioCallsStore): ListState {
  if (store.isLoading) return { kind: 'loading' };
  if (store.errorMessage != null) return { kind: 'error', text: store.errorMessage };
  if (store.note != null) return { kind: 'note', text: store.note };
  if (store.calls.length === 0) return { kind: 'empty', text: 'Aucun appel sur cette fenêtre' };
  const visible = store.visibleCalls;
  if (visible.length > 0) return { kind: 'rows', calls: visible };
  return { kind: 'filtered', text: `Aucun appel « ${statusLabel(store.status)} » sur cette fenêtre` };
}

const DAY_MS = 86_400_000;
/** How far back the window can start: 365 days. */
export const PICKER_SPAN_MS = 365 * DAY_MS;

/** The window of a picked range of days: the first at local midnight, the last at 23:59:59 local, in UTC. */
export function windowOfDays(firstDayMs: number, lastDayMs: number): { since: DateTime; until: DateTime } {
  const first = new Date(firstDayMs);
  const last = new Date(lastDayMs);
  const since = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const until = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59);
  return {
    since: DateTime.fromMilliseconds(since.getTime(), true),
    until: DateTime.fromMilliseconds(until.getTime(), true),
  };
}
