import {
  boolean,
  dateTime,
  integer,
  list,
  nested,
  number,
  record,
  recordFamily,
  text,
  type RecordOptions,
  type ValuesOf,
} from '../codec';

// The storage explorer's replies, as its screen reads them. They differ from
// the generated client's records (`StoresResponse`, `ListResponse`) on two
// points: integers are whole (a fractional `Size` fails the reply instead of
// being truncated) and dates are lenient (a text that does not parse gives
// no date; a value that is not a text still fails). Some keys are checked
// with their kind but not kept. The records are frozen, with their lists.

const REPLY: RecordOptions = { family: recordFamily('storage explorer replies', { frozen: true }) };
const whole = { wholeOnly: true } as const;
const checkedWhole = { wholeOnly: true, checkedOnly: true } as const;
const checked = { checkedOnly: true } as const;
const lenientDate = { orNone: 'unparsed' } as const;
const none = { absent: [] } as const;

/** One store: `Type` and `Name` are sent back as `storeType` and `storeName`. */
export const S3StoreInfo = record(
  'S3StoreInfo',
  { type: text('Type'), name: text('Name'), displayName: text('DisplayName') },
  REPLY,
);
export type S3StoreInfo = Readonly<ValuesOf<typeof S3StoreInfo.fields>>;

/** The reply of GET /S3Explorer/stores. */
export const S3StoresResponse = record(
  'S3StoresResponse',
  { stores: list(nested(S3StoreInfo), 'Stores', none) },
  REPLY,
);
export type S3StoresResponse = Readonly<ValuesOf<typeof S3StoresResponse.fields>>;

/** One subdirectory of a listing. */
export const S3DirectoryInfo = record(
  'S3DirectoryInfo',
  {
    name: text('Name'),
    /** The objects under it. */
    fileCount: integer('FileCount', whole),
    /** Bytes. */
    totalSize: integer('TotalSize', whole),
  },
  REPLY,
);
export type S3DirectoryInfo = Readonly<ValuesOf<typeof S3DirectoryInfo.fields>>;

/** One entry of a listing: an object, or a directory turned into an entry for display. */
export const S3FileInfo = record(
  'S3FileInfo',
  {
    name: text('Name'),
    isDirectory: boolean('IsDirectory'),
    /** Bytes. */
    size: integer('Size', whole),
    lastModified: dateTime('LastModified', lenientDate),
    fileCount: integer('FileCount', whole),
  },
  REPLY,
);
export type S3FileInfo = Readonly<ValuesOf<typeof S3FileInfo.fields>>;

/** One page of a directory listing. Whether more pages follow is told by the token alone. */
export const S3ListResponse = record(
  'S3ListResponse',
  {
    storeType: text('StoreType', checked),
    storeName: text('StoreName', checked),
    storeDisplayName: text('StoreDisplayName', checked),
    currentPath: text('CurrentPath'),
    directories: list(nested(S3DirectoryInfo), 'Directories', none),
    files: list(nested(S3FileInfo), 'Files', none),
    totalFiles: integer('TotalFiles', checkedWhole),
    totalSize: integer('TotalSize', checkedWhole),
    hasMore: boolean('HasMore', checked),
    /** Absent or empty on the last page. */
    nextContinuationToken: text('NextContinuationToken'),
  },
  REPLY,
);
export type S3ListResponse = Readonly<ValuesOf<typeof S3ListResponse.fields>>;

/** The volume a store lives on. */
export const S3PvcDiskInfo = record(
  'S3PvcDiskInfo',
  {
    totalBytes: integer('totalBytes', checkedWhole),
    freeBytes: integer('freeBytes', checkedWhole),
    usedBytes: integer('usedBytes', checkedWhole),
    totalGB: number('totalGB'),
    freeGB: number('freeGB'),
    /** 0 to 100. */
    usagePercent: number('usagePercent'),
  },
  REPLY,
);
export type S3PvcDiskInfo = Readonly<ValuesOf<typeof S3PvcDiskInfo.fields>>;

/** The statistics of one store. Keys are lower camel case. */
export const S3StatsResponse = record(
  'S3StatsResponse',
  {
    storeType: text('storeType', checked),
    storeName: text('storeName', checked),
    storeDisplayName: text('storeDisplayName', checked),
    totalFiles: integer('totalFiles', whole),
    totalSizeBytes: integer('totalSizeBytes', checkedWhole),
    totalSizeMB: number('totalSizeMB'),
    totalSizeGB: number('totalSizeGB'),
    oldestFile: dateTime('oldestFile', lenientDate),
    newestFile: dateTime('newestFile', lenientDate),
    pvcDisk: nested(S3PvcDiskInfo, 'pvcDisk'),
  },
  REPLY,
);
export type S3StatsResponse = Readonly<ValuesOf<typeof S3StatsResponse.fields>>;
