import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Roomset,
  PutRoomsetCreateRequest,
} from '../network/apis/vyr_api/generated_code/dudavor_models/organization';
import { VYRResponseIEnumerableOrganization } from '../network/apis/vyr_api/generated_code/dudavor_envelopes';
import { EntityListResponseAdminRoomDto } from '../network/apis/vyr_api/generated_code/dudavor_admin_models/entity_list';
import { Kind, type FieldMap } from './fields';
import { deepEqual, record, writtenReadersArrived, type RecordClass } from './record';
import { readerModuleText, typesReachedFrom, type DescribedType } from './reader_source';
import { sampleJson } from './sample_json';
import { writtenReaders } from './written_readers';

/** The answers read in bulk: the fleet's roomsets, the organization list, a page of enriched rooms. */
const ROOTS = [
  Roomset,
  PutRoomsetCreateRequest,
  VYRResponseIEnumerableOrganization,
  EntityListResponseAdminRoomDto,
] as unknown as DescribedType[];

const moduleFile = fileURLToPath(new URL('./written_readers.ts', import.meta.url));

async function currentModuleText(): Promise<string> {
  const options = (await resolveConfig(moduleFile)) ?? {};
  return format(readerModuleText(typesReachedFrom(ROOTS)), { ...options, filepath: moduleFile });
}

/** A value of the wrong kind for a field. */
const wrongValue = (kind: Kind): unknown => (kind === Kind.Text || kind === Kind.DateTime ? 5 : 'x');

describe('readers written out from the descriptions', () => {
  beforeAll(() => writtenReadersArrived);

  it('are those the descriptions give now (WRITE_READERS=1 writes them)', async () => {
    const text = await currentModuleText();
    if (process.env.WRITE_READERS === '1') writeFileSync(moduleFile, text);
    expect(
      readFileSync(moduleFile, 'utf8'),
      'a description changed: WRITE_READERS=1 npx vitest run common/data/codec/written_readers.test.ts',
    ).toBe(text);
    expect(writtenReaders.length).toBe(typesReachedFrom(ROOTS).length);
  });

  it('read as the generic reader does: values, text form, absent keys and refusals', () => {
    for (const type of typesReachedFrom(ROOTS) as unknown as RecordClass<FieldMap>[]) {
      // The same description under another name has no written reader.
      const generic = record(`${type.typeName}~`, type.fields, type.options);
      const cases: Record<string, unknown>[] = [sampleJson(type), {}];
      for (const f of Object.values(type.fields)) {
        cases.push({ ...sampleJson(type), [f.key]: wrongValue(f.kind) });
        if (f.kind === Kind.Integer) cases.push({ [f.key]: 2.7 });
      }
      for (const json of cases) {
        const outcome = (read: () => unknown) => {
          try {
            return read();
          } catch (e) {
            return String(e).replace(`${type.typeName}~`, type.typeName);
          }
        };
        const a = outcome(() => type.fromJson(json));
        const b = outcome(() => generic.fromJson(json));
        if (typeof a === 'string' || typeof b === 'string') {
          expect([type.typeName, a]).toEqual([type.typeName, b]);
          continue;
        }
        expect(String(a)).toBe(String(b));
        for (const name of Object.keys(type.fields)) {
          const [x, y] = [(a as Record<string, unknown>)[name], (b as Record<string, unknown>)[name]];
          expect(deepEqual(x, y), `${type.typeName}.${name}`).toBe(true);
        }
        expect(Object.keys(a as object)).toEqual(Object.keys(b as object));
      }
    }
  });
});
