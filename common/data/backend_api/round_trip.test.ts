import { describe, expect, it } from 'vitest';
import { registeredRecordTypes, type FieldMap, type RecordClass } from '../codec';
import { sampleJson } from '../codec/sample_json';
import './dudavor_models';
import './dudavor_admin_models';
import './openapi_models';

function expectedWrite(type: RecordClass<FieldMap>, json: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of Object.values(type.fields)) {
    if (f.hasConstant) out[f.key] = f.constant;
    else if (f.key in json) out[f.key] = json[f.key];
    else if (f.alwaysWritten) out[f.key] = null;
  }
  return out;
}

const readable = registeredRecordTypes.filter((t) => !t.options.writeOnly);

describe('every generated record type', () => {
  it('has been registered', () => {
    expect(readable.length).toBeGreaterThan(200);
  });

  it.each(readable.map((t) => [t.typeName, t] as const))(
    '%s reads, writes, prints and compares',
    (_name, type) => {
      const json = sampleJson(type);
      const record = type.fromJson(json);
      const written = record.toJson();
      expect(written).toEqual(expectedWrite(type, json));
      expect(JSON.parse(record.toString())).toEqual(written);
      const again = type.fromJson(json);
      expect(again.equals(record)).toBe(true);
      expect(again.hashCode()).toBe(record.hashCode());
      expect(record.copyWith({}).equals(record)).toBe(true);
      const hasRequired = Object.values(type.fields).some((f) => f.required);
      if (hasRequired) expect(() => type.fromJson({})).toThrow(/required/);
      else expect(type.fromJson({}).equals(record)).toBe(Object.keys(json).length === 0);
    },
  );
});
