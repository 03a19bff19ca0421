/**
 * The screens the router leads to, the one place that names the features for
 * the shell: the launcher, the entity route's screen and the tools' screens.
 * Every screen past the launcher is its own chunk, fetched when its route
 * first opens.
 */

import { isGlobalSearchState } from '../features/home/global_search_state';
import { HomeScreen } from '../features/home/home_screen';
import type { RouteScreens } from '../navigation/app_router';
import { lazyScreen } from '../navigation/route_pages';

const UnifiedEntityScreen = lazyScreen(() =>
  import('../features/entities/entity_route_screen').then((m) => m.UnifiedEntityScreen),
);
const GlobalSearchScreen = lazyScreen(() =>
  import('../features/entities/search/global_search_screen').then((m) => m.GlobalSearchScreen),
);
// The tools' table is a chunk of its own too: adding a tool never grows the first page.
const ToolScreen = lazyScreen(() => import('./tool_screens').then((m) => m.ToolScreen));

/** The launcher, or the global search pushed over it at the same address. */
function HomeOrGlobalSearch({ locationState }: { locationState: unknown }) {
  return isGlobalSearchState(locationState) ? <GlobalSearchScreen /> : <HomeScreen />;
}

export const ROUTE_SCREENS: RouteScreens = {
  home: HomeOrGlobalSearch,
  entity: UnifiedEntityScreen,
  tool: ToolScreen,
};
