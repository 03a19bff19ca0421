/**
 * The simulator's pictures (a kiosk's screen for the remote desk, the demo
 * images of the stores): an RGB canvas with rectangles and a small bitmap
 * font, a baseline JPEG encoder (4:4:4, the standard tables) and a
 * two-colour lossless WebP writer for the older agent's frames. Nothing here
 * is fast; the desk sends a full image rarely and small tiles otherwise.
 */

// ---------------------------------------------------------------- canvas

export type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row, three bytes each (red, green, blue), so pixel (x, y) starts at (y * width
 * + x) * 3. In a canvas 10 wide, (2, 1) starts at byte 36. The encoder reads the array with the
 * same formula, so the layout must change in both places.
 */
export class RgbCanvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  /**
   * Paints from the floored start up to, but not including, the floored end, clipped to the
   * canvas. A rectangle wholly outside leaves an empty range and paints nothing. The other drawing
   * methods rely on this clipping and do no bounds checks of their own.
   */
  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) {
      let i = (yy * this.width + x0) * 3;
      for (let xx = x0; xx < x1; xx++) {
        this.pixels[i++] = r;
        this.pixels[i++] = g;
        this.pixels[i++] = b;
      }
    }
  }

  /** A ring of that outer radius and thickness centred on (cx, cy). */
  ring(cx: number, cy: number, radius: number, thickness: number, colour: Rgb): void {
    // Squared distances are compared, which avoids a square root per pixel. With radius 3 and
    // thickness 1, a pixel is painted when its squared distance is from 4 to 9, both included. The
    // thickness must not exceed the radius, because squaring would turn the negative difference
    // into a hole again.
    const inner = (radius - thickness) ** 2;
    const outer = radius ** 2;
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= outer && d >= inner) this.fill(x, y, 1, 1, colour);
      }
    }
  }

  /** Upper-case text in the 5×7 font, each dot `scale` pixels wide; returns the text's width. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): number {
    let pen = x;
    for (const ch of foldText(text)) {
      // A character the font lacks is drawn as a question mark, so it still takes up its place.
      const columns = GLYPHS[ch] ?? GLYPHS['?'];
      for (let c = 0; c < 5; c++) {
        for (let r = 0; r < 7; r++) {
          if ((columns[c] >> r) & 1) this.fill(pen + c * scale, y + r * scale, scale, scale, colour);
        }
      }
      // Five columns plus one blank one. The gap after the last character counts too: "AB" at
      // scale 2 returns 24.
      pen += 6 * scale;
    }
    return pen - x;
  }

  /** A copy of a region (clipped to the canvas). */
  crop(x: number, y: number, w: number, h: number): RgbCanvas {
    const out = new RgbCanvas(w, h);
    for (let yy = 0; yy < h; yy++) {
      // Rows asked for below the canvas repeat its last row, while columns past the right edge
      // keep the new canvas's white background. The result always has the requested size. The
      // start must lie inside the canvas, in whole pixels.
      const sy = Math.min(this.height - 1, y + yy);
      const from = (sy * this.width + x) * 3;
      out.pixels.set(this.pixels.subarray(from, from + Math.min(w, this.width - x) * 3), yy * w * 3);
    }
    return out;
  }
}

/** The width of a text in the 5×7 font at that scale. */
export const textWidth = (text: string, scale: number) => foldText(text).length * 6 * scale;

