import type { RecordOptions } from '../../../../../codec';

/**
 * The options every administration record shares: each list is written, a
 * list without a value as `[]`, except the fields marked `onlyWhenPresent`.
 */
export const ADMIN_RECORD = { listsAlwaysWritten: true } as const satisfies RecordOptions;
