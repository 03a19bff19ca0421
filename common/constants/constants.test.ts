/*
 * Pins the shared code tables and the alert and API types to exact numbers and names, and checks
 * how lookups treat unlisted input: names give null, alert numbers fall back to `unknown`.
 */
import { describe, expect, it } from 'vitest';
import { AlertType } from './alert_types';
import {
  ALERT_TYPES,
  ApiType,
  apiTypeFromJson,
  codeOf,
  OPENAPI_STABLE_STATE_CODES,
  ROLES,
  STATES,
  VYRAPIType,
} from './constants';

describe('code tables', () => {
  it('ROLES: the codes 0 to 11, one name each', () => {
    expect([ROLES.adminNolbe, ROLES.moderator, ROLES.medAdmin, ROLES.kiosk]).toEqual([5, 10, 11, 0]);
    // The numeric comparator is needed because the default sort compares as text, putting 10
    // before 2. Equality also rules out gaps and duplicate codes.
    expect(Object.values(ROLES).sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
  });

  it('STATES runs from -1 to 15 without a gap; the open backend has 11 stable states', () => {
    // Left unsorted, so declaration order counts too: index 0 gives -1, index 16 gives 15.
    expect(Object.values(STATES)).toEqual([...Array(17).keys()].map((i) => i - 1));
    expect(Object.keys(OPENAPI_STABLE_STATE_CODES)).toHaveLength(11);
    expect([STATES.AUTO_HANDLING, STATES.TIMEOUT, STATES.NO_ADMISSION, ALERT_TYPES.BED_EXIT]).toEqual([
      7, 8, -1, 4,
    ]);
  });

  it.each([
    [ROLES, 'moderator', 10],
    [STATES, 'WANDERING', 15],
    [OPENAPI_STABLE_STATE_CODES, 'onFloor', 40],
    [ROLES, 'Moderator', null],
    [ROLES, 'toString', null],
  ])('a lookup by name gives the code or null: %#', (table, name, code) => {
    // `toString` is inherited by every plain object; the own-property check in `codeOf` makes it
    // null instead of a function.
    expect(codeOf(table, name)).toBe(code);
  });

  it('the tables cannot be changed', () => {
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (ROLES as Record<string, number>).kiosk = 99;
    }).toThrow(TypeError);
  });
});

describe('AlertType', () => {
  it.each([
    [0, AlertType.unknown],
    [3, AlertType.orientationChange],
    [4, AlertType.bedExit],
    [5, AlertType.fall],
    [7, AlertType.longTermMissing],
    [11, AlertType.noBedReturn],
    [1, AlertType.unknown],
    [6, AlertType.unknown],
    [12, AlertType.unknown],
    [-1, AlertType.unknown],
  ])('fromInt(%i) is %s', (value, member) => {
    // `toBe` compares identity, so the shared member itself must come back.
    expect(AlertType.fromInt(value)).toBe(member);
  });

  it('prints with its type name', () => {
    expect(String(AlertType.noBedReturn)).toBe('AlertType.noBedReturn');
    expect(`${VYRAPIType.DudAvor}`).toBe('VYRAPIType.DudAvor');
  });
});

describe('ApiType', () => {
  it('JSON names are the member names', () => {
    expect(Object.keys(ApiType)).toEqual(['openAPI', 'dudavor', 'broker', 'unknown']);
    expect(apiTypeFromJson('dudavor')).toBe(ApiType.dudavor);
    // Matching is case-sensitive.
    expect(apiTypeFromJson('Dudavor')).toBeNull();
  });
});
