import { record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/**
 * The newest published build of the app for one platform, as the core
 * backend reports it (the data of GET /version). All six keys are texts.
 */
export const VersionInfo = record(
  'VersionInfo',
  {
    version: text('Version'),
    /** Decimal digits, held as a text. */
    buildNumber: text('BuildNumber'),
    branch: text('Branch'),
    tag: text('Tag'),
    /** The backend's text, never read as a date-time. */
    publishedAt: text('PublishedAt'),
    /** "android", or a flavour's prefix followed by "android". */
    platform: text('Platform'),
  },
  ADMIN_RECORD,
);
export type VersionInfo = RecordOf<typeof VersionInfo>;
