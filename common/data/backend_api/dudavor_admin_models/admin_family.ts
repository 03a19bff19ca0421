import { recordFamily, type RecordOptions } from '../../codec';

/**
 * The administration family: each list is written, a list without a value
 * as `[]`, except the fields marked `onlyWhenPresent`.
 */
export const ADMINISTRATION = recordFamily('administration', { listsAlwaysWritten: true });

/** The options of a record of the administration family. */
export const ADMIN_RECORD = { family: ADMINISTRATION } as const satisfies RecordOptions;
