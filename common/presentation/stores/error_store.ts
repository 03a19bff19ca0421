import { action, makeObservable, observable, reaction } from 'mobx';

/** How long an error text stays readable after it is set. */
export const ERROR_MESSAGE_LIFETIME_MS = 200;

/**
 * The process-wide error text: set by a failing action, cleared by itself
 * 200 ms later, so a view that shows it shows it once.
 */
export class ErrorStore {
  errorMessage = '';

  constructor() {
    makeObservable(this, {
      errorMessage: observable,
      setErrorMessage: action('_ErrorStore.setErrorMessage'),
      reset: action('_ErrorStore.reset'),
    });
    // One evaluation 200 ms after the first change of a quiet period; a change
    // made meanwhile is cleared by the same evaluation. Lives with the process.
    reaction(
      () => this.errorMessage,
      () => this.reset(),
      { delay: ERROR_MESSAGE_LIFETIME_MS, name: '_ErrorStore.autoReset' },
    );
  }

  setErrorMessage(message: string): void {
    this.errorMessage = message;
  }

  reset(): void {
    this.errorMessage = '';
  }

  toString(): string {
    return `errorMessage: ${this.errorMessage}\n    `;
  }
}
