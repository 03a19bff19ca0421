import { action, makeObservable, observable } from 'mobx';

/** Whether the application is still starting (only the splash screen is shown). */
export class SplashStore {
  isLoading = false;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      setIsLoading: action('_SplashStore.setIsLoading'),
    });
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  toString(): string {
    return `isLoading: ${this.isLoading}\n    `;
  }
}
