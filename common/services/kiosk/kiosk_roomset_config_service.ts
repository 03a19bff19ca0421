/**
 * The kiosk's visible-roomset file, `visibleRoomsets.json` in its home
 * directory, placed there by other tooling: read at start, checked every 5
 * seconds, and the ids of its visible roomsets published whenever it is
 * loaded, changed or deleted. The same file carries the kiosk-wide and
 * per-user session time-outs, signalled when they change. In the browser
 * the file is always absent, so nothing is ever published.
 */
import { boolean, record, text } from '../../data/codec';
import { KIOSK_CONFIG_SOURCE } from '../../domain/store/fleet/kiosk_config_source';
import { DateTime } from '../../utils/date_time';
import { bindPort } from '../../utils/di/service_registry';
import { clock } from '../../utils/env/clock';
import { errorText } from '../../utils/error_text';
import { runtimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import { browserFileSystem, type FileSystem } from '../../utils/platform/file_system';
import { BroadcastStream } from '../../utils/streams/broadcast_stream';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

/** How often the file is checked. */
export const KIOSK_CONFIG_CHECK_MS = 5000;
const FILE_NAME = 'visibleRoomsets.json';

function optionalText(json: JsonObject, key: string, where: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${where}.${key}: expected text, got ${typeof v}`);
  return v;
}

/** One roomset entry as the file gives it; a value of another type fails the read, naming its key. */
const KioskRoomsetJson = record('KioskRoomsetConfig', {
  openapiId: text('openapi_id'),
  dudavorId: text('dudavor_id'),
  label: text('label', { absent: 'Unknown' }),
  visible: boolean('visible', { absent: true }),
});

/** One roomset entry of the file. */
export class KioskRoomsetConfig {
  constructor(
    readonly openapiId: string | null,
    readonly dudavorId: string | null,
    readonly label: string,
    readonly visible: boolean,
  ) {}

  /** The roomset's id: the open backend's when there is one, else the core backend's. */
  get oid(): string | null {
    return this.openapiId ?? this.dudavorId;
  }

  static fromJson(json: unknown): KioskRoomsetConfig {
    const r = KioskRoomsetJson.fromJson(json as JsonObject);
    return new KioskRoomsetConfig(r.openapiId, r.dudavorId, r.label, r.visible);
  }

  toJson(): JsonObject {
    return {
      openapi_id: this.openapiId,
      dudavor_id: this.dudavorId,
      label: this.label,
      visible: this.visible,
    };
  }
}

/**
 * Whole minutes above 0, or null: an integer as it is, another number
 * rounded (halves away from zero), anything else read as a decimal integer.
 */
export function positiveMinutes(value: unknown): number | null {
  if (value == null) return null;
  let minutes: number | null;
  if (typeof value === 'number') {
    minutes = Number.isFinite(value) ? Math.sign(value) * Math.round(Math.abs(value)) : null;
  } else {
    const text = String(value).trim();
    minutes = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  return minutes != null && minutes > 0 ? minutes : null;
}

export interface KioskRoomsetConfigDependencies {
  fileSystem?: FileSystem;
}

export class KioskRoomsetConfigService {
  /** The ids of the visible roomsets, at each load, change or deletion (a list may be empty). */
  readonly configChanges: BroadcastStream<readonly string[]>;
  /** A bare signal when the session time-outs changed. */
  readonly sessionTimeoutChanges: BroadcastStream<void>;
  /** A bare signal sent with every list published, for listeners that only need to know it moved. */
  readonly changed = new BroadcastStream<void>();

  private readonly fs: FileSystem;
  private _file: string | null = null;
  private _lastModified: number | null = null;
  private _organizationLabel: string | null = null;
  private _initialCreatedAt: DateTime | null = null;
  private _roomsets: KioskRoomsetConfig[] | null = null;
  private _sessionTimeoutMinutes: number | null = null;
  private _userSessionTimeouts: Map<string, number> | null = null;
  private _timer: unknown = null;
  private _checking = false;

  constructor(
    configChanges = new BroadcastStream<readonly string[]>(),
    sessionTimeoutChanges = new BroadcastStream<void>(),
    dependencies: KioskRoomsetConfigDependencies = {},
  ) {
    this.configChanges = configChanges;
    this.sessionTimeoutChanges = sessionTimeoutChanges;
    this.fs = dependencies.fileSystem ?? browserFileSystem;
  }

  get organizationLabel(): string | null {
    return this._organizationLabel;
  }
  get initialCreatedAt(): DateTime | null {
    return this._initialCreatedAt;
  }
  get roomsets(): readonly KioskRoomsetConfig[] | null {
    return this._roomsets;
  }
  /** The kiosk-wide session time-out in minutes. */
  get sessionTimeoutMinutes(): number | null {
    return this._sessionTimeoutMinutes;
  }
  /** Per lower-case user name, the session time-out in minutes. */
  get userSessionTimeouts(): ReadonlyMap<string, number> | null {
    return this._userSessionTimeouts;
  }

  /** `$HOME/visibleRoomsets.json`, or `/root/visibleRoomsets.json` without a home. */
  get _configFilePath(): string {
    const home = runtimeEnvironment().get('HOME');
    return home != null && home !== '' ? `${home}/${FILE_NAME}` : `/root/${FILE_NAME}`;
  }

  /** Loads the file once, then checks it every 5 seconds for the life of the process. */
  async startWatching(): Promise<void> {
    try {
      const path = this._configFilePath;
      logger.syncer(`🔍 KioskRoomsetConfigService: Starting file watcher for ${path}`);
      this._file = path;
      await this._loadConfiguration();
      // A second start replaces the first watch rather than adding one.
      this._stopTimer();
      this._timer = clock().setInterval(() => void this._checkForChanges(), KIOSK_CONFIG_CHECK_MS);
      logger.syncer('✅ KioskRoomsetConfigService: File watcher started successfully');
    } catch (e) {
      logger.syncerError('❌ KioskRoomsetConfigService: Error starting watcher', e);
    }
  }

  /** Stops the periodic check (the process never does; an owner that ends before it may). */
  dispose(): void {
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer != null) clock().clearInterval(this._timer);
    this._timer = null;
  }

  private _forgetAll(): void {
    this._forgetContent();
    this._initialCreatedAt = null;
    this._lastModified = null;
  }

  private _forgetContent(): void {
    this._roomsets = null;
    this._organizationLabel = null;
    this._sessionTimeoutMinutes = null;
    this._userSessionTimeouts = null;
  }

  private _publish(ids: readonly string[]): void {
    this.configChanges.add(ids);
    this.changed.add();
  }

  async _loadConfiguration(): Promise<void> {
    const file = this._file ?? this._configFilePath;
    if (!(await this.fs.exists(file))) {
      logger.syncer(`ℹ️ KioskRoomsetConfigService: Config file does not exist at ${file}`);
      this._forgetAll();
      return;
    }
    try {
      const json: unknown = JSON.parse(await this.fs.readText(file));
      if (!isJsonObject(json)) throw new TypeError(`${FILE_NAME}: expected a JSON object`);
      this._organizationLabel = optionalText(json, 'organizationLabel', FILE_NAME);

      this._initialCreatedAt = null;
      if (json.initialCreatedAt != null) {
        try {
          if (typeof json.initialCreatedAt !== 'string') throw new TypeError('expected text');
          this._initialCreatedAt = DateTime.parse(json.initialCreatedAt);
        } catch (e) {
          logger.syncer(`⚠️ KioskRoomsetConfigService: Failed to parse initialCreatedAt: ${errorText(e)}`);
        }
      }

      const roomsets = json.roomsets;
      if (Array.isArray(roomsets) && roomsets.length > 0) {
        this._roomsets = roomsets.map((item) => KioskRoomsetConfig.fromJson(item));
        logger.syncer(
          `✅ KioskRoomsetConfigService: Loaded ${this._roomsets.length} roomsets from config for org: ${this._organizationLabel}`,
        );
      } else {
        logger.syncer(
          '⚠️ KioskRoomsetConfigService: Config file has empty or invalid roomsets → traité comme absence de configuration',
        );
        this._roomsets = null;
      }

      const keyBefore = this._sessionTimeoutKey();
      this._sessionTimeoutMinutes = positiveMinutes(json.sessionTimeoutMinutes);
      const perUser = new Map<string, number>();
      if (isJsonObject(json.userSessionTimeouts)) {
        for (const [user, value] of Object.entries(json.userSessionTimeouts)) {
          const name = user.trim().toLowerCase();
          const minutes = positiveMinutes(value);
          if (name !== '' && minutes != null) perUser.set(name, minutes);
        }
      }
      this._userSessionTimeouts = perUser;
      if (this._sessionTimeoutMinutes != null || perUser.size > 0) {
        logger.syncer(
          `✅ KioskRoomsetConfigService: session timeout machine=${this._sessionTimeoutMinutes ?? 'défaut'}min, ` +
            `${perUser.size} réglage(s) par utilisateur`,
        );
      }

      this._lastModified = await this.fs.mtime(file);
      if (this._sessionTimeoutKey() !== keyBefore) this.sessionTimeoutChanges.add();
      const ids = (this._roomsets ?? []).filter((r) => r.visible).map((r) => r.oid);
      this._publish(ids.filter((id): id is string => id != null));
    } catch (e) {
      logger.syncerError('❌ KioskRoomsetConfigService: Error loading configuration', e);
      this._forgetContent();
    }
  }

  async _checkForChanges(): Promise<void> {
    // A slow check is not overtaken by the next one.
    if (this._checking) return;
    this._checking = true;
    try {
      const file = this._file ?? this._configFilePath;
      if (await this.fs.exists(file)) {
        const modified = await this.fs.mtime(file);
        if (this._lastModified == null || modified > this._lastModified) {
          logger.syncer('🔄 KioskRoomsetConfigService: Config file modified, reloading...');
          await this._loadConfiguration();
        }
      } else if (this._roomsets != null) {
        logger.syncer('⚠️ KioskRoomsetConfigService: Config file deleted, resetting to default');
        this._forgetContent();
        this._lastModified = null;
        this._publish([]);
        this.sessionTimeoutChanges.add();
      }
    } catch (e) {
      logger.syncerError('❌ KioskRoomsetConfigService: Error checking for changes', e);
    } finally {
      this._checking = false;
    }
  }

  /** The time-outs held, as one text: two configurations with the same key carry the same time-outs. */
  _sessionTimeoutKey(): string {
    const perUser = [...(this._userSessionTimeouts ?? new Map<string, number>())]
      .map(([user, minutes]) => `${user}=${minutes}`)
      .sort();
    return `${this._sessionTimeoutMinutes ?? '-'}|${perUser.join(',')}`;
  }

  /** The minutes of one value of the file (see `positiveMinutes`). */
  _positiveMinutes(value: unknown): number | null {
    return positiveMinutes(value);
  }
}

bindPort(KIOSK_CONFIG_SOURCE, KioskRoomsetConfigService);
