import type { SyncersStatus } from '../../../sync/nolbe_data_syncer_store';
import type { DateTime } from '../../../utils/date_time';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** What the Syncers tab reads of one syncer (a `NolbeDataSyncer` fits). */
export interface SyncerView {
  readonly api: { readonly url: string; readonly type: { readonly name: string } };
  readonly now: DateTime;
  readonly isActive: boolean;
  readonly isInitialized: boolean;
  readonly hasError: boolean;
  readonly received_count: number;
  readonly receivedStr: string;
  readonly sp_enabled: boolean;
  readonly sp_position: number;
  readonly sp_maximum: number;
  readonly sp_delay: number;
  readonly sp_loading: boolean;
  readonly sp_lastDuration: number;
  readonly sp_last: DateTime;
  readonly sp_lastSince: number;
  readonly sse_enabled: boolean;
  readonly sse_status: { readonly name: string };
  readonly sse_last: DateTime;
  readonly sse_lastSince: number;
  readonly lastSuccessfulSync: DateTime | null;
}

export type StatusTone = 'green' | 'blue' | 'grey';

export const STATUS_COLORS: Record<StatusTone, string> = {
  green: '#4caf50',
  blue: '#2196f3',
  grey: '#9e9e9e',
};

/** The syncer's state in one word and its colour: active first, then initialised. */
export function syncerStatus(syncer: Pick<SyncerView, 'isActive' | 'isInitialized'>): {
  text: string;
  tone: StatusTone;
} {
  if (syncer.isActive) return { text: 'Active', tone: 'green' };
  if (syncer.isInitialized) return { text: 'Initialized', tone: 'blue' };
  return { text: 'Unknown', tone: 'grey' };
}

/** An elapsed time in its largest whole unit: "s", "m", "h", then "j" from one day. A clock a tick behind counts as 0. */
export function formatTimeAgo(elapsedMs: number): string {
  const ms = Math.max(0, elapsedMs);
  if (ms < MINUTE_MS) return `${Math.trunc(ms / 1000)}s`;
  if (ms < HOUR_MS) return `${Math.trunc(ms / MINUTE_MS)}m`;
  if (ms >= DAY_MS) return `${Math.trunc(ms / DAY_MS)}j`;
  return `${Math.trunc(ms / HOUR_MS)}h`;
}

/** When the next synchronisation is due, from the time since the last successful one (null: never). */
export function calculateNextSync(elapsedMs: number | null): string {
  if (elapsedMs == null) return 'N/A';
  const ms = Math.max(0, elapsedMs);
  if (ms < MINUTE_MS) return `Dans ${60 - Math.trunc(ms / 1000)}s`;
  if (ms < HOUR_MS) return `Dans ${60 - Math.trunc(ms / MINUTE_MS)}m`;
  if (ms >= DAY_MS) return `En retard (${formatTimeAgo(ms)})`;
  return `Dans ${24 - Math.trunc(ms / HOUR_MS)}h`;
}

/** One labelled value of the tab. */
export type SyncerRow = readonly [label: string, value: string];
/** Two rows shown side by side. */
export type SyncerRowPair = readonly [SyncerRow, SyncerRow];

/** The "Global Status" counts, three lines of two. */
export function globalStatusRows(
  status: Pick<SyncersStatus, 'total' | 'active' | 'critical' | 'ready' | 'initialized' | 'errors'>,
): SyncerRowPair[] {
  return [
    [
      ['Total Syncers', String(status.total)],
      ['Active Syncers', String(status.active)],
    ],
    [
      ['Critical Syncers', String(status.critical)],
      ['Ready Syncers', String(status.ready)],
    ],
    [
      ['Initialized Syncers', String(status.initialized)],
      ['Syncers with Errors', String(status.errors)],
    ],
  ];
}

const seconds = (ms: number) => `${Math.trunc(Math.max(0, ms) / 1000)}s`;
/** A poll or event time is known once it is later than the epoch origin. */
const isSet = (time: DateTime) => time.ms > 0;

/** The rows of one syncer's box, in their order; the SP, SSE and sync lines only when they apply. */
export function syncerRows(syncer: SyncerView): SyncerRowPair[] {
  const rows: SyncerRowPair[] = [
    [
      ['Status', syncerStatus(syncer).text],
      ['Type', syncer.api.type.name],
    ],
    [
      ['Initialized', String(syncer.isInitialized)],
      ['Has Error', String(syncer.hasError)],
    ],
    [
      ['Messages reçus', String(syncer.received_count)],
      ['Données reçues', syncer.receivedStr],
    ],
  ];
  if (syncer.sp_enabled) {
    rows.push(
      [
        ['SP Position', `${syncer.sp_position}/${syncer.sp_maximum}`],
        ['SP Delay', `${syncer.sp_delay}ms`],
      ],
      [
        ['SP Loading', String(syncer.sp_loading)],
        ['SP Latence', `${Math.trunc(syncer.sp_lastDuration)}ms`],
      ],
    );
    if (isSet(syncer.sp_last)) {
      rows.push([
        ['SP Dernier', formatTimeAgo(syncer.sp_lastSince)],
        ['SP Depuis', seconds(syncer.sp_lastSince)],
      ]);
    }
  }
  if (syncer.sse_enabled) {
    rows.push([
      ['SSE Status', `SSEStatus.${syncer.sse_status.name}`],
      ['SSE Enabled', 'true'],
    ]);
    if (isSet(syncer.sse_last)) {
      rows.push([
        ['SSE Dernier', formatTimeAgo(syncer.sse_lastSince)],
        ['SSE Depuis', seconds(syncer.sse_lastSince)],
      ]);
    }
  }
  if (syncer.lastSuccessfulSync != null) {
    const elapsed = syncer.now.ms - syncer.lastSuccessfulSync.ms;
    rows.push([
      ['Last sync', formatTimeAgo(elapsed)],
      ['Next sync', calculateNextSync(elapsed)],
    ]);
  }
  return rows;
}

/** The box title: the syncer's kind (as the store built it, else its class), then the base URL. */
export function syncerTitle(kind: string | null, syncer: SyncerView & object): string {
  return `${kind ?? syncer.constructor.name} (${syncer.api.url})`;
}
