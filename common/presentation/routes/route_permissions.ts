/** The kinds of user a route may be opened by. */
export enum PermissionLevel {
  /** Anyone, logged in or not. */
  public = 'public',
  nurse = 'nurse',
  doctor = 'doctor',
  medAdmin = 'medAdmin',
  nolbeAdmin = 'nolbeAdmin',
  admin = 'admin',
  kiosk = 'kiosk',
  /** Every role code without a level of its own. */
  basic = 'basic',
}

/** The role code of the maker's administrator, who may open every route. */
const MAKER_ADMIN_ROLE = '5';

const ROLE_LEVELS: ReadonlyMap<number, PermissionLevel> = new Map([
  [0, PermissionLevel.kiosk],
  [2, PermissionLevel.nurse],
  [3, PermissionLevel.doctor],
  [4, PermissionLevel.admin],
  [5, PermissionLevel.nolbeAdmin],
  [10, PermissionLevel.nolbeAdmin],
  [11, PermissionLevel.medAdmin],
]);

function builtInPermissions(): Map<string, Set<PermissionLevel>> {
  const { public: open, nurse, doctor, medAdmin, nolbeAdmin, kiosk } = PermissionLevel;
  return new Map<string, Set<PermissionLevel>>([
    ['/login', new Set([open])],
    ['/kiosk', new Set([nurse, doctor, medAdmin, nolbeAdmin, kiosk])],
    ['/insights/alert-list', new Set([doctor, medAdmin, nolbeAdmin])],
    ['/insights/statistics', new Set([doctor, medAdmin, nolbeAdmin])],
  ]);
}

/**
 * Which kinds of user may open which route. A route without an entry is open
 * to everybody; routes are matched exactly as given.
 */
export class RoutePermissions {
  private constructor() {}

  private static _table: Map<string, Set<PermissionLevel>> | undefined;

  private static get _routePermissions(): Map<string, Set<PermissionLevel>> {
    RoutePermissions._table ??= builtInPermissions();
    return RoutePermissions._table;
  }

  /** Sets the levels of a route, replacing any earlier ones; the set is kept as given, not copied. */
  static addRoutePermission(route: string, levels: Set<PermissionLevel>): void {
    RoutePermissions._routePermissions.set(route, levels);
  }

  /** Whether a user with the role code `role` (decimal text; null without a user) may open `route`. */
  static hasPermission(route: string, role: string | null): boolean {
    const levels = RoutePermissions._routePermissions.get(route);
    if (levels === undefined) return true;
    if (levels.has(PermissionLevel.public)) return true;
    if (role === null) return false;
    if (role === MAKER_ADMIN_ROLE) return true;
    return levels.has(RoutePermissions._getRolePermissionLevel(role));
  }

  private static _getRolePermissionLevel(role: string): PermissionLevel {
    if (!/^[+-]?\d+$/.test(role.trim())) return PermissionLevel.basic;
    return ROLE_LEVELS.get(Number.parseInt(role, 10)) ?? PermissionLevel.basic;
  }

  /** Back to the built-in table (tests). */
  static resetForTests(): void {
    RoutePermissions._table = undefined;
  }
}
