import type { ComponentType } from 'react';

/** The launcher's code, a chunk of its own, so that the login page stays light. */
export const loadHomeScreen = (): Promise<ComponentType> =>
  import('../features/home/home_screen').then((m) => m.HomeScreen);

/** Fetches the launcher's code ahead of the first sign-in. */
export function preloadHomeScreen(): void {
  loadHomeScreen().catch(() => {});
}
