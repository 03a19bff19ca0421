import type { ComponentType } from 'react';
import { lazyScreen } from '../navigation/route_pages';

/**
 * A screen of its own chunk, drawn with the session's services handed down
 * (their lookups come with the first screen's code, not with the login page).
 */
export function servedScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyScreen(() =>
    Promise.all([load(), import('./screen_services')]).then(([Screen, { withScreenServices }]) =>
      withScreenServices(Screen),
    ),
  );
}
