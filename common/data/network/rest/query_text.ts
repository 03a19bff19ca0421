/**
 * How a request's path values and query are written: percent-encoded,
 * parameters in their order. Shared by the generated clients' request path
 * and the backends' values, and small, so the login page carries no more of
 * the request path than it sends with.
 */

/** A value the query-string writer turns into text itself (date-times). */
export interface QueryText {
  toQueryText(): string;
}

export type QueryScalar = string | number | boolean | QueryText | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[] | { readonly [key: string]: QueryScalar };

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

/** Percent-encodes every byte but the unreserved ones (letters, digits, - . _ ~); a space is %20. */
export function percentEncode(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7e || !isUnreserved(c)) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  let out = '';
  for (const byte of encoder.encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

function scalarText(value: QueryScalar): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value.toQueryText();
}

function isQueryText(value: unknown): value is QueryText {
  return typeof value === 'object' && value != null && typeof (value as QueryText).toQueryText === 'function';
}

/** The query string (without "?") of ordered parameters; empty when no pair is written. */
export function queryString(parameters: ReadonlyMap<string, QueryValue>): string {
  if (parameters.size === 0) return '';
  const pairs: string[] = [];
  const push = (name: string, value: QueryScalar) => {
    const text = scalarText(value);
    if (text == null || text === '') return;
    pairs.push(`${name}=${percentEncode(text)}`);
  };
  for (const [name, value] of parameters) {
    if (Array.isArray(value)) {
      for (const item of value) push(name, item);
    } else if (typeof value === 'object' && value != null && !isQueryText(value)) {
      for (const [key, entry] of Object.entries(value as Record<string, QueryScalar>)) {
        push(`${name}.${key.replaceAll('.', '%2E')}`, entry);
      }
    } else {
      push(name, value as QueryScalar);
    }
  }
  return pairs.join('&');
}

export function fillPath(template: string, values: Record<string, unknown>): string {
  if (!template.includes('{')) return template;
  return template.replace(/\{([^}]+)\}/g, (_m, name: string) => {
    const v = values[name];
    const text = typeof v === 'boolean' ? (v ? 'true' : 'false') : v == null ? '' : String(v);
    return percentEncode(text);
  });
}
