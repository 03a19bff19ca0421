import { encodeJpeg, RgbCanvas } from '../framework/raster_images';

/**
 * The demo images of the stores: a grey picture as a genuine JPEG, padded
 * to the size the store lists.
 */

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
 * first). With `padTo`, comment segments after the start marker bring the
 * file to exactly that many bytes when it is smaller (a gap under four bytes
 * is left as it is: no segment is that short).
 */
export function greyJpeg(pixels: Uint8Array, width: number, height: number, padTo = 0): Uint8Array {
  const canvas = new RgbCanvas(width, height);
  for (let i = 0; i < pixels.length; i++) canvas.pixels.fill(pixels[i], i * 3, i * 3 + 3);
  const jpeg = encodeJpeg(canvas);
  const gap = padTo - jpeg.length;
  if (gap < 4) return jpeg;
  const out = new Uint8Array(padTo);
  out.set(jpeg.subarray(0, 2));
  out.set(padding(gap), 2);
  out.set(jpeg.subarray(2), 2 + gap);
  return out;
}
