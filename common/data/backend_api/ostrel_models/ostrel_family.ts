import { recordFamily } from '../../codec';

/**
 * The calibration backend's family: each list is written, a list without a
 * value as `[]`, except the fields marked `onlyWhenPresent`.
 */
export const CALIBRATION = recordFamily('calibration', { listsAlwaysWritten: true });
