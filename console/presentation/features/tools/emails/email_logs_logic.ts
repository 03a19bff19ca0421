import { amber, blueGrey, deepOrange, green, grey, orange, red } from '@mui/material/colors';
import { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { errorText } from '@nolbe/common/utils/error_text';
import type { EmailJournalCountsRecord } from '@nolbe/common/data/tools/email_logs_replies';
import { EmailJournalSummaryRecord } from '@nolbe/common/data/tools/email_logs_replies';
import { EmailLogsStore, isJsonObject, PAGE_SIZE, type Json } from './store/email_logs_store';

// What the e-mail journal screen shows, worked out from the store's replies:
// the outcome labels and colours, the summary counters, the pager's text, the
// detail's lines, the link block and the suppression rows. The views only lay
// these out.

export { EmailLogsStore, PAGE_SIZE, type Json };

export const DARK_RED = red[800];

/**
 * A member of a log entry or a detail: the member of that name, else the first
 * whose name is the same in lower case, else undefined.
 */
export function fieldOf(obj: Json | null | undefined, name: string): unknown {
  if (obj == null) return undefined;
  if (Object.prototype.hasOwnProperty.call(obj, name)) return obj[name];
  const wanted = name.toLowerCase();
  for (const key of Object.keys(obj)) if (key.toLowerCase() === wanted) return obj[key];
  return undefined;
}

/** A text member of a log entry or a detail, read without regard to case; null when absent or not text. */
export function strOf(obj: Json | null | undefined, name: string): string | null {
  const v = fieldOf(obj, name);
  return typeof v === 'string' ? v : null;
}

/** A date-time text as "dd/MM/yyyy HH:mm" in local time; null when it does not parse. */
export function formatWhen(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const at = DateTime.tryParse(text);
  return at == null ? null : formatDatePattern(at.toLocal(), 'dd/MM/yyyy HH:mm');
}

const OUTCOMES: Readonly<Record<string, { label: string; color: string }>> = {
  delivered: { label: 'Remis', color: green[500] },
  sent: { label: 'Accepté', color: blueGrey[500] },
  bounced: { label: 'Rejeté', color: deepOrange[500] },
  dropped: { label: 'Bloqué', color: red[500] },
  failed: { label: 'Échec', color: red[900] },
  observed: { label: 'Observé', color: grey[500] },
};
const PENDING = { label: 'En attente', color: orange[500] };

/** The label and colour of an `effectiveStatus`; anything else, or none, is still pending. */
export function outcomeOf(status: string | null | undefined): { label: string; color: string } {
  return status != null && Object.prototype.hasOwnProperty.call(OUTCOMES, status)
    ? OUTCOMES[status]
    : PENDING;
}

export interface SummaryCounter {
  readonly label: string;
  readonly count: number;
  readonly color: string;
  /** The outcome it toggles; null for "Total" (clears) and for the counters that do nothing. */
  readonly value: string | null;
  readonly tappable: boolean;
}

const EMAIL_COUNTERS: readonly [
  string,
  keyof typeof EmailJournalCountsRecord.fields,
  string,
  string | null,
][] = [
  ['Total', 'total', blueGrey[500], null],
  ['Remis', 'delivered', green[500], 'delivered'],
  ['Accepté', 'sent', blueGrey[500], 'sent'],
  ['Rejeté', 'bounced', deepOrange[500], 'bounced'],
  ['Bloqué', 'dropped', red[500], 'dropped'],
  ['Échec', 'failed', red[900], 'failed'],
];

/**
 * The summary strip's counters: none without an `email` object; the source
 * counters follow (as a second group) only with a `bySource` object. A count
 * that is absent or not a number shows as 0.
 */
export function summaryCounters(
  summary: Json | null,
): { email: SummaryCounter[]; bySource: SummaryCounter[] } | null {
  if (summary == null) return null;
  const { email, bySource } = EmailJournalSummaryRecord.fromJson(summary);
  if (email == null) return null;
  return {
    email: EMAIL_COUNTERS.map(([label, key, color, value]) => ({
      label,
      count: email[key] ?? 0,
      color,
      value,
      tappable: true,
    })),
    bySource:
      bySource != null
        ? [
            {
              label: 'Observés',
              count: bySource.observed ?? 0,
              color: grey[500],
              value: null,
              tappable: false,
            },
            {
              label: 'À résoudre',
              count: bySource.unresolved ?? 0,
              color: amber[800],
              value: null,
              tappable: false,
            },
          ]
        : [],
  };
}

/** A counter tapped: whether to reload, and the outcome filter then. "Total" clears it, the others toggle theirs. */
export function outcomeAfterTap(
  current: string | null,
  counter: SummaryCounter,
): { reload: boolean; outcome: string | null } {
  if (!counter.tappable) return { reload: false, outcome: current };
  if (counter.value == null)
    return current == null ? { reload: false, outcome: null } : { reload: true, outcome: null };
  return { reload: true, outcome: current === counter.value ? null : counter.value };
}

/** Taps a counter of the summary strip. */
export function tapCounter(store: EmailLogsStore, counter: SummaryCounter): void {
  const next = outcomeAfterTap(store.outcome, counter);
  if (!next.reload) return;
  store.setOutcome(next.outcome);
  void store.load();
}

/** The items of the "Statut" drop-down, after "Tous". */
export const STATUS_ITEMS: readonly { label: string; value: string }[] = [
  { label: 'Tous les échecs', value: 'problem' },
  { label: 'Bloqué (suppression list)', value: 'dropped' },
  { label: 'Rejeté par le serveur', value: 'bounced' },
  { label: "Échec d'envoi", value: 'failed' },
  { label: 'Remis', value: 'delivered' },
  { label: 'Accepté, remise inconnue', value: 'sent' },
];

/** The items of a facet's drop-down: "value (count)". */
export function facetItems(facets: readonly Json[]): { label: string; value: string }[] {
  const out: { label: string; value: string }[] = [];
  for (const f of facets) {
    if (typeof f.value !== 'string') continue;
    out.push({ label: `${f.value} (${f.count == null ? 0 : String(f.count)})`, value: f.value });
  }
  return out;
}

const shortDate = (d: DateTime) => formatDatePattern(d.toLocal(), 'dd/MM/yy');

/** The date button's label. */
export function dateRangeLabel(from: DateTime | null, to: DateTime | null): string {
  if (from == null && to == null) return 'Toutes dates';
  if (to == null) return `depuis ${shortDate(from!)}`;
  if (from == null) return `jusqu'au ${shortDate(to)}`;
  return `${shortDate(from)} → ${shortDate(to)}`;
}

/** The pager's "<first> – <last> sur <total>"; null while there is nothing to count. */
export function pagerText(skip: number, shown: number, total: number): string | null {
  if (total === 0) return null;
  const last = Math.min(Math.max(skip + shown, 0), total);
  return `${skip + 1} – ${last} sur ${total}`;
}

/** A journal row, as the table draws it. */
export interface LogRow {
  readonly id: string | null;
  readonly recipient: string;
  readonly observed: boolean;
  readonly messageCode: string;
  readonly organizationLabel: string | null;
  readonly unresolved: boolean;
  readonly ambiguous: boolean;
  readonly bounceReason: string | null;
  readonly outcome: { label: string; color: string };
  readonly createdAt: string | null;
}

export function logRow(entry: Json): LogRow {
  const org = strOf(entry, 'organizationLabel');
  const resolution = strOf(entry, 'resolutionState');
  const id = fieldOf(entry, 'id');
  return {
    id: id == null ? null : String(id),
    recipient: strOf(entry, 'recipientEmail') ?? '(destinataire inconnu)',
    observed: strOf(entry, 'source') === 'observed',
    messageCode: strOf(entry, 'messageCode') ?? 'type inconnu',
    organizationLabel: org != null && org !== '' ? org : null,
    unresolved: resolution === 'unresolved',
    ambiguous: resolution === 'ambiguous',
    bounceReason: strOf(entry, 'bounceReason'),
    outcome: outcomeOf(strOf(entry, 'effectiveStatus')),
    createdAt: formatWhen(strOf(entry, 'createdAt')),
  };
}

export interface DetailLine {
  readonly label: string;
  readonly value: string;
  readonly danger: boolean;
}

/** The detail's lines; a line whose value is missing or empty is left out. */
export function detailLines(detail: Json): DetailLine[] {
  const status = strOf(detail, 'effectiveStatus');
  const candidates: [string, string | null, boolean][] = [
    ['Destinataire', strOf(detail, 'recipientEmail'), false],
    ['Type', strOf(detail, 'messageCode'), false],
    ['Organisation', strOf(detail, 'organizationLabel'), false],
    ['Verdict', outcomeOf(status).label, false],
    [
      'Origine',
      strOf(detail, 'source') === 'observed' ? 'observé (envoyé par un autre service)' : 'envoyé par DudAvor',
      false,
    ],
    ['Message SendGrid', strOf(detail, 'externalId'), false],
    ['Motif de rejet', strOf(detail, 'bounceReason'), true],
    ["Erreur d'envoi", strOf(detail, 'errorMessage'), true],
  ];
  return candidates
    .filter(([, value]) => value != null && value !== '')
    .map(([label, value, danger]) => ({ label, value: value!, danger }));
}

/** The text form of any JSON value, as the screen shows a backend's free value. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

export interface TimelineEntry {
  readonly failure: boolean;
  readonly when: string;
  readonly text: string;
}

/** The detail's delivery timeline; its events are read by exact name. */
export function timelineOf(detail: Json): TimelineEntry[] {
  const events = fieldOf(detail, 'timeline');
  if (!Array.isArray(events)) return [];
  return events.filter(isJsonObject).map((e) => {
    const ev = e.ev == null ? '' : String(e.ev);
    return {
      failure: ev === 'rejected' || ev === 'send failed',
      when: formatWhen(e.at) ?? '—',
      text: e.detail == null ? ev : `${ev} — ${jsonText(e.detail)}`,
    };
  });
}

/** The buttons the detail dialog offers. */
export function detailActions(detail: Json | null): { link: boolean; resend: boolean } {
  return {
    link: fieldOf(detail, 'hasLink') === true,
    resend: strOf(detail, 'messageCode') === 'invitation',
  };
}

export type LinkView =
  | {
      readonly found: true;
      readonly usable: boolean;
      readonly status: string;
      readonly url: string;
      readonly expires: string | null;
    }
  | { readonly found: false; readonly text: string };

/** The link block, from the link reply (read by exact name). */
export function linkView(link: Json): LinkView {
  if (link.found === true) {
    const usable = link.usable === true;
    return {
      found: true,
      usable,
      status: usable ? 'Lien valide' : link.isUsed === true ? 'Lien déjà utilisé' : 'Lien expiré',
      url: link.url == null ? '' : String(link.url),
      expires: formatWhen(link.expiresAt),
    };
  }
  const reason = link.reason == null ? 'raison inconnue' : String(link.reason);
  return { found: false, text: `Aucun token retrouvé pour cet email — ${reason}` };
}

/** Whether the resend's sentence is a success (tinted green). */
export const resendSucceeded = (text: string) => text.startsWith('Invitation renvoyée');

export interface SuppressionRow {
  readonly email: string;
  readonly group: string;
  readonly organizationLabel: string | null;
  readonly dropped: number;
  readonly foreign: boolean;
  readonly reason: string | null;
  readonly blockedAt: string | null;
}

/** A suppression entry, read by exact name. */
export function suppressionRow(entry: Json): SuppressionRow {
  const org = entry.organizationLabel;
  const dropped = entry.dropped;
  return {
    email: entry.email == null ? '' : String(entry.email),
    group: entry.group == null ? '' : String(entry.group),
    organizationLabel: typeof org === 'string' && org !== '' ? org : null,
    dropped: typeof dropped === 'number' ? dropped : 0,
    foreign: entry.known !== true,
    reason: entry.reason == null || entry.reason === '' ? null : String(entry.reason),
    blockedAt: formatWhen(entry.createdAt),
  };
}

/** When the suppressions tab is selected: fetches the list only while it is empty and no fetch runs. */
export function onSuppressionsTabShown(store: EmailLogsStore): void {
  if (store.suppressions.length === 0 && !store.isSuppressionsLoading) void store.loadSuppressions();
}

/** What the unblock's end says, or nothing when the screen has closed. */
export async function unblockWithConfirmation(
  store: EmailLogsStore,
  group: string,
  email: string,
  deps: {
    confirm: () => Promise<boolean>;
    isShown: () => boolean;
    say: (text: string, tone: 'success' | 'error') => void;
  },
): Promise<void> {
  if (!(await deps.confirm())) return;
  const ok = await store.unblock(group, email);
  if (!deps.isShown()) return;
  if (ok) deps.say(`${email} débloquée`, 'success');
  else deps.say(store.errorMessage ?? 'Déblocage échoué', 'error');
}

/** Copies the invitation link; the message bar tells the outcome while the screen is shown. */
export async function copyLink(
  url: string,
  deps: {
    write: (text: string) => Promise<void>;
    isShown: () => boolean;
    say: (text: string, tone: 'success' | 'error') => void;
  },
): Promise<void> {
  try {
    await deps.write(url);
  } catch (e) {
    if (deps.isShown()) deps.say(`Copie impossible : ${errorText(e)}`, 'error');
    return;
  }
  if (deps.isShown()) deps.say('Lien copié', 'success');
}
