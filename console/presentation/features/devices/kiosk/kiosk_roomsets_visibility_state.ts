import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { clock } from '@nolbe/common/utils/env/clock';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../shared_entity/action_message';

export const TOOL_PATH = '/usr/local/bin/rizerozi';
export const CHECK_COMMAND = 'which rizerozi';
export const LIST_COMMAND = 'rizerozi ls 2>&1 | cat';
export const INSTALL_TIMEOUT_MS = 60_000;
/** The pause after an installation before the tool counts as there. */
export const AFTER_INSTALL_MS = 500;
export const NO_ID_TEXT = 'Aucun ID disponible pour ce roomset';

/** One roomset as the tool lists it. */
export interface RoomsetEntry {
  label: string;
  visible: boolean;
  /** Its id on the open backend; null for none. */
  openapi_id: string | null;
  /** Its id on the core backend; null for none. */
  dudavor_id: string | null;
}

export interface RoomsetListing {
  organization: string | null;
  roomsets: RoomsetEntry[];
}

const CONTROL_CODES = /\x1B\[[0-9;]*[mGKHF]/g;

/** The id an id line names, or null for "null". */
const idOf = (rest: string): string | null => {
  const id = rest.trim();
  return id === 'null' ? null : id;
};

/** The tool's listing: the organization line, then each roomset line with the id lines under it. */
export function parseRoomsetListing(stdout: string): RoomsetListing {
  const roomsets: RoomsetEntry[] = [];
  let organization: string | null = null;
  let current: RoomsetEntry | null = null;
  for (const raw of stdout.split('\n')) {
    const line = raw.replace(CONTROL_CODES, '').trim();
    if (line.startsWith('Organization:')) {
      organization = line.slice('Organization:'.length).trim();
    } else if (line.startsWith('✓ VISIBLE') || line.startsWith('✗ HIDDEN')) {
      if (current) roomsets.push(current);
      const blank = line.indexOf(' ', 2);
      current = {
        label: blank < 0 ? line : line.slice(blank + 1).trim(),
        visible: line.startsWith('✓'),
        openapi_id: null,
        dudavor_id: null,
      };
    } else if (current && line.startsWith('OpenAPI:')) {
      current.openapi_id = idOf(line.slice('OpenAPI:'.length));
    } else if (current && line.startsWith('DudAvor:')) {
      current.dudavor_id = idOf(line.slice('DudAvor:'.length));
    }
  }
  if (current) roomsets.push(current);
  return { organization, roomsets };
}

/** The id the tool is given for a roomset: the core one, else the open-backend one. */
export function entryId(entry: RoomsetEntry): string | null {
  return entry.dudavor_id ?? entry.openapi_id;
}

/** Ids that may go on the kiosk's command line as they are: letters, digits, "_" and "-". */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The line that flips a roomset (hides a visible one, shows a hidden one),
 * or null when the roomset has no id that can be sent as it is: the ids come
 * from the kiosk's own output and must never change what the line does.
 */
export function toggleCommand(entry: RoomsetEntry): string | null {
  const id = entryId(entry);
  if (id == null || !SAFE_ID.test(id)) return null;
  return `rizerozi ${entry.visible ? 'disable' : 'enable'} ${id}`;
}

/**
 * The installation line: the script written through a here-document whose
 * delimiter is quoted, inside the double quotes of `bash -c`, then made
 * executable. The script is kept in the form those double quotes read.
 */
export function installCommand(script: string): string {
  return (
    `bash -c "cat > ${TOOL_PATH} << 'RIZEROZI_SCRIPT_EOF'\n` +
    script +
    `\nRIZEROZI_SCRIPT_EOF\nchmod +x ${TOOL_PATH}"`
  );
}

/** The tool's script from the console's assets (loaded when first needed). */
export async function readToolScript(): Promise<string> {
  const asset = await import('../../../../assets/scripts/rizerozi?raw');
  return asset.default;
}

/** The kiosk's serial as the kiosk view chooses it: serialNumber, else serial, else duid; trimmed, never blank. */
export function kioskSerialOf(entityData: EntityMap): string | null {
  const value = entityData['serialNumber'] ?? entityData['serial'] ?? entityData['duid'];
  if (value == null) return null;
  const serial = String(value).trim();
  return serial === '' ? null : serial;
}

type Relay = Pick<PellanService, 'sendCommand'>;

export interface RoomsetsVisibilityOptions {
  readScript?: () => Promise<string>;
  wait?: (ms: number) => Promise<void>;
}

const log = (line: string) => smartPrint(`[KIOSK-ROOMSETS] ${line}`);

/**
 * The roomsets a kiosk shows, through the tool on the kiosk: whether the
 * tool is there, its list, a roomset's switch, the tool's installation.
 * After the view closes, answers change nothing.
 */
export class KioskRoomsetsVisibilityState {
  loading = false;
  deploying = false;
  installed = false;
  error: string | null = null;
  roomsets: readonly RoomsetEntry[] = [];
  organization: string | null = null;
  message: ActionMessage | null = null;

  private disposed = false;
  private readonly readScript: () => Promise<string>;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly serial: string,
    private readonly relay: Relay,
    options: RoomsetsVisibilityOptions = {},
  ) {
    this.readScript = options.readScript ?? readToolScript;
    this.wait = options.wait ?? ((ms) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms)));
    makeObservable<KioskRoomsetsVisibilityState, 'set'>(this, {
      loading: observable,
      deploying: observable,
      installed: observable,
      error: observable,
      roomsets: observableRef,
      organization: observable,
      message: observableRef,
      set: action,
      clearMessage: action,
    });
  }

  /** What the block shows, in this order of precedence. */
  get view(): 'install' | 'busy' | 'error' | 'list' {
    if (!this.installed && !this.loading) return 'install';
    if (this.loading || this.deploying) return 'busy';
    if (this.error != null) return 'error';
    return 'list';
  }

  async checkAvailability(): Promise<void> {
    this.set({ loading: true, error: null });
    let installed: boolean;
    try {
      const result = await this.relay.sendCommand(CHECK_COMMAND, this.serial);
      installed = result.exitCode === 0 && result.stdout.trim() !== '';
    } catch (error) {
      this.set({ error: `Erreur de connexion: ${commandErrorText(error)}`, loading: false });
      return;
    }
    this.set({ installed, loading: false });
    if (installed) void this.loadRoomsets();
  }

  async loadRoomsets(): Promise<void> {
    if (this.disposed) return;
    this.set({ loading: true, error: null });
    try {
      const result = await this.relay.sendCommand(LIST_COMMAND, this.serial);
      if (result.exitCode !== 0 || result.stdout.includes('not found')) {
        this.set({ installed: false, error: "rizerozi n'est pas installé", loading: false });
        return;
      }
      const { organization, roomsets } = parseRoomsetListing(result.stdout);
      this.set({ organization, roomsets, loading: false });
    } catch (error) {
      this.set({ error: `Erreur lors du chargement: ${commandErrorText(error)}`, loading: false });
    }
  }

  /**
   * Flips one roomset. A refusal of the tool (a non-zero exit) is said with
   * its error output; the list is read again in both cases, so it shows the
   * kiosk's real state.
   */
  async toggleVisibility(entry: RoomsetEntry): Promise<void> {
    if (this.disposed) return;
    const command = toggleCommand(entry);
    if (command == null) {
      if (entryId(entry) != null) log(`refused to send the id of "${entry.label}": not a plain id`);
      this.say(NO_ID_TEXT, 'error');
      return;
    }
    this.set({ loading: true, error: null });
    let exitCode: number;
    let stderr: string;
    try {
      ({ exitCode, stderr } = await this.relay.sendCommand(command, this.serial));
    } catch (error) {
      this.set({ error: `Erreur lors de la mise à jour: ${commandErrorText(error)}`, loading: false });
      return;
    }
    await this.loadRoomsets();
    if (exitCode !== 0) this.say(refusalText(exitCode, stderr), 'error');
    else this.say(`Visibilité mise à jour pour ${entry.label}`, 'success');
  }

  async deploy(): Promise<void> {
    if (this.disposed || this.deploying) return;
    this.set({ deploying: true, error: null });
    try {
      const script = await this.readScript();
      // What the line gave is not read: the listing that follows tells whether the tool runs.
      await this.relay.sendCommand(installCommand(script), this.serial, { timeoutMs: INSTALL_TIMEOUT_MS });
    } catch (error) {
      this.set({ error: `Erreur lors du déploiement: ${commandErrorText(error)}`, deploying: false });
      return;
    }
    await this.wait(AFTER_INSTALL_MS);
    this.set({ installed: true, deploying: false });
    void this.loadRoomsets();
  }

  clearMessage(id?: number): void {
    if (id === undefined || this.message?.id === id) this.message = null;
  }

  dispose(): void {
    this.disposed = true;
  }

  private say(text: string, tone: ActionMessage['tone']): void {
    this.set({ message: actionMessage(text, tone) });
  }

  /** Changes the state only while the view is shown. */
  private set(
    values: Partial<
      Pick<
        KioskRoomsetsVisibilityState,
        'loading' | 'deploying' | 'installed' | 'error' | 'roomsets' | 'organization' | 'message'
      >
    >,
  ): void {
    if (!this.disposed) Object.assign(this, values);
  }
}

/** The red bar of a switch the tool refused: its error output, or its exit code when it said nothing. */
export function refusalText(exitCode: number, stderr: string): string {
  const said = stderr.trim();
  return `Erreur lors de la mise à jour: ${said === '' ? `code de sortie ${exitCode}` : said}`;
}