/** Upper case without accents: what the font has. */
function foldText(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which the replacement
  // then drops: "é" becomes "E". The order matters, since a composed letter would pass through the
  // replacement unchanged.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

/** 5 columns per glyph, bit 0 at the top. */
const GLYPHS: Record<string, readonly number[]> = {
  ' ': [0, 0, 0, 0, 0],
  '0': [0x3e, 0x51, 0x49, 0x45, 0x3e],
  '1': [0x00, 0x42, 0x7f, 0x40, 0x00],
  '2': [0x42, 0x61, 0x51, 0x49, 0x46],
  '3': [0x21, 0x41, 0x45, 0x4b, 0x31],
  '4': [0x18, 0x14, 0x12, 0x7f, 0x10],
  '5': [0x27, 0x45, 0x45, 0x45, 0x39],
  '6': [0x3c, 0x4a, 0x49, 0x49, 0x30],
  '7': [0x01, 0x71, 0x09, 0x05, 0x03],
  '8': [0x36, 0x49, 0x49, 0x49, 0x36],
  '9': [0x06, 0x49, 0x49, 0x29, 0x1e],
  ':': [0x00, 0x36, 0x36, 0x00, 0x00],
  '-': [0x08, 0x08, 0x08, 0x08, 0x08],
  '.': [0x00, 0x60, 0x60, 0x00, 0x00],
  ',': [0x00, 0x50, 0x30, 0x00, 0x00],
  "'": [0x00, 0x05, 0x03, 0x00, 0x00],
  '/': [0x20, 0x10, 0x08, 0x04, 0x02],
  '%': [0x23, 0x13, 0x08, 0x64, 0x62],
  '?': [0x02, 0x01, 0x51, 0x09, 0x06],
  '!': [0x00, 0x00, 0x5f, 0x00, 0x00],
  '(': [0x00, 0x1c, 0x22, 0x41, 0x00],
  ')': [0x00, 0x41, 0x22, 0x1c, 0x00],
  A: [0x7e, 0x11, 0x11, 0x11, 0x7e],
  B: [0x7f, 0x49, 0x49, 0x49, 0x36],
  C: [0x3e, 0x41, 0x41, 0x41, 0x22],
  D: [0x7f, 0x41, 0x41, 0x22, 0x1c],
  E: [0x7f, 0x49, 0x49, 0x49, 0x41],
  F: [0x7f, 0x09, 0x09, 0x09, 0x01],
  G: [0x3e, 0x41, 0x49, 0x49, 0x7a],
  H: [0x7f, 0x08, 0x08, 0x08, 0x7f],
  I: [0x00, 0x41, 0x7f, 0x41, 0x00],
  J: [0x20, 0x40, 0x41, 0x3f, 0x01],
  K: [0x7f, 0x08, 0x14, 0x22, 0x41],
  L: [0x7f, 0x40, 0x40, 0x40, 0x40],
  M: [0x7f, 0x02, 0x0c, 0x02, 0x7f],
  N: [0x7f, 0x04, 0x08, 0x10, 0x7f],
  O: [0x3e, 0x41, 0x41, 0x41, 0x3e],
  P: [0x7f, 0x09, 0x09, 0x09, 0x06],
  Q: [0x3e, 0x41, 0x51, 0x21, 0x5e],
  R: [0x7f, 0x09, 0x19, 0x29, 0x46],
  S: [0x46, 0x49, 0x49, 0x49, 0x31],
  T: [0x01, 0x01, 0x7f, 0x01, 0x01],
  U: [0x3f, 0x40, 0x40, 0x40, 0x3f],
  V: [0x1f, 0x20, 0x40, 0x20, 0x1f],
  W: [0x3f, 0x40, 0x38, 0x40, 0x3f],
  X: [0x63, 0x14, 0x08, 0x14, 0x63],
  Y: [0x07, 0x08, 0x70, 0x08, 0x07],
  Z: [0x61, 0x51, 0x49, 0x45, 0x43],
};

// ---------------------------------------------------------------- JPEG

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Divisors in natural order (row by row, index v * 8 + u), before scaling by quality. Larger
 * divisors towards the high frequencies turn more of those coefficients into zeros.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * The 28 values written out and the 36 filled in make the 64 that a block needs.
 */
const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  ...new Array<number>(36).fill(99),
];

/**
 * Entry n counts the codes that are n + 1 bits long. The counts of a table must add up to the
 * length of its list of values, here 12.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
/**
 * Bit lengths of a DC difference. A DC coefficient lies between -1024 and 1016 at the finest
 * quantisation, so a difference reaches at most 2040, which takes 11 bits.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * Each symbol packs a run of zeros in its high four bits and the bit length of the next
 * coefficient in its low four. The list is ordered by code length, so reordering it changes the
 * codes.
 */
