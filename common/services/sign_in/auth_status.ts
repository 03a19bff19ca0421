/** A kiosk account's authentication state; only `unknown` is in use. */
export enum AuthStatus {
  unknown = 'unknown',
}

/** "AuthStatus.<member>". */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}
