import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { BashCommandArguments } from '@nolbe/common/data/backend_api/dudavor_models/room_command';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { isJsonObject } from '@nolbe/common/utils/json_object';
import type { ScreenServices } from '../../../screen_services';

export const SENSOR_COMMAND_AUTHOR = 'radaz_k480_admin';
export const SENSOR_COMMAND_MAX_DELAY_MS = 60_000;
const NO_ROOM = 'Erreur: ID de room manquant';

/** One output entry of the built-in terminal; gone when the view closes. */
export interface SensorCommandEntry {
  command: string;
  /** Clock milliseconds. */
  time: number;
  output: string;
  exitCode: number | null;
}

export type SystemAction = 'reboot' | 'switchOn' | 'switchOff';

interface SystemActionSpec {
  confirm: { title: string; text: string } | null;
  call: (client: DuvidavUvevevi, roomOid: string) => Promise<RestResponse<unknown>>;
  success: string;
  errorPrefix: string;
}

export const SYSTEM_ACTIONS: Readonly<Record<SystemAction, SystemActionSpec>> = {
  reboot: {
    confirm: {
      title: 'Redémarrer le capteur',
      text: 'Êtes-vous sûr de vouloir redémarrer le capteur ?\nCette action prendra quelques minutes.',
    },
    call: (c, roomOid) => c.roomRoomOidRebootPost({ roomOid }),
    success: 'Commande de redémarrage envoyée avec succès',
    errorPrefix: 'Erreur lors du redémarrage: ',
  },
  switchOn: {
    confirm: null,
    call: (c, roomOid) => c.roomRoomOidSwitchOnPost({ roomOid }),
    success: 'Capteur allumé avec succès',
    errorPrefix: "Erreur lors de l'allumage: ",
  },
  switchOff: {
    confirm: { title: 'Éteindre le capteur', text: 'Êtes-vous sûr de vouloir éteindre le capteur ?' },
    call: (c, roomOid) => c.roomRoomOidSwitchOffPost({ roomOid }),
    success: 'Capteur éteint avec succès',
    errorPrefix: "Erreur lors de l'extinction: ",
  },
};

const ENVELOPE_KEYS = ['data', 'status', 'message', 'code'] as const;

