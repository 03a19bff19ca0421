import { useLocation } from 'react-router';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { SimpleEntityNavigationExtension } from '../../utils/routes/simple_entity_routes';
import { CONSOLE_ROUTER, type ConsoleRouter } from './console_router';
import { navTargetOf, type NavPage } from './navigation_config';

/** The console's router; the calling view draws again at every change of location. */
export function useConsoleRouter(): ConsoleRouter {
  useLocation();
  return getIt.get(CONSOLE_ROUTER);
}

/** Goes to a navigation page: its route, else the entity list of its type, else nowhere. */
export function openNavPage(router: ConsoleRouter, page: Pick<NavPage, 'route' | 'entityType'>): void {
  const target = navTargetOf(page);
  if (target?.kind === 'route') router.go(target.path);
  else if (target?.kind === 'entityList')
    SimpleEntityNavigationExtension.goToEntityList(router, target.entityType);
}
