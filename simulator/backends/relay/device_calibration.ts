import { crc32, deflateSync } from 'node:zlib';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import type { SimulatorData } from '../../data/seed';
import { textSeed } from '../../data/monitoring_seed';
import { RgbCanvas, type Rgb } from '../../framework/raster_images';
import { addDeviceScript, onDeviceReset, run } from './device_scripts';

/**
 * The calibration side of a room's sensor: the live frames its preview
 * sends while an operator calibrates it, the check of the calibration the
 * core backend receives, and the reset of the calibration file through the
 * relay.
 */

// ---------------------------------------------------------------- reset of the calibration file

export const CALIBRATION_RESET_LINE =
  'rm -f /etc/systemdata/vyr2xcalib.dat && systemctl restart zq-falldetector && echo CALIB_RESET_OK';
/** How long the fall detector takes to come back after its calibration file went. */
export const CALIBRATION_RESET_MS = 900;

addDeviceScript(async ({ state, device, line }) => {
  if (device.kind !== 'sensor' || line.trim() !== CALIBRATION_RESET_LINE) return null;
  await state.delays.wait(CALIBRATION_RESET_MS);
  return run('CALIB_RESET_OK\n');
});

// ---------------------------------------------------------------- calibrations received

const received = new WeakMap<SimulatorData, Map<string, Record<string, unknown>>>();

onDeviceReset((state) => received.delete(state.data));

/** The last calibration body each room received, by room oid (dropped at every reset). */
export function receivedCalibrations(data: SimulatorData): ReadonlyMap<string, Record<string, unknown>> {
  return received.get(data) ?? new Map();
}

export function recordCalibration(data: SimulatorData, roomOid: string, body: Record<string, unknown>): void {
  let map = received.get(data);
  if (!map) received.set(data, (map = new Map()));
  map.set(roomOid, body);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function coordinatesProblem(value: unknown, where: string): string | null {
  if (!isObject(value)) return `${where} must be an object`;
  if (value.relative !== true) return `${where}.relative must be true`;
  for (const axis of ['x', 'y'] as const) {
    const v = value[axis];
    if (typeof v !== 'number' || !Number.isFinite(v)) return `${where}.${axis} must be a number`;
  }
  return null;
}

const POINT_LISTS = ['bed_points', 'floor_points', 'neg_bed_points', 'neg_floor_points'] as const;
const KNOWN_KEYS = new Set(['requestId', 'floor', 'bed', ...POINT_LISTS, 'anchor_point', 'no_bed']);

/**
 * What is wrong with a calibration body, or null: "no_bed" a boolean, each
 * point relative with numeric x and y, a point list never empty (an absent
 * list is left out), "floor" and "bed" holding their point under
 * "coordinates".
 */
export function calibrationBodyProblem(body: unknown): string | null {
  if (!isObject(body)) return 'Expected a JSON object';
  if (typeof body.no_bed !== 'boolean') return 'Expected a calibration with "no_bed"';
  for (const key of Object.keys(body)) if (!KNOWN_KEYS.has(key)) return `Unknown key "${key}"`;
  for (const key of ['floor', 'bed'] as const) {
    if (body[key] === undefined) continue;
    const object = body[key];
    if (!isObject(object)) return `"${key}" must be an object`;
    const problem = coordinatesProblem(object.coordinates, `${key}.coordinates`);
    if (problem) return problem;
  }
  for (const key of POINT_LISTS) {
    if (body[key] === undefined) continue;
    const list = body[key];
    if (!Array.isArray(list) || list.length === 0) return `"${key}" must be a list of points`;
    for (let i = 0; i < list.length; i++) {
      const problem = coordinatesProblem(list[i], `${key}[${i}]`);
      if (problem) return problem;
    }
  }
  if (body.anchor_point !== undefined) return coordinatesProblem(body.anchor_point, 'anchor_point');
  return null;
}

// ---------------------------------------------------------------- live frames

const W = 320;
const H = 240;
/** How long the sensor takes to grab and send one frame. */
export const PREVIEW_LATENCY_MS = { min: 60, spread: 90 } as const;

const grey = (v: number): Rgb => {
  const c = Math.max(0, Math.min(255, Math.round(v)));
  return [c, c, c];
};

/** A PNG (8-bit RGB) of the canvas. */
function encodePng(canvas: RgbCanvas): Buffer {
  const chunk = (type: string, data: Uint8Array) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const stride = canvas.width * 3;
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(canvas.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * One live frame of the room's sensor at a time, as base64 PNG: its grey
 * view of the room (wall, floor, the bed at a place of its own), a figure
 * walking to and fro, sensor noise and the time stamped in a corner, so that
 * every frame differs from the one before.
 */
export function livePreviewFrame(room: Room, nowMs: number): string {
  const seed = textSeed(room.oid ?? room.label ?? '');
  const canvas = new RgbCanvas(W, H, [0, 0, 0]);
  const horizon = 96;
  for (let y = 0; y < H; y++) {
    const v = y < horizon ? 70 + (y / horizon) * 25 : 60 + ((y - horizon) / (H - horizon)) * 120;
    canvas.fill(0, y, W, 1, grey(v));
  }
  const bedX = 30 + (seed % 70);
  canvas.fill(bedX, 140, 120, 60, grey(205));
  canvas.fill(bedX, 126, 22, 74, grey(225));
  canvas.fill(W - 70, 30, 40, 66, grey(110));
  const t = (nowMs % 8_000) / 8_000;
  const walk = t < 0.5 ? t * 2 : 2 - t * 2;
  const figureX = 170 + Math.round(walk * 110);
  canvas.fill(figureX, 104, 14, 86, grey(240));
  canvas.fill(figureX + 2, 92, 10, 12, grey(240));
  let noise = (seed ^ Math.floor(nowMs)) >>> 0 || 1;
  for (let i = 0; i < 240; i++) {
    noise ^= noise << 13;
    noise ^= noise >>> 17;
    noise ^= noise << 5;
    const n = noise >>> 0;
    canvas.fill(n % W, (n >>> 9) % H, 1, 1, grey(40 + (n % 160)));
  }
  const stamp = new Date(nowMs).toISOString().slice(11, 22);
  canvas.text(6, 6, stamp, 1, [255, 255, 255]);
  return encodePng(canvas).toString('base64');
}

/** A latency of the sensor for one frame, between 60 and 150 ms. */
export function previewLatencyMs(nowMs: number): number {
  return PREVIEW_LATENCY_MS.min + (Math.floor(nowMs / 7) % PREVIEW_LATENCY_MS.spread);
}