const AC_LUMA_VALUES = [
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
const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22,
  0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1,
  0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a,
  0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
  0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/** Code and length of each symbol (by symbol), from a table's counts per length and its symbols. */
function huffmanCodes(
  bits: readonly number[],
  values: readonly number[],
): { code: Int32Array; size: Int32Array } {
  // Both arrays are indexed by symbol. A symbol absent from the table keeps size 0, and writing it
  // would put out no bits at all.
  const code = new Int32Array(256);
  const size = new Int32Array(256);
  let next = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) {
      code[values[k]] = next++;
      size[values[k++]] = length;
    }
    // Going one bit longer doubles the next free code, which keeps any code from being the start
    // of another. For DC_LUMA_BITS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6
    // gets 1110.
    next <<= 1;
  }
  return { code, size };
}

type HuffmanTable = ReturnType<typeof huffmanCodes>;

/**
 * Built once at load from the same lists that encodeJpeg writes into the header, so a decoder
 * rebuilds identical codes.
 */
const DC_LUMA = huffmanCodes(DC_LUMA_BITS, DC_VALUES);
const DC_CHROMA = huffmanCodes(DC_CHROMA_BITS, DC_VALUES);
const AC_LUMA = huffmanCodes(AC_LUMA_BITS, AC_LUMA_VALUES);
const AC_CHROMA = huffmanCodes(AC_CHROMA_BITS, AC_CHROMA_VALUES);

/** cos((2x + 1)uπ / 16) · C(u) / 2, by u * 8 + x. */
const DCT = (() => {
  const table = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    for (let x = 0; x < 8; x++) {
      // The smaller factor for u = 0 makes the transform orthonormal, so the same table serves for
      // the rows and then the columns.
      table[u * 8 + x] = (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
    }
  }
  return table;
})();

/**
 * Quality 50 keeps the base table, since its scale is 100. At quality 80 the scale is 40 and a
 * base value of 16 becomes floor(690 / 100) = 6.
 */
function scaledQuant(base: readonly number[], quality: number): number[] {
  // The lower bound also keeps a quality of 0 from dividing by zero on the next line.
  const q = Math.min(100, Math.max(1, quality));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // A divisor must be at least 1 because encodeBlock divides by it, and at most 255 because the
  // header stores it in one byte.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** The entropy-coded bytes, most significant bit first, with a 0 stuffed after every 0xFF. */
class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private buffer = 0;
  private count = 0;

  private push(byte: number): void {
    // Room for two bytes is required, since a 0xFF brings a stuffed zero with it.
    if (this.length + 2 > this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = byte;
    // In JPEG scan data a 0xFF followed by a nonzero byte reads as a marker; the zero tells the
    // decoder that it is data.
    if (byte === 0xff) this.bytes[this.length++] = 0;
  }

  /** Writes the low `size` bits of `value` (at most 16). */
  write(value: number, size: number): void {
    // At most 7 bits are left from earlier calls, so with 16 new ones the buffer holds no more
    // than 23 and fits in 32 bits. The mask also cuts a negative value down to its low bits, which
    // encodeBlock relies on.
    this.buffer = ((this.buffer << size) | (value & ((1 << size) - 1))) >>> 0;
    this.count += size;
    while (this.count >= 8) {
      this.count -= 8;
      this.push((this.buffer >>> this.count) & 0xff);
    }
    this.buffer &= (1 << this.count) - 1;
  }

  /** Pads the last byte with ones. */
  finish(): Uint8Array {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    // A view of the internal buffer, not a copy; encodeJpeg copies it into its result.
    return this.bytes.subarray(0, this.length);
  }
}

/**
 * The number of bits in the magnitude: 0 gives 0, while 5 and -5 both give 3.
 */
const category = (v: number) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));

/**
 * Scratch space shared by all calls of encodeBlock. Each call overwrites both arrays in full
 * before reading them, so nothing carries over from one block to the next.
 */
const rows = new Float64Array(64);
const coefficients = new Int32Array(64);

/**
 * Transforms, quantises and writes one 8×8 block, then returns its DC value, which the caller must
 * pass back as `previousDc` for the next block of the same channel. A flat white luma block holds
 * 127 throughout, so its DC is 8 * 127 = 1016; divided by 6 that rounds to 169. A second white
 * block then has a difference of 0 and costs only the code for size 0.
 */
