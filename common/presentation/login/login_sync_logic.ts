import {
  OPENAPI_STATUS_NAME,
  VIDERADI_STATUS_NAME,
  VOVEZI_STATUS_NAME,
} from '../../domain/usecase/fleet/fetch_organizations_for_admin_use_case';
import type { SignInDropout } from '../../domain/usecase/login/login_use_case';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { backendLabel, httpStatusSuffix } from './backend_label';

/** How long the overlay waits after the sync completed before it calls back. */
export const SYNC_COMPLETE_DELAY_MS = 500;

export type SyncStageIcon =
  | 'security'
  | 'business'
  | 'cloudDownload'
  | 'sensors'
  | 'settings'
  | 'doneAll'
  | 'checkCircle'
  | 'errorOutline';

export interface SyncStage {
  messageKey: string;
  icon: SyncStageIcon;
  tone: 'primary' | 'success' | 'warning' | 'error';
  /** A spinning indicator stands in for the icon while the stage runs. */
  spinning: boolean;
}

const STAGES: Readonly<Record<string, Omit<SyncStage, 'spinning'>>> = {
  establishing_connection: {
    messageKey: 'login.sync.establishing_secure_connection',
    icon: 'security',
    tone: 'primary',
  },
  securing_connection: {
    messageKey: 'login.sync.establishing_secure_connection',
    icon: 'security',
    tone: 'primary',
  },
  syncing_organizations: {
    messageKey: 'login.sync.synchronizing_organizations',
    icon: 'business',
    tone: 'primary',
  },
  loading_organizations: {
    messageKey: 'login.sync.loading_organizations',
    icon: 'cloudDownload',
    tone: 'primary',
  },
  loading_sensors: { messageKey: 'login.sync.loading_sensors', icon: 'sensors', tone: 'primary' },
  finalizing: { messageKey: 'login.sync.finalizing', icon: 'settings', tone: 'primary' },
  complete: { messageKey: 'login.sync.complete', icon: 'doneAll', tone: 'success' },
};

const OTHER_STAGE = {
  messageKey: 'login.sync.authentication_successful',
  icon: 'checkCircle',
  tone: 'success',
} as const;

/** How the fleet load of this login went, from its backend rows. */
export type FleetLoadOutcome = 'loaded' | 'partlyFailed' | 'failed';

const FLEET_LOAD_STAGES: Readonly<Record<Exclude<FleetLoadOutcome, 'loaded'>, SyncStage>> = {
  failed: { messageKey: 'login.sync.fleet_failed', icon: 'errorOutline', tone: 'error', spinning: false },
  partlyFailed: {
    messageKey: 'login.sync.fleet_partly_failed',
    icon: 'errorOutline',
    tone: 'warning',
    spinning: false,
  },
};

/**
 * What the overlay shows for a sync step. A sync that completed without
 * the fleet of some backend says so instead of "complete".
 */
export function syncStageOf(step: string, fleet: FleetLoadOutcome = 'loaded'): SyncStage {
  if (step === 'complete' && fleet !== 'loaded') return FLEET_LOAD_STAGES[fleet];
  const stage = Object.hasOwn(STAGES, step) ? STAGES[step] : OTHER_STAGE;
  return { ...stage, spinning: step !== 'complete' && step !== '' };
}

/** A backend row's status that means its fleet did not come. */
function isFailedStatus(status: unknown): boolean {
  return status === 'error' || status === 'offline';
}

/** The row of a backend that refused the sign-in: it opened no session, so it has no fleet to load. */
const REFUSED = 'refused';
const ROW_ORDER = [VIDERADI_STATUS_NAME, VOVEZI_STATUS_NAME, OPENAPI_STATUS_NAME];

/**
 * The sync's rows with a row for each backend that the sign-in asked and
 * did not open, in the rows' order (Videradi, Vovezi, open backend): a
 * refusal as "refused", any other failure as an error. It stands in for
 * that backend's own row, if it has one, since no fleet can come without
 * the session it did not open.
 */
export function withSignInDropouts(
  statuses: readonly Record<string, unknown>[],
  dropouts: readonly SignInDropout[],
): readonly Record<string, unknown>[] {
  if (dropouts.length === 0) return statuses;
  const dropped = new Set(dropouts.map((d) => d.url));
  const rows = statuses.filter((s) => !dropped.has(textOf(s.url)));
  for (const d of dropouts) {
    const row: Record<string, unknown> = {
      name: d.name,
      url: d.url,
      status: d.answer === 'refused' ? REFUSED : 'error',
    };
    if (d.statusCode != null) row.statusCode = d.statusCode;
    rows.push(row);
  }
  const rank = (row: Record<string, unknown>) => {
    const i = ROW_ORDER.indexOf(textOf(row.name));
    return i < 0 ? ROW_ORDER.length : i;
  };
  return rows.sort((a, b) => rank(a) - rank(b));
}

/**
 * Over the rows of the backends that opened a session (a refused one only
 * drops out): none failed, loaded; every one failed, failed; else partly
 * failed.
 */
export function fleetLoadOutcome(statuses: readonly Record<string, unknown>[]): FleetLoadOutcome {
  const opened = statuses.filter((s) => s.status !== REFUSED);
  const failed = opened.filter((s) => isFailedStatus(s.status)).length;
  if (failed === 0) return 'loaded';
  return failed === opened.length ? 'failed' : 'partlyFailed';
}

/** Whether a row says that its backend refused the sign-in. */
export function hasRefusedRow(statuses: readonly Record<string, unknown>[]): boolean {
  return statuses.some((s) => s.status === REFUSED);
}

