import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { GetSSEUrlRequest as CoreGetSSEUrlRequest } from '../dudavor_models/short_polling';
import {
  AdmissionVersion,
  GetSSEUrlAnswer,
  GetSSEUrlRequest,
  RoomsetVersion,
  ShortPollRequest,
  UserVersion,
} from './short_polling';

// An incremental version vector, every key present, in the backend's order.
const vectorText =
  '{"roomsetList":[{"oid":"rs1","version":4,"roomList":[{"oid":"r1","version":7,' +
  '"admissionList":[{"id":41,"version":2,"alertVersion":{"id":9,"version":1}}]}]}],' +
  '"user":{"version":0},"augmented":true,"organizationLabel":"ehpad-lilas"}';

describe('ShortPollRequest', () => {
  it('reads a whole vector and writes it back in order', () => {
    const request = ShortPollRequest.fromJson(JSON.parse(vectorText) as Record<string, unknown>);
    expect(request.roomsetList![0]).toBeInstanceOf(RoomsetVersion);
    expect(request.toString()).toBe(vectorText);
  });

  it('an empty object reads as an empty vector and writes only roomsetList', () => {
    const request = ShortPollRequest.fromJson({});
    expect(request.roomsetList).toEqual([]);
    expect(request.toString()).toBe('{"roomsetList":[]}');
  });

  it('the full request writes its four keys in order', () => {
    const full = new ShortPollRequest({
      roomsetList: [],
      user: new UserVersion({ version: 0 }),
      augmented: true,
      organizationLabel: 'ehpad-lilas',
    });
    expect(full.toString()).toBe(
      '{"roomsetList":[],"user":{"version":0},"augmented":true,"organizationLabel":"ehpad-lilas"}',
    );
  });

  it.each([
    [RoomsetVersion, { oid: 'rs1' }, '{"oid":"rs1","roomList":[]}'],
    [AdmissionVersion, { id: 1, version: 7.9 }, '{"id":1,"version":7}'],
  ])('%s: missing lists write [], no alert writes no key', (type, src, text) => {
    expect(type.fromJson(src).toString()).toBe(text);
  });

  it.each([
    [{ roomsetList: [{ version: '7' }] }, 'ShortPollRequest.roomsetList[0].version: expected an integer'],
    [{ roomsetList: {} }, 'ShortPollRequest.roomsetList: expected a list, got an object'],
    [
      { roomsetList: [{ roomList: [null] }] },
      'ShortPollRequest.roomsetList[0].roomList[0]: a list item is null',
    ],
  ])('a wrong value fails the read: %j', (src, message) => {
    expect(() => ShortPollRequest.fromJson(src)).toThrow(CodecError);
    expect(() => ShortPollRequest.fromJson(src)).toThrow(message);
  });

  it('copyWith sets the label, shares the list and user, and keeps the label when given none', () => {
    const request = ShortPollRequest.fromJson({ roomsetList: [{ oid: 'rs1' }], user: { version: 0 } });
    const labelled = request.copyWith({ organizationLabel: 'ehpad-lilas' });
    expect(labelled.organizationLabel).toBe('ehpad-lilas');
    expect(labelled.roomsetList).toBe(request.roomsetList);
    expect(labelled.user).toBe(request.user);
    expect(labelled.equals(request)).toBe(false);
    expect(labelled.equals(request.copyWith({}).copyWith({ organizationLabel: 'ehpad-lilas' }))).toBe(true);
    expect(labelled.copyWith({ organizationLabel: null }).organizationLabel).toBe('ehpad-lilas');
    expect(request.copyWith({}).equals(request)).toBe(true);
  });
});

describe('event-stream address', () => {
  it.each([
    ['ehpad-lilas', '{"fingerprint":"","organizationLabel":"ehpad-lilas","tool":"radaz-kiosk"}'],
    [null, '{"fingerprint":"","organizationLabel":null,"tool":"radaz-kiosk"}'],
  ])('the request for %s writes exactly three keys', (label, text) => {
    expect(new GetSSEUrlRequest({ organizationLabel: label }).toString()).toBe(text);
    expect(new GetSSEUrlRequest({ organizationLabel: label, tool: 'other' }).toJson().tool).toBe(
      'radaz-kiosk',
    );
  });

  it('a request is never equal to the core request of the same label', () => {
    expect(
      new GetSSEUrlRequest({ organizationLabel: 'a' }).equals(
        new CoreGetSSEUrlRequest({ organizationLabel: 'a' }),
      ),
    ).toBe(false);
  });

  it('an answer with only url writes only url, and reads equal twice', () => {
    const src = { url: 'abc123', extra: 1 };
    const answer = GetSSEUrlAnswer.fromJson(src);
    expect(answer.toJson()).toEqual({ url: 'abc123' });
    expect(answer.equals(GetSSEUrlAnswer.fromJson(src))).toBe(true);
    expect(answer.hashCode()).toBe(GetSSEUrlAnswer.fromJson(src).hashCode());
  });
});
