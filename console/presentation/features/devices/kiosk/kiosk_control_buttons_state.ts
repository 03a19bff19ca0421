import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';
import { CutShortWaits } from '@nolbe/common/utils/cut_short_waits';
import { refused, retry, type RetryPolicy } from '@nolbe/common/utils/retry';
import { isSessionEnd } from '@nolbe/common/utils/session_scope';

export const REBOOT_TIMEOUT_MS = 5_000;
export const UPGRADE_TIMEOUT_MS = 180_000;
/** The watch after a reboot: a first pause, then this many checks of the relay status, this far apart. */
export const WATCH_FIRST_WAIT_MS = 30_000;
export const WATCH_CHECKS = 30;
export const WATCH_CHECK_EVERY_MS = 10_000;
/** The watch's checks: the first a check's interval after the first pause, then one every interval. */
const WATCH_CHECKS_POLICY: RetryPolicy = {
  attempts: WATCH_CHECKS,
  firstWaitMs: WATCH_FIRST_WAIT_MS + WATCH_CHECK_EVERY_MS,
  delayMs: () => WATCH_CHECK_EVERY_MS,
};

export interface ControlMessage {
  text: string;
  severity: 'success' | 'error';
}

export interface Confirmation {
  title: string;
  text: string;
}

type Relay = Pick<PellanService, 'sendCommand' | 'isDeviceOnline' | 'onlineHubs'>;

/**
 * A failed command in the message bar's words: what was asked, then why the
 * relay failed it ("Erreur redémarrage: Exception: Failed to send Pellan
 * command: HTTP 500 …").
 */
export function commandFailureText(command: 'redémarrage' | 'update', failure: unknown): string {
  return `Erreur ${command}: ${commandErrorText(failure)}`;
}

/**
 * The reboot and upgrade of one kiosk over the relay: one action at a time,
 * nothing for an offline kiosk; after a reboot, a watch of the relay status
 * until the kiosk is back. Closing the view ends the watch without a word.
 */
export class KioskControlButtonsState {
  rebooting = false;
  upgrading = false;
  message: ControlMessage | null = null;
  confirmation: Confirmation | null = null;

  private answer: ((yes: boolean) => void) | null = null;
  private disposed = false;
  /** The watch's waits under way, which closing the view ends at once. */
  private readonly waits = new CutShortWaits();

  constructor(
    readonly serial: string,
    private readonly relay: Relay,
  ) {
    makeObservable<KioskControlButtonsState, 'setRebooting' | 'setUpgrading' | 'say'>(this, {
      rebooting: observable,
      upgrading: observable,
      message: observableRef,
      confirmation: observableRef,
      setRebooting: action,
      setUpgrading: action,
      say: action,
      answerConfirmation: action,
      clearMessage: action,
    });
  }

  /** Both buttons: only while idle and the relay lists the kiosk online. */
  get canAct(): boolean {
    return !this.rebooting && !this.upgrading && this.relay.isDeviceOnline(this.serial);
  }

  /** The confirmation dialog's answer; a dismissal counts as no. */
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
    this.waits.cutShort();
  }

  async reboot(): Promise<void> {
    if (!this.canAct) return;
    if (!(await this.confirm('Redémarrer le kiosk', 'Le kiosk sera indisponible quelques minutes.'))) return;
    this.setRebooting(true);
    try {
      // The result is not read: a kiosk going down may not answer before its time-out.
      await this.relay.sendCommand('reboot', this.serial, { timeoutMs: REBOOT_TIMEOUT_MS });
    } catch (e) {
      this.say(commandFailureText('redémarrage', e), 'error');
      if (!this.disposed) this.setRebooting(false);
      return;
    }
    this.say('Commande envoyée. Le kiosk redémarre…', 'success');
    void this.watchUntilOnline();
  }

  /**
   * Reads the relay status as its poll last filled it; fetches nothing
   * itself. The end of the signed-in session ends the watch without a word.
   */
  async watchUntilOnline(): Promise<void> {
    const outcome = await retry(
      WATCH_CHECKS_POLICY,
      async () => {
        if (this.disposed) return 'closed';
        return this.relay.onlineHubs(this.serial).length > 0 ? 'online' : refused();
      },
      { pause: (ms) => this.waits.wait(ms) },
    ).catch((e: unknown) => {
      if (!isSessionEnd(e)) throw e;
      if (!this.disposed) this.setRebooting(false);
      return null;
    });
    if (outcome == null || this.disposed) return;
    this.setRebooting(false);
    if (outcome.done) this.say('Le kiosk est revenu en ligne.', 'success');
    else this.say('Timeout: kiosk pas revenu en ligne.', 'error');
  }

  async upgrade(): Promise<void> {
    if (!this.canAct) return;
    if (!(await this.confirm('Mettre à jour le kiosk', 'Peut prendre plusieurs minutes.'))) return;
    this.setUpgrading(true);
    try {
      const result = await this.relay.sendCommand('zuruvuza upgrade', this.serial, {
        timeoutMs: UPGRADE_TIMEOUT_MS,
      });
      if (result.exitCode !== 0) this.say(`Erreur update:\n${result.stderr}`, 'error');
      else this.say(`Mise à jour OK\n${result.stdout}`, 'success');
    } catch (e) {
      this.say(commandFailureText('update', e), 'error');
    }
    if (!this.disposed) this.setUpgrading(false);
  }

  private confirm(title: string, text: string): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.answerConfirmation(false);
    return new Promise<boolean>((resolve) => {
      this.answer = resolve;
      this.setConfirmation({ title, text });
    });
  }

  private setConfirmation(c: Confirmation): void {
    action(() => (this.confirmation = c))();
  }

  private setRebooting(v: boolean): void {
    this.rebooting = v;
  }

  private setUpgrading(v: boolean): void {
    this.upgrading = v;
  }

  /** A message bar, only while the view is shown. */
  private say(text: string, severity: ControlMessage['severity']): void {
    if (!this.disposed) this.message = { text, severity };
  }
}