/**
 * The rows of the sync under way: the user store keeps the rows of an
 * earlier login until new ones arrive, and each update brings new entries,
 * so rows that are still those seen when the overlay opened are not this
 * sync's.
 */
export function statusesOfThisSync<T>(current: readonly T[], whenOpened: readonly T[]): readonly T[] {
  const unchanged =
    current.length === whenOpened.length && current.every((entry, i) => entry === whenOpened[i]);
  return unchanged ? [] : current;
}

/** The progress as a whole percentage, truncated: 0.857 gives "85%". */
export function syncPercentText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`;
}

/**
 * The backend rows are shown while organizations or sensors load, and
 * after a sync that completed without the fleet of some backend or with a
 * backend that refused the sign-in (`refused`).
 */
export function showsBackendPanel(
  step: string,
  statusCount: number,
  fleet: FleetLoadOutcome = 'loaded',
  refused = false,
): boolean {
  if (step === 'complete') return fleet !== 'loaded' || refused;
  return (step === 'loading_organizations' || step === 'loading_sensors') && statusCount > 0;
}

export type BackendRowState = 'ready' | 'error' | 'offline' | 'waiting';

export interface BackendRow {
  label: string;
  state: BackendRowState;
  statusText: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The text of a failed row once the sync has ended without its fleet. */
export const FLEET_NOT_LOADED_KEY = 'login.sync.backend_fleet_failed';
/** The text of a backend that refused the sign-in, from the start of the sync. */
export const SIGN_IN_REFUSED_KEY = 'login.sync.backend_refused';

/**
 * One backend's row: its name with the host of its address, and its answer
 * state. Once the sync has ended (`ended`), a failed row says that its
 * fleet could not be loaded, with the answer's HTTP status when known;
 * `translate` gives that text.
 */
export function backendRowOf(
  entry: Record<string, unknown>,
  ended = false,
  translate: (key: string) => string = (key) => key,
): BackendRow {
  const label = backendLabel(textOf(entry.name), textOf(entry.url));
  const status = textOf(entry.status);
  const http = httpStatusSuffix(entry.statusCode);
  if (status === REFUSED)
    return { label, state: 'error', statusText: `${translate(SIGN_IN_REFUSED_KEY)}${http}` };
  if (ended && isFailedStatus(status)) {
    return {
      label,
      state: status as BackendRowState,
      statusText: `${translate(FLEET_NOT_LOADED_KEY)}${http}`,
    };
  }
  switch (status) {
    case 'ready':
    case 'error':
    case 'offline':
      return { label, state: status, statusText: status };
    default: {
      const elapsed = Number(entry.elapsedMs);
      const seconds = (Number.isFinite(elapsed) ? elapsed : 0) / 1000;
      return { label, state: 'waiting', statusText: `requesting... ${seconds.toFixed(1)}s` };
    }
  }
}

/**
 * The rows the panel draws. Once the sync has ended, a row whose first
 * answer is still awaited is left out: the sync no longer follows it, so
 * its timer would stand still.
 */
export function backendRowsOf(
  statuses: readonly Record<string, unknown>[],
  ended: boolean,
  translate: (key: string) => string = (key) => key,
): BackendRow[] {
  const rows = statuses.map((entry) => backendRowOf(entry, ended, translate));
  return ended ? rows.filter((row) => row.state !== 'waiting') : rows;
}

/** The overlay's version label: the version, and "+build" unless the build is empty or "0". */
export function syncVersionLabel(version: string, buildNumber: string): string {
  return buildNumber === '' || buildNumber === '0' ? version : `${version}+${buildNumber}`;
}

export interface SyncSnapshot {
  syncCurrentStep: string;
  syncProgress: number;
  isSyncingAfterLogin: boolean;
  /** How this sync's fleet load went; loaded when not told. */
  fleet?: FleetLoadOutcome;
}

/**
 * Watches the user store's notifications and calls back once, 500 ms after
 * each transition into "complete" that ends the sync. A sync that ended
 * without the fleet of some backend does not call back: it tells
 * `onHeld`, and the overlay keeps its report on screen until the user goes
 * on. Disposing it cancels a pending call.
 */
export class SyncCompletionWatcher {
  private lastStep: string;
  private pending: unknown = null;
  private disposed = false;

  constructor(
    initialStep: string,
    private readonly onSyncComplete: () => void,
    private readonly onHeld: (fleet: FleetLoadOutcome) => void = () => {},
  ) {
    this.lastStep = initialStep;
  }

  /** Runs on every notification of the user store. */
  check(snapshot: SyncSnapshot): void {
    const step = snapshot.syncCurrentStep;
    logger.user(
      `🔄 SYNC: LoginSyncScreen listener called - step changed: ${this.lastStep} -> ${step}, progress: ${snapshot.syncProgress}`,
    );
    const fleet = snapshot.fleet ?? 'loaded';
    const completed = this.lastStep !== 'complete' && step === 'complete' && !snapshot.isSyncingAfterLogin;
    if (completed && fleet !== 'loaded') {
      logger.user(`🔄 SYNC: LoginSyncScreen detected completion without the whole fleet (${fleet}), holding`);
      this.onHeld(fleet);
    } else if (completed) {
      logger.user('🔄 SYNC: LoginSyncScreen detected completion, calling onSyncComplete in 500ms');
      this.pending = clock().setTimeout(() => {
        this.pending = null;
        if (this.disposed) return;
        logger.user('🔄 SYNC: LoginSyncScreen calling onSyncComplete now');
        this.onSyncComplete();
      }, SYNC_COMPLETE_DELAY_MS);
    }
    this.lastStep = step;
  }

  dispose(): void {
    this.disposed = true;
    if (this.pending !== null) clock().clearTimeout(this.pending);
    this.pending = null;
  }
}
