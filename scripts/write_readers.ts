/**
 * Writes the fast readers of the answers read in bulk
 * (common/data/codec/written_readers.ts) from their record descriptions:
 *   npm run codec:readers           writes the module
 *   npm run codec:readers -- --check  fails when the module is not what the descriptions give
 * The unit test common/data/codec/written_readers.test.ts makes the same check.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import {
  Roomset,
  PutRoomsetCreateRequest,
} from '../common/data/backend_api/dudavor_models/organization';
import { VYRResponseIEnumerableOrganization } from '../common/data/backend_api/dudavor_envelopes';
import { EntityListResponseAdminRoomDto } from '../common/data/backend_api/dudavor_admin_models/entity_list';
import { readerModuleText, typesReachedFrom, type DescribedType } from '../common/data/codec/reader_source';

/** The answers read in bulk: the fleet's roomsets, the organization list, a page of enriched rooms. */
export const READER_ROOTS = [
  Roomset,
  PutRoomsetCreateRequest,
  VYRResponseIEnumerableOrganization,
  EntityListResponseAdminRoomDto,
] as unknown as DescribedType[];

export const READERS_MODULE = fileURLToPath(
  new URL('../common/data/codec/written_readers.ts', import.meta.url),
);

/** The module's text as the descriptions give it now, laid out as the repository's formatter does. */
export async function currentReadersModule(): Promise<string> {
  const options = (await resolveConfig(READERS_MODULE)) ?? {};
  return format(readerModuleText(typesReachedFrom(READER_ROOTS)), { ...options, filepath: READERS_MODULE });
}

async function main(check: boolean): Promise<void> {
  const text = await currentReadersModule();
  const current = readFileSync(READERS_MODULE, 'utf8');
  if (check) {
    if (current !== text) {
      console.error('common/data/codec/written_readers.ts is out of date: run npm run codec:readers');
      process.exitCode = 1;
    } else console.log('common/data/codec/written_readers.ts is current');
    return;
  }
  if (current === text) console.log('common/data/codec/written_readers.ts was already current');
  else {
    writeFileSync(READERS_MODULE, text);
    console.log('common/data/codec/written_readers.ts written');
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  void main(process.argv.includes('--check'));
}
