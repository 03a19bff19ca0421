import { action, makeObservable, observable, observableRef, observe } from 'mobx';
import type { BackendRow } from '../../data/backends/backend';
import { relayTokens } from '../../data/backends/backend_tokens';
import { errorText } from '../../utils/error_text';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { clock } from '../../utils/env/clock';
import { printLine } from '../../utils/env/print';
import { smartPrint } from '../../utils/logging/logger';
import type { PellanCommandResult } from '../../data/pellan/pellan_command_result';
import { PellanHub } from './pellan_hub';
import type { PellanRelayClient } from './pellan_relay_client';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

export type { PellanCommandResult } from '../../data/pellan/pellan_command_result';
export { PellanHub } from './pellan_hub';

export const PELLAN_DEFAULT_TIMEOUT_MS = 40_000;
/** A status younger than this is used without asking again. */
export const PELLAN_STATUS_FRESH_MS = 60_000;
export const PELLAN_POLL_INTERVAL_MS = 60_000;
/** The pause between two queued commands. */
export const PELLAN_COMMAND_GAP_MS = 100;
const STATUS_RECEIVE_TIMEOUT_MS = 90_000;
/** A command's answer may take this much longer than its own time-out. */
const COMMAND_RECEIVE_MARGIN_MS = 5_000;

/** The relay status of every device: a whole fleet's runs to megabytes, read as bytes. */
const STATUS_ROW: BackendRow<Uint8Array> = {
  method: 'GET',
  path: '/pellan',
  answer: { kind: 'bytes' },
  request: { timeLimitMs: STATUS_RECEIVE_TIMEOUT_MS },
};

/** A command on a hub: its time-out goes in whole seconds, its answer may take the margin longer. */
function commandRow(timeoutMs: number): BackendRow<string> {
  return {
    method: 'PUT',
    path: '/pellan/command',
    query: ['timeout'],
    answer: { kind: 'text' },
    request: {
      headers: { 'Content-Type': 'application/json' },
      timeLimitMs: timeoutMs + COMMAND_RECEIVE_MARGIN_MS,
    },
  };
}

interface QueuedCommand {
  serial: string;
  command: string;
  timeoutMs: number;
  /** Fixed when the command was queued. */
  hubs: readonly PellanHub[];
  resolve(result: PellanCommandResult): void;
  reject(error: unknown): void;
}

const log = (line: string) => smartPrint(`[PellanService] ${line}`);

/**
 * What the logs may say of a command line: its length and first word, never
 * its arguments (they can carry Wi-Fi keys and other secrets). A first word
 * that sets a variable shows only the variable's name.
 */
export function describeCommand(command: string): string {
  const first = command.trim().split(/\s+/, 1)[0] ?? '';
  const shown = first.includes('=') ? `${first.slice(0, first.indexOf('='))}=…` : first;
  return `${command.length} chars, "${shown}"`;
}

/**
 * The console's client of the device relay. Its status half fetches and
 * caches which hubs each device is connected to and orders the hubs for a
 * command; its command half runs every device command of the console
 * through one queue, one at a time, trying the hubs in that order.
 */
export class PellanService {
  private readonly tokenStore: TokenStore;
  /** The relay's hubs and status, their tokens found in the service's store; loaded with the first request. */
  private relayClient: Promise<PellanRelayClient> | null = null;

  /** The last relay status fetched; replaced whole by each successful fetch, never cleared. */
  statusCache: JsonObject = {};
  /** When the last successful fetch ended (clock milliseconds); null until one succeeds. */
  lastFetchAt: number | null = null;

  private _fetchInFlight: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly _commandQueue: QueuedCommand[] = [];
  private _isProcessing = false;
  private _isPolling = false;
  private pollTimer: unknown = null;
  private readonly stopObserving: Array<() => void>;

  constructor(options: { tokenStore: TokenStore }) {
    this.tokenStore = options.tokenStore;
    makeObservable<PellanService, '_applyStatus'>(this, {
      statusCache: observableRef,
      lastFetchAt: observable,
      _applyStatus: action,
    });
    this.stopObserving = [
      observe(this.tokenStore.userJWTMap, () => this._onTokenChange()),
      observe(this.tokenStore.kioskJWTMap, () => this._onTokenChange()),
    ];
    this.loadRelayOnceSignedIn();
  }

  /**
   * Fetches the relay's request code as soon as a token is held (at the
   * sign-in, or at once for a session already signed in), so that a
   * command or a fetch finds it there; without a token nothing is fetched.
   */
  private loadRelayOnceSignedIn(): void {
    if (this.hasStatusToken()) this.relay().catch(() => {});
  }

  /** The relay's request code, loaded once (again at the next request when it could not be loaded). */
  private relay(): Promise<PellanRelayClient> {
    this.relayClient ??= import('./pellan_relay_client').then(
      (m) => m.pellanRelayClient(() => this.tokenStore),
      (error: unknown) => {
        this.relayClient = null;
        throw error;
      },
    );
    return this.relayClient;
  }

  /** Whether the relay status (and its core hub) has a token to go with. */
  private hasStatusToken(): boolean {
    return relayTokens.core(this.tokenStore) != null;
  }

