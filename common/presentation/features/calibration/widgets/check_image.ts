/** The image formats a sensor may send, by their first bytes. */
const SIGNATURES: ReadonlyArray<{ type: string; bytes: readonly number[] }> = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46] },
  { type: 'image/bmp', bytes: [0x42, 0x4d] },
];

/** A check's image decoded from base64, or null when the text is not base64 or holds no known image. */
export function decodeCheckImage(base64: string): { bytes: Uint8Array<ArrayBuffer>; type: string } | null {
  let binary: string;
  try {
    binary = atob(base64.replace(/\s+/g, ''));
  } catch {
    return null;
  }
  if (binary.length === 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const match = SIGNATURES.find((s) => s.bytes.every((b, i) => bytes[i] === b));
  return match ? { bytes, type: match.type } : null;
}