function encodeBlock(
  block: Float64Array,
  quant: readonly number[],
  previousDc: number,
  dc: HuffmanTable,
  ac: HuffmanTable,
  out: BitWriter,
): number {
  // The two-dimensional transform is split into a pass along the rows and one along the columns,
  // which takes 16 products per coefficient instead of 64.
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * DCT[u * 8 + x];
      rows[y * 8 + u] = sum;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * DCT[v * 8 + y];
      const natural = v * 8 + u;
      coefficients[natural] = Math.round(sum / quant[natural]);
    }
  }
  const putValue = (v: number, size: number) => {
    // A negative value is written as the low bits of v - 1, so its first bit is 0 where a positive
    // one starts with 1. With size 2, 3 is written as 11 and -3 as 00.
    if (size > 0) out.write(v < 0 ? v - 1 : v, size);
  };
  const dcValue = coefficients[0];
  const diff = dcValue - previousDc;
  const dcSize = category(diff);
  out.write(dc.code[dcSize], dc.size[dcSize]);
  putValue(diff, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    // Zigzag order visits low frequencies first, which gathers the zeros of the high ones into
    // long runs.
    const v = coefficients[ZIGZAG[k]];
    if (v === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of at most 15, so 0xF0 stands for sixteen zeros. After 20 zeros,
    // one 0xF0 is written and a run of 4 remains.
    while (run > 15) {
      out.write(ac.code[0xf0], ac.size[0xf0]);
      run -= 16;
    }
    const size = category(v);
    // Two zeros followed by the value 5 give run 2 and size 3, hence symbol 0x23.
    const symbol = (run << 4) | size;
    out.write(ac.code[symbol], ac.size[symbol]);
    putValue(v, size);
    run = 0;
  }
  // Symbol 0 ends the block early when only zeros remain. It is left out when the last coefficient
  // is nonzero, as the decoder already has all 64.
  if (run > 0) out.write(ac.code[0], ac.size[0]);
  return dcValue;
}

