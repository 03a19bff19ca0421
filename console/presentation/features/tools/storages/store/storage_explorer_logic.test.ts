import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  displayContents,
  isUsableFileName,
  lastSegmentOf,
  objectKeyOf,
  parentPathOf,
  splitExtension,
  uniqueFilePath,
} from './storage_explorer_logic';
import {
  readS3Reply,
  S3ListResponse,
  S3StatsResponse,
  type S3DirectoryInfo,
  type S3FileInfo,
} from './storage_explorer_records';
import { BrowserStorageFileSink, temporaryTypeOf } from './storage_file_sink';
import { leavesRunning } from '@nolbe/common/test_support/leak_guard';

const file = (name: string | null, date: string | null): S3FileInfo => ({
  name,
  isDirectory: null,
  size: 1,
  lastModified: date == null ? null : DateTime.parse(date),
  fileCount: null,
});
const dir = (name: string): S3DirectoryInfo => ({ name, fileCount: 2, totalSize: 300 });

describe('paths and keys', () => {
  // Only the root adds no separator, so a key built under "/videos" keeps its leading "/" while a
  // root key has none. A name holding "/" is passed through whole.
  it.each([
    ['/', 'a.mp4', 'a.mp4'],
    ['/videos', 'a.mp4', '/videos/a.mp4'],
    ['/', '2024/report.pdf', '2024/report.pdf'],
  ])('the key of %s + %s is %s', (path, name, key) => {
    expect(objectKeyOf(path, name)).toBe(key);
  });

  // In "/videos/2024" the last "/" is at index 7, which leaves "/videos". An index of 0
  // ("/videos") or -1 ("videos") both fall back to the root.
  it.each([
    ['/videos/2024', '/videos'],
    ['/videos', '/'],
    ['videos', '/'],
  ])('the parent of %s is %s', (path, parent) => {
    expect(parentPathOf(path)).toBe(parent);
  });

  // Only "/" separates segments, so the name with backslashes comes back whole and is refused for
  // the backslash itself. `lastSegmentOf` can return "" or "..", so its result needs the
  // `isUsableFileName` check before it names a local file.
  it.each([
    ['2024/report.pdf', 'report.pdf', true],
    ['report.pdf', 'report.pdf', true],
    ['dir/', '', false],
    ['a/..', '..', false],
    ['.', '.', false],
    ['a\\..\\b', 'a\\..\\b', false],
  ])('the local name of %s is %s (usable: %s)', (entry, local, usable) => {
    expect(lastSegmentOf(entry)).toBe(local);
    expect(isUsableFileName(local)).toBe(usable);
  });
});

