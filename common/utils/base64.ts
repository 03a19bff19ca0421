/**
 * Standard base64 ("=" padding, no line breaks) for payloads of several
 * megabytes: table lookups over typed arrays, without building a binary
 * string on the way.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
const PAD = 0x3d;

export function bytesToBase64(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3);
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  const left = bytes.length - whole;
  if (left > 0) {
    const v = (bytes[whole] << 16) | (left === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = left === 2 ? CODES[(v >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return new TextDecoder().decode(out);
}

/**
 * Decodes standard base64 with its padding. Anything else (a character out
 * of the alphabet, white space, padding in the middle or missing, a length
 * that is not a multiple of 4) throws an error that says where.
 */
export function base64ToBytes(text: string): Uint8Array {
  const n = text.length;
  let pad = 0;
  while (pad < 2 && pad < n && text.charCodeAt(n - 1 - pad) === PAD) pad++;
  const body = n - pad;
  for (let i = 0; i < body; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || VALUES[c] < 0) {
      const what = c === PAD ? 'padding' : `character ${JSON.stringify(text[i])}`;
      throw new Error(`Invalid ${what} at offset ${i}`);
    }
  }
  if (n % 4 !== 0) throw new Error(`Invalid length ${n} (not a multiple of 4)`);
  if (pad > 0 && body % 4 < 2) throw new Error(`Invalid padding at offset ${body}`);
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  let i = 0;
  for (const whole = body - (body % 4); i < whole; i += 4) {
    const v =
      (VALUES[text.charCodeAt(i)] << 18) |
      (VALUES[text.charCodeAt(i + 1)] << 12) |
      (VALUES[text.charCodeAt(i + 2)] << 6) |
      VALUES[text.charCodeAt(i + 3)];
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (i < body) {
    const v =
      (VALUES[text.charCodeAt(i)] << 18) |
      (VALUES[text.charCodeAt(i + 1)] << 12) |
      (body - i === 3 ? VALUES[text.charCodeAt(i + 2)] << 6 : 0);
    out[o++] = v >> 16;
    if (body - i === 3) out[o++] = (v >> 8) & 255;
  }
  return out;
}
