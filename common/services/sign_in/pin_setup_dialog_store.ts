import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../utils/error_text';
import type { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import { clock } from '../../utils/env/clock';

/** The steps of the PIN set-up, in order. */
export enum PinSetupStep {
  explanation = 'explanation',
  firstPin = 'firstPin',
  confirmPin = 'confirmPin',
}

export const PIN_LENGTH = 4;
/** The pause between a complete PIN and the automatic step. */
export const PIN_AUTO_ADVANCE_MS = 300;
/** The pause between a step change and the focus of its field. */
export const PIN_FOCUS_DELAY_MS = 100;

/** The translation key of the failed-save message; "{error}" stands for the error's text. */
export const PIN_SAVE_ERROR_KEY = 'auth.pin.setup.error.save';

/** The failed-save message from its translated template. */
export function pinSaveErrorText(template: string, error: string): string {
  return template.replaceAll('{error}', error);
}

/** Saves a user's PIN; rejects when it was not saved. */
export interface PinSaver {
  savePin(username: string, pin: string): Promise<void>;
}

/** What the PIN save uses of the login history. */
export type PinHistory = Pick<LoginHistoryStore, 'savePinData'>;

/** The login history store's PIN save, which rejects when the PIN or its mark was not stored. */
export function verifiedPinSaver(history: PinHistory): PinSaver {
  return { savePin: (username, pin) => history.savePinData(username, pin) };
}

/** The field of a PIN. */
export type PinField = 'first' | 'second';

export interface PinSetupDialogCallbacks {
  /** The PIN is saved. */
  onCompleted(): void;
  /** The user declined. */
  onSkipped(): void;
  /** The save failed; `error` is the error's text. The dialog stays on the confirmation. */
  onSaveFailed?(error: string): void;
}

/** Digits only, at most four. */
export function cleanPinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/**
 * The state of the PIN set-up dialog: explanation, first PIN, confirmation,
 * then a save through the login history store. It never closes itself: its
 * owner closes it on completion or skip, and calls `dispose`, after which
 * no delayed step acts.
 */
export class PinSetupDialogStore {
  step: PinSetupStep = PinSetupStep.explanation;
  firstPin = '';
  secondPin = '';
  isSaving = false;
  /** The field that should take the focus, and a counter that changes with each request. */
  focusRequest: { field: PinField; id: number } | null = null;

  private readonly timers = new Set<unknown>();
  private disposed = false;

  constructor(
    readonly username: string,
    private readonly callbacks: PinSetupDialogCallbacks,
    private readonly saver: PinSaver,
  ) {
    makeObservable<PinSetupDialogStore, 'setSaving' | 'requestFocus'>(this, {
      step: observable,
      firstPin: observable,
      secondPin: observable,
      isSaving: observable,
      focusRequest: observableRef,
      canContinue: computed,
      pinsMatch: computed,
      canConfirm: computed,
      start: action,
      back: action,
      continueToConfirm: action,
      setFirstPinText: action,
      setSecondPinText: action,
      setSaving: action,
      requestFocus: action,
    });
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  get canContinue(): boolean {
    return this.firstPin.length === PIN_LENGTH;
  }

  get pinsMatch(): boolean {
    return this.firstPin === this.secondPin && this.secondPin.length === PIN_LENGTH;
  }

  get canConfirm(): boolean {
    return this.pinsMatch && !this.isSaving;
  }

  skip(): void {
    if (this.step === PinSetupStep.explanation) this.callbacks.onSkipped();
  }

  start(): void {
    if (this.step !== PinSetupStep.explanation) return;
    this.step = PinSetupStep.firstPin;
    this.later(PIN_FOCUS_DELAY_MS, () => this.requestFocus('first'));
  }

  back(): void {
    if (this.step === PinSetupStep.firstPin) {
      this.step = PinSetupStep.explanation;
      this.firstPin = '';
    } else if (this.step === PinSetupStep.confirmPin) {
      this.step = PinSetupStep.firstPin;
      this.secondPin = '';
      this.later(PIN_FOCUS_DELAY_MS, () => this.requestFocus('first'));
    }
  }

  /** Continue: from the first PIN, once it is complete, to the confirmation. */
  continueToConfirm(): void {
    if (this.step !== PinSetupStep.firstPin || !this.canContinue) return;
    this.step = PinSetupStep.confirmPin;
    this.later(PIN_FOCUS_DELAY_MS, () => this.requestFocus('second'));
  }

  /** The first field's new text; gives the cleaned text the field shows. */
  setFirstPinText(text: string): string {
    this.firstPin = cleanPinInput(text);
    if (this.firstPin.length === PIN_LENGTH) {
      this.later(PIN_AUTO_ADVANCE_MS, () => {
        if (this.firstPin.length === PIN_LENGTH) this.continueToConfirm();
      });
    }
    return this.firstPin;
  }

  /** The second field's new text; gives the cleaned text the field shows. */
  setSecondPinText(text: string): string {
    this.secondPin = cleanPinInput(text);
    if (this.secondPin.length === PIN_LENGTH) {
      this.later(PIN_AUTO_ADVANCE_MS, () => {
        if (this.secondPin.length === PIN_LENGTH) void this.confirm();
      });
    }
    return this.secondPin;
  }

  /** Confirm: saves the PIN when the two match and no save runs. */
  async confirm(): Promise<void> {
    if (this.step !== PinSetupStep.confirmPin || !this.canConfirm) return;
    this.setSaving(true);
    try {
      await this.saver.savePin(this.username, this.firstPin);
      if (!this.disposed) this.callbacks.onCompleted();
    } catch (e) {
      if (!this.disposed) this.callbacks.onSaveFailed?.(errorText(e));
    } finally {
      if (!this.disposed) this.setSaving(false);
    }
  }

  /** The dialog is closed: no delayed step acts any more. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers.clear();
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
  }

  private requestFocus(field: PinField): void {
    this.focusRequest = { field, id: (this.focusRequest?.id ?? 0) + 1 };
  }

  private later(ms: number, step: () => void): void {
    if (this.disposed) return;
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(timer);
  }
}