/** A value written as the debug text writes it: braces around set keys, texts without quotes. */
function debugForm(value: unknown): string {
  if (isJsonObject(value)) {
    const parts = Object.entries(value)
      .filter(([, v]) => v != null)
      .map(([k, v]) => `${k}: ${debugForm(v)}`);
    return `{${parts.join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(debugForm).join(', ')}]`;
  return String(value);
}

/** The output and exit code a 2xx `bcmd` answer shows, from its raw text. */
export function readCommandReply(body: string): { output: string; exitCode: number | null } {
  let envelope: unknown = null;
  try {
    envelope = body.trim() === '' ? null : JSON.parse(body);
  } catch {
    envelope = null;
  }
  if (!isJsonObject(envelope)) return { output: '', exitCode: null };
  const env = envelope;
  const data = isJsonObject(env.data) ? env.data : null;
  const exitCode = typeof data?.exitcode === 'number' ? data.exitcode : null;
  const stdout = data == null ? null : data.stdout != null ? data.stdout : data.result;
  const stderr = data?.stderr;
  let output = stdout != null && String(stdout).trim() !== '' ? String(stdout) : '';
  if (stderr != null && String(stderr).trim() !== '') output += (output === '' ? '' : '\n') + String(stderr);
  if (output === '') {
    const set: Record<string, unknown> = {};
    for (const key of ENVELOPE_KEYS) if (env[key] != null) set[key] = env[key];
    output = `DEBUG - Clés disponibles: [${Object.keys(set).join(', ')}]\n${debugForm(set)}`;
  }
  return { output, exitCode };
}

/**
 * The sensor commands of a room's detail: the system commands and the
 * built-in terminal, both through the core backend's room endpoints on the
 * Vovezi instance, one request at a time.
 */
export class SensorCommandBlockState {
  busy = false;
  entries: SensorCommandEntry[] = [];
  prompt = '';
  message: { text: string; severity: 'success' | 'error' } | null = null;
  confirmation: { title: string; text: string } | null = null;

  private answer: ((yes: boolean) => void) | null = null;
  private disposed = false;

  constructor(
    private readonly roomId: string,
    private readonly api: Pick<NolbeApiService, 'broker'>,
    earlierCommands: readonly string[] | null = null,
  ) {
    const now = clock().now();
    this.entries = (earlierCommands ?? []).map((command) => ({
      command,
      time: now,
      output: '',
      exitCode: null,
    }));
    makeObservable<SensorCommandBlockState, 'setBusy' | 'append' | 'say'>(this, {
      busy: observable,
      entries: observableRef,
      prompt: observable,
      message: observableRef,
      confirmation: observableRef,
      setPrompt: action,
      answerConfirmation: action,
      clearMessage: action,
      setBusy: action,
      append: action,
      say: action,
    });
  }

  /** The block's state over the console's clients. */
  static create(
    roomId: string,
    earlierCommands: readonly string[] | null,
    services: Pick<ScreenServices, 'api'>,
  ): SensorCommandBlockState {
    return new SensorCommandBlockState(roomId, services.api(), earlierCommands);
  }

  setPrompt(text: string): void {
    this.prompt = text;
  }

  answerConfirmation(yes: boolean): void {
    const answer = this.answer;
    this.answer = null;
    this.confirmation = null;
    answer?.(yes);
  }

  clearMessage(): void {
    this.message = null;
  }

  dispose(): void {
    this.disposed = true;
    this.answerConfirmation(false);
  }

  private client(): DuvidavUvevevi {
    const client = this.api.broker;
    if (client == null) throw new Error('Vovezi DUDAvor non disponible');
    return client;
  }

  async runSystemAction(kind: SystemAction): Promise<void> {
    const spec = SYSTEM_ACTIONS[kind];
    if (this.roomId === '') {
      this.say(NO_ROOM, 'error');
      return;
    }
    if (this.busy) return;
    if (spec.confirm && !(await this.confirm(spec.confirm))) return;
    this.setBusy(true);
    try {
      const answer = await spec.call(this.client(), this.roomId);
      if (answer.isSuccessful) this.say(spec.success, 'success');
      else this.say(`${spec.errorPrefix}${errorText(answer.error)}`, 'error');
    } catch (e) {
      this.say(`Erreur: ${errorText(e)}`, 'error');
    }
    if (!this.disposed) this.setBusy(false);
  }

  async runCommand(): Promise<void> {
    const command = this.prompt.trim();
    if (this.roomId === '') {
      this.append({ command, time: clock().now(), output: NO_ROOM, exitCode: -1 });
      return;
    }
    if (command === '' || this.busy) return;
    this.setBusy(true);
    try {
      const answer = await this.client().roomRoomOidBcmdPost({
        roomOid: this.roomId,
        body: new BashCommandArguments({
          author: SENSOR_COMMAND_AUTHOR,
          command,
          maximumDelay: SENSOR_COMMAND_MAX_DELAY_MS,
        }),
      });
      if (!answer.isSuccessful) {
        this.append({
          command,
          time: clock().now(),
          output: `Erreur HTTP: ${errorText(answer.error)}`,
          exitCode: -1,
        });
      } else {
        const { output, exitCode } = readCommandReply(answer.bodyString);
        this.append({ command, time: clock().now(), output: output || '(pas de sortie)', exitCode });
        if (!this.disposed) this.setPrompt('');
      }
    } catch (e) {
      this.append({ command, time: clock().now(), output: `Erreur: ${errorText(e)}`, exitCode: -1 });
    }
    if (!this.disposed) this.setBusy(false);
  }

  private confirm(c: { title: string; text: string }): Promise<boolean> {
    this.answerConfirmation(false);
    return new Promise<boolean>((resolve) => {
      this.answer = resolve;
      action(() => (this.confirmation = c))();
    });
  }

  private setBusy(v: boolean): void {
    this.busy = v;
  }

  private append(entry: SensorCommandEntry): void {
    if (!this.disposed) this.entries = [...this.entries, entry];
  }

  private say(text: string, severity: 'success' | 'error'): void {
    if (!this.disposed) this.message = { text, severity };
  }
}
