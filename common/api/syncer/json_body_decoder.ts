/**
 * Decoding of the large answers (fleet short polls, alert reports): one
 * pure decoder, and one seam where a background worker running it can be
 * installed. Decoding is inline until one is.
 */
export type Json = Record<string, unknown>;

const isJsonObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The JSON object an answer body holds, or null for any other value and for a text that is not JSON. */
export function parseJsonObjectBody(text: string): Json | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Decodes an answer body, off the event loop where a worker is installed. */
export type JsonBodyDecoder = (text: string) => Promise<Json | null>;

const inlineDecoder: JsonBodyDecoder = (text) => Promise.resolve(parseJsonObjectBody(text));
let installed: JsonBodyDecoder = inlineDecoder;

/** Installs the decoder of large answers (null: inline again). Returns the undo. */
export function setJsonBodyDecoder(decoder: JsonBodyDecoder | null): () => void {
  const previous = installed;
  installed = decoder ?? inlineDecoder;
  return () => {
    installed = previous;
  };
}

/** Decodes a large answer body through the installed decoder. */
export function decodeJsonBody(text: string): Promise<Json | null> {
  return installed(text);
}
