import { useLocation } from 'react-router';
import { SimpleEntityNavigationExtension } from '../../utils/routes/simple_entity_routes';
import type { ConsoleRouter } from './console_router';
import { navTargetOf, type NavPage } from './navigation_config';
import { useShellServices } from './shell_services';

/** The console's router; the calling view draws again at every change of location. */
export function useConsoleRouter(): ConsoleRouter {
  useLocation();
  return useShellServices().router();
}

/** Goes to a navigation page: its route, else the entity list of its type, else nowhere. */
export function openNavPage(router: ConsoleRouter, page: Pick<NavPage, 'route' | 'entityType'>): void {
  const target = navTargetOf(page);
  if (target?.kind === 'route') router.go(target.path);
  else if (target?.kind === 'entityList')
    SimpleEntityNavigationExtension.goToEntityList(router, target.entityType);
}
