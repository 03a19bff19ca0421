/**
 * JSON numbers written as reals. Some answers tell `1` from `1.0` (an
 * integer code from a real); they are decoded keeping each real's source
 * text, as a `JsonReal`, which no reader takes for an integer.
 */

/** A JSON number written as a real (`1.0`, `2e3`): never an integer. */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.source;
  }
}

type SourceContext = { source?: string } | undefined;

/**
 * Decodes a JSON text, keeping numbers written with a fraction or an
 * exponent as `JsonReal`. Needs `JSON.parse` to hand the reviver each
 * number's source text (Chromium; Node with `--harmony-json-parse-with-source`);
 * elsewhere every number stays a plain number. Throws on a text that is not JSON.
 */
export function decodeJsonKeepingReals(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown, context?: SourceContext) =>
    typeof value === 'number' && context?.source != null && /[.eE]/.test(context.source)
      ? new JsonReal(value, context.source)
      : value,
  );
}

/** The same value with every `JsonReal` back to its number, for readers of plain JSON. */
export function plainJson(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v);
    return out;
  }
  return value;
}