  // ------------------------------------------------------------ listeners

  /** Called after every successful status fetch. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log(`A status listener failed: ${errorText(error)}`);
      }
    }
  }

  // ------------------------------------------------------------ status

  /** The relay status; throws when there is no token or the request fails. */
  async getPellanData(): Promise<JsonObject> {
    if (!this.hasStatusToken()) throw new Error('No broker authentication token available');
    const relay = await this.relay();
    let bytes: Uint8Array;
    try {
      bytes = await relay.backends.status.call(STATUS_ROW);
    } catch (error) {
      throw new Error(`Failed to fetch Pellan data: ${relay.failureText(error)}`, { cause: error });
    }
    // A whole fleet's status runs to megabytes: decoded off the page where a worker is installed.
    // The object is the decoder's own, so it is kept as it came.
    return (await relay.decodeJsonBody(bytes)) ?? {};
  }

  private _applyStatus(status: JsonObject): void {
    this.statusCache = status;
    this.lastFetchAt = clock().now();
  }

  /** Fetches the status into the cache; joins a fetch in flight; never fails. */
  _fetchAndCachePellanData(): Promise<void> {
    if (this._fetchInFlight) return this._fetchInFlight;
    const run = (async () => {
      if (!this.hasStatusToken()) {
        log('Skipping Pellan data fetch: no usable token yet (will retry on next poll)');
        return;
      }
      const started = clock().now();
      try {
        const status = await this.getPellanData();
        this._applyStatus(status);
        this.notifyListeners();
        log(`Pellan status: ${Object.keys(status).length} devices in ${clock().now() - started} ms`);
      } catch (error) {
        log(`Pellan status fetch failed after ${clock().now() - started} ms: ${errorText(error)}`);
      }
    })();
    const inFlight = run.finally(() => {
      if (this._fetchInFlight === inFlight) this._fetchInFlight = null;
    });
    this._fetchInFlight = inFlight;
    return inFlight;
  }

  /** Completes at once when the status is fresh, else when the fetch it starts or joins ends. */
  ensureFresh(): Promise<void> {
    const last = this.lastFetchAt;
    if (last == null || clock().now() - last > PELLAN_STATUS_FRESH_MS) return this._fetchAndCachePellanData();
    return Promise.resolve();
  }

  /** The hubs a status entry lists the device online on, in enum order. */
  static hubsFromStatus(entry: unknown): PellanHub[] {
    if (!isJsonObject(entry)) return [];
    return PellanHub.values.filter((hub) => entry[hub.statusFlag] === true);
  }

  /** The order to try the hubs in: the online ones first; both hubs, always. */
  static hubOrderFromStatus(entry: unknown): PellanHub[] {
    const online = PellanService.hubsFromStatus(entry);
    return [...online, ...PellanHub.values.filter((hub) => !online.includes(hub))];
  }

  private cachedEntry(serial: string): unknown {
    const cache = this.statusCache;
    return Object.hasOwn(cache, serial) ? cache[serial] : undefined;
  }

  /** The hubs the cached status lists the device online on; sends nothing. */
  onlineHubs(serial: string): PellanHub[] {
    return PellanService.hubsFromStatus(this.cachedEntry(serial));
  }

  /** Whether the cached status lists the device online on at least one hub. */
  isDeviceOnline(serial: string): boolean {
    return this.onlineHubs(serial).length > 0;
  }

  /** The first hub the device is online on, or null. */
  activeHub(serial: string): PellanHub | null {
    return this.onlineHubs(serial)[0] ?? null;
  }

  /** The hub order of a command for the device; refreshes a stale status first when the device is not in it. */
  async _determineHubs(serial: string): Promise<PellanHub[]> {
    if (!Object.hasOwn(this.statusCache, serial)) {
      try {
        await this.ensureFresh();
      } catch (error) {
        log(`Failed to fetch Pellan data: ${errorText(error)}`);
      }
    }
    const entry = this.cachedEntry(serial);
    const online = PellanService.hubsFromStatus(entry);
    const order = PellanService.hubOrderFromStatus(entry);
    log(
      online.length === 0
        ? `No Pellan status for ${serial}, trying both hubs (openapi first)`
        : `${serial} online on Pellan: ${online.join(', ')} → using ${order[0]}`,
    );
    return order;
  }

  // ------------------------------------------------------------ polling

  _onTokenChange(): void {
    this.loadRelayOnceSignedIn();
    if (this.hasStatusToken() && Object.keys(this.statusCache).length === 0 && this._isPolling) {
      log('Token detected after login, triggering immediate Pellan data fetch');
      void this._fetchAndCachePellanData();
    }
  }

  /** Fetches the status now and then every minute, for the life of the process. */
  startPolling(): void {
    if (this._isPolling) {
      printLine('[PellanService] Polling already enabled');
      return;
    }
    printLine(`[PellanService] Starting Pellan polling every ${PELLAN_POLL_INTERVAL_MS / 60_000} minute(s)`);
    this._isPolling = true;
    void this._fetchAndCachePellanData();
    this.pollTimer = clock().setInterval(() => void this._fetchAndCachePellanData(), PELLAN_POLL_INTERVAL_MS);
  }

