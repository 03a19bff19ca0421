/*
 * Checks the console's customization records on their own, with no client involved: how they are
 * read from JSON, written back, compared and printed, and what the creation and listing records of
 * the use cases write. The two readers are held to opposite contracts: a customization is rejected
 * whole on a wrong value, while a request loses only the field that cannot be read. One case
 * starts from the core backend's own record and goes through its writer, the same path the listing
 * use case takes.
 */
import { describe, expect, it } from 'vitest';
import { CustomizationStatus } from '../../../data/backend_api/dudavor_models/customization';
import { Customization, CustomizationRequest } from './customization';
import { CreateCustomizationParams, GetCustomizationsResult } from './customization_use_case_models';

describe('Customization', () => {
  it('reads and writes the lower-camel keys in order, each only when set', () => {
    // Several values change on the way through: 2.9 is cut to 2, `Id` is found by the upper-camel
    // fallback, status '3' becomes the number 3 and the list item 4 becomes '4'. The empty name
    // survives, since only null counts as unset.
    const json = {
      oid: 'c1',
      name: '',
      organizationLabel: 'org',
      createdAt: '2026-01-02T03:04:05.000Z',
      type: 2.9,
      data: '[wifi]',
      request: { Id: 'r1', status: '3', roomId: ['a', 4] },
    };
    const c = Customization.fromJson(json);
    expect([c.oid, c.type, c.request?.id, c.request?.status, c.request?.roomId]).toEqual([
      'c1',
      2,
      'r1',
      3,
      ['a', '4'],
    ]);
    expect(c.toJson()).toEqual({ ...json, type: 2, request: { id: 'r1', roomId: ['a', '4'], status: 3 } });
    expect(String(c)).toBe('Customization(oid: c1, name: , organizationLabel: org)');
  });

  it.each([
    ['a text key holding a number', { name: 3 }, 'name'],
    ['a date that is not ISO-8601', { createdAt: 'yesterday' }, 'createdAt'],
    ['a type that is not a number', { type: '2' }, 'type'],
    ['a request that is not an object', { request: ['x'] }, 'request'],
  ])('fails whole on %s, naming the key', (_case, json, key) => {
    // The key is expected behind the record's name because fromJson rethrows a CodecError through
    // within('Customization').
    expect(() => Customization.fromJson(json)).toThrow(new RegExp(`Customization\\.${key}`));
  });

  it('compares by oid only, so two without oid are equal', () => {
    expect(
      new Customization({ oid: 'a', name: 'x' }).equals(new Customization({ oid: 'a', name: 'y' })),
    ).toBe(true);
    // Two null oids are identical under ===, so equals cannot tell apart records that have no oid
    // yet.
    expect(new Customization({ name: 'x' }).equals(new Customization({ name: 'y' }))).toBe(true);
    expect(new Customization({ oid: 'a' }).equals(new Customization({ oid: 'b' }))).toBe(false);
  });

  it("reads a core status through its writer: the lists dropped, the request's id and named state as the backend writes them", () => {
    // The expected request has no status because 'Done' is not a decimal text. Its empty room
    // lists are absent from this input, so they come from the core record; the console's writer
    // keeps them, as it skips only null.
    const status = CustomizationStatus.fromJson({
      Requests: [{ id: 'r1' }],
      oid: 'c1',
      name: 'Wi-Fi',
      type: 2,
      request: { id: 'r1', CustomizationId: 'c1', status: 'Done' },
    });
    const c = Customization.fromJson(status.toJson());
    expect(c.toJson()).toEqual({
      oid: 'c1',
      name: 'Wi-Fi',
      type: 2,
      request: { id: 'r1', roomId: [], excludedRoomId: [], customizationId: 'c1' },
    });
  });
});

describe('CustomizationRequest', () => {
  it.each([
    ['the lower-camel key first', { id: 7, Id: 'upper' }, 'id', null],
    ['the upper-camel key when the first is null', { id: null, Id: 'upper' }, 'id', 'upper'],
    ['a status given as a decimal text', { status: '3' }, 'status', 3],
    ['a status given as a word', { status: 'InProgress' }, 'status', null],
    ['a status with a fraction', { Status: 2.7 }, 'status', 2],
    ['a date that does not read', { createdAt: 'soon' }, 'createdAt', null],
    ['a list that is not one', { roomId: 'r1' }, 'roomId', null],
  ])('never fails: %s', (_case, json, field, value) => {
    // In the first row the number 7 is not null, so it wins over `Id` and then fails the text
    // check: the field ends up null and does not fall back to 'upper'.
    expect(CustomizationRequest.fromJson(json)[field as keyof CustomizationRequest]).toEqual(value);
  });

  it('compares by id and prints its id, label and organization', () => {
    const a = CustomizationRequest.fromJson({ id: 'r', label: 'A', organizationLabel: 'o' });
    expect(a.equals(new CustomizationRequest({ id: 'r' }))).toBe(true);
    expect(String(a)).toBe('CustomizationRequest(id: r, label: A, organizationLabel: o)');
  });
});

describe('the customization use-case records', () => {
  it('write the creation parameters with "currentOrgLabel" and the request body with "organizationLabel"', () => {
    const params = new CreateCustomizationParams({ name: 'Wi-Fi', currentOrgLabel: 'org', data: '[wifi]' });
    expect(params.toJson()).toEqual({ name: 'Wi-Fi', currentOrgLabel: 'org', type: 2, data: '[wifi]' });
    expect(params.toRequestBody().toJson()).toEqual({
      name: 'Wi-Fi',
      organizationLabel: 'org',
      type: 2,
      data: '[wifi]',
    });
  });

  it('hand out a read-only list and write only what is set', () => {
    const result = GetCustomizationsResult.success([new Customization({ oid: 'c' })]);
    // The cast lifts `readonly` for the compiler only; the push throws because the array itself is
    // frozen.
    expect(() => (result.customizations as Customization[]).push(new Customization())).toThrow();
    expect(result.toJson()).toEqual({ success: true, customizations: [{ oid: 'c' }] });
    expect(GetCustomizationsResult.failure('x').toJson()).toEqual({ success: false, error: 'x' });
  });
});
