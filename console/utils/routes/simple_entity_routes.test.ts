/*
 * Pins down the exact text of entity addresses and how they are read back. The link builders are
 * compared as whole strings or by their refusal message, and `parseEntityPath` gets both a freshly
 * generated link and addresses written by hand. Navigation runs on a router that only logs, so its
 * effect is checked as an ordered list of lines.
 */
import { describe, expect, it } from 'vitest';
import {
  entityRouterFrom,
  SimpleEntityNavigationContextExtension as Ctx,
  SimpleEntityNavigationExtension as Nav,
  SimpleEntityRoutes as R,
} from './simple_entity_routes';

describe('entity links', () => {
  // The last row passes the mode check as `list`, then its extra `mode` overwrites that value in
  // place, so `detail` still comes before `org`.
  it.each([
    [R.generateListLink('room', 'A 12'), '/entities?type=room&mode=list&q=A%2012'],
    [R.generateListLink('room', ''), '/entities?type=room&mode=list'],
    [R.generateDetailLink('organization', '7'), '/entities?type=organization&mode=detail&id=7'],
    [R.generateFormLink('roomset'), '/entities?type=roomset&mode=form'],
    [
      R.generateEntityLink('room', 'list', { searchParams: { mode: 'detail', org: 'a b' } }),
      '/entities?type=room&mode=detail&org=a%20b',
    ],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
  });

  // The third row is wrong on both counts and expects the type's message, which fixes the order of
  // the checks.
  it.each([
    ['Room', 'list', 'Unsupported entity type: Room'],
    ['room', 'edit', 'Invalid mode: edit'],
    ['Room', 'edit', 'Unsupported entity type: Room'],
  ])('refuses type %s in mode %s', (type, mode, message) => {
    expect(() => R.generateEntityLink(type, mode)).toThrow(message);
  });

  it('reads back what it wrote: type, mode, id and extra parameters in order, awkward characters included', () => {
    const extra = new Map([
      ['q', 'a&b=c #é +x'],
      ['org', 'ehpad'],
      ['page', '2'],
    ]);
    // `#` and `+` survive because they are written as `%23` and `%2B`: left raw, the first would
    // cut the address short and the second would come back as a blank.
    const params = R.parseEntityPath(
      R.generateEntityLink('alert', 'detail', { entityId: 'id/1?', searchParams: extra }),
    );
    expect([params.entityType, params.mode, params.entityId]).toEqual(['alert', 'detail', 'id/1?']);
    expect([...params.searchParams]).toEqual([...extra]);
    expect([params.searchQuery, params.organizationLabel, params.page, params.pageSize]).toEqual([
      'a&b=c #é +x',
      'ehpad',
      2,
      20,
    ]);
  });

  it('reads any address without failing: defaults, "+" as a blank, a repeated key keeps its first place', () => {
    const empty = R.parseEntityPath('/entities');
    expect([empty.entityType, empty.mode, empty.entityId, empty.searchParams.size]).toEqual([
      null,
      'list',
      null,
      0,
    ]);
    // `abc` and the empty `page` stay readable as text, but neither is an integer, hence 20 and 0
    // below.
    const p = R.parseEntityPath('/entities?q=a+b&type=room&size=abc&page=&q=c%2&x=1');
    expect([...p.searchParams]).toEqual([
      ['q', 'c%2'],
      ['size', 'abc'],
      ['page', ''],
      ['x', '1'],
    ]);
    expect([p.entityType, p.pageSize, p.page]).toEqual(['room', 20, 0]);
  });

  it('goes (replacing) or pushes; an empty type goes home', () => {
    const log: string[] = [];
    const router = entityRouterFrom((to, options) => log.push(`${options?.replace ? 'go' : 'push'} ${to}`));
    Nav.goToEntityList(router, '');
    Ctx.goToEntityList(router, 'user', { searchQuery: 'bob' });
    Nav.goToEntityForm(router, 'room');
    Ctx.pushToEntityDetail(router, 'sensor', 's1');
    Ctx.pushToEntityForm(router, 'room', 'r1');
    expect(log).toEqual([
      'go /home',
      'go /entities?type=user&mode=list&q=bob',
      'go /entities?type=room&mode=form',
      'push /entities?type=sensor&mode=detail&id=s1',
      'push /entities?type=room&mode=form&id=r1',
    ]);
  });
});
