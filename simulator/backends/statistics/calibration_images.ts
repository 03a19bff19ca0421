import { deflateSync } from 'node:zlib';
import { RgbCanvas, type Rgb } from '../../framework/raster_images';

/**
 * The still a sensor sends during a calibration tour: its infrared view of
 * the room (wall, floor in perspective, the bed, a door) with the floor and
 * bed outlines of its current calibration drawn over it, as an RGB PNG in
 * base64. What is wrong with the sensor shows in the picture: a tilted view
 * for a reorientation, the bed out of frame for a relocation, a dark, burnt
 * or striped frame for a dysfunction, outlines off the floor or the bed for
 * a recalibration.
 */

const W = 320;
const H = 240;
const HORIZON = 92;

type Point = readonly [number, number];

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A small deterministic generator, so a check's picture is the same at every request. */
function random(seed: number): () => number {
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 10_000) / 10_000;
  };
}

const grey = (v: number): Rgb => {
  const c = Math.max(0, Math.min(255, Math.round(v)));
  return [c, c, c];
};

/** Fills the convex polygon, row by row, with the grey level `level` gives at each row. */
function fillPolygon(canvas: RgbCanvas, points: readonly Point[], level: (y: number) => number) {
  const ys = points.map((p) => p[1]);
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(canvas.height - 1, Math.ceil(Math.max(...ys)));
  for (let y = top; y <= bottom; y++) {
    const xs: number[] = [];
    for (let i = 0; i < points.length; i++) {
      const [x1, y1] = points[i];
      const [x2, y2] = points[(i + 1) % points.length];
      if ((y >= y1 && y < y2) || (y >= y2 && y < y1)) xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
    }
    if (xs.length < 2) continue;
    const from = Math.max(0, Math.round(Math.min(...xs)));
    const to = Math.min(canvas.width - 1, Math.round(Math.max(...xs)));
    const px = canvas.pixels;
    for (let x = from, i = (y * canvas.width + from) * 3; x <= to; x++, i += 3) {
      const v = Math.max(0, Math.min(255, Math.round(level(y))));
      px[i] = px[i + 1] = px[i + 2] = v;
    }
  }
}

function line(canvas: RgbCanvas, [x0, y0]: Point, [x1, y1]: Point, colour: Rgb, width = 2) {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
  for (let i = 0; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    canvas.fill(Math.round(x - width / 2), Math.round(y - width / 2), width, width, colour);
  }
}

function outline(canvas: RgbCanvas, points: readonly Point[], colour: Rgb) {
  points.forEach((p, i) => line(canvas, p, points[(i + 1) % points.length], colour));
  for (const [x, y] of points) canvas.fill(x - 3, y - 3, 7, 7, colour);
}

const shift = (points: readonly Point[], dx: number, dy: number): Point[] =>
  points.map(([x, y]) => [x + dx, y + dy]);

function png(canvas: RgbCanvas): string {
  const raw = new Uint8Array((canvas.width * 3 + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    const row = y * (canvas.width * 3 + 1);
    raw[row] = 0;
    raw.set(canvas.pixels.subarray(y * canvas.width * 3, (y + 1) * canvas.width * 3), row + 1);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, canvas.width);
  view.setUint32(4, canvas.height);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw, { level: 1 }))),
    chunk('IEND', new Uint8Array(0)),
  ]).toString('base64');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  let crc = 0xffffffff;
  for (const b of out.subarray(4, 8 + data.length)) crc = CRC_TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  view.setUint32(8 + data.length, (crc ^ 0xffffffff) >>> 0);
  return out;
}

export interface CalibrationImageSubject {
  serialNumber: string;
  /** The state of the sensor the picture shows: a result code (0 for a sensor in order). */
  condition: number;
  /** The time printed in the corner, "HH:MM". */
  time: string;
}

