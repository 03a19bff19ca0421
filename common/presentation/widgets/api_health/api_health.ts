/**
 * What the API health strip shows of one backend: its label and dot colour,
 * and the figures of its fleet short poll and its event stream, read from
 * the syncers of the session.
 */
import { grey, orange, purple, teal } from '@mui/material/colors';
import { AppConfig } from '../../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../../constants/backend_addresses';
import type { NolbeDataSyncer } from '../../../sync/nolbe_data_syncer';
import type { NolbeDataSyncerStore } from '../../../sync/nolbe_data_syncer_store';

const MIB = 1048576;

/** A whole number of bytes: "0o" to "1024o", then "Ko" with one decimal, "Mo" above 1048576. */
export function formatBytes(n: number): string {
  if (n > MIB) return `${(n / MIB).toFixed(1)}Mo`;
  if (n < 1025) return `${n}o`;
  return `${(n / 1024).toFixed(1)}Ko`;
}

export interface ApiHealthIdentity {
  readonly label: string;
  readonly dotColor: string;
}

type Flavour = Pick<NolbeApp, 'API_openapi_url' | 'API_dudavorLogistic_url'>;

/** Which backend a base URL is, for the strip's label and dot. */
export function apiHealthIdentity(
  baseUrl: string,
  app: Flavour | null = NolbeApp.currentApp,
): ApiHealthIdentity {
  if (app == null) return { label: 'API', dotColor: grey[500] };
  if (baseUrl === app.API_openapi_url) return { label: 'OpenAPI', dotColor: purple[500] };
  if (baseUrl === app.API_dudavorLogistic_url) return { label: 'Videradi', dotColor: teal[500] };
  if (baseUrl === AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi')))
    return { label: 'Rororav', dotColor: orange[500] };
  return { label: 'API', dotColor: grey[500] };
}

/** What the strip reads of a syncer. */
export type HealthSyncer = Pick<
  NolbeDataSyncer,
  | 'api'
  | 'sp_lastDuration'
  | 'sp_position'
  | 'sp_maximum'
  | 'received_total'
  | 'received_count'
  | 'sse_last'
  | 'sse_lastSince'
>;

/** What the strip reads of the syncer store. */
export type HealthSyncerSource = Pick<NolbeDataSyncerStore, 'syncersOfKind'>;

export interface BackendSyncers {
  readonly fleet: HealthSyncer | null;
  readonly stream: HealthSyncer | null;
}

/** The backend's fleet short-poll and event-stream syncers; the last in the list wins. */
export function backendSyncers(source: HealthSyncerSource | null, baseUrl: string): BackendSyncers {
  if (source == null) return { fleet: null, stream: null };
  const last = (syncers: readonly HealthSyncer[]) =>
    syncers.filter((s) => s.api.url === baseUrl).at(-1) ?? null;
  return {
    fleet: last(source.syncersOfKind('DudavorSPFleet', 'OldApiSPFleet')),
    stream: last(source.syncersOfKind('DudAvorSSE', 'OldApiSSE')),
  };
}

/** The six figures of a strip, each as it is written after its icon. */
export interface ApiHealthFigures {
  readonly latency: string;
  readonly position: string;
  readonly fleetBytes: string;
  readonly messageAge: string;
  readonly messageCount: string;
  readonly streamBytes: string;
}

/** Durations are kept in milliseconds; the age of the last message in whole seconds. */
export function apiHealthFigures(fleet: HealthSyncer, stream: HealthSyncer | null): ApiHealthFigures {
  const noMessageYet = stream == null || stream.sse_last.ms < 1000;
  return {
    latency: ` lat: ${Math.floor(fleet.sp_lastDuration)}ms`,
    position: ` #${fleet.sp_position}/${fleet.sp_maximum}`,
    fleetBytes: ` ${formatBytes(fleet.received_total)}`,
    messageAge: ` lm ${noMessageYet ? 'N/A' : `${Math.floor(stream.sse_lastSince / 1000)}s`}`,
    messageCount: ` #${stream?.received_count ?? 0}`,
    streamBytes: ` ${stream == null ? '0o' : formatBytes(stream.received_total)}`,
  };
}
