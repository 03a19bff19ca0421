import { describe, expect, it } from 'vitest';
import { CodecError, type FieldMap, type RecordClass } from '../codec';
import { Kind } from '../codec/fields';
import * as envelopes from './dudavor_envelopes';
import {
  VYRResponseBoolean,
  VYRResponseIEnumerableOrganization,
  VYRResponseIEnumerableUser,
  VYRResponseIImageReponse,
  VYRResponseObject,
  VYRResponseOrganization,
  VYRResponseUser,
} from './dudavor_envelopes';
import { Organization, User } from './dudavor_models';

interface Reader {
  fromJson(json: Record<string, unknown>): unknown;
}

const all = Object.entries(envelopes)
  .filter(([name]) => name.startsWith('VYRResponse'))
  .map(([, type]) => type as unknown as RecordClass<FieldMap>);

describe('envelopes', () => {
  it('are 55 distinct types, each bearing its own name, with data, status, message, code in order', () => {
    expect(all).toHaveLength(55);
    expect(new Set(all).size).toBe(55);
    for (const type of all) {
      expect(Object.values(type.fields).map((f) => f.key)).toEqual(['data', 'status', 'message', 'code']);
      expect(envelopes[type.typeName as keyof typeof envelopes]).toBe(type);
    }
    const lists = all.filter((t) => t.fields.data.kind === Kind.List).map((t) => t.typeName);
    expect(lists).toHaveLength(10);
  });

  it.each<[string, Reader, Record<string, unknown>, unknown, Record<string, unknown>]>([
    ['one record, data absent', VYRResponseUser, { status: 200 }, null, { status: 200 }],
    ['one record, data null', VYRResponseUser, { data: null, code: 3 }, null, { code: 3 }],
    ['list, data absent', VYRResponseIEnumerableUser, { status: 200 }, [], { data: [], status: 200 }],
    ['list, data null', VYRResponseIEnumerableUser, { data: null }, [], { data: [] }],
    ['list, empty object', VYRResponseIEnumerableOrganization, {}, [], { data: [] }],
    ['boolean, false', VYRResponseBoolean, { data: false }, false, { data: false }],
    ['boolean, null', VYRResponseBoolean, { data: null, message: 'ok' }, null, { message: 'ok' }],
    ['any value, a number', VYRResponseObject, { data: 3 }, 3, { data: 3 }],
    [
      'any value, a list',
      VYRResponseObject,
      { data: [1, 'a', null] },
      [1, 'a', null],
      { data: [1, 'a', null] },
    ],
    ['any value, a text', VYRResponseObject, { data: 'x' }, 'x', { data: 'x' }],
    [
      'empty payload record',
      VYRResponseIImageReponse,
      { data: { png: 'abc' } },
      expect.anything(),
      { data: {} },
    ],
  ])('%s', (_name, type, json, data, written) => {
    const envelope = type.fromJson(json) as unknown as { data: unknown; toJson(): unknown };
    expect(envelope.data).toEqual(data);
    expect(envelope.toJson()).toEqual(written);
    expect(Object.keys(envelope.toJson() as object)).toEqual(Object.keys(written));
  });

  it('reads a present payload with its record reader and writes it back in key order', () => {
    const json = { code: 1, message: 'ok', status: 200, data: { organizationLabel: 'acme', extra: 1 } };
    const envelope = VYRResponseOrganization.fromJson(json);
    expect(envelope.data).toBeInstanceOf(Organization);
    expect(envelope.data?.organizationLabel).toBe('acme');
    expect(Object.keys(envelope.toJson())).toEqual(['data', 'status', 'message', 'code']);
    const list = VYRResponseIEnumerableUser.fromJson({ data: [{ username: 'a' }, { username: 'b' }] });
    expect(list.data?.map((u) => u.username)).toEqual(['a', 'b']);
    expect(list.data?.[0]).toBeInstanceOf(User);
  });

  it.each([
    [200.9, 200],
    [-3.7, -3],
  ])('truncates status %d to %d', (status, read) => {
    expect(VYRResponseUser.fromJson({ status, code: status }).status).toBe(read);
    expect(VYRResponseUser.fromJson({ status, code: status }).code).toBe(read);
  });

  it.each<[string, Reader, Record<string, unknown>, RegExp]>([
    ['a text status', VYRResponseUser, { status: '200' }, /VYRResponseUser\.status/],
    ['a numeric message', VYRResponseUser, { message: 3 }, /message/],
    ['a list as one record', VYRResponseUser, { data: [] }, /data/],
    ['an object as a list', VYRResponseIEnumerableUser, { data: {} }, /data/],
    ['a null list item', VYRResponseIEnumerableUser, { data: [{}, null] }, /data\[1\]/],
    ['a text as a boolean', VYRResponseBoolean, { data: 'true' }, /data/],
    ['a wrong payload field', VYRResponseUser, { data: { username: 1 } }, /data\.username/],
  ])('fails on %s', (_name, type, json, path) => {
    expect(() => type.fromJson(json)).toThrow(CodecError);
    expect(() => type.fromJson(json)).toThrow(path);
  });

  it('makes a list envelope without a list holding an empty one', () => {
    const made = new VYRResponseIEnumerableUser({ status: 200 });
    expect(made.data).toEqual([]);
    expect(made.equals(VYRResponseIEnumerableUser.fromJson({ status: 200 }))).toBe(true);
    expect(made).toBeInstanceOf(VYRResponseIEnumerableUser);
    expect(new VYRResponseUser({ status: 200 }).data).toBeNull();
  });

  it('compares by type and deep value', () => {
    const users = { data: [{ username: 'a' }], status: 200 };
    const a = VYRResponseIEnumerableUser.fromJson(users);
    const b = VYRResponseIEnumerableUser.fromJson(users);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(VYRResponseIEnumerableUser.fromJson({ data: [{ username: 'b' }], status: 200 }))).toBe(
      false,
    );
    expect(VYRResponseBoolean.fromJson({ status: 1 }).equals(VYRResponseObject.fromJson({ status: 1 }))).toBe(
      false,
    );
    expect(
      VYRResponseObject.fromJson({ data: { k: [1] } }).equals(
        VYRResponseObject.fromJson({ data: { k: [1] } }),
      ),
    ).toBe(true);
    expect(JSON.parse(a.toString())).toEqual(a.toJson());
  });
});
