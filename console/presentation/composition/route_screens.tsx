/**
 * The screens the router leads to, the one place that names the features for
 * the shell: the launcher, the entity route's screen and the tools' screens.
 * Every screen is its own chunk, fetched when its route first opens (the
 * launcher's ahead of it, while the operator types). They come with the
 * router, after the login form.
 */

import { isGlobalSearchState } from '../features/home/global_search_state';
import type { RouteScreens } from '../navigation/app_router';
import { lazyScreen } from '../navigation/route_pages';
import { servedScreen } from './served_screen';
import { loadHomeScreen } from './home_screen_loader';

// The launcher is a chunk of its own, fetched while the operator types, so the login page stays light.
const HomeScreen = servedScreen(loadHomeScreen);
const UnifiedEntityScreen = servedScreen(() =>
  import('../features/entities/entity_route_screen').then((m) => m.UnifiedEntityScreen),
);
const GlobalSearchScreen = servedScreen(() =>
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
