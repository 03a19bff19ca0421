import { wireEnum } from '../../codec';

/**
 * User role codes of the core backend, carried as the JSON integers 0 to 11.
 * Meanings are those of the shared roles table (0 kiosk account, 2 nurse,
 * 3 doctor, 4 administrator, 5 and 10 the maker's administrators, 7 sensor
 * account, 11 medical administrator, any other a basic user).
 * `swaggerGeneratedUnknown` has no wire value and is never the result of a read.
 */
export const UserRoleCode = wireEnum('UserRoleCode', {
  value_0: 0,
  value_1: 1,
  value_2: 2,
  value_3: 3,
  value_4: 4,
  value_5: 5,
  value_6: 6,
  value_7: 7,
  value_8: 8,
  value_9: 9,
  value_10: 10,
  value_11: 11,
});

/** A role code from its raw JSON value: none for null, an absent value or an unmatched one. */
export const userRoleCodeNullableFromJson = (value: unknown) => UserRoleCode.fromJson(value);
