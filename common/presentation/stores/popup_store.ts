import { action, makeObservable, observable } from 'mobx';
import { clock } from '../../utils/env/clock';

/** The kind of a popup banner. */
export enum RaDazPopupType {
  info = 'info',
  success = 'success',
  error = 'error',
}

/** How long a banner stays up. */
export const POPUP_LIFETIME_MS = 8000;

/** One self-clearing popup banner; each screen that shows popups owns its own store. */
export class PopupStore {
  message = '';
  type: RaDazPopupType = RaDazPopupType.info;
  private pendingReset: unknown = null;

  constructor() {
    makeObservable(this, {
      message: observable,
      type: observable,
      showPopup: action('_PopupStore.showPopup'),
      reset: action('_PopupStore.reset'),
    });
  }

  /** Shows the text as an error banner for 8 seconds. */
  showPopup(message: string): void {
    this.reset();
    this.message = message;
    this.type = RaDazPopupType.error;
    this.pendingReset = clock().setTimeout(() => this.reset(), POPUP_LIFETIME_MS);
  }

  /** Removes the banner at once. */
  reset(): void {
    if (this.pendingReset !== null) {
      clock().clearTimeout(this.pendingReset);
      this.pendingReset = null;
    }
    this.message = '';
    this.type = RaDazPopupType.info;
  }

  toString(): string {
    return `message: ${this.message},\ntype: RaDazPopupType.${this.type}\n    `;
  }
}
