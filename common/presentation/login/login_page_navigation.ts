import { createContext, useContext } from 'react';

/**
 * What the login pages ask of the address bar, handed down by the shell that
 * draws them: the login form is drawn before the shell's router has arrived,
 * so the pages never reach for a router of their own.
 */
export interface LoginPageNavigation {
  /** Leaves the login page for `address` (path and query), in its place in the history. */
  navigate(address: string): void;
  /** Changes at each new visit of the login page's address: its heading takes the focus again. */
  readonly locationKey: string;
}

export const LoginPageNavigationContext = createContext<LoginPageNavigation | null>(null);

/** The navigation the shell handed down; a login page drawn outside one is a fault of the shell. */
export function useLoginPageNavigation(): LoginPageNavigation {
  const navigation = useContext(LoginPageNavigationContext);
  if (navigation == null) throw new Error('No LoginPageNavigationContext');
  return navigation;
}
