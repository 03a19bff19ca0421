import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { clock } from '@nolbe/common/utils/env/clock';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../shared_entity/action_message';

export const STATUS_COMMAND = 'zuruvuza status';
export const STATUS_TIMEOUT_MS = 30_000;
export const SWITCH_TIMEOUT_MS = 60_000;
/** The pause after a successful switch before the status is read again. */
export const RELOAD_AFTER_SWITCH_MS = 2_000;

/** The kiosk's agent as its last status outputs told it. */
export interface AgentStatus {
  environment: string | null;
  localVersion: string | null;
  remoteVersion: string | null;
  updateAvailable: boolean;
}

export const NO_AGENT_STATUS: AgentStatus = {
  environment: null,
  localVersion: null,
  remoteVersion: null,
  updateAvailable: false,
};

// Colour codes: with the escape, the same with the escape written in octal
// (the same character once read), and the remains of codes whose escape was lost.
const ANSI_CODES = [/\x1B\[[0-9;]*m/g, /\[0;[0-9]+m/g, /\[[0-9]+m/g];

/** The text without its terminal colour codes, trimmed. */
export function cleanAnsiCodes(text: string): string {
  let cleaned = text;
  for (const code of ANSI_CODES) cleaned = cleaned.replace(code, '');
  return cleaned.trim();
}

/**
 * What a status output says, over what was known: the environment and the
 * versions are only ever set by an output that names them; the update flag
 * is the output's own.
 */
export function parseStatusOutput(raw: string, known: AgentStatus): AgentStatus {
  const text = cleanAnsiCodes(raw);
  const environment = text.includes('Environment: STAGING')
    ? 'STAGING'
    : text.includes('Environment: PRODUCTION')
      ? 'PRODUCTION'
      : known.environment;
  const local = /Local \(.*?\): (.+)/.exec(text);
  const remote = /Remote \(.*?\): (.+)/.exec(text);
  return {
    environment,
    localVersion: local ? cleanAnsiCodes(local[1]) : known.localVersion,
    remoteVersion: remote ? cleanAnsiCodes(remote[1]) : known.remoteVersion,
    updateAvailable: text.includes('UPDATE AVAILABLE'),
  };
}

/** The switch to the other environment: production from staging, staging from anything else. */
export function switchCommand(environment: string): string {
  return environment === 'STAGING' ? 'zuruvuza enable-production' : 'zuruvuza enable-staging';
}

/** The block reads the serial under "serialNumber" only, as it is. */
export function agentSerialOf(entityData: EntityMap): string | null {
  const value = entityData['serialNumber'];
  return value == null ? null : String(value);
}

type Relay = Pick<PellanService, 'sendCommand' | 'isDeviceOnline'>;

const log = (line: string) => smartPrint(`[KIOSK-AGENT] ${line}`);

/**
 * The kiosk agent's status over the relay: loaded once at start, on
 * "Rafraîchir" and after a switch; the switch between staging and
 * production. After the view closes, answers change nothing.
 */
export class KioskAgentStatusState {
  loading = false;
  switching = false;
  output = '';
  status: AgentStatus = NO_AGENT_STATUS;
  message: ActionMessage | null = null;

  private disposed = false;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly serial: string | null,
    private readonly relay: Relay,
    options: { wait?: (ms: number) => Promise<void> } = {},
  ) {
    this.wait = options.wait ?? ((ms) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms)));
    makeObservable<KioskAgentStatusState, 'set'>(this, {
      loading: observable,
      switching: observable,
      output: observable,
      status: observableRef,
      message: observableRef,
      set: action,
      clearMessage: action,
    });
  }

  /** Whether the relay lists the kiosk online (its cached status; no request). */
  get isOnline(): boolean {
    return this.serial != null && this.relay.isDeviceOnline(this.serial);
  }

  get canRefresh(): boolean {
    return !this.loading && this.isOnline;
  }

  get canSwitch(): boolean {
    return !this.switching && this.isOnline && this.status.environment != null;
  }

  async loadStatus(): Promise<void> {
    const serial = this.serial;
    if (serial == null || this.disposed) return;
    this.set({ loading: true });
    try {
      const result = await this.relay.sendCommand(STATUS_COMMAND, serial, { timeoutMs: STATUS_TIMEOUT_MS });
      if (result.exitCode !== 0) {
        this.set({
          output: `Erreur lors de l'exécution de myvyrctl status:\n${cleanAnsiCodes(result.stderr)}`,
        });
      } else {
        this.set({
          output: cleanAnsiCodes(result.stdout),
          status: parseStatusOutput(result.stdout, this.status),
        });
      }
    } catch (error) {
      log(`status of ${serial} failed: ${commandErrorText(error)}`);
      this.set({ output: `Erreur: ${commandErrorText(error)}` });
    } finally {
      this.set({ loading: false });
    }
  }

  async switchEnvironment(): Promise<void> {
    const serial = this.serial;
    const environment = this.status.environment;
    if (serial == null || environment == null || this.switching || this.disposed) return;
    this.set({ switching: true });
    try {
      const result = await this.relay.sendCommand(switchCommand(environment), serial, {
        timeoutMs: SWITCH_TIMEOUT_MS,
      });
      if (result.exitCode !== 0) {
        this.say(`Erreur lors du changement d'environnement:\n${result.stderr}`, 'error');
      } else {
        this.say('Environnement changé avec succès. Rechargez le statut.', 'success');
        await this.wait(RELOAD_AFTER_SWITCH_MS);
        await this.loadStatus();
      }
    } catch (error) {
      this.say(`Erreur: ${commandErrorText(error)}`, 'error');
    } finally {
      this.set({ switching: false });
    }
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
    values: Partial<Pick<KioskAgentStatusState, 'loading' | 'switching' | 'output' | 'status' | 'message'>>,
  ): void {
    if (!this.disposed) Object.assign(this, values);
  }
}
