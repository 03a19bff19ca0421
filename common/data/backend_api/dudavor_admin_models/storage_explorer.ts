import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { queryString, type QueryValue } from '../../network/rest/rest_request';
import { ADMIN_RECORD } from './admin_family';

// The results of the storage explorer: the browsable stores and one page of
// one directory. Both are bare bodies (no envelope). Keys are upper camel case.

/** One browsable store. */
export const StoreInfo = record(
  'StoreInfo',
  {
    /** Sent back as `storeType`. */
    type: text('Type'),
    /** Sent back as `storeName`. */
    name: text('Name'),
    displayName: text('DisplayName'),
  },
  ADMIN_RECORD,
);
export type StoreInfo = RecordOf<typeof StoreInfo>;

/** The result of GET /S3Explorer/stores. */
export const StoresResponse = record(
  'StoresResponse',
  { stores: list(nested(StoreInfo), 'Stores') },
  ADMIN_RECORD,
);
export type StoresResponse = RecordOf<typeof StoresResponse>;

/** One subdirectory of a listed directory. */
export const DirectoryInfo = record(
  'DirectoryInfo',
  {
    /** One path element within the listed directory. */
    name: text('Name'),
    fileCount: integer('FileCount'),
    /** Bytes. */
    totalSize: integer('TotalSize'),
  },
  ADMIN_RECORD,
);
export type DirectoryInfo = RecordOf<typeof DirectoryInfo>;

/** One file of a listed directory. */
export const FileInfo = record(
  'FileInfo',
  {
    name: text('Name'),
    /** Bytes. */
    size: integer('Size'),
    lastModified: dateTime('LastModified'),
  },
  ADMIN_RECORD,
);
export type FileInfo = RecordOf<typeof FileInfo>;

/** The result of GET /S3Explorer/list: one page of the contents of one directory. */
export const ListResponse = record(
  'ListResponse',
  {
    storeType: text('StoreType'),
    storeName: text('StoreName'),
    storeDisplayName: text('StoreDisplayName'),
    /** Names joined by "/", the root being "/". */
    currentPath: text('CurrentPath'),
    directories: list(nested(DirectoryInfo), 'Directories'),
    files: list(nested(FileInfo), 'Files'),
    totalFiles: integer('TotalFiles'),
    totalSize: integer('TotalSize'),
    hasMore: boolean('HasMore'),
    /** Sent as `continuationToken` for the next page; more content follows while it is not empty. */
    nextContinuationToken: text('NextContinuationToken'),
  },
  ADMIN_RECORD,
);
export type ListResponse = RecordOf<typeof ListResponse>;

// ---------------------------------------------------------------- paths and queries

export const STORAGE_STORES_PATH = '/S3Explorer/stores';
export const STORAGE_LIST_PATH = '/S3Explorer/list';
/** The path of a store's root directory. */
export const STORAGE_ROOT_PATH = '/';

/**
 * The path of the subdirectory `name` of the directory at `currentPath`.
 * The name is one path element: an empty name, ".", ".." or one holding "/"
 * is refused, so a name from a listing can never lead out of its directory.
 */
export function storageChildPath(currentPath: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/'))
    throw new RangeError(`Not a directory name: ${JSON.stringify(name)}`);
  return currentPath === STORAGE_ROOT_PATH || currentPath === '' ? `/${name}` : `${currentPath}/${name}`;
}

/** A place in the storage: a store, as its `Type` and `Name` name it, and a path in it. */
export interface StorageLocation {
  readonly storeType: string;
  readonly storeName: string;
  readonly path: string;
}

/**
 * The query parameters of a request on one place: `storeType`, `storeName`
 * and `path`, each required (an empty value would drop the parameter and
 * leave the backend to guess the store or the directory).
 */
export function storageLocationParameters(location: StorageLocation): Map<string, QueryValue> {
  for (const name of ['storeType', 'storeName', 'path'] as const) {
    if (location[name] === '') throw new RangeError(`A storage request needs ${name}`);
  }
  return new Map<string, QueryValue>([
    ['storeType', location.storeType],
    ['storeName', location.storeName],
    ['path', location.path],
  ]);
}

/**
 * The relative target of one page of a listing, every value
 * percent-encoded; the first page of a directory has no continuation token.
 */
export function storageListTarget(location: StorageLocation, continuationToken?: string | null): string {
  const parameters = storageLocationParameters(location);
  parameters.set('continuationToken', continuationToken ?? null);
  return `${STORAGE_LIST_PATH}?${queryString(parameters)}`;
}
