import { Roomset } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { sampleJson } from '@nolbe/common/data/codec/sample_json';
import type { FieldMap, RecordClass } from '@nolbe/common/data/codec/index';
import { writtenReadersArrived, writtenTextsArrived } from '@nolbe/common/data/codec/record';
import { setRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { benchEnvironment } from './bench_output';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { loadavg } from 'node:os';
import { printed } from './figures';

const FLEET_ROOMS = 10_000;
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

/**
 * The best time of each of two runs taken in turn, so that a change of the
 * machine's load lands on both sides instead of on one block of runs.
 */
function bestInTurn(runs: number, a: () => void, b: () => void): [number, number] {
  let minA = Infinity;
  let minB = Infinity;
  for (let i = 0; i < runs; i++) {
    const ta = performance.now();
    a();
    minA = Math.min(minA, performance.now() - ta);
    const tb = performance.now();
    b();
    minB = Math.min(minB, performance.now() - tb);
  }
  return [minA, minB];
}

/** The answer of a full short poll of the simulator's 10,000-room core fleet, as the maker's administrator. */
async function fullShortPollText(): Promise<string> {
  const restoreEnv = setRuntimeEnvironment(benchEnvironment({ SIM_FLEET_ROOMS: String(FLEET_ROOMS) }));
  let sim: RunningSimulator | undefined;
  try {
    sim = await startSimulator({ ports: 'auto', quiet: true });
    const res = await fetch(`${sim.urls.vovezi}/short-polling`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ roomsetList: [], augmented: true, user: { version: 0 } }),
    });
    if (res.status !== 200) throw new Error(`full short poll answered ${res.status}`);
    return await res.text();
  } finally {
    await sim?.stop();
    restoreEnv();
  }
}

/** A ratio taken in this run, beside its target; "within" only when it is. */
export function ratioText(ratio: number, target: number, against: string): string {
  const shown = printed(ratio, 2);
  const verdict = shown.atMost(target) ? 'within' : 'above';
  return `${shown.text}× ${against}, target ≤ ${target}×: ${verdict}`;
}

/**
 * The least and the most of ratios taken in several rounds, beside the
 * target; "within" only when the most, as printed, is.
 */
export function ratioRangeText(ratios: readonly number[], target: number, against: string): string {
  const low = printed(Math.min(...ratios), 2);
  const high = printed(Math.max(...ratios), 2);
  const verdict = high.atMost(target) ? 'within' : 'above';
  return `${low.text}–${high.text}× ${against} over ${ratios.length} rounds, target ≤ ${target}×: ${verdict}`;
}

/** The machine's load average over the last minute, as the benches print it beside a figure. */
const loadText = () => `load ${loadavg()[0].toFixed(2)}`;

const DECODE_TARGET = 1.25;
const ENCODE_TARGET = 1.5;
/** Rounds of each ratio: each the best of `RUNS_PER_ROUND` runs of both sides in turn. */
const ROUNDS = 5;
const RUNS_PER_ROUND = 6;

/**
 * Decode (JSON.parse then `Roomset.fromJson` of each roomset) and encode (the
 * text form of each roomset) of one fleet answer, against JSON.parse and
 * JSON.stringify of the same JSON, side by side in this run.
 */
async function measureFleetAnswer(
  title: string,
  text: string,
  roomsetsOf: (json: unknown) => unknown[],
): Promise<void> {
  await writtenReadersArrived;
  const decode = () =>
    roomsetsOf(JSON.parse(text)).map((r) => Roomset.fromJson(r as Record<string, unknown>));
  const roomsets = decode();
  // The first answer read in bulk fetches the written writers, as in the console.
  await writtenTextsArrived();
  const plain = roomsetsOf(JSON.parse(text));
  const encode = () => `[${roomsets.map((r) => r.toString()).join(',')}]`;
  if (JSON.stringify(JSON.parse(encode())) !== JSON.stringify(plain)) {
    // Numbers of kind number keep a fraction digit in our text, so compare parsed forms.
    console.log('note: encoded text differs from the source once parsed');
  }

  best(2, decode);
  best(2, encode);
  const rooms = roomsets.reduce((n, r) => n + (r.roomList ?? []).length, 0);
  console.log(
    `${title}: ${roomsets.length} roomsets, ${rooms} rooms, ${(text.length / 1e6).toFixed(1)} MB of JSON`,
  );
  const decodeRatios: number[] = [];
  const encodeRatios: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const [parseMs, decodeMs] = bestInTurn(RUNS_PER_ROUND, () => JSON.parse(text), decode);
    const [stringifyMs, encodeMs] = bestInTurn(RUNS_PER_ROUND, () => JSON.stringify(plain), encode);
    decodeRatios.push(decodeMs / parseMs);
    encodeRatios.push(encodeMs / stringifyMs);
    console.log(
      `  round ${round} (${loadText()}): JSON.parse ${parseMs.toFixed(1)} ms, decode ${decodeMs.toFixed(1)} ms (${(decodeMs / parseMs).toFixed(2)}×); ` +
        `JSON.stringify ${stringifyMs.toFixed(1)} ms, encode ${encodeMs.toFixed(1)} ms (${(encodeMs / stringifyMs).toFixed(2)}×)`,
    );
  }
  console.log(`  decode ${ratioRangeText(decodeRatios, DECODE_TARGET, 'JSON.parse')} (${loadText()})`);
  console.log(`  encode ${ratioRangeText(encodeRatios, ENCODE_TARGET, 'JSON.stringify')} (${loadText()})`);
}

/**
 * Decode and encode of fleet answers through the record codec, against raw
 * JSON: the real full short poll of a 10,000-room fleet (made by the
 * simulator), and a made-up answer of 10,000 rooms with every field filled in.
 */
export async function recordCodecBenchmark(): Promise<void> {
  const pollText = await fullShortPollText();
  await measureFleetAnswer(
    `full short poll of ${FLEET_ROOMS} rooms`,
    pollText,
    (json) => (json as { data: { roomsetList: unknown[] } }).data.roomsetList,
  );
  await measureFleetAnswer(
    `every field filled, ${ROOMSETS * ROOMS_PER_ROOMSET} rooms`,
    fleetAnswerText(),
    (json) => (json as { roomsetList: unknown[] }).roomsetList,
  );
}

/** A page of 1,000 enriched rooms and the full configuration document, decoded against raw JSON.parse. */
export async function adminRecordsBenchmark(): Promise<void> {
  const { EntityListResponseAdminRoomDto, AdminRoomDto, VYRConfiguration } =
    await import('@nolbe/common/data/backend_api/dudavor_admin_models/index');
  const { readFileSync } = await import('node:fs');
  const room = sampleJson(AdminRoomDto as unknown as RecordClass<FieldMap>);
  const entities = Array.from({ length: 1000 }, (_, i) => ({
    ...room,
    id: `room-${i}`,
    label: `Chambre ${i}`,
  }));
  const pageText = JSON.stringify({ entities, totalCount: 12_345, skip: 0, take: 1000 });
  const configText = readFileSync(
    new URL('../common/data/backend_api/dudavor_admin_models/fixtures/config_document.json', import.meta.url),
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
