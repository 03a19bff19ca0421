import { Roomset } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/organization';
import { Room } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/room';
import { sampleJson } from '@nolbe/common/data/codec/sample_json';
import type { FieldMap, RecordClass } from '@nolbe/common/data/codec/index';

const ROOMSETS = 100;
const ROOMS_PER_ROOMSET = 100;

/** A fleet answer of 10,000 rooms, each with its sensor, settings and admission filled in. */
function fleetAnswerText(): string {
  const room = sampleJson(Room as unknown as RecordClass<FieldMap>);
  const roomset = sampleJson(Roomset as unknown as RecordClass<FieldMap>, 2);
  const roomsetList = [];
  for (let s = 0; s < ROOMSETS; s++) {
    const roomList = [];
    for (let r = 0; r < ROOMS_PER_ROOMSET; r++) {
      roomList.push({ ...room, oid: `room-${s}-${r}`, label: `Chambre ${r}`, version: r });
    }
    roomsetList.push({ ...roomset, oid: `roomset-${s}`, roomList });
  }
  return JSON.stringify({ roomsetList });
}

function best(runs: number, fn: () => void): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

/** Decode and encode of a 10,000-room fleet answer through the record codec, against raw JSON. */
export async function recordCodecBenchmark(): Promise<void> {
  const text = fleetAnswerText();
  const decode = () => {
    const json = JSON.parse(text) as { roomsetList: Record<string, unknown>[] };
    return json.roomsetList.map((r) => Roomset.fromJson(r));
  };
  const roomsets = decode();
  const plain = JSON.parse(text) as unknown;
  const encode = () => `{"roomsetList":[${roomsets.map((r) => r.toString()).join(',')}]}`;
  if (JSON.stringify(JSON.parse(encode())) !== JSON.stringify(JSON.parse(text))) {
    // Numbers of kind number keep a fraction digit in our text, so compare parsed forms.
    console.log('note: encoded text differs from the source once parsed');
  }

  const runs = 7;
  best(2, decode);
  const parseMs = best(runs, () => JSON.parse(text));
  const decodeMs = best(runs, decode);
  const stringifyMs = best(runs, () => JSON.stringify(plain));
  const encodeMs = best(runs, encode);
  const mb = (text.length / 1e6).toFixed(1);
  console.log(`fleet answer   ${ROOMSETS * ROOMS_PER_ROOMSET} rooms, ${mb} MB of JSON`);
  console.log(`JSON.parse     ${parseMs.toFixed(1)} ms`);
  console.log(
    `decode         ${decodeMs.toFixed(1)} ms  (${(decodeMs / parseMs).toFixed(2)}× JSON.parse, target ≤ 3×)`,
  );
  console.log(`JSON.stringify ${stringifyMs.toFixed(1)} ms`);
  console.log(
    `encode         ${encodeMs.toFixed(1)} ms  (${(encodeMs / stringifyMs).toFixed(2)}× JSON.stringify, target ≤ 3×)`,
  );
}

/** A page of 1,000 enriched rooms and the full configuration document, decoded against raw JSON.parse. */
export async function adminRecordsBenchmark(): Promise<void> {
  const { EntityListResponseAdminRoomDto, AdminRoomDto, VYRConfiguration } =
    await import('@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_admin_models/index');
  const { readFileSync } = await import('node:fs');
  const room = sampleJson(AdminRoomDto as unknown as RecordClass<FieldMap>);
  const entities = Array.from({ length: 1000 }, (_, i) => ({
    ...room,
    id: `room-${i}`,
    label: `Chambre ${i}`,
  }));
  const pageText = JSON.stringify({ entities, totalCount: 12_345, skip: 0, take: 1000 });
  const configText = readFileSync(
    new URL(
      '../common/data/network/apis/vyr_api/generated_code/dudavor_admin_models/fixtures/config_document.json',
      import.meta.url,
    ),
    'utf8',
  );
  for (const [name, text, read] of [
    [
      'page of 1,000 rooms',
      pageText,
      (j: Record<string, unknown>) => EntityListResponseAdminRoomDto.fromJson(j),
    ],
    ['configuration document', configText, (j: Record<string, unknown>) => VYRConfiguration.fromJson(j)],
  ] as const) {
    const runs = 20;
    best(3, () => read(JSON.parse(text)));
    const parseMs = best(runs, () => JSON.parse(text));
    const decodeMs = best(runs, () => read(JSON.parse(text)));
    console.log(
      `${name.padEnd(24)} ${(text.length / 1000).toFixed(0)} kB: JSON.parse ${parseMs.toFixed(2)} ms, decode ${decodeMs.toFixed(2)} ms (${(decodeMs / parseMs).toFixed(2)}×)`,
    );
  }
}
