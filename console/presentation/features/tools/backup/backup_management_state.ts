import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { clock } from '@nolbe/common/utils/env/clock';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { openExternal } from '@nolbe/common/utils/platform/open_external';
import {
  downloadPath,
  parseEntries,
  parseHealth,
  parseStatuses,
  parseTargets,
  parseVersion,
  triggerMessage,
  triggerPath,
  type BackupEntry,
  type BackupStatus,
  type HealthInfo,
  type VersionInfo,
} from './backup_management_logic';

export type { BackupEntry, BackupStatus, HealthInfo, VersionInfo } from './backup_management_logic';

// The backup management screen's state, which lives and ends with the screen.
// A load runs its five fetches together; loads can overlap (a timer tick
// while the operator's refresh is on its way), and only the replies of the
// latest load are applied.

export const RELOAD_EVERY_MS = 60_000;
export const ALL_TARGETS = 'all';

/** The parts of the screen whose failed fetch it tells beside what they still show. */
export type BackupPart = 'health' | 'list' | 'status' | 'targets';
export type BackupFailures = Readonly<Record<BackupPart, string | null>>;
const NO_FAILURES: BackupFailures = { health: null, list: null, status: null, targets: null };

/** A reply read by its reader: a body that is no JSON, or that the reader refuses, fails. */
const readBy = <T>(typeName: string, parse: (json: unknown) => T): BackendRow<T>['answer'] => ({
  kind: 'record',
  type: { typeName, fromJson: parse },
});
const JSON_BODY = { 'Content-Type': 'application/json' } as const;

// The service's requests, each with its own time limit, each taking a 200
// alone. The health and the version go without a header of their own and
// without a token; the targets with the JSON header but without a token; the
// others with both.
const HEALTH: BackendRow<HealthInfo> = {
  method: 'GET',
  path: '/api/backup/health',
  answer: readBy('BackupHealth', parseHealth),
  request: { token: 'none', timeLimitMs: 10_000, okStatus: 200 },
};
const VERSION: BackendRow<VersionInfo> = {
  method: 'GET',
  path: '/api/backup/version',
  answer: readBy('BackupVersion', parseVersion),
  request: { token: 'none', timeLimitMs: 10_000, okStatus: 200 },
};
const LIST: BackendRow<BackupEntry[]> = {
  method: 'GET',
  path: '/api/backup/list',
  answer: readBy('BackupList', parseEntries),
  request: { headers: JSON_BODY, timeLimitMs: 30_000, okStatus: 200 },
};
const STATUS: BackendRow<BackupStatus[]> = {
  method: 'GET',
  path: '/api/backup/status',
  answer: readBy('BackupStatuses', parseStatuses),
  request: { headers: JSON_BODY, timeLimitMs: 15_000, okStatus: 200 },
};
const TARGETS: BackendRow<string[]> = {
  method: 'GET',
  path: '/api/backup/targets',
  answer: readBy('BackupTargets', parseTargets),
  request: { headers: JSON_BODY, token: 'none', timeLimitMs: 10_000, okStatus: 200 },
};
/** A manual backup of one target, whose name is one encoded segment of its path (`triggerPath`). */
const trigger = (target: string): BackendRow<string> => ({
  method: 'POST',
  path: triggerPath(target),
  answer: readBy('BackupTrigger', triggerMessage),
  request: { headers: JSON_BODY, timeLimitMs: 15_000, okStatus: 200 },
});

export interface BackupBarMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
}

export interface BackupHost {
  /** The backup service; a test's own. */
  backend?: Backend;
  /** Opens an address outside the console; false when it could not be handed over. */
  open?: (url: string) => boolean;
}

export class BackupManagementState {
  isLoading = true;
  errorText: string | null = null;
  health: HealthInfo | null = null;
  version: VersionInfo | null = null;
  backups: readonly BackupEntry[] = [];
  statuses: readonly BackupStatus[] = [];
  targets: readonly string[] = [];
  selectedTarget = ALL_TARGETS;
  isTriggering = false;
  downloading: ReadonlySet<string> = new Set();
  message: BackupBarMessage | null = null;
  /** Why each part's last fetch brought nothing ("HTTP 500", or the failure's text); null once it answered. */
  failures: BackupFailures = NO_FAILURES;

  private readonly backend: Backend;
  private readonly open: (url: string) => boolean;
  private readonly loads = new LatestAnswer();
  private messageId = 0;
  private timer: unknown = null;
  private disposed = false;

