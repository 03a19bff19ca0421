/*
 * Checks the exact text of the short-poll body, whose versions nest from roomsets through rooms to
 * admissions, and both sides of the event-stream address call. The request records are write-only,
 * so they are built with the constructor and compared as text. The answer is read with `fromJson`,
 * which either gives a whole record or throws.
 */
import { describe, expect, it } from 'vitest';
import {
  AdmissionVersion,
  GetSSEUrlAnswer,
  GetSSEUrlRequest,
  RoomsetVersion,
  RoomVersion,
  ShortPollRequest,
  UserVersion,
} from './short_polling';

describe('the short-poll version vector', () => {
  // `version` of `UserVersion` is a constant field, so the 17 passed in is ignored and 0 is
  // written. A plain field without a value loses its key, as the roomset without a version shows.
  it.each([
    [new UserVersion({ version: 17 }), '{"version":0}'],
    [new UserVersion(), '{"version":0}'],
    [new RoomsetVersion({ oid: 'rs1', version: 4, roomList: [] }), '{"oid":"rs1","version":4,"roomList":[]}'],
    [new RoomsetVersion({ oid: 'rs1', roomList: [] }), '{"oid":"rs1","roomList":[]}'],
    [
      new RoomVersion({ version: 2, oid: 'r1', admissionList: [] }),
      '{"oid":"r1","version":2,"admissionList":[]}',
    ],
    [new AdmissionVersion({ version: 1 }), '{"version":1}'],
  ])('%#: writes %s', (body, text) => {
    expect(body.toString()).toBe(text);
  });

  it('a full poll: no roomsets, augmented, the organization label', () => {
    const body = new ShortPollRequest({
      organizationLabel: 'acme',
      augmented: true,
      user: new UserVersion(),
      roomsetList: [],
    });
    expect(body.toString()).toBe(
      '{"roomsetList":[],"user":{"version":0},"augmented":true,"organizationLabel":"acme"}',
    );
  });

  it('an incremental poll nests rooms and admissions and leaves "augmented" and a missing label out', () => {
    const body = new ShortPollRequest({
      roomsetList: [
        new RoomsetVersion({
          oid: 'rs1',
          version: 9,
          roomList: [
            new RoomVersion({
              oid: 'r1',
              version: 3,
              admissionList: [new AdmissionVersion({ id: 42, version: 7 })],
            }),
            new RoomVersion({ oid: 'r2', version: 1, admissionList: [] }),
          ],
        }),
      ],
      user: new UserVersion({ version: 5 }),
    });
    // The user was built with version 5 and still goes out as 0: the constant also holds when the
    // record is nested. Room and admission versions are written as given.
    expect(body.toString()).toBe(
      '{"roomsetList":[{"oid":"rs1","version":9,"roomList":[' +
        '{"oid":"r1","version":3,"admissionList":[{"id":42,"version":7}]},' +
        '{"oid":"r2","version":1,"admissionList":[]}]}],"user":{"version":0}}',
    );
    // Looks at the map behind the text: unset optional fields have no key there at all, not a key
    // holding null.
    expect(Object.keys(body.toJson())).toEqual(['roomsetList', 'user']);
  });

  it('keeps the always-written keys of a body built with nothing', () => {
    // An unset list of a constructed record stays null, unlike a list missing from JSON, which
    // reads as empty. A caller with no roomsets must therefore pass `[]`, and must pass a
    // `UserVersion` to get `{"version":0}`.
    expect(new ShortPollRequest().toString()).toBe('{"roomsetList":null,"user":null}');
  });
});

describe('the event-stream address', () => {
  it.each([
    [
      { tool: 'k480', organizationLabel: 'acme', fingerprint: 'device-1' },
      '{"fingerprint":"","organizationLabel":"acme","tool":"k480"}',
    ],
    [{}, '{"fingerprint":"","organizationLabel":null,"tool":null}'],
  ])('the request always writes its three keys, the fingerprint empty: %j', (values, text) => {
    // The given "device-1" never reaches the body because the field is constant. The other two
    // keys are written even without a value, then as null.
    expect(new GetSSEUrlRequest(values).toString()).toBe(text);
  });

  it('reads the answer: integers truncated, the token as text', () => {
    const answer = GetSSEUrlAnswer.fromJson({ url: 'abc', wka: 1.5, affinity: 'node-2', extra: true });
    expect([answer.url, answer.wka, answer.ska, answer.affinity]).toEqual(['abc', 1, null, 'node-2']);
    // The undeclared `extra` was ignored on reading, so it is not written back. `ska` had no value
    // and is left out, and `url` moves from first to last to follow the declaration.
    expect(answer.toString()).toBe('{"wka":1,"affinity":"node-2","url":"abc"}');
  });

  it.each([[{ url: 5 }], [{ ska: '3', url: 'abc' }], [{ affinity: [] }]])(
    'fails the whole answer on %j',
    (input) => {
      // One bad field is enough to throw: the second row has a valid `url`, but its `ska` is a
      // text, which is not converted to an integer.
      expect(() => GetSSEUrlAnswer.fromJson(input)).toThrow(/^GetSSEUrlAnswer\./);
    },
  );
});
