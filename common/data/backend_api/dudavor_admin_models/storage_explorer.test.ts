import { describe, expect, it } from 'vitest';
import {
  ListResponse,
  StoresResponse,
  storageChildPath,
  storageListTarget,
  storageLocationParameters,
} from './storage_explorer';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of a listing page and of its items, in the backend's order.
const pageText =
  '{"StoreType":"s3","StoreName":"captures","StoreDisplayName":"Captures vidéo","CurrentPath":"/acme/2024",' +
  '"Directories":[{"Name":"03","FileCount":12,"TotalSize":1536}],' +
  '"Files":[{"Name":"a.zqc","Size":1024,"LastModified":"2024-03-05T08:09:10.000Z"},' +
  '{"Name":"b.mp4","Size":2048,"LastModified":"2024-03-05T08:09:10.000"}],' +
  '"TotalFiles":2,"TotalSize":3072,"HasMore":true,"NextContinuationToken":"tok/+=="}';

describe('storage explorer records', () => {
  it('a page reads every key and writes it back in order, local times without a zone', () => {
    const page = ListResponse.fromJson(json(pageText));
    expect(page.toString()).toBe(pageText);
    expect(page.files![1].lastModified!.isUtc).toBe(false);
  });

  it.each<[string, () => string, string]>([
    [
      'a page of only a path writes its two lists',
      () => ListResponse.fromJson({ CurrentPath: '/' }).toString(),
      '{"CurrentPath":"/","Directories":[],"Files":[]}',
    ],
    ['an empty store list writes its list', () => StoresResponse.fromJson({}).toString(), '{"Stores":[]}'],
    [
      'keys match with their letter case',
      () => StoresResponse.fromJson({ stores: [{ Name: 'x' }] }).toString(),
      '{"Stores":[]}',
    ],
    [
      'a whole real size is an integer',
      () => ListResponse.fromJson({ Files: [{ Size: 1536.0 }] }).toString(),
      '{"Directories":[],"Files":[{"Size":1536}]}',
    ],
  ])('%s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ Files: [{ Size: '1' }] }, 'ListResponse.Files[0].Size: expected an integer'],
    [{ Directories: {} }, 'ListResponse.Directories: expected a list'],
    [{ Files: ['a.zqc'] }, 'ListResponse.Files[0]: expected an object'],
    [
      { Files: [{ LastModified: '05/03/2024' }] },
      'ListResponse.Files[0].LastModified: Invalid date format',
    ],
  ])('fails the whole read on %j', (input, message) => {
    expect(() => ListResponse.fromJson(input)).toThrow(message);
  });

  it('pages holding the same files in another order are not equal', () => {
    const a = ListResponse.fromJson({ Files: [{ Name: 'a' }, { Name: 'b' }] });
    expect(a.equals(ListResponse.fromJson({ Files: [{ Name: 'b' }, { Name: 'a' }] }))).toBe(false);
  });
});

describe('storage paths and queries', () => {
  it.each([
    ['/', '03', '/03'],
    ['/acme/2024', '03', '/acme/2024/03'],
    ['/acme', 'a #b & c', '/acme/a #b & c'],
  ])('the directory %s and the name %s give %s', (current, name, path) => {
    expect(storageChildPath(current, name)).toBe(path);
  });

  it.each([[''], ['.'], ['..'], ['a/b']])('refuses the directory name %j', (name) => {
    expect(() => storageChildPath('/acme', name)).toThrow(RangeError);
  });

  it('percent-encodes every value, so "&" and "#" stay inside their parameter', () => {
    const location = { storeType: 's3', storeName: 'a&storeName=b', path: '/acme/x #1&y' };
    const first = storageListTarget(location);
    expect(first).toBe(
      '/S3Explorer/list?storeType=s3&storeName=a%26storeName%3Db&path=%2Facme%2Fx%20%231%26y',
    );
    const next = new URL(storageListTarget(location, 'tok/+=='), 'https://core.example.org');
    expect([...next.searchParams]).toEqual([
      ['storeType', 's3'],
      ['storeName', 'a&storeName=b'],
      ['path', '/acme/x #1&y'],
      ['continuationToken', 'tok/+=='],
    ]);
    expect(next.hash).toBe('');
  });

  it('refuses a place without its store or path', () => {
    expect(() => storageLocationParameters({ storeType: 's3', storeName: '', path: '/' })).toThrow(
      RangeError,
    );
    expect(() => storageListTarget({ storeType: 's3', storeName: 'c', path: '' })).toThrow(RangeError);
  });
});
