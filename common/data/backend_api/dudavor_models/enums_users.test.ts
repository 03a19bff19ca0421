import { describe, expect, it } from 'vitest';
import { UserRoleCode, userRoleCodeNullableFromJson } from './enums_users';

describe('UserRoleCode', () => {
  it('has the codes 0 to 11 in order, and a fallback without a wire value', () => {
    const withValue = UserRoleCode.values.filter((m) => m.value !== undefined);
    expect(withValue.map((m) => [m.name, m.value])).toEqual(
      Array.from({ length: 12 }, (_, i) => [`value_${i}`, i]),
    );
    expect(UserRoleCode.values).toContain(UserRoleCode.swaggerGeneratedUnknown);
    expect(UserRoleCode.swaggerGeneratedUnknown.value).toBeUndefined();
  });

  it.each<[unknown, unknown]>([
    [0, UserRoleCode.value_0],
    [5, UserRoleCode.value_5],
    [11, UserRoleCode.value_11],
    [4.0, UserRoleCode.value_4],
    [12, null],
    [-1, null],
    ['4', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %s', (json, member) => {
    expect(userRoleCodeNullableFromJson(json)).toBe(member);
  });
});
