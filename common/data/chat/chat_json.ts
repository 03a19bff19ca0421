import { CodecError, kindOf } from '../codec/codec_error';
export { isJsonObject as isJsonMap } from '../../utils/json_object';

/**
 * Readers of single members of the chat records' JSON. A value of the wrong
 * kind fails the whole read with a `CodecError` naming the key; numbers read
 * as integers are truncated.
 */
export type JsonMap = Record<string, unknown>;

export function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new CodecError(v == null ? 'missing required text' : `expected a text, got ${kindOf(v)}`, [key]);
}

export function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  throw new CodecError(`expected a text, got ${kindOf(v)}`, [key]);
}

export function requiredInteger(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return Math.trunc(v);
  throw new CodecError(v == null ? 'missing required integer' : `expected an integer, got ${kindOf(v)}`, [
    key,
  ]);
}

export function optionalInteger(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'number') return Math.trunc(v);
  throw new CodecError(`expected an integer, got ${kindOf(v)}`, [key]);
}

/** Runs a record reader, adding the type name to the path of its failure. */
export function readAs<T>(typeName: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof CodecError) throw e.within(typeName);
    throw e;
  }
}

/** The object without its members that have no value (null), in the same order. */
export function withoutUnset(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(json)) if (value != null) out[key] = value;
  return out;
}
