import { recordFamily } from '../../codec';

/**
 * The open backend's family: each list is written, a list without a value
 * as `[]`, except the fields marked `onlyWhenPresent`.
 */
export const OPEN_BACKEND = recordFamily('open backend', { listsAlwaysWritten: true });

/**
 * The open backend's rooms as the short poll carries them: as the family,
 * and a copy can set a member but never clear it (a null argument keeps the
 * current value).
 */
export const OPEN_BACKEND_ROOM = recordFamily('open backend rooms', {
  listsAlwaysWritten: true,
  copyKeepsOnNull: true,
});
