import type { FieldMap, RecordClass, RecordInstance } from '@nolbe/common/data/codec/index';
import { S3FileInfo, type S3DirectoryInfo } from '@nolbe/common/data/tools/storage_explorer_replies';

// The storage explorer's replies are described with the other tool replies
// (common/data/tools/storage_explorer_replies.ts); the screen reads them here.

export {
  S3DirectoryInfo,
  S3FileInfo,
  S3ListResponse,
  S3PvcDiskInfo,
  S3StatsResponse,
  S3StoreInfo,
  S3StoresResponse,
} from '@nolbe/common/data/tools/storage_explorer_replies';

/** A subdirectory as an entry of the display list: its total size as its size, no date. */
export function s3FileInfoFromDirectory(directory: S3DirectoryInfo): S3FileInfo {
  return new S3FileInfo({
    name: directory.name,
    isDirectory: true,
    size: directory.totalSize,
    lastModified: null,
    fileCount: directory.fileCount,
  });
}

/** Reads a reply's body text as JSON, then as one of the records; fails whole, naming the path of the failing value. */
export function readS3Reply<F extends FieldMap>(type: RecordClass<F>, bodyText: string): RecordInstance<F> {
  return type.fromJson(JSON.parse(bodyText) as Record<string, unknown>);
}
