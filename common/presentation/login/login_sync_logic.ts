import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';

/** How long the overlay waits after the sync completed before it calls back. */
export const SYNC_COMPLETE_DELAY_MS = 500;

export type SyncStageIcon =
  'security' | 'business' | 'cloudDownload' | 'sensors' | 'settings' | 'doneAll' | 'checkCircle';

export interface SyncStage {
  messageKey: string;
  icon: SyncStageIcon;
  tone: 'primary' | 'success';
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

/** What the overlay shows for a sync step. */
export function syncStageOf(step: string): SyncStage {
  const stage = Object.hasOwn(STAGES, step) ? STAGES[step] : OTHER_STAGE;
  return { ...stage, spinning: step !== 'complete' && step !== '' };
}

/** The progress as a whole percentage, truncated: 0.857 gives "85%". */
export function syncPercentText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`;
}

/** The backend rows are shown while organizations or sensors load. */
export function showsBackendPanel(step: string, statusCount: number): boolean {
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

/** The host of an address (without its port), or null when it does not parse or has none. */
function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** One backend's row: its name with the host of its address, and its answer state. */
export function backendRowOf(entry: Record<string, unknown>): BackendRow {
  const name = textOf(entry.name);
  const url = textOf(entry.url);
  const host = url === '' ? null : hostOf(url);
  const label = host === null ? name : `${name} (${host})`;
  const status = textOf(entry.status);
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

/** The overlay's version label: the version, and "+build" unless the build is empty or "0". */
export function syncVersionLabel(version: string, buildNumber: string): string {
  return buildNumber === '' || buildNumber === '0' ? version : `${version}+${buildNumber}`;
}

export interface SyncSnapshot {
  syncCurrentStep: string;
  syncProgress: number;
  isSyncingAfterLogin: boolean;
}

/**
 * Watches the user store's notifications and calls back once, 500 ms after
 * each transition into "complete" that ends the sync. Disposing it cancels
 * a pending call.
 */
export class SyncCompletionWatcher {
  private lastStep: string;
  private pending: unknown = null;
  private disposed = false;

  constructor(
    initialStep: string,
    private readonly onSyncComplete: () => void,
  ) {
    this.lastStep = initialStep;
  }

  /** Runs on every notification of the user store. */
  check(snapshot: SyncSnapshot): void {
    const step = snapshot.syncCurrentStep;
    logger.user(
      `🔄 SYNC: LoginSyncScreen listener called - step changed: ${this.lastStep} -> ${step}, progress: ${snapshot.syncProgress}`,
    );
    if (this.lastStep !== 'complete' && step === 'complete' && !snapshot.isSyncingAfterLogin) {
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
