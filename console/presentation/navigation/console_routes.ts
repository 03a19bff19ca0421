/**
 * The console's addresses: the shell's own pages, and the tools of the tool
 * table with their entries in the route permission table.
 */

import type { PermissionLevel } from '@nolbe/common/presentation/routes/route_permissions';
import { TOOL_LEVELS, TOOLS, type ToolRow } from './tool_table';

import { HOME_PATH } from './shell_paths';

export { ENTITIES_PATH, HOME_PATH, LOGIN_PATH, SUPPORT_CHAT_PATH, UNAUTHORIZED_PATH } from './shell_paths';

/** The screens of the tools and monitors, after login, home and before the entity route; one route each. */
export const TOOL_ROUTES: readonly ToolRow[] = TOOLS;

const mainToolPlace = (tool: ToolRow) => tool.roles.mainToolPlace ?? Number.MAX_SAFE_INTEGER;

/**
 * What the route permission table receives at start-up, in this order: home
 * and the main tools in their places (20 paths), then the other tools and
 * monitors in the table's order.
 */
export const ROUTE_PERMISSIONS: readonly (readonly [string, ReadonlySet<PermissionLevel>])[] = [
  [HOME_PATH, TOOL_LEVELS],
  ...[...TOOLS]
    .sort((a, b) => mainToolPlace(a) - mainToolPlace(b))
    .map((tool) => [tool.path, tool.roles.levels] as const),
];
