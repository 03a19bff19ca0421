import { s3FileInfoFromDirectory, type S3DirectoryInfo, type S3FileInfo } from './storage_explorer_records';

/** The path of a store's root. */
export const ROOT_PATH = '/';

/** The key of a store's statistics: the API name, the store's type and its name, joined by "_". */
export function statsKeyOf(api: string, type: string, name: string): string {
  return `${api}_${type}_${name}`;
}

/**
 * The key in the store of the entry `name` listed at `path`: the name alone
 * at the root, else the path, "/" and the name. The key only ever travels as
 * a query value, percent-encoded, so no name changes what a request does.
 */
export function objectKeyOf(path: string, name: string): string {
  return path === ROOT_PATH ? name : `${path}/${name}`;
}

/** The parent of a path: the text before its last "/", or the root when that "/" is the first character or missing. */
export function parentPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? ROOT_PATH : path.slice(0, slash);
}

/** The last "/"-separated part of an entry's name. */
export function lastSegmentOf(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/**
 * Whether a local file name can be used as it stands: not empty and not a
 * name that stands for a directory ("." or ".."), so an object's name never
 * leads a saved file out of its directory.
 */
export function isUsableFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('\\') && !name.includes('\0');
}

/**
 * A name split at its last "." when that "." is not the first character:
 * "archive.tar.gz" gives "archive.tar" and ".gz"; ".env" and "README" are
 * all base.
 */
export function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: '' };
}

/**
 * The first free file of `directory` for `name`: the name itself, else
 * base "_" n extension for n = 1, 2, 3 and so on ("report.pdf", then
 * "report_1.pdf", "report_2.pdf").
 */
export async function uniqueFilePath(
  directory: string,
  name: string,
  exists: (path: string) => boolean | Promise<boolean>,
): Promise<string> {
  const first = `${directory}/${name}`;
  if (!(await exists(first))) return first;
  const { base, extension } = splitExtension(name);
  for (let n = 1; ; n++) {
    const candidate = `${directory}/${base}_${n}${extension}`;
    if (!(await exists(candidate))) return candidate;
  }
}

const lastModifiedMicros = (f: S3FileInfo): number | null => f.lastModified?.microsecondsSinceEpoch ?? null;

/** Newest first; entries without a date after every dated one. */
function byNewest(a: S3FileInfo, b: S3FileInfo): number {
  const ta = lastModifiedMicros(a);
  const tb = lastModifiedMicros(b);
  if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
  return tb - ta;
}

/**
 * The list the explorer shows: the directories as entries, in reply order,
 * then the files newest first (undated last); with a search term, only the
 * entries whose lower-case name contains it. The lists given are not changed.
 */
export function displayContents(
  directories: readonly S3DirectoryInfo[],
  files: readonly S3FileInfo[],
  searchTerm: string,
): S3FileInfo[] {
  const matches = (entry: S3FileInfo) =>
    searchTerm === '' || (entry.name ?? '').toLowerCase().includes(searchTerm);
  const dirs = directories.map(s3FileInfoFromDirectory).filter(matches);
  const sorted = files.filter(matches).sort(byNewest);
  return [...dirs, ...sorted];
}
