import { Kind, type Field, type FieldMap } from './fields';
import type { RecordClass } from './record';

/**
 * A JSON object with a value in every field of a description, for checks
 * that walk every record type (round trips). Nested records stop at a depth
 * so that self-referencing descriptions terminate.
 */
export function sampleJson(type: RecordClass<FieldMap>, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of Object.values(type.fields)) {
    const v = sampleValue(f, depth);
    if (v !== undefined) out[f.key] = v;
  }
  return out;
}

function sampleValue(f: Field<unknown>, depth: number): unknown {
  switch (f.kind) {
    case Kind.Text:
      return `t-${f.key || 'item'}`;
    case Kind.Integer:
      return 7;
    case Kind.Number:
      return 2.5;
    case Kind.Boolean:
      return true;
    case Kind.DateTime:
      return '2024-03-05T08:09:10.123456Z';
    case Kind.Record:
      return depth >= 3 ? undefined : sampleJson(f.recordType!() as RecordClass<FieldMap>, depth + 1);
    case Kind.List: {
      const item = sampleValue(f.item!, depth);
      return item === undefined ? [] : [item];
    }
    case Kind.Map:
      return { a: 1, b: 'x' };
    case Kind.Enum: {
      const first = f.enumType!.values.find((m) => m.value !== undefined);
      return first?.value;
    }
    case Kind.Raw:
      return { raw: [1, 'two', null] };
    case Kind.MapOf: {
      const item = sampleValue(f.item!, depth);
      return item === undefined ? {} : { a: item };
    }
  }
}