function segment(marker: number, body: number[]): number[] {
  // The length counts its own two bytes but not the marker, and must fit in 16 bits.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * Gives one table's part of a segment body, without marker or length, so that several tables can
 * share a segment. Class 0 is DC and class 1 is AC.
 */
function huffmanSegment(tableClass: number, id: number, bits: readonly number[], values: readonly number[]) {
  return [(tableClass << 4) | id, ...bits, ...values];
}

/** A baseline JPEG (4:4:4) of the canvas. */
export function encodeJpeg(canvas: RgbCanvas, quality = 80): Uint8Array {
  const { width, height, pixels } = canvas;
  const lq = scaledQuant(LUMA_QUANT, quality);
  const cq = scaledQuant(CHROMA_QUANT, quality);
  const out = new BitWriter();
  const y = new Float64Array(64);
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  // Each channel predicts its DC from its own previous block, starting from 0.
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let j = 0; j < 8; j++) {
        // Blocks that stick out past the canvas repeat its last row and column. At width 10, the
        // second block covers columns 8 to 15, and 10 to 15 copy column 9. The header keeps the
        // true size, so decoders cut the extra off.
        const py = Math.min(height - 1, by + j);
        for (let i = 0; i < 8; i++) {
          const px = Math.min(width - 1, bx + i);
          const p = (py * width + px) * 3;
          const r = pixels[p];
          const g = pixels[p + 1];
          const b = pixels[p + 2];
          const k = j * 8 + i;
          // Samples must be centred on zero before the transform. Luma needs the 128 taken off;
          // the chroma formulas already give values around zero.
          y[k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cb[k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          cr[k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // The order Y, Cb, Cr for each block position is the interleaving that the scan header
      // announces, so these three calls cannot be swapped.
      dcY = encodeBlock(y, lq, dcY, DC_LUMA, AC_LUMA, out);
      dcCb = encodeBlock(cb, cq, dcCb, DC_CHROMA, AC_CHROMA, out);
      dcCr = encodeBlock(cr, cq, dcCr, DC_CHROMA, AC_CHROMA, out);
    }
  }
  const scan = out.finish();
  // The header segments go out unstuffed, as their 0xFF bytes are real markers. The divisors are
  // listed in zigzag order here, although encodeBlock uses them in natural order.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((n) => lq[n]), 1, ...ZIGZAG.map((n) => cq[n])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanSegment(0, 0, DC_LUMA_BITS, DC_VALUES),
      ...huffmanSegment(1, 0, AC_LUMA_BITS, AC_LUMA_VALUES),
      ...huffmanSegment(0, 1, DC_CHROMA_BITS, DC_VALUES),
      ...huffmanSegment(1, 1, AC_CHROMA_BITS, AC_CHROMA_VALUES),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  // The two extra bytes hold the end-of-image marker.
  const result = new Uint8Array(bytes.length + scan.length + 2);
  result.set(bytes, 0);
  result.set(scan, bytes.length);
  result.set([0xff, 0xd9], bytes.length + scan.length);
  return result;
}

// ---------------------------------------------------------------- WebP (RIFF)

class LsbBitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.buffer |= ((value >> i) & 1) << this.count;
      if (++this.count === 8) {
        this.bytes.push(this.buffer);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }

  finish(): number[] {
    // The unused high bits of the last byte stay zero.
    if (this.count > 0) this.bytes.push(this.buffer);
    this.buffer = 0;
    this.count = 0;
    return this.bytes;
  }
}

/**
 * A lossless WebP in its RIFF container, of two colours that differ in
 * green only: each pixel is one bit, `true` for the second colour. What an
 * older desk agent sends as a whole image.
 */
export function encodeTwoToneWebp(
  width: number,
  height: number,
  isSecond: (x: number, y: number) => boolean,
  [r, g0, b]: Rgb,
  g1: number,
): Uint8Array {
  const bits = new LsbBitWriter();
  bits.write(0x2f, 8);
  // Sizes are stored minus one in 14 bits, so each side must be from 1 to 16384.
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(0, 1); // no alpha
  bits.write(0, 3); // version
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // no meta prefix codes
  // Codes go to symbols in ascending order, so the smaller green must come first whichever colour
  // it belongs to. With g0 = 200 and g1 = 40, a pixel of the first colour is written as 1.
  const [low, high] = g0 < g1 ? [g0, g1] : [g1, g0];
  // Green: two symbols of one bit each (the lower value takes code 0).
  bits.write(1, 1);
  // The three flags say: a simple code, two symbols, and a first symbol stored in 8 bits.
  bits.write(1, 1);
  bits.write(1, 1);
  bits.write(low, 8);
  bits.write(high, 8);
  // Red, blue and alpha: one symbol each, no bits per pixel.
  for (const value of [r, b, 255]) {
    // Here the second flag is 0, for a single symbol. Its code has no length, so the pixel loop
    // writes green bits only.
    bits.write(1, 1);
    bits.write(0, 1);
    bits.write(1, 1);
    bits.write(value, 8);
  }
  // Distance: one symbol, never used.
  bits.write(1, 1);
  bits.write(0, 1);
  bits.write(0, 1);
  bits.write(0, 1);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const green = isSecond(x, y) ? g1 : g0;
      bits.write(green === low ? 0 : 1, 1);
    }
  }
  const vp8l = bits.finish();
  // RIFF chunks take up an even number of bytes. The chunk's own size field keeps the unpadded
  // length, while the outer size includes the padding: 31 bytes of data give a chunk size of 31
  // and a RIFF size of 4 + 8 + 32 = 44.
  const padded = vp8l.length % 2 === 1 ? [...vp8l, 0] : vp8l;
  const riffSize = 4 + 8 + padded.length;
  const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
  return Uint8Array.from([
    ...[0x52, 0x49, 0x46, 0x46],
    ...le32(riffSize),
    ...[0x57, 0x45, 0x42, 0x50],
    ...[0x56, 0x50, 0x38, 0x4c],
    ...le32(vp8l.length),
    ...padded,
  ]);
}