describe('free file names', () => {
  it.each([
    ['report.pdf', 'report', '.pdf'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['.env', '.env', ''],
    ['README', 'README', ''],
  ])('%s splits into %s and %s', (name, base, extension) => {
    expect(splitExtension(name)).toEqual({ base, extension });
  });

  // The probe tries the plain name, then _1, _2 and so on: with "D/report.pdf" and
  // "D/report_1.pdf" taken, the third try is free. ".env" has no extension, so its number goes at
  // the very end.
  it.each([
    ['report.pdf', ['D/report.pdf'], 'D/report_1.pdf'],
    ['report.pdf', ['D/report.pdf', 'D/report_1.pdf'], 'D/report_2.pdf'],
    ['archive.tar.gz', ['D/archive.tar.gz'], 'D/archive.tar_1.gz'],
    ['.env', ['D/.env'], 'D/.env_1'],
    ['README', ['D/README'], 'D/README_1'],
    ['new.txt', ['D/report.pdf'], 'D/new.txt'],
  ])('%s beside %j is saved as %s', async (name, taken, expected) => {
    expect(await uniqueFilePath('D', name, (p) => taken.includes(p))).toBe(expected);
  });
});

describe('the display list', () => {
  const files = [
    file('b.txt', '2024-01-02T00:00:00Z'),
    file('none.txt', null),
    file('c.txt', '2024-03-01T00:00:00Z'),
  ];

  it('puts directories first in reply order, then files newest first with the undated last', () => {
    const shown = displayContents([dir('z'), dir('a')], files, '');
    expect(shown.map((e) => e.name)).toEqual(['z', 'a', 'c.txt', 'b.txt', 'none.txt']);
    expect(shown[0]).toEqual({ name: 'z', isDirectory: true, size: 300, lastModified: null, fileCount: 2 });
    // `sort` works in place, but on the new array that `filter` returns; sorting the argument
    // itself would put "c.txt" first here.
    expect(files[0].name).toBe('b.txt');
  });

  // Names are lowered but the term is not, so callers must pass it in lower case. With no dates
  // all files compare equal, and the stable sort keeps their reply order.
  it('keeps the entries whose lower-case name holds the term, an unnamed one counting as empty', () => {
    const all = [
      file('clip.mp4', null),
      file('MP4_notes.txt', null),
      file('photo.png', null),
      file(null, null),
    ];
    expect(displayContents([dir('mp4-dir'), dir('png')], all, 'mp4').map((e) => e.name)).toEqual([
      'mp4-dir',
      'clip.mp4',
      'MP4_notes.txt',
    ]);
  });
});

describe('reply records', () => {
  it('reads a listing with its defaults, keeping the token and the path only', () => {
    const page = readS3Reply(
      S3ListResponse,
      JSON.stringify({
        StoreName: 'archive',
        CurrentPath: '/videos',
        Files: [{ Name: 'a.mp4', Size: 12, LastModified: '2024-05-01T10:00:00Z' }],
        HasMore: false,
        NextContinuationToken: 'tok',
      }),
    );
    expect(page).toEqual({
      currentPath: '/videos',
      directories: [],
      files: [
        {
          name: 'a.mp4',
          isDirectory: null,
          size: 12,
          lastModified: DateTime.parse('2024-05-01T10:00:00Z'),
          fileCount: null,
        },
      ],
      nextContinuationToken: 'tok',
    });
    expect(Object.isFrozen(page.files[0])).toBe(true);
  });

  // One bad field rejects the whole reply, even a field such as HasMore that the record does not
  // keep. The message gives the path to the value, including its array index.
  it.each([
    [{ Files: [{ Size: 1.5 }] }, 'S3ListResponse.Files[0].Size: expected an integer, got 1.5'],
    [
      { Files: [{ LastModified: 3 }] },
      'S3ListResponse.Files[0].LastModified: expected a date text, got a number',
    ],
    [{ HasMore: 'yes' }, 'S3ListResponse.HasMore: expected a boolean, got a text'],
    [{ TotalSize: 1.25 }, 'S3ListResponse.TotalSize: expected an integer, got 1.25'],
  ])('fails a listing as a whole on %j', (json, message) => {
    expect(() => readS3Reply(S3ListResponse, JSON.stringify(json))).toThrow(message);
  });

  // Date text that cannot be parsed reads as null here, whereas a date of the wrong JSON type
  // makes a listing throw.
  it.each([
    ['no volume', {}, null],
    ['a null volume', { pvcDisk: null }, null],
    ['a volume', { pvcDisk: { totalGB: 500, freeGB: 195.5, usagePercent: 61, usedBytes: 3 } }, 61],
  ])('reads statistics with %s', (_case, extra, usage) => {
    const stats = readS3Reply(
      S3StatsResponse,
      JSON.stringify({
        totalFiles: 3,
        totalSizeMB: 1.5,
        oldestFile: 'not a date',
        newestFile: '2024-06-01',
        ...extra,
      }),
    );
    expect(stats.totalFiles).toBe(3);
    expect(stats.totalSizeMB).toBe(1.5);
    expect(stats.oldestFile).toBeNull();
    expect(stats.newestFile).toEqual(DateTime.parse('2024-06-01'));
    expect(stats.pvcDisk?.usagePercent ?? null).toBe(usage);
  });
});

describe('the browser sink', () => {
  leavesRunning(/^triggerFileDownload /, "a saved file's address is revoked a minute later, by design");
  function sink() {
    const clicked: string[] = [];
    const revoked: string[] = [];
    let n = 0;
    // Both platform objects share these functions, so addresses are numbered in one sequence and
    // every revocation lands in the same list.
    const urls = { createObjectURL: () => `blob:${++n}`, revokeObjectURL: (u: string) => revoked.push(u) };
    const save = { ...urls, clickDownloadLink: (_url: string, name: string) => clicked.push(name) };
    return { sink: BrowserStorageFileSink.withPlatform(save, urls), clicked, revoked };
  }

  it('remembers the names saved in its virtual downloads directory', async () => {
    const { sink: s, clicked } = sink();
    const dir = (await s.downloadsDirectory())!;
    const first = await uniqueFilePath(dir, 'report.pdf', (p) => s.exists(p));
    // This write must come before the second search: `exists` answers from the names already
    // saved, and without it both searches would return "Downloads/report.pdf".
    await s.writeFile(first, new Uint8Array([1]));
    const second = await uniqueFilePath(dir, 'report.pdf', (p) => s.exists(p));
    await s.writeFile(second, new Uint8Array([2]));
    expect([first, second]).toEqual(['Downloads/report.pdf', 'Downloads/report_1.pdf']);
    expect(clicked).toEqual(['report.pdf', 'report_1.pdf']);
  });

  it('replaces a temporary copy of the same name and releases them all', async () => {
    const { sink: s, revoked } = sink();
    const a = await s.writeTemporary('clip.mp4', new Uint8Array([1]));
    const b = await s.writeTemporary('clip.mp4', new Uint8Array([2]));
    const c = await s.writeTemporary('other.webm', new Uint8Array([3]));
    // Writing "clip.mp4" again revokes only the first copy's address; the release then revokes the
    // two still held, and `a` is not revoked twice.
    expect(revoked).toEqual([a]);
    s.releaseTemporary();
    expect(revoked).toEqual([a, b, c]);
    // The extension is matched whatever its case, and a bare "mp4" without a dot has none, so it
    // gets the generic type.
    expect([temporaryTypeOf('clip.MP4'), temporaryTypeOf('x.webm'), temporaryTypeOf('mp4')]).toEqual([
      'video/mp4',
      'video/webm',
      'application/octet-stream',
    ]);
  });
});