  constructor(host: BackupHost = {}) {
    this.backend = host.backend ?? backends.backup;
    this.open = host.open ?? ((url) => openExternal(url));
    makeObservable<BackupManagementState, 'say'>(this, {
      isLoading: observable,
      errorText: observable,
      health: observableRef,
      version: observableRef,
      backups: observableRef,
      statuses: observableRef,
      targets: observableRef,
      selectedTarget: observable,
      isTriggering: observable,
      downloading: observableRef,
      message: observableRef,
      failures: observableRef,
      selectTarget: action,
      clearMessage: action,
      say: action,
    });
  }

  /** The first load, then a silent one every minute until `dispose`. */
  start(): void {
    if (this.disposed || this.timer != null) return;
    void this.loadAll();
    this.timer = clock().setInterval(() => void this.loadAll(true), RELOAD_EVERY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer != null) clock().clearInterval(this.timer);
    this.timer = null;
  }

  selectTarget(target: string): void {
    this.selectedTarget = target;
  }

  clearMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  private say(text: string, tone: BackupBarMessage['tone']): void {
    this.message = { id: ++this.messageId, text, tone };
  }

  /** An address of the service for the outside application. */
  private link(path: string): URL {
    return new URL(this.backend.address() + path);
  }

  /**
   * Refreshes everything. An ordinary load shows its spinner and, while no
   * health was ever received, its failure; a silent one never touches either.
   * Every load tells, part by part, which fetch brought nothing and why: the
   * part keeps what it showed, and its failure is said beside it.
   */
  async loadAll(silent = false): Promise<void> {
    if (this.disposed) return;
    const load = this.loads.begin();
    const latest = () => !this.disposed && load.isCurrent();
    if (!silent)
      runInAction(() => {
        this.isLoading = true;
        this.errorText = null;
      });
    let failure: { error: unknown } | null = null;
    const failures: Record<BackupPart, string | null> = { ...NO_FAILURES };
    const read = async <T>(part: BackupPart | null, row: BackendRow<T>, apply: (value: T) => void) => {
      try {
        const value = await this.backend.call(row);
        if (latest()) runInAction(() => apply(value));
      } catch (error) {
        // A refused status is only that part's: it brought nothing.
        if (error instanceof PlainHttpFailure && error.kind === 'status') {
          if (part != null) failures[part] = `HTTP ${error.statusCode}`;
          return;
        }
        failure ??= { error };
        if (part != null) failures[part] = plainHttpFailureText(error);
      }
    };
    await Promise.all([
      read('health', HEALTH, (v) => (this.health = v)),
      read(null, VERSION, (v) => (this.version = v)),
      read('list', LIST, (v) => (this.backups = v)),
      read('status', STATUS, (v) => (this.statuses = v)),
      read('targets', TARGETS, (v) => (this.targets = v)),
    ]);
    if (!latest()) return;
    runInAction(() => {
      if (failure != null && !silent) this.errorText = plainHttpFailureText(failure.error);
      this.failures = failures;
      this.isLoading = false;
    });
  }

  /** Starts a manual backup of the selected target, then reloads silently. */
  async triggerBackup(): Promise<void> {
    if (this.disposed || this.isTriggering) return;
    runInAction(() => (this.isTriggering = true));
    try {
      const text = await this.backend.call(trigger(this.selectedTarget));
      if (this.disposed) return;
      this.say(text, 'success');
      void this.loadAll(true);
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof PlainHttpFailure && error.kind === 'status')
        this.say(`Failed (${error.statusCode}): ${error.bodyText ?? ''}`, 'error');
      else this.say(`Error: ${plainHttpFailureText(error)}`, 'error');
    } finally {
      if (!this.disposed) runInAction(() => (this.isTriggering = false));
    }
  }

  /** The address of a backup's file, for the outside application (no token: the service's own matter). */
  downloadUrl(entry: BackupEntry): string {
    return this.link(downloadPath(entry)).href;
  }

  async downloadBackup(entry: BackupEntry): Promise<void> {
    if (this.disposed || this.downloading.has(entry.s3Key)) return;
    const key = entry.s3Key;
    runInAction(() => (this.downloading = new Set([...this.downloading, key])));
    try {
      // A hand-over that merely did not open is not reported.
      await Promise.resolve(this.open(this.downloadUrl(entry)));
    } catch (error) {
      if (!this.disposed) this.say(`Download error: ${plainHttpFailureText(error)}`, 'error');
    } finally {
      if (!this.disposed)
        runInAction(() => {
          const next = new Set(this.downloading);
          next.delete(key);
          this.downloading = next;
        });
    }
  }

  openDashboard(): void {
    this.open(this.link('/hangfire').href);
  }
}
