/*
 * Checks the JSON of customizations, of the requests that deploy them and of the state of their
 * installation. The largest sample is read into CustomizationStatus, whose lists and nested
 * request become records of their own, and is then written back to the same text. Smaller cases
 * separate three outcomes for odd input: a value of the wrong kind throws, an unknown status
 * becomes null, and a fractional count is cut to an integer. The last cases build request bodies
 * with the constructor and compare the written text.
 */
import { describe, expect, it } from 'vitest';
import {
  Customization,
  CustomizationInstallationEvent,
  CustomizationInstallationRequest,
  CustomizationInstallationRequestImplementation,
  CustomizationRequest,
  CustomizationStatus,
  NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
} from './customization';
import {
  CustomizationInstallationRequestImplementationStatus as ImplementationStatus,
  CustomizationInstallationRequestImplementationTask as ImplementationTask,
  CustomizationInstallationRequestStatus as RequestStatus,
} from './enums_customization';

/**
 * Key spelling is mixed and must be kept as it is: CustomizationId starts with a capital beside
 * roomsetId, and an entry of Requests has a name where the single request has a label. The doubled
 * backslash puts a JSON newline escape in the text, not a real line break.
 */
const statusText =
  '{"Requests":[{"id":"q1","name":"Etage","organizationLabel":"acme","roomsetId":"rs1","roomId":["r1"],' +
  '"excludedRoomId":["r2"],"createdAt":"2024-03-05T08:00:00.000Z","createdByOid":"u1","CustomizationId":"c1",' +
  '"status":"InProgress"}],' +
  '"Implementations":[{"id":"i1","CustomizationInstallationRequestId":"q1","lastRequestDate":"2024-03-05T08:01:00.000Z",' +
  '"status":"Failed","lastStatusChange":"2024-03-05T08:02:00.000Z","roomId":"r1","kioskId":"k1","failCount":2,' +
  '"failMessage":"timeout","attemptCount":3,"task":"Uninstall","customizationHash":"h1"}],' +
  '"Events":[{"id":"e1","eventDate":"2024-03-05T08:03:00.000Z","CustomizationInstallationRequestId":"q1",' +
  '"CustomizationInstallationRequestImplementation":"i1","roomId":"r1","kioskId":"k1","description":"failed"}],' +
  '"oid":"c1","name":"Etage","organizationLabel":"acme","roomsetOid":"rs1","createdAt":"2024-03-05T07:00:00.000Z",' +
  '"createdByOid":"u1","type":2,"data":"[connection]\\nid=Etage","hash":"h1",' +
  '"request":{"id":"q0","label":"Etage","organizationLabel":"acme","roomsetId":"rs1","roomId":[],' +
  '"excludedRoomId":[],"createdAt":"2024-03-05T07:30:00.000Z","createdByOid":"u1","CustomizationId":"c1",' +
  '"status":"Done"}}';

describe('CustomizationStatus', () => {
  it('reads every key of a customization and its installation and writes them back in the same order', () => {
    const status = CustomizationStatus.fromJson(JSON.parse(statusText) as Record<string, unknown>);
    expect(status.requests![0]).toBeInstanceOf(CustomizationInstallationRequest);
    // Enumeration members are shared objects, so toBe compares identity: reading "InProgress" must
    // return the very member that RequestStatus exposes.
    expect(status.requests![0].status).toBe(RequestStatus.inprogress);
    expect(status.implementations![0]).toBeInstanceOf(CustomizationInstallationRequestImplementation);
    expect(status.implementations![0].status).toBe(ImplementationStatus.failed);
    expect(status.implementations![0].task).toBe(ImplementationTask.uninstall);
    expect(status.events![0]).toBeInstanceOf(CustomizationInstallationEvent);
    expect(status.request).toBeInstanceOf(CustomizationRequest);
    expect(status.request!.status).toBe(RequestStatus.done);
    expect(status.toString()).toBe(statusText);
  });

  it('writes the three lists first, always, then the fields that have a value', () => {
    // The lists lead because the record declares them first, and they are written even when the
    // JSON has none. Fields such as name, which have no value here, are left out.
    expect(CustomizationStatus.fromJson({ oid: 'c1', type: 2 }).toString()).toBe(
      '{"Requests":[],"Implementations":[],"Events":[],"oid":"c1","type":2}',
    );
  });

  // One bad value deep inside fails the whole read; the element is not skipped. The message gives
  // the path by JSON key and list index, as in Events[0], so it uses the wire spelling, not the
  // field name in code.
  it.each([
    [
      { Events: [{ CustomizationInstallationRequestImplementation: { id: 'x' } }] },
      'CustomizationStatus.Events[0].CustomizationInstallationRequestImplementation: expected a text, got an object',
    ],
    [{ request: 'q1' }, 'CustomizationStatus.request: expected an object, got a text'],
    [{ Requests: [{ roomId: 'r1' }] }, 'CustomizationStatus.Requests[0].roomId: expected a list, got a text'],
  ])('a value of the wrong kind fails the read: %j', (json, message) => {
    expect(() => CustomizationStatus.fromJson(json)).toThrow(message);
  });

  it('an installation counts with a fraction are truncated', () => {
    // The fraction is dropped, not rounded: 3.99 gives 3, not 4.
    const implementation = CustomizationInstallationRequestImplementation.fromJson({
      failCount: 2.5,
      attemptCount: 3.99,
    });
    expect([implementation.failCount, implementation.attemptCount]).toEqual([2, 3]);
  });
});

describe('CustomizationRequest', () => {
  // Unlike a value of the wrong kind, an unmatched status does not throw; it becomes null and is
  // not written. Matching is case-sensitive, so "new" is lost while "New" is kept. In the last
  // case status comes first in the input but last in the output, following the declaration.
  it.each([
    [{ status: 'Paused' }, '{"roomId":[],"excludedRoomId":[]}'],
    [{ status: 'new' }, '{"roomId":[],"excludedRoomId":[]}'],
    [{ status: 'New', label: 'x' }, '{"label":"x","roomId":[],"excludedRoomId":[],"status":"New"}'],
  ])('an unknown status is none: %j', (json, expected) => {
    expect(CustomizationRequest.fromJson(json).toString()).toBe(expected);
  });

  it('the deploy body carries only the organization, the customization and the status', () => {
    // A record built with its constructor does not get the empty lists that fromJson fills in, so
    // roomId and excludedRoomId are missing from this body. Reading the same values from JSON
    // first would add both as [].
    const body = new CustomizationRequest({
      status: RequestStatus.$new,
      customizationId: 'c1',
      organizationLabel: 'acme',
    });
    expect(body.toString()).toBe('{"organizationLabel":"acme","CustomizationId":"c1","status":"New"}');
  });
});

describe('Customization', () => {
  it('the body the console sends holds exactly the four keys, in order', () => {
    // The values are given in reverse to show that the declared order decides the output. The real
    // line break in data is written as an escape.
    const body = new Customization({
      data: '[connection]\nid=Etage',
      type: NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
      organizationLabel: 'acme',
      name: 'Etage',
    });
    expect(body.toString()).toBe(
      '{"name":"Etage","organizationLabel":"acme","type":2,"data":"[connection]\\nid=Etage"}',
    );
    // Only these four fields are marked as always written; others, such as oid and hash, stay out
    // when unset.
    expect(new Customization().toString()).toBe(
      '{"name":null,"organizationLabel":null,"type":null,"data":null}',
    );
  });
});
