import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { voveziBaseUrl } from '@nolbe/common/services/inventory/inventory_requests';
import {
  plainHttp,
  type PlainHttpAnswer,
  plainHttpFailureText,
} from '@nolbe/common/data/network/plain/plain_http';
import { getIt } from '@nolbe/common/utils/di/service_registry';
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

/** The headers a request goes with, and its token or none. */
interface SentWith {
  readonly headers: Record<string, string>;
  readonly token: string | null;
}
/** The health and the version go without a header of their own and without a token. */
const BARE: SentWith = { headers: {}, token: null };

export interface BackupBarMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
}

export interface BackupHost {
  /** The backup service's base address. */
  baseUrl?: () => string;
  /** The token for the backup service's requests, or null. */
  token?: () => string | null;
  /** Opens an address outside the console; false when it could not be handed over. */
  open?: (url: string) => boolean;
}

/** The Vovezi's user token, else its kiosk token; null without an app or when neither is set. */
export function backupToken(tokens: TokenStore | null = getIt.maybeGet(TokenStore) ?? null): string | null {
  if (NolbeApp.currentApp == null || tokens == null) return null;
  const url = voveziBaseUrl();
  const user = tokens.getUserJWT(url);
  if (user != null && user !== '') return user;
  const kiosk = tokens.getKioskJWT(url);
  return kiosk != null && kiosk !== '' ? kiosk : null;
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

  private readonly baseUrl: () => string;
  private readonly token: () => string | null;
  private readonly open: (url: string) => boolean;
  private readonly loads = new LatestAnswer();
  private messageId = 0;
  private timer: unknown = null;
  private disposed = false;

  constructor(host: BackupHost = {}) {
    this.baseUrl = host.baseUrl ?? (() => backendAddress('backup'));
    this.token = host.token ?? (() => backupToken());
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

  /** A JSON request, with the operator's token unless it goes without one. */
  private json(auth = true): SentWith {
    return { headers: { 'Content-Type': 'application/json' }, token: auth ? this.token() : null };
  }

  private url(path: string): URL {
    return new URL(this.baseUrl().replace(/\/+$/, '') + path);
  }

  private send(method: 'GET' | 'POST', path: string, sent: SentWith, timeoutMs: number) {
    return plainHttp({ method, url: this.url(path), ...sent, timeoutMs });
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
    const fetch = async <T>(
      part: BackupPart | null,
      path: string,
      sent: SentWith,
      timeoutMs: number,
      parse: (json: unknown) => T,
      apply: (value: T) => void,
    ) => {
      try {
        const answer = await this.send('GET', path, sent, timeoutMs);
        if (answer.status !== 200) {
          if (part != null) failures[part] = `HTTP ${answer.status}`;
          return;
        }
        const value = parse(decoded(answer));
        if (latest()) runInAction(() => apply(value));
      } catch (error) {
        failure ??= { error };
        if (part != null) failures[part] = plainHttpFailureText(error);
      }
    };
    await Promise.all([
      fetch('health', '/api/backup/health', BARE, 10_000, parseHealth, (v) => (this.health = v)),
      fetch(null, '/api/backup/version', BARE, 10_000, parseVersion, (v) => (this.version = v)),
      fetch('list', '/api/backup/list', this.json(), 30_000, parseEntries, (v) => (this.backups = v)),
      fetch('status', '/api/backup/status', this.json(), 15_000, parseStatuses, (v) => (this.statuses = v)),
      fetch(
        'targets',
        '/api/backup/targets',
        this.json(false),
        10_000,
        parseTargets,
        (v) => (this.targets = v),
      ),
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
      const answer = await this.send('POST', triggerPath(this.selectedTarget), this.json(), 15_000);
      if (this.disposed) return;
      if (answer.status === 200) {
        const text = triggerMessage(decoded(answer));
        this.say(text, 'success');
        void this.loadAll(true);
      } else {
        this.say(`Failed (${answer.status}): ${answer.bodyText}`, 'error');
      }
    } catch (error) {
      if (!this.disposed) this.say(`Error: ${plainHttpFailureText(error)}`, 'error');
    } finally {
      if (!this.disposed) runInAction(() => (this.isTriggering = false));
    }
  }

  /** The address of a backup's file, for the outside application (no token: the service's own matter). */
  downloadUrl(entry: BackupEntry): string {
    return this.url(downloadPath(entry)).href;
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
    this.open(this.url('/hangfire').href);
  }
}

/** The decoded JSON of an answer; a body that is not JSON fails. */
function decoded(answer: PlainHttpAnswer): unknown {
  if (answer.error != null) throw new SyntaxError(answer.error);
  if (answer.json === undefined) throw new SyntaxError('Unexpected end of JSON input');
  return answer.json;
}
