import { dateTime, record, text, type RecordOf } from '../../codec';

/**
 * The open backend's version record, as its reader sees it (the answer's top
 * level; the backend itself nests these fields under `data`).
 */
export const VersionInfo = record('VersionInfo', {
  version: text('version'),
  buildNumber: text('buildNumber'),
  branch: text('branch'),
  tag: text('tag'),
  publishedAt: dateTime('publishedAt'),
});
export type VersionInfo = RecordOf<typeof VersionInfo>;
