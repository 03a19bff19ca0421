/**
 * A small baseline JPEG encoder for the demo images: one grey channel, 8 bits,
 * the example quantization and Huffman tables of the JPEG standard. Enough to
 * hand a browser a genuine image to decode, never meant for photographs.
 */

/** The natural (row-major) index of each zig-zag position of an 8 × 8 block. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/** The luminance quantization table, in natural order. */
const QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** The luminance Huffman tables: code counts per length 1 to 16, then the symbols. */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_SYMBOLS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

interface Code {
  code: number;
  length: number;
}

/** The canonical codes of a table: consecutive codes within a length, one bit longer for the next. */
function codes(bits: readonly number[], symbols: readonly number[]): Map<number, Code> {
  const table = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) table.set(symbols[k++], { code: code++, length });
    code <<= 1;
  }
  return table;
}

const DC_CODES = codes(DC_BITS, DC_SYMBOLS);
const AC_CODES = codes(AC_BITS, AC_SYMBOLS);

/** cos((2x + 1)uπ / 16), scaled by C(u) / 2, for the separable forward DCT. */
const COSINES = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

/** The quantized coefficients of one level-shifted block, in natural order. */
function transform(block: Float64Array): Int32Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += COSINES[u * 8 + x] * block[y * 8 + x];
      rows[y * 8 + u] = sum;
    }
  const out = new Int32Array(64);
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += COSINES[v * 8 + y] * rows[y * 8 + u];
      out[v * 8 + u] = Math.round(sum / QUANT[v * 8 + u]);
    }
  return out;
}

/** Writes bits most significant first, stuffing a zero byte after every 0xFF. */
class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with one bits. */
  finish(): void {
    while (this.count !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }
}

/** The size category of a coefficient and its bits as the entropy coding writes them. */
function magnitude(value: number): { category: number; bits: number } {
  const abs = Math.abs(value);
  const category = abs === 0 ? 0 : 32 - Math.clz32(abs);
  return { category, bits: value < 0 ? value + (1 << category) - 1 : value };
}

function emit(out: BitWriter, table: Map<number, Code>, symbol: number): void {
  const c = table.get(symbol);
  if (!c) throw new Error(`No Huffman code for symbol ${symbol}`);
  out.write(c.code, c.length);
}

function segment(marker: number, data: readonly number[]): number[] {
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

const MAX_SEGMENT = 0xffff - 2;

/** Comment segments of exactly `total` bytes (each at least its 4-byte head), or none for 0. */
function padding(total: number): Uint8Array {
  const out = new Uint8Array(total);
  for (let at = 0, left = total; left > 0;) {
    const size = left > MAX_SEGMENT + 4 ? Math.min(MAX_SEGMENT + 4, left - 4) : left;
    out.set([0xff, 0xfe, (size - 2) >> 8, (size - 2) & 0xff], at);
    for (let i = 4; i < size; i++) out[at + i] = 0x20 + (i % 95);
    at += size;
    left -= size;
  }
  return out;
}

/**
 * A baseline JPEG of a grey image (`pixels`: one byte per pixel, rows top
 * first; width and height multiples of 8). With `padTo`, comment segments
 * bring the file to exactly that many bytes when it is smaller (a gap under
 * four bytes is left as it is: no segment is that short).
 */
export function greyJpeg(pixels: Uint8Array, width: number, height: number, padTo = 0): Uint8Array {
  if (width % 8 || height % 8) throw new Error('The demo encoder takes whole 8 × 8 blocks');
  const scan = new BitWriter();
  const block = new Float64Array(64);
  let previousDc = 0;
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i++) block[i] = pixels[(by + (i >> 3)) * width + bx + (i & 7)] - 128;
      const q = transform(block);
      const dc = magnitude(q[0] - previousDc);
      previousDc = q[0];
      emit(scan, DC_CODES, dc.category);
      scan.write(dc.bits, dc.category);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const value = q[ZIGZAG[k]];
        if (value === 0) {
          run++;
          continue;
        }
        for (; run > 15; run -= 16) emit(scan, AC_CODES, 0xf0);
        const ac = magnitude(value);
        emit(scan, AC_CODES, (run << 4) | ac.category);
        scan.write(ac.bits, ac.category);
        run = 0;
      }
      if (run > 0) emit(scan, AC_CODES, 0x00);
    }
  scan.finish();

  const head = [0xff, 0xd8, ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])];
  const rest = [
    ...segment(0xdb, [0x00, ...ZIGZAG.map((n) => QUANT[n])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_SYMBOLS]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_SYMBOLS]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan.bytes,
    0xff,
    0xd9,
  ];
  const gap = padTo - head.length - rest.length;
  const pad = gap >= 4 ? padding(gap) : new Uint8Array(0);
  const out = new Uint8Array(head.length + pad.length + rest.length);
  out.set(head);
  out.set(pad, head.length);
  out.set(rest, head.length + pad.length);
  return out;
}
