/**
 * Writes the fast readers of the answers read in bulk, and their writers of the
 * text form (common/data/codec/written_readers.ts, written_writers.ts), from
 * their record descriptions:
 *   npm run codec:readers           writes the modules
 *   npm run codec:readers -- --check  fails when a module is not what the descriptions give
 * The unit test common/data/codec/written_readers.test.ts makes the same check.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { Roomset, PutRoomsetCreateRequest } from '../common/data/backend_api/dudavor_models/organization';
import { VYRResponseIEnumerableOrganization } from '../common/data/backend_api/dudavor_envelopes';
import { EntityListResponseAdminRoomDto } from '../common/data/backend_api/dudavor_admin_models/entity_list';
import {
  readerModuleText,
  typesReachedFrom,
  writerModuleText,
  type DescribedType,
} from '../common/data/codec/reader_source';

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
export const WRITERS_MODULE = fileURLToPath(
  new URL('../common/data/codec/written_writers.ts', import.meta.url),
);

/** Each module's text as the descriptions give it now, laid out as the repository's formatter does. */
export async function currentModules(): Promise<Array<[path: string, text: string]>> {
  const types = typesReachedFrom(READER_ROOTS);
  const out: Array<[string, string]> = [];
  for (const [path, text] of [
    [READERS_MODULE, readerModuleText(types)],
    [WRITERS_MODULE, writerModuleText(types)],
  ] as const) {
    const options = (await resolveConfig(path)) ?? {};
    out.push([path, await format(text, { ...options, filepath: path })]);
  }
  return out;
}

async function main(check: boolean): Promise<void> {
  for (const [path, text] of await currentModules()) {
    const name = `common/data/codec/${path.split('/').pop()}`;
    const current = existsSync(path) ? readFileSync(path, 'utf8') : '';
    if (check) {
      if (current !== text) {
        console.error(`${name} is out of date: run npm run codec:readers`);
        process.exitCode = 1;
      } else console.log(`${name} is current`);
      continue;
    }
    if (current === text) console.log(`${name} was already current`);
    else {
      writeFileSync(path, text);
      console.log(`${name} written`);
    }
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  void main(process.argv.includes('--check'));
}
