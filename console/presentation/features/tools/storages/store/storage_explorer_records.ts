import { CodecError, kindOf } from '@nolbe/common/data/codec/codec_error';
import { DateTime } from '@nolbe/common/utils/date_time';

// The storage explorer's own reading of the explorer's replies. They differ
// from the generated client's records (`StoresResponse`, `ListResponse`) on
// two points, which is why they are described here: integers are strict (a
// fractional `Size` fails the reply instead of being truncated) and dates are
// lenient (a text that does not parse gives no date; a value that is not a
// text still fails). Each record is described once, its fields in key order;
// one reader reads every description. The records are frozen.

/** One field: its JSON key, its reader of a present value, and whether the record keeps it. */
interface S3Field<T> {
  readonly key: string;
  readonly read: (value: unknown) => T;
  /** What an absent or null value reads as. */
  readonly absent: T | null;
  /** False for a key that is checked but not kept. */
  readonly kept: boolean;
}

type S3Fields = Record<string, S3Field<unknown>>;

/** The values a description keeps: the checked-only fields drop out. */
type S3Values<F extends S3Fields> = {
  readonly [
    K in keyof F as F[K] extends S3Field<unknown> & { kept: false } ? never : K
  ]: F[K] extends S3Field<infer T> ? (F[K] extends { absent: readonly unknown[] } ? T : T | null) : never;
};

interface S3RecordType<F extends S3Fields> {
  readonly typeName: string;
  readonly fields: F;
  /** Reads a JSON object; fails whole with a `CodecError` naming the path of the failing value. */
  fromJson(json: unknown): S3Values<F>;
  /** Reads a nested value: the failure's path starts at the outer record. */
  read(json: unknown): S3Values<F>;
}

const expected = (what: string, v: unknown) => new CodecError(`expected ${what}, got ${kindOf(v)}`);

function field<T>(key: string, read: (v: unknown) => T): S3Field<T> & { kept: true } {
  return { key, read, absent: null, kept: true };
}

const text = (key: string) =>
  field(key, (v) => {
    if (typeof v === 'string') return v;
    throw expected('a text', v);
  });

/** A whole number; a fractional one fails. */
const integer = (key: string) =>
  field(key, (v) => {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw typeof v === 'number' ? new CodecError(`expected an integer, got ${v}`) : expected('an integer', v);
  });

/** Any number, kept as a floating-point value. */
const number = (key: string) =>
  field(key, (v) => {
    if (typeof v === 'number') return v;
    throw expected('a number', v);
  });

const boolean = (key: string) =>
  field(key, (v) => {
    if (typeof v === 'boolean') return v;
    throw expected('a boolean', v);
  });

/** An ISO-8601 text read leniently: one that does not parse gives no date. */
const date = (key: string) =>
  field<DateTime | null>(key, (v) => {
    if (typeof v === 'string') return DateTime.tryParse(v);
    throw expected('a date text', v);
  });

/** A key that is checked with its kind but not kept. */
function checked<T>(f: S3Field<T>): S3Field<T> & { kept: false } {
  return { ...f, kept: false };
}

function nested<F extends S3Fields>(type: S3RecordType<F>, key: string) {
  return field(key, (v) => type.read(v));
}

/** A list of records; an absent list reads as empty. */
function listOf<F extends S3Fields>(
  type: S3RecordType<F>,
  key: string,
): S3Field<readonly S3Values<F>[]> & { kept: true; absent: readonly S3Values<F>[] } {
  const empty: readonly S3Values<F>[] = Object.freeze([]);
  return {
    key,
    kept: true,
    absent: empty,
    read: (v) => {
      if (!Array.isArray(v)) throw expected('a list', v);
      return Object.freeze(
        v.map((item, i) => {
          try {
            return type.read(item);
          } catch (e) {
            throw e instanceof CodecError ? e.within(`[${i}]`) : e;
          }
        }),
      );
    },
  };
}

function s3Record<F extends S3Fields>(typeName: string, fields: F): S3RecordType<F> {
  const entries = Object.entries(fields);
  const read = (json: unknown): S3Values<F> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw expected('an object', json);
    const source = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, f] of entries) {
      const v = source[f.key];
      let value: unknown;
      try {
        value = v == null ? f.absent : f.read(v);
      } catch (e) {
        throw e instanceof CodecError ? e.within(f.key) : e;
      }
      if (f.kept) out[name] = value;
    }
    return Object.freeze(out) as S3Values<F>;
  };
  return {
    typeName,
    fields,
    read,
    fromJson(json) {
      try {
        return read(json);
      } catch (e) {
        throw e instanceof CodecError ? e.within(typeName) : e;
      }
    },
  };
}