/** The picture of one check, as base64 PNG. */
export function calibrationImage({ serialNumber, condition, time }: CalibrationImageSubject): string {
  const seed = seedOf(serialNumber);
  const rnd = random(seed);
  const canvas = new RgbCanvas(W, H, [0, 0, 0]);
  const noise = () => Math.round((rnd() - 0.5) * 3) * 4;

  // Wall, then the floor in perspective.
  for (let y = 0; y < HORIZON; y++) canvas.fill(0, y, W, 1, grey(70 + y * 0.35 + (seed % 20)));
  // The side walls, darker, then the floor over them.
  for (let y = HORIZON; y < H; y++) canvas.fill(0, y, W, 1, grey(58 + (y - HORIZON) * 0.12));
  const floor: Point[] = [
    [46, HORIZON],
    [274, HORIZON],
    [W + 40, H],
    [-40, H],
  ];
  fillPolygon(canvas, floor, (y) => 110 + (y - HORIZON) * 0.55 + noise());

  // A door on the wall, on the side away from the bed.
  const bedLeft = seed % 2 === 0;
  const doorX = bedLeft ? 212 + (seed % 30) : 60 + (seed % 30);
  canvas.fill(doorX, 28, 38, HORIZON - 28, grey(52));
  canvas.fill(doorX + 30, 60, 4, 4, grey(150));

  // The bed: a lighter block on the floor with a pillow; out of frame for a relocation.
  const bedX = (bedLeft ? 34 : 150) + (seed % 36) + (condition === 5 ? 150 : 0);
  const bedY = 112 + (seed % 14);
  const bed: Point[] = [
    [bedX + 14, bedY],
    [bedX + 112, bedY],
    [bedX + 124, bedY + 74],
    [bedX - 6, bedY + 74],
  ];
  fillPolygon(canvas, bed, () => 196 + noise() / 2);
  fillPolygon(
    canvas,
    [
      [bedX + 24, bedY + 6],
      [bedX + 62, bedY + 6],
      [bedX + 62, bedY + 20],
      [bedX + 22, bedY + 20],
    ],
    () => 232,
  );
  canvas.fill(bedX - 6, bedY + 74, 130, 6, grey(150));
  // A bedside table.
  const tableX = bedLeft ? bedX + 132 : bedX - 40;
  fillPolygon(
    canvas,
    [
      [tableX, bedY - 10],
      [tableX + 26, bedY - 10],
      [tableX + 28, bedY + 22],
      [tableX - 2, bedY + 22],
    ],
    () => 160,
  );

  // The calibration's outlines: the floor (green) and the bed (amber).
  const floorMarks: Point[] = [
    [70, HORIZON + 14],
    [250, HORIZON + 14],
    [292, H - 14],
    [28, H - 14],
  ];
  const bedMarks: Point[] = bed.map(([x, y]) => [x, y + 2]);
  const wrongFloor = condition === 31 || condition === 33;
  const wrongBed = condition === 32 || condition === 33;
  const off = condition === 34 ? 14 : 0;
  outline(canvas, wrongFloor ? shift(floorMarks, 34, -26) : shift(floorMarks, off, 0), [76, 217, 100]);
  if (condition !== 5) {
    outline(
      canvas,
      wrongBed ? shift(bedMarks, bedLeft ? 70 : -70, 18) : shift(bedMarks, 0, off),
      [255, 179, 0],
    );
  }

  let out = canvas;
  if (condition === 4) out = tilted(canvas, (seed % 2 === 0 ? 1 : -1) * 0.32);
  if (condition === 6) darken(out, rnd);
  if (condition === 7) burn(out);
  if (condition === 8) stripes(out, rnd);

  // The sensor's caption.
  out.fill(0, 0, W, 13, [0, 0, 0]);
  out.text(4, 3, serialNumber, 1, [230, 230, 230]);
  out.text(W - 4 - 5 * 6, 3, time, 1, [230, 230, 230]);
  return png(out);
}

/** The view of a sensor knocked sideways: every row shifted, the rest black. */
function tilted(source: RgbCanvas, slope: number): RgbCanvas {
  const out = new RgbCanvas(W, H, [8, 8, 8]);
  for (let y = 0; y < H; y++) {
    const dx = Math.round((y - H / 2) * slope);
    for (let x = 0; x < W; x++) {
      const sx = x - dx;
      const sy = Math.round(y + (x - W / 2) * slope * -0.35);
      if (sx < 0 || sx >= W || sy < 0 || sy >= H) continue;
      const from = (sy * W + sx) * 3;
      out.pixels.set(source.pixels.subarray(from, from + 3), (y * W + x) * 3);
    }
  }
  return out;
}

/** No depth: almost black, with a few specks. */
function darken(canvas: RgbCanvas, rnd: () => number) {
  for (let i = 0; i < canvas.pixels.length; i += 3) {
    const v = rnd() < 0.02 ? 60 : Math.round(canvas.pixels[i] * 0.07);
    canvas.pixels[i] = canvas.pixels[i + 1] = canvas.pixels[i + 2] = v;
  }
}

/** Overexposed: everything pushed towards white. */
function burn(canvas: RgbCanvas) {
  for (let i = 0; i < canvas.pixels.length; i++)
    canvas.pixels[i] = Math.min(255, 200 + canvas.pixels[i] * 0.3);
}

/** An unknown fault: bands of noise across the frame. */
function stripes(canvas: RgbCanvas, rnd: () => number) {
  for (let y = 0; y < H; y++) {
    if (Math.floor(y / 9) % 3 !== 0) continue;
    for (let x = 0, i = y * W * 3; x < W; x++, i += 3) {
      const v = Math.round(rnd() * 255);
      canvas.pixels[i] = canvas.pixels[i + 1] = canvas.pixels[i + 2] = v;
    }
  }
}
