/*
 * Checks which role codes may open which routes, for the built-in table and for entries added or
 * replaced at run time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PermissionLevel, RoutePermissions } from './route_permissions';

// The table is static and outlives a test, so without this reset the added '/home' and the
// replaced '/login' would carry over into later cases.
afterEach(() => RoutePermissions.resetForTests());

describe('RoutePermissions.hasPermission', () => {
  // Role '10' passes '/kiosk' through its level, which is in the route's set, while '4' maps to
  // admin, which is not. '1', 'nurse' and the empty text all end up as basic and are refused.
  it.each<[string, string | null, boolean]>([
    ['/unlisted', null, true],
    ['/login', null, true],
    ['/kiosk', null, false],
    ['/kiosk', '0', true],
    ['/kiosk', '4', false],
    ['/kiosk', '5', true],
    ['/kiosk', '10', true],
    ['/kiosk', 'nurse', false],
    ['/kiosk', '', false],
    ['/kiosk', '1', false],
    ['/kiosk?room=3', null, true],
    ['/kiosk/', null, true],
    ['/insights/statistics', '3', true],
    ['/insights/statistics', '2', false],
    ['/insights/statistics', '11', true],
    ['/insights/alert-list', '4', false],
    ['/unlisted', 'not a number', true],
  ])('%s with role %j: %s', (route, role, allowed) => {
    expect(RoutePermissions.hasPermission(route, role)).toBe(allowed);
  });

  it('checks added routes against the shared set, the maker administrator passing everywhere', () => {
    const { nolbeAdmin, admin, medAdmin } = PermissionLevel;
    const consoleLevels = new Set([nolbeAdmin, admin, medAdmin]);
    RoutePermissions.addRoutePermission('/home', consoleLevels);
    RoutePermissions.addRoutePermission('/fleet', consoleLevels);
    // '1' has only the basic level and '3' is a doctor, neither in the set yet; null is refused
    // before any level is looked up.
    expect(
      ['10', '4', '11', '1', '3', null].map((role) => RoutePermissions.hasPermission('/home', role)),
    ).toEqual([true, true, true, false, false, false]);
    // The set is kept by reference: one change reaches every route registered with it.
    consoleLevels.add(PermissionLevel.doctor);
    expect(RoutePermissions.hasPermission('/fleet', '3')).toBe(true);
  });

  it('replaces a built-in entry, removing the public access of /login', () => {
    RoutePermissions.addRoutePermission('/login', new Set([PermissionLevel.admin]));
    expect(RoutePermissions.hasPermission('/login', null)).toBe(false);
    expect(RoutePermissions.hasPermission('/login', '4')).toBe(true);
    // The set holds admin alone, yet '5' passes, because that code is accepted before the route's
    // levels are compared.
    expect(RoutePermissions.hasPermission('/login', '5')).toBe(true);
  });
});