// ---------------------------------------------------------------- the replies

/** One store: `Type` and `Name` are sent back as `storeType` and `storeName`. */
export const S3StoreInfo = s3Record('S3StoreInfo', {
  type: text('Type'),
  name: text('Name'),
  displayName: text('DisplayName'),
});
export type S3StoreInfo = S3Values<typeof S3StoreInfo.fields>;

/** The reply of GET /S3Explorer/stores. */
export const S3StoresResponse = s3Record('S3StoresResponse', {
  stores: listOf(S3StoreInfo, 'Stores'),
});
export type S3StoresResponse = S3Values<typeof S3StoresResponse.fields>;

/** One subdirectory of a listing. */
export const S3DirectoryInfo = s3Record('S3DirectoryInfo', {
  name: text('Name'),
  /** The objects under it. */
  fileCount: integer('FileCount'),
  /** Bytes. */
  totalSize: integer('TotalSize'),
});
export type S3DirectoryInfo = S3Values<typeof S3DirectoryInfo.fields>;

/** One entry of a listing: an object, or a directory turned into an entry for display. */
export const S3FileInfo = s3Record('S3FileInfo', {
  name: text('Name'),
  isDirectory: boolean('IsDirectory'),
  /** Bytes. */
  size: integer('Size'),
  lastModified: date('LastModified'),
  fileCount: integer('FileCount'),
});
export type S3FileInfo = S3Values<typeof S3FileInfo.fields>;

/** A subdirectory as an entry of the display list: its total size as its size, no date. */
export function s3FileInfoFromDirectory(directory: S3DirectoryInfo): S3FileInfo {
  return Object.freeze({
    name: directory.name,
    isDirectory: true,
    size: directory.totalSize,
    lastModified: null,
    fileCount: directory.fileCount,
  });
}

/** One page of a directory listing. Whether more pages follow is told by the token alone. */
export const S3ListResponse = s3Record('S3ListResponse', {
  storeType: checked(text('StoreType')),
  storeName: checked(text('StoreName')),
  storeDisplayName: checked(text('StoreDisplayName')),
  currentPath: text('CurrentPath'),
  directories: listOf(S3DirectoryInfo, 'Directories'),
  files: listOf(S3FileInfo, 'Files'),
  totalFiles: checked(integer('TotalFiles')),
  totalSize: checked(integer('TotalSize')),
  hasMore: checked(boolean('HasMore')),
  /** Absent or empty on the last page. */
  nextContinuationToken: text('NextContinuationToken'),
});
export type S3ListResponse = S3Values<typeof S3ListResponse.fields>;

/** The volume a store lives on. */
export const S3PvcDiskInfo = s3Record('S3PvcDiskInfo', {
  totalBytes: checked(integer('totalBytes')),
  freeBytes: checked(integer('freeBytes')),
  usedBytes: checked(integer('usedBytes')),
  totalGB: number('totalGB'),
  freeGB: number('freeGB'),
  /** 0 to 100. */
  usagePercent: number('usagePercent'),
});
export type S3PvcDiskInfo = S3Values<typeof S3PvcDiskInfo.fields>;

/** The statistics of one store. Keys are lower camel case. */
export const S3StatsResponse = s3Record('S3StatsResponse', {
  storeType: checked(text('storeType')),
  storeName: checked(text('storeName')),
  storeDisplayName: checked(text('storeDisplayName')),
  totalFiles: integer('totalFiles'),
  totalSizeBytes: checked(integer('totalSizeBytes')),
  totalSizeMB: number('totalSizeMB'),
  totalSizeGB: number('totalSizeGB'),
  oldestFile: date('oldestFile'),
  newestFile: date('newestFile'),
  pvcDisk: nested(S3PvcDiskInfo, 'pvcDisk'),
});
export type S3StatsResponse = S3Values<typeof S3StatsResponse.fields>;

/** Reads a reply's body text as JSON, then as one of the records above. */
export function readS3Reply<F extends S3Fields>(type: S3RecordType<F>, bodyText: string): S3Values<F> {
  return type.fromJson(JSON.parse(bodyText) as unknown);
}