  /** Stops the poll and the token observation (the console's instance lives as long as the page). */
  dispose(): void {
    if (this.pollTimer != null) clock().clearInterval(this.pollTimer);
    this.pollTimer = null;
    this._isPolling = false;
    for (const stop of this.stopObserving) stop();
    this.stopObserving.length = 0;
  }

  // ------------------------------------------------------------ commands

  /**
   * Runs a command line on the device through the relay. Completes with the
   * result of the first hub that gave one (a reply time-out included), or
   * fails with the failure of the last hub tried: the plain client's
   * `PlainHttpFailure` as it came when its answer failed, else an error of
   * the service's own (no token, no reply). `commandErrorText` words it.
   */
  async sendCommand(
    command: string,
    serial: string,
    { timeoutMs = PELLAN_DEFAULT_TIMEOUT_MS }: { timeoutMs?: number } = {},
  ): Promise<PellanCommandResult> {
    const hubs = await this._determineHubs(serial);
    return new Promise<PellanCommandResult>((resolve, reject) => {
      this._commandQueue.push({ serial, command, timeoutMs, hubs, resolve, reject });
      log(
        `Queued command for ${serial} (${describeCommand(command)}), hubs ${hubs.join(' → ')}, ` +
          `${this._commandQueue.length} waiting`,
      );
      if (!this._isProcessing) void this._processQueue();
    });
  }

  /** Runs the queued commands one at a time, 100 ms apart. */
  async _processQueue(): Promise<void> {
    if (this._isProcessing) return;
    this._isProcessing = true;
    try {
      while (this._commandQueue.length > 0) {
        const queued = this._commandQueue.shift()!;
        let lastError: unknown = null;
        let answered = false;
        for (let i = 0; i < queued.hubs.length && !answered; i++) {
          const hub = queued.hubs[i];
          try {
            const result = await this._executeCommand(queued.command, hub, queued.serial, queued.timeoutMs);
            queued.resolve(result);
            answered = true;
          } catch (error) {
            lastError = error;
            const next = queued.hubs[i + 1];
            // Worded by the relay's client; a client that could not be loaded is worded as any error.
            const words = await this.relay().then(
              (relay) => relay.commandErrorText(error),
              () => errorText(error),
            );
            log(`Command failed on ${hub}: ${words}${next ? ` — falling back to ${next}` : ''}`);
          }
        }
        if (!answered) queued.reject(lastError ?? new Error('Pellan command failed'));
        if (this._commandQueue.length > 0) {
          await new Promise<void>((resolve) => clock().setTimeout(resolve, PELLAN_COMMAND_GAP_MS));
        }
      }
    } finally {
      this._isProcessing = false;
    }
  }

  /** One attempt on one hub: a result, or an error when the next hub should be tried. */
  async _executeCommand(
    command: string,
    hub: PellanHub,
    serial: string,
    timeoutMs: number,
  ): Promise<PellanCommandResult> {
    const relay = await this.relay();
    const PellanCommandResult = relay.CommandResult;
    const backend = relay.backends.hub(hub.name);
    if (backend.token() == null) throw new Error(`No authentication token available for ${hub}`);
    const row = commandRow(timeoutMs);
    const args = {
      query: { timeout: Math.ceil(timeoutMs / 1000) },
      body: JSON.stringify({ dest: serial, args: command, timeout: timeoutMs }),
    };
    const url = backend.url(row, args);
    log(
      `→ ${hub} ${url.origin}${url.pathname}: dest ${serial}, args (${describeCommand(command)}), timeout ${timeoutMs} ms`,
    );
    const started = clock().now();
    let text: string;
    try {
      const reply = await backend.reply(row, args);
      text = reply.value;
      log(`← ${hub} ${reply.status} in ${clock().now() - started} ms (${text.length} chars)`);
    } catch (error) {
      const timeout = relay.asTimeout(error);
      if (timeout != null) {
        log(`← ${hub} no complete reply for ${serial} within ${timeout.limitMs} ms`);
        return new PellanCommandResult({
          success: false,
          stdout: '',
          stderr: `Command timed out after ${timeoutMs}ms`,
          exitCode: -1,
          serial,
        });
      }
      // The hub's failure goes on as it came: where it is shown, it is worded (`commandErrorText`).
      throw error;
    }
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: no reply.
    }
    if (!isJsonObject(body) || body.data == null) throw new Error(`No reply from ${serial} on Pellan ${hub}`);
    const result = PellanCommandResult.fromJson({ ...body });
    log(
      `${serial} on ${hub}: success ${result.success}, exit code ${result.exitCode}, ` +
        `stdout ${result.stdout.length} chars, stderr ${result.stderr.length} chars`,
    );
    return result;
  }

  /** Commands waiting (the running one excluded); for the tools that show the queue. */
  get queueLength(): number {
    return this._commandQueue.length;
  }

  /** Whether a pass of the queue is running. */
  get isProcessing(): boolean {
    return this._isProcessing;
  }
}
