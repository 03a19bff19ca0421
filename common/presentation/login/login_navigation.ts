import { action, makeObservable, observable } from 'mobx';

/**
 * Whether the login screen will itself leave the login page at the end of
 * the sign-in it runs, for the address the user first asked for (or home).
 * The shell's own move after a login reads it, so that it does not send the
 * user home over that address. One for the whole app.
 */
export class LoginNavigationClaim {
  private static _instance: LoginNavigationClaim | null = null;

  static get instance(): LoginNavigationClaim {
    return (LoginNavigationClaim._instance ??= new LoginNavigationClaim());
  }

  /** True from the login call of a sign-in until the screen has navigated, given up or closed. */
  held = false;

  constructor() {
    makeObservable(this, { held: observable, hold: action, release: action });
  }

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
  }
}
